// The order desk of one contract account kind (real or simulated): limit orders that rest until
// the market's price crosses them, planned orders that wait for their trigger, positions with
// their margin, closes, take-profit and stop-loss, liquidation, and the trades all of it leaves.
// Money lives in the ledger's per-contract accounts: an order freezes its margin and fee, a fill
// spends them, a close pays back the margin with the profit or loss. At each funding time the
// desk records every contract's rate and charges the funding fee of every open position.

import Big from 'big.js'
import { CODES, fail, ok, type ReplyEnvelope } from '../envelope'
import type { ContractAccountKind } from '../contract-accounts'
import type { Holding, Ledger } from '../ledger'
import type { MarketSimulator } from '../market/simulator'
import type { Account } from '../state'
import { readLeverage } from '../numbers'
import { num, positiveDecimal, TAB_LISTS, unixNow, type Fields, type OrderDesk } from './desk'
import { fundingTimeOf, type FundingBook } from './funding'
import { pageOf } from '../paging'

export const FEE_RATE = '0.0005'
/** a position is liquidated once its loss has eaten this share of its margin */
export const LIQUIDATION_SHARE = '0.9'
export const OPEN_STATE = 'submitted'

export type DeskMarket = Pick<MarketSimulator, 'has' | 'lastPrice' | 'symbols' | 'symbolOf' | 'commonData'>

const LONG = 1
const SHORT = 2

interface LimitOrder {
  orderId: number
  userId: number
  symbol: string
  /** 1 opens a position, 2 closes one */
  priority: 1 | 2
  /** 1 buy, 2 sell */
  direction: 1 | 2
  createTime: number
  amount: Big
  dealAmount: Big
  price: Big
  multiple: number
  /** margin frozen for an opening order */
  deposit: Big
  /** fee frozen for an opening order */
  feeHeld: Big
  /** the position a closing order closes */
  positionId: number | null
  state: 'submitted' | 'filled' | 'canceled'
}

export interface ContractHoldings {
  margin: Big
  longCount: Big
  shortCount: Big
  buyOrders: Big
  sellOrders: Big
}

interface StopSetting {
  trigger: Big
  price: Big
}

interface Position {
  positionId: number
  userId: number
  symbol: string
  direction: 1 | 2
  multiple: number
  holdCount: Big
  lockCount: Big
  avgPrice: Big
  margin: Big
  takeProfit: StopSetting | null
  stopLoss: StopSetting | null
}

interface PlanRecord {
  delegation_id: number
  userId: number
  symbol: string
  direction: 1 | 2
  createTime: number
  amount: Big
  /** 1 fires at or below the trigger, 2 at or above */
  type: 1 | 2
  triPrice: Big
  price: Big
  multiple: number
  /** 0 waiting, 1 triggered, 2 failed, 3 cancelled */
  status: 0 | 1 | 2 | 3
}

export interface TradeRecord {
  tradeId: number
  userId: number
  symbol: string
  /** 1 long opened, 2 long closed, 3 short opened, 4 short closed, 5 long liquidated, 6 short liquidated */
  tradeType: number
  tradeTime: number
  holdPrice: number
  tradePrice: number
  tradeCount: number
  tradeIncome: number
  tradeFee: number
  tradeVokFee: number
  tradeDeposit: number
  multiple: number
}

/** A past trade: a trade record of one account kind, dated by how long before the desk starts it took place (seconds). */
export type TradeFixture = Omit<TradeRecord, 'tradeId' | 'tradeTime'> & { kind: ContractAccountKind; ago: number }

interface Contract {
  pricePrecision: number
  amountPrecision: number
  coefficient: Big
  leverages: number[]
}

const refuse = (msg: string): ReplyEnvelope => fail(CODES.refused, msg)

export class ContractDesk implements OrderDesk {
  private nextId = 1
  private limitOrders: LimitOrder[] = []
  private plans: PlanRecord[] = []
  private positions: Position[] = []
  private tradeRecords: TradeRecord[] = []
  /** the last funding time charged */
  private lastFunding = 0
  /** each contract's terms, read once: they never change while the service runs */
  private terms = new Map<string, Contract>()

