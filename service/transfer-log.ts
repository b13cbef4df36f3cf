// Every transfer between a wallet and a contract's account, as the records lists show them:
// ids in the order of time, listed newest first.

import Big from 'big.js'
import type { ContractAccountKind } from './contract-accounts'
import type { TransferFixture } from './fixtures/transfers'

export interface TransferEntry {
  recordId: number
  userId: number
  kind: ContractAccountKind
  symbol: string
  /** 1 wallet → contract, 2 contract → wallet */
  operation: 1 | 2
  amount: Big
  /** Unix seconds */
  recordTime: number
}

export type TransferSide = 'all' | 'in' | 'out'

export class TransferLog {
  private entries: TransferEntry[] = []
  private nextId = 1

  constructor(
    private readonly history: readonly TransferFixture[],
    private readonly now: () => number,
  ) {
    this.reset()
  }

  reset(): void {
    this.nextId = 1
    this.entries = []
    const now = this.now()
    for (const past of this.history) this.add(past.userId, past.kind, past.symbol, past.operation, new Big(past.amount), now - past.ago)
  }

  add(userId: number, kind: ContractAccountKind, symbol: string, operation: 'in' | 'out', amount: Big, recordTime = this.now()): TransferEntry {
    const entry: TransferEntry = { recordId: this.nextId++, userId, kind, symbol, operation: operation === 'in' ? 1 : 2, amount, recordTime }
    this.entries.push(entry)
    return entry
  }

  /** The account's transfers of one contract, newest first, of one side or both. */
  list(userId: number, kind: ContractAccountKind, symbol: string, side: TransferSide): TransferEntry[] {
    const operation = side === 'in' ? 1 : side === 'out' ? 2 : null
    return this.entries
      .filter((e) => e.userId === userId && e.kind === kind && e.symbol === symbol && (operation === null || e.operation === operation))
      .reverse()
  }
}
