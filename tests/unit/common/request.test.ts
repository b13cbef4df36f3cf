// The request client against the demo service over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { buildService } from '../../../service/app'
import type { RouteFamily } from '../../../service/api'
import { ok } from '../../../service/envelope'
import { open, stopPullDownRefresh } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import { isLoadingShown, resetUi, setUiDriver, showLoading } from '@/platform/ui'
import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'
import helper, { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { ajax, type AjaxOptions, type ReplyResponse } from '@/common/request'
import { fetch } from '@/common/native-fetch'
import { call as callEndpoint } from '@/common/api/client'
import { quickLogin } from '@/common/api/quick-login'
import type { ApiReply } from '@/common/core/reply'
import { installListWorker } from '../../support/list-worker'

// Vitest hoists this mock above the imports, so the request client loads with the stubbed router
// and no screen opens. `open` still resolves to true, and the recorded calls of both stubs are
// what the table below compares.
vi.mock('@/platform/router', () => ({ open: vi.fn(async () => true), stopPullDownRefresh: vi.fn() }))
// a kept list's call goes through the list reader's worker, run here
installListWorker()

// Probes beside the service's own endpoints: where the fields arrived, and a broken endpoint.
const probes: RouteFamily = ({ route, app }) => {
  // Answers with what arrived on the wire, so a test can tell whether a field travelled in the
  // query or in the body. A request without a body is reported as null, because an undefined value
  // would vanish from the JSON.
  route({
    method: ['GET', 'POST'],
    url: '/unitApi/echo.do',
    handler: ({ request }) => ok({ method: request.method, query: request.query, body: request.body ?? null }),
  })
  route({
    method: ['GET', 'POST'],
    url: '/unitApi/tokenEcho.do',
    token: true,
    handler: ({ request }) => ok({ method: request.method, query: request.query, body: request.body ?? null }),
  })
  // Registered on the app directly instead of through `route`, so the reply is bare text with
  // status 500 and carries no code. `ajax` hands that text to the page's handler, while `fetch`
  // turns the same reply into the transport toast.
  app.get('/unitApi/broken.do', (_request, reply) => reply.code(500).type('text/plain').send('upstream exploded'))
}

let service: FastifyInstance
let baseUrl = ''
let deadUrl = ''
let validToken = ''
/**
 * Paths the service received, in order of arrival and without their query. Calls to `/__test` are
 * left out, so setting up a fault in the middle of a test does not disturb the comparison.
 */
let sent: string[] = []
/** when set, every reply of the service carries this body instead of its own */
let bodyInstead: unknown
let ui: UiRecorder

/**
 * Drives the service's test switches past the clients under test. It has to say
 * `globalThis.fetch`, because plain `fetch` in this module is the imported client for the native
 * pages.
 */
async function hook(path: string, body: unknown = {}): Promise<any> {
  const res = await globalThis.fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Gives an address on which nothing listens: port 0 lets the system pick a free port, and the
 * server is closed again before the address is returned. A request to it fails in the transport,
 * without any HTTP status.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  // Waiting for the close callback matters, since until then the port could still accept a
  // connection.
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}`
}

// One service runs for the whole module, and `beforeEach` resets its state. Both hooks are added
// before `listen`, because Fastify refuses new hooks once it has started.
beforeAll(async () => {
  service = await buildService({ testHooks: true, distDir: '/nonexistent', routes: [probes] })
  // Runs before the endpoint's handler, so a request counts as sent even when its reply is an
  // error. Cutting the query lets GET calls compare equal to the bare path constants.
  service.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/__test')) sent.push(request.url.split('?')[0])
  })
  // Swaps the finished payload for `bodyInstead`. Undefined means no replacement, so a test cannot
  // ask for an undefined body. The encoding header is dropped because the new body is plain JSON,
  // and a client told that it was compressed would fail to decode it.
  service.addHook('onSend', async (request, reply, payload) => {
    if (bodyInstead === undefined || request.url.startsWith('/__test')) return payload
    reply.removeHeader('content-encoding')
    reply.header('content-type', 'application/json')
    return JSON.stringify(bodyInstead)
  })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.server.address() as { port: number }
  baseUrl = `http://127.0.0.1:${port}`
  deadUrl = await closedPortUrl()
})

afterAll(async () => {
  await service.close()
})

