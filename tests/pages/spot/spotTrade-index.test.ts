// The spot tab mounted in the real shell, over the real request client: the platform's HTTP is
// answered by the test (at once by a responder, or held and answered by hand), the push channel
// is recorded and its messages handed over by the test; the timers are fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelMessage } from '@/common/core/channel-message'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { back, currentPage, open, overridePageLoader, pulledDown, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { pageLoader } from '@/page-loader'
import helper, { initHelper } from '@/common/helper'
import { addUser, getLastSpotCoin, getLastSpotMarket, removeUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { push } from '../../support/push-stub'
import { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'

// Vitest lifts this call above the static imports, so the factory has to import its support module
// itself. The real module goes in as the base, and stubbedHttp builds the replacement on it.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/common/websocket', async () => (await import('../../support/push-stub')).stubbedPush())

// Tests await reply() or fail() on a held call and assert right after, with no flush of their own;
// this hook lets the fake network settle the app for them.
net.settle = flush

/**
 * The route has no leading slash because it is compared with what the page loader receives.
 * SPOT_TAB adds the slash for switchTab, so the two forms are not interchangeable.
 */
const SPOT_ROUTE = 'pages/spotTrade/spotTrade-index/spotTrade-index'
const SPOT_TAB = `/${SPOT_ROUTE}`
const HOME_TAB = '/pages/index/index-index/index-index'
const URLS = {
  assets: '/userCenterApi/myAssets.do',
  orders: '/tradeApi/orders.do',
  trades: '/tradeApi/trades.do',
  place: '/tradeApi/orders/place.do',
  cancel: '/tradeApi/orders/cancel.do',
  binding: '/userCenterApi/checkTelAndGoogle.do',
}

/**
 * The first pair is in lower case on purpose: a later test expects 'USDT' and 'BTC' from it. The
 * precisions differ so that a rule using the wrong one shows up: sandusdt has 4 price decimals but
 * whole amounts, ethbtc 6 and 3.
 */
const PAIRS = [
  { symbol: 'btcusdt', pricePrecision: 2, amountPrecision: 4, market: 'usdt', coin: 'btc' },
  { symbol: 'ethbtc', pricePrecision: 6, amountPrecision: 3, market: 'BTC', coin: 'ETH' },
  { symbol: 'sandusdt', pricePrecision: 4, amountPrecision: 0, market: 'USDT', coin: 'SAND' },
]
/**
 * sumNum is the running total from the best price outwards, so it has to agree with the position
 * of the level in its list.
 */
const level = (price: number, countNum: number, sumNum: number) => ({ price, countNum, sumNum })
/**
 * Bids come best first, but asks come farthest first: 43020 with a total of 2.8, then the best ask
 * 43010 with 0.8. The price filled in automatically on the buy side is therefore the last entry of
 * the sell list. Overrides are spread last and replace whole fields, not parts of them.
 */
const common = (over: Record<string, unknown> = {}) => ({
  suspend: false,
  buytop5List: [level(43000, 0.5, 0.5), level(42990, 1, 1.5)],
  selltop5List: [level(43020, 2, 2.8), level(43010, 0.8, 0.8)],
  digits: 2,
  amountDigits: 4,
  ...over,
})
const TICKERS = [
  { pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT', lastPrice: 43005, fudu: '1.25%' },
  { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', lastPrice: 0.0527, fudu: '-0.8%' },
  { pairName: 'sandusdt', coinName: 'SAND', marketName: 'USDT', lastPrice: 0.4321, fudu: '0.00%' },
]
/**
 * SAND is left out deliberately; the test about a coin the wallet does not list depends on that.
 * 10000 USDT and 0.5 BTC are the figures behind the caps worked out further down.
 */
const WALLET = [
  { coinId: 1, coinName: 'USDT', available: 10000, freeze: 0, total: 10000 },
  { coinId: 2, coinName: 'BTC', available: 0.5, freeze: 0, total: 0.5 },
  { coinId: 3, coinName: 'ETH', available: 3, freeze: 0, total: 3 },
]

/**
 * The parts are unknown rather than typed so that tests can put unreadable values in them.
 */
interface Parts {
  symbols?: unknown
  common?: unknown
  tickers?: unknown
}

/**
 * Builds a full frame with all three parts. The fallback is by ??, so an empty array goes through
 * as given while null or undefined turns into the default; a frame that lacks a part has to be
 * written by hand. Tickers travel as JSON text, the other two as plain values. The last argument
 * chooses the key for the channel: 'ch' for a push, 'rep' for an answer.
 */
function message(channel: string, parts: Parts = {}, as: 'ch' | 'rep' = 'ch') {
  return {
    [as]: channel,
    data: {
      symbolsdata: ok(parts.symbols ?? PAIRS),
      commondata: ok(parts.common ?? common()),
      tickersdata: ok(JSON.stringify(parts.tickers ?? TICKERS)),
    },
  }
}

/** Every call is answered at once from this table, unless its path is held for the test. */
let replies: Record<string, unknown> = {}
/**
 * Looked up at the moment of a call, so a path added in the middle of a test holds the calls made
 * from then on and leaves earlier ones as they were answered.
 */
const held = new Set<string>()

let app: MountedApp
/**
 * A function, because app is assigned anew by openTab; a value taken here would be read before any
 * app exists.
 */
const vm = () => app.vm<any>()
const pageText = () => app.pageEl().textContent ?? ''
/**
 * The cast hides a null result, so a selector that matches nothing fails at its first use. Tests
 * for absence query the page element directly instead.
 */
const find = (selector: string) => app.pageEl().querySelector(selector) as HTMLElement
const callsTo = (path: string) => net.to(path)
/**
 * Undefined when the path has had no call, so an assertion on it also proves that a call went out.
 */
const lastCall = (path: string) => callsTo(path)[callsTo(path).length - 1]
/**
 * An answered call leaves this list, which is why tests take index 0 again for the next call to
 * the same path.
 */
const pending = (path: string): NetCall[] => net.pending(path)

/**
 * Goes straight into the page's handler instead of through the recorded subscriptions. A test can
 * therefore hand over a frame for a channel the page does not listen to and check that the page
 * itself drops it.
 */
async function deliver(msg: unknown) {
  const frame = msg as { ch?: string; rep?: string; data?: unknown }
  vm().handleData(channelMessage(frame.ch || frame.rep || '', frame))
  await flush()
}

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

/**
 * Login, held paths and page loader have to be in place before the tab is shown, since the first
 * show already sends requests. Logged in is the default; pass login: false for a visitor.
 */
async function openTab(options: { login?: boolean; held?: string[] } = {}) {
  if (options.login !== false) addUser({ account: 'tok' })
  for (const path of options.held ?? []) held.add(path)
  // only the spot tab is real: the pages it opens are probes
  overridePageLoader((route) => (route === SPOT_ROUTE ? pageLoader(route)() : Promise.resolve(Probe)))
  // The override outlives the mounted app, so it is undone at teardown; otherwise later tests
  // would load probes too.
  onTeardown(() => overridePageLoader(null))
  app = await mountApp()
  await switchTab(SPOT_TAB)
  await flush()
}

/** The tab shown with its first message in: the btcusdt book, tickers and pair list. */
async function ready(options: { login?: boolean; held?: string[] } = {}) {
  await openTab(options)
  await deliver(message('trade.spot.btcusdt'))
  // Forgets the toasts, dialogs and other events of the opening, so that a test can compare the
  // whole record with what it caused itself. Tests about messages shown during the opening use
  // openTab instead.
  ui.clear()
}

beforeEach(() => {
  // Has to come before the app is mounted, so that the page's refresh interval and timeouts are
  // created on the fake clock.
  vi.useFakeTimers()
  initHelper(BASE)
  net.reset()
  push.reset()
  held.clear()
  // Built anew for each test because tests overwrite entries. Both factors count as bound here,
  // which keeps the binding dialog out of tests that are not about it.
  replies = {
    [URLS.binding]: ok({ tel: 1, google: 1 }),
    [URLS.assets]: ok(WALLET),
    [URLS.orders]: ok([]),
    [URLS.trades]: ok([]),
    [URLS.place]: ok(null),
    [URLS.cancel]: ok(null),
  }
  // Undefined leaves a call open for the test to answer. A path without an entry in the table
  // gives undefined as well, so a new service call needs its reply added above.
  net.responder = (call) => (held.has(call.path) ? undefined : replies[call.path])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('lifecycle', () => {
  it('the first show subscribes the pair channel and loads the balance and the open orders of the pair', async () => {
    await openTab()
    // Comparing the whole log, not just its last entry, also proves that the show subscribes a
    // single time.
    expect(push.log).toEqual(['sub trade.spot.btcusdt'])
    expect(callsTo(URLS.assets)).toHaveLength(1)
    expect(lastCall(URLS.orders)).toMatchObject({ method: 'GET', query: { symbol: 'btcusdt', states: 'submitted,submitting', type: 'spot', token: 'tok' } })
    expect(callsTo(URLS.binding)).toHaveLength(1)
    // an unchanged pair: no loading indicator, nothing stored
    expect(ui.loadingShown()).toBe(false)
    expect(getLastSpotCoin()).toBe('')
  })

  it('refreshes every 10000 ms while shown, and asks for nothing and holds no channel while hidden', async () => {
    await openTab()
    // Stopping one millisecond short and then adding it pins the interval to exactly 10000 ms; a
    // shorter or longer one fails one of the two checks.
    await vi.advanceTimersByTimeAsync(9999)
    expect(callsTo(URLS.assets)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(URLS.assets)).toHaveLength(2)
    expect(callsTo(URLS.orders)).toHaveLength(2)
    await switchTab(HOME_TAB)
    await flush()
    expect(push.log.at(-1)).toBe('unsub trade.spot.btcusdt')
    expect(push.receivers.size).toBe(0)
    // Taken after the hide has settled. The 30000 ms that follow cover three intervals, so a timer
    // left running would add calls.
    const before = net.calls.length
    await vi.advanceTimersByTimeAsync(30000)
    expect(net.calls.length).toBe(before)
    await switchTab(SPOT_TAB)
    await flush()
    expect(push.log.at(-1)).toBe('sub trade.spot.btcusdt')
    // The third read comes from the show itself, without waiting for an interval.
    expect(callsTo(URLS.assets)).toHaveLength(3)
  })

  it('applies a message of its own channel, as a push or as an answer, and drops one of another', async () => {
    await openTab()
    // The price 1 sits on the page's own pair but arrives on another channel, so the channel
    // decides and not the content. The empty buy list shows that the book was dropped along with
    // it.
    await deliver(message('trade.spot.ethbtc', { tickers: [{ ...TICKERS[0], lastPrice: 1 }] }))
    expect(vm().buyList).toEqual([])
    await deliver(message('trade.spot.btcusdt', {}, 'rep'))
    // The fixture has 'usdt' and 'btc' here; the page stores both names in upper case, and the
    // display name BTC/USDT is made of them.
    expect(vm().contractList[0]).toEqual({ symbol: 'btcusdt', pricePrecision: 2, amountPrecision: 4, market: 'USDT', coin: 'BTC' })
    expect([vm().showName, vm().currentCoin, vm().currentMarket]).toEqual(['BTC/USDT', 'BTC', 'USDT'])
    expect(vm().buyList[0]).toEqual({ price: '43000.00', countNum: '0.5000', sumNum: 0.5, ratio: '50%' })
    expect(vm().sellList.map((r: { price: string }) => r.price)).toEqual(['43020.00', '43010.00'])
    expect(find('.head__name').textContent?.trim()).toBe('BTC/USDT')
    // The gap is three no-break spaces, which an ordinary space in the expected text would not
    // match. The plus sign is added by the page: the ticker text is just 1.25%.
    expect(find('.head__price').textContent).toBe('$43005\u00a0\u00a0\u00a0+1.25%')
    expect(find('.head__price').className).toContain('rise')
    expect(pageText()).toContain('价格(USDT)')
  })

  it('logged out: no service call, the login prompts, no lists, 20 ms after the show', async () => {
    await openTab({ login: false })
    expect(net.calls).toEqual([])
    await deliver(message('trade.spot.btcusdt'))
    expect(find('.order-button').textContent?.trim()).toBe('去登录')
    expect(pageText()).not.toContain('充币')
    expect(find('.lists__login').textContent).toBe('请先登录')
    expect(pageText()).not.toMatch(/更多委托|更多记录/)
    // Seeded by hand, since a visitor's page loads no orders; without an entry the clearing could
    // not be seen. The steps of 19 ms and 1 ms pin the delay after the show to 20 ms.
    vm().entrustAccordionLists = [{ orderId: 1 }]
    await switchTab(HOME_TAB)
    await switchTab(SPOT_TAB)
    await vi.advanceTimersByTimeAsync(19)
    expect(vm().entrustAccordionLists).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm().entrustAccordionLists).toEqual([])
    find('.lists__login').click()
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/Login')
  })

  it('the pull-down indicator stops at the later of 300 ms and the first push message after the pull', async () => {
    await ready()
    const rec = currentPage()!
    pulledDown(rec)
    // Checked with no time passed: the pull itself starts the reload, independent of the 10 s
    // interval.
    expect(callsTo(URLS.assets)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    // First case: the message is in at 100 ms, so the indicator has to wait for the 300 ms mark.
    await deliver(message('trade.spot.btcusdt'))
    expect(rec.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(rec.refreshing).toBe(false)
    pulledDown(rec)
    // Second case: 300 ms are long over, so the message is what counts. The ethbtc frame must not
    // end the indicator, because it is not of the page's channel.
    await vi.advanceTimersByTimeAsync(900)
    await deliver(message('trade.spot.ethbtc'))
    expect(rec.refreshing).toBe(true)
    await deliver(message('trade.spot.btcusdt'))
    expect(rec.refreshing).toBe(false)
  })
})

describe('market state', () => {
  it('shows the suspension notice once per suspension and hides the order button meanwhile', async () => {
    await ready()
    // Two notices are expected from five frames: one at the first true and one at the last, after
    // the false has ended the first suspension. The repeated true frames in between add none. The
    // run ends suspended, which is why no order button is left.
    for (const suspend of [true, true, true, false, true]) await deliver(message('trade.spot.btcusdt', { common: common({ suspend }) }))
    expect(ui.modals()).toMatchObject([
      { title: '提示', content: 'BTCUSDT维护中，交易暂停', showCancel: false },
      { title: '提示', content: 'BTCUSDT维护中，交易暂停', showCancel: false },
    ])
    expect(app.pageEl().querySelectorAll('.order-button')).toHaveLength(0)
    // the form keeps working
    vm().tradePrice = '1.239'
    // Cut, not rounded: rounding 1.239 to two decimals would give 1.24.
    expect(vm().tradePrice).toBe('1.23')
  })

  it('a tickers list without the pair keeps the head; a fall is red and has no "+"', async () => {
    await ready()
    // The list holds ethbtc alone, so there is nothing to update the head from and the earlier
    // figures have to stay.
    await deliver(message('trade.spot.btcusdt', { tickers: [TICKERS[1]] }))
    expect(find('.head__price').textContent).toBe('$43005\u00a0\u00a0\u00a0+1.25%')
    await deliver(message('trade.spot.btcusdt', { tickers: [{ ...TICKERS[0], lastPrice: 42000, fudu: '-0.8%' }] }))
    expect(find('.head__price').textContent).toBe('$42000\u00a0\u00a0\u00a0-0.8%')
    expect(find('.head__price').className).toContain('fall')
  })

  it.each<[string, Record<string, unknown>]>([
    ['only the book', { commondata: ok(common({ buytop5List: [level(42500, 3, 3)] })) }],
    ['the book and another pair\'s ticker', { commondata: ok(common({ buytop5List: [level(42500, 3, 3)] })), tickersdata: ok(JSON.stringify([TICKERS[1]])) }],
  ])('a later frame with %s keeps the pair list, the pair and its head', async (_what, data) => {
    await ready()
    // Written by hand because message() would fill in the default pair list, and the point is a
    // frame that carries none.
    await deliver({ ch: 'trade.spot.btcusdt', data })
    expect(vm().buyList[0].price).toBe('42500.00')
    expect([vm().contractList.length, vm().showName, vm().currentCoin]).toEqual([PAIRS.length, 'BTC/USDT', 'BTC'])
    expect(find('.head__price').textContent).toBe('$43005\u00a0\u00a0\u00a0+1.25%')
  })

  it('fills the price once from the best ask on the buy side and not again after a hide and show', async () => {
    await openTab()
    await deliver(message('trade.spot.btcusdt'))
    // 43010 is the last entry of the sell list, the lowest ask, in the two decimals of the book.
    expect(vm().tradePrice).toBe('43010.00')
    // Both later frames carry the same best ask, so a second automatic fill would put 43010.00
    // back over the typed price.
    vm().tradePrice = '42000'
    vm().tradeCount = '0.01'
    await deliver(message('trade.spot.btcusdt'))
    await switchTab(HOME_TAB)
    await switchTab(SPOT_TAB)
    await flush()
    await deliver(message('trade.spot.btcusdt'))
    expect([vm().tradePrice, vm().tradeCount, vm().transactionType]).toEqual(['42000', '0.01', 1])
  })

  it('a pair chosen elsewhere is taken at show: the side stays, the form empties and the sell price comes from the new best bid', async () => {
    await ready()
    // Selling is chosen first so that the test can tell a kept side from one reset to buying,
    // which is the initial state.
    vm().openingTransaction(2)
    vm().tradePrice = '43100'
    await open('/pages/spotTrade/spotTrade-classify/spotTrade-classify?symbol=btcusdt')
    await flush()
    expect(push.log.at(-1)).toBe('unsub trade.spot.btcusdt')
    // This is how another page hands over a pair: it writes the shared helper, and the tab reads
    // it at its next show. The upper-case names turn into the lower-case symbol ethbtc.
    helper.spotCoin = 'ETH'
    helper.spotMarket = 'BTC'
    await back(1)
    await flush()
    expect(vm().symbol).toBe('ethbtc')
    expect([vm().tradePrice, vm().tradeCount, vm().transactionType]).toEqual(['', '', 2])
    // Counts the subscriptions, because both the show and the change of pair could make one; a
    // second would go unnoticed if just the last log entry were checked.
    expect(push.log.filter((l) => l === 'sub trade.spot.ethbtc')).toHaveLength(1)
    expect(push.receivers.has('trade.spot.ethbtc')).toBe(true)
    expect([getLastSpotCoin(), getLastSpotMarket()]).toEqual(['ETH', 'BTC'])
    expect(ui.loadingShown()).toBe(true)
    // until the new pair's list comes the head names the previous pair and shows no price
    expect(find('.head__name').textContent?.trim()).toBe('BTC/USDT')
    expect(find('.head__price').textContent).toBe('$\u00a0\u00a0\u00a0+')
    await deliver(message('trade.spot.ethbtc', { common: common({ buytop5List: [level(0.0521, 3, 3)], selltop5List: [level(0.0523, 2, 2)], digits: 6 }) }))
    expect(ui.loadingShown()).toBe(false)
    // the book's price text, as the book writes it
    expect(vm().tradePrice).toBe('0.052100')
    expect(find('.head__name').textContent?.trim()).toBe('ETH/BTC')
    expect(find('.head__price').textContent).toBe('$0.0527\u00a0\u00a0\u00a0-0.8%')
  })

  it('a change of pair whose channel never answers lifts its mask after 10 s', async () => {
    await ready()
    // Called directly and with no frame delivered afterwards, so the 10 s limit is the one thing
    // that can lift the mask.
    vm().symbolChange('ethbtc', 'ETH', 'BTC')
    await vi.advanceTimersByTimeAsync(9999)
    expect(ui.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.loadingShown()).toBe(false)
  })

  it('leaves an empty book side unfilled for good', async () => {
    await openTab()
    // The first book uses up the single automatic fill although it has no asks. The second frame
    // does have 43010, and the price still stays empty.
    await deliver(message('trade.spot.btcusdt', { common: common({ selltop5List: [] }) }))
    await deliver(message('trade.spot.btcusdt'))
    expect(vm().tradePrice).toBe('')
  })

  it('moves to the first pair of a list that lacks its own, stores it and shows nothing of the missing pair', async () => {
    // Set before the opening, so the page starts on goneusdt. The delivered list puts ethbtc ahead
    // of btcusdt, which tells a move to the first entry from a fall back to the initial pair.
    helper.spotCoin = 'GONE'
    helper.spotMarket = 'USDT'
    await openTab()
    await deliver(message('trade.spot.goneusdt', { symbols: [PAIRS[1], PAIRS[0]] }))
    expect(vm().symbol).toBe('ethbtc')
    // The frame's book and ticker came for goneusdt, so none of it may appear under the new pair.
    expect(vm().buyList).toEqual([])
    expect(vm().headPrice).toBe('')
    // The order matters: the old channel is released before the new one is taken.
    expect(push.log.slice(-2)).toEqual(['unsub trade.spot.goneusdt', 'sub trade.spot.ethbtc'])
    expect([getLastSpotCoin(), getLastSpotMarket(), helper.spotCoin]).toEqual(['ETH', 'BTC', 'ETH'])
    expect(vm().showName).toBe('ETH/BTC')
    expect(lastCall(URLS.orders).query.symbol).toBe('ethbtc')
  })

  it('an empty pair list keeps the pair, shows no name, and leaves the form rules off', async () => {
    await openTab()
    // An empty list is no reason to move to another pair, unlike a filled list that lacks the
    // current one. The book of the same frame is still applied.
    await deliver(message('trade.spot.btcusdt', { symbols: [] }))
    expect(vm().symbol).toBe('btcusdt')
    expect(vm().buyList).toHaveLength(2)
    expect(app.pageEl().querySelector('.head__name')).toBeNull()
    // no precisions: the automatic price and a typed amount stay as they came
    expect(vm().tradePrice).toBe('43010.00')
    vm().tradeCount = '0.123456'
    expect(vm().tradeCount).toBe('0.123456')
  })
})

describe('balance', () => {
  it('shows the side’s coin with the deposit link, and opens the deposit page for it', async () => {
    await ready()
    expect(pageText()).toContain('可用：10000 USDT')
    vm().openingTransaction(2)
    await nextTick()
    expect(pageText()).toContain('可用：0.5 BTC')
    // Selling changes the coin of the available balance to BTC, but the order value stays in USDT.
    expect(pageText()).toContain('交易金额：0 USDT')
    expect(find('.order-button').textContent?.trim()).toBe('卖出')
    find('.info__link').click()
    await flush()
    // The id is that of BTC, the coin of the sell side, and it arrives as text because it travels
    // in the page address.
    expect(currentPage()).toMatchObject({ route: 'pages/my/my-index/deposit/deposit', query: { coinId: '2' } })
  })

  it('reads a wallet that arrives as JSON text: the balance shows and an order goes out', async () => {
    replies[URLS.assets] = ok(JSON.stringify(WALLET))
    await ready()
    expect(pageText()).toContain('可用：10000 USDT')
    vm().tradePrice = '43000'
    vm().tradeCount = '0.1'
    find('.order-button').click()
    await flush()
    expect(callsTo(URLS.place)).toHaveLength(1)
  })

  it('cuts the quote coin to the decimals of its prices: a little BTC stays spendable on a BTC-quoted pair', async () => {
    // Four decimals would cut 0.00009 to zero, and no amount could then be bought. With the 6
    // price decimals of ethbtc the balance survives whole.
    replies[URLS.assets] = ok([{ coinId: 2, coinName: 'BTC', available: 0.00009, freeze: 0, total: 0.00009 }, { coinId: 3, coinName: 'ETH', available: 0, freeze: 0, total: 0 }])
    helper.spotCoin = 'ETH'
    helper.spotMarket = 'BTC'
    await openTab()
    await deliver(message('trade.spot.ethbtc', { common: common({ buytop5List: [level(0.0521, 3, 3)], selltop5List: [level(0.0523, 2, 2)], digits: 6 }) }))
    expect(pageText()).toContain('可用：0.00009 BTC')
    vm().tradePrice = '0.0523'
    vm().tradeCount = '0.001'
    // 0.001 × 0.0523 = 0.0000523 BTC fits the balance
    expect(vm().tradeCount).toBe('0.001')
  })

  it('cuts the quote coin to 4 decimals, not to the amount precision of the pair', async () => {
    // Worked through: 99.99999 is cut to 99.9999, where the amount precision 0 would leave 99. At
    // a price of 0.4 that buys 249.99975, cut to 249 whole SAND, so the typed 300 is capped there.
    // The SAND balance comes as the text 120.9 and is shown as 120.
    replies[URLS.assets] = ok([{ coinId: 1, coinName: 'USDT', available: 99.99999, freeze: 0, total: 99.99 }, { coinId: 9, coinName: 'SAND', available: '120.9', freeze: 0, total: 1 }])
    helper.spotCoin = 'SAND'
    helper.spotMarket = 'USDT'
    await openTab()
    await deliver(message('trade.spot.sandusdt'))
    expect(pageText()).toContain('可用：99.9999 USDT')
    // the amount is cut to its own precision, capped by the balance at 4 decimals
    vm().tradePrice = '0.4'
    vm().tradeCount = '300'
    expect(vm().tradeCount).toBe('249')
    vm().openingTransaction(2)
    await nextTick()
    expect(pageText()).toContain('可用：120 SAND')
  })

  it('forgets the balance of a coin the new pair does not share until a reply lists it', async () => {
    await ready({ held: [URLS.assets] })
    await pending(URLS.assets)[0].reply(ok(WALLET))
    vm().openingTransaction(2)
    helper.spotCoin = 'SAND'
    helper.spotMarket = 'USDT'
    await switchTab(HOME_TAB)
    await switchTab(SPOT_TAB)
    await flush()
    // Both pairs are quoted in USDT, so that balance and its coin id stay valid while the new read
    // is open. The BTC figures must go at once, or they would be shown as SAND.
    expect([vm().currentCoinBalance, vm().currentCoinId, vm().currentMarketBalance, vm().currentMarketCoinId]).toEqual([0, '', 10000, 1])
    expect(pageText()).toContain('可用：0 SAND')
    // the wallet lists no SAND: it stays at 0
    await pending(URLS.assets)[0].reply(ok(WALLET))
    expect(pageText()).toContain('可用：0 SAND')
  })

  it('shows a refused balance read and a logout forgets the balance', async () => {
    replies[URLS.assets] = refused('查询失败')
    // Uses openTab, since ready would clear the toast under test. The next interval then reads the
    // wallet successfully without any action by the user.
    await openTab()
    expect(ui.toasts()).toEqual(['查询失败'])
    replies[URLS.assets] = ok(WALLET)
    await vi.advanceTimersByTimeAsync(10000)
    expect(vm().balance).toBe(10000)
    removeUser()
    useLoginStore().logout()
    await flush()
    expect(vm().balance).toBe(0)
  })
})

describe('order entry rules', () => {
  it('cuts a typed price and amount to the pair precisions and computes the order value', async () => {
    await ready()
    vm().tradePrice = '1.23456'
    expect(vm().tradePrice).toBe('1.23')
    vm().tradeCount = '0.000019'
    // Four decimals of 0.000019 leave nothing, and the field shows a plain 0 rather than 0.0000.
    expect(vm().tradeCount).toBe('0')
    vm().tradeCount = '3.00019'
    expect(vm().tradeCount).toBe('3.0001')
    // 3.0001 × 1.23 is 3.690123, kept at four decimals.
    expect(vm().transactionAmount).toBe(3.6901)
    await nextTick()
    expect(pageText()).toContain('交易金额：3.6901 USDT')
  })

  it.each([
    // side, balance of the side, price, amount typed, amount kept, value
    ['a buy above what the balance buys is capped, rounded down', 1, 100, '3', '40', '33.3333', 99.9999],
    ['a buy within the balance stays', 1, 100, '3', '20', '20', 60],
    ['a sell above the balance is capped at it', 2, 1.5, '3', '2', '1.5', 4.5],
    ['a tenth times three is three tenths', 2, 10, '0.1', '3', '3', 0.3],
  ])('%s', async (_case, side, balance, price, amount, kept, value) => {
    // The wallet holds nothing but the coin of the tested side. In the first row 100 / 3 is cut to
    // 33.3333, since rounding up could exceed the balance, and 33.3333 × 3 gives 99.9999. The last
    // row guards against binary fractions: 0.1 × 3 in plain floating point is 0.30000000000000004.
    const pair = { coinId: 1, coinName: side === 1 ? 'USDT' : 'BTC', available: balance, freeze: 0, total: balance }
    replies[URLS.assets] = ok([pair])
    await ready()
    // The side and the price come before the amount because the cap is worked out when the amount
    // is set.
    vm().openingTransaction(side)
    vm().tradePrice = price
    vm().tradeCount = amount
    expect([vm().tradeCount, vm().transactionAmount]).toEqual([kept, value])
  })

  it('an amount typed before the price is not limited, nor by the price typed after it', async () => {
    await ready()
    // Removes the price filled in by the first book; with a price present the amount 5 would be
    // capped straight away.
    vm().tradePrice = ''
    vm().tradeCount = '5'
    expect([vm().tradeCount, vm().transactionAmount]).toEqual(['5', 0])
    vm().tradePrice = '43000'
    // The new price updates the value, 5 × 43000 = 215000, but does not cut the amount again, even
    // though the balance is 10000.
    expect([vm().tradeCount, vm().transactionAmount]).toEqual(['5', 215000])
  })

  it('the percent buttons take a share of what the balance buys or holds', async () => {
    await ready()
    vm().tradePrice = ''
    vm().percentBtnClick(1)
    // The button is marked as chosen, but without a price there is no way to tell what the balance
    // buys, so the amount stays empty.
    expect([vm().currPercentIndex, vm().tradeCount]).toEqual([1, ''])
    vm().tradePrice = '43000'
    vm().percentBtnClick(3)
    // Index 3 is the full balance: 10000 / 43000 = 0.23255…, cut to 0.2325. Index 1 is half, so on
    // the sell side 0.5 BTC gives 0.25.
    expect(vm().tradeCount).toBe('0.2325')
    vm().openingTransaction(2)
    expect(vm().currPercentIndex).toBe(-1)
    vm().percentBtnClick(1)
    expect(vm().tradeCount).toBe('0.25')
    await nextTick()
    expect(find('.percent__label--current').textContent).toBe('50%')
  })

  it.each([
    ['plus on 1.99', 'price', '1.99', true, '2.00'],
    ['minus on 1.99', 'price', '1.99', false, '1.98'],
    ['minus on 0', 'price', '0', false, '0'],
    ['plus on an empty price', 'price', '', true, ''],
    ['plus on an amount', 'amount', '0.1', true, '0.1001'],
    ['plus on an amount at the balance, capped again', 'amount', '0.2325', true, '0.2325'],
  ])('steps: %s', async (_case, field, value, up, result) => {
    await ready()
    // A step is one unit of the last decimal: 0.01 for the price, 0.0001 for the amount. The
    // amount rows need a price for their cap: 0.2326 × 43000 = 10001.8 is above the 10000 held, so
    // the step falls back to 0.2325. The price is set first because the cap applies as the amount
    // is written.
    vm().tradePrice = field === 'price' ? value : '43000'
    if (field === 'amount') vm().tradeCount = value
    if (field === 'price') vm().adjustPriceClick(up)
    else vm().adjustAmountClick(up)
    expect(field === 'price' ? vm().tradePrice : vm().tradeCount).toBe(result)
  })

  it('a book tap fills the level price and its cumulative amount with the pair precisions, capped by the balance', async () => {
    replies[URLS.assets] = ok([{ coinId: 1, coinName: 'USDT', available: 1000, freeze: 0, total: 1000 }, WALLET[1]])
    await ready()
    vm().autoInto('500.5', 0.123456)
    // Unlike a typed amount, the amount of a tap is rounded: 0.123456 becomes 0.1235, where
    // cutting would give 0.1234. Its cost of about 62 USDT is well inside the 1000 available.
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['500.50', '0.1235'])
    // a tap on a row, on the other side of the book and the form on the sell side all the same
    vm().openingTransaction(2)
    ;(app.pageEl().querySelectorAll('[data-side="sell"] .book__level')[0] as HTMLElement).click()
    await nextTick()
    // The first sell row is 43020 with a running total of 2.8, capped at the 0.5 BTC held.
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['43020.00', '0.5'])
  })

  it('switching the side keeps price and amount, and the value line keeps the quote coin', async () => {
    await ready()
    vm().tradeCount = '0.01'
    vm().openingTransaction(2)
    await nextTick()
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['43010.00', '0.01'])
    expect(pageText()).toContain('交易金额：430.1 USDT')
    expect(find('.sides__button--active').textContent?.trim()).toBe('卖出')
  })
})

describe('placing an order', () => {
  it('an empty price and an empty amount show "价格错误" only, and nothing goes out', async () => {
    await ready()
    vm().tradePrice = ''
    find('.order-button').click()
    // The price is checked before the amount, and the first failure ends the attempt, so a single
    // message appears.
    expect(ui.toasts()).toEqual(['价格错误'])
    expect(callsTo(URLS.place)).toEqual([])
  })

  it('a double tap sends one order; its reply confirms it, empties the form and reloads', async () => {
    await ready({ held: [URLS.place] })
    vm().tradeCount = '0.01'
    await nextTick()
    const buy = find('.order-button')
    expect(buy.textContent?.trim()).toBe('买入')
    buy.click()
    buy.click()
    // A third attempt past the button: the guard has to be in the method, not just in a disabled
    // element.
    vm().openSubmit('buy')
    expect(callsTo(URLS.place)).toHaveLength(1)
    expect(lastCall(URLS.place)).toMatchObject({ method: 'POST', body: { symbol: 'btcusdt', amount: '0.01', price: '43010.00', operation: 'buy', type: 'spot', token: 'tok' } })
    // A separate check, because toMatchObject accepts extra fields and would let this key through.
    expect('multiple' in lastCall(URLS.place).body).toBe(false)
    expect(ui.loadingShown()).toBe(true)
    // a tickers part does not end an order's indicator
    await deliver(message('trade.spot.btcusdt'))
    expect(ui.loadingShown()).toBe(true)
    // Counted before the reply, so that the one read added afterwards can be put down to the
    // confirmed order.
    const reloads = callsTo(URLS.assets).length
    await pending(URLS.place)[0].reply(ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '提交成功', icon: 'success', mask: true, duration: 2000 }])
    expect([vm().tradePrice, vm().tradeCount, vm().transactionAmount]).toEqual(['', '', 0])
    expect(callsTo(URLS.assets)).toHaveLength(reloads + 1)
    // the form is free again, on either side
    vm().tradePrice = '50000'
    vm().tradeCount = '0.01'
    vm().openSubmit('sell')
    expect(callsTo(URLS.place)).toHaveLength(2)
    expect(lastCall(URLS.place).body.operation).toBe('sell')
  })

  it('a refresh that meets maintenance, an ended login or a lost call leaves the order’s mask to the order', async () => {
    await ready({ held: [URLS.place] })
    vm().tradeCount = '0.01'
    vm().openSubmit('buy')
    expect(ui.loadingShown()).toBe(true)
    // Held after the order is out, so the refresh below stays open and its replies can be given
    // while the order is still waiting.
    held.add(URLS.assets)
    held.add(URLS.orders)
    held.add(URLS.binding)
    vm().init()
    await pending(URLS.assets)[0].reply({ code: 9999, msg: '系统维护中', data: null })
    await pending(URLS.orders)[0].fail()
    // The refresh has met two kinds of failure by now. Were either to lift the mask, the user
    // could believe that the order was finished.
    expect(ui.loadingShown()).toBe(true)
    await pending(URLS.place)[0].reply(ok(null))
    expect(ui.loadingShown()).toBe(false)
  })

  it('a refused order shows its message and keeps the form; a lost one frees the form', async () => {
    await ready({ held: [URLS.place] })
    vm().tradeCount = '0.01'
    vm().openSubmit('buy')
    await pending(URLS.place)[0].reply(refused('可用余额不足'))
    expect(ui.toasts()).toEqual(['可用余额不足'])
    expect(ui.loadingShown()).toBe(false)
    // A refusal is a definite answer, so the entries stay for correction. A confirmed order
    // empties them.
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['43010.00', '0.01'])
    vm().openSubmit('buy')
    // The rereads that follow a lost order are answered at once here, so the form is already free
    // when fail() returns. The next group holds them to look at the time in between.
    await pending(URLS.place)[0].fail()
    expect(ui.toasts().at(-1)).toBe('请稍后重试')
    expect(ui.loadingShown()).toBe(false)
    expect(vm().orderPending).toBe(false)
  })
})

describe('an order whose answer is lost', () => {
  const ORDER = { orderId: 31, delegation_id: 31, symbol: 'btcusdt', createTime: 1717203942, direction: 1, price: 43010, amount: 0.01, dealAmount: 0, undealAmount: 0.01 }

  it.each([
    { how: 'a failed transport', lose: (c: NetCall) => c.fail() },
    { how: 'a 502 from a proxy', lose: (c: NetCall) => c.badGateway() },
  ])('after $how holds the form under its mask until the balances and the open orders are read again', async ({ lose }) => {
    // Just the order is held during the opening; the balance and order reads are held later, so
    // that the first load completes normally.
    await ready({ held: [URLS.place] })
    vm().tradeCount = '0.01'
    vm().openSubmit('buy')
    held.add(URLS.assets)
    held.add(URLS.orders)
    await lose(pending(URLS.place)[0])
    // One read of each, started by the loss itself and not by the interval, as no time has passed.
    expect([pending(URLS.assets).length, pending(URLS.orders).length]).toEqual([1, 1])
    // Until the rereads are in, nobody knows whether the first order was accepted, so a repeat
    // could place it twice.
    vm().openSubmit('buy')
    expect(callsTo(URLS.place)).toHaveLength(1)
    expect([vm().orderPending, ui.loadingShown()]).toEqual([true, true])
    // The message telling the user to try again must wait too: shown now, it would invite a second
    // order.
    expect(ui.toasts()).toEqual([])
    await pending(URLS.assets)[0].reply(ok(WALLET))
    await pending(URLS.orders)[0].reply(ok([ORDER]))
    expect([vm().orderPending, ui.loadingShown()]).toEqual([false, false])
    expect(ui.toasts()).toEqual(['请稍后重试'])
    // The reread list contains the order, so the user sees that it did go through before deciding
    // to repeat it.
    expect(vm().entrustAccordionLists).toHaveLength(1)
  })
})

describe('the lists', () => {
  // Built from local date parts, so the expected 2024-06-01 09:05 holds in any time zone; month 5
  // is June. The division turns milliseconds into the seconds the service uses. The 42 seconds
  // show that the display drops them.
  const ORDER = { orderId: 31, delegation_id: 31, symbol: 'btcusdt', createTime: new Date(2024, 5, 1, 9, 5, 42).getTime() / 1000, direction: 2, price: 50000, amount: 0.01, dealAmount: 0, undealAmount: 0.01 }
  const FILL = { tradeId: 32, symbol: 'btcusdt', tradeTime: ORDER.createTime, direction: 2, tradePrice: 43010.555, tradeCount: 0.01, tradeFee: 0.43 }

  it('shows the open orders with their cancel, which confirms and reloads', async () => {
    replies[URLS.orders] = ok(JSON.stringify([ORDER]))
    await ready({ held: [URLS.cancel] })
    const card = find('.card')
    expect(card.querySelector('.card__tag')?.textContent).toBe('卖出')
    expect(card.querySelector('.card__tag')?.className).toContain('tone--fall')
    expect(card.textContent).toContain('BTC/USDT')
    expect(card.textContent).toContain('2024-06-01 09:05')
    // The text of a column is its value directly followed by its label.
    expect([...card.querySelectorAll('.card__column')].map((c) => c.textContent)).toEqual(['50000委托价格', '0.01委托量', '0已成交', '0.01未成交'])
    expect(find('.segments__more').textContent).toBe('更多委托')
    const cancel = card.querySelector('.records__cancel') as HTMLElement
    cancel.click()
    cancel.click()
    expect(callsTo(URLS.cancel)).toHaveLength(1)
    // The id goes out as text although the list carries the number 31.
    expect(lastCall(URLS.cancel).body).toEqual({ symbol: 'btcusdt', orderId: '31', type: 'spot', token: 'tok' })
    // no loading indicator and no confirmation question
    expect(ui.events).toEqual([])
    // Changed before the cancel is answered, because the answer triggers the reload that reads it.
    replies[URLS.orders] = ok([])
    await pending(URLS.cancel)[0].reply(ok(null))
    expect(ui.events).toMatchObject([{ type: 'toast', title: '撤销成功', icon: 'success', mask: true, duration: 2000 }])
    expect(find('.empty').textContent).toContain('暂无委托')
    expect(app.pageEl().querySelector('.segments__more')).toBeNull()
  })

  it('a refused cancel shows its message', async () => {
    replies[URLS.orders] = ok([ORDER])
    replies[URLS.cancel] = refused('委托不存在')
    await ready()
    vm().entrustCancel(31)
    await flush()
    expect(ui.toasts()).toEqual(['委托不存在'])
  })

  it('shows the fills written with the precisions of the pair, the fee labelled by side, and opens the fill page', async () => {
    replies[URLS.trades] = ok([FILL, { ...FILL, tradeId: 33, direction: 1 }])
    await ready()
    find('.segments__tab:nth-child(2)').click()
    await flush()
    expect(lastCall(URLS.trades)).toMatchObject({ method: 'POST', body: { symbol: 'btcusdt', type: 'spot', token: 'tok' } })
    const cards = [...app.pageEl().querySelectorAll('.card')]
    // Fills are rounded to the pair precisions, not cut like typed input: 43010.555 becomes
    // 43010.56, and 0.01 is padded to 0.0100. The fee of a sell is labelled in the quote coin,
    // that of a buy in the coin bought.
    expect([...cards[0].querySelectorAll('.card__column')].map((c) => c.textContent)).toEqual(['43010.56成交价', '0.0100成交量', '0.43手续费(USDT)', '完成状态'])
    expect(cards[1].querySelector('.card__column:nth-child(3)')?.textContent).toBe('0.43手续费(BTC)')
    find('.segments__more').click()
    await flush()
    expect(currentPage()).toMatchObject({
      route: 'pages/spotTrade/spotTrade-index/spotTrade-tradeRecord',
      query: { type: 'spot', symbol: 'btcusdt', coin: 'BTC', market: 'USDT' },
    })
  })

  it('drops a list reply that comes after a change of pair', async () => {
    await ready({ held: [URLS.orders] })
    // Taken before the change of pair, so these calls can be told from the one made for ethbtc.
    const old = pending(URLS.orders)
    vm().symbolChange('ethbtc', 'ETH', 'BTC')
    await flush()
    // The late replies carry an order on purpose; an empty list would look the same whether it was
    // dropped or applied.
    for (const call of old) await call.reply(ok([ORDER]))
    expect(vm().entrustAccordionLists).toEqual([])
    await pending(URLS.orders)[0].reply(ok([{ ...ORDER, symbol: 'ethbtc' }]))
    expect(vm().entrustAccordionLists).toHaveLength(1)
  })

  it('loads no fills before the pair list has come, and does at the next refresh after it', async () => {
    await openTab()
    vm().onClickSegmented(1)
    await flush()
    expect(callsTo(URLS.trades)).toEqual([])
    await deliver(message('trade.spot.btcusdt'))
    // The arrival of the pair list does not start the read by itself; the next 10 s refresh does.
    expect(callsTo(URLS.trades)).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    expect(callsTo(URLS.trades)).toHaveLength(1)
  })

  it('shows "暂无记录" with no fills and the login prompt once logged out', async () => {
    await ready()
    vm().onClickSegmented(1)
    await flush()
    expect(find('.empty').textContent).toContain('暂无记录')
    removeUser()
    useLoginStore().logout()
    await flush()
    expect(find('.lists__login').textContent).toBe('请先登录')
  })
})

describe('second factor and ways out', () => {
  it('asks to bind a factor when neither is bound, and opens the security centre', async () => {
    replies[URLS.binding] = ok({ tel: 0, google: 0 })
    // Set before the opening, because the binding status is read and the dialog raised during the
    // first show.
    ui.modalAnswer = 'confirm'
    await openTab()
    expect(ui.modals()).toMatchObject([{ title: '安全提示', content: '您尚未绑定手机或者谷歌验证，暂时无法交易', showCancel: true, confirmText: '去绑定' }])
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/setting/safe/safe')
  })

  it('asks to bind a factor also when the binding status arrives as JSON text', async () => {
    replies[URLS.binding] = ok(JSON.stringify({ tel: 0, google: 0 }))
    await openTab()
    expect(ui.modals()).toMatchObject([{ title: '安全提示', content: '您尚未绑定手机或者谷歌验证，暂时无法交易' }])
  })

  it('the pair name opens the chooser, the chart icon the detail page with its record', async () => {
    await ready()
    find('.head__name').click()
    await flush()
    expect(currentPage()).toMatchObject({ route: 'pages/spotTrade/spotTrade-classify/spotTrade-classify', query: { symbol: 'btcusdt' } })
    await back(1)
    await flush()
    find('.head__detail').click()
    await flush()
    expect(currentPage()).toMatchObject({ route: 'pages/spotTrade/spotTrade-trade/spotTrade-trade', query: { symbol: 'btcusdt', showName: 'BTC/USDT', fromPage: 'spot' } })
    // The stored record repeats the page query and adds the token, which the address does not
    // carry.
    expect(getStorageSync('spot_trade_params')).toMatchObject({ symbol: 'btcusdt', fromPage: 'spot', showName: 'BTC/USDT', token: 'tok' })
  })
})

describe('data it cannot read', () => {
  // what a screen shows when it printed a value it could not read
  const UNREADABLE = /NaN|undefined|null|Infinity|\[object Object\]|\{"|\[\{/
  // Passes the parts on as they are, without the reply wrapper or the defaults of message(), so a
  // part can be null or a bare number.
  const raw = (parts: Record<string, unknown>) => ({ ch: 'trade.spot.btcusdt', data: parts })

  it('keeps its pair, its pair list and its figures through frames it cannot read, and shows good data again', async () => {
    await ready()
    // The frames mix wrong types, words such as 'NaN' and 'null' in place of values, and broken
    // JSON text. 1e300 is a finite number but no usable precision, and 1e400 is valid JSON that
    // parses to Infinity, so checking for numbers alone is not enough.
    const frames = [
      message('trade.spot.btcusdt', { symbols: [{ ...PAIRS[0], symbol: null }], common: common({ buytop5List: [level(NaN, 1, 1)], digits: 'x' }) }),
      message('trade.spot.btcusdt', { symbols: [null, 7, 'btcusdt'], common: 'garbage', tickers: [{ ...TICKERS[0], lastPrice: 'NaN', fudu: { v: 1 } }] }),
      message('trade.spot.btcusdt', { symbols: [{ symbol: 'null', coin: null, market: { a: 1 }, pricePrecision: 'Infinity', amountPrecision: 1e300 }], common: [], tickers: [null] }),
      message('trade.spot.btcusdt', { common: common({ buytop5List: [{ price: 'Infinity', countNum: {}, sumNum: 'NaN' }], selltop5List: 'x', suspend: 'null' }) }),
      raw({ symbolsdata: ok('{"broken'), commondata: ok(null), tickersdata: ok('[{') }),
      raw({ symbolsdata: null, commondata: 7, tickersdata: ok('{"pairName":"btcusdt","lastPrice":1e400}') }),
    ]
    // Checked after each frame, not once at the end, because a later frame could cover up the
    // damage of an earlier one.
    for (const frame of frames) {
      await deliver(frame)
      expect(vm().symbol).toBe('btcusdt')
      expect(vm().contractList.map((p: { symbol: string }) => p.symbol)).toEqual(['btcusdt', 'ethbtc', 'sandusdt'])
      expect(pageText()).not.toMatch(UNREADABLE)
    }
    expect(getLastSpotCoin()).not.toMatch(/null/i)
    // Good data after the bad frames proves that the page still listens and has not merely frozen
    // its last figures.
    await deliver(message('trade.spot.btcusdt', { common: common({ buytop5List: [level(43100, 5, 5)] }), tickers: [{ ...TICKERS[0], lastPrice: 43111 }] }))
    expect(vm().buyList.map((r: { price: string }) => r.price)).toEqual(['43100.00'])
    expect(find('.head__price').textContent).toBe('$43111\u00a0\u00a0\u00a0+1.25%')
    expect(find('.head__name').textContent?.trim()).toBe('BTC/USDT')
  })

  it.each<[string, unknown]>([
    ['no payload', ok(null)],
    ['broken JSON text', ok('[{"coinId":1')],
    ['entries that are no records', ok([null, 'USDT', 3])],
    ['words and objects for numbers', ok([{ coinId: 1, coinName: 'USDT', available: 'NaN', freeze: {}, total: 'Infinity' }, { coinId: 2, coinName: 'BTC', available: '1e400' }])],
  ])('a balance reply of %s shows no unreadable value, and a good one the balance', async (_name, bad) => {
    // All three replies are bad before the opening, so the page meets them in its very first load,
    // with no earlier good figures to fall back on.
    replies[URLS.assets] = bad
    replies[URLS.orders] = ok([{ orderId: null, price: 'NaN', amount: {}, dealAmount: null, direction: 'x', createTime: null }, 'x'])
    replies[URLS.trades] = ok('[{')
    await ready()
    // Selects the fills list directly, so that the init below also reads the broken trades reply.
    vm().segmentedCurrent = 1
    vm().init()
    await flush()
    expect(pageText()).not.toMatch(UNREADABLE)
    replies[URLS.assets] = ok(WALLET)
    vm().init()
    await flush()
    expect(pageText()).toContain('10000')
  })
})
