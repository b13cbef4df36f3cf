// The page tests' one fake network: every service call a page makes is recorded here, and answered
// from a table of replies, by a responder, or by the test itself (held calls released in any
// order). A test file plugs it in at one of two seams:
//
// - over the platform's HTTP, with the request client running as in the app (token added,
//   maintenance and ended logins handled):
//     vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
// - in place of the request client's `ajax`, for tests of pages that see every reply as it came:
//     vi.mock('@/common/request', async (original) => ({ ...(await original<object>()), ajax: (await import('../../support/fake-network')).fakeAjax() }))
//
// It imports nothing of the app at load, so the mocks can load it.

import type { FormFields, HttpRequest, HttpResult } from '@/platform/http'
import type { AjaxOptions } from '@/common/request'
import { parseQuery } from '@/platform/query'

export const BASE = 'http://market.test'

export interface NetCall {
  /** the endpoint's path under the base address */
  url: string
  /** the same path (the name the HTTP-level tests read) */
  path: string
  method: string
  /** the fields the client sent, as it gave them (numbers stay numbers), without the token */
  data: Record<string, unknown>
  /** the login token sent with the call, if any */
  token?: string
  /** every field sent as text, in the address or in the body */
  fields: Record<string, string>
  /** the fields in the address (a GET's fields go there) */
  query: Record<string, string>
  /** the fields in the body (a POST's) */
  body: Record<string, string>
  answered: boolean
  /** answers with a reply body (a reply envelope, or any text) */
  reply(body: unknown): Promise<void>
  /** the same as `reply` */
  answer(body: unknown): Promise<void>
  /** the transport fails: the call went out and its answer was lost */
  fail(): Promise<void>
  /** a proxy on the way answers 502 with its own page: the call went out and its answer was lost */
  badGateway(): Promise<void>
  /** the call ends without a reply reaching the page (as the request client ends a dropped one) */
  lose(): Promise<void>
}

/** A reply set for a path: a body, or one made from the call. */
export type Reply = unknown | ((call: NetCall) => unknown)
/** Answers a call at once when it gives a body; undefined leaves the call to the table and the test. */
export type Responder = (call: NetCall) => unknown

export const net = {
  calls: [] as NetCall[],
  /** replies by path, given when the call goes out (held calls keep the reply of that moment) */
  replies: {} as Record<string, Reply>,
  /** paths whose table replies wait for `release` */
  held: new Set<string>(),
  responder: null as Responder | null,
  /** runs after each answer so the app can settle; set by the tests' support */
  settle: async (): Promise<void> => {},
  to(path: string): NetCall[] {
    return net.calls.filter((c) => c.path === path)
  },
  pending(path?: string): NetCall[] {
    return net.calls.filter((c) => !c.answered && (path === undefined || c.path === path))
  },
  urls(): string[] {
    return net.calls.map((c) => c.url)
  },
  clear(): void {
    net.calls.length = 0
  },
  /** releases the oldest (or the newest) held table reply of a path */
  async release(path: string, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    const matching = releases.filter((p) => p.path === path)
    const at = releases.indexOf(matching[which === 'oldest' ? 0 : matching.length - 1])
    if (at < 0) throw new Error(`no held reply of ${path}`)
    releases.splice(at, 1)[0].go()
    await new Promise((r) => setTimeout(r, 0))
  },
  reset(): void {
    net.calls.length = 0
    net.replies = {}
    net.held.clear()
    net.responder = null
    releases.length = 0
  },
}

const releases: Array<{ path: string; go: () => void }> = []

/** Every later call to `path` gets this reply at once (unless the path is held). */
export function reply(path: string, body: Reply): void {
  net.replies[path] = body
}

export const callsTo = (path: string): NetCall[] => net.to(path)

export const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
export const refused = (msg: string, code = 1) => ({ code, msg, data: null })

function textFields(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) out[key] = String(value)
  return out
}

type Ending = { kind: 'reply'; body: unknown; statusCode?: number } | { kind: 'fail' } | { kind: 'lose' }

export const BAD_GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>'

/**
 * Records a call and settles how it ends: the responder, then the table (held paths wait for
 * their release), then the test. `end` carries the call's ending to its seam.
 */
