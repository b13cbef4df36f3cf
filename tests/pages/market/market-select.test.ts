// The contract search and the spot-pair search, mounted in the real shell over the caches.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, open } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/query'
import helper from '@/common/helper'
import { addUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import type { SpotTicker, Ticker } from '@/common/core/market-types'
import { ui } from '../../support/platform'
import { flush, net, mountMarket, ok, refused } from './support'

// Vitest lifts vi.mock above the imports, so the pages load with the stubbed client although this
// line stands below them. The stub is imported inside the factory because the lifted factory
// cannot rely on the bindings of this file's own imports.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const CONTRACT_SEARCH = '/pages/market/market-select/market-select'
const SPOT_SEARCH = '/pages/market/market-spotTrade-select/market-spotTrade-select'
const CHANGE = '/tradeApi/changeFavorite.do'
const FAVORITES = '/tradeApi/favorites.do'

const contract = (code: string) => ({ tranCode: code, typeCode: code, showName: code.toUpperCase(), fudu: '0.10%', indexFudu: '0.10%' }) as Ticker
/**
 * The pair name is coin and market in lower case with nothing between them: EOS and ETH give
 * "eoseth", the form that data-pair and the symbol in the route carry.
 */
const pair = (coin: string, market: string) =>
  ({ pairName: (coin + market).toLowerCase(), coinName: coin, marketName: market, fudu: '0.10%' }) as SpotTicker

type App = Awaited<ReturnType<typeof mountMarket>>
const labels = (app: App) => [...app.pageEl().querySelectorAll('.result-list__label')].map((e) => e.textContent?.trim())
/**
 * One boolean per star drawn, in row order. An empty array therefore means that no star was drawn,
 * not that all of them are off.
 */
const stars = (app: App) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('.result-list__star')].map((e) => e.classList.contains('result-list__star--on'))
const starOf = (app: App, code: string) => app.pageEl().querySelector<HTMLElement>(`[data-code="${code}"] .result-list__star`)!

/**
 * Setting value from code fires no event, so the input event is sent by hand; without it the page
 * would not hear of the new text.
 */
