// The order desks of the demo service: one per account kind, each keeping its own orders and
// trades. The shared order endpoints (place, cancel, open orders, trades) hand a call to the desk
// of its `type`; a kind whose desk is not registered is refused. A spot desk plugs in here.

import Big from 'big.js'
import type { ReplyEnvelope } from '../envelope'
export { positiveDecimal } from '../numbers'
import type { MarketKind } from '../market/types'
import type { Account } from '../state'
import type { PageOptions } from '../paging'

/** A request's fields, each as text. */
export type Fields = Record<string, string>

export interface OrderDesk {
  place(user: Account, fields: Fields): ReplyEnvelope
  cancel(user: Account, fields: Fields): ReplyEnvelope
  /** the user's orders of one market, newest first, paged when the call asks for pages */
  orders(user: Account, fields: Fields): ReplyEnvelope
  /** the user's trades (fills) of one market, newest first, paged likewise */
  trades(user: Account, fields: Fields): ReplyEnvelope
  /** after a market tick: fills what the new prices crossed */
  match(): void
  /** back to no orders at all */
  reset(): void
}

export class TradingDesks {
  private readonly desks = new Map<MarketKind, OrderDesk>()

  register(kind: MarketKind, desk: OrderDesk): void {
    this.desks.set(kind, desk)
  }

  desk(kind: MarketKind): OrderDesk | null {
    return this.desks.get(kind) ?? null
  }

  matchAll(): void {
    for (const desk of this.desks.values()) desk.match()
  }

  resetAll(): void {
    for (const desk of this.desks.values()) desk.reset()
  }
}

/** The order lists' paging: the tabs send no paging fields and get every row. */
export const TAB_LISTS: PageOptions = { wholeWithoutSize: true }

/** A Big as the JSON number the records carry. */
export function num(value: Big, decimals?: number): number {
  const n = Number(decimals === undefined ? value.toString() : value.round(decimals, Big.roundHalfUp).toString())
  return n === 0 ? 0 : n
}

export function unixNow(): number {
  return Math.floor(Date.now() / 1000)
}
