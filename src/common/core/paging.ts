// The paging of the service's lists: a request carries `from` (the cursor of the last row shown,
// empty for a first page), `direct` ("next" after the first page) and `size`; a page of fewer
// than `size` rows is the last one.

export const PAGE_SIZE = 10
export const NEXT_DIRECTION = 'next'

/** A row's paging cursor as the service sent it (its `recordId`, `delegation_id`, `tradeId`, ...). */
export type PageCursor = string | number

/** A cursor that can be sent back: a finite number or a non-empty text. */
export function isCursor(value: unknown): value is PageCursor {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** The paging fields of one page: the first with `null`, else the page after `cursor`. */
export function pageFields(cursor: PageCursor | null, size: number | '' = PAGE_SIZE): Record<'from' | 'direct' | 'size', PageCursor> {
  return { from: cursor ?? '', direct: cursor === null ? '' : NEXT_DIRECTION, size }
}
