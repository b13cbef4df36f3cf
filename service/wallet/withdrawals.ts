// The withdrawals the users have submitted, newest first. A withdrawal freezes its amount at
// once (the fee is taken out of it) and is sent out a while later: the frozen amount is then
// gone from the wallet and the record reads "success". The records are kept in the shape of the
// wallet's deposit and withdrawal records, so the records endpoint can list them beside the
// deposits.

import Big from 'big.js'
import type { Holding, Ledger } from '../ledger'

/** One withdrawal as the wallet's records list it. */
export interface WithdrawalRecord {
  recordId: number
  /** 2: a withdrawal (1 would be a deposit) */
  operation: 2
  /** "submitting" while frozen, "success" once sent out */
  state: 'submitting' | 'success'
  /** the amount that left the wallet, fee included, as a decimal text */
  amount: string
  currencyName: string
  /** Unix seconds */
  dateline: number
  address: string
  // beside the record fields: whose, which coin and network, and the fee within the amount
  userId: number
  coinId: number
  walletType: string
  fee: string
}

export type Scheduler = (ms: number, run: () => void) => () => void

const unrefTimer: Scheduler = (ms, run) => {
  const timer = setTimeout(run, ms)
  timer.unref?.()
  return () => clearTimeout(timer)
}

// clear of the ids of seeded deposit and withdrawal histories
const FIRST_RECORD_ID = 900001

export interface NewWithdrawal {
  userId: number
  coinId: number
  coinName: string
  amount: Big
  fee: Big
  address: string
  walletType: string
  /** told once the withdrawal has left the wallet (the wallet's records show it done) */
  settled?: () => void
}

export class WithdrawalList {
  private records: WithdrawalRecord[] = []
  private nextId = FIRST_RECORD_ID
  private pending = new Map<number, () => void>()

  constructor(
    private readonly ledger: Ledger,
    private readonly settleMs: number,
    private readonly schedule: Scheduler = unrefTimer,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.pending.forEach((cancel) => cancel())
    this.pending.clear()
    this.records = []
    this.nextId = FIRST_RECORD_ID
  }

  /** Freezes the amount and records the withdrawal; null when the wallet holds too little. */
  submit(order: NewWithdrawal): WithdrawalRecord | null {
    const holding = this.ledger.wallet(order.userId, order.coinName)
    if (!this.ledger.freeze(holding, order.amount)) return null
    const record: WithdrawalRecord = {
      recordId: this.nextId++,
      operation: 2,
      state: 'submitting',
      amount: order.amount.toFixed(),
      currencyName: order.coinName,
      dateline: Math.floor(this.now() / 1000),
      address: order.address,
      userId: order.userId,
      coinId: order.coinId,
      walletType: order.walletType,
      fee: order.fee.toFixed(),
    }
    this.records.unshift(record)
    this.pending.set(
      record.recordId,
      this.schedule(this.settleMs, () => {
        if (this.settle(record.recordId)) order.settled?.()
      }),
    )
    return record
  }

  /** Sends a submitted withdrawal out: its frozen amount leaves the wallet. False when there was none to send. */
  settle(recordId: number): boolean {
    this.pending.delete(recordId)
    const record = this.records.find((r) => r.recordId === recordId)
    if (!record || record.state !== 'submitting') return false
    const holding: Holding = this.ledger.wallet(record.userId, record.currencyName)
    const amount = new Big(record.amount)
    holding.frozen = holding.frozen.gt(amount) ? holding.frozen.minus(amount) : new Big(0)
    record.state = 'success'
    return true
  }

  /** A user's withdrawals, newest first; of one coin when `coinId` is given. */
  of(userId: number, coinId?: number): WithdrawalRecord[] {
    return this.records.filter((r) => r.userId === userId && (coinId === undefined || r.coinId === coinId))
  }
}
