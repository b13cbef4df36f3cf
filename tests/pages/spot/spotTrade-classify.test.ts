// The spot pair chooser in the real shell, over the real request client, with its replies held
// and answered by the test and the timers fake. The pages it opens are probes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { back, currentPage, open, overridePageLoader } from '@/platform/router'
import { setDevicePlatform } from '@/platform/device'
import { pageLoader } from '@/page-loader'
import helper, { initHelper } from '@/common/helper'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'

// Hoisted by Vitest above the imports, so the chooser's request client runs on the stub from its
// first load.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

net.settle = flush

const CHOOSER_ROUTE = 'pages/spotTrade/spotTrade-classify/spotTrade-classify'
/**
 * open() takes the path with a leading slash, while the page loader and currentPage().route use it
 * without one; hence the two forms.
 */
const CHOOSER = `/${CHOOSER_ROUTE}`
const SPOT_TAB_ROUTE = 'pages/spotTrade/spotTrade-index/spotTrade-index'
const OTHER = '/pages/market/market-spotTrade-select/market-spotTrade-select'
const TICKERS_URL = '/futuresApi/tickersData.do'

/**
 * The three changes cover a rise, a fall and zero. The pairs overlap on purpose: two share the
 * coin ETH and two the market USDT, so a match on one half of a pair would mark the wrong rows.
 */
