/*
 * Drives withdrawals over HTTP from the coin's limits to the wallet records. An accepted request
 * is followed through three places: the reply, the wallet row where the amount moves from
 * available to frozen, and the list of submitted withdrawals. Two accounts are used because the
 * factor asked for depends on the account: an SMS code where a phone is bound, otherwise the
 * authenticator. Balances and used codes are shared state, so each test starts from a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { SMS_LOGIN_EMAIL } from '../fixtures/accounts'
import { DEMO_CODES } from '../fixtures/codes'

/**
 * 0x and 40 hex digits, 42 characters in all.
 */
const ERC20_ADDRESS = '0x' + 'a1'.repeat(20)
/**
 * A leading 1 and 33 more characters, 34 in all.
 */
const OMNI_ADDRESS = '1' + 'B'.repeat(33)

describe('withdrawals', () => {
  let svc: RunningService
  let demo: string
  let sms: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    demo = await svc.token()
    sms = await svc.token(SMS_LOGIN_EMAIL)
  })

  const coin = async (token: string, name: string) =>
    ((await svc.get('/userCenterApi/myAssets.do', { token })).data as any[]).find((c) => c.coinName === name)
  // The defaults describe a valid ERC20 withdrawal of 100 USDT with no factor filled in; `fields`
  // is spread last, so a test states just what differs.
  const withdraw = (token: string, fields: Record<string, string>) =>
    svc.post('/userCenterApi/withdrawDo.do', {
      token,
      amount: '100',
      address: ERC20_ADDRESS,
      coinId: '1',
      password: '',
      code: '',
      google: '',
      walletType: 'ERC20',
      ...fields,
    })

  it('gives a coin its limits and fees, and refuses the coins that stay inside', async () => {
    // The spelling `max_widthdraw` is part of the reply's format, and `toEqual` holds the service
    // to it.
    expect((await svc.get('/userCenterApi/getCurrency.do', { token: demo, coinId: '1' })).data).toEqual({
      min_withdraw: 10,
      max_widthdraw: 50000,
      withdraw_fee: 5,
      withdraw_fee_erc20: 2,
      type_name: 'USDT',
    })
    expect((await svc.get('/userCenterApi/getCurrency.do', { token: demo, coinId: '2' })).data).toMatchObject({ type_name: 'BTC', max_widthdraw: 10 })
    // Coins that cannot be withdrawn, an unknown id and an empty id get the same answer.
    for (const coinId of ['5', '6', '99', '']) {
      expect(await svc.get('/userCenterApi/getCurrency.do', { token: demo, coinId })).toMatchObject({ code: 10001, msg: '该币种暂不支持提币' })
    }
  })

  it('with the SMS code of a bound phone: freezes the amount, lists the withdrawal, and takes the code once', async () => {
    // The code must be asked for first; a withdrawal with no code outstanding is answered 请先获取验证码,
    // as the last step of this test shows.
    expect((await svc.get('/userCenterApi/sendOldTelCode.do', { token: sms })).code).toBe(0)
    const reply = await withdraw(sms, { code: DEMO_CODES.sms, amount: '120.5' })
    expect(reply).toMatchObject({ code: 0, msg: '申请提现成功' })
    // 5000 - 120.5 = 4879.5 available. The total stays 5000, because a submitted amount is frozen
    // and not yet paid out.
    expect(await coin(sms, 'USDT')).toMatchObject({ available: 4879.5, freeze: 120.5, total: 5000 })
    const { body } = await svc.hook('/__test/withdrawals', { email: SMS_LOGIN_EMAIL })
    // The fee of 2 is the coin's `withdraw_fee_erc20`, recorded beside the amount: just 120.5 was
    // frozen, not 122.5.
    expect(body.withdrawals).toEqual([
      expect.objectContaining({ operation: 2, state: 'submitting', amount: '120.5', currencyName: 'USDT', address: ERC20_ADDRESS, coinId: 1, fee: '2', walletType: 'ERC20' }),
    ])
    expect(typeof body.withdrawals[0].recordId).toBe('number')
    expect(typeof body.withdrawals[0].dateline).toBe('number')
    // the code is used up
    expect(await withdraw(sms, { code: DEMO_CODES.sms })).toMatchObject({ code: 10001, msg: '请先获取验证码' })
  })

  it('with the authenticator code where no phone is bound; OMNI takes its own fee', async () => {
    const reply = await withdraw(demo, { google: DEMO_CODES.authenticator, walletType: 'OMNI', address: OMNI_ADDRESS })
    expect(reply.code).toBe(0)
    // With no email in the body the hook answers for the demo account.
    const { body } = await svc.hook('/__test/withdrawals', {})
    expect(body.withdrawals[0]).toMatchObject({ fee: '5', walletType: 'OMNI', address: OMNI_ADDRESS })
    expect(await coin(demo, 'USDT')).toMatchObject({ available: 9900, freeze: 100 })
  })

  // Each row spoils one field of an otherwise valid request. Three decimals are allowed, so 9.999
  // reaches the minimum check and 20.1234 does not. 50000.001 exceeds the balance of 10000 as
  // well, yet gets the maximum's message, so the limit is tested before the balance. The address
  // with a blank keeps its 34 characters, so a length check alone would let it pass.
  it.each([
    ['an unknown coin', { coinId: '6' }, '该币种暂不支持提币'],
    ['USDT without a network', { walletType: '' }, '请选择链类型'],
    ['a short address', { address: '1'.repeat(26) }, '提币地址格式不正确'],
    ['an address with a blank', { address: ' ' + OMNI_ADDRESS.slice(1) }, '提币地址格式不正确'],
    ['a text amount', { amount: 'ten' }, '提币数量不正确'],
    ['a negative amount', { amount: '-20' }, '提币数量不正确'],
    ['too many decimals', { amount: '20.1234' }, '提币数量不正确'],
    ['less than the minimum', { amount: '9.999' }, '该币种最小提币数量为10'],
    ['more than the maximum', { amount: '50000.001' }, '该币种最大提币数量为50000'],
    ['more than the wallet holds', { amount: '10000.001' }, '您的余额不足'],
    ['no authenticator code', { google: '' }, '请输入谷歌验证码'],
    ['a wrong authenticator code', { google: '000000' }, '谷歌验证码错误'],
  ])('refuses %s and moves nothing', async (_name, fields, msg) => {
    // The right code comes before the spread, so the last two rows can replace it.
    expect(await withdraw(demo, { google: DEMO_CODES.authenticator, ...fields })).toMatchObject({ code: 10001, msg })
    expect(await coin(demo, 'USDT')).toMatchObject({ available: 10000, freeze: 0 })
    expect((await svc.hook('/__test/withdrawals', {})).body.withdrawals).toEqual([])
  })

  it('refuses an account without any factor, and a code to no bound phone', async () => {
    const none = await svc.token('nofactor@vok.example')
    expect(await withdraw(none, {})).toMatchObject({ code: 10001, msg: '请先绑定手机或谷歌验证' })
    // Sending a code refuses with 10002, unlike the withdrawal's 10001.
    expect(await svc.post('/userCenterApi/sendOldTelCode.do', { token: demo })).toMatchObject({ code: 10002, msg: '请先绑定手机' })
  })

  it('lists an accepted withdrawal on top of the wallet records of its coin, submitting until it has left', async () => {
    await svc.get('/userCenterApi/sendOldTelCode.do', { token: sms })
    expect(await withdraw(sms, { code: DEMO_CODES.sms, amount: '77' })).toMatchObject({ code: 0 })
    const records = await svc.get('/userCenterApi/rechargeOrWithdrawList.do', { token: sms, side: 'out', coinId: '1', from: '', direct: '', size: '10' })
    // Index 0 matters: the new withdrawal has to stand before the records the wallet already had.
    expect((records.data as any[])[0]).toMatchObject({ operation: 2, state: 'submitting', currencyName: 'USDT', address: ERC20_ADDRESS })
    // Compared as a number, so the way the list writes the amount does not matter.
    expect(Number((records.data as any[])[0].amount)).toBe(77)
  })

  it('asks for a login without a token', async () => {
    expect((await svc.post('/userCenterApi/withdrawDo.do', { amount: '100' })).code).toBe(10020)
    expect((await svc.get('/userCenterApi/getCurrency.do', { coinId: '1' })).code).toBe(10020)
  })
})
