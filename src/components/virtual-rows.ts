// The rules of a long list drawn in part: which rows a scroll position shows, and the keys that
// keep each drawn row tied to its own record as the window moves.

/** Rows first (inclusive) to last (exclusive) of a list. */
export interface RowWindow {
  first: number
  last: number
}

/** rows drawn beyond each edge of the visible span, so a fling shows no gap before the next frame */
export const OVERSCAN_ROWS = 4
/** rows drawn while the visible span is not known (a list not on screen yet) */
export const UNSEEN_ROWS = 16

/**
 * The rows of a list of `count` rows of `rowHeight` px that meet the visible span (`top` px from
 * the list's top, `height` px high), with `overscan` more on each side. Unknown row height: all.
 */
export function rowWindow(count: number, rowHeight: number, span: { top: number; height: number }, overscan = OVERSCAN_ROWS): RowWindow {
  if (!(rowHeight > 0)) return { first: 0, last: count }
  if (!(span.height > 0)) return { first: 0, last: Math.min(count, UNSEEN_ROWS) }
  const first = Math.min(count, Math.max(0, Math.floor(span.top / rowHeight) - overscan))
  const last = Math.min(count, Math.max(first, Math.ceil((span.top + span.height) / rowHeight) + overscan))
  return { first, last }
}

export interface KeyedRow<T> {
  key: string
  index: number
  item: T
}

/**
 * The rows of the window, each keyed by its record's own key (a repeated key numbered by its
 * occurrence from the list's top), so a row keeps its key whichever window draws it.
 */
export function keyedRows<T>(items: readonly T[], keyOf: (item: T) => string, win: RowWindow): KeyedRow<T>[] {
  const seen = new Map<string, number>()
  const out: KeyedRow<T>[] = []
  for (let i = 0; i < win.last && i < items.length; i++) {
    const own = keyOf(items[i])
    const n = seen.get(own) ?? 0
    seen.set(own, n + 1)
    if (i >= win.first) out.push({ key: n === 0 ? own : `${own}#${n}`, index: i, item: items[i] })
  }
  return out
}