// Rebuilds the client state and then the service state. The reset comes before the token request,
// so the token belongs to the state the test runs against. `sent` is emptied after these calls.
// The hook calls work even while `bodyInstead` is still set from the previous test, because
// `/__test` paths are exempt from the replacement.
beforeEach(async () => {
  ui = createUiRecorder()
  resetUi()
  setUiDriver(ui)
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  // The address is restored in two places because the tests break it in two places: the `ajax`
  // rows overwrite `helper.baseUrl`, and the `fetch` rows call `applyConfig` with the dead
  // address.
  applyConfig({ baseUrl })
  initHelper(baseUrl)
  setActivePinia(createPinia())
  await hook('/__test/reset')
  validToken = (await hook('/__test/token')).token
  sent = []
  bodyInstead = undefined
  // `mockClear` forgets the recorded calls but keeps the implementation, so `open` goes on
  // resolving to true.
  vi.mocked(open).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

/**
 * One action of a scenario, told apart by which key is present and not by its value. That is why
 * `maintenance: null` is still a step: it switches the fault off again.
 */
type Step =
  | { maintenance: string | null }
  | { login: true }
  | { call: AjaxOptions; loading?: boolean }

/**
 * A scenario and what it must leave behind. Missing `modals` and `toasts` mean none and a missing
 * `pullDownStops` means zero, so these are checked in every row. `logins` and `loadingAfter` are
 * compared only when given. A missing `token` acts like 'none': nothing is stored.
 */
interface Row {
  name: string
  token?: 'none' | 'valid' | 'unknown'
  dead?: boolean
  steps: Step[]
  sent: string[]
  /** codes the page's handler saw, in order */
  handled: Array<number | string>
  modals?: string[]
  logins?: string[]
  toasts?: string[]
  pullDownStops?: number
  /** the masked loading indicator shown before the last call is still up afterwards */
  loadingAfter?: boolean
}

const FAV = '/tradeApi/favorites.do'
const TICKERS = '/futuresApi/tickersData.do'
const RELOGIN = '/pages/my/my-index/Login/Login?reLogin=true'
const call = (url: string, more: Partial<AjaxOptions> = {}, loading = false): Step => ({ call: { url, ...more }, loading })
const KEPT = { keep: 'tickers.contract' }

/**
 * The steps of a row share one client state, which is what the repeated calls are about. In '9999,
 * 0, 9999' the first reply shows 维护A, the good reply reaches the handler as 0 and arms the modal
 * again, and the third reply shows 维护B. Without the 0 in between, the second 9999 stays silent, as
 * the row before it shows.
 */
const rows: Row[] = [
  { name: 'token call without a stored token sends nothing, loading closed', token: 'none', steps: [call(FAV, { isToken: true }, true)], sent: [], handled: [], loadingAfter: false },
  { name: 'token call with a stored token', token: 'valid', steps: [call(FAV, { isToken: true })], sent: [FAV], handled: [0] },
  {
    name: '9999 twice: one modal, handler never runs, loading closed',
    steps: [{ maintenance: '系统维护中' }, call(TICKERS), call(TICKERS, {}, true)],
    sent: [TICKERS, TICKERS],
    handled: [],
    modals: ['系统维护中'],
    loadingAfter: false,
  },
  {
    name: '9999, 0, 9999: two modals',
    steps: [{ maintenance: '维护A' }, call(TICKERS), { maintenance: null }, call(TICKERS), { maintenance: '维护B' }, call(TICKERS)],
    sent: [TICKERS, TICKERS, TICKERS],
    handled: [0],
    modals: ['维护A', '维护B'],
  },
  {
    name: '9999 on a token call: the modal only, no relogin',
    token: 'unknown',
    steps: [{ maintenance: '维护' }, call(FAV, { isToken: true })],
    sent: [FAV],
    handled: [],
    modals: ['维护'],
    logins: [],
  },
  {
    name: '10020 twice on token calls: one login screen, loading closed',
    token: 'unknown',
    steps: [call(FAV, { isToken: true }), call(FAV, { isToken: true }, true)],
    sent: [FAV, FAV],
    handled: [],
    logins: [RELOGIN],
    loadingAfter: false,
  },
  {
    name: '10020 after a new login opens the route again',
    token: 'unknown',
    steps: [call(FAV, { isToken: true }), { login: true }, call(FAV, { isToken: true })],
    sent: [FAV, FAV],
    handled: [],
    logins: [RELOGIN, RELOGIN],
  },
  {
    name: '10020 to a call without isToken reaches the handler',
    steps: [call(FAV, {}, true)],
    sent: [FAV],
    handled: [10020],
    logins: [],
    loadingAfter: true,
  },
  {
    name: '500 with a text body reaches the handler as text',
    steps: [call('/unitApi/broken.do')],
    sent: ['/unitApi/broken.do'],
    handled: ['upstream exploded'],
  },
  // a list read by the worker is handled as any other reply
  { name: 'a kept list reaches the handler', steps: [call(TICKERS, KEPT), call(TICKERS, KEPT)], sent: [TICKERS, TICKERS], handled: [0, 0] },
  {
    name: '9999 to a kept list: one modal, handler never runs, loading closed',
    steps: [{ maintenance: '系统维护中' }, call(TICKERS, KEPT), call(TICKERS, KEPT, true)],
    sent: [TICKERS, TICKERS],
    handled: [],
    modals: ['系统维护中'],
    loadingAfter: false,
  },
  {
    name: '10020 to a kept token call: one login screen, loading closed',
    token: 'unknown',
    steps: [call(FAV, { isToken: true, ...KEPT }), call(FAV, { isToken: true, ...KEPT }, true)],
    sent: [FAV, FAV],
    handled: [],
    logins: [RELOGIN],
    loadingAfter: false,
  },
  {
    name: 'transport failure of a kept list: toast, pull-down stopped, loading closed, no handler',
    dead: true,
    steps: [call(TICKERS, KEPT, true)],
    sent: [],
    handled: [],
    toasts: ['请稍后重试'],
    pullDownStops: 1,
    loadingAfter: false,
  },
  {
    name: 'transport failure: toast, pull-down stopped, loading closed, no handler',
    dead: true,
    steps: [call(TICKERS, {}, true)],
    sent: [],
    handled: [],
    toasts: ['请稍后重试'],
    pullDownStops: 1,
    loadingAfter: false,
  },
]

describe('ajax', () => {
  it.each(rows)('$name', async (row) => {
    if (row.token === 'valid') addUser({ account: validToken })
    if (row.token === 'unknown') addUser({ account: 'no-such-token' })
    // Set after `beforeEach` has pointed the helper at the live service. `sent` stays empty in
    // these rows because the request never reaches it.
    if (row.dead) helper.baseUrl = deadUrl
    const handled: Array<number | string> = []
    let completes = 0
    let calls = 0
    const failed = vi.fn()
    for (const step of row.steps) {
      // Setting `showReloginModal` to true stands for a new login: it lets the next 10020 open the
      // login screen again, where a second 10020 without it opens nothing.
      if ('maintenance' in step) await hook('/__test/faults', { maintenance: step.maintenance })
      else if ('login' in step) helper.showReloginModal = true
      else {
        calls++
        if (step.loading) showLoading({ title: '加载中', mask: true })
        // Each call is awaited before the next step, so the second reply meets the flags left by
        // the first. Run in parallel, the "one modal" and "one login screen" rows would test
        // something else.
        await ajax({
          ...step.call,
          failed,
          // Records the code of an envelope, or the body itself when it is text. The broken
          // endpoint therefore shows up as 'upstream exploded' among the numeric codes.
          success: (res: ReplyResponse) => handled.push(typeof res.data === 'string' ? res.data : res.data.code),
          complete: () => completes++,
        })
      }
    }
    expect(sent).toEqual(row.sent)
    expect(handled).toEqual(row.handled)
    // `complete` runs once per call whatever the outcome, including the call that is never sent
    // for want of a token and those whose handler is skipped.
    expect(completes).toBe(calls)
    // Holds for the dead-address rows too: a transport failure is reported by the toast, not
    // through this callback.
    expect(failed).not.toHaveBeenCalled()
    expect(ui.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual((row.modals ?? []).map((msg) => ['提示', msg, false]))
    if (row.logins) expect(vi.mocked(open).mock.calls.map(([url]) => url)).toEqual(row.logins)
    expect(ui.toasts()).toEqual(row.toasts ?? [])
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalledTimes(row.pullDownStops ?? 0)
    // The indicator is checked twice: in the platform's own state and in what the driver was told
    // to show. The two must agree.
    if (row.loadingAfter !== undefined) {
      expect(isLoadingShown()).toBe(row.loadingAfter)
      expect(ui.loadingShown()).toBe(row.loadingAfter)
    }
  })

  it.each([
    ['get', undefined, { a: '1', b: 'x&y=z' }],
    ['post', 'post', { a: '1', b: 'x&y=z' }],
    ['POST', 'POST', {}],
  ] as const)('method %s: fields and token travel where they belong', async (_label, method, data) => {
    addUser({ account: validToken })
    let reply: any = null
    await ajax({ url: '/unitApi/tokenEcho.do', method, data, isToken: true, success: (res) => (reply = res.data) })
    // The token is expected among the fields themselves. The value 'x&y=z' checks the encoding:
    // sent raw in a query, it would arrive as b='x' plus a stray field y='z'.
    const expected = { ...data, token: validToken }
    if (method === undefined) {
      expect(reply.data).toEqual({ method: 'GET', query: expected, body: null })
    } else {
      expect(reply.data.method).toBe('POST')
      // An empty query on POST shows that neither the fields nor the token leak into the address.
      expect(reply.data.query).toEqual({})
      expect(reply.data.body).toEqual(expected)
    }
  })

  it('a call that ends on a page handler error still completes and throws nothing', async () => {
    const complete = vi.fn()
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The handler throws inside `success`, yet the promise must resolve. A page awaiting the call
    // would otherwise get its own bug back as a rejected request. The console is muted meanwhile
    // because the error is expected.
    await expect(
      ajax({
        url: TICKERS,
        success: () => {
          throw new Error('page bug')
        },
        complete,
      }),
    ).resolves.toBeUndefined()
    expect(complete).toHaveBeenCalledTimes(1)
    consoleError.mockRestore()
  })
})

describe('fetch', () => {
  it.each([
    { name: 'hands a 9999 reply over without a modal', maintenance: '维护', url: TICKERS, handled: [9999], toasts: [] },
    { name: 'adds no token: 10020 goes to the handler', url: FAV, handled: [10020], toasts: [] },
    { name: 'a 500 reply gives the transport toast', url: '/unitApi/broken.do', handled: [], toasts: ['请稍后重试'] },
    { name: 'a transport failure gives the toast', dead: true, url: TICKERS, handled: [], toasts: ['请稍后重试'] },
  ])('$name', async (row) => {
    // A valid token is stored on purpose: the favourites call still ends in 10020, which proves
    // that this client does not send it.
    addUser({ account: validToken })
    if (row.maintenance) await hook('/__test/faults', { maintenance: row.maintenance })
    if (row.dead) applyConfig({ baseUrl: deadUrl })
    const handled: unknown[] = []
    const reply = await fetch({ url: row.url }, (data) => data)
    // A reply that is neither ok nor refused adds nothing, so an empty `handled` in the last two
    // rows means that the page got no code to act on.
    if (reply.status === 'ok') handled.push(0)
    if (reply.status === 'refused') handled.push(reply.code)
    expect(handled).toEqual(row.handled)
    expect(ui.toasts()).toEqual(row.toasts)
    expect(ui.modals()).toEqual([])
    expect(vi.mocked(open)).not.toHaveBeenCalled()
    // The maintenance flag that `ajax` uses to show its modal once must stay untouched here, even
    // after a 9999 reply.
    expect(helper.showMaintain).toBe(false)
  })
})

describe('one envelope reader for every client', () => {
  const REFUSED_AS_TRANSPORT: ApiReply<never> = { status: 'refused', code: -1, msg: '请稍后重试' }
  // each body: what a typed client (through the request client), the native pages' fetch and
  // the quick login (past the request client) make of it, and the modals shown
  it.each<[string, unknown, ApiReply<unknown>, ApiReply<unknown>, ApiReply<unknown>, string[]]>([
    ['a code written as text', { code: '0', msg: 'success', data: 'tok' }, { status: 'ok', value: 'tok' }, { status: 'ok', value: 'tok' }, { status: 'ok', value: 'tok' }, []],
    [
      'a message that is no text',
      { code: 10001, msg: { text: 'x' } },
      { status: 'refused', code: 10001, msg: '' },
      { status: 'refused', code: 10001, msg: '' },
      { status: 'refused', code: 10001, msg: '' },
      [],
    ],
    ['an empty code', { code: '', msg: 'success', data: 'tok' }, REFUSED_AS_TRANSPORT, REFUSED_AS_TRANSPORT, { status: 'dropped' }, []],
    ['no code', { msg: 'success', data: 'tok' }, REFUSED_AS_TRANSPORT, REFUSED_AS_TRANSPORT, { status: 'dropped' }, []],
    ['maintenance written as text', { code: '9999', msg: '维护中' }, { status: 'dropped' }, { status: 'refused', code: 9999, msg: '维护中' }, { status: 'refused', code: 9999, msg: '维护中' }, ['维护中']],
  ])('%s', async (_name, body, typed, native, quick, modals) => {
    // The same body now answers all three clients in turn. For the text code '9999', the typed
    // client drops the reply and shows 维护中, while the other two return a refusal with the number
    // 9999. The modal list is read after all three, so its single entry also proves that the other
    // two showed none.
    bodyInstead = body
    expect(await callEndpoint({ url: TICKERS }, undefined, (d) => d)).toEqual(typed)
    expect(await fetch({ url: TICKERS }, (d) => d)).toEqual(native)
    expect(await quickLogin(baseUrl, { oldToken: 'old', email: 'demo@vok.example' })).toEqual(quick)
    expect(ui.modals().map((m) => m.content)).toEqual(modals)
  })
})
