// Record paging as the service's paged lists do it: `from` (the cursor of the last row the
// client shows), `direct` ("next" for a later page) and `size` (10 when empty).

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

export interface PageRequest {
  from?: string
  direct?: string
  size?: string
}

/**
 * One page of `rows`: the first page, or with `direct` "next" the rows after the one whose
 * cursor is `from`. An unknown cursor gives an empty page (the client's list ends there).
 */
export function pageOf<T>(rows: readonly T[], cursor: (row: T) => string | number, request: PageRequest): T[] {
  const asked = Number(request.size)
  const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE
  const from = (request.from ?? '').trim()
  if (request.direct !== 'next' || from === '') return rows.slice(0, size)
  const at = rows.findIndex((row) => String(cursor(row)) === from)
  return at < 0 ? [] : rows.slice(at + 1, at + 1 + size)
}
