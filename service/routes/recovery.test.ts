/*
 * Walks through password recovery over HTTP: a code is mailed, a new password is set with it, and
 * logins then show which password holds. The tests share one service, and the reset before each
 * brings back the seeded accounts and passwords.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { DEMO_CODES } from '../fixtures/codes'
import { DEMO_EMAIL, SMS_LOGIN_EMAIL } from '../fixtures/accounts'

describe('password recovery', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  // The defaults make a valid request, and a test overrides only what it is about. The code must
  // have been mailed first, since this helper does not ask for one.
  const reset = (over: Record<string, string> = {}) =>
    svc.post('/userCenterApi/findLoginPwddo.do', {
      email: DEMO_EMAIL,
      newpwd1: 'Fresh5678',
      newpwd2: 'Fresh5678',
      emailCode: DEMO_CODES.mail,
      ...over,
    })
  const login = (email: string, password: string) => svc.post('/loginApi/login.do', { email, password })

  it('replaces the old password and ends the logins made with it', async () => {
    // This login is made with the old password, so that its token can be tried after the change.
    const before = await svc.token()
    expect(await svc.post('/userCenterApi/sendEmailCode.do', { email: DEMO_EMAIL })).toMatchObject({ code: 0 })
    expect(await reset()).toMatchObject({ code: 0 })
    expect((await login(DEMO_EMAIL, 'Demo1234')).code).toBe(10001)
    expect((await login(DEMO_EMAIL, 'Fresh5678')).code).toBe(0)
    expect((await svc.get('/userCenterApi/basic.do', { token: before })).code).toBe(10020)
    // the code was used up
    expect((await reset({ newpwd1: 'Other5678', newpwd2: 'Other5678' })).msg).toBe('请先获取验证码')
  })

  it('takes a phone number as the login name and mails the code to the account', async () => {
    await svc.post('/userCenterApi/sendEmailCode.do', { email: '13800138000' })
    expect((await reset({ email: '13800138000' })).code).toBe(0)
    // This account answers the right password with 2 where the demo account answers 0; a replaced
    // password gives 10001, as in the test above.
    expect((await login(SMS_LOGIN_EMAIL, 'Fresh5678')).code).toBe(2)
  })

  it.each([
    ['an unknown account', { email: 'nobody@vok.example' }, '账号不存在'],
    ['a wrong code', { emailCode: '000000' }, '邮箱验证码错误'],
    ['differing passwords', { newpwd2: 'Fresh5679' }, '密码不一致'],
    ['a short password', { newpwd1: 'Fresh5', newpwd2: 'Fresh5' }, '密码不能少于8位'],
  ])('refuses %s and keeps the old password', async (_what, over, msg) => {
    // A code is mailed in each case, so a refusal comes from the overridden field and not from a
    // code that was never sent.
    await svc.post('/userCenterApi/sendEmailCode.do', { email: DEMO_EMAIL })
    expect(await reset(over)).toMatchObject({ code: 10001, msg })
    expect((await login(DEMO_EMAIL, 'Demo1234')).code).toBe(0)
  })

  it('mails no code for an unknown or empty login name', async () => {
    expect((await svc.post('/userCenterApi/sendEmailCode.do', { email: 'nobody@vok.example' })).msg).toBe('账号不存在')
    expect((await svc.post('/userCenterApi/sendEmailCode.do', { email: '' })).code).toBe(10001)
  })
})
