// The two market searches' lists, rebuilt from the helper's caches on every keystroke: the typed
// text upper-cased and neither trimmed nor read as a pattern, matched against the start of a name.

import { prefixMatches } from '@/common/core/market-list'
import type { FavoritesList } from '@/common/core/market-types'
import type { SpotTicker, Ticker } from '@/common/core/market-types'

export interface ContractSearchRow {
  /** the code the favourites hold and the detail page opens */
  typeCode: string
  showName: string
  isFav: boolean
}

/**
 * The contract search's rows, in the order of the ticker cache. With an empty filter the real
 * contracts list the favourites only, the simulated ones every contract.
 */
export function contractSearchRows(
  tickers: readonly Ticker[],
  favorites: FavoritesList,
  filterName: string,
  simulated: boolean,
): ContractSearchRow[] {
  // the favourites read once, not once per contract
  const favored = new Set(typeof favorites === 'string' ? favorites.split(',') : [])
  favored.delete('')
  const rows: ContractSearchRow[] = []
  for (const t of filterName !== '' ? prefixMatches(tickers, 'showName', filterName) : tickers) {
    const isFav = favored.has(t.typeCode)
    if (filterName !== '' || simulated || isFav) rows.push({ typeCode: t.typeCode, showName: t.showName, isFav })
  }
  return rows
}

export type SpotSearchRow = Pick<SpotTicker, 'coinName' | 'marketName' | 'pairName'>

/** The pair search's rows: pairs whose base coin begins with the filter, in cache order. */
export function spotSearchRows(tickers: readonly SpotTicker[], filterName: string): SpotSearchRow[] {
  return prefixMatches(tickers, 'coinName', filterName).map((t) => ({ coinName: t.coinName, marketName: t.marketName, pairName: t.pairName }))
}
