// The platform's HTTP as the market page tests run it: every request is recorded and answered by
// the test (or by a responder), while the request client above it runs as in the app. It imports
// nothing of the app, so the mock of the HTTP module can load it.
//
// A test file mocks the HTTP module with it:
//   vi.mock('@/platform/http', async (original) => (await import('./http-stub')).stubbedHttp(await original()))

import type { FormFields, HttpRequest, HttpResult } from '@/platform/http'
import { parseQuery } from '@/platform/query'

export const BASE = 'http://market.test'

/** Lets the app settle after an answer; set by the page-test support. */
export const settle = { run: async (): Promise<void> => {} }

let encodeForm: (fields: FormFields | undefined) => string = () => ''

export interface HttpCall {
  path: string
  method: string
  /** every field sent, in the address or in the body */
  fields: Record<string, string>
  /** the fields in the address (a GET's fields go there) */
  query: Record<string, string>
  /** the fields in the body (a POST's) */
  body: Record<string, string>
  answered: boolean
  /** answers with a reply body (a reply envelope, or any text) */
  reply(body: unknown): Promise<void>
  /** the transport fails */
  fail(): Promise<void>
}

/** Answers a call at once when it gives a body; undefined leaves the call for the test. */
export type Responder = (call: HttpCall) => unknown

export const http = {
  calls: [] as HttpCall[],
  responder: null as Responder | null,
  /** calls to a path, oldest first */
  to(path: string): HttpCall[] {
    return http.calls.filter((c) => c.path === path)
  },
  pending(path?: string): HttpCall[] {
    return http.calls.filter((c) => !c.answered && (path === undefined || c.path === path))
  },
  reset(): void {
    http.calls = []
    http.responder = null
  },
}

function handle(opts: HttpRequest): Promise<HttpResult> {
  const [address, search = ''] = opts.url.split('?')
  const method = (opts.method ?? 'GET').toUpperCase()
  const form = parseQuery(typeof opts.data === 'string' ? opts.data : encodeForm(opts.data))
  const query = { ...parseQuery(search), ...(method === 'GET' ? form : {}) }
  const body = method === 'GET' ? {} : form
  return new Promise<HttpResult>((resolve) => {
    const call: HttpCall = {
      path: address.startsWith(BASE) ? address.slice(BASE.length) : address,
      method,
      query,
      body,
      fields: { ...query, ...body },
      answered: false,
      async reply(data) {
        call.answered = true
        resolve({ ok: true, response: { statusCode: 200, data, header: {} } })
        await settle.run()
      },
      async fail() {
        call.answered = true
        resolve({ ok: false, reason: 'network' })
        await settle.run()
      },
    }
    http.calls.push(call)
    const answer = http.responder?.(call)
    if (answer !== undefined) {
      call.answered = true
      resolve({ ok: true, response: { statusCode: 200, data: answer, header: {} } })
    }
  })
}

export function stubbedHttp<T extends { encodeForm: typeof encodeForm }>(actual: T): T {
  encodeForm = actual.encodeForm
  return { ...actual, request: (opts: HttpRequest) => handle(opts) }
}

export const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
export const refused = (msg: string, code = 1) => ({ code, msg, data: null })
