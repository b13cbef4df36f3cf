/*
 * Takes a new address through registration over HTTP: the check whether it is taken, the mailed
 * code, opening the account and logging in. The refusals follow, each with its own message. One
 * service is shared, and the reset before each test removes the accounts opened by the last, so
 * the same new address can be used again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { DEMO_CODES } from '../fixtures/codes'
import { DEMO_EMAIL } from '../fixtures/accounts'

describe('registration', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  const NEW = 'newcomer@vok.example'
  // A complete, valid form for the new address; a test overrides the fields it is about. It passes
  // only after a code has been mailed to that address.
  const form = (over: Record<string, string> = {}) => ({
    email: NEW,
    password1: 'Secret123',
    password2: 'Secret123',
    emailCode: DEMO_CODES.mail,
    invid: '',
    ...over,
  })

  it('tells a taken address by the text "true", a free one by "false"', async () => {
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: DEMO_EMAIL })).data).toBe('true')
    // The capitals show that the lookup ignores case, so one address cannot be registered twice in
    // different spellings.
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: 'DEMO@vok.example' })).data).toBe('true')
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: NEW })).data).toBe('false')
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: '' })).code).toBe(10001)
  })

  it('opens an account that logs in with its password, once its mailed code is used', async () => {
    expect((await svc.post('/registerApi/sendEmailCode.do', { email: NEW })).code).toBe(0)
    // The answer is the same whether or not the invitation code belongs to an account, since an
    // unknown code only leaves the new account without an inviter.
    expect(await svc.post('/registerApi/register.do', form({ invid: 'INV42' }))).toMatchObject({ code: 0 })
    const login = await svc.post('/loginApi/login.do', { email: NEW, password: 'Secret123' })
    expect(login.code).toBe(0)
    expect((await svc.get('/userCenterApi/basic.do', { token: login.data })).data).toMatchObject({ email: NEW })
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: NEW })).data).toBe('true')
    // the address is now taken, for a code and for a second registration
    expect((await svc.post('/registerApi/sendEmailCode.do', { email: NEW })).msg).toBe('邮箱已经被注册')
    // The first code is used up by now, yet the message is about the address, because the address
    // is checked before the code.
    expect((await svc.post('/registerApi/register.do', form())).msg).toBe('邮箱已经被注册')
  })

  // The third column says whether a code is mailed first. The address is checked first, then the
  // passwords, then the code, so each case gets the message of the first check it fails. "Short1"
  // has 6 characters where 8 are needed, and "newcomer@vok" has no dot in its domain.
  it.each([
    ['no code was sent', {}, false, '请先获取验证码'],
    ['the code is wrong', { emailCode: '000000' }, true, '邮箱验证码错误'],
    ['the code is empty', { emailCode: '' }, true, '请输入邮箱验证码'],
    ['the passwords differ', { password2: 'Secret124' }, true, '密码不一致'],
    ['the password is short', { password1: 'Short1', password2: 'Short1' }, true, '密码不能少于8位'],
    ['the address is malformed', { email: 'newcomer@vok' }, true, '邮箱格式不正确'],
    ['the address is taken', { email: DEMO_EMAIL }, true, '邮箱已经被注册'],
  ])('refuses a registration when %s', async (_what, over, sendCode, msg) => {
    if (sendCode) await svc.post('/registerApi/sendEmailCode.do', { email: NEW })
    expect(await svc.post('/registerApi/register.do', form(over))).toMatchObject({ code: 10001, msg })
    // The login is tried with the new address even where the form named another, to show that no
    // account was opened for it.
    expect((await svc.post('/loginApi/login.do', { email: NEW, password: 'Secret123' })).code).toBe(10001)
  })

  it('refuses to mail a code to a malformed or empty address', async () => {
    // This address has one @ and a dotted domain, so it is the space that makes it malformed.
    expect((await svc.post('/registerApi/sendEmailCode.do', { email: 'a b@vok.example' })).msg).toBe('邮箱格式不正确')
    expect((await svc.post('/registerApi/sendEmailCode.do', { email: '' })).msg).toBe('请输入邮箱')
  })

  it('forgets registered accounts on reset', async () => {
    await svc.post('/registerApi/sendEmailCode.do', { email: NEW })
    await svc.post('/registerApi/register.do', form())
    await svc.hook('/__test/reset')
    expect((await svc.get('/registerApi/checkUserEmail.do', { email: NEW })).data).toBe('false')
  })
})