  constructor(
    readonly kind: ContractAccountKind,
    private readonly market: DeskMarket,
    private readonly ledger: Ledger,
    private readonly now: () => number = unixNow,
    /** past trades every reset starts from; those of other kinds are left out */
    private readonly history: readonly TradeFixture[] = [],
    /** where rates and funding fees are kept; without one the desk charges no funding */
    private readonly funding: FundingBook | null = null,
  ) {
    this.reset()
  }

  reset(): void {
    this.terms.clear()
    this.nextId = 1
    this.limitOrders = []
    this.plans = []
    this.positions = []
    const now = this.now()
    // the book's seeded history reaches the latest funding time; the next one is charged here
    this.lastFunding = fundingTimeOf(now)
    // ids in the order of time, as the pages' cursors expect
    this.tradeRecords = this.history
      .filter((t) => t.kind === this.kind)
      .map(({ kind: _kind, ago, ...t }) => ({ ...t, tradeId: this.nextId++, tradeTime: now - ago }))
  }

  // ---- reads ---------------------------------------------------------------------------------

  private contract(symbol: string | undefined): Contract | null {
    const code = (symbol ?? '').trim().toLowerCase()
    const known = this.terms.get(code)
    if (known) return known
    if (!code || !this.market.has(this.kind, code)) return null
    const listed = this.market.symbolOf(this.kind, code)
    // the terms only: no book levels
    const common = this.market.commonData(this.kind, code, 0)
    if (!listed || !common) return null
    const contract = {
      pricePrecision: listed.pricePrecision,
      amountPrecision: listed.amountPrecision,
      coefficient: new Big(common.transCoeffcient),
      leverages: common.multiples.filter((m) => m.state === 1).map((m) => m.multiple),
    }
    this.terms.set(code, contract)
    return contract
  }

  private account(userId: number, symbol: string): Holding {
    return this.ledger.contractAccount(userId, this.kind, symbol)
  }

  /**
   * Why a limit price breaks the market's published limits, or null: a buy may not be above
   * `maxPrice`, a sell not below `minPrice` (the form shows them as the highest buy and lowest sell).
   */
  private priceLimitProblem(symbol: string, direction: 1 | 2, price: Big): string | null {
    const common = this.market.commonData(this.kind, symbol, 0)
    if (!common) return null
    const { maxPrice, minPrice } = common
    if (direction === LONG && Number.isFinite(maxPrice) && maxPrice > 0 && price.gt(maxPrice)) return `买入价格不能高于${maxPrice}`
    if (direction === SHORT && Number.isFinite(minPrice) && minPrice > 0 && price.lt(minPrice)) return `卖出价格不能低于${minPrice}`
    return null
  }

  private last(symbol: string): Big | null {
    const price = this.market.lastPrice(this.kind, symbol)
    return price === null ? null : new Big(price)
  }

  balance(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    if (!this.contract(symbol)) return refuse('合约不存在')
    return ok({ balance: num(this.account(user.id, symbol).available), feeRate: Number(FEE_RATE) })
  }

  multiples(fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    const common = this.contract(symbol) ? this.market.commonData(this.kind, symbol, 0) : null
    return common ? ok(common.multiples) : refuse('合约不存在')
  }

  positionList(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    const contract = this.contract(symbol)
    if (!contract) return refuse('合约不存在')
    const last = this.last(symbol) ?? new Big(0)
    // longs first, then shorts, each in the order opened
    const rows = this.positions
      .filter((p) => p.userId === user.id && p.symbol === symbol)
      .sort((a, b) => a.direction - b.direction || a.positionId - b.positionId)
      .map((p) => {
        const profit = this.profit(p, last, p.holdCount, contract)
        const ratio = p.margin.gt(0) ? profit.div(p.margin).times(100) : new Big(0)
        return {
          positionId: p.positionId,
          symbol,
          direction: p.direction,
          multiple: p.multiple,
          holdCount: num(p.holdCount),
          lockCount: num(p.lockCount),
          avgPrice: num(p.avgPrice, contract.pricePrecision),
          floatingProfitLoss: num(profit, 4),
          profitLossRatio: `${ratio.round(2, Big.roundHalfUp).toFixed(2)}%`,
          forcedLiquidationPrice: num(this.liquidationPrice(p, contract), contract.pricePrecision),
          stopLoss: p.takeProfit !== null || p.stopLoss !== null,
        }
      })
    return ok(rows)
  }

