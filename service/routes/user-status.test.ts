/*
 * Checks the status endpoints for one account with an authenticator and one with no factor at all.
 * The calls only read, so the tests share one service without a reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('security status', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  // Neither account has a phone, so `google` is the value that tells the two rows apart.
  it.each([
    ['demo@vok.example', { tel: 0, google: 1 }],
    ['nofactor@vok.example', { tel: 0, google: 0 }],
  ])('reports the factors bound to %s', async (email, factors) => {
    const token = await svc.token(email)
    expect((await svc.get('/userCenterApi/checkTelAndGoogle.do', { token })).data).toEqual(factors)
    // `toEqual` also fails on extra fields, so nothing more about the fund password may appear in
    // this reply.
    expect((await svc.get('/userCenterApi/checkPaypwd.do', { token })).data).toEqual({ have: 0, state: 0 })
    expect((await svc.get('/userCenterApi/basic.do', { token })).data).toMatchObject({ email, isSubUser: 0 })
    expect((await svc.get('/userCenterApi/getFeeRateType.do', { token })).data).toEqual({ feeRateType: 0 })
  })

  it('asks for a login without a token', async () => {
    expect((await svc.get('/userCenterApi/checkTelAndGoogle.do')).code).toBe(10020)
  })
})
