// The spot desk against a book the test sets: an order freezes what it would spend, fills at once
// at the book's price or on a later tick at its own once the book meets it, and moves the wallet's
// coins less the fee.
import { beforeEach, describe, expect, it } from 'vitest'
import { Ledger } from '../ledger'
import type { Account } from '../state'
import type { DepthLevel, SpotPair } from '../market/types'
import { SpotDesk, type SpotDeskMarket } from './spot-desk'

/**
 * One pair is quoted in USDT and one in BTC, so a desk that took USDT as every quote coin would
 * fail. The precisions set the refusals below: three decimals are too many for a btcusdt price,
 * five for its amount.
 */
const PAIRS: SpotPair[] = [
  { symbol: 'btcusdt', pricePrecision: 2, amountPrecision: 4, market: 'USDT', coin: 'BTC' },
  { symbol: 'ethbtc', pricePrecision: 6, amountPrecision: 3, market: 'BTC', coin: 'ETH' },
]

/**
 * The desk reads nothing but the price when it matches, so an order fills whole whatever these
 * counts say.
 */
const level = (price: number): DepthLevel => ({ price, countNum: 1, sumNum: 1 })

function stubMarket() {
  // both sides from the highest price down: the best bid first, the best ask last
  const books: Record<string, { bids: DepthLevel[]; asks: DepthLevel[] }> = {
    btcusdt: { bids: [level(43000), level(42990)], asks: [level(43020), level(43010)] },
    ethbtc: { bids: [level(0.052)], asks: [level(0.0522)] },
  }
  // The books stay reachable from outside and are looked up on every call, so a test can move the
  // market by assigning new levels between two calls of match.
  const market = {
    books,
    has: (kind: string, symbol: string) => kind === 'spot' && symbol in books,
    symbols: () => PAIRS,
    symbolOf: (_kind: string, symbol: string) => PAIRS.find((p) => p.symbol === symbol) ?? null,
    book: (_kind: string, symbol: string) => books[symbol] ?? null,
  }
  return market as typeof market & SpotDeskMarket
}

const user = { id: 1 } as Account
let market: ReturnType<typeof stubMarket>
let ledger: Ledger
let desk: SpotDesk

// A new desk starts its ids at 1, and the fixed clock makes the times in the expected rows exact.
beforeEach(() => {
  market = stubMarket()
  ledger = new Ledger({ 1: { wallet: { USDT: '1000', BTC: '0.5' }, contract: {}, vcontract: {} } })
  desk = new SpotDesk(market, ledger, () => 1700000000)
})

/**
 * Compared as strings, so the balances must match to the last decimal.
 */
const wallet = (coin: string) => {
  const h = ledger.wallet(1, coin)
  return { available: h.available.toString(), frozen: h.frozen.toString() }
}
/**
 * The defaults buy exactly at the best ask and so fill at once; a test overrides just what it is
 * about.
 */
const place = (fields: Record<string, string>) =>
  desk.place(user, { symbol: 'btcusdt', amount: '0.01', price: '43010', operation: 'buy', type: 'spot', ...fields })
const rows = (reply: { data: unknown }) => reply.data as any[]
/**
 * The desk stores no order as submitting; that part of the filter matches nothing.
 */
const openOrders = (symbol = 'btcusdt') => rows(desk.orders(user, { symbol, states: 'submitted,submitting' }))
const fills = (symbol = 'btcusdt') => rows(desk.trades(user, { symbol }))

