// Replies for the account pages without a service: each call is recorded, and answered by the
// reply set for its path (or held until the test answers it).
import type { AjaxOptions, ReplyResponse } from '@/common/request'

export interface SentCall {
  url: string
  method: string
  data: Record<string, unknown>
  /** answers a held call */
  answer(reply: Record<string, unknown>): Promise<void>
}

export const sent: SentCall[] = []
const replies = new Map<string, Record<string, unknown>>()

/** Every later call to `url` gets this reply at once. */
export function reply(url: string, body: Record<string, unknown>): void {
  replies.set(url, body)
}

export function resetFakeService(): void {
  sent.length = 0
  replies.clear()
}

export function callsTo(url: string): SentCall[] {
  return sent.filter((c) => c.url === url)
}

/** Stands in for the request client's `ajax`: no token handling, the reply goes to `success`. */
export function fakeAjax<T>(options: AjaxOptions<T>): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false
    const answer = async (body: Record<string, unknown>) => {
      if (done) return
      done = true
      options.success?.({ statusCode: 200, header: {}, data: body } as unknown as ReplyResponse<T>)
      options.complete?.()
      resolve()
    }
    const call: SentCall = { url: options.url ?? '', method: (options.method ?? 'GET').toUpperCase(), data: { ...(options.data ?? {}) }, answer }
    sent.push(call)
    const body = replies.get(call.url)
    if (body) void answer(body)
  })
}
