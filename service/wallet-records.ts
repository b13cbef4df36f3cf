// The wallet's deposits and withdrawals, as `/userCenterApi/rechargeOrWithdrawList.do` lists
// them: ids in the order of time, listed newest first. The withdrawal desk records each
// withdrawal it accepts with `recordWithdrawal` (state "submitting") and later settles it with
// `settle` ("success", or "refuse" when it is turned down); this record is the withdrawal.

import Big from 'big.js'
import { WALLET_HISTORY, type WalletRecordFixture, type WalletRecordState } from './fixtures/wallet-records'
import { unixNow } from './trading/desk'

export type { WalletRecordState } from './fixtures/wallet-records'

export interface WalletRecord {
  recordId: number
  userId: number
  /** 1 a deposit, 2 a withdrawal */
  operation: 1 | 2
  state: WalletRecordState
  amount: Big
  /** the coin's ticker */
  coinName: string
  /** Unix seconds */
  dateline: number
  /** where a withdrawal was sent; empty for a deposit */
  address: string
  /** a withdrawal submitted here: its coin id, network and the fee within its amount */
  detail?: WithdrawalDetail
}

export interface WithdrawalDetail {
  coinId: number
  walletType: string
  fee: Big
}

export type WalletSide = 'all' | 'in' | 'out'

export interface RecordedMove {
  coinName: string
  amount: Big
  address?: string
  state?: WalletRecordState
  detail?: WithdrawalDetail
}

export class WalletRecords {
  private records: WalletRecord[] = []
  private nextId = 1

  constructor(
    private readonly history: readonly WalletRecordFixture[] = WALLET_HISTORY,
    private readonly now: () => number = unixNow,
  ) {
    this.reset()
  }

  reset(): void {
    this.records = []
    this.nextId = 1
    const now = this.now()
    for (const past of this.history) {
      this.add(past.userId, past.operation === 'in' ? 1 : 2, { ...past, amount: new Big(past.amount) }, now - past.ago)
    }
  }

  private add(userId: number, operation: 1 | 2, move: RecordedMove, dateline: number): WalletRecord {
    const record: WalletRecord = {
      recordId: this.nextId++,
      userId,
      operation,
      state: move.state ?? (operation === 1 ? 'success' : 'submitting'),
      amount: move.amount,
      coinName: move.coinName.toUpperCase(),
      dateline,
      address: move.address ?? '',
      ...(move.detail ? { detail: move.detail } : {}),
    }
    this.records.push(record)
    return record
  }

  /** A deposit credited to the account (state "success" unless given). */
  recordDeposit(userId: number, move: RecordedMove): WalletRecord {
    return this.add(userId, 1, move, this.now())
  }

  /** A withdrawal the service accepted, to be settled later (state "submitting" unless given). */
  recordWithdrawal(userId: number, move: RecordedMove & { address: string }): WalletRecord {
    return this.add(userId, 2, move, this.now())
  }

  /** Moves one of the account's records to a new state; false when it has no such record. */
  settle(userId: number, recordId: number, state: WalletRecordState): boolean {
    const record = this.records.find((r) => r.userId === userId && r.recordId === recordId)
    if (!record) return false
    record.state = state
    return true
  }

  /** The withdrawals the account submitted here (not the seeded past ones), newest first. */
  withdrawalsOf(userId: number): WalletRecord[] {
    return this.records.filter((r) => r.userId === userId && r.detail !== undefined).reverse()
  }

  /** The account's records of one coin, newest first, of one side or both. */
  list(userId: number, coinName: string, side: WalletSide): WalletRecord[] {
    const coin = coinName.toUpperCase()
    const operation = side === 'in' ? 1 : side === 'out' ? 2 : null
    return this.records
      .filter((r) => r.userId === userId && r.coinName === coin && (operation === null || r.operation === operation))
      .reverse()
  }
}
