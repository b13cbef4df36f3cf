// Coin exchange of the demo: three fixed pairs, each a listed coin against its quote coin
// (BTC and ETH against USDT at 0.2% fee, VOK against KWA free and in whole coins), in either
// direction. The amount asked for is the amount of the coin received; the price is the index
// price of the listed coin in the quote coin. An exchange is dealt at the price the user was
// quoted last for the pair (while the quote is fresh), so the quote on screen is the one that
// holds. An exchange from USDT holds back a little more than it needs and gives the rest back
// once it is dealt, as the app's notice tells the user.

import Big from 'big.js'
import type { Ledger } from '../ledger'
import { readDecimal } from '../numbers'
import type { MarketSimulator } from '../market/simulator'

interface PairRule {
  listed: string
  quote: string
  /** the fee on the coin given up */
  fee: Big
  priceDecimals: number
}

const PAIRS: readonly PairRule[] = [
  { listed: 'BTC', quote: 'USDT', fee: new Big('0.002'), priceDecimals: 2 },
  { listed: 'ETH', quote: 'USDT', fee: new Big('0.002'), priceDecimals: 2 },
  { listed: 'VOK', quote: 'KWA', fee: new Big(0), priceDecimals: 4 },
]

/** The decimals an amount of each coin may have: whole VOK and KWA ("只接受整数兑换"). */
const AMOUNT_DECIMALS: Readonly<Record<string, number>> = { USDT: 2, BTC: 6, ETH: 6, VOK: 0, KWA: 0 }
/** The decimals the wallet keeps of what is taken from it. */
const COST_DECIMALS: Readonly<Record<string, number>> = { USDT: 2, BTC: 8, ETH: 8, VOK: 4, KWA: 4 }
/** What an exchange from USDT holds back beyond its cost at the quoted price. */
const USDT_MARGIN = new Big('0.01')
/** A quote older than this no longer holds; the exchange is dealt at the price of the moment. */
export const QUOTE_FRESH_MS = 60_000

export interface Direction {
  rule: PairRule
  origin: string
  target: string
  /** the origin is the quote coin: the listed coin is bought */
  buying: boolean
}

export interface ExchangeRecord {
  recordId: number
  userId: number
  originCoinName: string
  targetCoinName: string
  state: 'success'
  /** Unix seconds */
  recordTime: number
  presentPrice: string
  avgPrice: string
  targetAmount: string
  obtainAmount: string
  oriAmount: string
}

export type ExchangeOutcome = { ok: true; record: ExchangeRecord } | { ok: false; msg: string }

const FIRST_RECORD_ID = 70001

