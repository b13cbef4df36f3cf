import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

const rows = Array.from({ length: 25 }, (_v, i) => ({ id: 100 - i }))
const ids = (r: { id: number }[]) => r.map((x) => x.id)

describe('record paging', () => {
  it.each([
    [{}, 100, 10],
    [{ size: '' }, 100, 10],
    [{ size: '3' }, 100, 3],
    [{ from: '91', direct: 'next', size: '10' }, 90, 10],
    [{ from: '81', direct: 'next' }, 80, 5],
    [{ from: '91' }, 100, 10],
  ])('%j starts at %i with %i rows', (request, first, count) => {
    const page = pageOf(rows, (r) => r.id, request)
    expect([page[0].id, page.length]).toEqual([first, count])
  })

  it('gives an empty page after the last row and for an unknown cursor', () => {
    expect(ids(pageOf(rows, (r) => r.id, { from: '76', direct: 'next' }))).toEqual([])
    expect(ids(pageOf(rows, (r) => r.id, { from: 'x', direct: 'next' }))).toEqual([])
  })

  it('continues below a numeric cursor that is no longer listed (a cancelled order)', () => {
    const gap = rows.filter((r) => r.id !== 90)
    expect(ids(pageOf(gap, (r) => r.id, { from: '90', direct: 'next', size: '3' }))).toEqual([89, 88, 87])
  })

  it.each([
    [{}, 25],
    [{ size: '' }, 10],
    [{ size: '4' }, 4],
    [{ from: '80', direct: 'next' }, 4],
  ])('lists read whole without a size: %j gives %i rows', (request, count) => {
    expect(pageOf(rows, (r) => r.id, request, { wholeWithoutSize: true })).toHaveLength(count)
  })
})
