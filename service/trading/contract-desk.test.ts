// The contract desk against a market whose last price (and, where a test gives one, best bid and
// ask) the test sets: orders rest until the price crosses them or fill at once against the book,
// and fills move money between available, frozen and the position's margin.
import Big from 'big.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { Ledger } from '../ledger'
import type { Account } from '../state'
import type { CommonData, ContractSymbol } from '../market/types'
import { ContractDesk, type DeskMarket, type TradeFixture } from './contract-desk'
import { pageOf } from '../paging'

/**
 * The precisions decide which inputs are refused: btc takes prices with one decimal and amounts
 * with three, so 40000.05 and 0.0001 fail. The dji coefficient of 0.1 shows whether a sum leaves
 * the coefficient out, which btc with its 1 cannot.
 */
const CONTRACTS: Record<string, ContractSymbol & { coefficient: number }> = {
  btc: { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3, coefficient: 1 },
  dji: { symbol: 'dji', showName: 'DJI', pricePrecision: 1, amountPrecision: 0, coefficient: 0.1 },
}

/**
 * The returned `last` and `book` are the same objects its methods read on each call, so a test
 * moves the market by changing them while the desk keeps its reference.
 */
function stubMarket(): DeskMarket & { last: Record<string, number>; book: Record<string, { bid: number; ask: number }> } {
  const last: Record<string, number> = { btc: 43000, dji: 37000 }
  // no book unless a test gives one: then only the last price fills orders
  const book: Record<string, { bid: number; ask: number }> = {}
  // The desk reads only the price of a level; the two counts just complete the shape.
  const level = (price: number) => ({ price, countNum: 1, sumNum: 1 })
  return {
    last,
    book,
    has: (kind, symbol) => kind === 'contract' && symbol in CONTRACTS,
    lastPrice: (_kind, symbol) => last[symbol] ?? null,
    symbols: (() => Object.values(CONTRACTS).map(({ coefficient: _c, ...c }) => c)) as unknown as DeskMarket['symbols'],
    symbolOf: ((_kind: string, symbol: string) => CONTRACTS[symbol] ?? null) as unknown as DeskMarket['symbolOf'],
    // Leverage 125 has state 0, so the desk drops it from the leverages it accepts. No maxPrice or
    // minPrice is given, which leaves limit prices unbounded unless a test adds them.
    commonData: (_kind, symbol) =>
      ({
        transCoeffcient: CONTRACTS[symbol].coefficient,
        multiples: [5, 10, 20].map((multiple) => ({ multiple, state: 1 })).concat([{ multiple: 125, state: 0 }]),
        buytop5List: book[symbol] ? [level(book[symbol].bid)] : [],
        selltop5List: book[symbol] ? [level(book[symbol].ask)] : [],
      }) as CommonData,
  }
}

/**
 * The desk reads nothing but the id of a user, so the cast is enough.
 */
const user = { id: 1 } as Account
let market: ReturnType<typeof stubMarket>
let ledger: Ledger
let desk: ContractDesk

// Every test gets its own market, ledger and desk, with separate btc and dji accounts of 1000
// each. The clock stands still and no funding book is passed, so funding fees never alter the
// balances checked below.
beforeEach(() => {
  market = stubMarket()
  ledger = new Ledger({ 1: { wallet: {}, contract: { btc: '1000', dji: '1000' }, vcontract: {} } })
  desk = new ContractDesk('contract', market, ledger, () => 1700000000)
})

const account = (symbol = 'btc') => {
  const h = ledger.contractAccount(1, 'contract', symbol)
  return { available: h.available.toString(), frozen: h.frozen.toString() }
}
/**
 * The given fields override a valid default order. Without a book, placing never fills an order,
 * whatever the last price is; only a later match can.
 */
const order = (fields: Record<string, string>) =>
  desk.place(user, { symbol: 'btc', amount: '0.1', price: '40000', multiple: '10', operation: 'buy', type: 'contract', ...fields })
