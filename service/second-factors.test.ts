// Second factors against guessing, over HTTP: every command that takes one counts its wrong
// tries per account and factor and locks the factor for 15 minutes after five, whatever is
// typed then; tries sent at once are never checked past the limit; codes go to a number or an
// address at most once a minute and ten times an hour; and no money moves on a token alone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_EMAIL, EMAIL_LOGIN_EMAIL, GOOGLE_LOGIN_EMAIL, NO_FACTOR_EMAIL, SMS_LOGIN_EMAIL } from './fixtures/accounts'
import { DEMO_CODES } from './fixtures/codes'
import { startService, type RunningService } from './test-support'

/**
 * One service for the whole file. Tests lock factors and move the clock, so without the reset
 * before each one a lock would carry over into the next.
 */
let svc: RunningService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
beforeEach(async () => {
  await svc.hook('/__test/reset')
})

const MINUTE = 60_000
/**
 * Moves the service's own clock forward, so a lock of 15 minutes can run out without waiting.
 */
const advance = (ms: number) => svc.hook('/__test/clock', { advanceMs: ms })
const ADDRESS = '0x' + 'ab'.repeat(20)
/**
 * Matches none of the right values used below.
 */
const WRONG = '000000'

/**
 * SMS and mailed codes share one text; the authenticator and the fund password have their own.
 */
const LOCKED = {
  code: '验证码错误次数过多，请15分钟后再试',
  authenticator: '谷歌验证码错误次数过多，请15分钟后再试',
  fundPassword: '资金密码错误次数过多，请15分钟后再试',
}

/**
 * The three factors are blank unless given, so the reply speaks about the factor a test passes in.
 */
const withdraw = (token: string, fields: Record<string, string>) =>
  svc.post('/userCenterApi/withdrawDo.do', { token, amount: '100', address: ADDRESS, coinId: '1', walletType: 'ERC20', password: '', code: '', google: '', ...fields })
const usdt = async (token: string) => ((await svc.get('/userCenterApi/myAssets.do', { token })).data as any[]).find((c) => c.coinName === 'USDT')

/** A command that takes one factor: `attempt` sends a value; `renew` sends a fresh code where one is needed. */
interface Guessed {
  /**
   * Must be repeatable with everything but the value held right, so that a refusal can come from
   * this factor alone.
   */
  attempt(value: string): Promise<{ code: number; msg: string }>
  /**
   * Left out where the value stays usable, as with a fund password or the authenticator.
   */
  renew?(): Promise<unknown>
}

/**
 * Setting the password takes the authenticator code, so the account needs one bound. The second
 * call turns the requirement on; from then on a withdrawal is decided by the fund password, and
 * `attempt` can leave the authenticator blank.
 */
async function withFundPasswordRequired(token: string): Promise<void> {
  expect((await svc.post('/userCenterApi/tradePwddo.do', { token, newpwd1: 'Fund1234', newpwd2: 'Fund1234', google: DEMO_CODES.authenticator })).code).toBe(0)
  expect((await svc.post('/userCenterApi/changeTradeInput.do', { token })).code).toBe(0)
}

/**
 * Each row holds a name, a setup, the right value, the reply to a wrong value and the reply once
 * locked. The setup is a function because it must run inside the test, after the reset; a token
 * fetched while the table is built would come before the service has started.
 */
