// The rows of the spot pair chooser: every pair in the service's order, its last price after
// "$" as the service sent it, rising green or falling red, and the spot tab's pair marked.

import { sentNumberText } from '@/common/core/coin-amount'
import { isRecord } from '@/common/core/payload'
import type { AnnotatedSpotTicker, SpotTicker } from '@/common/core/market-types'

export interface ChooserRow {
  key: string
  coinName: string
  marketName: string
  /** "$" and the last price */
  price: string
  isup: boolean
  /** the pair the spot tab shows */
  current: boolean
}

const isName = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The tickers a row can be drawn from: a pair symbol and both coin names, as texts. */
export function readableTickers<T extends SpotTicker>(list: readonly T[]): T[] {
  return list.filter((t) => isRecord(t) && isName(t.pairName) && isName(t.coinName) && isName(t.marketName))
}

export function chooserRows(list: readonly AnnotatedSpotTicker[], symbol: string): ChooserRow[] {
  return list.map((ticker, i) => ({
    key: `${i}-${ticker.pairName}`,
    coinName: ticker.coinName,
    marketName: ticker.marketName,
    price: `$${sentNumberText(ticker.lastPrice)}`,
    isup: ticker.isup !== false,
    current: symbol !== '' && ticker.pairName === symbol,
  }))
}
