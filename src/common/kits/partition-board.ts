// The contract partitions and the favourites as the market tab and the contract chooser keep
// them: the tab list starts from the stored partitions, a partitions reply is stored and makes
// the new tab list (the favourites partition first), a favourites reply is kept in the helper's
// cache. Each read hands its outcome to the page, which keeps the fields.

import helper from '../helper'
import { getPartitions, setPartitions } from '../storage'
import { useLoginStore } from '../login-store'
import { requestFavorites, requestPartitions } from '../api/market'
import type { ApiReply } from '../core/reply'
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

/**
 * Asks for the partitions; a list is stored and handed on as the new tab list with the favourites
 * now held. The outcome is handed on as the reply arrives, so the page's reads show in the order
 * they were sent.
 */
export function loadPartitions(favorites: () => FavoritesList, done: (reply: ApiReply<Partition[]>) => void): Promise<void> {
  return requestPartitions().then((reply) => {
    if (reply.status !== 'ok') return done(reply)
    setPartitions(reply.value)
    done({ status: 'ok', value: withFavoritesPartition(reply.value, favorites()) })
  })
}

/** Asks for the favourites while logged in; a list is kept in the helper's cache and handed on as kept. */
export function loadFavorites(done: (reply: ApiReply<FavoritesList>) => void): Promise<void> {
  if (!useLoginStore().hasLogin) return Promise.resolve()
  return requestFavorites().then((reply) => done(reply.status === 'ok' ? { status: 'ok', value: helper.setFavorites(reply.value) } : reply))
}
