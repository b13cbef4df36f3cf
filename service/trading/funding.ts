// Funding: twice a day, at 02:00 and 14:00 UTC (10:00 and 22:00 in Singapore, as the app tells
// its users), each contract's funding rate is recorded, and every open position pays or receives
// its value times that rate: a long pays
// a positive rate and a short receives it, the other way round for a negative rate. The book
// keeps the rate history of every contract and the fee entries of every position, each kind of
// contract account apart; it starts from a seeded history, again on every reset.

import Big from 'big.js'
import type { ContractAccountKind } from '../contract-accounts'
import type { MarketSimulator } from '../market/simulator'
import { seededRandom } from '../market/random'
import { HELD_POSITIONS, RATE_HISTORY_TIMES, type HeldPositionFixture } from '../fixtures/funding'
import { num, unixNow } from './desk'

export const FUNDING_INTERVAL = 12 * 3600
/** the first funding time of a UTC day: 02:00 */
export const FUNDING_OFFSET = 2 * 3600
const MAX_RATE = 0.00075
const KINDS: readonly ContractAccountKind[] = ['contract', 'vcontract']

/** The latest funding time at or before a moment (Unix seconds): 02:00 or 14:00 UTC. */
export function fundingTimeOf(seconds: number): number {
  return Math.floor((seconds - FUNDING_OFFSET) / FUNDING_INTERVAL) * FUNDING_INTERVAL + FUNDING_OFFSET
}

export interface RateEntry {
  recordId: number
  symbol: string
  /** the funding time, Unix seconds */
  time: number
  feeRate: number
}

export interface FeeEntry {
  recordId: number
  userId: number
  symbol: string
  /** 1 long, 2 short */
  typeId: 1 | 2
  holdCount: number
  currPrice: number
  positionValue: number
  feeRate: number
  /** what the position's account received: negative when it paid */
  fundingFee: number
  recordTime: number
}

export type FundingMarket = Pick<MarketSimulator, 'symbols' | 'commonData'>

/** The fee of a position of this value at this rate, as its account sees it. */
export function fundingFeeOf(typeId: 1 | 2, value: Big, rate: number): Big {
  const fee = value.times(rate)
  return typeId === 1 ? fee.times(-1) : fee
}

function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

const clampRate = (rate: number): number => Math.round(Math.min(MAX_RATE, Math.max(-MAX_RATE, rate)) * 1e6) / 1e6

export class FundingBook {
  private nextId = 1
  private rateRows = new Map<string, RateEntry[]>()
  private feeRows = new Map<ContractAccountKind, Array<FeeEntry>>()

  constructor(
    private readonly market: FundingMarket,
    private readonly now: () => number = unixNow,
    private readonly held: readonly HeldPositionFixture[] = HELD_POSITIONS,
    private readonly historyTimes = RATE_HISTORY_TIMES,
  ) {
    this.reset()
  }

  reset(): void {
    this.nextId = 1
    this.rateRows.clear()
    this.feeRows.clear()
    const latest = fundingTimeOf(this.now())
    for (const kind of KINDS) {
      for (const { symbol } of this.market.symbols(kind)) {
        // a seeded walk of each contract's rate around the usual 0.01 %
        const random = seededRandom(hashOf(`${kind}.${symbol}`))
        let rate = 0.0001
        for (let ago = this.historyTimes - 1; ago >= 0; ago--) {
          rate = clampRate(rate * 0.8 + 0.00002 + 0.00012 * random.normal())
          this.recordRate(kind, symbol, latest - ago * FUNDING_INTERVAL, rate)
        }
      }
    }
    this.seedFees(latest)
  }

  private seedFees(latest: number): void {
    const due: Array<Omit<FeeEntry, 'recordId'> & { kind: ContractAccountKind }> = []
    for (const held of this.held) {
      const listed = this.market.symbols(held.kind).find((c) => c.symbol === held.symbol)
      const common = this.market.commonData(held.kind, held.symbol)
      if (!listed || !common) continue
      const random = seededRandom(hashOf(`${held.kind}.${held.symbol}.${held.fromAgo}`))
      for (let ago = held.fromAgo; ago >= held.untilAgo; ago--) {
        const time = latest - ago * FUNDING_INTERVAL
        const price = new Big(held.price * (1 + 0.004 * random.normal())).round(listed.pricePrecision, Big.roundHalfUp)
        const entry = this.feeEntry(held.userId, held.symbol, held.typeId, new Big(held.holdCount), price, new Big(common.transCoeffcient), this.rateAt(held.kind, held.symbol, time) ?? 0, time)
        due.push({ ...entry, kind: held.kind })
      }
    }
    // ids in the order of time, as the lists' cursors expect
    due.sort((a, b) => a.recordTime - b.recordTime)
    for (const { kind, ...entry } of due) this.recordFee(kind, entry)
  }

  /** A fee entry of a position at a funding time (its id given when it is recorded). */
  feeEntry(userId: number, symbol: string, typeId: 1 | 2, holdCount: Big, price: Big, coefficient: Big, rate: number, time: number): Omit<FeeEntry, 'recordId'> {
    const value = price.times(coefficient).times(holdCount)
    return {
      userId,
      symbol,
      typeId,
      holdCount: num(holdCount),
      currPrice: num(price),
      positionValue: num(value, 4),
      feeRate: rate,
      fundingFee: num(fundingFeeOf(typeId, value, rate), 8),
      recordTime: time,
    }
  }

  recordRate(kind: ContractAccountKind, symbol: string, time: number, feeRate: number): void {
    const key = `${kind}.${symbol}`
    const rows = this.rateRows.get(key) ?? []
    rows.push({ recordId: this.nextId++, symbol, time, feeRate })
    this.rateRows.set(key, rows)
  }

  recordFee(kind: ContractAccountKind, entry: Omit<FeeEntry, 'recordId'>): FeeEntry {
    const row = { ...entry, recordId: this.nextId++ }
    const rows = this.feeRows.get(kind) ?? []
    rows.push(row)
    this.feeRows.set(kind, rows)
    return row
  }

  /** The rate recorded for a contract at a funding time, or null. */
  rateAt(kind: ContractAccountKind, symbol: string, time: number): number | null {
    const rows = this.rateRows.get(`${kind}.${symbol}`) ?? []
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i].time === time) return rows[i].feeRate
    return null
  }

  /** The contracts of a kind that have a rate history, in the market's order. */
  rateSymbols(kind: ContractAccountKind): string[] {
    return this.market.symbols(kind).map((c) => c.symbol).filter((s) => this.rateRows.has(`${kind}.${s}`))
  }

  /** A contract's rates, newest first. */
  rates(kind: ContractAccountKind, symbol: string): RateEntry[] {
    return [...(this.rateRows.get(`${kind}.${symbol}`) ?? [])].reverse()
  }

  /** An account's funding fees in one contract, newest first. */
  fees(kind: ContractAccountKind, userId: number, symbol: string): FeeEntry[] {
    return (this.feeRows.get(kind) ?? []).filter((f) => f.userId === userId && f.symbol === symbol).reverse()
  }
}
