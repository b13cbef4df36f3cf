// The records that hand parameters to the native-rendered detail pages. Written (into the
// protected store: they carry the login token) just before the detail page is opened.

import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { open } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import helper from '../helper'
import { clearDetailRecords, getUsers } from '../storage'
import {
  CONTRACT_PARAMS_KEY,
  SPOT_PARAMS_KEY,
  DETAIL_ROUTES,
  type ContractDetailParams,
  type SpotDetailParams,
} from '../core/market-detail'

export const CONTRACT_DETAIL_ROUTE = DETAIL_ROUTES.contract.detail
export const SPOT_DETAIL_ROUTE = DETAIL_ROUTES.spot.detail
export { CONTRACT_PARAMS_KEY, SPOT_PARAMS_KEY, type ContractDetailParams, type SpotDetailParams }
export { clearDetailRecords }

function common() {
  return { platform: getSystemInfoSync().platform, token: getUsers() }
}

/** Writes the contract record and opens the contract detail page with the given query keys. */
export function openContractDetail(
  params: Pick<ContractDetailParams, 'symbol' | 'fromPage' | 'contractType' | 'showName'>,
  queryKeys: ReadonlyArray<keyof ContractDetailParams>,
): Promise<boolean> {
  const record: ContractDetailParams = { ...params, favorites: helper.getFavorites(), ...common() }
  setStorageSync(CONTRACT_PARAMS_KEY, { ...record })
  return open(buildUrl(CONTRACT_DETAIL_ROUTE, pick(record, queryKeys)))
}

/** Writes the spot record (replacing the whole record) and opens the spot detail page. */
export function openSpotDetail(
  params: Pick<SpotDetailParams, 'symbol' | 'fromPage' | 'showName'>,
  queryKeys: ReadonlyArray<keyof SpotDetailParams>,
): Promise<boolean> {
  const record: SpotDetailParams = { ...params, favorites: helper.getSpotFavorites(), ...common() }
  if (record.fromPage === undefined) delete record.fromPage
  setStorageSync(SPOT_PARAMS_KEY, { ...record })
  return open(buildUrl(SPOT_DETAIL_ROUTE, pick(record, queryKeys)))
}

/** A pair's display name: base coin, "/", quote coin, in upper case. */
export function spotPairShowName(coinName: string, marketName: string): string {
  return `${coinName}/${marketName}`.toUpperCase()
}

/** The spot row a list shows: the pair's symbol and its two coins. */
export interface SpotPairRow {
  pairName: string
  coinName: string
  marketName: string
}

/**
 * Opens a pair picked from a list (the market tab, the pair search): it becomes the spot tab's
 * pair, and the record names it by its coins, so a pair not quoted in USDT keeps its own title.
 */
export function openSpotPair(row: SpotPairRow, fromPage?: 'market'): Promise<boolean> {
  helper.spotCoin = row.coinName
  helper.spotMarket = row.marketName
  return openSpotDetail(
    { symbol: row.pairName, fromPage, showName: spotPairShowName(row.coinName, row.marketName) },
    ['symbol', 'showName'],
  )
}

function pick<T extends object>(record: T, keys: ReadonlyArray<keyof T>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of keys) {
    const v = record[k]
    if (v !== undefined) out[String(k)] = String(v)
  }
  return out
}