  /**
   * What one user holds in one contract: the margin of the open positions, their counts by
   * side, and the unfilled amounts of the open orders by side (closing orders included).
   */
  holdings(userId: number, symbol: string): ContractHoldings {
    const zero = new Big(0)
    const figures = { margin: zero, longCount: zero, shortCount: zero, buyOrders: zero, sellOrders: zero }
    for (const p of this.positions) {
      if (p.userId !== userId || p.symbol !== symbol || p.holdCount.lte(0)) continue
      figures.margin = figures.margin.plus(p.margin)
      if (p.direction === LONG) figures.longCount = figures.longCount.plus(p.holdCount)
      else figures.shortCount = figures.shortCount.plus(p.holdCount)
    }
    for (const o of this.limitOrders) {
      if (o.userId !== userId || o.symbol !== symbol || o.state !== OPEN_STATE) continue
      const left = o.amount.minus(o.dealAmount)
      if (o.direction === LONG) figures.buyOrders = figures.buyOrders.plus(left)
      else figures.sellOrders = figures.sellOrders.plus(left)
    }
    return figures
  }

  orders(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    if (!this.contract(symbol)) return refuse('合约不存在')
    const states = (fields.states || OPEN_STATE).split(',').map((s) => s.trim())
    const rows = this.limitOrders
      .filter((o) => o.userId === user.id && o.symbol === symbol && states.includes(o.state))
      .reverse()
    return ok(
      pageOf(rows, (o) => o.orderId, fields, TAB_LISTS).map((o) => ({
        orderId: o.orderId,
        delegation_id: o.orderId,
        symbol,
        priority: o.priority,
        direction: o.direction,
        createTime: o.createTime,
        amount: num(o.amount),
        dealAmount: num(o.dealAmount),
        price: num(o.price),
        deposit: num(o.deposit, 8),
      })),
    )
  }

  planOrders(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    if (!this.contract(symbol)) return refuse('合约不存在')
    const rows = this.plans.filter((p) => p.userId === user.id && p.symbol === symbol).reverse()
    return ok(
      rows.map((p) => ({
        delegation_id: p.delegation_id,
        symbol,
        direction: p.direction,
        createTime: p.createTime,
        amount: num(p.amount),
        type: p.type,
        triPrice: num(p.triPrice),
        price: num(p.price),
        status: p.status,
      })),
    )
  }

  trades(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    if (!this.contract(symbol)) return refuse('合约不存在')
    const rows = this.tradeRecords.filter((t) => t.userId === user.id && t.symbol === symbol).reverse()
    return ok(pageOf(rows, (t) => t.tradeId, fields, TAB_LISTS).map(({ userId: _user, ...row }) => row))
  }

  stopLossSettings(user: Account, fields: Fields): ReplyEnvelope {
    const position = this.positionOf(user, fields.id)
    if (!position) return refuse('持仓不存在')
    const rows = []
    if (position.takeProfit) rows.push(settingRow(1, position.takeProfit))
    if (position.stopLoss) rows.push(settingRow(2, position.stopLoss))
    return ok(rows)
  }

  // ---- commands ------------------------------------------------------------------------------

  place(user: Account, fields: Fields): ReplyEnvelope {
    const checked = this.checkOpening(fields)
    if ('code' in checked) return checked
    const operation = fields.operation === 'buy' ? LONG : SHORT
    const outside = this.priceLimitProblem(checked.symbol, operation, checked.price)
    if (outside) return refuse(outside)
    const order = this.openAndFill(user.id, checked.symbol, checked.contract, operation, checked.amount, checked.price, checked.multiple)
    return order ? ok(null) : refuse('可用余额不足')
  }