function decimalsOf(text: string): number {
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

export class ExchangeDesk {
  private records: ExchangeRecord[] = []
  private nextId = FIRST_RECORD_ID
  private quotes = new Map<string, { price: Big; at: number }>()

  constructor(
    private readonly ledger: Ledger,
    private readonly market: MarketSimulator,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.records = []
    this.quotes.clear()
    this.nextId = FIRST_RECORD_ID
  }

  /** The pair of an origin and a target, or null when the two make none. */
  direction(origin: string, target: string): Direction | null {
    const o = origin.trim().toUpperCase()
    const t = target.trim().toUpperCase()
    for (const rule of PAIRS) {
      if (o === rule.quote && t === rule.listed) return { rule, origin: o, target: t, buying: true }
      if (o === rule.listed && t === rule.quote) return { rule, origin: o, target: t, buying: false }
    }
    return null
  }

  /** The price of the listed coin in the quote coin now. */
  marketPrice(rule: PairRule): Big {
    const usd = (coin: string) => this.market.indexPrices().find((p) => p.symbol === coin.toLowerCase())?.usdPrice ?? 0
    const quote = rule.quote === 'USDT' ? 1 : usd(rule.quote)
    const listed = usd(rule.listed)
    if (quote <= 0 || listed <= 0) return new Big(0)
    return new Big(listed).div(quote).round(rule.priceDecimals, Big.roundHalfUp)
  }

  private quoteKey(userId: number, d: Direction): string {
    return `${userId}:${d.origin}:${d.target}`
  }

  /** The price a user is quoted now; it holds for an exchange of the pair while fresh. */
  quote(userId: number, d: Direction): Big {
    const price = this.marketPrice(d.rule)
    this.quotes.set(this.quoteKey(userId, d), { price, at: this.now() })
    return price
  }

  /** The price the user was quoted last for the pair while fresh, else the price now. */
  heldPrice(userId: number, d: Direction): Big {
    const held = this.quotes.get(this.quoteKey(userId, d))
    return held && this.now() - held.at <= QUOTE_FRESH_MS ? held.price : this.marketPrice(d.rule)
  }

  /** What the origin costs for `quantity` of the target at `price`, fee included, rounded up. */
  cost(d: Direction, quantity: Big, price: Big): Big {
    if (price.lte(0)) return new Big(0)
    const feeFactor = new Big(1).plus(d.rule.fee)
    const raw = d.buying ? quantity.times(price).times(feeFactor) : quantity.div(price).times(feeFactor)
    return raw.round(COST_DECIMALS[d.origin] ?? 8, Big.roundUp)
  }

  /** What an exchange from USDT holds back; nothing for the other origins. */
  held(d: Direction, cost: Big): Big {
    return d.origin === 'USDT' ? cost.times(new Big(1).plus(USDT_MARGIN)).round(COST_DECIMALS.USDT, Big.roundUp) : new Big(0)
  }

  /** The largest amount of the target the user's available origin pays for at `price`. */
  exchangeable(userId: number, d: Direction, price: Big): Big {
    if (price.lte(0)) return new Big(0)
    const available = this.ledger.wallet(userId, d.origin).available
    const feeFactor = new Big(1).plus(d.rule.fee)
    const margin = d.origin === 'USDT' ? new Big(1).plus(USDT_MARGIN) : new Big(1)
    const raw = d.buying ? available.div(price.times(feeFactor).times(margin)) : available.times(price).div(feeFactor)
    return raw.round(AMOUNT_DECIMALS[d.target] ?? 6, Big.roundDown)
  }

  /** Why an asked amount cannot be exchanged, or null. */
  quantityProblem(d: Direction, text: string): string | null {
    // decimals are counted below, against the target coin's own
    const reading = readDecimal(text, { decimals: Number.MAX_SAFE_INTEGER, bareDot: true })
    if (!reading.ok) return reading.problem === 'digits' ? '兑换数量过大' : '请输入兑换数量'
    if (reading.value.lte(0)) return '兑换数量不能小于等于0'
    const decimals = AMOUNT_DECIMALS[d.target] ?? 6
    if (decimalsOf(text) > decimals) return decimals === 0 ? '只接受整数兑换' : `兑换数量最多${decimals}位小数`
    return null
  }

  /** Exchanges at the held quote: the origin's cost leaves the wallet, the target comes in. */
  exchange(userId: number, d: Direction, text: string): ExchangeOutcome {
    const problem = this.quantityProblem(d, text)
    if (problem) return { ok: false, msg: problem }
    const quantity = new Big(text)
    const price = this.heldPrice(userId, d)
    if (price.lte(0)) return { ok: false, msg: '暂无报价' }
    const cost = this.cost(d, quantity, price)
    // the origin must hold the margin held back while the deal is dealt; only the cost goes
    const moved = this.ledger.exchange(this.ledger.wallet(userId, d.origin), cost, this.held(d, cost), this.ledger.wallet(userId, d.target), quantity)
    if (!moved) return { ok: false, msg: '余额不足' }
    const record: ExchangeRecord = {
      recordId: this.nextId++,
      userId,
      originCoinName: d.origin,
      targetCoinName: d.target,
      state: 'success',
      recordTime: Math.floor(this.now() / 1000),
      presentPrice: price.toFixed(),
      avgPrice: price.toFixed(),
      targetAmount: quantity.toFixed(),
      obtainAmount: quantity.toFixed(),
      oriAmount: cost.toFixed(),
    }
    this.records.unshift(record)
    return { ok: true, record }
  }

  /** A user's exchanges of one direction, newest first. */
  recordsOf(userId: number, d: Direction): ExchangeRecord[] {
    return this.records.filter((r) => r.userId === userId && r.originCoinName === d.origin && r.targetCoinName === d.target)
  }
}
