/*
 * Checks the pure functions behind the contract market page, from a pushed message to the text on
 * screen. channelMessage splits a message into parts, and the payload readers accept a part as a
 * list or as a record. Book levels become display rows, which patchRows merges into the rows
 * already shown; tickers and index prices become the head texts. State such as the suspension
 * latch is passed in and handed back, except in the market feed, which keeps its own price list.
 */
import { describe, expect, it } from 'vitest'
import { channelMessage } from '@/common/core/channel-message'
import {
  accountUnit,
  amountUnit,
  buyRows,
  coinPriceOf,
  contractChannel,
  fundingRateText,
  headPriceOf,
  headText,
  indexPriceOf,
  leverageAt,
  listPayload,
  messageChannel,
  offeredLeverages,
  partPayload,
  patchRows,
  priceUnit,
  recordPayload,
  sellRows,
  suspendNotice,
  suspensionStep,
  type DepthLevel,
} from '@/common/core/contract-market'
import type { IndexPrice } from '@/common/core/market-types'
import { createMarketFeed } from '@/common/kits/market-feed'
import type { ContractSymbol } from '@/common/core/contract-market'
import type { Ticker } from '@/common/core/market-types'

const level = (price: number, countNum: number, sumNum = countNum): DepthLevel => ({ price, countNum, sumNum })
/** Levels from the highest price down, as the service lists both sides. */
const levels = (from: number, to: number, amount: (price: number) => number = () => 10) => {
  const out: DepthLevel[] = []
  for (let p = from; p >= to; p--) out.push(level(p, amount(p)))
  return out
}

describe('order book', () => {
  it('shows the last six asks, the best (lowest) ask last, next to the divider', () => {
    // Eight asks come in from 108 down to 101, so the best six are at the end of the list and the
    // cut drops 108 and 107.
    const rows = sellRows(levels(108, 101), 0, 0)
    expect(rows.map((r) => r.price)).toEqual(['106', '105', '104', '103', '102', '101'])
  })

  it('shows the first six bids, the best (highest) bid first', () => {
    const rows = buyRows(levels(100, 93), 0, 0)
    expect(rows.map((r) => r.price)).toEqual(['100', '99', '98', '97', '96', '95'])
  })

  it('measures the bars against every level of the side, also those not shown', () => {
    // the largest amount, 40, lies on the seventh bid
    const bids = [10, 30, 20, 5, 8, 12, 40].map((amount, i) => level(100 - i, amount))
    const rows = buyRows(bids, 1, 2)
    // Each bar is the row's amount over the largest of the side: 10 / 40 = 25% and 5 / 40 = 12.5%.
    // Measured against the six shown rows, the largest would be 30 and the bars too long.
    expect(rows.map((r) => r.ratio)).toEqual(['25%', '75%', '50%', '12.5%', '20%', '30%'])
    expect(rows).toHaveLength(6)
  })

  // With a largest amount of zero there is nothing to divide by, so the ratio is empty text, not a
  // percentage.
  it.each([
    ['one level a side: its bar spans the row', [level(5, 3)], ['100%']],
    ['fewer than six levels: all of them', [level(5, 2), level(4, 4)], ['50%', '100%']],
    ['no amount at all: no bars', [level(5, 0), level(4, 0)], ['', '']],
    ['an empty side: no rows', [], []],
  ])('%s', (_case, side, ratios) => {
    expect(buyRows(side, 0, 0).map((r) => r.ratio)).toEqual(ratios)
    expect(sellRows(side, 0, 0).map((r) => r.ratio)).toEqual(ratios)
  })

  it('pads prices and amounts to the book decimals, never cuts them, and keeps sumNum as received', () => {
    // The decimals are a minimum: 43250.5 is filled up to two places, while 1.23456 keeps all five
    // although three are asked for.
    const [row] = buyRows([{ price: 43250.5, countNum: 1.23456, sumNum: 7.89 }], 2, 3)
    expect(row).toEqual({ price: '43250.50', countNum: '1.23456', sumNum: 7.89, ratio: '100%' })
  })
})

describe('a new book over the one shown', () => {
  // Amounts run from 10 at price 100 down to 5 at price 95, so the largest one belongs to the
  // first row.
  const shown = buyRows(levels(100, 95, (p) => p - 90), 1, 2)

  it('keeps the shown list itself when nothing changed', () => {
    // The second book is built afresh and equal in value. Getting the old array back lets a view
    // that compares references skip the update.
    expect(patchRows(shown, buyRows(levels(100, 95, (p) => p - 90), 1, 2))).toBe(shown)
  })

  // At price 97 the amount goes from 7 to 7.5 and the largest stays 10, so the other bars do not
  // move. When the largest grows from 10 to 20, every ratio halves, as 99 goes from 90% to 45%,
  // and no row can be kept.
  it.each([
    ['one amount changes below the largest: only its row', (p: number) => (p === 97 ? 7.5 : p - 90), [true, true, true, false, true, true]],
    ['the largest amount grows: every bar, so every row', (p: number) => (p === 100 ? 20 : p - 90), [false, false, false, false, false, false]],
  ])('%s is new, the others keep their objects', (_case, amount, kept) => {
    const next = buyRows(levels(100, 95, amount), 1, 2)
    const rows = patchRows(shown, next)
    expect(rows).toEqual(next)
    // Checks identity, not value: true means the very object shown before is still in the list.
    expect(rows.map((r, i) => r === shown[i])).toEqual(kept)
  })

  it.each([
    ['a level fewer', shown, levels(100, 96, (p) => p - 90)],
    ['a level more', buyRows(levels(100, 96, (p) => p - 90), 1, 2), levels(100, 95, (p) => p - 90)],
    ['no levels', shown, []],
  ])('takes a book of %s as it is', (_case, before, next) => {
    const rows = patchRows(before, buyRows(next, 1, 2))
    expect(rows).not.toBe(before)
    expect(rows).toEqual(buyRows(next, 1, 2))
  })
})

