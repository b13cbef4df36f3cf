// The typed client of the user's money: wallet balances, the index prices, and the totals and
// per-contract accounts of the real and simulated contract accounts. The rules over these
// records live in core/assets.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { parseList } from '../core/payload'
import type { IndexPrice } from '../core/market-types'
import { balancesOf, detailsOf, summaryOf, type AssetBalance, type ContractAccountDetail, type ContractAccountKind, type ContractAccountSummary, type ContractBalanceRow } from '../core/assets'

/**
 * `summary` and `details` are indexed by account kind, so both need a key for each
 * ContractAccountKind: 'vcontract' under `details` gives '/userCenterApi/vCenter/detail.do'.
 */
export const ASSET_URLS = {
  balances: '/userCenterApi/myAssets.do',
  indexPrices: '/futuresApi/getBPIData.do',
  summary: { contract: '/userCenterApi/center/basic.do', vcontract: '/userCenterApi/vCenter/basic.do' },
  details: { contract: '/userCenterApi/center/detail.do', vcontract: '/userCenterApi/vCenter/detail.do' },
  contractBalance: '/userCenterApi/center/contractBalance.do',
} as const


/**
 * Without a login token nothing is sent and the reply is `dropped`, so check `status` before
 * reading `value`: logged out is not an empty list.
 */
export function requestBalances(): Promise<ApiReply<AssetBalance[]>> {
  return call({ url: ASSET_URLS.balances, isToken: true }, undefined, balancesOf)
}

/**
 * The one call here without `isToken`, so it goes out before login too.
 */
export function requestIndexPrices(): Promise<ApiReply<IndexPrice[]>> {
  return call({ url: ASSET_URLS.indexPrices }, undefined, parseList<IndexPrice>)
}

/**
 * The kind changes only the path; both accounts' payloads go through the same reader.
 */
export function requestSummary(kind: ContractAccountKind): Promise<ApiReply<ContractAccountSummary>> {
  return call({ url: ASSET_URLS.summary[kind], isToken: true }, undefined, summaryOf)
}

/**
 * The simulated contract picker (`requestEntries`) also builds its entries from these rows.
 */
export function requestDetails(kind: ContractAccountKind): Promise<ApiReply<ContractAccountDetail[]>> {
  return call({ url: ASSET_URLS.details[kind], isToken: true }, undefined, detailsOf)
}

/**
 * Takes no kind: its single path lies under `center`, like the 'contract' paths above.
 */
export function requestContractBalances(): Promise<ApiReply<ContractBalanceRow[]>> {
  return call({ url: ASSET_URLS.contractBalance, isToken: true }, undefined, parseList<ContractBalanceRow>)
}
