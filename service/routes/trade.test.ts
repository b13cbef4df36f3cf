/*
 * Drives the trading endpoints and the trade channel of a running service, placing orders as a
 * client would and reading the effect back through other endpoints. The endpoint tests share one
 * service; each begins with a reset and then a token, so orders and balances do not carry over.
 * Where a price must hold still the market is frozen through a hook; elsewhere orders are priced
 * to cross the market or to stay far from it. The channel tests start a service of their own with
 * slow ticks, so that background pushes do not mix with theirs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sleep, startService, type RunningService } from '../test-support'
import { NO_FACTOR_EMAIL } from '../fixtures/accounts'
import type { PushHub } from '../push'

describe('trading endpoints', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    // a quick clock, so resting orders meet the market within the test
    svc = await startService({ tickMs: 20, pingMs: 1000 })
  })
  afterAll(() => svc.close())
  // The token is fetched after the reset, so no test counts on one issued before it. The reset
  // also lets go of a market that an earlier test left frozen.
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    token = await svc.token()
  })

  // The fields are spread last, so a `token` among them would replace the shared one.
  const post = (path: string, fields: Record<string, string>) => svc.post(path, { token, ...fields })
  const get = (path: string, fields: Record<string, string>) => svc.get(path, { token, ...fields })
  const lastPrice = async (type: string, symbol = 'btc') => {
    const reply = await svc.get('/futuresApi/tickersData.do', { type, symbol })
    // The tickers arrive as JSON text inside the reply's `data`, hence the second parse.
    return JSON.parse(reply.data).lastPrice as number
  }
  /** Waits for the market's ticks to fill the open orders of btc. */
  const filled = async () => {
    // Looks up to 100 times, 20 ms apart like the ticks, so it gives up after roughly two seconds.
    for (let i = 0; i < 100; i++) {
      const open = await get('/tradeApi/orders.do', { symbol: 'btc', type: 'contract', states: 'submitted,submitting' })
      // An empty list also passes when no order was ever accepted, which is why callers go on to
      // read the position.
      if (open.data.length === 0) return
      await sleep(20)
    }
    throw new Error('the order was not filled')
  }
  // The caller has to supply `price`; `type` and the other defaults can be overridden through the
  // fields.
  const limit = (fields: Record<string, string>) =>
    post('/tradeApi/orders/place.do', { symbol: 'btc', amount: '0.01', multiple: '10', operation: 'buy', type: 'contract', ...fields })

  it('answers the balance and fee rate of one contract account, per kind', async () => {
    expect(await get('/tradeApi/getContractBalance.do', { symbol: 'btc', type: 'contract' })).toEqual({
      code: 0,
      msg: 'success',
      data: { balance: 2000, feeRate: 0.0005 },
    })
    // An empty type means the real account, so it shows the same 2000 as `contract`, against 50000
    // for the simulated one.
    expect((await get('/tradeApi/getContractBalance.do', { symbol: 'btc', type: '' })).data.balance).toBe(2000)
    expect((await get('/tradeApi/getContractBalance.do', { symbol: 'btc', type: 'vcontract' })).data.balance).toBe(50000)
    expect(await get('/tradeApi/getContractBalance.do', { symbol: 'nope', type: 'contract' })).toMatchObject({ code: 10001, msg: '合约不存在' })
  })

  it('lists the contract leverages with their states', async () => {
    const reply = await get('/tradeApi/getMultiple.do', { symbol: 'btc', type: 'contract' })
    expect(reply.data).toContainEqual({ multiple: 10, state: 1 })
    expect(reply.data).toContainEqual({ multiple: 125, state: 0 })
  })

  it('answers 10020 to every trading call without a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/tradeApi/getContractBalance.do'],
      ['POST', '/tradeApi/orders/place.do'],
      ['POST', '/tradeApi/positions.do'],
      ['GET', '/tradeApi/getKnowWarning.do'],
    ] as const) {
      // An order sent with just these fields lacks its amount and price, yet 10020 is expected:
      // the token is judged before the other fields.
      const fields = { symbol: 'btc', type: 'contract', token: 'forged' }
      const reply = method === 'GET' ? await svc.get(path, fields) : await svc.post(path, fields)
      expect(reply.code, path).toBe(10020)
    }
  })

  it('keeps the real and the simulated account apart and freezes in each its own coin', async () => {
    // A buy at half the market price cannot fill while the test runs, so it rests and keeps part
    // of the simulated balance frozen.
    const price = String(Math.floor((await lastPrice('vcontract')) / 2))
    expect((await limit({ type: 'vcontract', price })).code).toBe(0)
    const open = (type: string) => get('/tradeApi/orders.do', { symbol: 'btc', type, states: 'submitted,submitting' })
    expect((await open('vcontract')).data).toHaveLength(1)
    expect((await open('contract')).data).toEqual([])
    expect((await get('/tradeApi/getContractBalance.do', { symbol: 'btc', type: 'contract' })).data.balance).toBe(2000)
    expect((await get('/tradeApi/getContractBalance.do', { symbol: 'btc', type: 'vcontract' })).data.balance).toBeLessThan(50000)
  })

  it('fills a buy above the market at once at the best ask: it leaves the open orders and shows as a position and a trade', async () => {
    // Frozen so that the ask read from the book is still the ask when the order arrives.
    await svc.hook('/__test/market', { frozen: true })
    const book = (await svc.get('/futuresApi/getCommonData.do', { symbol: 'btc', type: 'contract' })).data
    // The sell side runs from the highest price down, so the best ask is the last entry.
    const bestAsk = book.selltop5List[book.selltop5List.length - 1].price as number
    // One percent over the ask: an ask of 40000 gives a limit of 40400, far enough away to tell
    // which of the two prices the fill used.
    const price = String(Math.floor(bestAsk * 1.01))
    expect(await limit({ price })).toEqual({ code: 0, msg: 'success', data: null })
    // Read without waiting for ticks: the fill has to happen while the order is being placed.
    expect((await get('/tradeApi/orders.do', { symbol: 'btc', type: 'contract', states: 'submitted,submitting' })).data).toEqual([])
    const positions = (await post('/tradeApi/positions.do', { symbol: 'btc', type: 'contract' })).data
    // Both lists are sorted, so the order of the keys is free but a missing or extra field fails.
    expect(Object.keys(positions[0]).sort()).toEqual(
      ['avgPrice', 'direction', 'floatingProfitLoss', 'forcedLiquidationPrice', 'holdCount', 'lockCount', 'multiple', 'positionId', 'profitLossRatio', 'stopLoss', 'symbol'].sort(),
    )
    // the ask, not the limit
    expect(positions[0]).toMatchObject({ direction: 1, holdCount: 0.01, avgPrice: bestAsk, multiple: 10 })
    const posted = await post('/tradeApi/trades.do', { symbol: 'btc', type: 'contract' })
    const paged = await get('/tradeApi/trades.do', { symbol: 'btc', type: 'contract', startTime: '', endTime: '', from: '', direct: '', size: '10' })
    // A post without paging fields and a get with them left empty must give the same rows.
    expect(paged.data).toEqual(posted.data)
    expect(posted.data[0]).toMatchObject({ tradeType: 1, tradeCount: 0.01, tradeVokFee: 0, multiple: 10 })
    // Apart from the symbol, each value must be a real number and not numeric text.
    for (const value of Object.values(posted.data[0]).filter((v) => v !== 'btc')) expect(typeof value).toBe('number')
  })

  it('closes the chosen position by its id', async () => {
    const price = String(Math.floor((await lastPrice('contract')) * 1.01))
    await limit({ price })
    await filled()
    const [position] = (await post('/tradeApi/positions.do', { symbol: 'btc', type: 'contract' })).data
    // Asking three times the market price keeps the closing order open, so it can be inspected and
    // then cancelled.
    const close = await post('/tradeApi/positions/close.do', {
      symbol: 'btc',
      amount: '0.01',
      price: String(Math.floor((await lastPrice('contract')) * 3)),
      positionId: String(position.positionId),
      type: 'contract',
    })
    expect(close.code).toBe(0)
    const [order] = (await get('/tradeApi/orders.do', { symbol: 'btc', type: 'contract', states: 'submitted,submitting' })).data
    expect(order).toMatchObject({ priority: 2, direction: 2, amount: 0.01 })
    expect((await post('/tradeApi/orders/cancel.do', { symbol: 'btc', orderId: String(order.orderId), type: 'contract' })).code).toBe(0)
    // Cancelling the close has to release the amount it held on the position.
    expect((await post('/tradeApi/positions.do', { symbol: 'btc', type: 'contract' })).data[0].lockCount).toBe(0)
  })

  it('keeps planned orders with their trigger and cancels a waiting one', async () => {
    const last = await lastPrice('contract')
    // Trigger and price both lie far under the market, so the plan keeps waiting: a last price of
    // 42000 gives a trigger of 14000 and a price of 21000.
    const placed = await post('/tradeApi/orders/place/plan.do', {
      symbol: 'btc',
      amount: '0.01',
      price: String(Math.floor(last / 2)),
      multiple: '10',
      operation: 'buy',
      type: 'contract',
      triPrice: String(Math.floor(last / 3)),
    })
    expect(placed.code).toBe(0)
    const [plan] = (await get('/tradeApi/getPlanOrders.do', { symbol: 'btc', type: 'contract' })).data
    expect(plan).toMatchObject({ direction: 1, type: 1, status: 0, amount: 0.01 })
    // The list names the plan's id `delegation_id`, while the cancel call takes it as `orderId`.
    expect((await post('/tradeApi/orders/cancel/plan.do', { symbol: 'btc', orderId: String(plan.delegation_id), type: 'contract' })).code).toBe(0)
    // A cancelled plan stays in its list with status 3, whereas a cancelled order drops out of the
    // open orders.
    expect((await get('/tradeApi/getPlanOrders.do', { symbol: 'btc', type: 'contract' })).data[0].status).toBe(3)
  })

  it('saves and reads back take-profit and stop-loss settings', async () => {
    await limit({ price: String(Math.floor((await lastPrice('contract')) * 1.01)) })
    await filled()
    const [position] = (await post('/tradeApi/positions.do', { symbol: 'btc', type: 'contract' })).data
    const id = String(position.positionId)
    expect((await post('/tradeApi/stopLossClick.do', { id, type: 'contract' })).data).toEqual([])
    // Just the stop-loss half is switched on; the take-profit half is sent as zeros and must not
    // come back as a row.
    const change = { id, type: 'contract', has_win: '0', stop_win_price: '0', pending_win_price: '0', has_loss: '1', stop_loss_price: '100', pending_loss_price: '99' }
    expect((await post('/tradeApi/stopLossChange.do', change)).code).toBe(0)
    // The names differ between writing and reading: `pending_loss_price` 99 returns as
    // `pending_trans_price`, next to the trigger price of 100.
    expect((await post('/tradeApi/stopLossClick.do', { id, type: 'contract' })).data).toEqual([
      { stop_loss_type_id: 2, pending_trans_price: 99, stop_loss_price: 100 },
    ])
    expect((await post('/tradeApi/positions.do', { symbol: 'btc', type: 'contract' })).data[0].stopLoss).toBe(true)
  })

  it("starts the demo account with a trade history: a fee paid in VOK and a liquidation on each account", async () => {
    const history = (type: string, t = token) => svc.post('/tradeApi/trades.do', { token: t, symbol: 'btc', type })
    const real = (await history('contract')).data
    // Newest first, so the opening trade comes last.
    expect(real.map((t: { tradeType: number }) => t.tradeType)).toEqual([6, 3, 2, 1])
    // The figures fit a sell position of 0.02: the price rose by 1890, which loses 37.8, and the
    // fee is 43890 × 0.02 × 0.0005 = 0.4389.
    expect(real[0]).toMatchObject({ symbol: 'btc', holdPrice: 42000, tradePrice: 43890, tradeIncome: -37.8, tradeFee: 0.4389, multiple: 20 })
    expect(real[2].tradeVokFee).toBeGreaterThan(0)
    expect((await history('vcontract')).data[0]).toMatchObject({ tradeType: 5, tradePrice: 39130 })
    // the first page of the trade pages, and the next one after its last row
    const page = await get('/tradeApi/trades.do', { symbol: 'btc', type: 'contract', startTime: '', endTime: '', from: '', direct: '', size: '3' })
    expect(page.data).toEqual(real.slice(0, 3))
    // `from` is exclusive: with four trades and a page of three, the page after the third row
    // holds just the fourth.
    const next = await get('/tradeApi/trades.do', { symbol: 'btc', type: 'contract', from: String(real[2].tradeId), direct: 'next', size: '3' })
    expect(next.data).toEqual(real.slice(3))
    expect((await history('contract', await svc.token(NO_FACTOR_EMAIL))).data).toEqual([])
  })

  it('pages the full lists ten at a time past the first page: the ETH history and a dozen resting orders', async () => {
    const paged = { startTime: '', endTime: '', size: '10', type: 'contract' }
    const first = (await get('/tradeApi/trades.do', { ...paged, symbol: 'eth', from: '', direct: '' })).data
    expect(first).toHaveLength(10)
    const rest = (await get('/tradeApi/trades.do', { ...paged, symbol: 'eth', from: String(first[9].tradeId), direct: 'next' })).data
    expect(rest.map((t: { tradeType: number }) => t.tradeType)).toEqual([2, 1])
    // Ten rows and two more give twelve distinct ids, so the pages neither overlap nor skip a
    // trade.
    expect(new Set([...first, ...rest].map((t: { tradeId: number }) => t.tradeId)).size).toBe(12)

    // resting buys well under the market, newest first
    const below = Math.floor((await lastPrice('contract')) * 0.8)
    // Placed one at a time, each a unit cheaper than the last, so the price tells the order of
    // placing. At 80% of the market they stay open.
    for (let i = 0; i < 12; i++) expect((await limit({ price: String(below - i) })).code).toBe(0)
    const states = 'submitted,submitting'
    const orders = (await get('/tradeApi/orders.do', { ...paged, symbol: 'btc', states, from: '', direct: '' })).data
    // With `below` at 33600 the orders run from 33600 down to 33589. Newest first, the first page
    // reads 33589 to 33598, which leaves 33599 and 33600 for the next.
    expect(orders.map((o: { price: number }) => o.price)).toEqual(Array.from({ length: 10 }, (_v, i) => below - 11 + i))
    // Paging continues from `delegation_id`, not from the `orderId` that cancelling uses.
    const after = await get('/tradeApi/orders.do', { ...paged, symbol: 'btc', states, from: String(orders[9].delegation_id), direct: 'next' })
    expect(after.data.map((o: { price: number }) => o.price)).toEqual([below - 1, below])
  })

  it('refuses the order endpoints for an account kind without a desk', async () => {
    expect(await limit({ price: '1', type: 'futures' })).toMatchObject({ code: 10001, msg: '不支持的交易类型' })
    // spot has a desk of its own, but none of the contract-only endpoints
    expect((await post('/tradeApi/positions.do', { symbol: 'btc', type: 'spot' })).code).toBe(10001)
    expect((await get('/tradeApi/getContractBalance.do', { symbol: 'btcusdt', type: 'spot' })).code).toBe(10001)
  })

  it('remembers the acceptance of the experimental-zone notice per account until a reset', async () => {
    // A second account, to show that accepting the notice on one leaves the other at 0.
    const other = await svc.token(NO_FACTOR_EMAIL)
    expect((await get('/tradeApi/getKnowWarning.do', {})).data).toEqual({ know: 0 })
    expect((await post('/tradeApi/updateKnowWarning.do', {})).code).toBe(0)
    expect((await get('/tradeApi/getKnowWarning.do', {})).data).toEqual({ know: 1 })
    expect((await svc.get('/tradeApi/getKnowWarning.do', { token: other })).data).toEqual({ know: 0 })
    await svc.hook('/__test/reset')
    // Signs in again after the reset, as `beforeEach` does, before reading the cleared value.
    token = await svc.token()
    expect((await get('/tradeApi/getKnowWarning.do', {})).data).toEqual({ know: 0 })
  })

  // The outer `beforeEach` runs before the one in here, so the reset precedes the freeze; the
  // other way round the reset would set the market moving again.
  describe('with type "spot"', () => {
    // a market that stands still: the book read is the book the order meets
    beforeEach(() => svc.hook('/__test/market', { frozen: true }))

    const book = async (symbol = 'btcusdt') => {
      // Each call opens a new socket, so the answer it reads cannot be left over from an earlier
      // request.
      const s = await svc.socket()
      s.send({ req: `trade.spot.${symbol}` })
      const { data } = await s.next((f) => f.rep === `trade.spot.${symbol}`)
      return data.commondata.data as { buytop5List: { price: number }[]; selltop5List: { price: number }[] }
    }
    const coin = async (name: string) => {
      const rows = (await get('/userCenterApi/myAssets.do', {})).data as { coinName: string; available: number; freeze: number }[]
      // A coin missing from the wallet would be undefined here, and the test would fail on reading
      // its balance.
      return rows.find((r) => r.coinName === name)!
    }
    const place = (fields: Record<string, string>) =>
      post('/tradeApi/orders/place.do', { symbol: 'btcusdt', amount: '0.01', operation: 'buy', type: 'spot', ...fields })
    const open = () => get('/tradeApi/orders.do', { symbol: 'btcusdt', states: 'submitted,submitting', type: 'spot' })

    it('a buy at the best ask fills: it shows among the fills, posted or paged, and the wallet moves', async () => {
      const { selltop5List } = await book()
      const ask = selltop5List[selltop5List.length - 1].price
      expect(await place({ price: String(ask) })).toEqual({ code: 0, msg: 'success', data: null })
      expect((await open()).data).toEqual([])
      const posted = await post('/tradeApi/trades.do', { symbol: 'btcusdt', type: 'spot' })
      expect(posted.data).toEqual([expect.objectContaining({ direction: 1, tradePrice: ask, tradeCount: 0.01, tradeFee: 0.00001, symbol: 'btcusdt' })])
      // A spot fill has just these seven fields, without the holding price or the multiple of a
      // contract trade.
      expect(Object.keys(posted.data[0]).sort()).toEqual(['direction', 'symbol', 'tradeCount', 'tradeFee', 'tradeId', 'tradePrice', 'tradeTime'])
      const paged = await get('/tradeApi/trades.do', { symbol: 'btcusdt', type: 'spot', startTime: '', endTime: '', from: '', direct: '', size: '10' })
      expect(paged.data).toEqual(posted.data)
      // The full price is paid in USDT with no fee on top; the closeness check absorbs
      // floating-point rounding.
      expect((await coin('USDT')).available).toBeCloseTo(10000 - ask * 0.01, 8)
      // The fee comes out of the coin bought: 0.5 + 0.01 − 0.00001 = 0.50999.
      expect((await coin('BTC')).available).toBe(0.50999)
    })

    it('a sell above the market rests with its coins frozen until it is cancelled', async () => {
      const { buytop5List } = await book()
      // The best bid is the first entry of the buy side; 20% above it, the sell finds no buyer.
      const price = String(Math.round(buytop5List[0].price * 1.2))
      expect((await place({ operation: 'sell', price })).code).toBe(0)
      const [order] = (await open()).data
      expect(order).toMatchObject({ direction: 2, price: Number(price), amount: 0.01, dealAmount: 0, undealAmount: 0.01 })
      // The 0.5 BTC is split, not reduced: 0.49 available and 0.01 frozen, joined again by the
      // cancel.
      expect(await coin('BTC')).toMatchObject({ available: 0.49, freeze: 0.01 })
      expect((await post('/tradeApi/orders/cancel.do', { symbol: 'btcusdt', orderId: String(order.orderId), type: 'spot' })).code).toBe(0)
      expect((await open()).data).toEqual([])
      expect(await coin('BTC')).toMatchObject({ available: 0.5, freeze: 0 })
    })

    it('refuses what the wallet cannot pay and a pair that does not exist', async () => {
      // One BTC at 43000 costs more than the 10000 USDT in the wallet.
      expect(await place({ price: '43000', amount: '1' })).toMatchObject({ code: 10001, msg: '可用余额不足' })
      expect(await place({ symbol: 'btcdoge', price: '1' })).toMatchObject({ code: 10001, msg: '交易对不存在' })
      expect((await get('/tradeApi/orders.do', { symbol: 'btcdoge', type: 'spot' })).code).toBe(10001)
    })

    it('a frozen market stands still until it is let go or reset', async () => {
      const first = await book()
      // 100 ms covers about five ticks of 20 ms, enough for an unfrozen book to change.
      await new Promise((r) => setTimeout(r, 100))
      expect(await book()).toEqual(first)
      await svc.hook('/__test/market', { frozen: false })
      await new Promise((r) => setTimeout(r, 100))
      expect(await book()).not.toEqual(first)
    })
  })
})

