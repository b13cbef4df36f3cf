// The rules of a long list drawn in part: which rows a scroll position shows, and the keys that
// keep each drawn row tied to its own record as the window moves.

/** Rows first (inclusive) to last (exclusive) of a list. */
export interface RowWindow {
  first: number
  last: number
}

/** rows drawn beyond each edge of the visible span, so a fling shows no gap before the next frame */
export const OVERSCAN_ROWS = 4
/** rows drawn while the row height or the visible span is not known: enough to measure a row, few enough to draw at once */
export const UNSEEN_ROWS = 16

/**
 * The rows of a list of `count` rows of `rowHeight` px that meet the visible span (`top` px from
 * the list's top, `height` px high), with `overscan` more on each side. Rows are of one height, so
 * the first row in view is found by division, not by walking the list. An unknown row height or
 * span draws the first few rows only, which are measured before the next frame.
 */
export function rowWindow(count: number, rowHeight: number, span: { top: number; height: number }, overscan = OVERSCAN_ROWS): RowWindow {
  if (!(rowHeight > 0) || !(span.height > 0)) return { first: 0, last: Math.min(count, UNSEEN_ROWS) }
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
 * The keys of a list's records (a repeated key numbered by its occurrence from the list's top),
 * so a row keeps its key whichever window draws it. Keys are made only as far down as a window
 * has reached, and kept while the list stays the same: a refresh of thousands of rows keys the
 * few on screen, not the whole list.
 */
export function createRowKeys<T>(keyOf: (item: T) => string): (items: readonly T[], upTo: number) => readonly string[] {
  let list: readonly T[] | null = null
  let keys: string[] = []
  let seen = new Map<string, number>()
  return (items, upTo) => {
    if (items !== list) {
      list = items
      keys = []
      seen = new Map()
    }
    const end = Math.min(upTo, items.length)
    while (keys.length < end) {
      const own = keyOf(items[keys.length])
      const n = seen.get(own)
      seen.set(own, (n ?? 0) + 1)
      keys.push(n === undefined ? own : `${own}#${n}`)
    }
    return keys
  }
}

/** The rows of the window with their keys. */
export function keyedRows<T>(items: readonly T[], keys: readonly string[], win: RowWindow): KeyedRow<T>[] {
  const out: KeyedRow<T>[] = []
  for (let i = win.first; i < win.last && i < items.length; i++) out.push({ key: keys[i], index: i, item: items[i] })
  return out
}