const COMMANDS: Array<[string, () => Promise<Guessed>, string, string, string]> = [
  ['a withdrawal by the authenticator', async () => {
    const token = await svc.token()
    return { attempt: (google) => withdraw(token, { google }) }
  }, DEMO_CODES.authenticator, '谷歌验证码错误', LOCKED.authenticator],
  ['a withdrawal by the fund password', async () => {
    const token = await svc.token()
    await withFundPasswordRequired(token)
    return { attempt: (password) => withdraw(token, { password }) }
  }, 'Fund1234', '资金密码错误', LOCKED.fundPassword],
  ['a withdrawal by the SMS code', async () => {
    const token = await svc.token(SMS_LOGIN_EMAIL)
    const renew = () => svc.get('/userCenterApi/sendOldTelCode.do', { token })
    // The first code is requested in the setup, since a try without one would be answered as a
    // missing code and not as a wrong one.
    await renew()
    return { attempt: (code) => withdraw(token, { code }), renew }
  }, DEMO_CODES.sms, '短信验证码错误', LOCKED.code],
  ['an address-book entry', async () => {
    const token = await svc.token()
    return { attempt: (google) => svc.post('/userCenterApi/addOrUpdateAddress.do', { token, address: ADDRESS, label: '冷钱包', coinId: '1', google }) }
  }, DEMO_CODES.authenticator, '谷歌验证码错误', LOCKED.authenticator],
  ['a level purchase', async () => {
    const token = await svc.token()
    return { attempt: (google) => svc.post('/userCenterApi/vipTradeBuyDo.do', { token, select_level_id: '2', code: '', google }) }
  }, DEMO_CODES.authenticator, '谷歌验证码错误', LOCKED.authenticator],
  ['setting the fund password', async () => {
    const token = await svc.token()
    return { attempt: (google) => svc.post('/userCenterApi/tradePwddo.do', { token, newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google }) }
  }, DEMO_CODES.authenticator, '谷歌验证码错误', LOCKED.authenticator],
  ['changing the fund password', async () => {
    const token = await svc.token()
    await withFundPasswordRequired(token)
    // The old password is the guessed value; the new pair is valid and stays the same.
    return { attempt: (password) => svc.post('/userCenterApi/changeTradePwddo.do', { token, password, newpwd1: 'Fund5678', newpwd2: 'Fund5678' }) }
  }, 'Fund1234', '原资金密码错误', LOCKED.fundPassword],
  ['the login step of an authenticator', async () => {
    // Held outside `attempt`, which reads it on each call and so uses the number of the latest
    // login.
    let number = ''
    // A fresh password login gives a fresh number, which the second step has to send along with
    // the code.
    const renew = async () => {
      number = String((await svc.post('/loginApi/login.do', { email: GOOGLE_LOGIN_EMAIL, password: 'Demo1234' })).number)
    }
    await renew()
    return { attempt: (code) => svc.post('/loginApi/googleLogin.do', { email: GOOGLE_LOGIN_EMAIL, code, number }), renew }
  }, DEMO_CODES.authenticator, '谷歌验证码错误', LOCKED.authenticator],
  ['the login step of a mailed code', async () => {
    let number = ''
    const renew = async () => {
      number = String((await svc.post('/loginApi/login.do', { email: EMAIL_LOGIN_EMAIL, password: 'Demo1234' })).number)
      // Sending the mail needs the number from the login just made, so the two calls cannot be
      // swapped.
      await svc.post('/loginApi/sendEmailCode.do', { email: EMAIL_LOGIN_EMAIL, code: '', number })
    }
    await renew()
    return { attempt: (code) => svc.post('/loginApi/googleLogin.do', { email: EMAIL_LOGIN_EMAIL, code, number }), renew }
  }, DEMO_CODES.mail, '邮箱验证码错误', LOCKED.code],
  ['binding a phone (the mailed code)', async () => {
    const token = await svc.token(NO_FACTOR_EMAIL)
    // Binding takes two codes. Both are requested anew, and `attempt` sends the right SMS code
    // each time, so the mailed code alone decides the outcome.
    const renew = async () => {
      await svc.post('/userCenterApi/sendTelCodeBeforeBindTel.do', { token, tel: '13912345678' })
      await svc.post('/userCenterApi/sendOnlineEmailCode.do', { token })
    }
    await renew()
    return { attempt: (emailCode) => svc.post('/userCenterApi/bindPhonedo.do', { token, tel: '13912345678', code: DEMO_CODES.sms, emailCode }), renew }
  }, DEMO_CODES.mail, '邮箱验证码错误', LOCKED.code],
]

