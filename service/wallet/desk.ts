// The wallet's outside moves of one running service: the submitted withdrawals, the address
// books, coin exchange and the SMS codes sent to bound phones. Every family that needs them
// asks for the same desk; the service's reset clears it.

import type { ServiceContext } from '../context'
import type { ServiceState } from '../state'
import { WITHDRAW_SETTLE_MS } from '../fixtures/withdraw-settings'
import { CodeBook } from '../verification-codes'
import { AddressBook } from './address-book'
import { ExchangeDesk } from './exchange-desk'
import { WithdrawalList } from './withdrawals'

export interface WalletDesk {
  withdrawals: WithdrawalList
  addresses: AddressBook
  exchange: ExchangeDesk
  /** SMS codes sent to each account's bound phone, by account id */
  phoneCodes: CodeBook
}

// one desk per service, found by its state (each buildService makes its own)
const desks = new WeakMap<ServiceState, WalletDesk>()

export function walletDeskOf(ctx: Pick<ServiceContext, 'state' | 'ledger' | 'market' | 'onReset'>): WalletDesk {
  let desk = desks.get(ctx.state)
  if (!desk) {
    const made: WalletDesk = {
      withdrawals: new WithdrawalList(ctx.ledger, WITHDRAW_SETTLE_MS),
      addresses: new AddressBook(),
      exchange: new ExchangeDesk(ctx.ledger, ctx.market),
      phoneCodes: new CodeBook(),
    }
    ctx.onReset(() => {
      made.withdrawals.reset()
      made.addresses.reset()
      made.exchange.reset()
      made.phoneCodes.clear()
    })
    desks.set(ctx.state, made)
    desk = made
  }
  return desk
}
