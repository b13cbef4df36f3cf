// The spot order desk of the demo service: limit orders on the spot pairs, filled against the
// simulated book, with the money in the account's wallet. An order freezes what it would spend
// (a buy its quote coin, a sell its base coin), a cancel gives that back, and a fill spends it and
// credits the other coin less the fee (a buy pays its fee in the base coin, a sell in the quote coin).
// An order that meets the book when placed fills at the book's best price, as a taker does; one that
// rests fills at its own price once the book reaches it, as a maker does.

import Big from 'big.js'
import { CODES, fail, ok, type ReplyEnvelope } from '../envelope'
import type { Holding, Ledger } from '../ledger'
import type { MarketSimulator } from '../market/simulator'
import type { Account } from '../state'
import { num, positiveDecimal, TAB_LISTS, unixNow, type Fields, type OrderDesk } from './desk'
import { pageOf } from '../paging'

export const SPOT_FEE_RATE = '0.001'
export const OPEN_STATE = 'submitted'

export type SpotDeskMarket = Pick<MarketSimulator, 'has' | 'symbols' | 'symbolOf' | 'book'>

const BUY = 1
const SELL = 2

interface Pair {
  symbol: string
  pricePrecision: number
  amountPrecision: number
  /** base coin, upper case */
  coin: string
  /** quote coin, upper case */
  market: string
}

interface SpotOrderRecord {
  orderId: number
  userId: number
  pair: Pair
  direction: 1 | 2
  createTime: number
  price: Big
  amount: Big
  dealAmount: Big
  /** what the order holds frozen: quote coin for a buy, base coin for a sell */
  held: Big
  state: 'submitted' | 'filled' | 'canceled'
}

interface FillRecord {
  tradeId: number
  userId: number
  symbol: string
  tradeTime: number
  direction: 1 | 2
  tradePrice: number
  tradeCount: number
  tradeFee: number
}

const refuse = (msg: string): ReplyEnvelope => fail(CODES.refused, msg)

export class SpotDesk implements OrderDesk {
  private nextId = 1
  private spotOrders: SpotOrderRecord[] = []
  private fills: FillRecord[] = []

  constructor(
    private readonly market: SpotDeskMarket,
    private readonly ledger: Ledger,
    private readonly now: () => number = unixNow,
  ) {}

  reset(): void {
    this.nextId = 1
    this.spotOrders = []
    this.fills = []
  }

  private pair(symbol: string | undefined): Pair | null {
    const code = (symbol ?? '').trim().toLowerCase()
    if (!code || !this.market.has('spot', code)) return null
    const listed = this.market.symbolOf('spot', code)
    if (!listed) return null
    return { ...listed, coin: listed.coin.toUpperCase(), market: listed.market.toUpperCase() }
  }

  /** The wallet coin an order of this direction spends. */
  private spent(order: Pick<SpotOrderRecord, 'userId' | 'pair' | 'direction'>): Holding {
    return this.ledger.wallet(order.userId, order.direction === BUY ? order.pair.market : order.pair.coin)
  }

  // ---- reads ---------------------------------------------------------------------------------

  orders(user: Account, fields: Fields): ReplyEnvelope {
    const pair = this.pair(fields.symbol)
    if (!pair) return refuse('交易对不存在')
    const states = (fields.states || OPEN_STATE).split(',').map((s) => s.trim())
    const rows = this.spotOrders.filter((o) => o.userId === user.id && o.pair.symbol === pair.symbol && states.includes(o.state)).reverse()
    return ok(
      pageOf(rows, (o) => o.orderId, fields, TAB_LISTS).map((o) => ({
        orderId: o.orderId,
        delegation_id: o.orderId,
        symbol: pair.symbol,
        createTime: o.createTime,
        direction: o.direction,
        price: num(o.price),
        amount: num(o.amount),
        dealAmount: num(o.dealAmount),
        undealAmount: num(o.amount.minus(o.dealAmount)),
      })),
    )
  }

  trades(user: Account, fields: Fields): ReplyEnvelope {
    const pair = this.pair(fields.symbol)
    if (!pair) return refuse('交易对不存在')
    const rows = this.fills.filter((f) => f.userId === user.id && f.symbol === pair.symbol).reverse()
    return ok(pageOf(rows, (f) => f.tradeId, fields, TAB_LISTS).map(({ userId: _user, ...row }) => row))
  }

  // ---- commands ------------------------------------------------------------------------------

  place(user: Account, fields: Fields): ReplyEnvelope {
    const pair = this.pair(fields.symbol)
    if (!pair) return refuse('交易对不存在')
    if (fields.operation !== 'buy' && fields.operation !== 'sell') return refuse('参数错误')
    const price = positiveDecimal(fields.price, pair.pricePrecision)
    if (!price) return refuse('价格错误')
    const amount = positiveDecimal(fields.amount, pair.amountPrecision)
    if (!amount) return refuse('数量错误')
    const direction = fields.operation === 'buy' ? BUY : SELL
    const held = direction === BUY ? price.times(amount) : amount
    const order: SpotOrderRecord = {
      orderId: this.nextId++,
      userId: user.id,
      pair,
      direction,
      createTime: this.now(),
      price,
      amount,
      dealAmount: new Big(0),
      held,
      state: OPEN_STATE,
    }
    if (!this.ledger.freeze(this.spent(order), held)) return refuse('可用余额不足')
    this.spotOrders.push(order)
    // an order that meets the book fills at once, at the book's price
    this.fillIfCrossed(order, true)
    return ok(null)
  }

  cancel(user: Account, fields: Fields): ReplyEnvelope {
    const order = this.spotOrders.find((o) => o.userId === user.id && String(o.orderId) === fields.orderId && o.state === OPEN_STATE)
    if (!order) return refuse('委托不存在')
    this.ledger.release(this.spent(order), order.held)
    order.held = new Big(0)
    order.state = 'canceled'
    return ok(null)
  }

  // ---- the market moved ----------------------------------------------------------------------

  match(): void {
    for (const order of this.spotOrders) if (order.state === OPEN_STATE) this.fillIfCrossed(order, false)
  }

  /**
   * A buy fills once the best ask is at or below its price, a sell once the best bid is at or
   * above: at the book's price when it is being placed, at its own when it has been resting.
   */
  private fillIfCrossed(order: SpotOrderRecord, placing: boolean): void {
    const book = this.market.book('spot', order.pair.symbol)
    if (!book) return
    const best = order.direction === BUY ? book.asks[book.asks.length - 1] : book.bids[0]
    if (!best) return
    const crossed = order.direction === BUY ? order.price.gte(best.price) : order.price.lte(best.price)
    if (crossed) this.fill(order, placing ? new Big(best.price) : order.price)
  }

  private fill(order: SpotOrderRecord, price: Big): void {
    const { userId, pair } = order
    const value = price.times(order.amount)
    // a buy below its limit spends less quote coin than it froze: the rest is available again
    this.ledger.settleFrozen(this.spent(order), order.held, order.direction === BUY ? value : order.held)
    const received = order.direction === BUY ? order.amount : value
    const fee = received.times(SPOT_FEE_RATE)
    this.ledger.credit(this.ledger.wallet(userId, order.direction === BUY ? pair.coin : pair.market), received.minus(fee))
    order.held = new Big(0)
    order.dealAmount = order.amount
    order.state = 'filled'
    this.fills.push({
      tradeId: this.nextId++,
      userId,
      symbol: pair.symbol,
      tradeTime: this.now(),
      direction: order.direction,
      tradePrice: num(price),
      tradeCount: num(order.amount),
      tradeFee: num(fee),
    })
  }
}
