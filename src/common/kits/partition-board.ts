// The contract partitions and the favourites as the market tab and the contract chooser keep
// them: the tab list starts from the stored partitions, a partitions reply is stored and makes
// the new tab list (the favourites partition first), a favourites reply is kept in the helper's
// cache. Each read hands its outcome to the page, which keeps the fields.

import helper from '../helper'
import { getPartitions, setPartitions } from '../storage'
import { useLoginStore } from '../login-store'
import { requestFavorites, requestPartitions } from '../api/market'
import { DROPPED, type ApiReply } from '../core/reply'
import { withFavoritesPartition } from '../core/market-list'
import type { FavoritesList, Partition } from '../core/market-types'

/** the tickers of the lists, while shown */
export const TICKERS_EVERY_MS = 5000
/** the partitions and then the favourites, while shown */
export const PARTITIONS_EVERY_MS = 20000
/** the second look for a login that became active just after load */
export const LOGIN_RECHECK_MS = 5

/** The tab list before any reply: the favourites partition, then the stored partitions. */
export function storedTabBars(favorites: FavoritesList): Partition[] {
  return withFavoritesPartition(getPartitions(), favorites)
}

/** Asks for the partitions; a list is stored and comes back as the new tab list with the favourites now held. */
export async function loadPartitions(favorites: () => FavoritesList): Promise<ApiReply<Partition[]>> {
  const reply = await requestPartitions()
  if (reply.status !== 'ok') return reply
  setPartitions(reply.value)
  return { status: 'ok', value: withFavoritesPartition(reply.value, favorites()) }
}

/** Asks for the favourites while logged in (`dropped` otherwise); a list is kept in the helper's cache and comes back as kept. */
export async function loadFavorites(): Promise<ApiReply<FavoritesList>> {
  if (!useLoginStore().hasLogin) return DROPPED
  const reply = await requestFavorites()
  return reply.status === 'ok' ? { status: 'ok', value: helper.setFavorites(reply.value) } : reply
}
