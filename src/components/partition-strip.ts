// How the partition tab strip follows the user: a tap on a tab keeps the strip where the user
// left it, a swipe to a page brings that page's tab whole into view. The pages keep the three
// fields (`tabIndex`, `scrollLeft`, `isClickChange`) and take the values these give back.

import { getSystemInfoSync, type ElementRect } from '@/platform/device'
import { swipedStripScroll } from '@/common/core/tab-strip'

export interface StripPosition {
  /** the selected tab and page */
  tabIndex: number
  /** the strip's horizontal scroll offset */
  scrollLeft: number
  /** the page change under way was started by a tap, which has handled it */
  isClickChange: boolean
}

export type Measure = (id: string) => ElementRect | null

/** After a tap on tab `index`: nothing for the tab already selected, else that tab, the strip staying put. */
export function afterTabTap(current: StripPosition, index: number, stripId: string, measure: Measure): StripPosition | null {
  if (index === current.tabIndex) return null
  return { tabIndex: index, scrollLeft: measure(stripId)?.scrollLeft ?? current.scrollLeft, isClickChange: true }
}

/**
 * After the paged view moved to page `index`: a tap's change only settles; a swipe's scrolls the
 * strip so that the new tab shows whole (the tabs measured one after another by their ids).
 */
export function afterPageChange(current: StripPosition, index: number, stripId: string, tabIds: readonly string[], measure: Measure): StripPosition {
  if (current.isClickChange) return { tabIndex: index, scrollLeft: current.scrollLeft, isClickChange: false }
  const offset = measure(stripId)?.scrollLeft ?? current.scrollLeft
  const widths = tabIds.slice(0, index + 1).map((id) => measure(id)?.width ?? 0)
  return { tabIndex: index, scrollLeft: swipedStripScroll(index, widths, offset, getSystemInfoSync().windowWidth), isClickChange: false }
}