const rows = (reply: { data: unknown }) => reply.data as any[]
const positions = (symbol = 'btc') => rows(desk.positionList(user, { symbol }))
const trades = (symbol = 'btc') => rows(desk.trades(user, { symbol }))
/**
 * The desk splits the states at the commas and keeps orders whose state is among them; its own
 * open orders are all 'submitted'.
 */
const openOrders = (symbol = 'btc') => rows(desk.orders(user, { symbol, states: 'submitted,submitting' }))
/**
 * One call is one match pass, which handles plans, then resting orders, then stops, then
 * liquidation. An order placed by a plan can therefore fill in the same pass, while a resting
 * close placed by a stop has to wait for the next tick.
 */
const tick = (symbol: string, price: number) => {
  market.last[symbol] = price
  desk.match()
}

describe('limit orders', () => {
  it('a buy rests with its margin and fee frozen until the price falls to it, then becomes a position and a trade', () => {
    expect(order({}).code).toBe(0)
    // value 4000: margin 400 at X10, fee 2
    expect(account()).toEqual({ available: '598', frozen: '402' })
    expect(openOrders()).toMatchObject([{ priority: 1, direction: 1, amount: 0.1, price: 40000, deposit: 400 }])
    // One above the limit must not fill; the next tick, exactly at the limit, must.
    tick('btc', 40001)
    expect(positions()).toEqual([])
    tick('btc', 40000)
    expect(openOrders()).toEqual([])
    // Available stays at 598 because margin and fee left it when the order was placed; the fill
    // only spends the frozen 402.
    expect(account()).toEqual({ available: '598', frozen: '0' })
    expect(positions()).toMatchObject([{ direction: 1, multiple: 10, holdCount: 0.1, lockCount: 0, avgPrice: 40000, stopLoss: false }])
    expect(trades()).toMatchObject([{ tradeType: 1, tradePrice: 40000, tradeCount: 0.1, tradeFee: 2, tradeDeposit: 400, tradeIncome: 0 }])
  })

  it('a sell rests until the price rises to it and opens a short', () => {
    order({ operation: 'sell', price: '45000' })
    tick('btc', 44999)
    expect(positions()).toEqual([])
    tick('btc', 45000)
    expect(positions()).toMatchObject([{ direction: 2, holdCount: 0.1, avgPrice: 45000 }])
    expect(trades()[0].tradeType).toBe(3)
  })

  it('refuses what the balance does not cover and freezes nothing', () => {
    // margin 1000 + fee 5 > 1000
    expect(order({ amount: '0.25' })).toMatchObject({ code: 10001, msg: '可用余额不足' })
    expect(account()).toEqual({ available: '1000', frozen: '0' })
    expect(openOrders()).toEqual([])
  })

  // Each row spoils one field of a valid order, so the message shows which check refused it. The
  // checks run in the order contract, operation, leverage, price, amount. Number() would turn
  // '0x0a', '1e1' and ' 10' into 10, and '4e4' into 40000, so these rows hold the stricter reading
  // of digits in place.
  it.each([
    ['an unknown contract', { symbol: 'zzz' }, '合约不存在'],
    ['a leverage not offered', { multiple: '125' }, '杠杆错误'],
    ['no operation', { operation: 'hold' }, '参数错误'],
    ['a price with more decimals than the contract has', { price: '40000.05' }, '价格错误'],
    ['a price of 0', { price: '0' }, '价格错误'],
    ['an amount with too many decimals', { amount: '0.0001' }, '数量错误'],
    ['a negative amount', { amount: '-1' }, '数量错误'],
    ['a hexadecimal leverage', { multiple: '0x0a' }, '杠杆错误'],
    ['a leverage with an exponent', { multiple: '1e1' }, '杠杆错误'],
    ['a leverage with a blank', { multiple: ' 10' }, '杠杆错误'],
    ['a price with an exponent', { price: '4e4' }, '价格错误'],
    ['a price with blanks', { price: ' 40000' }, '价格错误'],
    ['a price of 21 integer digits', { price: '1'.repeat(21) }, '价格错误'],
    ['an amount of 100 KiB', { amount: '1'.repeat(100 * 1024) }, '数量错误'],
  ])('refuses %s', (_what, fields, msg) => {
    expect(order(fields)).toMatchObject({ code: 10001, msg })
    expect(account()).toEqual({ available: '1000', frozen: '0' })
  })

  it('holds the published limits: no buy above maxPrice, no sell below minPrice', () => {
    const common = market.commonData
    // The desk asks the market for the limits at every order, so replacing the method on the
    // object it already holds takes effect at once. The next test starts from a new stub.
    market.commonData = (kind, symbol) => ({ ...common(kind, symbol)!, maxPrice: 45619.6, minPrice: 41000 })
    expect(order({ price: '400000' })).toMatchObject({ code: 10001, msg: '买入价格不能高于45619.6' })
    // One price step above the maximum is refused, while the maximum itself passes further down,
    // as the bound is inclusive.
    expect(order({ price: '45619.7' }).code).toBe(10001)
    expect(order({ operation: 'sell', price: '40999.9' })).toMatchObject({ code: 10001, msg: '卖出价格不能低于41000' })
    expect(account()).toEqual({ available: '1000', frozen: '0' })
    expect(order({ price: '45619.6' }).code).toBe(0)
    // a low bid and a high ask may rest: the limits bound what would trade through the market
    expect(order({ price: '20000', amount: '0.01' }).code).toBe(0)
    // The amount of 0.01 keeps all three orders within the balance: they freeze 458.47698, 20.1
    // and 45.225. At 0.1 each they would need more than 1000, and the refusal would come from the
    // balance instead of the limits.
    expect(order({ operation: 'sell', price: '45000', amount: '0.01' }).code).toBe(0)
  })

  it('a cancel gives back exactly what the order froze', () => {
    order({})
    const id = openOrders()[0].orderId
    expect(desk.cancel(user, { orderId: String(id) }).code).toBe(0)
    expect(account()).toEqual({ available: '1000', frozen: '0' })
    // A cancel looks only among open orders, so a second one finds nothing and cannot release the
    // money twice.
    expect(desk.cancel(user, { orderId: String(id) })).toMatchObject({ code: 10001, msg: '委托不存在' })
  })

  it('counts the coefficient of an index-point contract in margin and fee', () => {
    // 37000 × 0.1 × 3 = 11100: margin 555 at X20, fee 5.55
    desk.place(user, { symbol: 'dji', amount: '3', price: '37000', multiple: '20', operation: 'buy' })
    expect(account('dji')).toEqual({ available: '439.45', frozen: '560.55' })
  })
})

