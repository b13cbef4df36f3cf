// What the readers of push frames and replies make of data they cannot trust: records whose
// fields are missing or of the wrong type are dropped, numbers are finite, texts are texts.
import { describe, expect, it } from 'vitest'
import { buyRows, contractListOf, headPriceOf, indexPriceOf, coinPriceOf, listPayload, recordPayload, sellRows, type ContractSymbol } from '@/common/core/contract-market'
import { spotHeadOf, spotPairList, type SpotPair } from '@/common/core/spot-market'
import { finiteOf, isMarketCode } from '@/common/core/payload'
import type { SpotTicker, Ticker } from '@/common/core/market-types'

/**
 * Each bad case below spreads this record and spoils one field of it, so a dropped record can only
 * be blamed on that field. The same object is also the good neighbour that has to survive.
 */
const GOOD = { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 }
/**
 * JSON.stringify writes a NaN or Infinity number as null, so the null alternative is what catches
 * those. The words NaN, Infinity and undefined can only turn up here inside texts, such as a price
 * formatted from a figure that was no number.
 */
const UNREADABLE = /NaN|Infinity|undefined|null|\[object Object\]/

describe('contract list records', () => {
  it.each<[string, unknown]>([
    ['a symbol of null', { ...GOOD, symbol: null }],
    ['no symbol', { showName: 'BTC', pricePrecision: 1, amountPrecision: 3 }],
    ['a numeric symbol', { ...GOOD, symbol: 42 }],
    ['a symbol object', { ...GOOD, symbol: { code: 'btc' } }],
    ['the text "null" for a symbol', { ...GOOD, symbol: 'null' }],
    ['a symbol with a channel separator', { ...GOOD, symbol: 'btc.eth' }],
    ['an empty symbol', { ...GOOD, symbol: '' }],
    ['a precision of null', { ...GOOD, pricePrecision: null }],
    ['a fractional precision', { ...GOOD, amountPrecision: 1.5 }],
    ['a precision of Infinity text', { ...GOOD, pricePrecision: 'Infinity' }],
    ['a negative precision', { ...GOOD, pricePrecision: -1 }],
    ['a list in place of a record', [GOOD]],
    ['null', null],
    ['a text', 'btc'],
  ])('drops %s and keeps the good records around it', (_what, bad) => {
    // The bad entry stands between two good ones: eth after it shows that the reader passes over
    // the entry and does not stop there or give up the whole list.
    const list = contractListOf([GOOD, bad, { ...GOOD, symbol: 'eth', showName: 'ETH' }] as ContractSymbol[])
    expect(list.map((c) => c.symbol)).toEqual(['btc', 'eth'])
    expect(JSON.stringify(list)).not.toMatch(UNREADABLE)
  })

  it('reads precisions sent as texts of whole numbers and names a contract without a name by its code', () => {
    // The text '1' has to come out as the number 1, and the missing showName is filled from the
    // symbol in capitals, dji giving DJI.
    expect(contractListOf([{ symbol: 'dji', pricePrecision: '1', amountPrecision: '0' }] as unknown as ContractSymbol[])).toEqual([
      { symbol: 'dji', showName: 'DJI', pricePrecision: 1, amountPrecision: 0 },
    ])
  })
})

