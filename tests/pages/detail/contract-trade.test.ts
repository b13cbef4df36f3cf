// The contract detail page and its full-screen chart in the real shell: the record it reads, its
// refresh from creation to closing, the ticker, book and trades, the star and the messages.
import { describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { setDevicePlatform } from '@/platform/device'
import { setAppMessageReceiver } from '@/platform/bridge'
import helper from '@/common/helper'
import { receiveNativePageMessage } from '@/App'
import { ui } from '../../support/platform'
import {
  BASE,
  ROUTES,
  URLS,
  answer,
  calls,
  delivered,
  net,
  mountDetail,
  ok,
  openWith,
  posted,
  refused,
  settleFake,
  texts,
} from './support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/platform/bridge', async (original) => (await import('./posts')).recordingBridge(await original()))
vi.mock('@/platform/shell/WebView.vue', async () => import('./web-view-stub'))

const KEY = 'contract_trade_params'
const FULL_KEY = 'contract_trade_full_params'
const REFRESH_MS = 8000

function record(fields: Record<string, string> = {}) {
  return { symbol: 'eth', fromPage: 'market', contractType: 'contract', showName: 'ETH', favorites: 'btc,eth,', platform: 'android', token: 'tok-9', ...fields }
}

const ticker = (fields: Record<string, unknown> = {}) => ({
  tranCode: 'eth', typeCode: 'eth', showName: 'ETH', lastPrice: 2280.5, lastCnyPrice: 16191.55, fudu: '1.25%', highPrice: 2301, lowPrice: 2250.2,
  vol: 5210.4, transactionKind: 0, indexFudu: '0.1%', indexPrice: 2280, indexCnyPrice: 16000, ...fields,
})
// both sides from the highest price down, as the service sends them
const levels = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ price: from - i, countNum: i + 1, sumNum: 0 }))
const common = (bids = 12, asks = 12) => ({ buytop5List: levels(2280, bids), selltop5List: levels(2281 + asks - 1, asks), digits: 1, amountDigits: 3 })
const trade = (i: number) => ({ date: 1767225600 + i * 60, type: i % 2 ? 'sell' : 'buy', price: 2280 + i, amount: i / 10 })

/** The service answers every read at once with these bodies. */
function answerReads(bodies: { ticker?: unknown; common?: unknown; trades?: unknown } = {}) {
  net.responder = (call) => {
    if (call.path === URLS.tickers) return bodies.ticker ?? ok(JSON.stringify(ticker()))
    if (call.path === URLS.common) return bodies.common ?? ok(common())
    if (call.path === URLS.trades) return bodies.trades ?? ok(Array.from({ length: 25 }, (_, i) => trade(i)))
    return undefined
  }
}

async function openDetail(fields: Record<string, string> | null = {}) {
  const app = await mountDetail()
  await openWith(ROUTES.contract, KEY, fields === null ? undefined : record(fields))
  return app
}

const star = (app: Awaited<ReturnType<typeof mountDetail>>) => app.pageEl().querySelector<HTMLButtonElement>('.detail-star')
const messages = () => posted.map((p) => p.message)
const chartSrc = (app: Awaited<ReturnType<typeof mountDetail>>) => app.pageEl().querySelector('.vok-web-view')!.getAttribute('data-src')