describe('channel', () => {
  // An empty kind stands for the real contract and shares its channel.
  it.each([
    ['contract', 'btc', 'trade.contract.btc'],
    ['vcontract', 'eth', 'trade.vcontract.eth'],
    ['', 'btc', 'trade.contract.btc'],
  ])('kind %j and %s give %s', (kind, symbol, name) => {
    expect(contractChannel(kind, symbol)).toBe(name)
  })

  it('takes the channel from ch, else from rep', () => {
    expect(messageChannel({ ch: 'trade.contract.btc', rep: 'x' })).toBe('trade.contract.btc')
    expect(messageChannel({ rep: 'trade.contract.eth' })).toBe('trade.contract.eth')
    expect(messageChannel({})).toBeNull()
  })

  // the push client reads a message once; the part readers take its parts as read
  const read = (part: unknown) => channelMessage('trade.contract.btc', { data: { part } }).parts.part

  it('reads a payload sent as JSON text exactly like the value itself', () => {
    const list = [{ symbol: 'btc' }]
    expect(listPayload(read({ code: 0, data: JSON.stringify(list) }))).toEqual(listPayload({ code: 0, data: list }))
    expect(recordPayload(read({ data: '{"suspend":true}' }))).toEqual({ suspend: true })
  })

  it.each([
    ['no part', undefined],
    ['no payload', {}],
    ['text that is no JSON', { data: '{oops' }],
    ['null', { data: null }],
  ])('skips %s', (_case, part) => {
    expect(listPayload(read(part))).toBeNull()
    expect(recordPayload(read(part))).toBeNull()
    // The case with broken JSON text is left out here; for the others, a null payload and a
    // missing one both read as undefined.
    if (typeof (part as { data?: unknown } | undefined)?.data !== 'string') expect(partPayload(read(part))).toBeUndefined()
  })

  // A payload that is not a record gives no parts, but the channel is still reported.
  it.each([
    ['a payload that is no record of parts', 7, {}],
    ['parts kept as they came when they are no JSON text', { a: { data: 'plain' }, b: 3 }, { a: { data: 'plain' }, b: 3 }],
  ])('a message: %s', (_case, data, parts) => {
    expect(channelMessage('trade.contract.btc', { data })).toEqual({ channel: 'trade.contract.btc', parts })
  })

  it('does not take a list for a record nor a record for a list', () => {
    expect(recordPayload({ data: [] })).toBeNull()
    expect(listPayload({ data: {} })).toBeNull()
  })
})

describe('trading state', () => {
  it('shows the maintenance notice once per suspension and again only after the market reopened', () => {
    // The steps run in order and depend on each other, since each one starts from the latch that
    // the step before it left.
    const steps: Array<[boolean, boolean, boolean]> = [
      // suspend, tradeTime, notify
      [true, true, true],
      [true, true, false],
      [false, false, false], // out of trading time does not re-arm it
      [true, true, false],
      [false, true, false], // open again: armed
      [true, true, true],
    ]
    let latched = false
    for (const [suspend, tradeTime, notify] of steps) {
      // A notice needs a suspension within trading time while the latch is open, and it closes the
      // latch. Only a step that is not suspended and within trading time opens it again.
      const step = suspensionStep(latched, suspend, tradeTime)
      expect(step.notify, JSON.stringify([suspend, tradeTime])).toBe(notify)
      latched = step.latched
    }
    expect(suspendNotice('btc')).toBe('BTC合约维护中，交易暂停')
  })

  // The rate is shown as a percentage with four decimals: 0.0000135 is 0.00135%, which rounds to
  // 0.0014. A rate of zero counts as none and gives null.
  it.each([
    [0.0001, '0.0100'],
    [0.00015, '0.0150'],
    [-0.0003, '-0.0300'],
    // binary floating point writes these 0.0013 and 0.0100
    [0.0000135, '0.0014'],
    [0.0001005, '0.0101'],
    [0, null],
    [undefined, null],
  ])('funding rate %s shows %s', (rate, text) => {
    expect(fundingRateText(rate)).toBe(text)
  })

  it('keeps the offered leverages in order and the chosen multiple where its position exists', () => {
    // State 1 marks a leverage as offered; the one in state 0 drops out, and the positions are
    // counted after that.
    const offered = offeredLeverages([
      { multiple: 5, state: 1 },
      { multiple: 125, state: 0 },
      { multiple: 10, state: 1 },
    ])
    expect(offered.map((o) => o.multiple)).toEqual([5, 10])
    expect(leverageAt(offered, 1, 1)).toBe(10)
    // Two leverages are offered, so position 2 is past the end and the current multiple of 7
    // stays.
    expect(leverageAt(offered, 2, 7)).toBe(7)
    expect(leverageAt([], 0, 1)).toBe(1)
    expect(offeredLeverages(null)).toEqual([])
  })
})