describe('spot orders', () => {
  it('a buy at the best ask fills at once: the quote coin is spent, the base coin comes in less its fee', () => {
    expect(place({})).toEqual({ code: 0, msg: 'success', data: null })
    expect(openOrders()).toEqual([])
    // 0.01 × 43010 = 430.1 spent of 1000.
    expect(wallet('USDT')).toEqual({ available: '569.9', frozen: '0' })
    // 0.01 BTC less 0.1 % in BTC
    expect(wallet('BTC')).toEqual({ available: '0.50999', frozen: '0' })
    // Orders and fills draw their ids from one counter: the order took 1, its fill 2.
    expect(fills()).toEqual([
      { tradeId: 2, symbol: 'btcusdt', tradeTime: 1700000000, direction: 1, tradePrice: 43010, tradeCount: 0.01, tradeFee: 0.00001 },
    ])
  })

  it('a sell at the best bid fills at once and pays its fee in the quote coin', () => {
    place({ operation: 'sell', price: '43000', amount: '0.1' })
    expect(wallet('BTC')).toEqual({ available: '0.4', frozen: '0' })
    // 4300 less 4.3
    expect(wallet('USDT')).toEqual({ available: '5295.7', frozen: '0' })
    expect(fills()[0]).toMatchObject({ direction: 2, tradePrice: 43000, tradeCount: 0.1, tradeFee: 4.3 })
  })

  // The buy freezes 0.01 × 45000 = 450 and spends 430.1, so 19.9 returns to available. The sell
  // spends its whole 0.1 BTC at either price; the better price shows in the USDT received.
  it.each([
    // 0.01 at the ask of 43010, not at the limit: 430.1 spent, the rest of what was frozen back
    ['a buy above the best ask fills at the ask', { price: '45000' }, 1, 43010, { USDT: '569.9', BTC: '0.50999' }],
    // 0.1 at the bid of 43000: 4300 less its fee of 4.3
    ['a sell below the best bid fills at the bid', { operation: 'sell', price: '40000', amount: '0.1' }, 2, 43000, { USDT: '5295.7', BTC: '0.4' }],
  ])('%s, as an exchange fills a marketable order', (_what, fields, direction, price, coins) => {
    place(fields)
    expect(openOrders()).toEqual([])
    expect(fills()[0]).toMatchObject({ direction, tradePrice: price })
    for (const [coin, available] of Object.entries(coins)) expect(wallet(coin)).toEqual({ available, frozen: '0' })
  })

  it('a sell above the market rests with its coins frozen, and a cancel gives them back once', () => {
    place({ operation: 'sell', price: '50000', amount: '0.2' })
    expect(wallet('BTC')).toEqual({ available: '0.3', frozen: '0.2' })
    const [order] = openOrders()
    // delegation_id repeats the order's id; it is also the cursor the paging test sends as from.
    expect(order).toEqual({
      orderId: 1,
      delegation_id: 1,
      symbol: 'btcusdt',
      createTime: 1700000000,
      direction: 2,
      price: 50000,
      amount: 0.2,
      dealAmount: 0,
      undealAmount: 0.2,
    })
    expect(desk.cancel(user, { symbol: 'btcusdt', orderId: '1', type: 'spot' }).code).toBe(0)
    expect(wallet('BTC')).toEqual({ available: '0.5', frozen: '0' })
    expect(openOrders()).toEqual([])
    // Cancel looks for submitted orders alone, so the second one is refused before any release;
    // otherwise the 0.2 BTC would be given back twice.
    expect(desk.cancel(user, { symbol: 'btcusdt', orderId: '1', type: 'spot' })).toMatchObject({ code: 10001, msg: '委托不存在' })
    expect(wallet('BTC')).toEqual({ available: '0.5', frozen: '0' })
  })

  it('a resting buy fills on the tick whose book meets its price, at its own price', () => {
    place({ price: '42000', amount: '0.02' })
    // 42000 × 0.02 = 840 frozen, which leaves 160.
    expect(wallet('USDT')).toEqual({ available: '160', frozen: '840' })
    desk.match()
    expect(openOrders()).toHaveLength(1)
    // The best ask is the last level, now 42000: equal to the limit, which is enough to fill.
    market.books.btcusdt.asks = [level(42010), level(42000)]
    desk.match()
    expect(openOrders()).toEqual([])
    // Filled at its own price, the order spends all 840 it froze and nothing comes back.
    expect(wallet('USDT')).toEqual({ available: '160', frozen: '0' })
    expect(fills()[0]).toMatchObject({ tradePrice: 42000, tradeCount: 0.02 })
  })

  it('moves the coins of a pair not quoted in USDT', () => {
    desk.place(user, { symbol: 'ethbtc', amount: '2', price: '0.0522', operation: 'buy', type: 'spot' })
    // 2 × 0.0522 = 0.1044 BTC spent of 0.5; the fee of 0.002 ETH comes off the 2 received.
    expect(wallet('BTC')).toEqual({ available: '0.3956', frozen: '0' })
    expect(wallet('ETH')).toEqual({ available: '1.998', frozen: '0' })
  })

  // The last two rows pass every field check and fail at the freeze: 1 BTC costs 43010 of 1000
  // USDT, and 0.6 BTC is more than 0.5.
  it.each([
    [{ symbol: 'nope' }, '交易对不存在'],
    [{ operation: 'long' }, '参数错误'],
    [{ price: '43010.123' }, '价格错误'],
    [{ price: '0' }, '价格错误'],
    [{ amount: '0.00001' }, '数量错误'],
    [{ amount: '' }, '数量错误'],
    [{ amount: '1' }, '可用余额不足'],
    [{ operation: 'sell', amount: '0.6', price: '50000' }, '可用余额不足'],
  ])('refuses %j with "%s" and freezes nothing', (change, msg) => {
    expect(place(change)).toMatchObject({ code: 10001, msg })
    expect(wallet('USDT')).toEqual({ available: '1000', frozen: '0' })
    expect(wallet('BTC')).toEqual({ available: '0.5', frozen: '0' })
    expect(openOrders()).toEqual([])
  })

  it('lists newest first and pages the open orders and fills for the paged pages', () => {
    // All three rest below the ask of 43010 and freeze about 120 USDT together, well within the
    // wallet.
    for (const price of ['40000', '40001', '40002']) place({ price, amount: '0.001' })
    const first = rows(desk.orders(user, { symbol: 'btcusdt', states: 'submitted,submitting', from: '', direct: '', size: '2' }))
    expect(first.map((o) => o.price)).toEqual([40002, 40001])
    // The cursor is the last row already shown, and next continues with the older orders after it.
    const next = rows(desk.orders(user, { symbol: 'btcusdt', states: 'submitted,submitting', from: String(first[1].delegation_id), direct: 'next', size: '2' }))
    expect(next.map((o) => o.price)).toEqual([40000])
    // a cancelled order is no open order; another user's are not listed
    desk.cancel(user, { orderId: String(next[0].orderId) })
    expect(openOrders()).toHaveLength(2)
    // With no states given, the desk lists the submitted orders.
    expect(rows(desk.orders({ id: 2 } as Account, { symbol: 'btcusdt' }))).toEqual([])
  })

  it('forgets every order and fill on reset', () => {
    place({})
    // The first order fills and this one rests, so both lists hold something before the reset.
    place({ price: '40000' })
    desk.reset()
    expect(openOrders()).toEqual([])
    expect(fills()).toEqual([])
  })
})
