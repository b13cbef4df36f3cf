/*
 * Starts one service for the whole group, as the requests only read, and checks the market lists
 * and index prices without sending a token. An empty type is answered like the contract kinds,
 * while an unknown one is refused with 10001.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('contract lists and index prices', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it.each([
    ['contract', 'btc'],
    ['vcontract', 'btc'],
    ['', 'btc'],
  ])('lists the contracts of type "%s" with their precisions', async (type, first) => {
    const reply = await svc.get('/commonApi/symbols.do', { type })
    expect(reply.code).toBe(0)
    // Pins the order as well as the precisions: btc has to stay first in the list.
    expect(reply.data[0]).toEqual({ symbol: first, showName: 'BTC', pricePrecision: 1, amountPrecision: 3 })
  })

  it('lists spot pairs for "spot" and refuses an unknown type', async () => {
    expect((await svc.get('/commonApi/symbols.do', { type: 'spot' })).data[0]).toMatchObject({ symbol: 'btcusdt', coin: 'BTC', market: 'USDT' })
    expect(await svc.get('/commonApi/symbols.do', { type: 'otc' })).toMatchObject({ code: 10001, msg: '类型不正确' })
  })

  it('gives an index price in USD for every coin, without a login', async () => {
    const reply = await svc.get('/futuresApi/getBPIData.do')
    expect(reply.code).toBe(0)
    const btc = (reply.data as any[]).find((p) => p.symbol === 'btc')
    expect(btc.usdPrice).toBeGreaterThan(0)
    // USDT is pinned to exactly 1, where a moving coin can only be checked as positive.
    expect((reply.data as any[]).find((p) => p.symbol === 'usdt').usdPrice).toBe(1)
  })
})
