/*
 * Drives the login in its two steps: the password call gives a token or a challenge number, and
 * googleLogin.do trades that number and a code for the token. Despite its path, that second call
 * completes all three kinds of factor. Each fixture account stands for one factor, and the reset
 * before each test drops open challenges, so a number is useful just within the test that obtained
 * it. A token is checked by reading the account it opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { DEMO_CODES } from '../fixtures/codes'
import { DEMO_EMAIL, EMAIL_LOGIN_EMAIL, GOOGLE_LOGIN_EMAIL, SMS_LOGIN_EMAIL } from '../fixtures/accounts'

describe('password login and its second factor', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  const login = (email: string, password = 'Demo1234') => svc.post('/loginApi/login.do', { email, password })
  // Passes the password step and keeps the number, which the later calls must send together with
  // the login name.
  const challenge = async (email: string) => String((await login(email)).number)
  const basicOf = async (token: string) => (await svc.get('/userCenterApi/basic.do', { token })).data

  it('gives the demo account its token at once (an authenticator bound does not mean one is asked)', async () => {
    const reply = await login(DEMO_EMAIL)
    expect(reply.code).toBe(0)
    expect(typeof reply.data).toBe('string')
    expect(await basicOf(reply.data)).toMatchObject({ email: DEMO_EMAIL })
    // e-mail addresses are compared without regard to case
    expect((await login('Demo@VOK.example')).code).toBe(0)
  })

  it.each([
    ['a wrong password', DEMO_EMAIL, 'Demo12345'],
    ['an empty password', DEMO_EMAIL, ''],
    ['an unknown account', 'nobody@vok.example', 'Demo1234'],
    ['an empty name', '', 'Demo1234'],
  ])('refuses %s with one message', async (_what, email, password) => {
    const reply = await login(email, password)
    expect(reply).toMatchObject({ code: 10001, msg: '账号或密码错误', data: null })
    expect(reply.number).toBeUndefined()
  })

  it('logs in by the bound phone number too', async () => {
    const reply = await login('13800138000')
    // Code 2 means the phone number led to an account that logs in by SMS; the password was
    // accepted, and its factor is asked next.
    expect(reply.code).toBe(2)
  })

  it.each([
    [GOOGLE_LOGIN_EMAIL, 1, ''],
    [SMS_LOGIN_EMAIL, 2, '138****8000'],
    [EMAIL_LOGIN_EMAIL, 3, ''],
  ])('asks %s for its factor with code %i, a number and the phone to show, beside code', async (email, code, phone) => {
    const reply = await login(email)
    expect(reply.code).toBe(code)
    expect(reply.data).toBeNull()
    expect(typeof reply.number).toBe('string')
    expect(reply.number).not.toBe('')
    expect(reply.phone).toBe(phone)
  })

  it('completes an authenticator login with the authenticator code', async () => {
    const number = await challenge(GOOGLE_LOGIN_EMAIL)
    // A wrong code leaves the challenge open, which is why the same number still works in the next
    // call.
    expect((await svc.post('/loginApi/googleLogin.do', { email: GOOGLE_LOGIN_EMAIL, code: '000000', number })).msg).toBe('谷歌验证码错误')
    const reply = await svc.post('/loginApi/googleLogin.do', { email: GOOGLE_LOGIN_EMAIL, code: DEMO_CODES.authenticator, number })
    expect(reply.code).toBe(0)
    expect(await basicOf(reply.data)).toMatchObject({ email: GOOGLE_LOGIN_EMAIL })
    // the challenge is used up
    const again = await svc.post('/loginApi/googleLogin.do', { email: GOOGLE_LOGIN_EMAIL, code: DEMO_CODES.authenticator, number })
    expect(again).toMatchObject({ code: 10001, msg: '验证已失效，请重新登录' })
  })

  it.each([
    [SMS_LOGIN_EMAIL, '/loginApi/sendTelCode.do', DEMO_CODES.sms, '/loginApi/sendEmailCode.do'],
    [EMAIL_LOGIN_EMAIL, '/loginApi/sendEmailCode.do', DEMO_CODES.mail, '/loginApi/sendTelCode.do'],
  ])('completes the %s login only with a code that was sent', async (email, sendUrl, code, otherUrl) => {
    const number = await challenge(email)
    // The right code is refused here because nothing has been sent under this number yet.
    expect((await svc.post('/loginApi/googleLogin.do', { email, code, number })).msg).toBe('请先获取验证码')
    // The other channel does not fit the challenge's factor and is refused, but the challenge
    // stays usable for the calls below.
    expect((await svc.post(otherUrl, { email, code: '', number })).code).toBe(10001)
    expect((await svc.post(sendUrl, { email, code: '', number })).code).toBe(0)
    const reply = await svc.post('/loginApi/googleLogin.do', { email, code, number })
    expect(reply.code).toBe(0)
    expect(await basicOf(reply.data)).toMatchObject({ email })
  })

  it('refuses a second-factor call whose number or login name does not match the challenge', async () => {
    const number = await challenge(EMAIL_LOGIN_EMAIL)
    expect((await svc.post('/loginApi/sendEmailCode.do', { email: EMAIL_LOGIN_EMAIL, code: '', number: 'forged' })).code).toBe(10001)
    // The number is real this time, but the login name leads to another account than the one the
    // challenge was opened for.
    expect((await svc.post('/loginApi/sendEmailCode.do', { email: DEMO_EMAIL, code: '', number })).code).toBe(10001)
    const reply = await svc.post('/loginApi/googleLogin.do', { email: SMS_LOGIN_EMAIL, code: DEMO_CODES.mail, number })
    expect(reply).toMatchObject({ code: 10001, msg: '验证已失效，请重新登录' })
  })

  it('locks the factor for 15 minutes after five wrong codes, across new logins, so a code cannot be guessed', async () => {
    const number = await challenge(GOOGLE_LOGIN_EMAIL)
    const step = (code: string, n = number) => svc.post('/loginApi/googleLogin.do', { email: GOOGLE_LOGIN_EMAIL, code, number: n })
    const msgs: string[] = []
    // Sends 999990 to 999994. Each is answered as an ordinary wrong code, the fifth included; the
    // lock shows from the sixth call on.
    for (let i = 0; i < 5; i++) msgs.push((await step(`99999${i}`)).msg)
    expect(msgs).toEqual(Array(5).fill('谷歌验证码错误'))
    const locked = { code: 10001, msg: '谷歌验证码错误次数过多，请15分钟后再试' }
    // Even the right code is refused during the lock.
    expect(await step(DEMO_CODES.authenticator)).toMatchObject(locked)
    // a fresh login asks again, and the factor is still locked
    expect(await step(DEMO_CODES.authenticator, await challenge(GOOGLE_LOGIN_EMAIL))).toMatchObject(locked)
    // Moves the service's clock forward instead of waiting. The next step then opens a new
    // challenge, since challenges expire by the same clock.
    await svc.hook('/__test/clock', { advanceMs: 15 * 60_000 })
    expect((await step(DEMO_CODES.authenticator, await challenge(GOOGLE_LOGIN_EMAIL))).code).toBe(0)
  })
})
