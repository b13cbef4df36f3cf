// The gainers and losers board of the home tab, built on the device from the full contract
// ticker list: the rising (or falling) contracts ordered by change, the first 10 shown.

import { divide, padDecimals, roundHalfUp, toNumber, truncateText, type DecimalInput } from '@/common/core/decimal'
import { isRise } from '@/common/core/market-list'
import type { AnnotatedTicker } from '@/common/core/market-types'

export const BOARD_ROWS = 10

/** 0 gainers ("涨幅榜"), 1 losers ("跌幅榜"). */
export type Segment = 0 | 1

export const SEGMENTS: ReadonlyArray<{ index: Segment; label: string }> = [
  { index: 0, label: '涨幅榜' },
  { index: 1, label: '跌幅榜' },
]

/** A row of the board: a copy of the ticker with its volume in units of 10 000. */
export interface BoardRow extends AnnotatedTicker {
  /** `vol` in units of 10 000, as text with 2 decimals */
  volWan: string
}

/** The whole-number part of a volume in units of 10 000, rounded to exactly 2 decimals. */
export function formatNumWan(vol: DecimalInput): string {
  const whole = truncateText(vol, 0)
  return padDecimals(roundHalfUp(divide(whole, 10000, 8), 2), 2)
}

/** The number before "%" of a change text (+1.25% gives 1.25, -0.40% gives -0.4). */
export function fuduValue(fudu: unknown): number {
  return toNumber(String(fudu ?? '').replace('%', ''))
}

/**
 * Selection sort by change, in place: for each position the steepest remaining value (the
 * first found among equals) swaps in, so equal values need not keep their list order.
 */
export function sortFudu<T extends { fudu: string }>(list: T[], descending: boolean): T[] {
  for (let i = 0; i < list.length; i++) {
    let pick = i
    for (let j = i + 1; j < list.length; j++) {
      const a = fuduValue(list[j].fudu)
      const b = fuduValue(list[pick].fudu)
      if (descending ? a > b : a < b) pick = j
    }
    if (pick !== i) [list[i], list[pick]] = [list[pick], list[i]]
  }
  return list
}

/**
 * The board of a segment from the ticker list. The rows are copies: the shared ticker cache
 * keeps its own `vol`, which the market tab and the choosers show as the service sent it.
 */
export function buildBoard(tickers: readonly AnnotatedTicker[], segment: Segment): BoardRow[] {
  const taken = tickers
    .filter((t) => isRise(t.fudu) === (segment === 0))
    .map((t): BoardRow => ({ ...t, volWan: formatNumWan(t.vol) }))
  return sortFudu(taken, segment === 0).slice(0, BOARD_ROWS)
}
