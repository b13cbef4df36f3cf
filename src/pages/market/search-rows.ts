// The two market searches' lists, rebuilt from the helper's caches on every keystroke: the typed
// text upper-cased and neither trimmed nor read as a pattern, matched against the start of a name.

import { prefixMatches } from '@/common/core/market-list'
import type { FavoritesList } from '@/common/core/market-types'
import type { SpotTicker, Ticker } from '@/common/core/market-types'

/** A contract search row: the ticker itself (its code opens the detail page), its star looked up as drawn. */
export type ContractSearchRow = Pick<Ticker, 'typeCode' | 'showName'>

/**
 * The contract search's rows, in the order of the ticker cache: with a filter, the contracts whose
 * name begins with it; with an empty filter the real contracts list the favourites only, the
 * simulated ones every contract. Only the drawn rows look up their star (`favoriteCodes`), so a
 * key costs one pass over the market.
 */
export function contractSearchRows<T extends ContractSearchRow>(
  tickers: readonly T[],
  favorites: FavoritesList,
  filterName: string,
  simulated: boolean,
): T[] {
  if (filterName !== '') return prefixMatches(tickers, 'showName', filterName)
  if (simulated) return tickers.slice()
  const favored = favoriteCodes(favorites)
  return tickers.filter((t) => favored.has(t.typeCode))
}

let lastFavorites: FavoritesList | null = null
let lastCodes: ReadonlySet<string> = new Set()

/** The codes of a favourites list: the pieces between ",", the empty piece none (kept for the last list asked). */
export function favoriteCodes(favorites: FavoritesList): ReadonlySet<string> {
  if (favorites !== lastFavorites) {
    const codes = new Set(typeof favorites === 'string' ? favorites.split(',') : [])
    codes.delete('')
    lastFavorites = favorites
    lastCodes = codes
  }
  return lastCodes
}

export type SpotSearchRow = Pick<SpotTicker, 'coinName' | 'marketName' | 'pairName'>

/** The pair search's rows: pairs whose base coin begins with the filter, in cache order. */
export function spotSearchRows(tickers: readonly SpotTicker[], filterName: string): SpotSearchRow[] {
  return prefixMatches(tickers, 'coinName', filterName).map((t) => ({ coinName: t.coinName, marketName: t.marketName, pairName: t.pairName }))
}
