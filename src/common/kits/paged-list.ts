// One paged list with its list-footer state: one page in flight at a time, the cursor of the
// last row for the next page, and replies dropped once a filter change or reset superseded them.
//
// An options-API page keeps the whole thing in its data:
//   data: () => ({ records: createPagedList<Row>({ url, cursor: (r) => r.recordId, fields: () => ... }) })
//   onLoad() { this.records.loadFirst() },  onReachBottom() { this.records.loadMore() }
// and binds `records.list` and `records.loadingType` in its template.

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import type { FormFields } from '@/platform/http'
import { ajax, type HttpMethod, type ReplyEnvelope } from '../request'
import { CODE_OK, TRANSPORT_FAILURE_TEXT } from '../core/reply'
import { rowsOf } from '../core/payload'
import { createLatestReply } from './latest-reply'

/** 0 more rows can be loaded, 1 the next page is loading, 2 no more rows. */
export type LoadingType = 0 | 1 | 2

export const PAGE_SIZE = 10
export const NEXT_DIRECTION = 'next'

export interface PagedListOptions<Row> {
  url: string
  method?: HttpMethod
  isToken?: boolean
  /** the filter's fields, read at each request */
  fields?: () => FormFields
  /** the cursor of a row (its `recordId`, `delegation_id`, `tradeId`, `article_id`, ...) */
  cursor: (row: Row) => string | number
  /** the rows of a code-0 reply's `data`; by default `data` itself as a list (parsed when text) */
  rows?: (data: unknown, reply: ReplyEnvelope) => Row[]
  /** the `size` sent: 10, or the empty text for the lists that send it empty */
  size?: number | ''
  /** a reply with another code; by default a toast of its message. null stays silent. */
  onError?: ((reply: ReplyEnvelope | string) => void) | null
}

export interface PagedList<Row> {
  list: Row[]
  loadingType: LoadingType
  /** a request is on its way */
  busy: boolean
  /** empties the list and asks for the first page (also after a filter change) */
  loadFirst(): void
  /** asks for the next page when the footer says more rows can be loaded (reaching the bottom) */
  loadMore(): void
  /** empties the list and drops any reply on its way, asking for nothing */
  reset(): void
}

// the one payload reader's list of rows, offered here too for the lists' own `rows` readers
export { rowsOf }

function defaultError(reply: ReplyEnvelope | string): void {
  const msg = typeof reply === 'string' ? '' : reply.msg
  toast(typeof msg === 'string' && msg !== '' ? msg : TRANSPORT_FAILURE_TEXT)
}

export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  // Each request takes a ticket; a reset drops them all, so replies of an older start are dropped.
  const latest = createLatestReply()

  const state = reactive({
    list: [] as Row[],
    loadingType: 0 as LoadingType,
    busy: false,
    loadFirst,
    loadMore,
    reset,
  }) as PagedList<Row>

  function request(first: boolean): void {
    const ticket = latest.take()
    const last = state.list[state.list.length - 1]
    const fields: FormFields = {
      ...(options.fields ? options.fields() : {}),
      from: first || last === undefined ? '' : options.cursor(last),
      direct: first ? '' : NEXT_DIRECTION,
      size: options.size ?? PAGE_SIZE,
    }
    state.busy = true
    let answered = false
    void ajax<unknown>({
      url: options.url,
      method: options.method,
      isToken: options.isToken,
      data: fields,
      success: (res) => {
        if (!ticket.current()) return
        const reply = res.data
        if (typeof reply === 'string' || Number(reply.code) !== CODE_OK) {
          if (options.onError !== null) (options.onError ?? defaultError)(reply)
          return
        }
        answered = true
        const rows = options.rows ? options.rows(reply.data, reply) : rowsOf<Row>(reply.data)
        if (first) state.list = rows
        else state.list.push(...rows)
        state.loadingType = rows.length < PAGE_SIZE ? 2 : 0
      },
      complete: () => {
        if (!ticket.current()) return
        state.busy = false
        // A later page that failed (refused, or lost on the way) goes back to "more may follow",
        // so reaching the bottom again asks for it again rather than leaving the footer loading.
        if (!first && !answered && state.loadingType === 1) state.loadingType = 0
      },
    })
  }

  function reset(): void {
    latest.drop()
    state.list = []
    state.loadingType = 0
    state.busy = false
  }

  function loadFirst(): void {
    reset()
    request(true)
  }

  function loadMore(): void {
    if (state.busy || state.loadingType !== 0 || state.list.length === 0) return
    state.loadingType = 1
    request(false)
  }

  return state
}