async function type(app: App, text: string) {
  const input = app.pageEl().querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * The order matters: the token is stored before the app is mounted, and the caches are filled
 * before the page opens, so its first show finds them. With open: false the market tab is not
 * opened, which keeps its requests out of net.calls.
 */
async function openSearch(route: string, query: Record<string, string>, options: { loggedIn?: boolean; favorites?: string } = {}) {
  if (options.loggedIn) addUser({ account: 'token-1' })
  const app = await mountMarket({ open: false })
  if (options.loggedIn) useLoginStore().login()
  helper.setContracts(['btc', 'bch', 'eth', 'eos', 'etc'].map(contract))
  helper.setVContracts(['btc', 'eth', 'xrp'].map(contract))
  helper.setSpotTrades([pair('BTC', 'USDT'), pair('ETH', 'USDT'), pair('ETH', 'BTC'), pair('EOS', 'ETH'), pair('USDT', 'BTC')])
  // ETH stands before BTC here but after it in the contract cache, so a list that reads BTC, ETH
  // shows that it follows the contracts and not this string.
  helper.setFavorites(options.favorites ?? 'eth,btc,')
  await open(buildUrl(route, query))
  await flush()
  return app
}

beforeEach(() => {
  // The favourites read is answered with what the cache already holds, so it changes nothing. The
  // reset hook of support.ts is registered on import and runs before this one; the other way round
  // it would wipe this responder.
  net.responder = (call) => (call.path === FAVORITES ? ok(helper.getFavorites()) : undefined)
})

describe('contract search', () => {
  it('lists the favourites in cache order while the box is empty, then every name that begins with the text', async () => {
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' }, { loggedIn: true })
    expect(labels(app)).toEqual(['BTC合约', 'ETH合约'])
    await type(app, 'b')
    expect(labels(app)).toEqual(['BTC合约', 'BCH合约'])
    expect(stars(app)).toEqual([true, false])
    // The text is matched as typed, without trimming: the leading blank makes "btc" match nothing,
    // yet the box is not empty and keeps its clear button.
    await type(app, ' btc')
    expect(labels(app)).toEqual([])
    expect(app.pageEl().querySelector('.search-box__clear')).not.toBeNull()
    ;(app.pageEl().querySelector('.search-box__clear') as HTMLElement).click()
    await flush()
    expect(labels(app)).toEqual(['BTC合约', 'ETH合约'])
    expect(app.pageEl().querySelector('.search-box__clear')).toBeNull()
    expect(net.calls.filter((c) => c.path !== FAVORITES)).toEqual([])
  })

  it('a search that matches thousands of contracts draws only its first rows, in order', async () => {
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' }, { loggedIn: true })
    // The cache is replaced while the page is already open, so the search has to read the
    // contracts when the text changes and not keep those of its first show.
    helper.setContracts(Array.from({ length: 3000 }, (_v, i) => contract(`c${i}`)))
    await type(app, 'c')
    const drawn = labels(app)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThanOrEqual(16)
    expect(drawn.slice(0, 3)).toEqual(['C0合约', 'C1合约', 'C2合约'])
  })

  it('simulated contracts: every one listed, no stars', async () => {
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'vcontract' }, { loggedIn: true })
    // XRP is not among the favourites "eth,btc,", and the box is empty: simulated contracts are
    // not narrowed to favourites.
    expect(labels(app)).toEqual(['BTC合约', 'ETH合约', 'XRP合约'])
    expect(stars(app)).toEqual([])
  })

  it('reads the favourites again each time it is shown, and stays quiet on a refusal', async () => {
    // This reply differs from the cached "eth,btc,", so the list shows which of the two won. It
    // has no closing comma; the cache adds one and holds "eos,".
    net.responder = (call) => (call.path === FAVORITES ? ok('eos') : undefined)
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' }, { loggedIn: true })
    expect(labels(app)).toEqual(['EOS合约'])
    expect(helper.getFavorites()).toBe('eos,')
    // From here each call is refused. The contract page is the empty probe, so the second
    // favourites read comes from the search page being shown again.
    net.responder = () => refused('读取失败')
    await open('/pages/contract/contract-trade/contract-trade')
    await flush()
    await back()
    await flush()
    expect(net.calls.filter((c) => c.path === FAVORITES)).toHaveLength(2)
    expect(ui.toasts()).toEqual([])
    expect(labels(app)).toEqual(['EOS合约'])
  })

  it('turns a star only when the reply has come, and a removal takes the line away', async () => {
    // Without a responder the calls stay pending, which lets the test look at the screen between a
    // request and its reply.
    net.responder = null
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' }, { loggedIn: true })
    await net.pending(FAVORITES)[0].reply(ok('eth,btc,'))
    await type(app, 'e')
    expect(labels(app)).toEqual(['ETH合约', 'EOS合约', 'ETC合约'])
    starOf(app, 'eos').click()
    await flush()
    const [add] = net.pending(CHANGE)
    expect([add.method, add.body, add.query]).toEqual(['POST', { direc: '1', symbol: 'eos', token: 'token-1' }, {}])
    expect(stars(app)).toEqual([true, false, false])
    // The reply carries the whole new list, not just the changed symbol. It replaces the cached
    // one, again with the closing comma added: "eth,btc,eos" becomes "eth,btc,eos,".
    await add.reply(ok('eth,btc,eos'))
    expect(stars(app)).toEqual([true, true, false])
    expect(helper.getFavorites()).toBe('eth,btc,eos,')
    expect(ui.toasts()).toEqual(['已收藏'])

    await type(app, '')
    starOf(app, 'btc').click()
    await flush()
    // The removal is still on its way, so the BTC line must stay until the reply without it
    // arrives.
    expect(labels(app)).toEqual(['BTC合约', 'ETH合约', 'EOS合约'])
    await net.pending(CHANGE)[0].reply(ok('eth,eos,'))
    expect(labels(app)).toEqual(['ETH合约', 'EOS合约'])
    expect(ui.toasts()).toEqual(['已收藏', '已取消'])
  })

  it('sends one change for a double tap, and keeps the star on a refusal', async () => {
    net.responder = null
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' }, { loggedIn: true })
    starOf(app, 'btc').click()
    // The second tap comes before any flush, so the guard has to hold from the first click itself
    // and cannot wait for a redraw.
    starOf(app, 'btc').click()
    await flush()
    expect(net.pending(CHANGE)).toHaveLength(1)
    expect(net.pending(CHANGE)[0].body.direc).toBe('2')
    await net.pending(CHANGE)[0].reply(refused('操作失败'))
    expect(ui.toasts()).toEqual(['操作失败'])
    expect(stars(app)).toEqual([true, true])
    // The refusal must also lift the guard: the first change is answered, so the one pending now
    // is a new request.
    starOf(app, 'btc').click()
    await flush()
    expect(net.pending(CHANGE)).toHaveLength(1)
  })

  it('logged out: a star opens the login screen, sends nothing and stays as it was', async () => {
    const app = await openSearch(CONTRACT_SEARCH, { contractType: 'contract' })
    await type(app, 'b')
    starOf(app, 'bch').click()
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/Login')
    // Even the favourites read is left out when logged out; the stars shown afterwards come from
    // the cache.
    expect(net.calls).toEqual([])
    await back()
    await flush()
    expect(stars(app)).toEqual([true, false])
  })

  it('the label and the blank part of a line open the same contract with the same record', async () => {
    const app = await openSearch(CONTRACT_SEARCH, { contractType: '' }, { loggedIn: true })
    const records: unknown[] = []
    const routes: unknown[] = []
    for (const part of ['.result-list__label', '.result-list__blank']) {
      ;(app.pageEl().querySelector(`[data-code="eth"] ${part}`) as HTMLElement).click()
      await flush()
      routes.push([currentPage()?.route, currentPage()?.query])
      // The record is read before going back, while it is still the one this tap left for the
      // trade page.
      records.push(getStorageSync('contract_trade_params'))
      await back()
      await flush()
    }
    expect(routes[0]).toEqual(['pages/contract/contract-trade/contract-trade', { symbol: 'eth', contractType: '', showName: 'ETH' }])
    expect(routes[1]).toEqual(routes[0])
    expect(records[0]).toEqual({ symbol: 'eth', fromPage: 'market', contractType: '', showName: 'ETH', favorites: 'eth,btc,', platform: 'android', token: 'token-1' })
    expect(records[1]).toEqual(records[0])
  })
})

