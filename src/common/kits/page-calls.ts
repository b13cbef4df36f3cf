// A page's call record: the replies of the page's calls go through it, and once the page has
// closed each of them resolves `dropped`, so a late reply acts on nothing. A page holds one in
// its data and the router closes it when the page closes:
//   data: () => ({ calls: createPageCalls() }),
//   const reply = await this.calls.reply(requestX())
//   if (reply.status !== 'ok') return
// Other waits (a modal's answer, a picked picture) ask `open` when they end. A control that is
// the body of a page gets its page's record as a prop. The latest-reply guard still drops the
// replies superseded while the page is open.

import { markRaw } from 'vue'
import { DROPPED, type ApiReply } from '../core/reply'

// a registered symbol, so the router finds the records without importing this kit
export const PAGE_CALLS = Symbol.for('vok.page-calls')

export interface PageCalls {
  readonly [PAGE_CALLS]: true
  /** false once the page has closed */
  readonly open: boolean
  /** the reply of a call of the page; `dropped` when it comes after the page closed */
  reply<T>(sent: Promise<ApiReply<T>>): Promise<ApiReply<T>>
  /** the page closed: replies still on their way resolve `dropped` (the router calls it) */
  close(): void
}

export function createPageCalls(): PageCalls {
  let open = true
  const calls: PageCalls = {
    [PAGE_CALLS]: true,
    get open() {
      return open
    },
    reply<T>(sent: Promise<ApiReply<T>>): Promise<ApiReply<T>> {
      return sent.then((reply) => (open ? reply : DROPPED))
    },
    close() {
      open = false
    },
  }
  // kept out of Vue's reactivity: the record is behaviour, not state to render
  return markRaw(calls)
}

export function isPageCalls(value: unknown): value is PageCalls {
  return typeof value === 'object' && value !== null && (value as Partial<PageCalls>)[PAGE_CALLS] === true
}
