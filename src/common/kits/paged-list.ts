// One paged list with its list-footer state: one page in flight at a time, the cursor of the
// last row for the next page, and replies dropped once a filter change or reset superseded them.
// The list knows no address: a typed client asks for each page.
//
// An options-API page keeps the whole thing in its data:
//   data: () => ({ records: createPagedList<Row>({ page: (cursor) => requestRows(filter, cursor), cursor: (r) => r.recordId }) })
//   onLoad() { this.records.loadFirst() },  onReachBottom() { this.records.loadMore() }
// and binds `records.list` and `records.loadingType` in its template. The shell raises
// reach-bottom also when a drawn page leaves the list shorter than its frame, so a list that
// fits the screen goes on asking until it overflows or ends.

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import { refusalText, type ApiReply } from '../core/reply'
import { isCursor, PAGE_SIZE, type PageCursor } from '../core/paging'
import { createLatestReply } from './latest-reply'

/** 0 more rows can be loaded, 1 the next page is loading, 2 no more rows. */
export type LoadingType = 0 | 1 | 2

export { PAGE_SIZE }

export interface PagedListOptions<Row> {
  /** asks for one page: the first with `null`, else the page after the last row's cursor */
  page: (cursor: PageCursor | null) => Promise<ApiReply<Row[]>>
  /** the cursor of a row (its `recordId`, `delegation_id`, `tradeId`, `article_id`, ...) */
  cursor: (row: Row) => unknown
}

export interface PagedList<Row> {
  list: Row[]
  loadingType: LoadingType
  /** a request is on its way */
  busy: boolean
  /**
   * Empties the list at once and asks for the first page (also after a filter change); the
   * footer keeps its state until that page arrives.
   */
  loadFirst(): void
  /** asks for the next page when the footer says more rows can be loaded (reaching the bottom) */
  loadMore(): void
  /** empties the list, returns the footer to its start and drops any reply on its way, asking for nothing */
  reset(): void
}

export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  // Each request takes a ticket; a newer request or a reset makes the older replies stale.
  const latest = createLatestReply()

  const state = reactive({
    list: [] as Row[],
    loadingType: 0 as LoadingType,
    busy: false,
    loadFirst,
    loadMore,
    reset,
  }) as PagedList<Row>

  /** The cursor of the last row shown; null when there is no row or its cursor cannot be sent back. */
  function lastCursor(): PageCursor | null {
    const last = state.list[state.list.length - 1]
    if (last === undefined) return null
    const cursor = options.cursor(last)
    return isCursor(cursor) ? cursor : null
  }

  function landed(rows: Row[], first: boolean): void {
    if (first) state.list = rows
    else state.list.push(...rows)
    // a last row without a cursor cannot be paged past: asking on would send the first page again
    state.loadingType = rows.length < PAGE_SIZE || lastCursor() === null ? 2 : 0
  }

  function request(cursor: PageCursor | null): void {
    const ticket = latest.take()
    state.busy = true
    void options.page(cursor).then((reply) => {
      if (!ticket.current()) return
      state.busy = false
      if (reply.status === 'ok') {
        landed(reply.value, cursor === null)
        return
      }
      if (reply.status === 'refused') toast(refusalText(reply))
      // A page that failed (refused, or lost on the way) goes back to "more may follow", so
      // reaching the bottom again asks for it again rather than leaving the footer loading.
      if (state.loadingType === 1) state.loadingType = 0
    })
  }

  function reset(): void {
    latest.drop()
    state.list = []
    state.loadingType = 0
    state.busy = false
  }

  function loadFirst(): void {
    state.list = []
    request(null)
  }

  function loadMore(): void {
    if (state.busy || state.loadingType !== 0) return
    const cursor = lastCursor()
    if (cursor === null) return
    state.loadingType = 1
    request(cursor)
  }

  return state
}
