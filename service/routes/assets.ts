// The user's money: wallet balances, the summaries and per-contract accounts of the real (USDT)
// and the simulated (KWA) contract accounts, all read from the ledger.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { ok } from '../envelope'
import { MARKETS } from '../fixtures/markets'
import type { ContractAccountKind, Ledger } from '../ledger'
import { settlementCoin } from '../ledger'
import type { MarketSimulator } from '../market/simulator'

const num = (value: Big): number => Number(value.toFixed())

/** Every contract of the kind, in the market's order, with its account of this user. */
function contractAccounts(ledger: Ledger, market: MarketSimulator, userId: number, kind: ContractAccountKind) {
  return market.symbols(kind).map((c) => ({ contract: c, holding: ledger.contractAccount(userId, kind, c.symbol) }))
}

function summary(ledger: Ledger, market: MarketSimulator, userId: number, kind: ContractAccountKind) {
  let available = new Big(0)
  let frozen = new Big(0)
  for (const { holding } of contractAccounts(ledger, market, userId, kind)) {
    available = available.plus(holding.available)
    frozen = frozen.plus(holding.frozen)
  }
  // the ledger keeps order and position margin together as frozen; no share of it is told apart yet
  const deposit = new Big(0)
  const total = available.plus(frozen).plus(deposit)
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

function details(ledger: Ledger, market: MarketSimulator, userId: number, kind: ContractAccountKind) {
  return contractAccounts(ledger, market, userId, kind).map(({ contract, holding }) => ({
    code: contract.symbol,
    showName: contract.showName,
    f_btc: num(holding.available),
    // the demo keeps no per-contract position or order figures for this list
    totalAmount: 0,
    buyAmount: 0,
    sellAmount: 0,
    delegationAmount: 0,
    buydelegation: 0,
    selldelegation: 0,
  }))
}

export const assetRoutes: RouteFamily = ({ route, ledger, market }) => {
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

  for (const [kind, family] of [
    ['contract', 'center'],
    ['vcontract', 'vCenter'],
  ] as const) {
    route({ method: 'GET', url: `/userCenterApi/${family}/basic.do`, token: true, handler: ({ user }) => ok(summary(ledger, market, user.id, kind)) })
    route({ method: 'GET', url: `/userCenterApi/${family}/detail.do`, token: true, handler: ({ user }) => ok(details(ledger, market, user.id, kind)) })
  }

  route({
    method: 'GET',
    url: '/userCenterApi/center/contractBalance.do',
    token: true,
    handler: ({ user }) => ok(details(ledger, market, user.id, 'contract').map(({ code, showName, f_btc }) => ({ code, showName, f_btc }))),
  })
}
