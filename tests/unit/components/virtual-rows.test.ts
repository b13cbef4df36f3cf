/*
 * Checks the two halves of drawing a long list in part: which rows a scroll position needs, and
 * which key each drawn row gets. rowWindow turns a scroll span into a first and an exclusive last
 * index; createRowKeys numbers repeated records from the top of the list, and keyedRows joins
 * those keys to the rows of the window.
 */
import { describe, expect, it } from 'vitest'
import { createRowKeys, keyedRows, OVERSCAN_ROWS, rowWindow, UNSEEN_ROWS } from '@/components/virtual-rows'

describe('the rows a scroll position draws', () => {
  it.each([
    // count, row height, span top, span height → first, last
    [1000, 50, 0, 600, 0, 12 + OVERSCAN_ROWS],
    [1000, 50, 1000, 600, 20 - OVERSCAN_ROWS, 32 + OVERSCAN_ROWS],
    [1000, 50, 1025, 600, 20 - OVERSCAN_ROWS, 33 + OVERSCAN_ROWS],
    // the list's top is still below the box's top: the span starts above the list
    [1000, 50, -300, 600, 0, 6 + OVERSCAN_ROWS],
    // scrolled to the end, and past a list shorter than the screen
    [30, 50, 1200, 600, 24 - OVERSCAN_ROWS, 30],
    [8, 50, 0, 600, 0, 8],
    // the whole list is above the box
    [10, 50, 2000, 600, 10, 10],
    [0, 50, 0, 600, 0, 0],
  ])('%i rows of %i px, span from %i, %i high: rows %i to %i', (count, height, top, spanHeight, first, last) => {
    // The first row is rounded down and the last up, then widened by the overscan and clamped to
    // the list: a span from 1025 to 1625 at 50 px covers 20.5 to 32.5, so rows 20 to 33. The table
    // writes 20 - OVERSCAN_ROWS unclamped, which presumes an overscan of at most 20.
    expect(rowWindow(count, height, { top, height: spanHeight })).toEqual({ first, last })
  })

  it('draws only the first few rows while the row height or the span is unknown', () => {
    expect(rowWindow(10029, 0, { top: 0, height: 600 })).toEqual({ first: 0, last: UNSEEN_ROWS })
    // Without a row height the offset cannot be turned into an index, so even a far scroll starts
    // at row 0.
    expect(rowWindow(10029, 0, { top: 90000, height: 600 })).toEqual({ first: 0, last: UNSEEN_ROWS })
    expect(rowWindow(500, 50, { top: 0, height: 0 })).toEqual({ first: 0, last: UNSEEN_ROWS })
    expect(rowWindow(3, 0, { top: 0, height: 600 })).toEqual({ first: 0, last: 3 })
  })
})

describe('keys of the drawn rows', () => {
  const list = ['btc', 'eth', 'btc', 'eos', 'btc'].map((code, i) => ({ code, price: i }))
  const keyOf = (row: { code: string }) => row.code

  it('keys each row by its record, a repeated record by its occurrence from the top, whatever the window', () => {
    const keys = createRowKeys(keyOf)(list, 5)
    const all = keyedRows(list, keys, { first: 0, last: 5 })
    expect(all.map((r) => r.key)).toEqual(['btc', 'eth', 'btc#1', 'eos', 'btc#2'])
    // The window starts at the second btc, which is still btc#1: occurrences are counted over the
    // list, not the window.
    const tail = keyedRows(list, keys, { first: 2, last: 5 })
    expect(tail.map((r) => [r.key, r.index, r.item.price])).toEqual([
      ['btc#1', 2, 2],
      ['eos', 3, 3],
      ['btc#2', 4, 4],
    ])
  })

  it('keys only as far as asked, the same keys however far, and anew for a new list', () => {
    const made: string[] = []
    // Logs every call of the key function, so the length of made shows how much work was really
    // done.
    const keysOf = createRowKeys((row: { code: string }) => (made.push(row.code), row.code))
    expect(keysOf(list, 2)).toEqual(['btc', 'eth'])
    expect(made).toHaveLength(2)
    expect(keysOf(list, 5)).toEqual(['btc', 'eth', 'btc#1', 'eos', 'btc#2'])
    expect(keysOf(list, 99)).toHaveLength(5)
    // Three requests for 2, 5 and 99 keys made five calls in all: earlier keys are kept and only
    // the missing ones are added.
    expect(made).toHaveLength(5)
    // A new array starts the count again, so the record that was btc#1 is now the first btc.
    expect(keysOf([list[2], list[0]], 2)).toEqual(['btc', 'btc#1'])
  })

  it('keeps a record\'s key when the list is reordered under it', () => {
    const first = list.slice(0, 4)
    const before = keyedRows(first, createRowKeys(keyOf)(first, 4), { first: 0, last: 4 })
    const reordered = [list[3], list[1], list[0]]
    const after = keyedRows(reordered, createRowKeys(keyOf)(reordered, 3), { first: 0, last: 3 })
    const keyOfEth = (rows: typeof before) => rows.find((r) => r.item.code === 'eth')!.key
    expect(keyOfEth(after)).toBe(keyOfEth(before))
  })
})
