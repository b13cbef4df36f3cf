/*
 * Checks how the chosen position survives a refreshed list and how its chip is drawn. The id is
 * the link throughout: it finds the new object, marks the chip and goes out with a close.
 */
import { describe, expect, it } from 'vitest'
import type { ContractPosition } from '@/common/core/trade-records'
import { chipLabel, chipTone, closePositionId, followPosition } from '@/pages/contract/contract-index/contract-positions'

/**
 * The cast lets three fields stand for a whole position; code that reads another field would find
 * undefined here.
 */
const position = (positionId: number | string, direction: number, holdCount = 1) => ({ positionId, direction, holdCount }) as ContractPosition

describe('the chosen position', () => {
  const long = position(1, 1, 2)
  const short = position(2, 2, 3)

  it('follows its id into a new list with fresh fields, wherever it stands', () => {
    const fresh = position(2, 2, 1)
    // Identity matters: the new object with a hold count of 1 must replace the old one with 3, or
    // a close would be capped by a stale count.
    expect(followPosition([long, fresh], short)).toBe(fresh)
    // ids compare as received, a number and its text alike
    expect(followPosition([position('2', 2)], short)?.positionId).toBe('2')
  })

  it('takes the first position when the chosen one is gone or none was chosen', () => {
    expect(followPosition([short, long], position(9, 1))).toBe(short)
    expect(followPosition([short], null)).toBe(short)
  })

  it('is cleared when the list is empty, so a closed position is never sent', () => {
    expect(followPosition([], long)).toBeNull()
    // The empty id is the value that checkCloseOrder refuses with 持仓ID错误.
    expect(closePositionId(null)).toBe('')
  })

  it('marks the chosen chip by id, red for a long and green for a short', () => {
    const list = [long, position(3, 1), short]
    expect(list.map((p) => chipTone(p, short))).toEqual([null, null, 'short'])
    expect(list.map((p) => chipTone(p, position(3, 1)))).toEqual([null, 'long', null])
    expect(list.map((p) => chipTone(p, null))).toEqual([null, null, null])
    expect(list.map(chipLabel)).toEqual(['平多', '平多', '平空'])
  })
})