describe('wrong tries', () => {
  it.each(COMMANDS)('%s: five wrong lock the factor for 15 minutes, the right value included', async (_name, setup, right, wrongMsg, lockedMsg) => {
    const command = await setup()
    // The index is appended, so five different values are tried, from 0000000 to 0000004. The
    // fifth still gets the plain wrong-value message; the lock shows from the next try on.
    for (let i = 0; i < 5; i++) expect((await command.attempt(`${WRONG}${i}`)).msg).toBe(wrongMsg)
    expect(await command.attempt(right)).toMatchObject({ msg: lockedMsg })
    // 899 of the 900 seconds have passed, so the lock must still hold.
    await advance(15 * MINUTE - 1_000)
    // A fresh code is fetched where the command needs one, so a refusal here comes from the lock
    // and not from an old code.
    await command.renew?.()
    expect(await command.attempt(right)).toMatchObject({ msg: lockedMsg })
    // Now 959 seconds have passed and the lock is over. The full minute also keeps the second
    // renewal clear of the once-a-minute limit on sending.
    await advance(MINUTE)
    await command.renew?.()
    expect(await command.attempt(right)).toMatchObject({ code: 0 })
  })

  it('counts one factor of one account across its commands, and no other account or factor', async () => {
    const token = await svc.token()
    // Three wrong tries here and two at the address book make five, so the third command refuses
    // even the right code. With a count per command, none of them would have reached the limit.
    for (let i = 0; i < 3; i++) await withdraw(token, { google: WRONG })
    for (let i = 0; i < 2; i++) await svc.post('/userCenterApi/addOrUpdateAddress.do', { token, address: ADDRESS, label: 'x', coinId: '1', google: WRONG })
    expect(await svc.post('/userCenterApi/vipTradeBuyDo.do', { token, select_level_id: '2', google: DEMO_CODES.authenticator })).toMatchObject({ msg: LOCKED.authenticator })
    // the same factor of another account, and another factor of this one
    const other = await svc.token(GOOGLE_LOGIN_EMAIL)
    expect((await svc.post('/userCenterApi/tradePwddo.do', { token: other, newpwd1: 'Fund1234', newpwd2: 'Fund1234', google: DEMO_CODES.authenticator })).code).toBe(0)
    const sms = await svc.token(SMS_LOGIN_EMAIL)
    // This account confirms by SMS, so five wrong authenticator values must leave its SMS code
    // working.
    for (let i = 0; i < 5; i++) await withdraw(sms, { google: WRONG })
    await svc.get('/userCenterApi/sendOldTelCode.do', { token: sms })
    expect((await withdraw(sms, { code: DEMO_CODES.sms })).code).toBe(0)
  })

  // Eight wrong tries in all, but never five in a row. If the right value did not clear the count,
  // the first wrong try of the second batch would be the fifth, and the last withdrawal would be
  // refused.
  it('a right value before the limit starts the count again', async () => {
    const token = await svc.token()
    for (let i = 0; i < 4; i++) await withdraw(token, { google: WRONG })
    expect((await withdraw(token, { google: DEMO_CODES.authenticator })).code).toBe(0)
    for (let i = 0; i < 4; i++) await withdraw(token, { google: WRONG })
    expect((await withdraw(token, { google: DEMO_CODES.authenticator })).code).toBe(0)
  })

  // The requests overlap, so a count raised only after a password had been checked would let more
  // than five through. A try has to be counted before its check is finished.
  it('checks no more than five of 50 fund passwords sent at once, and the right one among them is locked out too', async () => {
    const token = await svc.token()
    await withFundPasswordRequired(token)
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => withdraw(token, { password: i === 49 ? 'Fund1234' : `Wrong${i}00` })))
    const msgs = replies.map((r) => r.msg)
    // 5 + 45 accounts for all 50 replies, so the right password at index 49 is among those locked
    // out.
    expect(msgs.filter((m) => m === '资金密码错误')).toHaveLength(5)
    expect(msgs.filter((m) => m === LOCKED.fundPassword)).toHaveLength(45)
    expect(await usdt(token)).toMatchObject({ available: 10000, freeze: 0 })
  })

  // The counterpart of the test above: more than five checks run together, and tries still under
  // way must not end up counted as wrong ones.
  it('takes right fund passwords sent at once without locking anyone out, and freezes only what the wallet holds', async () => {
    const token = await svc.token()
    await withFundPasswordRequired(token)
    // Twelve times 1000 against 10000: ten are accepted and two fail on the balance, with nothing
    // overdrawn.
    const replies = await Promise.all(Array.from({ length: 12 }, () => withdraw(token, { password: 'Fund1234', amount: '1000' })))
    // Sorted on both sides, because it is not fixed which two requests come last.
    expect(replies.map((r) => r.msg).sort()).toEqual([...Array(10).fill('申请提现成功'), '您的余额不足', '您的余额不足'].sort())
    expect(await usdt(token)).toMatchObject({ available: 0, freeze: 10000 })
  })
})

