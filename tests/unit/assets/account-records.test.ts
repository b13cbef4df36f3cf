// The record cards read service data, never trust it: whatever a field holds, a card shows it
// as received or as nothing, never "null", "NaN" or "[object Object]".
import { describe, expect, it } from 'vitest'
import { fundingFeeCards, fundingRateCards, secondsText, transferCards, walletCards } from '@/common/kits/record-cards'
import { feeRateEntries, listedEntries, sameCoinId } from '@/common/core/account-records'
import { figureText } from '@/common/core/decimal'

/**
 * Matches the traces a non-text value leaves when it is joined into a string, and also braces and
 * square brackets, which catches raw JSON. Without the g flag the pattern keeps no position
 * between lines, so one constant serves them all.
 */
const FORBIDDEN = /NaN|undefined|null|Infinity|\[object Object\]|[{}[\]]/

describe('values shown as received', () => {
  // Zero must show as '0' while an empty or absent value shows as nothing, so a plain truthiness
  // test would not do. '0.00010' keeps its last zero, which a trip through Number would drop.
  it.each([
    [0.000125, '0.000125'],
    ['0.00010', '0.00010'],
    [-0.26875313, '-0.26875313'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ v: 1 }, ''],
    [[1], ''],
    [true, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(figureText(value)).toBe(shown)
  })

  // Unlike an amount, a time of 0 counts as no time at all.
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [{}, ''],
  ])('a time of %j shows as nothing', (seconds, shown) => {
    expect(secondsText(seconds)).toBe(shown)
  })

  it('a time in seconds shows as local time to the second; a numeric text counts too', () => {
    // Only the shape is matched, because the local time depends on the time zone of the machine
    // running the test. The next check compares two results made in the same zone.
    expect(secondsText(1_700_000_000)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(secondsText('1700000000')).toBe(secondsText(1_700_000_000))
  })
})

describe('cards of ill-formed records', () => {
  // The fields hold the wrong kind of value for a card: objects, arrays, null, NaN, or a text
  // where a time belongs. One record carries the fields of all the builders below.
  const BAD = { recordId: { id: 1 }, operation: null, typeId: 'x', amount: { a: 1 }, holdCount: null, currPrice: NaN, positionValue: [], feeRate: undefined, fundingFee: {}, recordTime: 'soon', time: null, symbol: 42, state: {}, currencyName: null, dateline: NaN, address: [] }

  // Each builder is wrapped in a function so that it runs inside its own test; one that throws
  // fails its row and not the loading of the whole table.
  it.each([
    ['transfers', () => transferCards([BAD])],
    ['funding fees', () => fundingFeeCards([BAD])],
    ['funding rates', () => fundingRateCards([BAD])],
    ['wallet, combined', () => walletCards([BAD], 'all')],
    ['wallet, deposits', () => walletCards([BAD], 'in')],
    ['wallet, withdrawals', () => walletCards([BAD], 'out')],
  ])('%s: every line shows text a user can read, and no cursor leaks out', (_name, build) => {
    // A bad record must still give a card: were it dropped, card would be undefined and the next
    // line would throw.
    const [card] = build()
    expect(card.recordId).toBe('')
    for (const line of card.lines) expect(line.text).not.toMatch(FORBIDDEN)
  })

  it('entries that are no records are left out; a list given as JSON text is read', () => {
    // Only the object among the four entries makes a card. A reply that is an object and not a
    // list gives no cards.
    expect(transferCards([1, 'x', null, { recordId: 3, operation: 1, amount: 5, recordTime: 0 }])).toHaveLength(1)
    expect(walletCards(JSON.stringify([{ recordId: 1 }, { recordId: 2 }]), 'in')).toHaveLength(2)
    expect(fundingRateCards({ code: 0 })).toEqual([])
  })
})

describe('contract picker entries and coin ids', () => {
  it('fee-rate symbols are shown upper-cased with "合约"; a listed contract by its showName; blanks left out', () => {
    // The empty text and the number 7 are both left out, since neither is a usable symbol.
    expect(feeRateEntries(['btc', '', 7, 'eth'])).toEqual([
      { symbol: 'btc', name: 'BTC合约' },
      { symbol: 'eth', name: 'ETH合约' },
    ])
    expect(listedEntries([{ symbol: 'dji', showName: '道指' }, { symbol: '', showName: 'X' }, { showName: 'Y' }])).toEqual([{ symbol: 'dji', name: '道指合约' }])
  })

  // Ids are compared by their number, so 2 matches '02' as well as '2'. The empty text is no id
  // and does not match even another empty text, though Number('') is 0.
  it.each([
    [2, '2', true],
    ['2', '02', true],
    [12, '12', true],
    [2, '20', false],
    [2, '', false],
    ['', '', false],
    ['BTC', 'btc', false],
    [null, 'null', false],
  ])('coin id %j and query %j name one coin: %s', (id, query, same) => {
    expect(sameCoinId(id, query)).toBe(same)
  })
})
