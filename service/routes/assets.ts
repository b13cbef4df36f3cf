// The user's money: wallet balances, the summaries and per-contract accounts of the real (USDT)
// and the simulated (KWA) contract accounts, all read from the ledger.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { ok } from '../envelope'
import { MARKETS } from '../fixtures/markets'
import { settlementCoin, type ContractAccountKind } from '../contract-accounts'
import type { Ledger } from '../ledger'
import type { MarketSimulator } from '../market/simulator'
import type { ContractDesk } from '../trading/contract-desk'
import { contractDesksOf } from '../trading/contract-desks'

/**
 * Sums are done in Big and turned into a number only for the reply. Converting earlier would bring
 * binary rounding into the totals.
 */
const num = (value: Big): number => Number(value.toFixed())

/** Every contract of the kind, in the market's order, with its account of this user. */
function contractAccounts(ledger: Ledger, market: MarketSimulator, userId: number, kind: ContractAccountKind) {
  // Starting from the market's symbols, not from stored accounts, gives a row for each contract of
  // the kind, and its order carries through to the detail reply.
  return market.symbols(kind).map((c) => ({ contract: c, holding: ledger.contractAccount(userId, kind, c.symbol) }))
}

/**
 * Adds up one user's contract accounts of one kind. Available and frozen come from the ledger and
 * margin from the desk, so the desk passed in must belong to the same kind, or the total mixes two
 * accounts.
 */
function summary(ledger: Ledger, market: MarketSimulator, desk: ContractDesk, userId: number, kind: ContractAccountKind) {
  let available = new Big(0)
  let frozen = new Big(0)
  let deposit = new Big(0)
  for (const { contract, holding } of contractAccounts(ledger, market, userId, kind)) {
    available = available.plus(holding.available)
    // what the open orders hold (their margin and fee) stays frozen in the ledger...
    frozen = frozen.plus(holding.frozen)
    // ...while a filled order's margin moves into its position, held by the desk
    deposit = deposit.plus(desk.holdings(userId, contract.symbol).margin)
  }
  // All three parts are needed: without the deposit, the total would drop by the whole margin the
  // moment an order filled, although only the fee is spent.
  const total = available.plus(frozen).plus(deposit)
  // The wallet balance is reported beside the contract total and is not part of it. Amounts frozen
  // in the wallet are left out.
  const account = ledger.wallet(userId, settlementCoin(kind)).available
  const record: Record<string, number> = {
    contractTotal: num(total),
    account: num(account),
    deposit: num(deposit),
    availableBtc: num(available),
    freez: num(frozen),
  }
  if (kind === 'contract') {
    // USDT counts as one USD
    record.cnyContractTotal = num(total.times(MARKETS.cnyRate))
    record.cnyAccount = num(account.times(MARKETS.cnyRate))
  }
  return record
}

/**
 * Joins the ledger's available amount with the desk's positions and open orders. With one filled
 * buy of 0.01 and another still resting, totalAmount and buyAmount are 0.01, and so are
 * delegationAmount and buydelegation.
 */
function details(ledger: Ledger, market: MarketSimulator, desk: ContractDesk, userId: number, kind: ContractAccountKind) {
  return contractAccounts(ledger, market, userId, kind).map(({ contract, holding }) => {
    const held = desk.holdings(userId, contract.symbol)
    return {
      code: contract.symbol,
      showName: contract.showName,
      f_btc: num(holding.available),
      totalAmount: num(held.longCount.plus(held.shortCount)),
      buyAmount: num(held.longCount),
      sellAmount: num(held.shortCount),
      delegationAmount: num(held.buyOrders.plus(held.sellOrders)),
      buydelegation: num(held.buyOrders),
      selldelegation: num(held.sellOrders),
    }
  })
}

export const assetRoutes: RouteFamily = (api) => {
  const { route, ledger, market } = api
  const desks = contractDesksOf(api)
  route({
    method: 'GET',
    url: '/userCenterApi/myAssets.do',
    token: true,
    handler: ({ user }) =>
      ok(
        ledger.walletList(user.id).map((c) => ({
          coinId: c.coinId,
          coinName: c.coinName,
          available: num(c.available),
          freeze: num(c.frozen),
          total: num(c.available.plus(c.frozen)),
        })),
      ),
  })

  // Registers four routes, two for each kind. The const assertion keeps the kinds as literals, so
  // that desks[kind] type-checks and the ledger and the desk are asked for the same account.
  for (const [kind, family] of [
    ['contract', 'center'],
    ['vcontract', 'vCenter'],
  ] as const) {
    route({ method: 'GET', url: `/userCenterApi/${family}/basic.do`, token: true, handler: ({ user }) => ok(summary(ledger, market, desks[kind], user.id, kind)) })
    route({ method: 'GET', url: `/userCenterApi/${family}/detail.do`, token: true, handler: ({ user }) => ok(details(ledger, market, desks[kind], user.id, kind)) })
  }

  route({
    method: 'GET',
    url: '/userCenterApi/center/contractBalance.do',
    token: true,
    // Cuts the full detail rows down to three fields, so f_btc here cannot differ in meaning from
    // the one in center/detail.
    handler: ({ user }) => ok(details(ledger, market, desks.contract, user.id, 'contract').map(({ code, showName, f_btc }) => ({ code, showName, f_btc }))),
  })
}
