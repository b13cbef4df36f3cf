// The contract chooser mounted in the real shell, its requests answered by the test.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPage, open, back } from '@/platform/router'
import helper from '@/common/helper'
import { getPartitions } from '@/common/storage'
import type { Ticker } from '@/common/core/market-types'
import { ui } from '../../support/platform'
import { flush, net, login, mountPage, ok, refused, texts, type NetCall } from './pages-support'

// Vitest hoists vi.mock above the static imports, so the helper has to be imported inside the
// factory rather than at the top of the file.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const CHOOSER = '/pages/contract/contract-classify/contract-classify'
const TICKERS = '/futuresApi/tickersData.do'
const PARTITIONS = '/commonApi/partitions.do'
const FAVORITES = '/tradeApi/favorites.do'

/**
 * The name shown defaults to the code in capitals. The text in fudu carries the sign of the
 * change, which is what later decides the falling colour of a price.
 */
function ticker(code: string, fudu: string, lastPrice: number, showName = code.toUpperCase()): Ticker {
  return {
    tranCode: code, typeCode: code, showName, vol: 1, lastPrice, lastCnyPrice: lastPrice * 7, fudu, indexFudu: '0.10%',
    transactionKind: 0, indexPrice: lastPrice, indexCnyPrice: lastPrice, highPrice: lastPrice, lowPrice: lastPrice,
  }
}
const CONTRACTS = [ticker('btc', '1.20%', 43000), ticker('eth', '-2.05%', 2280), ticker('etc', '0.00%', 20.5), ticker('eos', '0.30%', 0.81)]
const SIMULATED = [ticker('btc', '-0.50%', 42990), ticker('xrp', '0.30%', 0.61)]
/**
 * The order inside codes is the order of the rows. 'nope' matches no ticker and the trailing comma
 * leaves an empty piece; neither may produce a row.
 */
const SERVICE_PARTITIONS = [
  { id: 'p1', name: '主流区', codes: 'eth,btc,nope' },
  { id: 'p2', name: '创新区', codes: 'eos,etc,' },
]

let favorites = 'btc,eth,'

/**
 * Tickers come as JSON text inside the reply, while partitions and favourites come as plain
 * values. A path that returns undefined is left pending, so a test can answer it by hand later.
 */
function answerAll(call: NetCall): unknown {
  if (call.path === TICKERS) return ok(JSON.stringify(call.fields.type === 'vcontract' ? SIMULATED : CONTRACTS))
  if (call.path === PARTITIONS) return ok(SERVICE_PARTITIONS)
  if (call.path === FAVORITES) return ok(favorites)
  return undefined
}

type App = Awaited<ReturnType<typeof mountPage>>
/**
 * One array of names per partition page, in page order; index 0 is the favourites page.
 */
const pageRows = (app: App) => [...app.pageEl().querySelectorAll('.partition-pages__page')].map((p) => texts(p, '.chooser-row__name'))
const calls = (path: string) => net.to(path).length

// Favourites are reassigned by a test, and fake timers outlive the test that set them, so both are
// put back here.
afterEach(() => {
  vi.useRealTimers()
  favorites = 'btc,eth,'
})

