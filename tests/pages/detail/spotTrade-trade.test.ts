// The spot detail page and its full-screen chart in the real shell: what differs from the
// contract's: the title, the pair's ticker, "spot" everywhere, no star, the way to the spot tab.
import { describe, expect, it, vi } from 'vitest'
import { currentPage, currentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { BASE, ROUTES, URLS, calls, net, mountDetail, ok, openWith, posted, settleFake, texts } from './support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/platform/bridge', async (original) => (await import('./posts')).recordingBridge(await original()))
vi.mock('@/platform/shell/WebView.vue', async () => import('./web-view-stub'))

const KEY = 'spot_trade_params'
const FULL_KEY = 'spot_trade_full_params'

const pair = (fields: Record<string, unknown> = {}) => ({
  pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', lastPrice: 0.052713, lastCnyPrice: 16010.2, fudu: '-0.40%', highPrice: 0.0531, lowPrice: 0.0522, vol: 1820.5, ...fields,
})

function answerReads(ticker: unknown = pair()) {
  net.responder = (call) => {
    if (call.path === URLS.tickers) return ok(JSON.stringify(ticker))
    if (call.path === URLS.common) return ok({ buytop5List: [{ price: 0.0527, countNum: 3 }], selltop5List: [{ price: 0.0528, countNum: 1 }] })
    if (call.path === URLS.trades) return ok([])
    return undefined
  }
}

type App = Awaited<ReturnType<typeof mountDetail>>
const tradeButtons = (app: App) => [...app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-trade-bar__half')]
const chartSrc = (app: App) => app.pageEl().querySelector('.vok-web-view')!.getAttribute('data-src')

async function openSpot(record: Record<string, string> | undefined) {
  const app = await mountDetail()
  await openWith(ROUTES.spot, KEY, record)
  return app
}

describe('the spot detail page', () => {
  it('opened from the spot tab takes its name as the title, keeps no token in the record, and both buttons go back', async () => {
    answerReads(pair({ pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT' }))
    const app = await openSpot({ symbol: 'btcusdt', fromPage: 'spot', showName: 'BTC/USDT', favorites: '', platform: 'android', token: 'tok' })
    expect(app.title()).toBe('BTC/USDT')
    // the token it never uses does not stay in the record once read
    expect(getStorageSync(KEY)).toEqual({ symbol: 'btcusdt', fromPage: 'spot', showName: 'BTC/USDT', favorites: '', platform: 'android' })
    const below = currentPages()[currentPages().length - 2].route
    tradeButtons(app)[1].click()
    await settleFake()
    expect(currentPage()?.route).toBe(below)
    expect(posted).toEqual([])
  })

  it.each([
    ['the market tab: no opener', {}],
    ['the pair search', { fromPage: 'market' }],
  ])('opened from %s without a name, titles the pair by its own coins and leads to the spot tab', async (_name, extra) => {
    answerReads()
    const app = await openSpot({ symbol: 'ethbtc', showName: '', favorites: 'ethbtc,', platform: 'android', token: 'tok', ...extra })
    // the title waits for the ticker that names the pair's coins: "ethbtc" alone does not tell them apart
    expect(app.title()).toBe('ETH/BTC')
    expect(texts(app.pageEl(), '.detail-screen button')).toEqual(['全屏', '深度', '成交', '买入', '卖出'])
    tradeButtons(app)[0].click()
    await settleFake()
    expect(currentPage()?.route).toBe(ROUTES.spotTab)
    expect(posted).toEqual([])
  })

  it('asks everything as "spot", shows the pair with "$" and "≈¥", and no star even with a login', async () => {
    answerReads()
    const app = await openSpot({ symbol: 'ethbtc', showName: 'ETH/BTC', favorites: 'ethbtc,', platform: 'android', token: 'tok' })
    expect(calls(URLS.tickers).map((c) => c.query)).toEqual([{ type: 'spot', symbol: 'ethbtc' }])
    expect(calls(URLS.common).map((c) => c.query)).toEqual([{ symbol: 'ethbtc', type: 'spot' }])
    app.pageEl().querySelectorAll<HTMLButtonElement>('.detail-lists__tab')[1].click()
    await settleFake()
    expect(calls(URLS.trades).map((c) => c.query)).toEqual([{ symbol: 'ethbtc', vok: '1', type: 'spot' }])
    expect(chartSrc(app)).toBe(`${BASE}/html/kline.html?v=1010&symbol=ethbtc&contractType=spot`)
    expect(texts(app.pageEl(), '.detail-ticker__price, .detail-ticker__cny, .detail-ticker__change')).toEqual(['$0.052713', '≈¥16010.2', '-0.40%'])
    expect(app.pageEl().querySelector('.detail-star')).toBeNull()
  })

  it('leaves the block as it was for a ticker of another pair, and the title empty', async () => {
    answerReads(pair({ pairName: 'ethusdt', marketName: 'USDT' }))
    const app = await openSpot({ symbol: 'ethbtc', showName: '', favorites: '', platform: 'android', token: '' })
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$0'])
    expect(app.title()).toBe('')
  })

  it('without a record shows btcusdt from the first tick, its title empty', async () => {
    answerReads(pair({ pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT' }))
    const app = await openSpot(undefined)
    expect(net.calls).toEqual([])
    await settleFake(8000)
    expect(calls(URLS.tickers).map((c) => c.query)).toEqual([{ type: 'spot', symbol: 'btcusdt' }])
    expect(texts(app.pageEl(), '.detail-ticker__price')).toEqual(['$0.052713'])
    expect(app.title()).toBe('')
  })

  it('"全屏" writes the spot record, asks for landscape and shows the pair over the whole screen', async () => {
    answerReads()
    const app = await openSpot({ symbol: 'ethbtc', fromPage: 'spot', showName: 'ETH/BTC', favorites: '', platform: 'android', token: '' })
    app.pageEl().querySelector<HTMLButtonElement>('.detail-chart__full')!.click()
    await settleFake()
    await settleFake(1)
    expect(currentPage()).toMatchObject({ route: ROUTES.spotFull, query: { symbol: 'ethbtc' } })
    expect(getStorageSync(FULL_KEY)).toEqual({ symbol: 'ethbtc', contractType: 'spot', platform: 'android' })
    expect(posted.map((p) => [p.message, p.top])).toEqual([[{ full: true }, ROUTES.spot], [{ full: true }, ROUTES.spotFull]])
    expect(chartSrc(app)).toBe(`${BASE}/html/kline.html?v=1010&full=1&symbol=ethbtc&contractType=spot`)
    posted.length = 0
    app.pageEl().querySelector<HTMLButtonElement>('.full-chart__exit')!.click()
    await settleFake()
    expect(currentPage()?.route).toBe(ROUTES.spot)
    expect(posted.map((p) => p.message)).toEqual([{ full: false }, { full: false }, { full: false }, { full: false }])
  })

  it('the full-screen page always asks for the spot chart', async () => {
    const app = await mountDetail()
    await openWith(ROUTES.spotFull, FULL_KEY, { symbol: 'eosusdt', contractType: 'contract', platform: 'ios' })
    expect(chartSrc(app)).toBe(`${BASE}/html/kline.html?v=1010&full=1&symbol=eosusdt&contractType=spot`)
    expect(app.pageEl().querySelector('.full-chart')!.getAttribute('data-platform')).toBe('ios')
  })
})
