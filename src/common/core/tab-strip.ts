// The partition tab strip's scroll rule: a swipe to a tab brings the whole tab into view,
// moving the strip no further than needed.

/**
 * The strip's scroll offset after the user swiped to tab `index`: its right edge comes to the
 * view's right edge when it sticks out there, its left edge to the view's left edge when it
 * sticks out on the left (which wins); otherwise the strip stays at `scrollLeft`.
 */
export function swipedStripScroll(index: number, tabWidths: readonly number[], scrollLeft: number, viewWidth: number): number {
  const before = tabWidths.slice(0, Math.max(0, index)).reduce((sum, w) => sum + w, 0)
  const width = tabWidths[index] ?? 0
  let next = scrollLeft
  if (before + width - scrollLeft > viewWidth) next = before + width - viewWidth
  if (before < scrollLeft) next = before
  return next
}