describe('trade channel', () => {
  let svc: RunningService
  let hub: PushHub
  beforeAll(async () => {
    // The extra route function registers nothing; it just captures the service's push hub so a
    // test can push through it. With ticks and pings a minute apart, the sockets stay quiet
    // meanwhile.
    svc = await startService({ tickMs: 60_000, pingMs: 60_000, routes: [(kit) => void (hub = kit.push)] })
  })
  afterAll(() => svc.close())

  it('carries every field of the trading state, both book sides from the highest price down', async () => {
    const s = await svc.socket()
    s.send({ req: 'trade.contract.dji' })
    const { data } = await s.next((f) => f.rep === 'trade.contract.dji')
    const common = data.commondata.data
    expect(Object.keys(common).sort()).toEqual(
      ['amountDigits', 'buytop5List', 'digits', 'fundingFeeRate', 'maxPrice', 'minPrice', 'multiples', 'selltop5List', 'suspend', 'tradeTime', 'transCoeffcient'].sort(),
    )
    expect(common.transCoeffcient).toBe(0.1)
    // Both sides are sorted alike, which puts the best bid first on the buy side and the best ask
    // last on the sell side.
    for (const side of [common.buytop5List, common.selltop5List]) {
      const prices = side.map((l: { price: number }) => l.price)
      expect(prices).toEqual([...prices].sort((a: number, b: number) => b - a))
    }
    // `tickersdata.data` is JSON text and has to be parsed, while `bpidata.data` is already an
    // array.
    const tickers = JSON.parse(data.tickersdata.data)
    expect(tickers.find((t: { tranCode: string }) => t.tranCode === 'dji').transactionKind).toBe(1)
    expect(data.bpidata.data.find((i: { typeCode: string }) => i.typeCode === 'dji')).toMatchObject({ symbol: 'dji' })
  })

  it("pushes a message of a test's own making to the sockets subscribed to its channel only", async () => {
    const a = await svc.socket()
    const b = await svc.socket()
    a.send({ sub: 'trade.contract.btc' })
    b.send({ sub: 'trade.contract.eth' })
    // The test waits for no answer to the subscriptions, so this pause gives the service time to
    // record both; pushing sooner could reach no socket.
    await sleep(50)
    // `pushTo` answers with the number of sockets reached: 1, since the eth subscriber does not
    // count.
    expect(hub.pushTo('trade.contract.btc', { tickersdata: { code: 0, data: '[]' } })).toBe(1)
    expect(await a.next((f) => f.ch === 'trade.contract.btc')).toEqual({ ch: 'trade.contract.btc', data: { tickersdata: { code: 0, data: '[]' } } })
    // Listens for 50 ms and considers just the frames that carry a channel, so other traffic
    // cannot fail the check.
    expect(await b.collect(50, (f) => 'ch' in f)).toEqual([])
  })
})
