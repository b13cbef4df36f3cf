// Logins against guessing and stale tokens: the password throttle, an even refusal time, tokens
// that end after a day unused, and a new password ending the other logins.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NO_FACTOR_EMAIL } from './fixtures/accounts'
import { PASSWORD_LOCKED_MSG } from './state'
import { startService, type RunningService } from './test-support'

let svc: RunningService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
// The tests lock the same account, move the clock, and one changes the password, so each has to
// begin from the seeded state.
beforeEach(async () => {
  await svc.hook('/__test/reset')
})

const login = (email: string, password: string) => svc.post('/loginApi/login.do', { email, password })
/**
 * Moves the service's clock instead of waiting, which lets minutes and days pass at once.
 */
const advance = (ms: number) => svc.hook('/__test/clock', { advanceMs: ms })
const MINUTE = 60_000

describe('password tries', () => {
  it('locks an account for 15 minutes after 5 wrong passwords, the right one included, then lets it in', async () => {
    // All five misses get the ordinary message; the lock shows only from the sixth try, which is
    // why the right password is refused next.
    for (let i = 0; i < 5; i++) expect((await login(NO_FACTOR_EMAIL, 'Wrong999')).msg).toBe('账号或密码错误')
    expect(await login(NO_FACTOR_EMAIL, 'Demo1234')).toMatchObject({ code: 10001, msg: PASSWORD_LOCKED_MSG })
    // Stops one second short of the 15 minutes, and the next step goes one second past them, so
    // the two logins sit on either side of the lock's end.
    await advance(15 * MINUTE - 1_000)
    expect((await login(NO_FACTOR_EMAIL, 'Demo1234')).msg).toBe(PASSWORD_LOCKED_MSG)
    await advance(2_000)
    expect(await login(NO_FACTOR_EMAIL, 'Demo1234')).toMatchObject({ code: 0 })
    // a good login starts the count again
    for (let i = 0; i < 4; i++) await login(NO_FACTOR_EMAIL, 'Wrong999')
    expect((await login(NO_FACTOR_EMAIL, 'Demo1234')).code).toBe(0)
  })

  // The first four misses have left the window by the fifth, which therefore counts as one. Had
  // they still counted, it would have been the fifth and the right password would meet the lock.
  it('counts only the wrong passwords of the last 15 minutes', async () => {
    for (let i = 0; i < 4; i++) await login(NO_FACTOR_EMAIL, 'Wrong999')
    await advance(15 * MINUTE)
    expect((await login(NO_FACTOR_EMAIL, 'Wrong999')).msg).toBe('账号或密码错误')
    expect((await login(NO_FACTOR_EMAIL, 'Demo1234')).code).toBe(0)
  })

  it('locks one account, not the others, and an unknown name the same way as a known one', async () => {
    // Each name gets five misses, known and unknown alike, so the lock cannot tell a caller which
    // accounts exist.
    for (let i = 0; i < 5; i++) {
      await login(NO_FACTOR_EMAIL, 'Wrong999')
      await login('nobody@vok.example', 'Wrong999')
    }
    expect((await login('nobody@vok.example', 'Wrong999')).msg).toBe(PASSWORD_LOCKED_MSG)
    // This account answers 2 to a right password, not 0; what matters here is that it is not the
    // lock's 10001.
    expect((await login('sms2fa@vok.example', 'Demo1234')).code).toBe(2)
  })

  it('takes as long to refuse an unknown account as a wrong password', async () => {
    const timed = async (email: string) => {
      const started = performance.now()
      await login(email, 'Wrong999')
      return performance.now() - started
    }
    const known: number[] = []
    const unknown: number[] = []
    // Four rounds keep the known account below the five misses that would lock it, and a refusal
    // by the lock would spoil the timing. Known and unknown tries alternate so that a slow spell
    // of the machine affects both lists.
    for (let i = 0; i < 4; i++) {
      known.push(await timed(NO_FACTOR_EMAIL))
      unknown.push(await timed(`nobody${i}@vok.example`))
    }
    // For four samples this takes index 2 of the sorted copy, so one unusually slow call does not
    // decide the result.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5)
    expect(median(unknown)).toBeLessThan(median(known) * 2)
  })

  it('hashes off the event loop: other calls are answered while logins are checked', async () => {
    const started = performance.now()
    // Deliberately not awaited yet: the ticker call must go out while these are pending. Forty
    // different names keep any one of them from being locked.
    const logins = Promise.all(Array.from({ length: 40 }, (_, i) => login(`nobody${i}@vok.example`, 'Wrong999')))
    const ticker = await svc.get('/futuresApi/tickersData.do', { type: 'contract', symbol: 'btc' })
    const tickerMs = performance.now() - started
    await logins
    const loginsMs = performance.now() - started
    expect(ticker.code).toBe(0)
    // If hashing held up the event loop, the ticker would wait behind the logins and its time
    // would come close to theirs.
    expect(tickerMs).toBeLessThan(loginsMs / 2)
  })
})

describe('login tokens', () => {
  const assets = (token: string) => svc.get('/userCenterApi/myAssets.do', { token })

  it('end after 24 hours without a call, and each call keeps them another day', async () => {
    const token = (await login(NO_FACTOR_EMAIL, 'Demo1234')).data as string
    await advance(23 * 60 * MINUTE)
    expect((await assets(token)).code).toBe(0)
    // By now 46 hours have passed since the login, so the token is alive only because the call at
    // 23 hours renewed it.
    await advance(23 * 60 * MINUTE)
    expect((await assets(token)).code).toBe(0)
    await advance(24 * 60 * MINUTE)
    expect(await assets(token)).toMatchObject({ code: 10020, msg: '请重新登录' })
  })

  it('a new login password ends the account’s other logins but not the one that changed it', async () => {
    const other = (await login(NO_FACTOR_EMAIL, 'Demo1234')).data as string
    // Both tokens are taken before the change and belong to the same account, so what separates
    // them afterwards is only which one made the change.
    const mine = (await login(NO_FACTOR_EMAIL, 'Demo1234')).data as string
    const changed = await svc.post('/userCenterApi/changeLoginPwddo.do', { token: mine, password: 'Demo1234', newpwd1: 'Newpass99', newpwd2: 'Newpass99' })
    expect(changed.code).toBe(0)
    expect((await assets(other)).code).toBe(10020)
    expect((await assets(mine)).code).toBe(0)
    expect((await login(NO_FACTOR_EMAIL, 'Newpass99')).code).toBe(0)
  })
})
