/*
 * Runs quotes, checks, exchanges and record lists against a service whose market is frozen, so a
 * price quoted at the start of a test still holds when the exchange is made. Expected amounts are
 * worked out in Big from that price, with the same rounding the replies must show, and compared
 * with the wallet afterwards. State is reset before each test, which is why fixed starting
 * balances such as 0.5 BTC and 10000 USDT can be relied on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { startService, type RunningService } from '../test-support'

describe('coin exchange', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    // Comes after the reset and before any quote. With moving prices, the costs computed from the
    // quote would not match the exchange.
    await svc.hook('/__test/market', { frozen: true })
    token = await svc.token()
  })

  // The quantity counts the target coin, the one received: BTC to USDT with '1000' asks for 1000
  // USDT.
  const pair = (origin: string, target: string, quantity = '') => ({ token, originCoinName: origin, targetCoinName: target, quantity })
  const quote = async (origin: string, target: string) => (await svc.get('/exchangeApi/checkExchangeableAmount.do', pair(origin, target))).data
  // Maps coin names to available amounts as text, so they can be compared with the toFixed
  // results. Frozen amounts are not included.
  const wallet = async () => {
    const rows = (await svc.get('/userCenterApi/myAssets.do', { token })).data as any[]
    return Object.fromEntries(rows.map((r) => [r.coinName, String(r.available)]))
  }

  it('sells BTC for USDT at the quoted price: the asked USDT comes in, its cost with 0.2% goes out', async () => {
    const { price, exchangeableAmount } = await quote('BTC', 'USDT')
    expect(price).toBeGreaterThan(1000)
    // 0.5 BTC at the price, less the fee, in whole cents
    expect(exchangeableAmount).toBe(Number(new Big(0.5).times(price).div(1.002).round(2, Big.roundDown).toFixed()))
    const check = (await svc.get('/exchangeApi/checkExchange.do', pair('BTC', 'USDT', '1000'))).data
    // What is paid rounds up, here to BTC's eight decimals. At a price of 10000 the 1000 USDT
    // would cost 0.1002 BTC, fee included.
    const cost = new Big(1000).div(price).times(1.002).round(8, Big.roundUp)
    expect(check).toEqual({ fromAmount: Number(cost.toFixed()), frozee: 0 })
    expect(await svc.post('/exchangeApi/exchange.do', pair('BTC', 'USDT', '1000'))).toMatchObject({ code: 0 })
    expect(await wallet()).toMatchObject({ USDT: '11000', BTC: new Big(0.5).minus(cost).toFixed() })
    // The filters are sent as empty strings, which must count as not set.
    const records = (await svc.get('/exchangeApi/records.do', { ...pair('BTC', 'USDT'), startTime: '', endTime: '', from: '', direct: '', size: '' })).data
    expect(records).toEqual([
      {
        recordId: expect.any(Number),
        originCoinName: 'BTC',
        targetCoinName: 'USDT',
        state: 'success',
        recordTime: expect.any(Number),
        presentPrice: String(price),
        avgPrice: String(price),
        targetAmount: '1000',
        obtainAmount: '1000',
        oriAmount: cost.toFixed(),
      },
    ])
    // Records belong to one direction: the sale just made does not show under the reversed pair.
    expect((await svc.get('/exchangeApi/records.do', pair('USDT', 'BTC'))).data).toEqual([])
  })

  it('buys BTC with USDT holding back 1% more, which comes back once dealt', async () => {
    const { price } = await quote('USDT', 'BTC')
    const check = (await svc.get('/exchangeApi/checkExchange.do', pair('USDT', 'BTC', '0.01'))).data
    // The price is USDT per BTC in both directions, so buying multiplies where selling divides. At
    // 10000, 0.01 BTC costs 100.20 USDT, and the amount held back is 101.202 rounded up to 101.21.
    const cost = new Big(0.01).times(price).times(1.002).round(2, Big.roundUp)
    expect(check).toEqual({ fromAmount: Number(cost.toFixed()), frozee: Number(cost.times(1.01).round(2, Big.roundUp).toFixed()) })
    expect(await svc.post('/exchangeApi/exchange.do', pair('USDT', 'BTC', '0.01'))).toMatchObject({ code: 0 })
    expect(await wallet()).toMatchObject({ USDT: new Big(10000).minus(cost).toFixed(), BTC: '0.51' })
    const usdt = ((await svc.get('/userCenterApi/myAssets.do', { token })).data as any[]).find((r) => r.coinName === 'USDT')
    // Together with the balance above, which is down by the cost alone, this shows that the extra
    // 1% was released and not charged.
    expect(usdt.freeze).toBe(0)
  })

  it('exchanges VOK and KWA free, in whole coins only', async () => {
    const { price, exchangeableAmount } = await quote('VOK', 'KWA')
    // The wallet starts with 500 VOK. No fee factor is applied, and the floor leaves whole KWA.
    expect(exchangeableAmount).toBe(Math.floor(500 * price))
    expect(await svc.post('/exchangeApi/exchange.do', pair('VOK', 'KWA', '1.5'))).toMatchObject({ code: 10001, msg: '只接受整数兑换' })
    expect(await svc.post('/exchangeApi/exchange.do', pair('KWA', 'VOK', '10'))).toMatchObject({ code: 0 })
    // The price quoted for VOK to KWA also serves the way back, so 10 VOK cost ten times it in
    // KWA, rounded up to four decimals.
    const cost = new Big(10).times(price).round(4, Big.roundUp)
    expect(await wallet()).toMatchObject({ VOK: '510', KWA: new Big(100000).minus(cost).toFixed() })
  })

  it.each([
    ['a pair it does not make', ['BTC', 'ETH', '1'], '不支持的兑换币对'],
    ['more than the wallet pays for', ['BTC', 'USDT', '1000000'], '余额不足'],
    ['zero', ['BTC', 'USDT', '0'], '兑换数量不能小于等于0'],
    ['a text', ['BTC', 'USDT', 'lots'], '请输入兑换数量'],
    ['too many decimals of USDT', ['BTC', 'USDT', '1.001'], '兑换数量最多2位小数'],
  ])('refuses %s and moves nothing', async (_name, [origin, target, quantity], msg) => {
    // The wallet is compared before and after, so a refusal that had already taken or frozen part
    // of the available money would show.
    const before = await wallet()
    expect(await svc.post('/exchangeApi/exchange.do', pair(origin, target, quantity))).toMatchObject({ code: 10001, msg })
    expect(await wallet()).toEqual(before)
  })

  it('checks an empty amount without a message, and pages the records ten at a time', async () => {
    // An empty amount is still refused with 10001, but with no text, unlike the non-numeric amount
    // in the table above.
    expect(await svc.get('/exchangeApi/checkExchange.do', pair('BTC', 'USDT', ''))).toMatchObject({ code: 10001, msg: '' })
    // Awaited one by one, so the exchanges are made in sequence. Twelve of them fill one page of
    // ten and leave two.
    for (let i = 0; i < 12; i++) await svc.post('/exchangeApi/exchange.do', pair('BTC', 'USDT', '10'))
    const first = (await svc.get('/exchangeApi/records.do', { ...pair('BTC', 'USDT'), from: '', direct: '', size: '' })).data as any[]
    expect(first).toHaveLength(10)
    // Pages on from the last record of the first page. That record is not repeated, or there would
    // be three here instead of two.
    const next = (await svc.get('/exchangeApi/records.do', { ...pair('BTC', 'USDT'), from: String(first[9].recordId), direct: 'next', size: '' })).data
    expect(next).toHaveLength(2)
    expect((await svc.get('/exchangeApi/records.do', { originCoinName: 'BTC', targetCoinName: 'USDT' })).code).toBe(10020)
  })
})