describe('reading the record', () => {
  it('takes the market, title and star from the record, and keeps no token in it', async () => {
    answerReads()
    const app = await openDetail()
    expect(app.title()).toBe('ETH合约')
    expect(calls(URLS.tickers).map((c) => c.query)).toEqual([{ type: 'contract', symbol: 'eth' }])
    expect(calls(URLS.common).map((c) => c.query)).toEqual([{ symbol: 'eth', type: 'contract' }])
    expect(chartSrc(app)).toBe(`${BASE}/html/kline.html?v=1010&symbol=eth&contractType=contract`)
    expect(star(app)?.getAttribute('aria-pressed')).toBe('true')
    expect(getStorageSync(KEY)).toEqual({ symbol: 'eth', fromPage: 'market', contractType: 'contract', showName: 'ETH', favorites: 'btc,eth,', platform: 'android' })
  })

  it('without a record keeps btc of the real account, the title "合约" and no star, and shows data from the first tick', async () => {
    answerReads({ ticker: ok(JSON.stringify(ticker({ tranCode: 'btc' }))) })
    const app = await openDetail(null)
    expect(app.title()).toBe('合约')
    expect(net.calls).toEqual([])
    await settleFake(REFRESH_MS)
    expect(calls(URLS.tickers).map((c) => c.query)).toEqual([{ type: 'contract', symbol: 'btc' }])
    expect(star(app)).toBeNull()
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$2280.5'])
  })

  it.each<[string, Record<string, string>, boolean | null]>([
    ['a favourite among the pieces', { favorites: 'btc,eth,' }, true],
    ['a piece that only begins with the symbol', { favorites: 'ethw,btc,' }, false],
    ['a piece in another letter case', { favorites: 'ETH,' }, false],
    ['no favourites', { favorites: '' }, false],
    ['no token: nobody was logged in', { token: '' }, null],
    ['the simulated account, even with a token', { contractType: 'vcontract' }, null],
  ])('the star with %s', async (_name, fields, pressed) => {
    answerReads()
    const app = await openDetail(fields)
    expect(star(app)?.getAttribute('aria-pressed') ?? null).toBe(pressed === null ? null : String(pressed))
  })

  it("takes the contract tab's empty kind as the real account everywhere", async () => {
    answerReads()
    const app = await openDetail({ contractType: '', fromPage: 'index' })
    expect(calls(URLS.tickers)[0].query.type).toBe('contract')
    expect(chartSrc(app)).toContain('&contractType=contract')
    app.pageEl().querySelector<HTMLButtonElement>('.detail-chart__full')!.click()
    app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-trade-bar__half')[0].click()
    expect(getStorageSync(FULL_KEY)).toEqual({ symbol: 'eth', contractType: 'contract', platform: 'android' })
    expect(messages()).toContainEqual({ symbol: 'eth', contractType: 'contract' })
  })

  it('puts every value of the chart address in percent-encoding', async () => {
    answerReads()
    const app = await openDetail({ symbol: 'btc&full=1', contractType: 'contract#x' })
    expect(chartSrc(app)).toBe(`${BASE}/html/kline.html?v=1010&symbol=btc%26full%3D1&contractType=contract%23x`)
  })
})