  placePlan(user: Account, fields: Fields): ReplyEnvelope {
    const checked = this.checkOpening(fields)
    if ('code' in checked) return checked
    const triPrice = positiveDecimal(fields.triPrice, checked.contract.pricePrecision)
    if (!triPrice) return refuse('触发价格错误')
    const last = this.last(checked.symbol)
    this.plans.push({
      delegation_id: this.nextId++,
      userId: user.id,
      symbol: checked.symbol,
      direction: fields.operation === 'buy' ? LONG : SHORT,
      createTime: this.now(),
      amount: checked.amount,
      type: last !== null && triPrice.lte(last) ? 1 : 2,
      triPrice,
      price: checked.price,
      multiple: checked.multiple,
      status: 0,
    })
    return ok(null)
  }

  closePosition(user: Account, fields: Fields): ReplyEnvelope {
    const symbol = (fields.symbol ?? '').toLowerCase()
    const contract = this.contract(symbol)
    if (!contract) return refuse('合约不存在')
    const price = positiveDecimal(fields.price, contract.pricePrecision)
    if (!price) return refuse('价格错误')
    const amount = positiveDecimal(fields.amount, contract.amountPrecision)
    if (!amount) return refuse('数量错误')
    const position = this.positionOf(user, fields.positionId)
    if (!position || position.symbol !== symbol) return refuse('持仓不存在')
    // a long closes by selling, a short by buying
    const outside = this.priceLimitProblem(symbol, position.direction === LONG ? SHORT : LONG, price)
    if (outside) return refuse(outside)
    if (amount.gt(position.holdCount.minus(position.lockCount))) return refuse('可平数量不足')
    this.closeAndFill(this.closeOrder(position, amount, price), contract)
    return ok(null)
  }

  cancel(user: Account, fields: Fields): ReplyEnvelope {
    const order = this.limitOrders.find((o) => o.userId === user.id && String(o.orderId) === fields.orderId && o.state === OPEN_STATE)
    if (!order) return refuse('委托不存在')
    this.release(order)
    order.state = 'canceled'
    return ok(null)
  }

  cancelPlan(user: Account, fields: Fields): ReplyEnvelope {
    const plan = this.plans.find((p) => p.userId === user.id && String(p.delegation_id) === fields.orderId)
    if (!plan) return refuse('委托不存在')
    if (plan.status !== 0) return refuse('该委托已生效，无法撤销')
    plan.status = 3
    return ok(null)
  }

  changeStopLoss(user: Account, fields: Fields): ReplyEnvelope {
    const position = this.positionOf(user, fields.id)
    if (!position) return refuse('持仓不存在')
    const contract = this.contract(position.symbol)
    if (!contract) return refuse('合约不存在')
    const read = (has: string | undefined, trigger: string | undefined, price: string | undefined): StopSetting | null | 'bad' => {
      if (has !== '1') return null
      const t = positiveDecimal(trigger, contract.pricePrecision)
      const p = positiveDecimal(price, contract.pricePrecision)
      return t && p ? { trigger: t, price: p } : 'bad'
    }
    const win = read(fields.has_win, fields.stop_win_price, fields.pending_win_price)
    if (win === 'bad') return refuse('止盈价格错误')
    const loss = read(fields.has_loss, fields.stop_loss_price, fields.pending_loss_price)
    if (loss === 'bad') return refuse('止损价格错误')
    position.takeProfit = win
    position.stopLoss = loss
    return ok(null)
  }

  // ---- the market moved ----------------------------------------------------------------------

  match(): void {
    const fundingTime = fundingTimeOf(this.now())
    if (fundingTime > this.lastFunding) {
      this.lastFunding = fundingTime
      this.chargeFunding(fundingTime)
    }
    for (const symbol of this.activeSymbols()) {
      const last = this.last(symbol)
      const contract = this.contract(symbol)
      if (last === null || !contract) continue
      this.triggerPlans(symbol, last, contract)
      this.fillOrders(symbol, last, contract)
      this.fireStops(symbol, last, contract)
      this.liquidate(symbol, last, contract)
    }
  }

  private activeSymbols(): Set<string> {
    const symbols = new Set<string>()
    for (const o of this.limitOrders) if (o.state === OPEN_STATE) symbols.add(o.symbol)
    for (const p of this.plans) if (p.status === 0) symbols.add(p.symbol)
    for (const p of this.positions) symbols.add(p.symbol)
    return symbols
  }

