// Replies for page tests that mock the request client: one reply per endpoint, every call
// recorded in order, and replies that can be held back and released in any order.
import { vi } from 'vitest'
import type { AjaxOptions } from '@/common/request'
import { addUser, getUsers } from '@/common/storage'
import { initHelper } from '@/common/helper'

export interface Call {
  url: string
  method: string
  data: Record<string, unknown>
}

type Reply = unknown | ((call: Call) => unknown)

export interface FakeReplies {
  calls: Call[]
  replies: Record<string, Reply>
  /** endpoints whose replies wait for `release` */
  held: Set<string>
  /** releases the oldest (or the newest) held reply of the endpoint */
  release(url: string, which?: 'oldest' | 'newest'): Promise<void>
  /** resolves when a held reply of the endpoint is released */
  wait(url: string): Promise<void>
  urls(): string[]
  clear(): void
}

export const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
export const refused = (msg: string, code = 10001) => ({ code, msg, data: null })

export function fakeReplies(): FakeReplies {
  const pending: Array<{ url: string; go: () => void }> = []
  const fake: FakeReplies = {
    calls: [],
    replies: {},
    held: new Set(),
    async release(url, which = 'oldest') {
      const matching = pending.filter((p) => p.url === url)
      const at = pending.indexOf(matching[which === 'oldest' ? 0 : matching.length - 1])
      if (at < 0) throw new Error(`no held reply of ${url}`)
      pending.splice(at, 1)[0].go()
      await new Promise((r) => setTimeout(r, 0))
    },
    wait: (url) => new Promise<void>((go) => pending.push({ url, go })),
    urls: () => fake.calls.map((c) => c.url),
    clear() {
      fake.calls.length = 0
    },
  }
  return fake
}

/** The ajax stand-in: no call without a stored token when it needs one, as the client does. */
export function fakeAjax(fake: FakeReplies) {
  return async (options: AjaxOptions<any>): Promise<void> => {
    try {
      if (options.isToken && getUsers() === '') return
      const call: Call = { url: options.url ?? '', method: (options.method ?? 'GET').toUpperCase(), data: { ...(options.data ?? {}) } }
      fake.calls.push(call)
      // the reply is the one set when the call went out, however long it is held
      const reply = fake.replies[call.url]
      const body = typeof reply === 'function' ? (reply as (c: Call) => unknown)(call) : reply
      if (fake.held.has(call.url)) await fake.wait(call.url)
      if (body === undefined) return
      options.success?.({ data: body as any, statusCode: 200, header: {} })
    } finally {
      options.complete?.()
    }
  }
}

export function installFakeAjax(ajax: unknown, fake: FakeReplies): void {
  vi.mocked(ajax as (o: AjaxOptions<any>) => Promise<void>).mockImplementation(fakeAjax(fake))
}

/** The fake of a signed-in page test: a stored token, and the request client answered from `replies`. */
export function signedInFake(ajax: unknown, replies: Record<string, Reply>): FakeReplies {
  const fake = fakeReplies()
  installFakeAjax(ajax, fake)
  initHelper('http://127.0.0.1:9')
  addUser({ account: 'token-of-demo' })
  Object.assign(fake.replies, replies)
  return fake
}