describe('channel parts', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['a list part with a null and a text entry', { data: [GOOD, null, 'x', 7] }, [GOOD], null],
    ['a part whose data is broken JSON text', { data: '[{"symbol":' }, null, null],
    ['a record part that is a list', { data: [GOOD] }, [GOOD], null],
    ['a record part', { data: { a: 1 } }, null, { a: 1 }],
    ['a part of null', null, null, null],
    ['a part that is a number', 5, null, null],
  ])('%s', (_what, part, list, record) => {
    // Both readers get the same part, and at most one of them claims it: a list gives null as a
    // record, a record gives null as a list. Entries of a list that are no records are taken out
    // singly, so GOOD stays while null, 'x' and 7 go.
    expect(listPayload(part)).toEqual(list)
    expect(recordPayload(part)).toEqual(record)
  })

  it('leaves out book levels whose figures are no numbers', () => {
    const levels = [
      { price: 42990, countNum: 1, sumNum: 1 },
      { price: null, countNum: 1, sumNum: 2 },
      { price: 42980, countNum: 'lots', sumNum: 3 },
      { price: 'Infinity', countNum: 1, sumNum: 4 },
      null,
      { price: 42970, countNum: 2, sumNum: 3 },
    ]
    // Of the six entries only 42990 and 42970 have a finite price and count. Both sides leave the
    // other four out, so two rows from each make four prices, written with one decimal.
    const rows = [...buyRows(levels as never, 1, 3), ...sellRows(levels as never, 1, 3)]
    expect(rows.map((r) => r.price)).toEqual(['42990.0', '42970.0', '42990.0', '42970.0'])
    expect(JSON.stringify(rows)).not.toMatch(UNREADABLE)
  })

  it('takes head and index prices only from entries whose figures are numbers', () => {
    const tickers = [{ tranCode: 'btc', lastPrice: null, fudu: '1%' }, { tranCode: 'btc', lastPrice: 43000, fudu: '1%' }] as unknown as Ticker[]
    // The first btc entry matches by code but has no price. The search has to go on to the second
    // one, or the head would be empty although 43000 is there.
    expect(headPriceOf(tickers, 'btc')?.headPrice).toBe(43000)
    expect(headPriceOf([{ tranCode: 'btc', lastPrice: {} }] as unknown as Ticker[], 'btc')).toBeNull()
    const index = [
      { typeCode: 'btc', last: 43001, symbol: 'btc', usdPrice: 43001 },
      { typeCode: 'btc', last: 'NaN', symbol: 'btc', usdPrice: null },
      null,
    ] as never
    // Three entries, one usable: the second has the same code, but its last is the text 'NaN' and
    // its usdPrice is null, and the third is no record at all. Neither may displace the 43001 of
    // the first.
    expect(indexPriceOf(index, 'btc', 0)).toBe(43001)
    expect(coinPriceOf(index, 'btc', 0)).toBe(43001)
  })
})

describe('spot pair records', () => {
  const pair = { symbol: 'ethbtc', coin: 'eth', market: 'btc', pricePrecision: 6, amountPrecision: 3 }
  it.each<[string, unknown]>([
    ['a symbol of null', { ...pair, symbol: null }],
    ['a coin of null', { ...pair, coin: null }],
    ['a market that is a number', { ...pair, market: 1 }],
    ['a precision that is a text', { ...pair, pricePrecision: 'six' }],
    ['null', null],
  ])('drops %s', (_what, bad) => {
    // The bad record comes first, so a reader that failed on it would never reach ethbtc.
    expect(spotPairList([bad, pair] as SpotPair[]).map((p) => p.symbol)).toEqual(['ethbtc'])
  })

  it('takes the head price only from a ticker whose price is a number', () => {
    const tickers = [{ pairName: 'ethbtc', lastPrice: 'x', fudu: '1%' }] as unknown as SpotTicker[]
    expect(spotHeadOf(tickers, 'ethbtc')).toBeNull()
  })
})

describe('the readers of one value', () => {
  // Plain Number() would not do for this table: it turns '0x10' into 16, '' and null into 0, and
  // true and [1] into 1. All of these have to be null, as does '1e400', which overflows to
  // Infinity.
  it.each<[unknown, number | null]>([
    [1.5, 1.5],
    ['42', 42],
    ['-0.5', -0.5],
    [NaN, null],
    [Infinity, null],
    ['1e400', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [true, null],
    [[1], null],
  ])('finiteOf(%j) is %j', (value, expected) => {
    expect(finiteOf(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    ['btc', true],
    ['ethbtc', true],
    ['null', false],
    ['undefined', false],
    ['', false],
    [null, false],
    ['btc usdt', false],
    ['x'.repeat(33), false],
  ])('isMarketCode(%j) is %j', (value, expected) => {
    expect(isMarketCode(value)).toBe(expected)
  })
})
