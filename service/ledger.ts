// The demo accounts' money: wallet coins and the per-contract accounts of the real and the
// simulated contract account, each with an available and a frozen amount. Exact decimals
// (big.js). The ledger alone writes a balance: every other module reads holdings (read-only
// to them) and asks for one of the moves below, each of which happens whole or not at all.

import Big from 'big.js'
import { settlementCoin, type ContractAccountKind } from './contract-accounts'
import { BALANCES, WALLET_COINS, type BalanceFixture } from './fixtures/balances'
import { TRANSFER_HISTORY, type TransferFixture } from './fixtures/transfers'
import { TransferLog } from './transfer-log'
import { unixNow } from './trading/desk'

/** One balance as the rest of the service sees it; only the ledger's moves change it. */
export interface Holding {
  readonly available: Big
  readonly frozen: Big
}

interface Balance {
  available: Big
  frozen: Big
}

interface AccountBooks {
  wallet: Map<string, Balance>
  contract: Map<string, Balance>
  vcontract: Map<string, Balance>
}

const zero = (): Balance => ({ available: new Big(0), frozen: new Big(0) })
// every holding handed out is one of the ledger's own balances
const own = (h: Holding): Balance => h as Balance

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

  private holding(map: Map<string, Balance>, key: string): Balance {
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
    const wallet = own(this.wallet(userId, settlementCoin(kind)))
    const account = own(this.contractAccount(userId, kind, symbol))
    const [from, to] = operation === 'in' ? [wallet, account] : [account, wallet]
    if (from.available.lt(amount)) return false
    from.available = from.available.minus(amount)
    to.available = to.available.plus(amount)
    this.transfers.add(userId, kind, symbol.toLowerCase(), operation, amount)
    return true
  }

  /** Moves an amount of a holding from available to frozen (an order rests); false when short. */
  freeze(h: Holding, amount: Big): boolean {
    const b = own(h)
    if (amount.lt(0) || b.available.lt(amount)) return false
    b.available = b.available.minus(amount)
    b.frozen = b.frozen.plus(amount)
    return true
  }

  /** Gives back frozen amount (an order cancelled), never more than is frozen. */
  release(h: Holding, amount: Big): void {
    const b = own(h)
    const back = amount.gt(b.frozen) ? b.frozen : amount
    if (back.lte(0)) return
    b.frozen = b.frozen.minus(back)
    b.available = b.available.plus(back)
  }

  /**
   * Settles a frozen amount (an order filled, a withdrawal sent out): `spent` of it leaves the
   * holding and the rest of it is available again. Never takes more than is frozen.
   */
  settleFrozen(h: Holding, frozen: Big, spent: Big = frozen): void {
    const b = own(h)
    const taken = frozen.gt(b.frozen) ? b.frozen : frozen
    if (taken.lte(0)) return
    const kept = taken.minus(spent)
    b.frozen = b.frozen.minus(taken)
    if (kept.gt(0)) b.available = b.available.plus(kept)
  }

  /** Adds an amount to what is available (a fill's proceeds, a position paid back). */
  credit(h: Holding, amount: Big): void {
    if (amount.lte(0)) return
    own(h).available = own(h).available.plus(amount)
  }

  /** Takes an amount from what is available (a purchase); false, and nothing taken, when short. */
  debit(h: Holding, amount: Big): boolean {
    const b = own(h)
    if (amount.lt(0) || b.available.lt(amount)) return false
    b.available = b.available.minus(amount)
    return true
  }

  /**
   * Books a result that may be a loss (a close, a funding fee): a gain is credited; a loss
   * beyond what is available takes what there is, never below nothing.
   */
  book(h: Holding, change: Big): void {
    const b = own(h)
    const after = b.available.plus(change)
    b.available = after.lt(0) ? new Big(0) : after
  }

  /**
   * Exchanges two coins of one wallet at once: `cost` of the origin goes and `quantity` of the
   * target comes. The origin must hold `atLeast` (the cost with a margin held back while it is
   * dealt); false, and nothing moved, when it does not.
   */
  exchange(origin: Holding, cost: Big, atLeast: Big, target: Holding, quantity: Big): boolean {
    const from = own(origin)
    const needed = atLeast.gt(cost) ? atLeast : cost
    if (cost.lt(0) || quantity.lt(0) || from.available.lt(needed)) return false
    from.available = from.available.minus(cost)
    own(target).available = own(target).available.plus(quantity)
    return true
  }
}