  private triggerPlans(symbol: string, last: Big, contract: Contract): void {
    for (const plan of this.plans) {
      if (plan.symbol !== symbol || plan.status !== 0) continue
      const fires = plan.type === 1 ? last.lte(plan.triPrice) : last.gte(plan.triPrice)
      if (!fires) continue
      const order = this.openAndFill(plan.userId, symbol, contract, plan.direction, plan.amount, plan.price, plan.multiple)
      plan.status = order ? 1 : 2
    }
  }

  /** A resting buy fills once the price is at or below it, a sell once at or above, at its own price. */
  private fillOrders(symbol: string, last: Big, contract: Contract): void {
    for (const order of this.limitOrders) {
      if (order.symbol !== symbol || order.state !== OPEN_STATE) continue
      const crossed = order.direction === LONG ? last.lte(order.price) : last.gte(order.price)
      if (!crossed) continue
      if (order.priority === 1) this.fillOpening(order, contract)
      else this.fillClosing(order, contract)
    }
  }

  private fireStops(symbol: string, last: Big, contract: Contract): void {
    for (const position of this.positions.filter((p) => p.symbol === symbol)) {
      const long = position.direction === LONG
      const tp = position.takeProfit
      const sl = position.stopLoss
      let fired: StopSetting | null = null
      if (tp && (long ? last.gte(tp.trigger) : last.lte(tp.trigger))) fired = tp
      else if (sl && (long ? last.lte(sl.trigger) : last.gte(sl.trigger))) fired = sl
      if (!fired) continue
      if (fired === tp) position.takeProfit = null
      else position.stopLoss = null
      const free = position.holdCount.minus(position.lockCount)
      if (free.gt(0)) this.closeAndFill(this.closeOrder(position, free, fired.price), contract)
    }
  }

  private liquidate(symbol: string, last: Big, contract: Contract): void {
    for (const position of this.positions.filter((p) => p.symbol === symbol)) {
      const price = this.liquidationPrice(position, contract)
      const reached = position.direction === LONG ? last.lte(price) : last.gte(price)
      if (!reached) continue
      for (const order of this.limitOrders) {
        if (order.state === OPEN_STATE && order.positionId === position.positionId) {
          order.state = 'canceled'
        }
      }
      const value = price.times(contract.coefficient).times(position.holdCount)
      const fee = value.times(FEE_RATE)
      const profit = this.profit(position, price, position.holdCount, contract)
      // what is left of the margin comes back; a loss beyond it is the liquidation's
      this.ledger.credit(this.account(position.userId, symbol), position.margin.plus(profit).minus(fee))
      this.record(position, position.direction === LONG ? 5 : 6, price, position.holdCount, profit, fee, position.margin, contract)
      this.positions = this.positions.filter((p) => p !== position)
    }
  }

  /** Records each contract's rate at this funding time and charges it on every open position. */
  private chargeFunding(time: number): void {
    const book = this.funding
    if (!book) return
    for (const { symbol } of this.market.symbols(this.kind)) {
      const common = this.market.commonData(this.kind, symbol)
      if (common) book.recordRate(this.kind, symbol, time, common.fundingFeeRate)
    }
    for (const position of this.positions) {
      const contract = this.contract(position.symbol)
      const price = this.last(position.symbol)
      const rate = book.rateAt(this.kind, position.symbol, time)
      if (!contract || price === null || rate === null) continue
      const entry = book.feeEntry(position.userId, position.symbol, position.direction, position.holdCount, price, contract.coefficient, rate, time)
      // a fee beyond what is available takes what there is, never below nothing
      this.ledger.book(this.account(position.userId, position.symbol), new Big(entry.fundingFee))
      book.recordFee(this.kind, entry)
    }
  }

  // ---- the moves of money and positions ------------------------------------------------------

