// The market records' endpoints and the rules every screen applies to them: tickers of each
// account kind, the contract partitions with the favourites partition first, the favourites.

import { ajax, envelopeOf, type ReplyResponse } from '../request'
import { CODE_OK } from '../core/reply'
import { parseList } from '../core/payload'
import type { AccountKind, Partition, SpotTicker, Ticker } from '../core/market-types'
import type { FavoritesList } from '../core/market-types'

export const MARKET_URLS = {
  tickers: '/futuresApi/tickersData.do',
  partitions: '/commonApi/partitions.do',
  favorites: '/tradeApi/favorites.do',
  changeFavorite: '/tradeApi/changeFavorite.do',
} as const

/** A reply as the market screens take it: code 0 with its payload, or the refusal's message. */
export type MarketReply<T> = { ok: true; value: T } | { ok: false; code: number; msg: string }

/** A success handler that hands `done` the payload picked from a code-0 reply, or the refusal. */
export function answer<T, R>(done: (r: MarketReply<R>) => void, pick: (data: unknown) => R) {
  return (res: ReplyResponse<T>) => {
    const body = envelopeOf(res)
    if (body.code === CODE_OK) done({ ok: true, value: pick(body.data) })
    else done({ ok: false, code: body.code, msg: body.msg })
  }
}

/** Tickers of a contract kind (real or simulated), in the service's order. */
export function requestTickers(kind: Exclude<AccountKind, 'spot'> | '', done: (r: MarketReply<Ticker[]>) => void, symbol?: string): Promise<void> {
  return ajax({ url: MARKET_URLS.tickers, data: { type: kind, symbol }, success: answer(done, (d) => parseList<Ticker>(d)) })
}

export function requestSpotTickers(done: (r: MarketReply<SpotTicker[]>) => void, symbol?: string): Promise<void> {
  return ajax({ url: MARKET_URLS.tickers, data: { type: 'spot', symbol }, success: answer(done, (d) => parseList<SpotTicker>(d)) })
}

export function requestPartitions(done: (r: MarketReply<Partition[]>) => void): Promise<void> {
  return ajax({ url: MARKET_URLS.partitions, success: answer(done, (d) => parseList<Partition>(d)) })
}

/** The contract favourites; only while logged in (nothing is sent without a stored token). */
export function requestFavorites(done: (r: MarketReply<FavoritesList>) => void): Promise<void> {
  return ajax({ url: MARKET_URLS.favorites, isToken: true, success: answer(done, (d) => (typeof d === 'string' ? d : '')) })
}

export const FAVORITE_ADD = 1
export const FAVORITE_REMOVE = 2

/** Adds (1) or removes (2) a favourite; the reply is the new list of that kind. */
export function requestChangeFavorite(
  change: { direc: typeof FAVORITE_ADD | typeof FAVORITE_REMOVE; symbol: string; spot?: boolean },
  done: (r: MarketReply<FavoritesList>) => void,
): Promise<void> {
  return ajax({
    url: MARKET_URLS.changeFavorite,
    method: 'POST',
    isToken: true,
    data: { direc: change.direc, symbol: change.symbol, type: change.spot ? 'spot' : undefined },
    success: answer(done, (d) => (typeof d === 'string' ? d : '')),
  })
}
