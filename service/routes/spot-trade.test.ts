// The shared order endpoints with `type` "spot" over HTTP: orders fill against the simulated book
// and move the demo account's wallet, as the wallet endpoint then reports it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('spot trading endpoints', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    // Short ticks let the last case see the market move within a tenth of a second.
    svc = await startService({ tickMs: 20, pingMs: 1000 })
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    // The reset comes first because it also lets a frozen market go; freezing before it would be
    // undone.
    await svc.hook('/__test/reset')
    // a market that stands still: the book read is the book the order meets
    await svc.hook('/__test/market', { frozen: true })
    token = await svc.token()
  })

  const post = (path: string, fields: Record<string, string>) => svc.post(path, { token, ...fields })
  const get = (path: string, fields: Record<string, string> = {}) => svc.get(path, { token, ...fields })
  const book = async (symbol = 'btcusdt') => {
    const s = await svc.socket()
    s.send({ req: `trade.spot.${symbol}` })
    // Waits for the frame whose rep echoes the request, skipping whatever else the socket delivers
    // first.
    const { data } = await s.next((f) => f.rep === `trade.spot.${symbol}`)
    return data.commondata.data as { buytop5List: { price: number }[]; selltop5List: { price: number }[] }
  }
  const coin = async (name: string) => {
    const rows = (await get('/userCenterApi/myAssets.do')).data as { coinName: string; available: number; freeze: number }[]
    // Assumes the wallet lists the coin; a missing one surfaces as undefined in the assertion.
    return rows.find((r) => r.coinName === name)!
  }
  // Amounts and prices travel as text, like form fields.
  const place = (fields: Record<string, string>) =>
    post('/tradeApi/orders/place.do', { symbol: 'btcusdt', amount: '0.01', operation: 'buy', type: 'spot', ...fields })
  const open = () => get('/tradeApi/orders.do', { symbol: 'btcusdt', states: 'submitted,submitting', type: 'spot' })

  it('a buy at the best ask fills: it shows among the fills, posted or paged, and the wallet moves', async () => {
    const { selltop5List } = await book()
    // The best ask is the last entry of the sell list, whereas the best bid is the first entry of
    // the buy list.
    const ask = selltop5List[selltop5List.length - 1].price
    expect(await place({ price: String(ask) })).toEqual({ code: 0, msg: 'success', data: null })
    expect((await open()).data).toEqual([])
    const posted = await post('/tradeApi/trades.do', { symbol: 'btcusdt', type: 'spot' })
    // The fee is 0.1% of the amount, taken in the coin bought: 0.01 × 0.001 = 0.00001 BTC.
    expect(posted.data).toEqual([expect.objectContaining({ direction: 1, tradePrice: ask, tradeCount: 0.01, tradeFee: 0.00001, symbol: 'btcusdt' })])
    expect(Object.keys(posted.data[0]).sort()).toEqual(['direction', 'symbol', 'tradeCount', 'tradeFee', 'tradeId', 'tradePrice', 'tradeTime'])
    // Empty filters must behave as if they were left out, so the page equals the unfiltered reply.
    const paged = await get('/tradeApi/trades.do', { symbol: 'btcusdt', type: 'spot', startTime: '', endTime: '', from: '', direct: '', size: '10' })
    expect(paged.data).toEqual(posted.data)
    expect((await coin('USDT')).available).toBeCloseTo(10000 - ask * 0.01, 8)
    // 0.5 + 0.01 − 0.00001 = 0.50999; the USDT side pays price times amount with no fee on top.
    expect((await coin('BTC')).available).toBe(0.50999)
  })

  it('a sell above the market rests with its coins frozen until it is cancelled', async () => {
    const { buytop5List } = await book()
    // Twenty percent above the best bid keeps the order from filling: a bid of 43000 gives 51600.
    const price = String(Math.round(buytop5List[0].price * 1.2))
    expect((await place({ operation: 'sell', price })).code).toBe(0)
    const [order] = (await open()).data
    expect(order).toMatchObject({ direction: 2, price: Number(price), amount: 0.01, dealAmount: 0, undealAmount: 0.01 })
    // The coins move from available to frozen, so the two still add up to 0.5.
    expect(await coin('BTC')).toMatchObject({ available: 0.49, freeze: 0.01 })
    expect((await post('/tradeApi/orders/cancel.do', { symbol: 'btcusdt', orderId: String(order.orderId), type: 'spot' })).code).toBe(0)
    expect((await open()).data).toEqual([])
    // Cancelling returns the full amount without a fee.
    expect(await coin('BTC')).toMatchObject({ available: 0.5, freeze: 0 })
  })

  it('refuses what the wallet cannot pay and a pair that does not exist', async () => {
    // One coin at 43000 costs far more than the 10000 USDT in the wallet.
    expect(await place({ price: '43000', amount: '1' })).toMatchObject({ code: 10001, msg: '可用余额不足' })
    expect(await place({ symbol: 'btcdoge', price: '1' })).toMatchObject({ code: 10001, msg: '交易对不存在' })
    expect((await get('/tradeApi/orders.do', { symbol: 'btcdoge', type: 'spot' })).code).toBe(10001)
  })

  it('a frozen market stands still until it is let go or reset', async () => {
    const first = await book()
    // About five ticks at 20 ms, long enough for an unfrozen book to have changed.
    await new Promise((r) => setTimeout(r, 100))
    expect(await book()).toEqual(first)
    await svc.hook('/__test/market', { frozen: false })
    await new Promise((r) => setTimeout(r, 100))
    expect(await book()).not.toEqual(first)
  })
})