  private checkOpening(
    fields: Fields,
  ): ReplyEnvelope | { symbol: string; contract: Contract; amount: Big; price: Big; multiple: number } {
    const symbol = (fields.symbol ?? '').toLowerCase()
    const contract = this.contract(symbol)
    if (!contract) return refuse('合约不存在')
    if (fields.operation !== 'buy' && fields.operation !== 'sell') return refuse('参数错误')
    const multiple = readLeverage(fields.multiple)
    if (multiple === null || !contract.leverages.includes(multiple)) return refuse('杠杆错误')
    const price = positiveDecimal(fields.price, contract.pricePrecision)
    if (!price) return refuse('价格错误')
    const amount = positiveDecimal(fields.amount, contract.amountPrecision)
    if (!amount) return refuse('数量错误')
    return { symbol, contract, amount, price, multiple }
  }

  /**
   * Places an opening order; one that meets the book fills at once at the book's best price, as
   * a taker on an exchange does, its margin and fee counted at that price. Null when the balance
   * cannot carry it.
   */
  private openAndFill(userId: number, symbol: string, contract: Contract, direction: 1 | 2, amount: Big, price: Big, multiple: number): LimitOrder | null {
    const fillPrice = this.marketablePrice(symbol, direction, price)
    const order = this.openOrder(userId, symbol, contract, direction, amount, price, multiple, fillPrice ?? price)
    if (order && fillPrice) this.fillOpening(order, contract, fillPrice)
    return order
  }

  /** A close that meets the book fills at once at the book's price; else it rests. */
  private closeAndFill(order: LimitOrder, contract: Contract): void {
    const fillPrice = this.marketablePrice(order.symbol, order.direction, order.price)
    if (fillPrice) this.fillClosing(order, contract, fillPrice)
  }

  /** The book's best price when an order of this direction and limit meets it: a buy takes the best ask, a sell the best bid. */
  private marketablePrice(symbol: string, direction: 1 | 2, limit: Big): Big | null {
    const common = this.market.commonData(this.kind, symbol, 1)
    const best = direction === LONG ? common?.selltop5List?.at(-1) : common?.buytop5List?.[0]
    if (!best) return null
    const price = new Big(best.price)
    return (direction === LONG ? price.lte(limit) : price.gte(limit)) ? price : null
  }

  /** An opening order with its margin and fee frozen, counted at `valueAt` (its limit, or the price it fills at now). */
  private openOrder(userId: number, symbol: string, contract: Contract, direction: 1 | 2, amount: Big, price: Big, multiple: number, valueAt: Big = price): LimitOrder | null {
    const value = valueAt.times(contract.coefficient).times(amount)
    const deposit = value.div(multiple)
    const feeHeld = value.times(FEE_RATE)
    if (!this.ledger.freeze(this.account(userId, symbol), deposit.plus(feeHeld))) return null
    const order: LimitOrder = {
      orderId: this.nextId++,
      userId,
      symbol,
      priority: 1,
      direction,
      createTime: this.now(),
      amount,
      dealAmount: new Big(0),
      price,
      multiple,
      deposit,
      feeHeld,
      positionId: null,
      state: OPEN_STATE,
    }
    this.limitOrders.push(order)
    return order
  }

  private closeOrder(position: Position, amount: Big, price: Big): LimitOrder {
    position.lockCount = position.lockCount.plus(amount)
    const order: LimitOrder = {
      orderId: this.nextId++,
      userId: position.userId,
      symbol: position.symbol,
      priority: 2,
      // a long closes by selling, a short by buying
      direction: position.direction === LONG ? SHORT : LONG,
      createTime: this.now(),
      amount,
      dealAmount: new Big(0),
      price,
      multiple: position.multiple,
      deposit: new Big(0),
      feeHeld: new Big(0),
      positionId: position.positionId,
      state: OPEN_STATE,
    }
    this.limitOrders.push(order)
    return order
  }


  /** Gives back what an open order holds: frozen money, or the locked part of a position. */
  private release(order: LimitOrder): void {
    if (order.priority === 1) {
      this.ledger.release(this.account(order.userId, order.symbol), order.deposit.plus(order.feeHeld))
      return
    }
    const position = this.positions.find((p) => p.positionId === order.positionId)
    if (position) position.lockCount = position.lockCount.minus(order.amount)
  }

