/*
 * Reads the wallet, summary and per-contract endpoints and compares them with the seeded balances,
 * then follows two orders to see money move between available, frozen and deposit. State is reset
 * before each test, so the exact figures hold whatever ran before. The last test also steers the
 * market through its hook, because an order fills only while prices tick.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('balances and account summaries', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    token = await svc.token()
  })

  // Finds one contract's row by its code. The default family gives the short three-field rows, and
  // the detail families give the full ones.
  const contractRow = async (code: string, family = 'center/contractBalance') =>
    ((await svc.get(`/userCenterApi/${family}.do`, { token })).data as any[]).find((c) => c.code === code)

  it('lists every wallet coin in order with available, frozen and total', async () => {
    const reply = await svc.get('/userCenterApi/myAssets.do', { token })
    expect(reply.code).toBe(0)
    expect(reply.data.map((c: any) => c.coinName)).toEqual(['USDT', 'BTC', 'ETH', 'EOS', 'KWA', 'VOK', 'CK.USD'])
    expect(reply.data[0]).toEqual({ coinId: 1, coinName: 'USDT', available: 10000, freeze: 0, total: 10000 })
    expect(reply.data[6]).toMatchObject({ available: 0, total: 0 })
  })

  it('sums each contract account from its contracts and the wallet coin it settles in', async () => {
    const real = (await svc.get('/userCenterApi/center/basic.do', { token })).data
    // The cny figures are the USDT ones times 7.1: 2800 gives 19880 and 10000 gives 71000. The
    // simulated summary below has no such fields, and toEqual would fail if they appeared.
    expect(real).toEqual({
      contractTotal: 2800,
      cnyContractTotal: 19880,
      account: 10000,
      cnyAccount: 71000,
      deposit: 0,
      availableBtc: 2800,
      freez: 0,
    })
    const simulated = (await svc.get('/userCenterApi/vCenter/basic.do', { token })).data
    expect(simulated).toEqual({ contractTotal: 70000, account: 100000, deposit: 0, availableBtc: 70000, freez: 0 })
  })

  it('lists one account per contract, in the market order, with its available amount', async () => {
    const list = (await svc.get('/userCenterApi/center/detail.do', { token })).data as any[]
    const symbols = (await svc.get('/commonApi/symbols.do', { type: 'contract' })).data as any[]
    expect(list.map((r) => r.code)).toEqual(symbols.map((s) => s.symbol))
    expect(list[0]).toMatchObject({ code: 'btc', showName: 'BTC', f_btc: 2000, totalAmount: 0, selldelegation: 0 })
    expect(await contractRow('eth', 'vCenter/detail')).toMatchObject({ f_btc: 20000 })
    // toEqual pins the short row to these three fields, so a field added to the detail rows must
    // not leak into it.
    expect(await contractRow('btc')).toEqual({ code: 'btc', showName: 'BTC', f_btc: 2000 })
  })

  it.each([
    ['/userCenterApi/myAssets.do'],
    ['/userCenterApi/center/basic.do'],
    ['/userCenterApi/vCenter/detail.do'],
    ['/userCenterApi/center/contractBalance.do'],
  ])('%s asks for a login without a token', async (path) => {
    expect((await svc.get(path)).code).toBe(10020)
  })

  it('counts the margin of open positions as deposit and keeps the total whole when an order fills', async () => {
    // Prices stand still while the two orders are placed, so the last price read next is still the
    // one they are measured against.
    await svc.hook('/__test/market', { frozen: true })
    // The reply's data is itself a JSON string, so it needs a second parse.
    const last = JSON.parse((await svc.get('/futuresApi/tickersData.do', { type: 'contract', symbol: 'btc' })).data).lastPrice as number
    const basic = async () => (await svc.get('/userCenterApi/center/basic.do', { token })).data
    const before = await basic()
    const place = (fields: Record<string, string>) =>
      svc.post('/tradeApi/orders/place.do', { token, symbol: 'btc', amount: '0.01', multiple: '10', type: 'contract', ...fields })
    // a buy well under the market rests; one a little above it fills on the next tick
    expect((await place({ operation: 'buy', price: String(Math.floor(last / 2)) })).code).toBe(0)
    expect((await place({ operation: 'buy', price: String(Math.floor(last * 1.01)) })).code).toBe(0)
    await svc.hook('/__test/market', { frozen: false })
    // The fill comes with a later tick, not with the reply, so this polls up to 100 times 20 ms,
    // about two seconds, until some margin shows up as deposit.
    let after = await basic()
    for (let i = 0; i < 100 && after.deposit === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
      after = await basic()
    }
    expect(after.deposit).toBeGreaterThan(0)
    expect(after.freez).toBeGreaterThan(0)
    // the fee paid on the fill is the only money gone
    const fee = before.contractTotal - after.contractTotal
    expect(fee).toBeGreaterThan(0)
    expect(fee).toBeLessThan(1)
    // Compared to six decimals because the parts arrive as JavaScript numbers, whose sum can be
    // off in the last digits.
    expect(after.contractTotal).toBeCloseTo(after.availableBtc + after.freez + after.deposit, 6)
    const row = await contractRow('btc', 'center/detail')
    // Both orders show in one row: the filled 0.01 as a long position, the resting 0.01 as a buy
    // order still open.
    expect(row).toMatchObject({ totalAmount: 0.01, buyAmount: 0.01, sellAmount: 0, delegationAmount: 0.01, buydelegation: 0.01, selldelegation: 0 })
  })
})