describe('spot-pair search', () => {
  it('lists every pair, then those whose base coin begins with the text, and sends nothing', async () => {
    const app = await openSearch(SPOT_SEARCH, { contractType: 'spot' })
    expect(labels(app)).toEqual(['BTC/USDT', 'ETH/USDT', 'ETH/BTC', 'EOS/ETH', 'USDT/BTC'])
    await type(app, 'e')
    expect(labels(app)).toEqual(['ETH/USDT', 'ETH/BTC', 'EOS/ETH'])
    await type(app, 'btc')
    // The text is compared with the base coin only: "btc" finds BTC/USDT but neither ETH/BTC nor
    // USDT/BTC, where BTC is the market.
    expect(labels(app)).toEqual(['BTC/USDT'])
    await type(app, ' e')
    expect(labels(app)).toEqual([])
    expect(net.calls).toEqual([])
  })

  it('a tap on the label or the blank makes the pair current and opens it with the same record', async () => {
    const app = await openSearch(SPOT_SEARCH, { contractType: 'spot' })
    helper.setSpotFavorites('ethbtc')
    const seen: unknown[] = []
    for (const part of ['.result-list__label', '.result-list__blank']) {
      // Both values are put back before each tap, so the second tap has to set EOS and ETH itself
      // instead of finding them left by the first.
      helper.spotCoin = 'BTC'
      helper.spotMarket = 'USDT'
      ;(app.pageEl().querySelector(`[data-pair="eoseth"] ${part}`) as HTMLElement).click()
      await flush()
      seen.push([currentPage()?.route, currentPage()?.query, helper.spotCoin, helper.spotMarket, getStorageSync('spot_trade_params')])
      await back()
      await flush()
    }
    expect(seen[0]).toEqual([
      'pages/spotTrade/spotTrade-trade/spotTrade-trade',
      { symbol: 'eoseth', showName: 'EOS/ETH' },
      'EOS',
      'ETH',
      { symbol: 'eoseth', fromPage: 'market', showName: 'EOS/ETH', favorites: 'ethbtc,', platform: 'android', token: '' },
    ])
    expect(seen[1]).toEqual(seen[0])
  })
})
