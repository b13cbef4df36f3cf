// A read asked again and again on a timer, one request at a time: a tick while the previous
// request is unanswered is skipped, so an older answer can never land after a newer one. A
// failing read shows its message once per run of failures (not at every tick); the run ends
// with the next answer that succeeds. A page holds one in its data beside its timers:
//   data: () => ({ timers: createPageTimers(), poll: createSinglePoll({ request, apply }) }),
//   onShow() { this.timers.every(1000, () => this.poll.tick()) },
//   onHide() { this.poll.drop() }

import { markRaw } from 'vue'
import { toast } from '@/platform/ui'
import type { CallOptions } from '../api/client'
import { refusalText, TRANSPORT_FAILURE_TEXT, type ApiReply } from '../core/reply'
import { createLatestReply } from './latest-reply'

export interface SinglePollOptions<T> {
  /** sends the read; `options` takes over the request client's transport-failure toast */
  request(options: CallOptions): Promise<ApiReply<T>>
  /** a successful answer */
  apply(value: T): void
  /** shows a failure; a toast without icon unless given */
  report?(text: string): void
}

export interface SinglePoll {
  /** sends the read unless one is on its way */
  tick(): void
  /**
   * Forgets the request on its way (its answer will act on nothing) and starts a new run of
   * failures: for a page that is hidden or closed.
   */
  drop(): void
  /** a request is on its way */
  readonly busy: boolean
}

export function createSinglePoll<T>(options: SinglePollOptions<T>): SinglePoll {
  const latest = createLatestReply()
  let busy = false
  let failing = false
  const report = options.report ?? ((text: string) => toast(text))

  function failed(text: string): void {
    if (failing) return
    failing = true
    report(text)
  }

  async function run(): Promise<void> {
    const ticket = latest.take()
    busy = true
    let transportFailed = false
    const reply = await options.request({ onTransportFailure: () => (transportFailed = true) })
    if (!ticket.current()) return
    busy = false
    if (reply.status === 'ok') {
      failing = false
      options.apply(reply.value)
    } else if (reply.status === 'refused') {
      failed(refusalText(reply))
    } else if (transportFailed) {
      failed(TRANSPORT_FAILURE_TEXT)
    }
    // other dropped replies (maintenance, an ended login, no token): the request client has
    // shown what was needed, once
  }

  return markRaw({
    tick() {
      if (!busy) void run()
    },
    drop() {
      latest.drop()
      busy = false
      failing = false
    },
    get busy() {
      return busy
    },
  })
}
