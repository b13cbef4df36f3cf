// The typed client of the market records: tickers of each account kind (and of the home tab's
// board), the contract partitions, the favourites and their changes.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { parseList, textOf } from '../core/payload'
import { spotTickerListOf, tickerListOf } from '../core/market-list'
import { SHARED_URLS } from '../core/endpoints'
import type { AccountKind, FavoritesList, Partition, SpotTicker, Ticker } from '../core/market-types'

export const MARKET_URLS = {
  tickers: SHARED_URLS.tickers,
  partitions: '/commonApi/partitions.do',
  favorites: '/tradeApi/favorites.do',
  changeFavorite: SHARED_URLS.changeFavorite,
} as const

/** A whole market's list is sent again on every refresh: only what changed is read on the page's thread. */
const keptMarket = (kind: string, symbol: string | undefined) => (symbol ? {} : { keep: `tickers.${kind}` })

/** Tickers of a contract kind (real or simulated), in the service's order. */
export function requestTickers(kind: Exclude<AccountKind, 'spot'> | '', symbol?: string): Promise<ApiReply<Ticker[]>> {
  return call({ url: MARKET_URLS.tickers }, { type: kind, symbol }, tickerListOf, keptMarket(kind, symbol))
}

export function requestSpotTickers(symbol?: string): Promise<ApiReply<SpotTicker[]>> {
  return call({ url: MARKET_URLS.tickers }, { type: 'spot', symbol }, spotTickerListOf, keptMarket('spot', symbol))
}

/** The home tab's board: the real contracts' tickers, asked for without any field. */
export function requestBoardTickers(): Promise<ApiReply<Ticker[]>> {
  return call({ url: MARKET_URLS.tickers }, undefined, tickerListOf)
}

export function requestPartitions(): Promise<ApiReply<Partition[]>> {
  return call({ url: MARKET_URLS.partitions }, undefined, parseList<Partition>)
}

/** The contract favourites; only while logged in (nothing is sent without a stored token). */
export function requestFavorites(): Promise<ApiReply<FavoritesList>> {
  return call({ url: MARKET_URLS.favorites, isToken: true }, undefined, textOf)
}

export const FAVORITE_ADD = 1
export const FAVORITE_REMOVE = 2

/** Adds (1) or removes (2) a favourite; the reply is the new list of that kind. */
export function requestChangeFavorite(change: {
  direc: typeof FAVORITE_ADD | typeof FAVORITE_REMOVE
  symbol: string
  spot?: boolean
}): Promise<ApiReply<FavoritesList>> {
  return call(
    { url: MARKET_URLS.changeFavorite, method: 'POST', isToken: true },
    { direc: change.direc, symbol: change.symbol, type: change.spot ? 'spot' : undefined },
    textOf,
  )
}
