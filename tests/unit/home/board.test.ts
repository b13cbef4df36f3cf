// The gainers and losers board: which tickers it takes, the exact selection sort, the volume in
// units of 10 000, and the shared ticker cache left as the service sent it.
import { beforeEach, describe, expect, it } from 'vitest'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import helper, { initHelper } from '@/common/helper'
import type { Ticker } from '@/common/core/market-types'
import { toNumber } from '@/common/core/decimal'
import { isRise } from '@/common/core/market-list'
import { BOARD_ROWS, buildBoard, formatNumWan, fuduValue, sortFudu } from '@/pages/index/index-index/board'

/**
 * Only the code, the change and the volume vary; the remaining fields are fixed filler.
 */
function ticker(code: string, fudu: string, vol = 1000): Ticker {
  return {
    tranCode: code, typeCode: code, showName: code.toUpperCase(), vol, lastPrice: 1, lastCnyPrice: 7,
    fudu, indexFudu: '0.00%', transactionKind: 0, indexPrice: 1, indexCnyPrice: 7, highPrice: 1, lowPrice: 1,
  }
}

const names = (rows: Array<{ tranCode: string }>) => rows.map((r) => r.tranCode).join(' ')

// Each case gets fresh in-memory storage before the helper starts, so no saved data carries over
// from the case before.
beforeEach(async () => {
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  initHelper('http://127.0.0.1')
})

describe('formatNumWan', () => {
  // The result is rounded half up to two decimals: 50 ÷ 10000 is 0.005 and shows 0.01, while 49
  // gives 0.0049 and shows 0.00.
  it.each([
    [1234567.89, '123.46'],
    ['1234567.89', '123.46'],
    [1234549.99, '123.45'], // the fraction is dropped before dividing
    [1234550, '123.46'],
    [50, '0.01'],
    [49, '0.00'],
    [0, '0.00'],
    [10000, '1.00'],
    [987654321, '98765.43'],
  ])('%s gives %s', (vol, text) => {
    expect(formatNumWan(vol)).toBe(text)
  })
})

describe('sortFudu', () => {
  // Ties show that this is a swapping sort, not a stable one. With A 1%, B 1%, C 2%, the first
  // pass swaps C with A, giving C B A; the built-in stable sort would give C A B.
  it.each([
    ['+ and - values descending', ['a:1.25%', 'b:-0.40%', 'c:3%', 'd:0.00%'], true, 'c a d b'],
    ['ascending: the steepest fall first', ['a:-1%', 'b:-3.5%', 'c:-0.2%'], false, 'b a c'],
    ['equal values: the first found wins, the displaced one moves behind (1 A, 1 B, 2 C)', ['A:1%', 'B:1%', 'C:2%'], true, 'C B A'],
    ['equal values ascending', ['A:-1%', 'B:-1%', 'C:-2%'], false, 'C B A'],
    ['a list in order stays', ['a:3%', 'b:2%', 'c:1%'], true, 'a b c'],
    ['one ticker', ['a:5%'], true, 'a'],
  ])('%s', (_what, spec, descending, order) => {
    const list = spec.map((s) => {
      const [code, fudu] = s.split(':')
      return ticker(code, fudu)
    })
    // The sort works in place and returns the same array, so a caller that needs the old order
    // must pass a copy.
    expect(sortFudu(list, descending)).toBe(list)
    expect(names(list)).toBe(order)
  })

  it.each([
    ['+1.25%', 1.25],
    ['-0.40%', -0.4],
    ['0.00%', 0],
    ['12%', 12],
  ])('reads %s as %s', (fudu, value) => {
    expect(fuduValue(fudu)).toBe(value)
  })
})