describe('contract chooser', () => {
  it('lists each partition by its codes, the favourites first, the current contract marked', async () => {
    login()
    net.responder = answerAll
    const app = await mountPage(`${CHOOSER}?contractType=&symbol=eth`)
    expect(app.title()).toBe('请选择')
    expect(net.to(TICKERS).map((c) => c.fields.type)).toEqual(['contract'])
    expect(texts(app.pageEl(), '.tab-bar__tab')).toEqual(['自选', '主流区', '创新区'])
    // Favourites follow the saved text btc,eth, while the first partition follows its own codes
    // eth,btc, so the same two contracts appear in opposite orders.
    expect(pageRows(app)).toEqual([['BTC合约', 'ETH合约'], ['ETH合约', 'BTC合约'], ['EOS合约', 'ETC合约']])
    expect(getPartitions()).toEqual(SERVICE_PARTITIONS)
    const marked = [...app.pageEl().querySelectorAll('.chooser-row--current')].map((r) => r.querySelector('.chooser-row__name')?.textContent)
    // ETH stands on two pages, the favourites and the first partition, and is marked on both.
    expect(marked).toEqual(['ETH合约', 'ETH合约'])
    const prices = texts(app.pageEl().querySelectorAll('.partition-pages__page')[0], '.chooser-row__price')
    expect(prices).toEqual(['43000', '2280'])
    // Of the two favourites, ETH is the one with a negative change, -2.05%.
    expect(app.pageEl().querySelector('.chooser-row__price--fall')?.textContent).toBe('2280')
  })

  it('a search text lists the contracts whose name begins with it on every page; the cross brings the pages back', async () => {
    login()
    net.responder = answerAll
    const app = await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    const input = app.pageEl().querySelector<HTMLInputElement>('.search-box__input')!
    expect(input.placeholder).toBe('请输入合约名称')
    input.value = 'et'
    input.dispatchEvent(new Event('input'))
    await flush()
    // The search runs over the whole ticker list and not over the page's partition: ETC appears
    // under the favourites although it is not one. The typed text is lower case, the names are in
    // capitals.
    expect(pageRows(app)).toEqual([['ETH合约', 'ETC合约'], ['ETH合约', 'ETC合约'], ['ETH合约', 'ETC合约']])
    input.value = 'zz'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(pageRows(app)).toEqual([[], [], []])
    expect(app.pageEl().querySelector('.fav-empty')?.textContent).toContain('您还没有收藏合约')
    app.pageEl().querySelector<HTMLElement>('.search-box__clear')!.click()
    await flush()
    expect(pageRows(app)).toEqual([['BTC合约', 'ETH合约'], ['ETH合约', 'BTC合约'], ['EOS合约', 'ETC合约']])
    expect(app.pageEl().querySelector('.search-box__clear')).toBeNull()
  })

  it('thousands of contracts: each page and each search draws only its first rows, in order', async () => {
    login()
    const many = Array.from({ length: 3000 }, (_v, i) => ticker(`c${i}`, '0.10%', i + 1))
    net.responder = (call) => {
      if (call.path === TICKERS) return ok(JSON.stringify(many))
      if (call.path === PARTITIONS) return ok([{ id: 'all', name: '全部', codes: many.map((t) => t.typeCode).join(',') }])
      return answerAll(call)
    }
    const app = await mountPage(`${CHOOSER}?contractType=contract&symbol=c1`)
    const input = app.pageEl().querySelector<HTMLInputElement>('.search-box__input')!
    // The empty text and 'C' both match the full list, so c0 leads; 'C2' skips to c2, the first
    // code that begins with it. Index 1 is the one partition, which holds all 3000 codes.
    for (const text of ['', 'C', 'C2']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flush()
      const page = pageRows(app)[1]
      expect(page.length).toBeGreaterThan(0)
      // 16 is also the number of rows the virtual list draws before it has measured a row.
      expect(page.length).toBeLessThanOrEqual(16)
      expect(page[0]).toBe(text === 'C2' ? 'C2合约' : 'C0合约')
    }
  })

  it.each([
    ['an empty kind', '', 'contract'],
    ['the real account', 'contract', 'contract'],
    ['the simulated account', 'vcontract', 'vcontract'],
  ])('a chosen row on %s sets the contract tab\'s contract and kind and switches to it', async (_what, kind, expected) => {
    login()
    net.responder = answerAll
    const app = await mountPage(`${CHOOSER}?contractType=${kind}&symbol=btc`)
    // XRP exists just in the simulated tickers, so finding that row also proves which list was
    // loaded.
    const row = [...app.pageEl().querySelectorAll<HTMLElement>('.chooser-row')].find((r) => r.textContent?.includes(kind === 'vcontract' ? 'XRP' : 'ETH'))!
    row.click()
    await flush()
    expect([helper.contractIndexCoin, helper.contractIndexType]).toEqual([kind === 'vcontract' ? 'xrp' : 'eth', expected])
    expect(currentPage()?.route).toBe('pages/contract/contract-index/contract-index')
  })

  it('the simulated account is one list with "$" before the prices, without strip or search', async () => {
    login()
    net.responder = answerAll
    const app = await mountPage(`${CHOOSER}?contractType=vcontract&symbol=xrp`)
    expect(texts(app.pageEl(), '[data-list="vcontract"] .chooser-row__name')).toEqual(['BTC合约', 'XRP合约'])
    expect(texts(app.pageEl(), '.chooser-row__price')).toEqual(['$42990', '$0.61'])
    expect(app.pageEl().querySelector('.chooser-row--current')?.textContent).toContain('XRP合约')
    expect(app.pageEl().querySelector('.tab-bar')).toBeNull()
    expect(app.pageEl().querySelector('.search-box')).toBeNull()
    // the partitions and favourites still load
    expect([calls(PARTITIONS), calls(FAVORITES)]).toEqual([1, 1])
  })

  it('refreshes the tickers every 5000 ms and the partitions then the favourites every 20000 ms, only while shown', async () => {
    // Only the interval functions are faked; timeouts and promises keep running for real, so
    // mounting and flush work without moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    login()
    net.responder = answerAll
    await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    const counts = () => [calls(TICKERS), calls(PARTITIONS), calls(FAVORITES)]
    // load: tickers and partitions; show: favourites
    expect(counts()).toEqual([1, 1, 1])
    vi.advanceTimersByTime(4999)
    expect(counts()).toEqual([1, 1, 1])
    vi.advanceTimersByTime(1)
    expect(counts()).toEqual([2, 1, 1])
    vi.advanceTimersByTime(15000)
    // 5000 + 15000 = 20000 ms since the load: four ticker rounds on top of the first make 5, and
    // the slower round has run once, making 2 and 2.
    expect(counts()).toEqual([5, 2, 2])
    expect(net.calls.slice(-2).map((c) => c.path)).toEqual([PARTITIONS, FAVORITES])

    await open('/pages/market/market-select/market-select?contractType=contract')
    await flush()
    vi.advanceTimersByTime(60000)
    // A full minute hidden adds no call, which would be 12 ticker rounds had the interval kept
    // running.
    expect(counts()).toEqual([5, 2, 2])
    // back: the favourites at once, the tickers 5000 ms later
    await back()
    await flush()
    expect(counts()).toEqual([5, 2, 3])
    vi.advanceTimersByTime(5000)
    expect(counts()).toEqual([6, 2, 3])
  })

  it('never lets an older ticker reply replace a newer one', async () => {
    login()
    net.responder = (call) => (call.path === TICKERS ? undefined : answerAll(call))
    const app = await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    // The load has sent one ticker request and this sends a second, so two are pending and can be
    // answered in reverse order.
    app.vm<{ getData(): void }>().getData()
    await flush()
    const [older, newer] = net.pending(TICKERS)
    await newer.reply(ok(JSON.stringify([ticker('btc', '1.00%', 44000), ticker('eth', '1.00%', 2300)])))
    await older.reply(ok(JSON.stringify(CONTRACTS)))
    expect(texts(app.pageEl().querySelectorAll('.partition-pages__page')[0], '.chooser-row__price')).toEqual(['44000', '2300'])
    // The shared helper must keep the newer prices as well, since the check on the page alone
    // would miss a stale write there.
    expect(helper.getContracts()[0].lastPrice).toBe(44000)
  })

  it('logged out: the favourites are emptied and "添加自选" opens the login; logged in it opens the search', async () => {
    net.responder = answerAll
    // Seeded before the mount, so that an empty value afterwards proves it was cleared and not
    // merely unset.
    helper.setFavorites('btc,')
    const app = await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    expect(helper.getFavorites()).toBe('')
    expect(calls(FAVORITES)).toBe(0)
    app.pageEl().querySelector<HTMLElement>('.fav-empty__add')!.click()
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/Login')
    expect(helper.toLoginPage).toBe(true)

    await back()
    login()
    // An empty favourites reply is needed for the add button to be drawn, this time for a
    // logged-in user.
    favorites = ''
    const search = await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    search.pageEl().querySelector<HTMLElement>('.fav-empty__add')!.click()
    await flush()
    expect(currentPage()?.route).toBe('pages/market/market-select/market-select')
    expect(currentPage()?.query).toEqual({ contractType: 'contract' })
  })

  it('a refusal shows its message and keeps the rows', async () => {
    login()
    net.responder = answerAll
    const app = await mountPage(`${CHOOSER}?contractType=contract&symbol=btc`)
    // The responder is swapped after the first load has succeeded, so there are rows to keep. The
    // three calls fail in the order they are made, which fixes the order of the messages.
    net.responder = (call) => refused(`${call.path} 失败`)
    const vm = app.vm<{ getData(): void; getPartition(): void; getUserFavorites(): void }>()
    vm.getData()
    vm.getPartition()
    vm.getUserFavorites()
    await flush()
    expect(ui.toasts()).toEqual([`${TICKERS} 失败`, `${PARTITIONS} 失败`, `${FAVORITES} 失败`])
    expect(pageRows(app)[1]).toEqual(['ETH合约', 'BTC合约'])
  })
})
