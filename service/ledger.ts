// The demo accounts' money: wallet coins and the per-contract accounts of the real and the
// simulated contract account, each with an available and a frozen amount. Exact decimals
// (big.js); every move either happens whole or not at all.

import Big from 'big.js'
import { BALANCES, WALLET_COINS, type BalanceFixture } from './fixtures/balances'
import { TRANSFER_HISTORY, type TransferFixture } from './fixtures/transfers'
import { TransferLog } from './transfer-log'
import { unixNow } from './trading/desk'

export type ContractAccountKind = 'contract' | 'vcontract'

export interface Holding {
  available: Big
  frozen: Big
}

interface AccountBooks {
  wallet: Map<string, Holding>
  contract: Map<string, Holding>
  vcontract: Map<string, Holding>
}

const zero = (): Holding => ({ available: new Big(0), frozen: new Big(0) })

/** The settlement coin of a contract account kind. */
export function settlementCoin(kind: ContractAccountKind): 'USDT' | 'KWA' {
  return kind === 'vcontract' ? 'KWA' : 'USDT'
}

export class Ledger {
  private books = new Map<number, AccountBooks>()
  /** every transfer made, the seeded past ones first */
  readonly transfers: TransferLog

  constructor(
    private readonly seed: Record<number, BalanceFixture> = BALANCES,
    history: readonly TransferFixture[] = TRANSFER_HISTORY,
    now: () => number = unixNow,
  ) {
    this.transfers = new TransferLog(history, now)
    this.reset()
  }

  reset(): void {
    this.books.clear()
    this.transfers.reset()
    for (const [id, fixture] of Object.entries(this.seed)) {
      const books = this.booksOf(Number(id))
      for (const [coin, amount] of Object.entries(fixture.wallet)) books.wallet.set(coin, { available: new Big(amount), frozen: new Big(0) })
      for (const [sym, amount] of Object.entries(fixture.contract)) books.contract.set(sym, { available: new Big(amount), frozen: new Big(0) })
      for (const [sym, amount] of Object.entries(fixture.vcontract)) books.vcontract.set(sym, { available: new Big(amount), frozen: new Big(0) })
    }
  }

  private booksOf(userId: number): AccountBooks {
    let books = this.books.get(userId)
    if (!books) {
      books = { wallet: new Map(), contract: new Map(), vcontract: new Map() }
      this.books.set(userId, books)
    }
    return books
  }

  private holding(map: Map<string, Holding>, key: string): Holding {
    let h = map.get(key)
    if (!h) {
      h = zero()
      map.set(key, h)
    }
    return h
  }

  /** A wallet coin of the account (created empty on first use). */
  wallet(userId: number, coin: string): Holding {
    return this.holding(this.booksOf(userId).wallet, coin.toUpperCase())
  }

  /** Every wallet coin, in the service's coin order, listed coins first. */
  walletList(userId: number): Array<{ coinId: number; coinName: string } & Holding> {
    return WALLET_COINS.map((c) => ({ ...c, ...this.wallet(userId, c.coinName) }))
  }

  /** One contract's account of the real or the simulated contract account. */
  contractAccount(userId: number, kind: ContractAccountKind, symbol: string): Holding {
    return this.holding(this.booksOf(userId)[kind], symbol.toLowerCase())
  }

  /** The symbols that have an account of this kind, in the order they were opened. */
  contractSymbols(userId: number, kind: ContractAccountKind): string[] {
    return [...this.booksOf(userId)[kind].keys()]
  }

  /**
   * Moves an amount between the wallet's settlement coin and a contract's account.
   * "in": wallet → contract; "out": contract → wallet. Refuses what is not available.
   */
  transfer(userId: number, kind: ContractAccountKind, symbol: string, amount: Big, operation: 'in' | 'out'): boolean {
    if (amount.lte(0)) return false
    const wallet = this.wallet(userId, settlementCoin(kind))
    const account = this.contractAccount(userId, kind, symbol)
    const [from, to] = operation === 'in' ? [wallet, account] : [account, wallet]
    if (from.available.lt(amount)) return false
    from.available = from.available.minus(amount)
    to.available = to.available.plus(amount)
    this.transfers.add(userId, kind, symbol.toLowerCase(), operation, amount)
    return true
  }

  /** Moves an amount of a holding from available to frozen (an order rests); false when short. */
  freeze(h: Holding, amount: Big): boolean {
    if (amount.lt(0) || h.available.lt(amount)) return false
    h.available = h.available.minus(amount)
    h.frozen = h.frozen.plus(amount)
    return true
  }

  /** Gives back frozen amount (an order cancelled), never more than is frozen. */
  unfreeze(h: Holding, amount: Big): void {
    const back = amount.gt(h.frozen) ? h.frozen : amount
    h.frozen = h.frozen.minus(back)
    h.available = h.available.plus(back)
  }
}
