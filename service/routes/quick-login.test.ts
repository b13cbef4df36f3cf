/*
 * Covers signing in again with an account's last token, at three levels. The first suite calls the
 * endpoint and checks which token and login name it accepts. The second drives the state object
 * directly to show how long a last token lives, and the third checks the password request that
 * goes with quick unlock. The rule behind them is that one token per account counts as the last,
 * and each new one replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { ServiceState } from '../state'

const DEMO = 'demo@vok.example'
const OTHER = 'nofactor@vok.example'

describe('quick login', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
  })

  // The fields are spread last, so a row can blank the login tag.
  const quickLogin = (fields: Record<string, string>) => svc.post('/loginApi/quickLogin.do', { loginTag: 'loginTag', ...fields })

  it("takes the account's last token with its login name and answers a new token that opens calls", async () => {
    const last = await svc.token(DEMO)
    const reply = await quickLogin({ oldToken: last, email: DEMO })
    expect(reply.code).toBe(0)
    expect(typeof reply.data).toBe('string')
    expect(reply.data).not.toBe(last)
    expect((await svc.get('/userCenterApi/basic.do', { token: reply.data })).data.email).toBe(DEMO)
    // the new token is now the last one: the one before no longer unlocks
    expect((await quickLogin({ oldToken: last, email: DEMO })).code).not.toBe(0)
    // The login name is matched without regard to case.
    expect((await quickLogin({ oldToken: reply.data, email: DEMO.toUpperCase() })).code).toBe(0)
  })

  // Rows are functions because the table is built before the service runs, while the tokens can
  // only be issued once it does.
  it.each([
    ['an earlier token', async (s: RunningService) => {
      // The second login replaces this token as the account's last one, which is what makes it an
      // earlier token.
      const earlier = await s.token(DEMO)
      await s.token(DEMO)
      return { oldToken: earlier, email: DEMO }
    }],
    ['no token', async () => ({ oldToken: '', email: DEMO })],
    ['an unknown token', async () => ({ oldToken: 'f'.repeat(48), email: DEMO })],
    ["another account's token", async (s: RunningService) => ({ oldToken: await s.token(OTHER), email: DEMO })],
    ['an unknown login name', async (s: RunningService) => ({ oldToken: await s.token(DEMO), email: 'nobody@vok.example' })],
    ['no login tag', async (s: RunningService) => ({ oldToken: await s.token(DEMO), email: DEMO, loginTag: '' })],
  ])('refuses %s', async (_name, make) => {
    const reply = await quickLogin(await make(svc))
    // All six cases share one code and message, so the reply does not tell which check failed.
    expect(reply).toMatchObject({ code: 10001, msg: '快捷登录已失效，请使用密码登录', data: null })
  })
})

describe('last token of an account', () => {
  it('outlives the end of its calls and goes with a password change', () => {
    const state = new ServiceState()
    const account = state.accountByEmail(DEMO)!
    const token = state.issueToken(account.id)
    // Revoking a single token ends its calls but leaves it as the last token, while revoking all
    // tokens of the account clears that too.
    state.revokeToken(token)
    expect(state.userOfToken(token)).toBeNull()
    expect(state.lastTokenOf(account.id)).toBe(token)
    state.revokeTokensOf(account.id)
    expect(state.lastTokenOf(account.id)).toBeNull()
    // A new token is issued first, so that the null below comes from the reset and not from the
    // revocation above.
    state.issueToken(account.id)
    state.reset()
    expect(state.lastTokenOf(account.id)).toBeNull()
  })
})

describe('quick-unlock password check', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it.each([
    ['Demo1234', 0],
    ['demo1234', 10001],
    ['', 10001],
  ])('password %j answers %s', async (password, code) => {
    const token = await svc.token(DEMO)
    const reply = await svc.post('/userCenterApi/setQuicklogin.do', { token, password })
    expect(reply.code).toBe(code)
    // Code 0 is falsy, so the message is checked only for the refused passwords.
    if (code) expect(reply.msg).toBe('登录密码错误')
  })

  it('asks for a login without a known token', async () => {
    // The password is right, so 10020 shows that the login is checked before it.
    expect((await svc.post('/userCenterApi/setQuicklogin.do', { token: '', password: 'Demo1234' })).code).toBe(10020)
  })
})
