// The trading client against a recording HTTP server: each call's method, path and fields, and
// what the caller gets back for each kind of reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { createPinia, setActivePinia } from 'pinia'
import { applyConfig } from '@/platform/config'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import { resetUi, setUiDriver } from '@/platform/ui'
import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'
import { initHelper } from '@/common/helper'
import { addUser, removeUser } from '@/common/storage'
import * as api from '@/common/api/trade'
import * as native from '@/common/native-fetch'
import { requestContractSymbols } from '@/common/api/symbols'

// Vitest lifts this above the imports, so the client under test already gets the stub router and
// no page is opened.
vi.mock('@/platform/router', () => ({ open: vi.fn(async () => true), stopPullDownRefresh: vi.fn() }))

/**
 * Query and form body are kept apart so that a test can tell where a field travelled. Values are
 * strings, as both are decoded from URL-encoded text.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
}

let server: Server
let baseUrl = ''
/**
 * Replaced by a new array before each test; the server handler reads the variable anew on each
 * request, so it always writes to the current one.
 */
let seen: Seen[] = []
/**
 * Read when the server replies, so a test sets it before making its call.
 */
let answer: unknown = { code: 0, msg: 'success', data: [] }
/** the HTTP status of the answer, and a body sent as it is in place of the JSON of `answer` */
let status = 200
let rawBody: string | null = null
let ui: UiRecorder

// One server serves the whole block of tests, and what it answers is steered through the variables
// above. A request is recorded once its body has fully arrived and before the reply goes out, so a
// call that got its answer is already in seen.
beforeAll(async () => {
  server = createServer((req, res) => {
    let text = ''
    req.on('data', (chunk) => (text += chunk))
    req.on('end', () => {
      // The request carries just a path, and URL needs a base to parse it; the host is thrown
      // away.
      const url = new URL(req.url ?? '/', 'http://x')
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: Object.fromEntries(new URLSearchParams(text)),
      })
      res.statusCode = status
      res.setHeader('content-type', rawBody === null ? 'application/json' : 'text/html')
      res.end(rawBody ?? JSON.stringify(answer))
    })
  })
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

// Gives each test fresh storage, a fresh store and a silent UI that records toasts and modals. The
// user is added after initStorage because its token is kept in that storage; this is the "tok"
// expected in the requests below. The base URL is set again each time, since one test points the
// client at another server.
beforeEach(async () => {
  seen = []
  answer = { code: 0, msg: 'success', data: [] }
  status = 200
  rawBody = null
  ui = createUiRecorder()
  resetUi()
  setUiDriver(ui)
  setActivePinia(createPinia())
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  applyConfig({ baseUrl })
  initHelper(baseUrl)
  addUser({ account: 'tok' })
})

/**
 * The empty type must still be sent: the expected fields below hold type as an empty string.
 */
const market = { symbol: 'btc', type: '' }
const fieldsOf = (s: Seen) => (s.method === 'GET' ? s.query : s.body)

