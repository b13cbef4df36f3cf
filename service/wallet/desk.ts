// The wallet's outside moves of one running service: withdrawals, the address books and coin
// exchange. Every family that needs them asks for the same desk; the service's
// reset clears it.

import type { ServiceContext } from '../context'
import type { ServiceState } from '../state'
import { WITHDRAW_SETTLE_MS } from '../fixtures/withdraw-settings'
import { AddressBook } from './address-book'
import { ExchangeDesk } from './exchange-desk'
import { WithdrawalDesk } from './withdrawals'

export interface WalletDesk {
  withdrawals: WithdrawalDesk
  addresses: AddressBook
  exchange: ExchangeDesk
}

// one desk per service, found by its state (each buildService makes its own)
const desks = new WeakMap<ServiceState, WalletDesk>()

export function walletDeskOf(ctx: Pick<ServiceContext, 'state' | 'ledger' | 'market' | 'walletRecords' | 'factors' | 'onReset'>): WalletDesk {
  let desk = desks.get(ctx.state)
  if (!desk) {
    const made: WalletDesk = {
      withdrawals: new WithdrawalDesk(ctx.ledger, ctx.walletRecords, ctx.factors, WITHDRAW_SETTLE_MS),
      addresses: new AddressBook(),
      exchange: new ExchangeDesk(ctx.ledger, ctx.market),
    }
    ctx.onReset(() => {
      made.withdrawals.reset()
      made.addresses.reset()
      made.exchange.reset()
    })
    desks.set(ctx.state, made)
    desk = made
  }
  return desk
}