describe('codes sent', () => {
  // Sends to the phone bound to the account, so the number need not be given.
  const send = (token: string) => svc.get('/userCenterApi/sendOldTelCode.do', { token })

  it('goes to one number at most once a minute and ten times an hour, whichever command asks', async () => {
    const token = await svc.token(SMS_LOGIN_EMAIL)
    expect(await send(token)).toMatchObject({ code: 0 })
    // Refused sends do not use up the hourly ten: this one and the login step's come before the
    // loop, which still gets its nine through.
    expect(await send(token)).toMatchObject({ code: 10002, msg: '验证码发送过于频繁，请1分钟后再试' })
    // the login step texts the same phone
    const number = String((await svc.post('/loginApi/login.do', { email: SMS_LOGIN_EMAIL, password: 'Demo1234' })).number)
    expect((await svc.post('/loginApi/sendTelCode.do', { email: SMS_LOGIN_EMAIL, code: '', number })).msg).toBe('验证码发送过于频繁，请1分钟后再试')
    // The first code went out at minute 0 and these nine follow at minutes 1 to 9, which makes
    // ten.
    for (let sent = 1; sent < 10; sent++) {
      await advance(MINUTE)
      expect((await send(token)).code).toBe(0)
    }
    // At minute 10 the one-minute gap is kept, so the refusal comes from the hourly limit and
    // carries its own message.
    await advance(MINUTE)
    expect(await send(token)).toMatchObject({ code: 10002, msg: '验证码发送次数过多，请1小时后再试' })
    // At minute 60 the first send is an hour old and no longer counts, which frees one place. The
    // window slides; it does not wait for the tenth send to age.
    await advance(50 * MINUTE)
    expect((await send(token)).code).toBe(0)
  })

  it('keeps the count of wrong tries when a new code is sent', async () => {
    const token = await svc.token(SMS_LOGIN_EMAIL)
    await send(token)
    // Four wrong tries, one below the limit, so the next one after the new code is the fifth.
    for (let i = 0; i < 4; i++) expect((await withdraw(token, { code: WRONG })).msg).toBe('短信验证码错误')
    // Without this step the second send would be refused for coming too soon.
    await advance(MINUTE)
    expect((await send(token)).code).toBe(0)
    expect((await withdraw(token, { code: WRONG })).msg).toBe('短信验证码错误')
    // The newly sent code is right and still refused. If a new code cleared the count, asking for
    // one every few tries would allow endless guessing.
    expect((await withdraw(token, { code: DEMO_CODES.sms })).msg).toBe(LOCKED.code)
  })

  it('limits the codes mailed to a new address for registration in the same way', async () => {
    const email = 'newcomer@vok.example'
    expect((await svc.post('/registerApi/sendEmailCode.do', { email })).code).toBe(0)
    expect((await svc.post('/registerApi/sendEmailCode.do', { email })).msg).toBe('验证码发送过于频繁，请1分钟后再试')
    // The limit belongs to the address, so another one is served at once.
    expect((await svc.post('/registerApi/sendEmailCode.do', { email: 'other@vok.example' })).code).toBe(0)
  })
})

