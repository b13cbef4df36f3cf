// The market records' endpoints and the rules every screen applies to them: tickers of each
// account kind, the contract partitions with the favourites partition first, the favourites.

import { ajax, CODE_OK, envelopeOf, payloadOf, type ReplyResponse } from './request'
import type { AccountKind, Partition, SpotTicker, Ticker } from './market-types'
import type { FavoritesList } from './helper'

export const MARKET_URLS = {
  tickers: '/futuresApi/tickersData.do',
  partitions: '/commonApi/partitions.do',
  favorites: '/tradeApi/favorites.do',
  changeFavorite: '/tradeApi/changeFavorite.do',
} as const

export const FAVORITES_PARTITION_ID = 'partitionFav'
export const FAVORITES_PARTITION_NAME = '自选'

const isRecord = (value: unknown): value is object => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * `data` of a list reply: a list, or its JSON text (one record counts as a list of one);
 * absent, empty or unreadable is the empty list, and entries that are no records are left out.
 */
export function parseList<T>(data: unknown): T[] {
  const value = payloadOf(data)
  if (Array.isArray(value)) return value.filter(isRecord) as T[]
  return isRecord(value) ? [value as T] : []
}

/** `data` of a record reply: an object, or its JSON text; null when there is none. */
export function parseRecord<T>(data: unknown): T | null {
  const value = payloadOf(data)
  if (Array.isArray(value)) return isRecord(value[0]) ? (value[0] as T) : null
  return isRecord(value) ? (value as T) : null
}

/** A change text that holds "-" is a fall; any other (zero included) is a rise. */
export function isRise(fudu: unknown): boolean {
  return !String(fudu ?? '').includes('-')
}

/** The change as screens show it: "+" before a rise, a fall unchanged. */
export function changeText(fudu: unknown): string {
  const text = String(fudu ?? '')
  return isRise(text) ? `+${text}` : text
}

export function favoritesPartition(favorites: FavoritesList): Partition {
  return { id: FAVORITES_PARTITION_ID, name: FAVORITES_PARTITION_NAME, codes: favorites }
}

/** The tab list: the favourites partition, then the service's partitions in the order received. */
export function withFavoritesPartition(partitions: readonly Partition[], favorites: FavoritesList): Partition[] {
  return [favoritesPartition(favorites), ...partitions.filter((p) => p.id !== FAVORITES_PARTITION_ID)]
}

/**
 * A partition's rows: for each code in order, the first ticker whose `typeCode` equals it. A code
 * without a ticker gives no row, a code listed twice the row twice, an empty code none.
 */
export function partitionRows<T extends Pick<Ticker, 'typeCode'>>(codes: string, tickers: readonly T[]): T[] {
  const byCode = new Map<string, T>()
  for (const t of tickers) if (!byCode.has(t.typeCode)) byCode.set(t.typeCode, t)
  const rows: T[] = []
  for (const code of String(codes ?? '').split(',')) {
    if (code === '') continue
    const row = byCode.get(code)
    if (row) rows.push(row)
  }
  return rows
}

/**
 * The row lists of a tab list, one per tab in its order. The first tab is the favourites
 * partition, which takes the current favourites as its codes each time the rows are built.
 */
export function fillSymbols<T extends Pick<Ticker, 'typeCode'>>(
  tabBars: Partition[],
  favorites: FavoritesList,
  tickers: readonly T[],
): T[][] {
  if (tabBars.length > 0) tabBars[0].codes = favorites
  return tabBars.map((tab) => partitionRows(tab.codes, tickers))
}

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