describe('head and index prices', () => {
  const ticker = (tranCode: string, fudu: string, more: Partial<Ticker> = {}) =>
    ({ tranCode, fudu, lastPrice: 1, transactionKind: 0, ...more }) as Ticker

  it('takes the first ticker whose tranCode is the contract', () => {
    // The contract is listed twice; the first entry wins and the 9% one is ignored.
    const head = headPriceOf([ticker('eth', '1%'), ticker('btc', '-0.5%', { lastPrice: 43000, transactionKind: 1 }), ticker('btc', '9%')], 'btc')
    expect(head).toEqual({ headPrice: 43000, headFudu: '-0.5%', headIsup: false, transactionKind: 1 })
    expect(headPriceOf([ticker('eth', '1%')], 'btc')).toBeNull()
  })

  // The direction is read from the sign of the text, and no change counts as a rise.
  it.each([
    ['0%', true],
    ['1.20%', true],
    ['-0.5%', false],
  ])('a change of %s is a rise: %s', (fudu, rise) => {
    expect(headPriceOf([ticker('btc', fudu)], 'btc')?.headIsup).toBe(rise)
  })

  // The code and the coin are the same, and so are the two prices, unless a test sets them apart.
  const index = (typeCode: string, last: number, symbol = typeCode, usdPrice = last): IndexPrice => ({ typeCode, last, symbol, usdPrice })

  it('takes the index price of the last entry of the contract, keeping the last value when none is', () => {
    // Unlike the tickers, the last matching entry wins here: 3, not 1.
    expect(indexPriceOf([index('btc', 1), index('eth', 2), index('btc', 3)], 'btc', 0)).toBe(3)
    expect(indexPriceOf([index('eth', 2)], 'btc', 42)).toBe(42)
  })

  it('presets a new contract from the coin price of the kept list', () => {
    // Matches by symbol and takes usdPrice, so the second entry counts although its typeCode is
    // another one.
    expect(coinPriceOf([index('btc', 1, 'btc', 10), index('x', 2, 'btc', 20)], 'btc', 0)).toBe(20)
    expect(coinPriceOf([], 'btc', 5)).toBe(5)
  })

  it('keeps every index price across parts that carry only those that moved', () => {
    const feed = createMarketFeed<ContractSymbol>()
    feed.takeIndex([index('btc', 100), index('eth', 20), index('usdt', 1)], 'btc')
    // This part carries btc alone. It replaces the kept btc entry in place, and the entries for
    // eth and usdt stay.
    feed.takeIndex([index('btc', 101)], 'btc')
    expect(feed.indexPrice).toBe(101)
    feed.takeIndex([index('eth', 21)], 'btc')
    // A part without the current contract leaves its index price as it was.
    expect(feed.indexPrice).toBe(101)
    expect(feed.indexPriceList).toEqual([index('btc', 101), index('eth', 21), index('usdt', 1)])
    // a change of contract still presets its index price from the kept list
    feed.reset('usdt')
    expect(feed.indexPrice).toBe(1)
  })

  // Contract kind 1 shows no dollar sign. The plus comes from headIsup, so an unchanged price
  // shows +0%. The gap is made of no-break spaces, which HTML does not collapse into one.
  it.each([
    [{ headPrice: 43000.5, headFudu: '1.2%', headIsup: true, transactionKind: 0 }, '$43000.5\u00a0\u00a0\u00a0+1.2%'],
    [{ headPrice: 37000, headFudu: '-0.1%', headIsup: false, transactionKind: 1 }, '37000\u00a0\u00a0\u00a0-0.1%'],
    [{ headPrice: 1, headFudu: '0%', headIsup: true, transactionKind: 2 }, '$1\u00a0\u00a0\u00a0+0%'],
  ])('head text of %j', (head, text) => {
    expect(headText(head)).toBe(text)
  })

  // The account unit depends on the kind alone. Contract kind 1 changes the units of price and
  // amount; the other kinds price in the account unit.
  it.each([
    ['vcontract', 0, 'KWA', 'KWA', '个'],
    ['contract', 0, 'USDT', 'USDT', '个'],
    ['', 0, 'USDT', 'USDT', '个'],
    ['contract', 1, 'USDT', '点', '张'],
    ['vcontract', 2, 'KWA', 'KWA', '个'],
  ])('kind %j, contract kind %i: account %s, price %s, amount %s', (kind, transactionKind, account, price, amount) => {
    expect([accountUnit(kind), priceUnit(kind, transactionKind), amountUnit(transactionKind)]).toEqual([account, price, amount])
  })
})