  /** Fills an opening order at `price`: its own when it rested, the book's when it met the book at once. */
  private fillOpening(order: LimitOrder, contract: Contract, price: Big = order.price): void {
    // the frozen margin goes into the position, the frozen fee is paid
    this.ledger.settleFrozen(this.account(order.userId, order.symbol), order.deposit.plus(order.feeHeld))
    order.state = 'filled'
    order.dealAmount = order.amount
    let position = this.positions.find(
      (p) => p.userId === order.userId && p.symbol === order.symbol && p.direction === order.direction && p.multiple === order.multiple,
    )
    if (!position) {
      position = {
        positionId: this.nextId++,
        userId: order.userId,
        symbol: order.symbol,
        direction: order.direction,
        multiple: order.multiple,
        holdCount: new Big(0),
        lockCount: new Big(0),
        avgPrice: new Big(0),
        margin: new Big(0),
        takeProfit: null,
        stopLoss: null,
      }
      this.positions.push(position)
    }
    const held = position.holdCount.plus(order.amount)
    position.avgPrice = position.avgPrice.times(position.holdCount).plus(price.times(order.amount)).div(held)
    position.holdCount = held
    position.margin = position.margin.plus(order.deposit)
    const type = order.direction === LONG ? 1 : 3
    this.record(position, type, price, order.amount, new Big(0), order.feeHeld, order.deposit, contract)
  }

  private fillClosing(order: LimitOrder, contract: Contract, price: Big = order.price): void {
    const position = this.positions.find((p) => p.positionId === order.positionId)
    order.state = position ? 'filled' : 'canceled'
    if (!position) return
    order.dealAmount = order.amount
    const released = position.margin.times(order.amount).div(position.holdCount)
    const profit = this.profit(position, price, order.amount, contract)
    const fee = price.times(contract.coefficient).times(order.amount).times(FEE_RATE)
    // a loss beyond the released margin comes out of what is available, never below nothing
    this.ledger.book(this.account(position.userId, position.symbol), released.plus(profit).minus(fee))
    this.record(position, position.direction === LONG ? 2 : 4, price, order.amount, profit, fee, released, contract)
    position.holdCount = position.holdCount.minus(order.amount)
    position.lockCount = position.lockCount.minus(order.amount)
    position.margin = position.margin.minus(released)
    if (position.holdCount.lte(0)) this.positions = this.positions.filter((p) => p !== position)
  }

  private profit(position: Position, price: Big, amount: Big, contract: Contract): Big {
    const move = position.direction === LONG ? price.minus(position.avgPrice) : position.avgPrice.minus(price)
    return move.times(contract.coefficient).times(amount)
  }

  /** Where the loss reaches the liquidation share of the margin; never below 0. */
  private liquidationPrice(position: Position, contract: Contract): Big {
    if (position.holdCount.lte(0)) return new Big(0)
    const move = position.margin.times(LIQUIDATION_SHARE).div(contract.coefficient.times(position.holdCount))
    const price = position.direction === LONG ? position.avgPrice.minus(move) : position.avgPrice.plus(move)
    return price.lt(0) ? new Big(0) : price
  }

  private positionOf(user: Account, id: string | undefined): Position | null {
    return this.positions.find((p) => p.userId === user.id && String(p.positionId) === id) ?? null
  }

  private record(position: Position, tradeType: number, price: Big, amount: Big, income: Big, fee: Big, deposit: Big, contract: Contract): void {
    const precision = contract.pricePrecision
    this.tradeRecords.push({
      tradeId: this.nextId++,
      userId: position.userId,
      symbol: position.symbol,
      tradeType,
      tradeTime: this.now(),
      holdPrice: num(position.avgPrice, precision),
      tradePrice: num(price, precision),
      tradeCount: num(amount),
      tradeIncome: num(income, 8),
      tradeFee: num(fee, 8),
      tradeVokFee: 0,
      tradeDeposit: num(deposit, 8),
      multiple: position.multiple,
    })
  }
}

function settingRow(kind: 1 | 2, setting: StopSetting) {
  return { stop_loss_type_id: kind, pending_trans_price: num(setting.price), stop_loss_price: num(setting.trigger) }
}