const TICKERS = [
  { pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT', lastPrice: 43005.5, lastCnyPrice: 0, vol: 1, fudu: '1.25%', highPrice: 0, lowPrice: 0 },
  { pairName: 'ethusdt', coinName: 'ETH', marketName: 'USDT', lastPrice: 2301.25, lastCnyPrice: 0, vol: 1, fudu: '-0.80%', highPrice: 0, lowPrice: 0 },
  { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', lastPrice: 0.0527, lastCnyPrice: 0, vol: 1, fudu: '0.00%', highPrice: 0, lowPrice: 0 },
]

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

let app: MountedApp
const rows = () => [...app.pageEl().querySelectorAll<HTMLElement>('.chooser__row')]
const rowTexts = () => rows().map((r) => r.textContent?.trim())
/**
 * requests() counts all ticker calls so far, waiting() only the unanswered ones; a tick that is
 * skipped leaves both unchanged.
 */
const requests = (): NetCall[] => net.to(TICKERS_URL)
const waiting = (): NetCall[] => net.pending(TICKERS_URL)

async function openChooser(query = '?symbol=btcusdt') {
  // Set before the app is mounted, so that the start page and the spot tab are probes too and send
  // no ticker requests of their own to upset the counts.
  overridePageLoader((route) => (route === CHOOSER_ROUTE ? pageLoader(route)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  app = await mountApp()
  await open(CHOOSER + query)
  await flush()
}

beforeEach(() => {
  // The clock has to be fake before the chooser opens, or its refresh timer would run on real time
  // and could not be advanced.
  vi.useFakeTimers()
  initHelper(BASE)
  // The helper is one shared object that outlives a test, so prices left by the test before would
  // show up as last known rows.
  helper.setSpotTrades([])
  net.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the list', () => {
  it('shows the last known prices at once, asks once for the spot tickers, and shows the reply whole', async () => {
    // Put in the cache before opening, so the row seen before any reply can only come from there.
    helper.setSpotTrades([TICKERS[2]])
    await openChooser()
    expect(rowTexts()).toEqual(['ETH/BTC$0.0527'])
    expect(requests()).toHaveLength(1)
    expect(requests()[0]).toMatchObject({ method: 'GET', query: { type: 'spot' } })
    // toMatchObject ignores additional fields, so the absence of a token needs a check of its own.
    expect(requests()[0].query.token).toBeUndefined()
    await waiting()[0].reply(ok(JSON.stringify(TICKERS)))
    expect(rowTexts()).toEqual(['BTC/USDT$43005.5', 'ETH/USDT$2301.25', 'ETH/BTC$0.0527'])
    // The reply is also written back to the shared cache, in the same order as shown.
    expect(helper.getSpotTrades().map((t) => t.pairName)).toEqual(['btcusdt', 'ethusdt', 'ethbtc'])
  })

  it('marks the spot tab’s pair only, and colours each price by its change', async () => {
    await openChooser('?symbol=ethusdt')
    await waiting()[0].reply(ok(JSON.stringify(TICKERS)))
    expect(rows().map((r) => r.classList.contains('chooser__row--current'))).toEqual([false, true, false])
    // a change of zero is no fall
    expect(rows().map((r) => r.querySelector('.chooser__price')?.className)).toEqual([
      'chooser__price chooser__price--rise',
      'chooser__price chooser__price--fall',
      'chooser__price chooser__price--rise',
    ])
  })

  it('opened without a pair, marks no row; before any prices, shows an empty page', async () => {
    await openChooser('')
    expect(rows()).toEqual([])
    await waiting()[0].reply(ok(TICKERS))
    expect(rows().some((r) => r.classList.contains('chooser__row--current'))).toBe(false)
  })

  it('an empty payload empties the list and the shared cache', async () => {
    helper.setSpotTrades(TICKERS)
    await openChooser()
    await waiting()[0].reply(ok(''))
    expect(rows()).toEqual([])
    expect(helper.getSpotTrades()).toEqual([])
  })

  it('a refusal shows its message and keeps the rows; the refresh goes on', async () => {
    helper.setSpotTrades(TICKERS)
    await openChooser()
    await waiting()[0].reply(refused('系统繁忙'))
    expect(ui.toasts()).toEqual(['系统繁忙'])
    expect(rows()).toHaveLength(3)
    // A full period after the refusal brings the second request: the failure neither stops the
    // timer nor blocks the next tick.
    await vi.advanceTimersByTimeAsync(10000)
    expect(requests()).toHaveLength(2)
  })

  it('leaves out a ticker that names no pair, and shows "--" for a price that is no number', async () => {
    await openChooser()
    // The first ticker keeps its row without a price. The second still has its pairName but no
    // coinName, and that is enough to leave it out.
    await waiting()[0].reply(ok([{ ...TICKERS[0], lastPrice: null }, { ...TICKERS[1], coinName: null }]))
    expect(rowTexts()).toEqual(['BTC/USDT$--'])
  })
})

describe('the refresh', () => {
  it('comes every 10000 ms from the show, none while hidden, and again 10000 ms after the next show', async () => {
    await openChooser()
    await waiting()[0].reply(ok(TICKERS))
    // Stops 1 ms short of the period; the single millisecond after it brings the second request,
    // which fixes the interval at exactly 10000 ms.
    await vi.advanceTimersByTimeAsync(9999)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests()).toHaveLength(2)
    // Answered before leaving, so that the silence while hidden comes from the stopped refresh and
    // not from a request still on its way.
    await waiting()[0].reply(ok(TICKERS))
    await open(OTHER)
    await flush()
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests()).toHaveLength(2)
    await back()
    await flush()
    // Unlike the first opening, coming back sends nothing at once; the wait starts again in full,
    // whatever time passed while hidden.
    expect(requests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(9999)
    expect(requests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests()).toHaveLength(3)
  })

  it('keeps one request on its way: a tick while one is out sends nothing, the next after its reply does', async () => {
    await openChooser()
    // Ticks fall at 10000, 20000 and 30000 ms, and all three are skipped because the opening
    // request is still unanswered.
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests()).toHaveLength(1)
    await waiting()[0].reply(ok(TICKERS))
    await vi.advanceTimersByTimeAsync(10000)
    expect(requests()).toHaveLength(2)
    // a lost request frees the next tick too
    await waiting()[0].fail()
    await vi.advanceTimersByTimeAsync(10000)
    expect(requests()).toHaveLength(3)
  })

  it('stops when the page is closed; a reply that comes after acts on nothing', async () => {
    helper.setSpotTrades([TICKERS[0]])
    await openChooser()
    await back()
    await flush()
    // An empty list would clear the shared cache if it were accepted, so the BTC pair still being
    // there proves that the late reply was dropped.
    await waiting()[0].reply(ok([]))
    expect(helper.getSpotTrades().map((t) => t.pairName)).toEqual(['btcusdt'])
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests()).toHaveLength(1)
  })
})

describe('a pick', () => {
  it.each([
    ['another pair', 1, { spotCoin: 'ETH', spotMarket: 'USDT' }],
    ['the pair shown', 0, { spotCoin: 'BTC', spotMarket: 'USDT' }],
  ])('of %s makes it the spot tab’s pair and goes to the spot tab, closing the chooser', async (_name, index, pair) => {
    await openChooser()
    await waiting()[0].reply(ok(TICKERS))
    rows()[index].click()
    await flush()
    // The second case runs after the first has left ETH in the helper, so picking the pair already
    // marked must still write it.
    expect({ spotCoin: helper.spotCoin, spotMarket: helper.spotMarket }).toEqual(pair)
    expect(currentPage()?.route).toBe(SPOT_TAB_ROUTE)
    // Three periods without a new request show that the chooser was closed and its timer went with
    // it.
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests()).toHaveLength(1)
  })
})

it('gives the list its own layout rule on iOS', async () => {
  // Set before the page opens, so the class is there from the first drawing. The platform is
  // shared state, hence the teardown that puts android back.
  setDevicePlatform('ios')
  onTeardown(() => setDevicePlatform('android'))
  await openChooser()
  expect(app.pageEl().querySelector('.chooser')?.classList.contains('chooser--ios')).toBe(true)
})