describe('money on a token alone', () => {
  // the account has neither a phone nor an authenticator: its token is all a thief would need
  it.each([
    ['a withdrawal', '/userCenterApi/withdrawDo.do', { amount: '100', address: ADDRESS, coinId: '1', walletType: 'ERC20', password: 'Fund1234', code: '', google: '' }],
    ['an address-book entry', '/userCenterApi/addOrUpdateAddress.do', { address: ADDRESS, label: '冷钱包', coinId: '1', code: '', google: '' }],
    ['a level purchase', '/userCenterApi/vipTradeBuyDo.do', { select_level_id: '2', code: '', google: '' }],
    ['setting a fund password', '/userCenterApi/tradePwddo.do', { newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google: '' }],
  ])('refuses %s from an account with no bound factor', async (_name, path, fields) => {
    const token = await svc.token(NO_FACTOR_EMAIL)
    const reply = await svc.post(path, { token, ...fields })
    // The refusal code is left open, since the commands need not share one; the message below is
    // what they have in common.
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('请先绑定手机或谷歌验证')
    // Seen from outside as well: after the refusal the account still has no fund password.
    expect((await svc.get('/userCenterApi/checkPaypwd.do', { token })).data).toMatchObject({ have: 0 })
  })

  // The steps are tried in order although each is refused, so the withdrawal is also tested after
  // the attempts to prepare it.
  it('cannot be walked round by setting a fund password, requiring it and withdrawing with it', async () => {
    const token = await svc.token(NO_FACTOR_EMAIL)
    const before = await usdt(token)
    expect((await svc.post('/userCenterApi/tradePwddo.do', { token, newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google: '' })).code).not.toBe(0)
    expect((await svc.post('/userCenterApi/changeTradeInput.do', { token })).code).not.toBe(0)
    expect((await withdraw(token, { password: 'Fund1234' })).code).not.toBe(0)
    // The whole wallet row is compared, so a frozen amount would show up as well as a missing one.
    expect(await usdt(token)).toEqual(before)
  })
})

describe('the login password', () => {
  it('counts wrong old passwords of the change against the change only, never the owner’s login', async () => {
    const token = await svc.token(NO_FACTOR_EMAIL)
    // The new pair is valid and the same each time, so the old password decides the reply.
    const change = (password: string) => svc.post('/userCenterApi/changeLoginPwddo.do', { token, password, newpwd1: 'Newpass99', newpwd2: 'Newpass99', code: '' })
    for (let i = 0; i < 5; i++) expect((await change('Wrong999')).msg).toBe('原登录密码错误')
    expect((await change('Demo1234')).msg).toBe('原登录密码错误次数过多，请15分钟后再试')
    // The same password that the change has just refused as locked still logs in. With a shared
    // count, whoever held a token could shut the owner out by guessing here.
    expect((await svc.post('/loginApi/login.do', { email: NO_FACTOR_EMAIL, password: 'Demo1234' })).code).toBe(0)
  })

  // The login keeps the same rule as the fund password under overlapping requests, here counted
  // for the name: five are checked and the other 45, the right password at index 49 included, get
  // the lock message.
  it('checks no more than five of 50 logins sent at once for a name, the right one among them', async () => {
    const logins = Array.from({ length: 50 }, (_, i) => svc.post('/loginApi/login.do', { email: DEMO_EMAIL, password: i === 49 ? 'Demo1234' : `Wrong${i}99` }))
    const msgs = (await Promise.all(logins)).map((r) => r.msg)
    expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(5)
    expect(msgs.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(45)
  })
})