describe('the ticker block', () => {
  it('shows zeros in red before the first reply', async () => {
    const app = await openDetail()
    expect(texts(app.pageEl(), '.detail-ticker__price, .detail-ticker__cny, .detail-ticker__change')).toEqual(['$0', '≈¥0', '0%'])
    expect(app.pageEl().querySelector('.detail-ticker__change')!.classList.contains('is-fall')).toBe(true)
    expect(texts(app.pageEl(), '.detail-ticker__value')).toEqual(['0', '0', '0'])
  })

  it.each([
    ['a rise', ticker(), ['$2280.5', '≈¥16191.55', '+1.25%'], 'is-rise'],
    ['no change counts as a rise', ticker({ fudu: '0.00%' }), ['$2280.5', '≈¥16191.55', '+0.00%'], 'is-rise'],
    ['a fall', ticker({ fudu: '-3.1%' }), ['$2280.5', '≈¥16191.55', '-3.1%'], 'is-fall'],
    ['index points: no currency signs', ticker({ transactionKind: 1, lastPrice: '1520.25' }), ['1520.25', '+1.25%'], 'is-rise'],
  ])('%s', async (_name, body, shown, colour) => {
    answerReads({ ticker: ok(body) })
    const app = await openDetail()
    expect(texts(app.pageEl(), '.detail-ticker__price, .detail-ticker__cny, .detail-ticker__change')).toEqual(shown)
    expect(app.pageEl().querySelector('.detail-ticker__price')!.classList.contains(colour)).toBe(true)
    expect(texts(app.pageEl(), '.detail-ticker__value')).toEqual(['2301', '2250.2', '5210.4'])
  })

  it.each([
    ['a figure missing', ticker({ lastCnyPrice: undefined, lastPrice: 2290 }), ['$2290', '≈¥--', '+1.25%'], ['2301', '2250.2', '5210.4']],
    ['a figure that is no number', ticker({ vol: 'NaN', highPrice: 2310 }), ['$2280.5', '≈¥16191.55', '+1.25%'], ['2310', '2250.2', '--']],
    ['no change text', ticker({ fudu: null }), ['$2280.5', '≈¥16191.55', '--'], ['2301', '2250.2', '5210.4']],
  ])('a ticker with %s shows the figures that read and "--" for the other', async (_name, body, shown, day) => {
    answerReads()
    const app = await openDetail()
    answerReads({ ticker: ok(JSON.stringify(body)) })
    await settleFake(REFRESH_MS)
    expect(texts(app.pageEl(), '.detail-ticker__price, .detail-ticker__cny, .detail-ticker__change')).toEqual(shown)
    expect(texts(app.pageEl(), '.detail-ticker__value')).toEqual(day)
    expect(app.pageEl().textContent).not.toMatch(/NaN|undefined|null/)
  })

  it('shows a tiny figure in plain decimals, in the block, the book and the trades', async () => {
    answerReads({
      ticker: ok(ticker({ lowPrice: 1e-7, vol: 0.00000025 })),
      common: ok({ buytop5List: [{ price: 2e-7, countNum: 1e21, sumNum: 0 }], selltop5List: [] }),
      trades: ok([{ date: 1767225600, type: 'buy', price: 3e-7, amount: 5e-8 }]),
    })
    const app = await openDetail()
    expect(texts(app.pageEl(), '.detail-ticker__value')).toEqual(['2301', '0.0000001', '0.00000025'])
    expect(app.pageEl().textContent).toContain('0.0000002')
    expect(app.pageEl().textContent).toContain('1000000000000000000000')
    app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-lists__tab')[1].click()
    await settleFake()
    expect(app.pageEl().textContent).toContain('0.0000003')
    expect(app.pageEl().textContent).toContain('0.00000005')
    expect(app.pageEl().textContent).not.toMatch(/\de[-+]?\d/)
  })

  it.each([
    ['of another contract', ok(JSON.stringify(ticker({ tranCode: 'btc' })))],
    ['as an empty list', ok('[]')],
  ])('a ticker %s leaves the block as it was', async (_name, body) => {
    answerReads()
    const app = await openDetail()
    answerReads({ ticker: body })
    await settleFake(REFRESH_MS)
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$2280.5'])
    expect(app.pageEl().textContent).not.toMatch(/NaN|undefined|null/)
  })

  it('a refusal shows its message and keeps the values; a transport failure its toast', async () => {
    answerReads()
    const app = await openDetail()
    ui.clear()
    answerReads({ ticker: refused('行情维护中', 9999) })
    await settleFake(REFRESH_MS)
    expect(ui.toasts()).toEqual(['行情维护中'])
    net.responder = null
    await settleFake(REFRESH_MS)
    for (const call of net.pending()) await call.fail()
    expect(ui.toasts()).toEqual(['行情维护中', '请稍后重试', '请稍后重试'])
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$2280.5'])
    expect(currentPage()?.route).toBe(ROUTES.contract)
  })
})

