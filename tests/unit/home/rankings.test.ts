/*
 * Checks that the ranking tab decides how rows are shown: tabs 0 and 2 format the rebate, while
 * tab 1 passes its values through.
 */
import { describe, expect, it } from 'vitest'
import { RANKINGS, rankingRows } from '@/pages/index/index-index/rankings'

describe('ranking rows', () => {
  const rows = [
    { userName: 'a', rebate: 12, invite: 3 },
    { userName: 'b', rebate: 0.5, invite: 2 },
    { userName: 'c', rebate: 1.005, invite: 1 },
    { userName: 'd', rebate: '7.1', invite: 0 },
  ]

  // 1.005 must give 1.01, where toFixed(2) gives 1.00, and a rebate received as text is formatted
  // too. The source row still holds the number 12 afterwards, so formatting happens on copies.
  it.each([
    [0, ['12.00', '0.50', '1.01', '7.10']],
    [2, ['12.00', '0.50', '1.01', '7.10']],
  ])('tab %i shows rebate with exactly 2 decimals', (tab, shown) => {
    const out = rankingRows(rows, RANKINGS[tab])
    expect(out.map((r) => r.rebate)).toEqual(shown)
    expect(rows[0].rebate).toBe(12)
  })

  it('the invitation ranking keeps its values as received, all rows in order', () => {
    const out = rankingRows(rows, RANKINGS[1])
    expect(out.map((r) => [r.userName, r.invite])).toEqual([['a', 3], ['b', 2], ['c', 1], ['d', 0]])
  })
})
