/*
 * Runs the transfer endpoint against a started service and reads the result back through the
 * wallet and contract lists, so a reply code alone never passes for a moved balance. One service
 * serves the whole suite, and a reset before each test brings back the opening balances that the
 * expected figures are computed from. Refused transfers are checked for their message and for
 * unchanged balances.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('transfers between the wallet and contract accounts', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  // The token is fetched after the reset, so it belongs to the fresh state.
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    token = await svc.token()
  })

  const wallet = async (coin: string) =>
    ((await svc.get('/userCenterApi/myAssets.do', { token })).data as any[]).find((c) => c.coinName === coin)
  // `family` picks the list to read: the default is the real contract account, 'vCenter/detail'
  // the simulated one.
  const contractRow = async (code: string, family = 'center/contractBalance') =>
    ((await svc.get(`/userCenterApi/${family}.do`, { token })).data as any[]).find((c) => c.code === code)

  it('moves USDT into a contract account and back', async () => {
    const into = await svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '10', operation: 'in' })
    expect(into.code).toBe(0)
    // From 10000 in the wallet and 2000 in the contract, 10 moved in leaves 9990 and 2010.
    expect((await wallet('USDT')).available).toBe(9990)
    expect((await contractRow('btc')).f_btc).toBe(2010)
    // The amount ends in a bare dot on purpose: it must read as 2010. Being the whole contract
    // balance, it also shows that an account can be emptied to exactly 0, with 9990 + 2010 = 12000
    // in the wallet.
    const back = await svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '2010.', operation: 'out' })
    expect(back.code).toBe(0)
    expect((await wallet('USDT')).available).toBe(12000)
    expect((await contractRow('btc')).f_btc).toBe(0)
  })

  it('moves KWA for the simulated account', async () => {
    const reply = await svc.post('/transferApi/transfer.do', { token, symbol: 'eth', amount: '0.5', operation: 'out', type: 'vcontract' })
    expect(reply.code).toBe(0)
    expect((await wallet('KWA')).available).toBe(100000.5)
    // The simulated account settles in KWA, so the USDT balance must stay as it was.
    expect((await wallet('USDT')).available).toBe(10000)
    expect((await contractRow('eth', 'vCenter/detail')).f_btc).toBe(19999.5)
  })

  // 800.00000001 has eight decimals, so it reads as a valid amount and fails on the balance by the
  // smallest step; 1.123456789 has nine and fails in the reading. Zero has its own message, while
  // a negative amount gets the one for unreadable text.
  it.each([
    ['more than the wallet holds', { symbol: 'btc', amount: '10000.01', operation: 'in' }, '余额不足'],
    ['more than the contract holds', { symbol: 'eth', amount: '800.00000001', operation: 'out' }, '余额不足'],
    ['zero', { symbol: 'btc', amount: '0.00', operation: 'in' }, '划转数量不能为0'],
    ['a negative amount', { symbol: 'btc', amount: '-5', operation: 'in' }, '划转数量不正确'],
    ['a text', { symbol: 'btc', amount: 'ten', operation: 'in' }, '划转数量不正确'],
    ['too many decimals', { symbol: 'btc', amount: '1.123456789', operation: 'in' }, '划转数量不正确'],
    ['an unknown contract', { symbol: 'zzz', amount: '1', operation: 'in' }, '合约不存在'],
    ['an unknown account kind', { symbol: 'btc', amount: '1', operation: 'in', type: 'spot' }, '合约不存在'],
    ['an unknown direction', { symbol: 'btc', amount: '1', operation: 'sideways' }, '划转方向不正确'],
  ])('refuses %s with a message and moves nothing', async (_name, fields, msg) => {
    const reply = await svc.post('/transferApi/transfer.do', { token, ...fields })
    expect(reply).toMatchObject({ code: 10001, msg })
    expect((await wallet('USDT')).available).toBe(10000)
    expect((await contractRow('btc')).f_btc).toBe(2000)
    // Both contracts are read because the rows use btc as well as eth.
    expect((await contractRow('eth')).f_btc).toBe(800)
  })

  it('asks for a login before a transfer without a token', async () => {
    expect((await svc.post('/transferApi/transfer.do', { symbol: 'btc', amount: '1', operation: 'in' })).code).toBe(10020)
  })
})
