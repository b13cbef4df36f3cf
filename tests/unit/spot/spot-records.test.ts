/*
 * Checks how the spot record pages and the pair chooser turn server records into display rows. The
 * records carry plain numbers and may lack fields, so many cases check what is shown for a missing
 * or wrongly typed value. ORDER and FILL are the base records; tests spread them into copies with
 * one or more fields changed, so no test alters another's input.
 */
import { describe, expect, it } from 'vitest'
import { fillCard, pairQuery, pendingCard } from '@/pages/spotTrade/spotTrade-index/spot-records'
import { chooserRows, readableTickers } from '@/pages/spotTrade/spotTrade-classify/chooser-rows'
import type { SpotFill, SpotOrder } from '@/common/core/trade-records'
import type { AnnotatedSpotTicker } from '@/common/core/market-types'

const AT = new Date(2024, 5, 1, 9, 5, 42).getTime() / 1000
const ORDER: SpotOrder = { orderId: 31, delegation_id: 31, symbol: 'btcusdt', createTime: AT, direction: 1, price: 50000, amount: 0.05, dealAmount: 0, undealAmount: 0.05 }
const FILL: SpotFill = { tradeId: 7, symbol: 'btcusdt', tradeTime: AT, direction: 1, tradePrice: 43010.5, tradeCount: 0.05, tradeFee: 0.00005 }

/**
 * Joins value and label, so one comparison covers the texts, their pairing and the column order.
 */
const values = (card: { columns: { value: string; label: string }[] }) => card.columns.map((c) => `${c.value}|${c.label}`)

describe('the query of the record pages', () => {
  // Fields outside the pair, such as type, are dropped from the result.
  it.each([
    [{ type: 'spot', symbol: 'btcusdt', coin: 'BTC', market: 'USDT' }, { symbol: 'btcusdt', coin: 'BTC', market: 'USDT', showName: 'BTC/USDT' }],
    // opened without a pair: empty symbol, and no "undefined" in the name
    [{}, { symbol: '', coin: '', market: '', showName: '/' }],
  ])('%j', (query, pair) => {
    expect(pairQuery(query)).toEqual(pair)
  })
})

describe('an open order card', () => {
  it('shows the order as sent, its time to minutes, and keeps its cancel key', () => {
    const card = pendingCard(ORDER, 0)
    expect(card).toMatchObject({ tag: { text: '买入', tone: 'rise' }, time: '2024-06-01 09:05', orderId: 31 })
    expect(values(card)).toEqual(['50000|委托价格', '0.05|委托量', '0|已成交', '0.05|未成交'])
  })

  // ORDER still has delegation_id 31 in the rows without an orderId, and the key is null all the
  // same, so it is not taken from that other field. An empty text counts as no key, while a text
  // such as 'a7' is kept as it is. A direction other than 1 or 2 gets no tag.
  it.each([
    [{ direction: 2 }, { tag: { text: '卖出', tone: 'fall' } }],
    [{ direction: 3 }, { tag: null }],
    // no cancel can be sent for an order without a key; no time shows for one without a time
    [{ orderId: undefined }, { orderId: null }],
    [{ orderId: '' }, { orderId: null }],
    [{ orderId: 'a7' }, { orderId: 'a7' }],
    [{ createTime: undefined }, { time: '' }],
  ])('%j gives %j', (change, expected) => {
    expect(pendingCard({ ...ORDER, ...(change as Partial<SpotOrder>) }, 0)).toMatchObject(expected)
  })

  it('shows "--" where a field is no number, never NaN or undefined', () => {
    // The double cast is needed because these values break the SpotOrder type. undealAmount is
    // left intact to show that each column falls back on its own.
    const card = pendingCard({ ...ORDER, price: undefined, amount: 'abc', dealAmount: null } as unknown as SpotOrder, 0)
    expect(values(card)).toEqual(['--|委托价格', '--|委托量', '--|已成交', '0.05|未成交'])
  })
})

describe('a fill card', () => {
  it.each([
    // direction, fee label: a buy pays in the base coin, anything else in the quote coin
    [1, '0.00005|手续费(BTC)'],
    [2, '0.00005|手续费(USDT)'],
    [0, '0.00005|手续费(USDT)'],
  ])('direction %i: %s', (direction, fee) => {
    const card = fillCard({ ...FILL, direction }, 0, 'BTC', 'USDT')
    expect(values(card)).toEqual(['43010.5|成交价', '0.05|成交量', fee, '完成|状态'])
    // A fill is already done, so its card carries no key to cancel with.
    expect(card.orderId).toBeNull()
  })

  it('tags a buy and a sell, and nothing else', () => {
    expect([1, 2, 5].map((direction) => fillCard({ ...FILL, direction }, 0, 'BTC', 'USDT').tag)).toEqual([
      { text: '买入', tone: 'rise' },
      { text: '卖出', tone: 'fall' },
      null,
    ])
  })
})

describe('the chooser rows', () => {
  // Splits the name after three letters, so it suits pairs whose coin has a three-letter code. The
  // overrides are spread last and replace the defaults.
  const ticker = (pairName: string, over: Partial<AnnotatedSpotTicker> = {}): AnnotatedSpotTicker =>
    ({ pairName, coinName: pairName.slice(0, 3).toUpperCase(), marketName: pairName.slice(3).toUpperCase(), lastPrice: 1, fudu: '0%', isup: true, ...over }) as AnnotatedSpotTicker

  it('keeps the order, marks only the pair shown, and writes the price after "$" as sent', () => {
    // 1e-7 is the case to watch: JavaScript turns it into "1e-7" by default, while the row must
    // show it as the plain decimal 0.0000001.
    const rows = chooserRows([ticker('btcusdt', { lastPrice: 43005.5 }), ticker('ethusdt', { lastPrice: 1e-7, isup: false })], 'btcusdt')
    expect(rows.map((r) => [r.coinName, r.marketName, r.price, r.isup, r.current])).toEqual([
      ['BTC', 'USDT', '$43005.5', true, true],
      ['ETH', 'USDT', '$0.0000001', false, false],
    ])
  })

  it('marks no row without a symbol', () => {
    expect(chooserRows([ticker('btcusdt')], '').some((r) => r.current)).toBe(false)
  })

  it('leaves out tickers that name no pair or coins', () => {
    // The second ticker lacks a coin name and the third has a number as its pair name. Both are
    // dropped, and the two around them keep their order.
    const list = [ticker('btcusdt'), { ...ticker('ethusdt'), coinName: undefined }, { ...ticker('eosusdt'), pairName: 7 }, ticker('ltcusdt')] as AnnotatedSpotTicker[]
    expect(readableTickers(list).map((t) => t.pairName)).toEqual(['btcusdt', 'ltcusdt'])
  })
})
