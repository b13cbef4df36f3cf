// The two contract desks of one running service (real and simulated accounts). The trading
// endpoints place on them; the asset summaries read what they hold. Every family that needs them
// asks for the same pair; the trading family resets them.

import type { ServiceContext } from '../context'
import { TRADE_HISTORY } from '../fixtures/contract-trades'
import type { ContractAccountKind } from '../contract-accounts'
import type { ServiceState } from '../state'
import { ContractDesk } from './contract-desk'

export type ContractDesks = Record<ContractAccountKind, ContractDesk>

// one pair per service, found by its state (each buildService makes its own)
const pairs = new WeakMap<ServiceState, ContractDesks>()

export function contractDesksOf(ctx: Pick<ServiceContext, 'state' | 'ledger' | 'market' | 'funding'>): ContractDesks {
  let pair = pairs.get(ctx.state)
  if (!pair) {
    pair = {
      contract: new ContractDesk('contract', ctx.market, ctx.ledger, undefined, TRADE_HISTORY, ctx.funding),
      vcontract: new ContractDesk('vcontract', ctx.market, ctx.ledger, undefined, TRADE_HISTORY, ctx.funding),
    }
    pairs.set(ctx.state, pair)
  }
  return pair
}