describe('closing', () => {
  // Runs after the outer setup, so each test here starts with a long of 0.1 at 40000, a margin of
  // 400, and 598 available.
  beforeEach(() => {
    order({})
    tick('btc', 40000)
  })

  it('a close locks the amount, fills when the price reaches it and pays back margin and profit less the fee', () => {
    // The rows are copies made for the reply, so changes such as a new lock count show only in a
    // list read again.
    const [long] = positions()
    expect(desk.closePosition(user, { symbol: 'btc', amount: '0.05', price: '41000', positionId: String(long.positionId) }).code).toBe(0)
    expect(positions()[0].lockCount).toBe(0.05)
    expect(openOrders()).toMatchObject([{ priority: 2, direction: 2, amount: 0.05 }])
    tick('btc', 41000)
    // 598 + margin 200 + profit 50 − fee 1.025
    expect(account()).toEqual({ available: '846.975', frozen: '0' })
    expect(positions()).toMatchObject([{ holdCount: 0.05, lockCount: 0 }])
    expect(trades()[0]).toMatchObject({ tradeType: 2, holdPrice: 40000, tradePrice: 41000, tradeIncome: 50, tradeFee: 1.025 })
  })

  it('closing the whole position removes it', () => {
    const [long] = positions()
    desk.closePosition(user, { symbol: 'btc', amount: '0.1', price: '39000', positionId: String(long.positionId) })
    // 39500 is above the sell limit of 39000, so the close fills, but at its own price. That is
    // why the loss is 100 and the fee 1.95, not 50 and 1.975.
    tick('btc', 39500)
    expect(positions()).toEqual([])
    // 598 + 400 − 100 − 1.95
    expect(account().available).toBe('896.05')
  })

  it('refuses more than the position has free, and a position that is not the caller\'s', () => {
    const [long] = positions()
    const close = (amount: string, positionId = String(long.positionId)) =>
      desk.closePosition(user, { symbol: 'btc', amount, price: '41000', positionId })
    expect(close('0.2')).toMatchObject({ msg: '可平数量不足' })
    // This close rests and locks 0.06, which leaves 0.04 free. The following 0.05 is refused
    // although the position still holds 0.1.
    close('0.06')
    expect(close('0.05')).toMatchObject({ msg: '可平数量不足' })
    // Positions are looked up by user and id together, so another user's position gets the same
    // answer as one that does not exist.
    expect(desk.closePosition({ id: 2 } as Account, { symbol: 'btc', amount: '0.01', price: '41000', positionId: String(long.positionId) })).toMatchObject({
      msg: '持仓不存在',
    })
  })

  it('cancelling a close unlocks the amount', () => {
    const [long] = positions()
    desk.closePosition(user, { symbol: 'btc', amount: '0.04', price: '41000', positionId: String(long.positionId) })
    // The opening order is already filled, so the close is the only open order in the list.
    desk.cancel(user, { orderId: String(openOrders()[0].orderId) })
    expect(positions()[0].lockCount).toBe(0)
  })

  it('a short closes by buying and profits from a fall', () => {
    order({ operation: 'sell', price: '40000' })
    tick('btc', 40000)
    // Fills merge only into a position of the same direction and leverage, so the short stands
    // beside the long from the setup and has to be picked out.
    const short = positions().find((p) => p.direction === 2)
    desk.closePosition(user, { symbol: 'btc', amount: '0.1', price: '39000', positionId: String(short.positionId) })
    expect(openOrders()[0].direction).toBe(1)
    tick('btc', 39000)
    expect(trades()[0]).toMatchObject({ tradeType: 4, tradeIncome: 100 })
  })

  it('liquidates a position whose loss reaches nine tenths of its margin', () => {
    // margin 400 on 0.1: the liquidation price is 40000 − 3600
    expect(positions()[0].forcedLiquidationPrice).toBe(36400)
    tick('btc', 36500)
    expect(positions()).toHaveLength(1)
    tick('btc', 36000)
    expect(positions()).toEqual([])
    // The tick was at 36000, yet the trade is booked at the liquidation price of 36400, which
    // keeps the loss at 3600 × 0.1 = 360 and the fee at 36400 × 0.1 × 0.0005 = 1.82.
    expect(trades()[0]).toMatchObject({ tradeType: 5, tradePrice: 36400, tradeIncome: -360, tradeFee: 1.82 })
    // what is left of the margin comes back: 400 − 360 − 1.82
    expect(new Big(account().available).minus(598).toString()).toBe('38.18')
  })

  it('a take-profit places a close of the free amount at its price once the price reaches its trigger', () => {
    const id = String(positions()[0].positionId)
    // The trigger of 42000 only decides when the close is placed; 41900 is that close's limit.
    // Being lower, it is already crossed for a sell when the price stands at the trigger.
    const change = { id, has_win: '1', stop_win_price: '42000', pending_win_price: '41900', has_loss: '0', stop_loss_price: '0', pending_loss_price: '0' }
    expect(desk.changeStopLoss(user, change).code).toBe(0)
    expect(positions()[0].stopLoss).toBe(true)
    expect(rows(desk.stopLossSettings(user, { id }))).toEqual([{ stop_loss_type_id: 1, pending_trans_price: 41900, stop_loss_price: 42000 }])
    // Resting orders are handled before stops, so the close placed in this pass is still open
    // after it. The setting is cleared as it fires, so it cannot place a second close.
    tick('btc', 42000)
    expect(openOrders()).toMatchObject([{ priority: 2, price: 41900, amount: 0.1 }])
    expect(rows(desk.stopLossSettings(user, { id }))).toEqual([])
    // The same price again is enough, since 42000 is above the limit of 41900 and the close now
    // exists when resting orders are handled.
    tick('btc', 42000)
    expect(positions()).toEqual([])
  })

  it('refuses a ticked setting without prices and clears an unticked one', () => {
    const id = String(positions()[0].positionId)
    const base = { id, has_win: '0', stop_win_price: '0', pending_win_price: '0', has_loss: '1', stop_loss_price: '38000', pending_loss_price: '37900' }
    desk.changeStopLoss(user, base)
    // Both settings are read before either is stored, so the refused take-profit leaves the
    // earlier stop-loss as it was.
    expect(desk.changeStopLoss(user, { ...base, has_win: '1' })).toMatchObject({ msg: '止盈价格错误' })
    expect(rows(desk.stopLossSettings(user, { id }))).toHaveLength(1)
    // A change replaces both settings, and one that is not ticked becomes null whatever prices
    // come with it.
    desk.changeStopLoss(user, { ...base, has_loss: '0' })
    expect(positions()[0].stopLoss).toBe(false)
  })
})