function place(call: Omit<NetCall, 'answered' | 'reply' | 'answer' | 'fail' | 'badGateway' | 'lose'>, end: (ending: Ending) => void, unanswered: 'pending' | 'lost'): NetCall {
  const record = call as NetCall
  record.answered = false
  const finish = async (ending: Ending) => {
    if (record.answered) return
    record.answered = true
    end(ending)
    await net.settle()
  }
  record.reply = (body) => finish({ kind: 'reply', body })
  record.answer = record.reply
  record.fail = () => finish({ kind: 'fail' })
  record.badGateway = () => finish({ kind: 'reply', body: BAD_GATEWAY_PAGE, statusCode: 502 })
  record.lose = () => finish({ kind: 'lose' })
  net.calls.push(record)
  const given = net.responder?.(record)
  if (given !== undefined) {
    record.answered = true
    end({ kind: 'reply', body: given })
    return record
  }
  if (Object.hasOwn(net.replies, record.path)) {
    const reply = net.replies[record.path]
    const body = typeof reply === 'function' ? (reply as (c: NetCall) => unknown)(record) : reply
    const go = () => {
      record.answered = true
      end(body === undefined ? { kind: 'lose' } : { kind: 'reply', body })
    }
    if (net.held.has(record.path)) releases.push({ path: record.path, go })
    else go()
    return record
  }
  if (unanswered === 'lost') {
    record.answered = true
    end({ kind: 'lose' })
  }
  return record
}

// ---- the HTTP seam ------------------------------------------------------------------------------

let encodeForm: (fields: FormFields | undefined) => string = () => ''

function handle(opts: HttpRequest): Promise<HttpResult> {
  const [address, search = ''] = opts.url.split('?')
  const method = (opts.method ?? 'GET').toUpperCase()
  const form = parseQuery(typeof opts.data === 'string' ? opts.data : encodeForm(opts.data))
  const query = { ...parseQuery(search), ...(method === 'GET' ? form : {}) }
  const body = method === 'GET' ? {} : form
  const given = typeof opts.data === 'object' && opts.data !== null ? { ...(opts.data as Record<string, unknown>) } : { ...form }
  const token = typeof given.token === 'string' ? given.token : undefined
  delete given.token
  const path = address.startsWith(BASE) ? address.slice(BASE.length) : address
  return new Promise<HttpResult>((resolve) => {
    place(
      { url: path, path, method, data: given, token, query, body, fields: { ...query, ...body } },
      (ending) => {
        if (ending.kind === 'reply') resolve({ ok: true, response: { statusCode: ending.statusCode ?? 200, data: ending.body, header: {} } })
        else resolve({ ok: false, reason: 'network' })
      },
      'pending',
    )
  })
}

export function stubbedHttp<T extends { encodeForm: typeof encodeForm }>(actual: T): T {
  encodeForm = actual.encodeForm
  return { ...actual, request: (opts: HttpRequest) => handle(opts) }
}

// ---- the request-client seam --------------------------------------------------------------------

export interface FakeAjaxOptions {
  /** a token call is not sent without a stored token, as the request client does (default true) */
  tokenCheck?: boolean
  /** a call with no table reply and no responder: left for the test, or lost at once */
  unanswered?: 'pending' | 'lost'
  /** whether a token is stored; read at each call */
  tokenStored?: () => boolean
}

/** Stands in for the request client's `ajax`: every reply, whatever its code, goes to `success`. */
export function fakeAjax(options: FakeAjaxOptions = {}) {
  const { tokenCheck = true, unanswered = 'pending' } = options
  return (ajax: AjaxOptions<any>): Promise<void> =>
    new Promise<void>((resolve) => {
      if (tokenCheck && ajax.isToken && !(options.tokenStored ?? (() => true))()) {
        ajax.complete?.()
        return resolve()
      }
      const data = { ...(ajax.data ?? {}) } as Record<string, unknown>
      const method = (ajax.method ?? 'GET').toUpperCase()
      const fields = textFields(data)
      place(
        { url: ajax.url ?? '', path: ajax.url ?? '', method, data, fields, query: method === 'GET' ? fields : {}, body: method === 'GET' ? {} : fields },
        (ending) => {
          if (ending.kind === 'reply') ajax.success?.({ statusCode: ending.statusCode ?? 200, header: {}, data: ending.body as never })
          // the request client's own reading of a failed transport: the answer was lost
          if (ending.kind === 'fail') ajax.onLost?.()
          ajax.complete?.()
          resolve()
        },
        unanswered,
      )
    })
}
