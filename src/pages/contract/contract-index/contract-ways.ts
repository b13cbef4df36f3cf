// Where the contract tab leads: the pages it opens and the addresses it builds for them.

import { buildUrl } from '@/platform/query'
import { SEGMENT_ORDERS } from './contract-lists'

export const ROUTES = {
  chooser: '/pages/contract/contract-classify/contract-classify',
  introduce: '/pages/contract/contract-introduce/contract-introduce',
  transfer: '/pages/my/my-index/contractTransfer/contractTransfer',
  vTransfer: '/pages/my/my-index/contractTransfer/vContractTransfer',
  notice: '/pages/my/notice-detail/notice-detail',
  share: '/pages/contract/contract-share/contractShare',
  pending: '/pages/contract/contract-index/contract-pending',
  tradeRecord: '/pages/contract/contract-index/contract-tradeRecord',
} as const
export const FUNDING_RATE_ARTICLE_ID = 254

export interface ShownContract {
  type: string
  symbol: string
  showName: string
  pricePrecision: number | null
  amountPrecision: number | null
}

/** "更多" under the open orders or the trades: their own page, for the contract shown. */
export function moreUrl(segment: number, contract: ShownContract): string {
  const market = { type: contract.type, symbol: contract.symbol, showName: contract.showName }
  if (segment === SEGMENT_ORDERS) return buildUrl(ROUTES.pending, market)
  return buildUrl(ROUTES.tradeRecord, { ...market, digits: contract.pricePrecision ?? '', amountDigits: contract.amountPrecision ?? '' })
}

/** "划转": the transfer page of the account kind, into the contract shown. */
export function transferUrl(kind: string, symbol: string): string {
  return buildUrl(kind === 'vcontract' ? ROUTES.vTransfer : ROUTES.transfer, { operation: 'in', symbol })
}