describe('orders that meet the book', () => {
  // The best bid and ask surround the last price of 43000. With a book present, an order that
  // reaches the other side fills while it is being placed, without a tick.
  beforeEach(() => {
    market.book.btc = { bid: 42990, ask: 43010 }
  })

  it.each([
    // a buy above the best ask takes the ask: value 4301, margin 430.1 at X10, fee 2.1505
    ['a buy above the ask opens at the ask', { operation: 'buy', price: '45000' }, 1, 43010, '567.7495'],
    ['a buy at the ask opens at the ask', { operation: 'buy', price: '43010' }, 1, 43010, '567.7495'],
    // a sell below the best bid takes the bid: value 4299, margin 429.9, fee 2.1495
    ['a sell below the bid opens at the bid', { operation: 'sell', price: '41000' }, 2, 42990, '567.9505'],
  ])('%s at once, with margin and fee of that price', (_what, fields, direction, price, available) => {
    expect(order(fields).code).toBe(0)
    expect(openOrders()).toEqual([])
    expect(positions()).toMatchObject([{ direction, holdCount: 0.1, avgPrice: price }])
    // With an amount of 0.1 at X10 and a coefficient of 1, the margin is price × 0.1 / 10, a
    // hundredth of the price.
    expect(trades()[0]).toMatchObject({ tradePrice: price, tradeDeposit: price / 100 })
    expect(account()).toEqual({ available, frozen: '0' })
  })

  it('a buy below the ask rests at its own price', () => {
    // The limit equals the last price but stays under the ask of 43010. Placing compares with the
    // book alone; the last price counts only in a match, and none runs here.
    order({ price: '43000' })
    expect(positions()).toEqual([])
    expect(openOrders()).toMatchObject([{ price: 43000 }])
  })

  it('a marketable order is refused when the balance cannot carry it at the book\'s price', () => {
    // 0.23 at the ask: margin 989.23 + fee 4.946 ≤ 1000, at 44000 it would not be
    expect(order({ price: '44000', amount: '0.23' }).code).toBe(0)
    // The first order leaves 5.82385 available, while 0.01 at the ask needs 43.01 margin and
    // 0.21505 fee.
    expect(order({ price: '44000', amount: '0.01' })).toMatchObject({ msg: '可用余额不足' })
  })

  it('a close at the best bid fills at once at the bid; one through the book at the book\'s price', () => {
    order({ price: '43010' })
    const id = String(positions()[0].positionId)
    // A limit equal to the bid already meets the book, and the 40000 of the next close lies
    // through it; both are paid 42990.
    desk.closePosition(user, { symbol: 'btc', amount: '0.04', price: '42990', positionId: id })
    desk.closePosition(user, { symbol: 'btc', amount: '0.06', price: '40000', positionId: id })
    expect(openOrders()).toEqual([])
    expect(positions()).toEqual([])
    expect(trades().slice(0, 2).map((t) => [t.tradeType, t.tradePrice, t.tradeCount])).toEqual([
      [2, 42990, 0.06],
      [2, 42990, 0.04],
    ])
  })

  it('a take-profit whose order price is through the book closes at the book\'s price', () => {
    order({ price: '43010' })
    const id = String(positions()[0].positionId)
    // The stop-loss prices can be missing because they are read only when has_loss is '1'.
    desk.changeStopLoss(user, { id, has_win: '1', stop_win_price: '43500', pending_win_price: '43000', has_loss: '0' })
    // The book has to move before the tick, since the stop that fires in that pass takes its price
    // from it.
    market.book.btc = { bid: 43490, ask: 43510 }
    // The limit of 43000 is below the bid of 43490, so the close fills in the pass that fires it,
    // unlike a take-profit without a book, which needs a second tick.
    tick('btc', 43500)
    expect(positions()).toEqual([])
    // profit (43490 − 43010) × 0.1
    expect(trades()[0]).toMatchObject({ tradeType: 2, tradePrice: 43490, tradeIncome: 48 })
  })

  it('a planned order that meets the book when it fires fills at the book\'s price', () => {
    // The trigger is below the last price of 43000, so the plan waits for a fall. Once fired it
    // opens as a directly placed order does: the ask of 42410 is within the limit of 42500 and
    // becomes the fill price.
    desk.placePlan(user, { symbol: 'btc', amount: '0.1', price: '42500', multiple: '10', operation: 'buy', triPrice: '42500' })
    market.book.btc = { bid: 42390, ask: 42410 }
    tick('btc', 42400)
    expect(positions()).toMatchObject([{ avgPrice: 42410 }])
  })
})

