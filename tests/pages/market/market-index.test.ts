// The market tab mounted in the real shell, its requests answered by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, open, switchTab } from '@/platform/router'
import { getSystemInfoSync, measureElement } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { parseQuery, splitUrl } from '@/platform/query'
import helper from '@/common/helper'
import { addUser, getPartitions, setPartitions } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import type { Ticker } from '@/common/core/market-types'
import { ui } from '../../support/platform'
import { HOME_TAB, MARKET_TAB, flush, net, mountMarket, ok, refused, type NetCall } from './support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/platform/device', async (original) => {
  const actual = await original<typeof import('@/platform/device')>()
  return { ...actual, measureElement: vi.fn(actual.measureElement), getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

const TICKERS = '/futuresApi/tickersData.do'
const PARTITIONS = '/commonApi/partitions.do'
const FAVORITES = '/tradeApi/favorites.do'

function ticker(code: string, fudu: string, lastPrice: number): Ticker {
  return {
    tranCode: code, typeCode: code, showName: code.toUpperCase(), vol: 1200, lastPrice, lastCnyPrice: lastPrice * 7,
    fudu, indexFudu: '0.10%', transactionKind: 0, indexPrice: lastPrice, indexCnyPrice: lastPrice * 7, highPrice: lastPrice, lowPrice: lastPrice,
  }
}
const CONTRACTS = [ticker('btc', '1.20%', 43000), ticker('eth', '-2.05%', 2280), ticker('eos', '0.00%', 0.81)]
const SIMULATED = [ticker('btc', '-0.50%', 42990), ticker('xrp', '0.30%', 0.61)]
const PAIRS = [
  { pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT', lastPrice: 43001, lastCnyPrice: 305307, vol: 10, fudu: '0.20%', highPrice: 1, lowPrice: 1 },
  { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', lastPrice: 0.0527, lastCnyPrice: 16090, vol: 20, fudu: '-0.10%', highPrice: 1, lowPrice: 1 },
]
const SERVICE_PARTITIONS = [
  { id: 1, name: '主流区', codes: 'eth,btc,nope' },
  { id: 2, name: '创新区', codes: 'eos' },
]

let favorites = 'btc,'

/** The demo answers: every kind's tickers, the partitions, the favourites. */
function answerAll(call: NetCall): unknown {
  if (call.path === TICKERS) {
    const type = call.fields.type
    return ok(JSON.stringify(type === 'spot' ? PAIRS : type === 'vcontract' ? SIMULATED : CONTRACTS))
  }
  if (call.path === PARTITIONS) return ok(SERVICE_PARTITIONS)
  if (call.path === FAVORITES) return ok(favorites)
  return undefined
}

type App = Awaited<ReturnType<typeof mountMarket>>
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
const pageRows = (app: App) =>
  [...app.pageEl().querySelectorAll('.market__page')].map((page) => texts(page, '.ticker-row__name'))
const listRows = (app: App) => texts(app.pageEl(), '.market__list .ticker-row__name')
const segment = (app: App, label: string) =>
  [...app.pageEl().querySelectorAll<HTMLButtonElement>('.kind-switch__seg')].find((b) => b.textContent?.trim() === label)!
async function tapKind(app: App, label: string) {
  segment(app, label).click()
  await flush()
}
const vm = () => currentPage()!.instance as any
const tickerTypes = () => net.to(TICKERS).map((c) => c.fields.type)
const login = () => addUser({ account: 'token-1' })

beforeEach(() => {
  favorites = 'btc,'
  vi.mocked(measureElement).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('contract list', () => {
  it('lists each partition in the order of its codes, the favourites first, and shows a change of zero as a rise', async () => {
    login()
    net.responder = answerAll
    const app = await mountMarket()
    expect(texts(app.pageEl(), '.tab-bar__tab')).toEqual(['自选', '主流区', '创新区'])
    expect(pageRows(app)).toEqual([['BTC合约'], ['ETH合约', 'BTC合约'], ['EOS合约']])
    const eos = app.pageEl().querySelectorAll('.market__page')[2]
    expect(eos.querySelector('.ticker-row__badge')?.textContent?.trim()).toBe('+0.00%')
    expect(eos.querySelector('.ticker-row__price')?.classList.contains('is-rise')).toBe(true)
    expect(eos.querySelector('.ticker-row__price')?.textContent).toBe('$0.81')
    const eth = app.pageEl().querySelectorAll('.market__page')[1].querySelector('.ticker-row')!
    expect(eth.querySelector('.ticker-row__badge')?.textContent?.trim()).toBe('-2.05%')
    expect(eth.querySelector('.ticker-row__price')?.classList.contains('is-fall')).toBe(true)
    expect(eth.querySelector('.ticker-row__sub')?.textContent).toBe('成交量：1200')
    expect(getPartitions()).toEqual(SERVICE_PARTITIONS)
    expect(helper.getContracts().map((t) => [t.tranCode, t.isup])).toEqual([['btc', true], ['eth', false], ['eos', true]])
  })

  it('writes a tiny price the service sends as a JSON number in plain decimals', async () => {
    login()
    const tiny = { ...ticker('shib', '0.00%', 5e-7), vol: 2.5e-7, lastCnyPrice: 3.5e-6 }
    net.responder = (call) =>
      call.path === TICKERS ? ok(JSON.stringify([...CONTRACTS, tiny])) : call.path === PARTITIONS ? ok([{ id: 3, name: '新币区', codes: 'shib' }]) : answerAll(call)
    const app = await mountMarket()
    const row = [...app.pageEl().querySelectorAll('.ticker-row')].find((r) => r.textContent?.includes('SHIB'))!
    expect(texts(row, '.ticker-row__price, .ticker-row__sub')).toEqual(['成交量：0.00000025', '$0.0000005', '¥0.0000035'])
  })

  it('shows the stored partitions and the cached tickers at once, before any reply', async () => {
    setPartitions([{ id: 9, name: '旧分区', codes: 'eth' }])
    const app = await mountMarket({ open: false })
    helper.setContracts(CONTRACTS.map((t) => ({ ...t })))
    await switchTab(MARKET_TAB)
    await flush()
    expect(net.pending().map((c) => c.path)).toEqual([PARTITIONS, TICKERS])
    expect(texts(app.pageEl(), '.tab-bar__tab')).toEqual(['自选', '旧分区'])
    expect(pageRows(app)[1]).toEqual(['ETH合约'])
  })

  it.each([
    ['opens on the favourites when the user has favourites', 'eth,', 0],
    ['opens on the first partition otherwise', '', 1],
  ])('%s', async (_name, held, index) => {
    login()
    net.responder = answerAll
    const app = await mountMarket({ open: false })
    helper.setFavorites(held)
    await switchTab(MARKET_TAB)
    await flush()
    expect(vm().tabIndex).toBe(index)
    expect(app.pageEl().querySelector('.tab-bar__tab--on')?.textContent?.trim()).toBe(index === 0 ? '自选' : '主流区')
  })

  it('stores a favourites reply with a trailing "," and rebuilds the favourites page from it', async () => {
    login()
    favorites = 'eth'
    net.responder = answerAll
    const app = await mountMarket()
    expect(helper.getFavorites()).toBe('eth,')
    expect(vm().favContracts).toBe('eth,')
    expect(pageRows(app)[0]).toEqual(['ETH合约'])
  })

  it('logged out: each show empties the favourites, sends no favourites call, and "添加自选" opens the login', async () => {
    net.responder = answerAll
    const app = await mountMarket({ open: false })
    helper.setFavorites('btc,')
    await switchTab(MARKET_TAB)
    await flush()
    expect(helper.getFavorites()).toBe('')
    expect(net.to(FAVORITES)).toEqual([])
    const empty = app.pageEl().querySelector('.fav-empty')!
    expect(empty.textContent).toContain('您还没有收藏合约')
    ;(empty.querySelector('.fav-empty__add') as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/Login')
    expect(helper.toLoginPage).toBe(true)
  })

  it('logged in with no favourites: "添加自选" opens the contract search', async () => {
    login()
    favorites = ''
    net.responder = answerAll
    const app = await mountMarket()
    ;(app.pageEl().querySelector('.fav-empty__add') as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe('pages/market/market-select/market-select')
    expect(currentPage()?.query).toEqual({ contractType: 'contract' })
  })

  it('asks for the favourites 5 ms after load when a login became active meanwhile', async () => {
    net.responder = answerAll
    await mountMarket({ open: false })
    await switchTab(MARKET_TAB)
    login()
    useLoginStore().login()
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flush()
    expect(net.to(FAVORITES)).toHaveLength(1)
  })

  it('keeps its lists and stored partitions on a refusal, showing its message', async () => {
    login()
    net.responder = answerAll
    const app = await mountMarket()
    vm().stopTimers()
    net.responder = (call) => (call.path === FAVORITES ? refused('自选读取失败') : call.path === PARTITIONS ? refused('分区读取失败') : refused('行情读取失败'))
    vm().getPartition()
    vm().getData()
    vm().getUserFavorites()
    await flush()
    expect(ui.toasts()).toEqual(['分区读取失败', '行情读取失败', '自选读取失败'])
    expect(pageRows(app)).toEqual([['BTC合约'], ['ETH合约', 'BTC合约'], ['EOS合约']])
    expect(getPartitions()).toEqual(SERVICE_PARTITIONS)
  })
})

describe('kind switch', () => {
  it('draws the switch in the title bar, the selected segment filled, a divider between the others', async () => {
    net.responder = answerAll
    const app = await mountMarket()
    const bar = app.pageEl().querySelector('.vok-titlebar')!
    expect(texts(bar, '.kind-switch__seg')).toEqual(['合约', '币币', '模拟'])
    const divider = () => (bar.querySelector('.kind-switch__divider') as HTMLElement | null)?.style.left ?? null
    const on = () => texts(bar, '.kind-switch__seg--on')
    expect([on(), divider()]).toEqual([['合约'], '66.6667%'])
    await tapKind(app, '币币')
    expect([on(), divider()]).toEqual([['币币'], null])
    await tapKind(app, '模拟')
    expect([on(), divider()]).toEqual([['模拟'], '33.3333%'])
  })

  it('shows the simulated contracts and the spot pairs as tables; the same kind again sends nothing', async () => {
    net.responder = answerAll
    const app = await mountMarket()
    await tapKind(app, '模拟')
    expect(texts(app.pageEl(), '.list-head span')).toEqual(['合约名称', '价格', '涨幅'])
    expect(listRows(app)).toEqual(['BTC合约', 'XRP合约'])
    expect(helper.getVContracts()).toHaveLength(2)
    await tapKind(app, '币币')
    expect(texts(app.pageEl(), '.list-head span')).toEqual(['交易对', '价格', '涨幅'])
    expect(listRows(app)).toEqual(['BTC/USDT', 'ETH/BTC'])
    const sent = net.calls.length
    await tapKind(app, '币币')
    expect(net.calls.length).toBe(sent)
    expect(tickerTypes()).toEqual(['contract', 'vcontract', 'spot'])
  })

  it('drops a reply for a kind no longer selected, leaving that kind\'s cache alone', async () => {
    net.responder = (call) => (call.path === TICKERS ? undefined : answerAll(call))
    const app = await mountMarket()
    await net.pending(TICKERS)[0].reply(ok(JSON.stringify(CONTRACTS)))
    await tapKind(app, '币币')
    await tapKind(app, '模拟')
    const [spot, simulated] = net.pending(TICKERS)
    expect([spot.fields.type, simulated.fields.type]).toEqual(['spot', 'vcontract'])
    await spot.reply(ok(JSON.stringify(PAIRS)))
    expect(helper.getSpotTrades()).toEqual([])
    expect(listRows(app)).toEqual([])
    await simulated.reply(ok(JSON.stringify(SIMULATED)))
    expect(listRows(app)).toEqual(['BTC合约', 'XRP合约'])
  })

  it('never lets an older reply of the kind replace a newer one', async () => {
    net.responder = (call) => (call.path === TICKERS ? undefined : answerAll(call))
    const app = await mountMarket()
    await tapKind(app, '币币')
    await tapKind(app, '合约')
    const [first, , second] = net.pending(TICKERS)
    await second.reply(ok(JSON.stringify([ticker('eth', '1.00%', 2300)])))
    await first.reply(ok(JSON.stringify(CONTRACTS)))
    expect(helper.getContracts().map((t) => t.lastPrice)).toEqual([2300])
    expect(pageRows(app)[1]).toEqual(['ETH合约'])
  })

  it('shows the new kind from its cache until its reply comes', async () => {
    net.responder = (call) => (call.path === TICKERS ? undefined : answerAll(call))
    const app = await mountMarket()
    helper.setSpotTrades(PAIRS.slice(1).map((p) => ({ ...p })))
    await tapKind(app, '币币')
    expect(listRows(app)).toEqual(['ETH/BTC'])
  })
})

describe('timers', () => {
  it('polls only while shown: tickers every 5000 ms, partitions and favourites every 20000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    login()
    net.responder = answerAll
    await mountMarket()
    const counts = () => [net.to(TICKERS).length, net.to(PARTITIONS).length, net.to(FAVORITES).length]
    expect(counts()).toEqual([1, 1, 1])
    vi.advanceTimersByTime(5000)
    await flush()
    expect(counts()).toEqual([2, 1, 1])
    vi.advanceTimersByTime(15000)
    await flush()
    expect(counts()).toEqual([5, 2, 2])

    await switchTab(HOME_TAB)
    await flush()
    vi.advanceTimersByTime(60000)
    await flush()
    expect(counts()).toEqual([5, 2, 2])

    await switchTab(MARKET_TAB)
    await flush()
    expect(counts()).toEqual([5, 2, 3])
    vi.advanceTimersByTime(5000)
    await flush()
    expect(counts()).toEqual([6, 2, 3])

    // a page opened on top hides the tab as well
    await open('/pages/market/market-select/market-select?contractType=contract')
    await flush()
    const before = counts()
    vi.advanceTimersByTime(40000)
    await flush()
    expect(counts()).toEqual([before[0], before[1], before[2]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the kind selected when the timer fires', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    net.responder = answerAll
    const app = await mountMarket()
    await tapKind(app, '模拟')
    vi.advanceTimersByTime(5000)
    await flush()
    expect(tickerTypes()).toEqual(['contract', 'vcontract', 'vcontract'])
  })
})

describe('partition strip', () => {
  it('a tap on another tab switches the page and leaves the strip where it was; the active tab does nothing', async () => {
    net.responder = answerAll
    await mountMarket()
    vi.mocked(measureElement).mockImplementation((id) =>
      id === 'market-tab-bar' ? { width: 375, height: 40, top: 0, left: 0, scrollLeft: 37, scrollTop: 0 } : null,
    )
    vi.mocked(measureElement).mockClear()
    vm().tapTab(1)
    expect(vi.mocked(measureElement)).not.toHaveBeenCalled()
    vm().tapTab(2)
    expect([vm().tabIndex, vm().scrollLeft, vm().isClickChange]).toEqual([2, 37, true])
    vm().changeTab(2)
    expect([vm().tabIndex, vm().scrollLeft, vm().isClickChange]).toEqual([2, 37, false])
  })

  it('a swipe to a tab cut off on the right scrolls the strip just far enough to show it', async () => {
    net.responder = answerAll
    await mountMarket()
    const widths: Record<string, number> = { 'market-tab-partitionFav': 200, 'market-tab-1': 150, 'market-tab-2': 120 }
    vi.mocked(measureElement).mockImplementation((id) =>
      id === 'market-tab-bar'
        ? { width: 375, height: 40, top: 0, left: 0, scrollLeft: 0, scrollTop: 0 }
        : { width: widths[id] ?? 0, height: 40, top: 0, left: 0, scrollLeft: 0, scrollTop: 0 },
    )
    vi.mocked(getSystemInfoSync).mockReturnValueOnce({ ...getSystemInfoSync(), windowWidth: 375 })
    vm().changeTab(2)
    expect([vm().tabIndex, vm().scrollLeft]).toEqual([2, 95])
  })
})

describe('opening markets', () => {
  const record = (key: string) => getStorageSync(key)
  const shownQuery = () => parseQuery(splitUrl(`?${currentPage()!.search}`).search)

  it('a contract row writes the contract record and opens the detail page with symbol, kind and name', async () => {
    login()
    net.responder = answerAll
    const app = await mountMarket()
    ;(app.pageEl().querySelectorAll('.market__page')[1].querySelector('.ticker-row') as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe('pages/contract/contract-trade/contract-trade')
    expect(shownQuery()).toEqual({ symbol: 'eth', contractType: 'contract', showName: 'ETH' })
    expect(record('contract_trade_params')).toMatchObject({ symbol: 'eth', fromPage: 'market', contractType: 'contract', showName: 'ETH', favorites: 'btc,', token: 'token-1' })
  })

  it('a simulated row opens the contract detail page for the simulated account', async () => {
    net.responder = answerAll
    const app = await mountMarket()
    await tapKind(app, '模拟')
    ;(app.pageEl().querySelectorAll('.market__list .ticker-row')[1] as HTMLElement).click()
    await flush()
    expect(shownQuery()).toEqual({ symbol: 'xrp', contractType: 'vcontract', showName: 'XRP' })
    expect(record('contract_trade_params')).toMatchObject({ contractType: 'vcontract', token: '' })
  })

  it('a spot row makes the pair the spot tab\'s and names it by both coins in the record, with no opener', async () => {
    net.responder = answerAll
    const app = await mountMarket()
    await tapKind(app, '币币')
    ;(app.pageEl().querySelectorAll('.market__list .ticker-row')[1] as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe('pages/spotTrade/spotTrade-trade/spotTrade-trade')
    expect(shownQuery()).toEqual({ symbol: 'ethbtc', showName: 'ETH/BTC' })
    expect([helper.spotCoin, helper.spotMarket]).toEqual(['ETH', 'BTC'])
    const spot = record('spot_trade_params')
    expect(spot).toMatchObject({ symbol: 'ethbtc', showName: 'ETH/BTC', token: '' })
    expect('fromPage' in spot).toBe(false)
  })

  it.each([
    ['合约', 'pages/market/market-select/market-select', 'contract'],
    ['模拟', 'pages/market/market-select/market-select', 'vcontract'],
    ['币币', 'pages/market/market-spotTrade-select/market-spotTrade-select', 'spot'],
  ])('the title-bar button on %s opens %s without a login', async (label, route, kind) => {
    net.responder = answerAll
    const app = await mountMarket()
    await tapKind(app, label)
    ;(app.pageEl().querySelector('.vok-titlebar__button') as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe(route)
    expect(currentPage()?.query).toEqual({ contractType: kind })
  })
})

describe('replies it cannot read', () => {
  // what a screen shows when it printed a value it could not read
  const UNREADABLE = /NaN|undefined|null|Infinity|\[object Object\]|\{"|\[\{/
  const badTickers: Array<[string, unknown]> = [
    ['no payload', ok(null)],
    ['broken JSON text', ok('[{"tranCode":"btc"')],
    ['the text of an unfinished list', ok('[{')],
    ['entries that are no records', ok([null, 7, 'btc', ['eth']])],
    ['a record where a list belongs', ok({ tranCode: 'btc' })],
    ['missing names and prices', ok([{ ...ticker('btc', '1.00%', 1), showName: null, tranCode: null, typeCode: null, lastPrice: null }])],
    ['numbers as words', ok([{ ...ticker('btc', 'NaN', 1), lastPrice: 'NaN', lastCnyPrice: 'Infinity', vol: 'undefined', fudu: 'NaN' }])],
    ['objects where texts belong', ok([{ ...ticker('btc', '1.00%', 1), showName: { en: 'BTC' }, fudu: { v: 1 }, lastPrice: { v: 1 }, vol: [1] }])],
    ['numbers beyond any range', ok('[{"tranCode":"btc","typeCode":"btc","showName":"BTC","lastPrice":1e400,"vol":-1e999,"fudu":"1.00%"}]')],
  ]

  it.each(badTickers)('contracts, simulated contracts and pairs survive %s and show good tickers again', async (_name, bad) => {
    login()
    let poisoned = false
    net.responder = (call) => (poisoned && call.path === TICKERS ? bad : answerAll(call))
    const app = await mountMarket()
    for (const kind of ['合约', '币币', '模拟']) {
      if (kind !== '合约') await tapKind(app, kind)
      poisoned = true
      vm().getData()
      await flush()
      expect(app.pageEl().textContent).not.toMatch(UNREADABLE)
      poisoned = false
      vm().getData()
      await flush()
    }
    expect(listRows(app)).toEqual(['BTC合约', 'XRP合约'])
    await tapKind(app, '合约')
    expect(pageRows(app)).toEqual([['BTC合约'], ['ETH合约', 'BTC合约'], ['EOS合约']])
    expect(app.pageEl().textContent).toContain('$43000')
  })

  it('partitions and favourites it cannot read leave no unreadable tab, and good ones return', async () => {
    login()
    let bad: Record<string, unknown> | null = null
    net.responder = (call) => (bad && call.path in bad ? bad[call.path] : answerAll(call))
    const app = await mountMarket()
    const poisoned = [
      { [PARTITIONS]: ok([{ id: 1, name: null, codes: null }, { id: 2, name: { zh: '区' }, codes: ['btc'] }]), [FAVORITES]: ok({ list: 'btc' }) },
      { [PARTITIONS]: ok('[{'), [FAVORITES]: ok(['btc']) },
      { [PARTITIONS]: ok([null, 'x', 3]), [FAVORITES]: ok(null) },
    ]
    for (const table of poisoned) {
      bad = table
      vm().getPartition()
      vm().getUserFavorites()
      await flush()
      expect(app.pageEl().textContent).not.toMatch(UNREADABLE)
    }
    bad = null
    vm().getPartition()
    vm().getUserFavorites()
    await flush()
    expect(texts(app.pageEl(), '.tab-bar__tab')).toEqual(['自选', '主流区', '创新区'])
    expect(pageRows(app)).toEqual([['BTC合约'], ['ETH合约', 'BTC合约'], ['EOS合约']])
  })
})
