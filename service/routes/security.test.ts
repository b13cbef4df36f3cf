/*
 * Drives the account-security endpoints over HTTP against a single service that starts once and is
 * reset before each case. A case signs in through the service helper, requests the codes it needs,
 * submits them, and then reads the account back to see what changed. Steps inside a case depend on
 * each other: a code has to be sent before it is accepted, and a refused attempt has to leave the
 * codes usable for the attempt after it. Expected refusals are told apart by message, because most
 * of them share the code 10002.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { totpCode } from '../totp'

/**
 * The two accounts take different paths: the first already has an authenticator, while the second
 * starts with neither phone nor authenticator and proves itself by mailed codes.
 */
const DEMO = 'demo@vok.example'
const NO_FACTOR = 'nofactor@vok.example'
/**
 * These have to equal the fixed demo codes the service sends, so a change in the fixtures must be
 * repeated here.
 */
const SMS = '135790'
const MAIL = '246810'
/**
 * Accepted for an account whose authenticator came with the seed data, but refused once an account
 * has bound a secret of its own.
 */
const SEEDED_AUTHENTICATOR = '112233'

describe('security settings', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  // Several cases bind a factor or change a password on the same account, so each needs the seeded
  // state back.
  beforeEach(() => svc.hook('/__test/reset'))
  afterAll(() => svc.close())

  // Merges the data of both replies so that one assertion can cover bindings and fund-password
  // flags; a key present in both would take the second reply's value.
  const status = async (token: string) => ({
    ...(await svc.get('/userCenterApi/checkTelAndGoogle.do', { token })).data,
    ...(await svc.get('/userCenterApi/checkPaypwd.do', { token })).data,
  })

  it('asks for a login on every endpoint without a token', async () => {
    for (const path of ['/userCenterApi/bindGoogledo.do', '/userCenterApi/tradePwddo.do', '/userCenterApi/changeLoginPwddo.do']) {
      // The second argument names the path in a failure, since all the endpoints in the loop share
      // this assertion.
      expect((await svc.post(path)).code, path).toBe(10020)
    }
    expect((await svc.get('/userCenterApi/invite.do')).code).toBe(10020)
  })

  describe('authenticator binding', () => {
    it('binds the offered secret with its current code and a mailed code, after which the account counts as bound', async () => {
      const token = await svc.token(NO_FACTOR)
      // Asking for the secret also stores it as the account's current offer, and binding accepts
      // no other. Type 2 asks for a mailed code because the account has no phone.
      const info = await svc.get('/userCenterApi/getGoogleInfo.do', { token })
      expect(info.data).toMatchObject({ type: 2, mobile: '', email: NO_FACTOR })
      const secretKey: string = info.data.secretKey
      // Thirty-two base32 characters carry 5 bits each, 160 bits in all.
      expect(secretKey).toMatch(/^[A-Z2-7]{32}$/)
      expect((await svc.post('/userCenterApi/sendOnlineEmailCode.do', { token })).code).toBe(0)
      // The handler checks this code against Date.now() too, so moving the service's clock would
      // have no effect on it.
      const google = totpCode(secretKey, Date.now())
      // The defaults are a valid request and the spread comes last, so each refusal below has a
      // single wrong field as its cause.
      const bind = (fields: Record<string, string>) =>
        svc.post('/userCenterApi/bindGoogledo.do', { google, code: '', secretKey, mobile: '', emailCode: MAIL, token, ...fields })

      // Picks a value that differs from the current code even when that code happens to be 000000.
      expect(await bind({ google: google === '000000' ? '000001' : '000000' })).toMatchObject({ code: 10002, msg: '谷歌验证码错误' })
      // The secret is compared with the offer before the authenticator code is looked at, so the
      // stale-secret message wins.
      expect(await bind({ secretKey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ' })).toMatchObject({ msg: '密钥已失效，请重新进入页面' })
      expect(await bind({ emailCode: '' })).toMatchObject({ msg: '请输入邮箱验证码' })
      // Succeeds with the same offer and mailed code, which shows that the three refusals above
      // used up neither.
      expect(await bind({})).toMatchObject({ code: 0 })
      expect(await status(token)).toMatchObject({ tel: 0, google: 1 })
      // bound: no second secret is offered
      expect((await svc.get('/userCenterApi/getGoogleInfo.do', { token })).code).toBe(10002)
    })

    it('checks the fund-password operations against the bound secret, and the seeded authenticators against the demo code', async () => {
      const token = await svc.token(NO_FACTOR)
      const { secretKey } = (await svc.get('/userCenterApi/getGoogleInfo.do', { token })).data
      await svc.post('/userCenterApi/sendOnlineEmailCode.do', { token })
      await svc.post('/userCenterApi/bindGoogledo.do', { google: totpCode(secretKey, Date.now()), secretKey, emailCode: MAIL, token })
      const set = (google: string) => svc.post('/userCenterApi/tradePwddo.do', { newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google, token })
      expect(await set(SEEDED_AUTHENTICATOR)).toMatchObject({ msg: '谷歌验证码错误' })
      // Computed afresh instead of reusing the binding's code, because the time step may have
      // moved on since.
      expect((await set(totpCode(secretKey, Date.now()))).code).toBe(0)

      const demo = await svc.token(DEMO)
      const demoSet = (google: string) => svc.post('/userCenterApi/tradePwddo.do', { newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google, token: demo })
      expect(await demoSet('')).toMatchObject({ msg: '请输入谷歌验证码' })
      expect((await demoSet(SEEDED_AUTHENTICATOR)).code).toBe(0)
    })
  })

  describe('phone binding and change', () => {
    it('binds a free number with its SMS code and the mailed code, then moves it to a new number', async () => {
      const token = await svc.token(NO_FACTOR)
      // True means that some account already holds the number, so a free number and an empty one
      // both give false.
      const check = async (tel: string) => (await svc.post('/userCenterApi/checkUserPhone.do', { tel, token })).data
      expect(await check('13912345678')).toBe(false)
      expect(await check('')).toBe(false)
      expect(await check('13800138000')).toBe(true)
      expect(await svc.post('/userCenterApi/sendTelCodeBeforeBindTel.do', { tel: '13800138000', token })).toMatchObject({ msg: '该手机号已经被绑定' })
      // the bound phone's code needs a bound phone
      expect(await svc.get('/userCenterApi/sendOldTelCode.do', { token })).toMatchObject({ msg: '请先绑定手机' })

      // The code is filed under the account together with this number, so the binding below must
      // name the same one.
      await svc.post('/userCenterApi/sendTelCodeBeforeBindTel.do', { tel: '13912345678', token })
      await svc.post('/userCenterApi/sendOnlineEmailCode.do', { token })
      expect(await svc.post('/userCenterApi/bindPhonedo.do', { tel: '13912345678', code: SMS, emailCode: '111111', token })).toMatchObject({ msg: '邮箱验证码错误' })
      // the SMS code was not spent by the other code's mistake
      expect((await svc.post('/userCenterApi/bindPhonedo.do', { tel: '13912345678', code: SMS, emailCode: MAIL, token })).code).toBe(0)
      expect(await check('13912345678')).toBe(true)
      expect(await status(token)).toMatchObject({ tel: 1, google: 0 })

      // Here code belongs to the bound phone and newCode to the new one. Both default to the same
      // demo value, so an override decides which of them is wrong.
      const change = (fields: Record<string, string>) => svc.post('/userCenterApi/changePhonedo.do', { code: SMS, newTel: '13700001111', newCode: SMS, token, ...fields })
      // no code sent yet: no longer valid, 10001
      expect(await change({})).toMatchObject({ code: 10001 })
      await svc.post('/userCenterApi/sendTelCodeBeforeBindTel.do', { tel: '13700001111', token })
      // the bound number had its code a moment ago: the next one goes a minute later
      expect(await svc.post('/userCenterApi/sendOldTelCode.do', { token })).toMatchObject({ code: 10002, msg: '验证码发送过于频繁，请1分钟后再试' })
      // The bound number last received a code while it was being bound, under a different key, so
      // the limit follows the destination and not the purpose. The new number's code, sent before
      // this jump, must survive it for the final change to pass.
      await svc.hook('/__test/clock', { advanceMs: 60_000 })
      expect((await svc.post('/userCenterApi/sendOldTelCode.do', { token })).code).toBe(0)
      expect(await change({ newTel: '13800138000' })).toMatchObject({ code: 10002, msg: '该手机号已经被绑定' })
      // A wrong old code leaves the new number's code unspent, and the next call relies on that.
      expect(await change({ code: '000000' })).toMatchObject({ code: 10002, msg: '旧手机验证码错误' })
      expect((await change({})).code).toBe(0)
      expect(await check('13700001111')).toBe(true)
      expect(await check('13912345678')).toBe(false)
    })
  })

  describe('login password', () => {
    it('takes the new password for logins and ends every other login of the account', async () => {
      // Two logins of one account: the password change is made with the second, so the first is
      // the one that must end.
      const other = await svc.token(NO_FACTOR)
      const token = await svc.token(NO_FACTOR)
      const change = (fields: Record<string, string>) =>
        svc.post('/userCenterApi/changeLoginPwddo.do', { password: 'Demo1234', newpwd1: 'Newpass99', newpwd2: 'Newpass99', code: '', token, ...fields })
      expect(await change({ password: 'wrong' })).toMatchObject({ msg: '原登录密码错误' })
      expect(await change({ newpwd2: 'Newpass98' })).toMatchObject({ msg: '密码不一致' })
      // Sameness is judged against the old password as typed, before the stored one is checked.
      expect(await change({ newpwd1: 'Demo1234', newpwd2: 'Demo1234' })).toMatchObject({ msg: '新密码不能与旧密码一致' })
      expect(await change({ newpwd1: 'short', newpwd2: 'short' })).toMatchObject({ msg: '密码不能少于8位' })
      // No code is needed because this account has no bound phone, which leaves the list of proofs
      // empty.
      expect((await change({})).code).toBe(0)

      expect((await svc.get('/userCenterApi/basic.do', { token: other })).code).toBe(10020)
      expect((await svc.get('/userCenterApi/basic.do', { token })).code).toBe(0)
      expect((await svc.post('/loginApi/login.do', { email: NO_FACTOR, password: 'Demo1234' })).code).not.toBe(0)
      expect(await svc.post('/loginApi/login.do', { email: NO_FACTOR, password: 'Newpass99' })).toMatchObject({ code: 0 })
    })

    it('asks for the bound phone\'s code', async () => {
      const token = await svc.token('sms2fa@vok.example')
      const change = (code: string) => svc.post('/userCenterApi/changeLoginPwddo.do', { password: 'Demo1234', newpwd1: 'Newpass99', newpwd2: 'Newpass99', code, token })
      // The old password is already right here, so the missing SMS code is the sole reason for the
      // refusal.
      expect(await change('')).toMatchObject({ msg: '请输入短信验证码' })
      await svc.get('/userCenterApi/sendOldTelCode.do', { token })
      expect((await change(SMS)).code).toBe(0)
    })
  })

  describe('fund password', () => {
    it('is set, required, changed with the current one, and no longer required with it and the factors', async () => {
      const token = await svc.token(DEMO)
      const post = (path: string, fields: Record<string, string> = {}) => svc.post(`/userCenterApi/${path}`, { token, ...fields })
      expect(await post('changeTradeInput.do')).toMatchObject({ msg: '请先设置资金密码' })
      // Seven characters, one below the minimum of eight.
      expect(await post('tradePwddo.do', { newpwd1: 'Fund123', newpwd2: 'Fund123', google: SEEDED_AUTHENTICATOR })).toMatchObject({ msg: '资金密码不能少于8位' })
      // The seeded code is not used up by success: the same value passes again when the
      // requirement is switched off.
      expect((await post('tradePwddo.do', { newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google: SEEDED_AUTHENTICATOR })).code).toBe(0)
      expect((await post('changeTradeInput.do')).code).toBe(0)
      expect(await status(token)).toMatchObject({ have: 1, state: 1 })

      // This change takes no authenticator code; the current fund password is its proof.
      expect(await post('changeTradePwddo.do', { password: 'Fund9999', newpwd1: 'Fund5678', newpwd2: 'Fund5678' })).toMatchObject({ msg: '原资金密码错误' })
      expect(await post('changeTradePwddo.do', { password: 'Fund1234', newpwd1: 'Fund1234', newpwd2: 'Fund1234' })).toMatchObject({ msg: '新密码不能与旧密码一致' })
      expect((await post('changeTradePwddo.do', { password: 'Fund1234', newpwd1: 'Fund5678', newpwd2: 'Fund5678' })).code).toBe(0)

      // The first fund password must stop working once the change has gone through.
      expect(await post('changeTradeNotInput.do', { password: 'Fund1234', code: '', google: SEEDED_AUTHENTICATOR })).toMatchObject({ msg: '资金密码错误' })
      expect(await post('changeTradeNotInput.do', { password: 'Fund5678', code: '', google: '' })).toMatchObject({ msg: '请输入谷歌验证码' })
      expect((await post('changeTradeNotInput.do', { password: 'Fund5678', code: '', google: SEEDED_AUTHENTICATOR })).code).toBe(0)
      // Dropping the requirement keeps the password itself: have stays 1 while state returns to 0.
      expect(await status(token)).toMatchObject({ have: 1, state: 0 })
    })
  })

  it('switches fee payment in VOK', async () => {
    const token = await svc.token(DEMO)
    const fee = async () => (await svc.get('/userCenterApi/getFeeRateType.do', { token })).data.feeRateType
    // The choice is sent as the text 1 and read back as the number 1.
    expect((await svc.post('/userCenterApi/changeFeeRateType.do', { type: '1', token })).code).toBe(0)
    expect(await fee()).toBe(1)
    expect((await svc.post('/userCenterApi/changeFeeRateType.do', { type: '2', token })).code).toBe(10002)
    expect((await svc.post('/userCenterApi/changeFeeRateType.do', { type: '0', token })).code).toBe(0)
    expect(await fee()).toBe(0)
  })

  it('gives the account\'s invitation data', async () => {
    const token = await svc.token(DEMO)
    // An exact comparison, so an additional field in the reply would fail it as well.
    expect((await svc.get('/userCenterApi/invite.do', { token })).data).toEqual({
      id: 517,
      inviteCode: 'VOKED',
      // the seeded members and their clicks
      invite: { todayClick: 0, sumClick: 46, todaySuccess: 0, sumSuccess: 12 },
    })
  })
})
