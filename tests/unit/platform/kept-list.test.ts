// A kept list's change: only the records that differ by place travel, and putting them into the
// kept list gives the new list whole, with every record that did not change the object it was.
import { describe, expect, it } from 'vitest'
import { applyChange, listChange, sameValue, type KeptList } from '@/platform/kept-list'

const btc = { tranCode: 'btc', lastPrice: 100, fudu: '1.2%' }
const eth = { tranCode: 'eth', lastPrice: 20, fudu: '-0.5%' }
const eos = { tranCode: 'eos', lastPrice: 3, fudu: '0%' }
/** the same records as a second reply brings them: equal, but other objects */
const again = <T>(record: T): T => JSON.parse(JSON.stringify(record)) as T

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', btc, again(btc), true],
    ['a figure moved', btc, { ...btc, lastPrice: 101 }, false],
    ['a field more', btc, { ...btc, vol: 5 }, false],
    ['a field less', { ...btc, vol: 5 }, btc, false],
    ['a field of another name', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['equal nested lists and records', { levels: [{ p: 1 }, { p: 2 }] }, { levels: [{ p: 1 }, { p: 2 }] }, true],
    ['a nested figure moved', { levels: [{ p: 1 }] }, { levels: [{ p: 2 }] }, false],
    ['a list for a record', { a: [] }, { a: {} }, false],
    ['a number for its text', { a: 1 }, { a: '1' }, false],
    ['null for a record', { a: null }, { a: {} }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('a kept list changed and applied', () => {
  const first = listChange(null, [btc, eth], 1)
  const kept = applyChange(null, first)!

  it('the first list travels whole and is kept whole', () => {
    expect(first).toEqual({ base: null, gen: 1, length: 2, changed: [[0, btc], [1, eth]] })
    expect(kept).toEqual({ gen: 1, list: [btc, eth] })
  })

  it.each<[string, unknown[], Array<[number, unknown]>]>([
    ['nothing changed', [again(btc), again(eth)], []],
    ['one figure moved', [again(btc), { ...eth, lastPrice: 21 }], [[1, { ...eth, lastPrice: 21 }]]],
    ['a record added at the end', [again(btc), again(eth), eos], [[2, eos]]],
    ['the last record gone', [again(btc)], []],
    ['a record put before the others', [eos, again(btc), again(eth)], [[0, eos], [1, btc], [2, eth]]],
  ])('%s: only the records that differ at their place travel', (_name, next, changed) => {
    const change = listChange(kept, next, 2)
    expect(change).toEqual({ base: 1, gen: 2, length: next.length, changed })
    const applied = applyChange(kept, change)!
    expect(applied.list).toEqual(next)
    // a record that did not change is the very object kept
    applied.list.forEach((record, i) => {
      if (!changed.some(([at]) => at === i)) expect(record).toBe(kept.list[i])
    })
  })

  it('a change made against another list than the one kept is not applied', () => {
    const other: KeptList = { gen: 7, list: [eth] }
    expect(applyChange(other, listChange(kept, [btc], 8))).toBeNull()
    expect(applyChange(null, listChange(kept, [btc], 8))).toBeNull()
    // a whole list applies over anything
    expect(applyChange(other, listChange(null, [btc], 9))).toEqual({ gen: 9, list: [btc] })
  })
})
