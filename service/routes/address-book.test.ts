/*
 * Exercises the address-book endpoints over HTTP against one service started for the whole suite.
 * The state is reset and a new token fetched before each test, so a test has to save the entries
 * it reads. The helpers fill in a valid request, and a test overrides just the fields it is about.
 * The cases go from the life of an entry, through the wall between two users, to refusals that
 * must leave the list empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { SMS_LOGIN_EMAIL } from '../fixtures/accounts'
import { DEMO_CODES } from '../fixtures/codes'

/**
 * 27 characters, one more than the run of 26 that the table below expects to be refused.
 */
const ADDRESS = '1' + 'C'.repeat(26)
const LONG = '0x' + 'b2'.repeat(20)

describe('the withdrawal address book', () => {
  let svc: RunningService
  let demo: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    demo = await svc.token()
  })

  // The given fields are spread last, so they win over the defaults. No network is among the
  // defaults, so a plain save lands under ERC20, and passing an id turns the call into a change.
  const save = (token: string, fields: Record<string, string>) =>
    svc.post('/userCenterApi/addOrUpdateAddress.do', { token, address: ADDRESS, label: '冷钱包', coinId: '1', password: '', code: '', google: DEMO_CODES.authenticator, ...fields })
  const list = async (token: string, coinId: string, walletType: string) =>
    (await svc.get('/userCenterApi/getWithdrawAddressList.do', { token, coinId, walletType })).data as any[]

  it('keeps entries per coin and network, changes one in place and deletes it', async () => {
    expect(await save(demo, { walletType: 'OMNI' })).toMatchObject({ code: 0 })
    expect(await save(demo, { address: LONG, label: 'ERC', walletType: 'ERC20' })).toMatchObject({ code: 0 })
    expect(await save(demo, { coinId: '2' })).toMatchObject({ code: 0 })
    const omni = await list(demo, '1', 'OMNI')
    expect(omni).toEqual([{ id: expect.any(Number), name: '冷钱包', wallet_address: ADDRESS, currency_type_id: 1, is_default: 0, walletType: 'OMNI' }])
    expect((await list(demo, '1', 'ERC20')).map((e) => e.wallet_address)).toEqual([LONG])
    // a coin other than USDT asked without a network counts as ERC20
    expect((await list(demo, '2', '')).map((e) => e.wallet_address)).toEqual([ADDRESS])
    // An empty coin id matches no coin, and the list answers that with an empty array, not a
    // refusal.
    expect(await list(demo, '', 'ERC20')).toEqual([])

    const id = String(omni[0].id)
    // This change names no network, which for a new entry would mean ERC20. The read that follows
    // still expects OMNI.
    expect(await save(demo, { id, label: '热钱包', address: LONG })).toMatchObject({ code: 0 })
    expect((await svc.get('/userCenterApi/getWithdrawAddress.do', { token: demo, id })).data).toMatchObject({ name: '热钱包', wallet_address: LONG, walletType: 'OMNI' })
    expect(await svc.post('/userCenterApi/deleteAddress.do', { token: demo, id })).toMatchObject({ code: 0 })
    expect(await list(demo, '1', 'OMNI')).toEqual([])
  })

  it('refuses to show, change or delete an entry of another user', async () => {
    await save(demo, {})
    const id = String((await list(demo, '1', 'ERC20'))[0].id)
    const other = await svc.token(SMS_LOGIN_EMAIL)
    // The second account confirms with an SMS code, so one is sent first. With a usable code in
    // hand, the refusals below rest on who owns the entry.
    await svc.get('/userCenterApi/sendOldTelCode.do', { token: other })
    expect(await svc.get('/userCenterApi/getWithdrawAddress.do', { token: other, id })).toMatchObject({ code: 10001, msg: '地址不存在' })
    expect(await save(other, { id, code: DEMO_CODES.sms, google: '', label: 'mine now' })).toMatchObject({ code: 10001, msg: '地址不存在' })
    expect(await svc.post('/userCenterApi/deleteAddress.do', { token: other, id })).toMatchObject({ code: 10001, msg: '地址不存在' })
    expect(await list(other, '1', 'ERC20')).toEqual([])
    expect((await list(demo, '1', 'ERC20'))[0]).toMatchObject({ name: '冷钱包' })
  })

  // Each row spoils one field of an otherwise valid save. The quoted address is 25 characters plus
  // two quotes, 27 like the valid one, so its length is not what fails. The blank label is a
  // single space, which trimming empties.
  it.each([
    ['a short address', { address: '1'.repeat(26) }, '地址格式不正确'],
    ['an address with a quote', { address: `"${ADDRESS.slice(2)}"` }, '地址格式不正确'],
    ['no label', { label: ' ' }, '请输入标签'],
    ['an unknown coin', { coinId: '99' }, '币种不存在'],
    ['an unknown network', { walletType: 'TRC20' }, '请选择链类型'],
    ['no code', { google: '' }, '请输入谷歌验证码'],
    ['a wrong code', { google: '999999' }, '谷歌验证码错误'],
    ['an unknown id', { id: '424242' }, '地址不存在'],
  ])('refuses %s and keeps nothing', async (_name, fields, msg) => {
    expect(await save(demo, fields)).toMatchObject({ code: 10001, msg })
    expect(await list(demo, '1', 'ERC20')).toEqual([])
  })
})
