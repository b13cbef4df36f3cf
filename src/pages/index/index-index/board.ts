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

// a plain signed decimal, which Number reads exactly as the decimal module would
const PLAIN_DECIMAL = /^[+-]?\d+(\.\d+)?$/

/** The number before "%" of a change text (+1.25% gives 1.25, -0.40% gives -0.4). */
export function fuduValue(fudu: unknown): number {
  const text = String(fudu ?? '').replace('%', '')
  if (!PLAIN_DECIMAL.test(text)) return toNumber(text)
  const n = Number(text)
  return n === 0 ? 0 : n
}

/**
 * The first `count` places of a selection sort by change: for each position the steepest
 * remaining value (the first found among equals) swaps in, so equal values need not keep their
 * list order. Each change is read once; passes past `count` are never run, since they leave the
 * places before them as they are.
 */
export function selectFudu<T extends { fudu: unknown }>(list: readonly T[], descending: boolean, count: number): T[] {
  const rows = list.slice()
  const values = rows.map((row) => fuduValue(row.fudu))
  const passes = Math.min(count, rows.length)
  for (let i = 0; i < passes; i++) {
    let pick = i
    for (let j = i + 1; j < rows.length; j++) {
      if (descending ? values[j] > values[pick] : values[j] < values[pick]) pick = j
    }
    if (pick === i) continue
    ;[rows[i], rows[pick]] = [rows[pick], rows[i]]
    ;[values[i], values[pick]] = [values[pick], values[i]]
  }
  return rows.slice(0, passes)
}

/** The whole selection sort by change, in place. */
export function sortFudu<T extends { fudu: string }>(list: T[], descending: boolean): T[] {
  const sorted = selectFudu(list, descending, list.length)
  sorted.forEach((row, i) => (list[i] = row))
  return list
}

/**
 * The board of a segment from the ticker list. The rows are copies: the shared ticker cache
 * keeps its own `vol`, which the market tab and the choosers show as the service sent it.
 */
export function buildBoard(tickers: readonly AnnotatedTicker[], segment: Segment): BoardRow[] {
  const taken = tickers.filter((t) => isRise(t.fudu) === (segment === 0))
  return selectFudu(taken, segment === 0, BOARD_ROWS).map((t): BoardRow => ({ ...t, volWan: formatNumWan(t.vol) }))
}