describe('planned orders', () => {
  // The last price at the time of placing fixes the side a plan fires from: 41000 is below 43000,
  // so this default fires on a fall.
  const plan = (fields: Record<string, string>) =>
    desk.placePlan(user, { symbol: 'btc', amount: '0.1', price: '40000', multiple: '10', operation: 'buy', triPrice: '41000', ...fields })
  const plans = () => rows(desk.planOrders(user, { symbol: 'btc' }))

  it('waits for its trigger without freezing money, then places its limit order', () => {
    expect(plan({}).code).toBe(0)
    // the price stands above the trigger: it fires at or below it
    expect(plans()).toMatchObject([{ type: 1, triPrice: 41000, price: 40000, status: 0 }])
    expect(account()).toEqual({ available: '1000', frozen: '0' })
    tick('btc', 41500)
    expect(plans()[0].status).toBe(0)
    tick('btc', 41000)
    expect(plans()[0].status).toBe(1)
    // The order is looked at in the pass that placed it, but 41000 is above its buy limit of
    // 40000, so it stays open.
    expect(openOrders()).toMatchObject([{ price: 40000, amount: 0.1 }])
  })

  it('a trigger above the price fires at or above it; a trigger the balance cannot serve fails', () => {
    // Placing a plan does not look at the balance. Only when it fires does the order need 1200
    // margin and 6 fee, more than the 1000 available, and the plan ends as failed without freezing
    // anything.
    plan({ triPrice: '45000', amount: '0.3' })
    expect(plans()[0].type).toBe(2)
    tick('btc', 45000)
    expect(plans()[0].status).toBe(2)
    expect(openOrders()).toEqual([])
  })

  it('only a waiting plan can be cancelled', () => {
    plan({})
    const id = String(plans()[0].delegation_id)
    expect(desk.cancelPlan(user, { orderId: id }).code).toBe(0)
    expect(plans()[0].status).toBe(3)
    expect(desk.cancelPlan(user, { orderId: id })).toMatchObject({ msg: '该委托已生效，无法撤销' })
    // This price is below the trigger of 41000 and would fire a waiting plan; a cancelled one is
    // passed over.
    tick('btc', 40000)
    expect(openOrders()).toEqual([])
  })

  it('refuses a missing trigger price', () => {
    expect(plan({ triPrice: '' })).toMatchObject({ msg: '触发价格错误' })
  })
})