describe('what each call sends', () => {
  // Each row holds a name, the call, and the expected method, path and fields. The call is wrapped
  // in a function because the table is built before the hooks have run, when there is no base URL
  // or token yet. Numbers turn into text on the way, so a multiple of 10 is expected as "10". In
  // the stop-loss row the empty prices go out as "0", while a price that was filled in stays
  // "12.5" although its box is unticked.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    ['balance', () => api.requestContractBalance(market), 'GET', '/tradeApi/getContractBalance.do', { symbol: 'btc', type: '', token: 'tok' }],
    ['leverages', () => api.requestMultiple({ symbol: 'eth', type: 'vcontract' }), 'GET', '/tradeApi/getMultiple.do', { symbol: 'eth', type: 'vcontract', token: 'tok' }],
    [
      'a limit order',
      () => api.placeOrder({ ...market, amount: '1.5', price: '43000.5', multiple: 10, operation: 'buy' }),
      'POST',
      '/tradeApi/orders/place.do',
      { symbol: 'btc', amount: '1.5', price: '43000.5', multiple: '10', operation: 'buy', type: '', token: 'tok' },
    ],
    [
      'a spot order, without leverage',
      () => api.placeOrder({ symbol: 'btcusdt', type: 'spot', amount: '1', price: '2', operation: 'sell' }),
      'POST',
      '/tradeApi/orders/place.do',
      { symbol: 'btcusdt', amount: '1', price: '2', operation: 'sell', type: 'spot', token: 'tok' },
    ],
    [
      'a planned order',
      () => api.placePlanOrder({ ...market, amount: '1', price: '2', multiple: 5, operation: 'sell', triPrice: '1.23456' }),
      'POST',
      '/tradeApi/orders/place/plan.do',
      { symbol: 'btc', amount: '1', price: '2', multiple: '5', operation: 'sell', type: '', triPrice: '1.23456', token: 'tok' },
    ],
    [
      'a close',
      () => api.closePosition({ ...market, amount: '1', price: '2', positionId: 77 }),
      'POST',
      '/tradeApi/positions/close.do',
      { symbol: 'btc', amount: '1', price: '2', positionId: '77', type: '', token: 'tok' },
    ],
    ['a cancel', () => api.cancelOrder({ ...market, orderId: 5 }), 'POST', '/tradeApi/orders/cancel.do', { symbol: 'btc', orderId: '5', type: '', token: 'tok' }],
    ['a planned cancel', () => api.cancelPlanOrder({ ...market, orderId: 6 }), 'POST', '/tradeApi/orders/cancel/plan.do', { symbol: 'btc', orderId: '6', type: '', token: 'tok' }],
    ['positions', () => api.requestPositions(market), 'POST', '/tradeApi/positions.do', { symbol: 'btc', type: '', token: 'tok' }],
    ['open orders', () => api.requestOpenOrders(market), 'GET', '/tradeApi/orders.do', { symbol: 'btc', states: 'submitted,submitting', type: '', token: 'tok' }],
    ['planned orders', () => api.requestPlanOrders(market), 'GET', '/tradeApi/getPlanOrders.do', { symbol: 'btc', type: '', token: 'tok' }],
    ['trades of a tab', () => api.requestTrades(market), 'POST', '/tradeApi/trades.do', { symbol: 'btc', type: '', token: 'tok' }],
    ['stop-loss settings', () => api.requestStopLoss({ id: 9, type: 'contract' }), 'POST', '/tradeApi/stopLossClick.do', { id: '9', type: 'contract', token: 'tok' }],
    [
      'stop-loss settings saved with both boxes unticked',
      () =>
        api.changeStopLoss({ id: 9, type: '', has_win: 0, stop_win_price: '', pending_win_price: '', has_loss: 0, stop_loss_price: '', pending_loss_price: '12.5' }),
      'POST',
      '/tradeApi/stopLossChange.do',
      { id: '9', has_win: '0', stop_win_price: '0', pending_win_price: '0', has_loss: '0', stop_loss_price: '0', pending_loss_price: '12.5', type: '', token: 'tok' },
    ],
    ['the notice question', () => api.requestKnowWarning(), 'GET', '/tradeApi/getKnowWarning.do', { token: 'tok' }],
    ['the notice accepted', () => api.updateKnowWarning(), 'POST', '/tradeApi/updateKnowWarning.do', { token: 'tok' }],
    ['an introduction', () => api.requestIntroduce({ symbol: 'eth', type: 'contract' }), 'GET', '/futuresApi/introduce.do', { symbol: 'eth', type: 'contract' }],
    ['the contract list', () => requestContractSymbols('vcontract'), 'GET', '/commonApi/symbols.do', { type: 'vcontract' }],
    ['the invitation picture', () => api.requestInviteQrCode(), 'GET', '/userCenterApi/getInviteQRCode.do', { token: 'tok' }],
    ['the detail page book', () => native.fetchCommonData({ symbol: 'btc', type: 'contract' }), 'GET', '/futuresApi/getCommonData.do', { symbol: 'btc', type: 'contract' }],
    ['the detail page trades', () => native.fetchPublicTrades({ symbol: 'btc', type: 'vcontract' }), 'GET', '/futuresApi/trades.do', { symbol: 'btc', vok: '1', type: 'vcontract' }],
  ])('%s', async (_name, call, method, path, fields) => {
    await call()
    expect(seen).toHaveLength(1)
    expect([seen[0].method, seen[0].path]).toEqual([method, path])
    // The comparison is exact, so a surplus field fails too. That is how the public calls, such as
    // the introduction and the contract list, are shown to send no token although a user is
    // stored.
    expect(fieldsOf(seen[0])).toEqual(fields)
  })

  it('the detail page star sends its token in the form body only, with nothing in the address', async () => {
    // With no stored user, the token in the request can only be the one handed over as an
    // argument.
    removeUser()
    await native.fetchChangeFavorite({ direc: 1, symbol: 'eth', token: 'handed-over' })
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/tradeApi/changeFavorite.do', query: {}, body: { direc: '1', symbol: 'eth', token: 'handed-over' } })
  })

  it('the paged pages filter with empty times and the open states', () => {
    // Trades have no states to filter by, so the key is absent there, not empty.
    expect(api.pagedOrderFields({ symbol: 'btc', type: '' })).toEqual({ startTime: '', endTime: '', type: '', symbol: 'btc', states: 'submitted,submitting' })
    expect(api.pagedTradeFields({ symbol: 'btc', type: 'vcontract' })).toEqual({ startTime: '', endTime: '', type: 'vcontract', symbol: 'btc' })
  })
})