describe('buildBoard', () => {
  // Four tickers rise or stand still and fourteen fall, so the losers overflow the board and the
  // gainers do not. The x tickers run from -0.1% to -1.2%.
  const fourUp = [
    ticker('a', '1.00%'), ticker('b', '-2.00%'), ticker('c', '0.00%'), ticker('d', '-0.55%'),
    ticker('e', '4.00%'), ticker('f', '2.50%'),
    ...Array.from({ length: 12 }, (_v, i) => ticker(`x${i}`, `-${(i + 1) / 10}%`)),
  ]

  it('gainers: every rising ticker (a change of 0.00% included) by change, steepest first', () => {
    expect(names(buildBoard(helper.setContracts(fourUp.map((t) => ({ ...t }))), 0))).toBe('e f a c')
  })

  it('losers: the 10 steepest falls, steepest first', () => {
    const rows = buildBoard(helper.setContracts(fourUp.map((t) => ({ ...t }))), 1)
    expect(rows).toHaveLength(10)
    // d at -0.55% must land between x5 at -0.6% and x4 at -0.5%; x3 to x0 fall off the end.
    expect(names(rows)).toBe('b x11 x10 x9 x8 x7 x6 x5 d x4')
  })

  it('an empty list gives an empty board', () => {
    expect(buildBoard([], 0)).toEqual([])
  })

  // The converted volume lives on copied rows. Were it written into the shared tickers, a later
  // build would divide it again and show 0.01 in place of 123.46.
  it('rows carry the converted volume, and the shared cache keeps the volume the service sent', () => {
    const cache = helper.setContracts([ticker('up', '1.00%', 1234567.89), ticker('down', '-1.00%', 1234567.89)])
    const rising = buildBoard(cache, 0)
    const falling = buildBoard(cache, 1)
    expect([rising[0].volWan, falling[0].volWan]).toEqual(['123.46', '123.46'])
    expect(rising[0].vol).toBe(1234567.89)
    expect(helper.getContracts().map((t) => t.vol)).toEqual([1234567.89, 1234567.89])
    expect(helper.getContracts()[0]).not.toHaveProperty('volWan')
    expect(rising[0]).not.toBe(cache[0])
  })
})

describe('the board beside the whole selection sort it stands for', () => {
  // the sort the board is defined by, written plainly: every pass, each change read by the
  // decimal module at each comparison
  function referenceBoard(tickers: Ticker[], segment: 0 | 1): string {
    // Each ticker goes to exactly one of the two boards, since the filter compares one isRise
    // answer with the segment.
    const list = tickers.filter((t) => isRise(t.fudu) === (segment === 0))
    const value = (t: Ticker) => toNumber(String(t.fudu).replace('%', ''))
    for (let i = 0; i < list.length; i++) {
      let pick = i
      for (let j = i + 1; j < list.length; j++) {
        // The strict comparison keeps the first of equal values. Comparisons with NaN are false,
        // so a ticker with an unreadable change is neither picked nor moved and keeps its index in
        // the filtered list.
        if (segment === 0 ? value(list[j]) > value(list[pick]) : value(list[j]) < value(list[pick])) pick = j
      }
      // Swapping, not inserting, sends the displaced ticker to the picked one's old place, which
      // decides how later ties fall.
      if (pick !== i) [list[i], list[pick]] = [list[pick], list[i]]
    }
    return names(list.slice(0, BOARD_ROWS))
  }

  // a small seeded generator, so a failing market can be run again
  function market(seed: number, size: number): Ticker[] {
    let state = seed
    // The remainder is below 2147483648, so the quotient lies in [0, 1) and the index drawn from
    // it stays inside the list of changes.
    const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648)
    // few distinct changes, so most markets hold ties; some written unusually
    const changes = ['1.00%', '1%', '+1.0%', '-1.00%', '-1%', '0.00%', '-0.00%', '2.5%', '-2.50%', '12%', '-0.05%', 'abc%', '', '3.1%']
    return Array.from({ length: size }, (_v, i) => ticker(`m${i}`, changes[Math.floor(next() * changes.length)]))
  }

  // The sizes repeat in a cycle of eight and include 9, 10 and 11, on both sides of the ten-row
  // limit, as well as empty and single-ticker markets.
  const cases = Array.from({ length: 60 }, (_v, k) => [k, [0, 1, 5, 9, 10, 11, 25, 200][k % 8]] as const)
  it.each(cases)('market %i of %i tickers: the same rows in the same order on both boards', (seed, size) => {
    const tickers = market(seed + 1, size)
    for (const segment of [0, 1] as const) {
      // Both boards are built from the same tickers in turn, so a first build that disturbed them
      // would show up in the second.
      expect(names(buildBoard(helper.setContracts(tickers), segment))).toBe(referenceBoard(tickers.map((t) => ({ ...t })), segment))
    }
  })

  it.each([
    ['-0.00%', 0],
    ['+2.50%', 2.5],
    ['1.5abc%', 1.5],
    ['abc%', NaN],
    ['', NaN],
  ])('reads %s as the decimal module does (%s)', (fudu, value) => {
    // toBe compares with Object.is: NaN matches NaN, but 0 and -0 differ, so "-0.00%" must be read
    // as plain 0.
    expect(fuduValue(fudu)).toBe(value)
    expect(fuduValue(fudu)).toBe(toNumber(fudu.replace('%', '')))
  })
})
