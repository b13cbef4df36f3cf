// Record paging as the service's paged lists do it: `from` (the cursor of the last row the
// client shows), `direct` ("next" for a later page) and `size` (10 when empty). Every list is
// newest first.

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

export interface PageRequest {
  from?: string
  direct?: string
  size?: string
}

export interface PageOptions {
  /** a call that sends no `size` at all gets every row (the trading tabs read their lists whole) */
  wholeWithoutSize?: boolean
}

const NUMBER = /^-?\d+(\.\d+)?$/

/**
 * Where the page after the row whose cursor is `from` starts: after that row; when it is no
 * longer listed (a cancelled order) and the cursors are numbers, at the first row below it; an
 * unknown cursor otherwise ends the list.
 */
function startAfter<T>(rows: readonly T[], cursor: (row: T) => string | number, from: string): number {
  const at = rows.findIndex((row) => String(cursor(row)) === from)
  if (at >= 0) return at + 1
  if (!NUMBER.test(from)) return rows.length
  const below = rows.findIndex((row) => Number(cursor(row)) < Number(from))
  return below < 0 ? rows.length : below
}

/** One page of `rows`: the first page, or with `direct` "next" the rows after the one whose cursor is `from`. */
export function pageOf<T>(rows: readonly T[], cursor: (row: T) => string | number, request: PageRequest, options: PageOptions = {}): T[] {
  const from = (request.from ?? '').trim()
  const start = request.direct === 'next' && from !== '' ? startAfter(rows, cursor, from) : 0
  if (options.wholeWithoutSize && request.size === undefined) return rows.slice(start)
  const asked = Number(request.size)
  const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE
  return rows.slice(start, start + size)
}
