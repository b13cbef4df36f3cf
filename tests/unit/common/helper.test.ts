// Local time is fixed so the formatted texts are the same on every machine.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it } from 'vitest'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import helper, { fixedDown, formatDateTime, formatNum, initHelper, isFavorite, roundDown } from '@/common/helper'
import { setLastSpotCoin, setLastSpotMarket, setLastSymbol } from '@/common/storage'
import type { SpotTicker, Ticker } from '@/common/core/market-types'

// The type of the result is part of the rule. A text with no more decimals than asked comes back
// as the same text, so '0.50' keeps its zero, while '1.239' is cut and becomes the number 1.23.
// Multiplying first would go wrong on 0.29, as 0.29 * 100 is 28.999999999999996 and would cut to
// 0.28. The row -0.001 must give plain 0, because toStrictEqual tells 0 from -0.
describe('fixedDown', () => {
  it.each([
    [0.1 + 0.2, 2, 0.3],
    [1.239, 2, 1.23],
    [-1.239, 2, -1.23],
    ['1.239', 2, 1.23],
    ['1.2', 2, '1.2'],
    ['1.', 2, '1.'],
    ['0.50', 2, '0.50'],
    [5, 2, 5],
    [1.999, 0, 1],
    [0.29, 2, 0.29],
    [8.2, 1, 8.2],
    [0.57, 1, 0.5],
    [1.005, 2, 1],
    [1e-7, 4, 0],
    [1.5e-7, 7, 1e-7],
    ['1.5e-7', 2, 0],
    [123456.789123, 3, 123456.789],
    [-0.001, 2, 0],
  ] as const)('fixedDown(%s, %i) is %s', (value, n, expected) => {
    expect(fixedDown(value, n)).toStrictEqual(expected)
  })

  it('leaves a text that is no number alone', () => {
    expect(fixedDown('abc.def', 1)).toBe('abc.def')
    expect(fixedDown('', 2)).toBe('')
    // An exponent this large cannot be written out as digits, so the text is handed back as it
    // came.
    expect(fixedDown('1.5e999999999', 2)).toBe('1.5e999999999')
  })
})

describe('roundDown', () => {
  // Differs from fixedDown below zero: a negative value with surplus decimals becomes 0, so -1.239
  // gives 0, while -5 has nothing to cut and stays -5.
  it.each([
    [1.239, 2, 1.23],
    [1.235, 2, 1.23],
    [1.9999, 2, 1.99],
    [2.5, 0, 2],
    [0.004, 2, 0],
    [-1.239, 2, 0],
    [-5, 2, -5],
    [1.2, 2, 1.2],
    ['1.2', 2, '1.2'],
    ['7.777', 1, 7.7],
    [0.29, 2, 0.29],
  ] as const)('roundDown(%s, %i) is %s', (value, n, expected) => {
    expect(roundDown(value, n)).toStrictEqual(expected)
  })
})

describe('formatNum', () => {
  // Pads with zeros and never cuts, so 1.23456 keeps its five decimals when two are asked. The
  // result is a text even where no padding is needed, as 7 gives '7'.
  it.each([
    [2, 3, '2.000'],
    [1.5, 3, '1.500'],
    [1.23456, 2, '1.23456'],
    ['0.10', 3, '0.100'],
    [7, 0, '7'],
    [-1, 2, '-1.00'],
    [0, 2, '0.00'],
    [1e-7, 2, '0.0000001'],
    ['12.', 1, '12.0'],
  ] as const)('formatNum(%s, %i) is %s', (value, n, expected) => {
    expect(formatNum(value, n)).toBe(expected)
  })
})

describe('formatDateTime', () => {
  it('shows local time of the phone (UTC+8 here) with every part two digits', () => {
    expect(formatDateTime(0)).toBe('1970-01-01 08:00:00')
    // Months count from 0 here, so 2 is March. 21:05:06 UTC on the 4th plus eight hours is
    // 05:05:06 on the 5th.
    expect(formatDateTime(Date.UTC(2024, 2, 4, 21, 5, 6))).toBe('2024-03-05 05:05:06')
  })

  it('rolls over to the next day at local midnight', () => {
    // Built from local parts, unlike the UTC moment above, so one second more crosses midnight in
    // the phone's own zone and rolls day, month and year together.
    const lastSecond = new Date(2023, 11, 31, 23, 59, 59).getTime()
    expect(formatDateTime(lastSecond)).toBe('2023-12-31 23:59:59')
    expect(formatDateTime(lastSecond + 1000)).toBe('2024-01-01 00:00:00')
  })

  it('gives the empty text for no valid moment', () => {
    expect(formatDateTime(Number.NaN)).toBe('')
  })
})

