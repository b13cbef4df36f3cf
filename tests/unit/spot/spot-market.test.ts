/*
 * Checks the calculations behind the spot market view: the pair list and the choice of a pair, the
 * order book rows with their bars, the price filled in automatically and the head price. Lists and
 * books go through spotPairList and spotBook before other functions use them, so a change in
 * either one also reaches the pair choice and automatic price tests.
 */
import { describe, expect, it } from 'vitest'
import {
  autoPrice,
  BUY,
  choosePair,
  pairOf,
  SELL,
  spotBook,
  spotChannel,
  spotHeadOf,
  spotPairList,
  spotSuspendNotice,
  spotSymbol,
  type SpotPair,
} from '@/common/core/spot-market'
import type { SpotTicker } from '@/common/core/market-types'

const pair = (symbol: string, coin: string, market: string, pricePrecision = 2, amountPrecision = 4): SpotPair => ({
  symbol,
  coin,
  market,
  pricePrecision,
  amountPrecision,
})
/**
 * 'Usdt' is in mixed case on purpose, so the upper-case test covers more than lower-case input.
 */
const LIST = spotPairList([pair('ethbtc', 'eth', 'btc', 6, 3), pair('btcusdt', 'btc', 'Usdt')])

describe('pair list', () => {
  it('keeps the order received and writes the coins in upper case', () => {
    expect(LIST).toEqual([pair('ethbtc', 'ETH', 'BTC', 6, 3), pair('btcusdt', 'BTC', 'USDT')])
  })

  it.each([
    ['an empty list keeps the pair', [], 'btcusdt', { kind: 'kept' }],
    ['the pair in the list', LIST, 'btcusdt', { kind: 'found', index: 1 }],
    ['the pair missing from a non-empty list moves to the first', LIST, 'eosusdt', { kind: 'moved', pair: LIST[0] }],
  ])('%s', (_case, list, symbol, choice) => {
    expect(choosePair(list, symbol)).toEqual(choice)
  })

  it('knows a pair by its symbol only', () => {
    expect(pairOf(LIST, 'ethbtc')?.pricePrecision).toBe(6)
    expect(pairOf(LIST, 'eosusdt')).toBeNull()
    expect(pairOf([], 'btcusdt')).toBeNull()
  })

  it('names the channel and the symbol of a pair', () => {
    expect(spotSymbol('BTC', 'USDT')).toBe('btcusdt')
    expect(spotChannel('btcusdt')).toBe('trade.spot.btcusdt')
    expect(spotSuspendNotice('btcusdt')).toBe('BTCUSDT维护中，交易暂停')
  })
})

/**
 * Builds levels from the higher price down to the lower, both included. The default amount is 1 at
 * the lowest price and grows by 1 per step, so levels(100, 91) runs from 10 down to 1. sumNum is
 * twice the amount, which makes a mix-up of the two fields visible.
 */
const levels = (from: number, to: number, amount = (p: number) => p - to + 1) => {
  const out = []
  for (let p = from; p >= to; p--) out.push({ price: p, countNum: amount(p), sumNum: amount(p) * 2 })
  return out
}
const book = (bids: ReturnType<typeof levels>, asks: ReturnType<typeof levels>, digits = 0, amountDigits = 0) =>
  spotBook({ suspend: false, buytop5List: bids, selltop5List: asks, digits, amountDigits })

describe('order book', () => {
  it('shows the six highest bids best first and the six lowest asks best last, bars against all ten levels', () => {
    // 10 levels a side, amounts 1 (lowest price) to 10 (highest)
    const { buyList, sellList } = book(levels(100, 91), levels(120, 111))
    expect(buyList.map((r) => r.price)).toEqual(['100', '99', '98', '97', '96', '95'])
    expect(sellList.map((r) => r.price)).toEqual(['116', '115', '114', '113', '112', '111'])
    expect(buyList.map((r) => r.ratio)).toEqual(['100%', '90%', '80%', '70%', '60%', '50%'])
    // Bars are measured against the largest amount, 10, which on the ask side belongs to price
    // 120. That level is not among the six shown, so the top ask row, 116 with amount 6, reaches
    // 60% and not 100%.
    expect(sellList.map((r) => r.ratio)).toEqual(['60%', '50%', '40%', '30%', '20%', '10%'])
    // the cumulative amount goes on as received
    expect(buyList[0].sumNum).toBe(20)
  })

  it('draws no bars on a side whose amounts are all 0', () => {
    // With a largest amount of 0 the ratio would be 0 / 0, so the text has to be empty and not
    // "NaN%".
    const { buyList } = book(levels(100, 98, () => 0), [])
    expect(buyList.map((r) => r.ratio)).toEqual(['', '', ''])
  })

  // The digits are a minimum: 1.5 is padded to four decimals, while 1.23456 keeps all five
  // although two are asked for.
  it.each([
    [1.5, 4, '1.5000'],
    [1.23456, 2, '1.23456'],
    [43250, 2, '43250.00'],
  ])('writes a book price %j with %i digits as %s, padded and never cut', (price, digits, text) => {
    expect(book([{ price, countNum: 1, sumNum: 1 }], [], digits).buyList[0].price).toBe(text)
  })
})

describe('automatic price', () => {
  const full = book(levels(100, 95), levels(110, 105))
  // The best bid is the first row of its list and the best ask the last of its own, so the two
  // sides read opposite ends. The price returned is the book's text, not a number.
  it.each([
    ['the sell side takes the best bid', SELL, full, '100'],
    ['the buy side takes the best ask', BUY, full, '105'],
    ['the sell side with no bids takes nothing', SELL, book([], levels(110, 105)), null],
    ['the buy side with no asks takes nothing', BUY, book(levels(100, 95), []), null],
  ])('%s', (_case, side, b, price) => {
    expect(autoPrice(side, b)).toBe(price)
  })
})

describe('head price', () => {
  // The cast lets the ticker carry just these three fields, so the direction has to come from the
  // sign in fudu: '-0.80%' is a fall, '0.00%' has no minus and counts as a rise.
  const ticker = (pairName: string, lastPrice: number, fudu: string) => ({ pairName, lastPrice, fudu }) as SpotTicker
  it.each([
    ['a rise', [ticker('btcusdt', 43250.5, '1.25%')], { headPrice: 43250.5, headFudu: '1.25%', headIsup: true }],
    ['a fall', [ticker('btcusdt', 43000, '-0.80%')], { headPrice: 43000, headFudu: '-0.80%', headIsup: false }],
    ['no change counts as a rise', [ticker('btcusdt', 1, '0.00%')], { headPrice: 1, headFudu: '0.00%', headIsup: true }],
    ['the first ticker of the pair', [ticker('ethbtc', 1, '1%'), ticker('btcusdt', 2, '2%'), ticker('btcusdt', 3, '3%')], { headPrice: 2, headFudu: '2%', headIsup: true }],
    ['no ticker of the pair', [ticker('ethbtc', 1, '1%')], null],
  ])('%s', (_case, tickers, head) => {
    expect(spotHeadOf(tickers, 'btcusdt')).toEqual(head)
  })
})
