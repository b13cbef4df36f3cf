/*
 * Asks one running service for its three rankings and checks the row counts, the falling order and
 * the masked names. It then swaps one list through a test hook. The reset before each test puts
 * the seeded lists back, so a swapped ranking cannot reach the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('rankings', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  // The invite ranking comes as JSON text and the others as arrays; both become arrays here before
  // rows are counted.
  const list = (data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data)

  it.each([
    ['/futuresApi/getRebateRanking.do', 12, 'rebate'],
    ['/futuresApi/getInviteRanking.do', 12, 'invite'],
    ['/futuresApi/getIncomeRanking.do', 8, 'rebate'],
  ])('%s answers its rows in rank order', async (path, count, field) => {
    const reply = await svc.get(path)
    expect(reply.code).toBe(0)
    const rows = list(reply.data) as Array<Record<string, number | string>>
    expect(rows).toHaveLength(count)
    const values = rows.map((r) => Number(r[field]))
    // Sorting works in place, so a copy is sorted; equal neighbours still pass.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    expect(rows.every((r) => typeof r.userName === 'string' && r.userName.includes('*'))).toBe(true)
  })

  it('a test hook replaces a ranking until the next reset', async () => {
    const rows = [{ userName: 'new***@vok.example', rebate: 1 }]
    expect((await svc.hook('/__test/rankings', { kind: 'income', rows })).status).toBe(200)
    // The row was sent without an invite count, and the hook fills in 0.
    expect((await svc.get('/futuresApi/getIncomeRanking.do')).data).toEqual([{ userName: 'new***@vok.example', rebate: 1, invite: 0 }])
    await svc.hook('/__test/reset')
    expect((await svc.get('/futuresApi/getIncomeRanking.do')).data).toHaveLength(8)
    expect((await svc.hook('/__test/rankings', { kind: 'other', rows })).status).toBe(400)
  })
})