describe('pages of a newest-first list', () => {
  // Ids run from 25 down to 1, so an id tells where its row stands in the list.
  const list = Array.from({ length: 25 }, (_, i) => ({ id: 25 - i }))
  // With direct 'next', a page begins after the row named by `from`: from 16 it holds ids 15 to 6,
  // from 6 the last five, and from 1 nothing. Without a size the whole list comes back.
  it.each([
    [{}, 25, 25],
    [{ size: '10' }, 10, 25],
    [{ size: '10', from: '16', direct: 'next' }, 10, 15],
    [{ size: '10', from: '6', direct: 'next' }, 5, 5],
    [{ size: '10', from: '1', direct: 'next' }, 0, undefined],
  ])('%j gives %i rows from %s', (fields, count, first) => {
    const page = pageOf(list, (r) => r.id, fields as Record<string, string>, { wholeWithoutSize: true })
    expect(page).toHaveLength(count)
    // An empty page has no first row, so its id reads as undefined.
    expect(page[0]?.id).toBe(first)
  })
})

describe('trade history', () => {
  const past = (over: Partial<TradeFixture>): TradeFixture => ({
    userId: 1,
    kind: 'contract',
    symbol: 'btc',
    tradeType: 1,
    ago: 100,
    holdPrice: 0,
    tradePrice: 40000,
    tradeCount: 0.1,
    tradeIncome: 0,
    tradeFee: 2,
    tradeVokFee: 0,
    tradeDeposit: 400,
    multiple: 10,
    ...over,
  })
  // Past trades stand oldest first, because a reset numbers them in array order and the list is
  // returned reversed. The third row is of another account kind and must not show up.
  const history = [past({ ago: 200 }), past({ tradeType: 6, ago: 100, tradeIncome: -360 }), past({ kind: 'vcontract', tradeType: 5 })]

  it('starts from the past trades of its own kind, newest first, and a reset brings them back', () => {
    const seeded = new ContractDesk('contract', market, ledger, () => 1700000000, history)
    const listed = () => rows(seeded.trades(user, { symbol: 'btc' }))
    expect(listed().map((t) => [t.tradeType, t.tradeTime])).toEqual([
      [6, 1700000000 - 100],
      [1, 1700000000 - 200],
    ])
    seeded.place(user, { symbol: 'btc', amount: '0.1', price: '40000', multiple: '10', operation: 'buy' })
    // The price is set by hand because `tick` would run the match of the shared desk, not of this
    // one.
    market.last.btc = 40000
    seeded.match()
    // a new trade comes first, and its id follows on, so the pages' cursors keep their order
    expect(listed().map((t) => t.tradeType)).toEqual([1, 6, 1])
    // Orders, positions and trades draw from one counter: the past trades take 1 and 2, the order
    // 3, the position 4 and the new trade 5. The ids have gaps but still fall from newest to
    // oldest.
    expect(listed().map((t) => t.tradeId)).toEqual([...listed().map((t) => t.tradeId)].sort((a, b) => b - a))
    // The cursor is the second row, id 2, so only the trade with id 1 is left after it.
    expect(pageOf(listed(), (t) => t.tradeId, { size: '2', from: String(listed()[1].tradeId), direct: 'next' })).toHaveLength(1)
    // A reset drops the new trade and rebuilds the past ones with their first ids; the ledger's
    // balances are not touched by it.
    seeded.reset()
    expect(listed().map((t) => t.tradeType)).toEqual([6, 1])
  })
})