describe('what each call gives back', () => {
  it('a list sent as JSON text reads like the list itself; an empty one is empty', async () => {
    const rows = [{ positionId: 1, direction: 1 }]
    // The list is encoded twice here: once as the text in data, and again when the server writes
    // the whole reply.
    answer = { code: 0, msg: '', data: JSON.stringify(rows) }
    expect(await api.requestPositions(market)).toEqual({ status: 'ok', value: rows })
    answer = { code: 0, msg: '', data: rows }
    expect(await api.requestPositions(market)).toEqual({ status: 'ok', value: rows })
    answer = { code: 0, msg: '', data: '[]' }
    expect(await api.requestPositions(market)).toEqual({ status: 'ok', value: [] })
  })

  it('a record sent as JSON text reads like the record', async () => {
    answer = { code: 0, msg: '', data: '{"balance":12.5,"feeRate":0.0005}' }
    expect(await api.requestContractBalance(market)).toEqual({ status: 'ok', value: { balance: 12.5, feeRate: 0.0005 } })
  })

  it('a refusal carries its code and message', async () => {
    // A non-zero code makes the reply a refusal; its data is not passed on.
    answer = { code: 10001, msg: '可用余额不足', data: null }
    expect(await api.placeOrder({ ...market, amount: '1', price: '1', multiple: 5, operation: 'buy' })).toEqual({
      status: 'refused',
      code: 10001,
      msg: '可用余额不足',
    })
  })

  it('nothing is sent and nothing comes back without a stored token', async () => {
    // Undoes the login made before each test. The call still resolves, with "dropped", so a caller
    // needs no catch for this case.
    removeUser()
    expect(await api.requestContractBalance(market)).toEqual({ status: 'dropped' })
    expect(seen).toEqual([])
  })

  it('a maintenance reply reaches no caller: the request client shows it', async () => {
    // The request client handles this code itself with a modal and resolves to "dropped", so the
    // caller cannot show a second message.
    answer = { code: 9999, msg: '系统维护中', data: null }
    expect(await api.requestMultiple(market)).toEqual({ status: 'dropped' })
    expect(ui.modals()).toMatchObject([{ title: '提示', content: '系统维护中' }])
  })

  it('the stream fetch hands every code to its page', async () => {
    answer = { code: 9999, msg: '系统维护中', data: null }
    // The same code as in the test before, but here it reaches the page as a refusal and no modal
    // opens, so the page has to show it.
    expect(await native.fetchCommonData({ symbol: 'btc', type: 'contract' })).toEqual({ status: 'refused', code: 9999, msg: '系统维护中' })
    expect(ui.modals()).toEqual([])
  })
})

describe('an order whose answer is lost', () => {
  // A function, so that the order goes out after the test has set up its answer.
  const order = () => api.placeOrder({ ...market, amount: '1', price: '2', multiple: 5, operation: 'buy' })

  // An order counts as lost when the outcome is unknown: an error status whose body is not a reply
  // of the service. A proper reply settles the matter even under status 500, and a 200 page that
  // is no reply gives code -1 without the lost mark.
  it.each([
    { name: 'a 502 page from a proxy reads like a transport failure', status: 502, raw: '<html>502 Bad Gateway</html>', reply: { status: 'refused', code: -1, msg: '请稍后重试', lost: true } },
    { name: 'a 504 whose body is JSON but no reply', status: 504, raw: '{"error":"Gateway Timeout"}', reply: { status: 'refused', code: -1, msg: '请稍后重试', lost: true } },
    { name: 'a 500 that carries the service\'s refusal is a refusal', status: 500, raw: null, reply: { status: 'refused', code: 10001, msg: '可用余额不足' } },
    { name: 'a 200 page that is no reply is a refusal, not lost', status: 200, raw: '<html>portal</html>', reply: { status: 'refused', code: -1, msg: '请稍后重试' } },
  ])('$name', async (row) => {
    status = row.status
    rawBody = row.raw
    // Set for every row, but sent only where raw is null; the other rows send their raw text
    // instead.
    answer = { code: 10001, msg: '可用余额不足', data: null }
    // Strict equality also rejects a lost key that is present but undefined, so a plain refusal
    // must not have the key at all.
    expect(await order()).toStrictEqual(row.reply)
    // The order went out once. A silent retry could place it twice, as the first may have been
    // accepted.
    expect(seen).toHaveLength(1)
  })

  it('a transport failure after the order went out is marked lost, and its toast shown', async () => {
    // The connection is cut only after the request has arrived, so the client cannot know whether
    // the order was taken.
    const dead = createServer((req) => req.socket.destroy())
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve))
    // Both calls get the new address, as in the setup, which also puts the usual one back before
    // the next test.
    applyConfig({ baseUrl: `http://127.0.0.1:${(dead.address() as { port: number }).port}` })
    initHelper(`http://127.0.0.1:${(dead.address() as { port: number }).port}`)
    try {
      // Unlike the 502 page, which comes back as a refusal with a message, this is "dropped", and
      // the toast has already told the user.
      expect(await order()).toStrictEqual({ status: 'dropped', lost: true })
      expect(ui.toasts()).toEqual(['请稍后重试'])
    } finally {
      await new Promise<void>((resolve) => dead.close(() => resolve()))
    }
  })
})