describe('helper record', () => {
  // Only the storage is renewed here. The helper is one shared object that keeps its values
  // between tests, so each test calls initHelper itself, after this has run.
  beforeEach(async () => {
    await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  })

  it('starts on btc and BTC/USDT on a new phone', () => {
    // The closing slash is dropped from the base address, so paths that begin with a slash can be
    // appended without doubling it.
    initHelper('https://api.example.com/')
    expect(helper).toMatchObject({
      baseUrl: 'https://api.example.com',
      contractIndexCoin: 'btc',
      contractIndexType: '',
      spotCoin: 'BTC',
      spotMarket: 'USDT',
      withdrawAddress: '',
      showMaintain: false,
      showReloginModal: true,
      toLoginPage: false,
    })
  })

  it('starts on the markets last chosen', () => {
    // The choices must be stored before initHelper, as it reads them once to fill the record.
    setLastSymbol('eth')
    setLastSpotCoin('ETH')
    setLastSpotMarket('BTC')
    initHelper('http://127.0.0.1')
    expect([helper.contractIndexCoin, helper.spotCoin, helper.spotMarket]).toEqual(['eth', 'ETH', 'BTC'])
  })

  it('annotates tickers in place and keeps the same list', () => {
    initHelper('')
    // The sign of the percentage text decides the marks: '0.00%' counts as up and only a leading
    // minus as down, so '-0.01%' gives isindexup false.
    const list = [
      { tranCode: 'btc', fudu: '-1.25%', indexFudu: '0.80%', vol: 5 },
      { tranCode: 'eth', fudu: '0.00%', indexFudu: '-0.01%', vol: 7 },
    ] as unknown as Ticker[]
    const kept = helper.setContracts(list)
    // Identity matters, not just equal content: the marks are written onto the given records and
    // the very same list is kept.
    expect(kept).toBe(list)
    expect(helper.getContracts()).toBe(list)
    expect(kept.map((t) => [t.bigTranCode, t.isup, t.isindexup, t.vol])).toEqual([
      ['BTC', false, true, 5],
      ['ETH', true, false, 7],
    ])
    helper.setVContracts([{ tranCode: 'xrp', fudu: '1%', indexFudu: '1%' }] as unknown as Ticker[])
    expect(helper.getVContracts()[0].bigTranCode).toBe('XRP')
    // Contracts and their virtual counterparts are held apart, so setting one list must not
    // replace the other.
    expect(helper.getContracts()).toBe(list)
  })

  it('marks a record anew when a refresh brings another one at its place, and keeps the ones brought again', () => {
    initHelper('')
    const btc = { tranCode: 'btc', fudu: '1%', indexFudu: '1%' } as unknown as Ticker
    const eth = { tranCode: 'eth', fudu: '1%', indexFudu: '1%' } as unknown as Ticker
    helper.setContracts([btc, eth])
    const fallen = { tranCode: 'eth', fudu: '-2%', indexFudu: '-1%' } as unknown as Ticker
    // btc is the same object as before and keeps its marks, while fallen is a new object at the
    // second place and has to get its own, although the code eth was there already.
    const [first, second] = helper.setContracts([btc, fallen])
    expect(first).toBe(btc)
    expect([first.isup, second.isup, second.isindexup, second.bigTranCode]).toEqual([true, false, false, 'ETH'])
    // a record moved to another place is marked there as well
    const [moved] = helper.setContracts([fallen, { tranCode: 'xrp', fudu: '0%' } as unknown as Ticker])
    // fallen moved from the second place to the first and still reads as down. The new xrp record
    // at the second place is marked too, and '0%' counts as up.
    expect([moved.isup, helper.getContracts()[1].isup]).toEqual([false, true])
  })

  it('marks spot tickers with isup only', () => {
    initHelper('')
    const [row] = helper.setSpotTrades([{ pairName: 'btcusdt', fudu: '-0.5%' }] as unknown as SpotTicker[])
    expect(row.isup).toBe(false)
    expect('bigTranCode' in row).toBe(false)
    expect(helper.getSpotTrades()[0]).toBe(row)
  })

  // A closing comma is added only when it is missing, and the empty text stays empty. Leading
  // commas are kept, so the stored text may hold empty pieces.
  it.each([
    ['btc,eth', 'btc,eth,'],
    ['btc,', 'btc,'],
    ['', ''],
    [',,btc', ',,btc,'],
  ])('keeps the favourites %j as %j', (given, kept) => {
    initHelper('')
    expect(helper.setFavorites(given)).toBe(kept)
    expect(helper.getFavorites()).toBe(kept)
    expect(helper.setSpotFavorites(given)).toBe(kept)
    expect(helper.getSpotFavorites()).toBe(kept)
  })

  it('finds a favourite only by an exact piece', () => {
    expect(isFavorite('btc,eth,', 'eth')).toBe(true)
    // btcusdt contains btc, so a plain substring search would wrongly report a favourite.
    expect(isFavorite('btcusdt,', 'btc')).toBe(false)
    // The closing comma leaves an empty piece when the text is split, so the empty name has to be
    // refused separately.
    expect(isFavorite('btc,', '')).toBe(false)
  })
})