describe('the book and the trades', () => {
  const book = (app: Awaited<ReturnType<typeof mountDetail>>, side: string) =>
    [...app.pageEl().querySelectorAll(`[data-side="${side}"] .detail-book__row`)].map((r) => texts(r, 'span'))

  it('shows the ten highest bids and the ten lowest asks, each from the best price', async () => {
    answerReads()
    const app = await openDetail()
    const bids = book(app, 'buy')
    const asks = book(app, 'sell')
    expect(bids).toHaveLength(10)
    expect(asks).toHaveLength(10)
    expect(bids[0]).toEqual(['1', '2280'])
    expect(bids[9]).toEqual(['10', '2271'])
    // the asks came from 2292 down to 2281: the best, 2281, first
    expect(asks[0]).toEqual(['2281', '12'])
    expect(asks[9]).toEqual(['2290', '3'])
  })

  it.each([
    [3, 2, 3, 2],
    [0, 0, 0, 0],
  ])('with %i bids and %i asks shows as many as there are', async (bids, asks, shownBids, shownAsks) => {
    answerReads({ common: ok(JSON.stringify(common(bids, asks))) })
    const app = await openDetail()
    expect([book(app, 'buy').length, book(app, 'sell').length]).toEqual([shownBids, shownAsks])
    expect(texts(app.pageEl(), '.detail-lists__head span')).toEqual(['买盘', '价格', '卖盘'])
  })

  it('"成交" asks at once, shows the first twenty trades to the minute, and later ticks ask for it', async () => {
    answerReads()
    const app = await openDetail()
    const tabs = app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-lists__tab')
    tabs[0].click()
    await settleFake()
    expect(calls(URLS.common)).toHaveLength(1)
    tabs[1].click()
    await settleFake()
    expect(calls(URLS.trades).map((c) => c.query)).toEqual([{ symbol: 'eth', vok: '1', type: 'contract' }])
    const rows = [...app.pageEl().querySelectorAll('.detail-trades__row')]
    expect(rows).toHaveLength(20)
    const when = new Date(1767225600 * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(texts(rows[0], 'span')).toEqual([
      `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${two(when.getHours())}:${two(when.getMinutes())}`, '2280', '0',
    ])
    expect(rows[0].querySelectorAll('span')[1].classList.contains('is-rise')).toBe(true)
    expect(rows[1].querySelectorAll('span')[1].classList.contains('is-fall')).toBe(true)
    await settleFake(REFRESH_MS)
    expect([calls(URLS.tickers).length, calls(URLS.common).length, calls(URLS.trades).length]).toEqual([2, 1, 2])
  })

  it('drops the replies for the market asked before the record named another', async () => {
    const app = await mountDetail()
    await openWith(ROUTES.contract, KEY, undefined)
    await settleFake(REFRESH_MS)
    // the btc book is on its way when a later read (of a record written meanwhile) names eth
    const vm = currentPage()!.instance as unknown as { takeRecord(raw: unknown): void }
    vm.takeRecord(record())
    await answer(URLS.common, (c) => ok(common(c.query.symbol === 'btc' ? 3 : 1, 1)))
    expect(app.pageEl().querySelectorAll('[data-side="buy"] .detail-book__row')).toHaveLength(1)
    // nor does a refusal for it say anything
    await answer(URLS.tickers, (c) => (c.query.symbol === 'btc' ? refused('合约不存在') : ok(ticker())))
    expect(ui.toasts()).toEqual([])
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$2280.5'])
  })
})

describe('the favourite star', () => {
  it('sends one change per tap, turns on the reply and hands the new list to the app', async () => {
    answerReads()
    const app = await openDetail({ favorites: 'btc,' })
    star(app)!.click()
    star(app)!.click()
    await settleFake()
    expect(calls(URLS.favorite).map((c) => [c.method, c.body])).toEqual([['POST', { direc: '1', symbol: 'eth', token: 'tok-9' }]])
    expect(star(app)!.getAttribute('aria-pressed')).toBe('false')
    await answer(URLS.favorite, () => ok('btc,eth,'))
    expect(star(app)!.getAttribute('aria-pressed')).toBe('true')
    expect(ui.toasts()).toEqual(['已收藏'])
    expect(delivered).toEqual([{ favorites: 'btc,eth,' }])
    // the record's list is what the page was handed; it does not change
    expect((currentPage()!.instance as unknown as { favorites: string }).favorites).toBe('btc,')
  })

  it('removing the last favourite hands the empty list to the app', async () => {
    answerReads()
    const app = await openDetail({ favorites: 'eth,' })
    star(app)!.click()
    await settleFake()
    expect(calls(URLS.favorite)[0].body.direc).toBe('2')
    await answer(URLS.favorite, () => ok(''))
    expect(ui.toasts()).toEqual(['已取消'])
    expect(delivered).toEqual([{ favorites: '' }])
  })

  it('a refused change leaves the star and lets the next tap send again', async () => {
    answerReads()
    const app = await openDetail({ favorites: '' })
    star(app)!.click()
    await settleFake()
    await answer(URLS.favorite, () => refused('登录已失效', 10020))
    expect(ui.toasts()).toEqual(['登录已失效'])
    expect(star(app)!.getAttribute('aria-pressed')).toBe('false')
    expect(delivered).toEqual([])
    star(app)!.click()
    await settleFake()
    expect(calls(URLS.favorite)).toHaveLength(2)
  })

  it('a reply that comes after the page was left acts on nothing', async () => {
    answerReads()
    const app = await openDetail({ favorites: '' })
    star(app)!.click()
    await settleFake()
    await back()
    await settleFake()
    ui.clear()
    posted.length = 0
    await answer(URLS.favorite, () => ok('eth,'))
    expect(ui.toasts()).toEqual([])
    expect(messages()).toEqual([])
  })
})

describe('leaving the page', () => {
  it('"开仓" and "平仓" switch to the contract tab on this contract and kind when not opened from the tab', async () => {
    answerReads()
    const app = await openDetail({ contractType: 'vcontract', fromPage: 'market' })
    setAppMessageReceiver(receiveNativePageMessage)
    app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-trade-bar__half')[1].click()
    await settleFake()
    expect(messages()).toEqual([{ symbol: 'eth', contractType: 'vcontract' }])
    expect(currentPage()?.route).toBe(ROUTES.contractTab)
    expect([helper.contractIndexCoin, helper.contractIndexType]).toEqual(['eth', 'vcontract'])
    // the page was closed by the switch
    expect(texts(app.root, '.detail-trade-bar__half')).toEqual([])
  })

  it('opened from the contract tab, both go back one page and post nothing', async () => {
    answerReads()
    const app = await openDetail({ fromPage: 'contract', contractType: '' })
    const below = currentPages()[currentPages().length - 2].route
    app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-trade-bar__half')[0].click()
    await settleFake()
    expect(currentPage()?.route).toBe(below)
    expect(messages()).toEqual([])
  })

  it('leaves no timer and sends nothing more once closed', async () => {
    answerReads()
    await openDetail()
    const vm = currentPage()!.instance as unknown as { timers: { live: number } }
    await back()
    await settleFake()
    expect(vm.timers.live).toBe(0)
    net.reset()
    await settleFake(REFRESH_MS * 3)
    expect(net.calls).toEqual([])
  })
})

describe('full screen', () => {
  const fullMessages = () => posted.filter((p) => 'full' in p.message).map((p) => [p.message.full, p.top])

  it('asks for landscape before the chart page opens, and again once it is created; the covered page goes on refreshing', async () => {
    answerReads()
    const app = await openDetail({ contractType: 'vcontract' })
    setDevicePlatform('ios')
    app.pageEl().querySelector<HTMLButtonElement>('.detail-chart__full')!.click()
    await settleFake()
    expect(currentPage()?.route).toBe(ROUTES.contractFull)
    expect(currentPage()?.query).toEqual({ symbol: 'eth' })
    expect(getStorageSync(FULL_KEY)).toEqual({ symbol: 'eth', contractType: 'vcontract', platform: 'ios' })
    await settleFake(1)
    expect(fullMessages()).toEqual([[true, ROUTES.contract], [true, ROUTES.contractFull]])
    const frame = app.pageEl().querySelector('.full-chart')!
    expect(frame.getAttribute('data-platform')).toBe('ios')
    expect(frame.querySelector('.vok-web-view')!.getAttribute('data-src')).toBe(`${BASE}/html/kline.html?v=1010&full=1&symbol=eth&contractType=vcontract`)
    expect(texts(frame, 'button')).toEqual(['退出全屏'])
    const before = calls(URLS.tickers).length
    await settleFake(REFRESH_MS)
    expect(calls(URLS.tickers).length).toBe(before + 1)
  })

  it('"退出全屏" leaves full screen before and after going back, and twice more as the page is destroyed', async () => {
    answerReads()
    const app = await openDetail()
    app.pageEl().querySelector<HTMLButtonElement>('.detail-chart__full')!.click()
    await settleFake()
    await settleFake(1)
    posted.length = 0
    app.pageEl().querySelector<HTMLButtonElement>('.full-chart__exit')!.click()
    await settleFake()
    expect(currentPage()?.route).toBe(ROUTES.contract)
    const falses = fullMessages()
    expect(falses.every(([full]) => full === false)).toBe(true)
    expect(falses).toHaveLength(4)
    expect(falses[0]).toEqual([false, ROUTES.contractFull])
    expect(falses[falses.length - 1]).toEqual([false, ROUTES.contract])
  })

  it('left by the router, it still leaves full screen as it is destroyed', async () => {
    answerReads()
    const app = await openDetail()
    app.pageEl().querySelector<HTMLButtonElement>('.detail-chart__full')!.click()
    await settleFake()
    await settleFake(1)
    posted.length = 0
    await back()
    await settleFake()
    expect(fullMessages()).toEqual([[false, ROUTES.contract], [false, ROUTES.contract]])
  })

  it.each([
    ['android', { symbol: 'xrp', contractType: 'contract', platform: 'android' }, 'xrp', 'android'],
    ['no record: btc of the real account, laid out for iOS', undefined, 'btc', 'ios'],
  ])('%s', async (_name, full, symbol, platform) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountDetail()
    await openWith(ROUTES.contractFull, FULL_KEY, full)
    const frame = app.pageEl().querySelector('.full-chart')!
    expect(frame.getAttribute('data-platform')).toBe(platform)
    expect(frame.querySelector('.vok-web-view')!.getAttribute('data-src')).toBe(`${BASE}/html/kline.html?v=1010&full=1&symbol=${symbol}&contractType=contract`)
    expect(log.mock.calls.map((c) => c[0])).toEqual(full ? [] : ['error: no record stored'])
    log.mockRestore()
  })
})
