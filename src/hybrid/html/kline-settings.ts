// The chart page's settings: its query, the interval buttons of both layouts, the stored
// interval choice and the interval the chart starts at.

import { CHART_STYLE, isChartStyle, type ChartStyle } from './charting/chart-look'
import type { Resolution } from './charting/datafeed-api'

export interface ChartPageSettings {
  /** the market's symbol: a contract ("btc") or a spot pair ("btcusdt") */
  Symbol: string
  /** the account kind: "contract", "vcontract" or "spot" */
  TradeType: string
  /** the full-screen layout */
  Full: boolean
}

export const DEFAULT_SETTINGS: Readonly<ChartPageSettings> = { Symbol: 'btc', TradeType: 'contract', Full: false }

/** The value of `key` in a query ("?a=1&b=2" or "a=1&b=2"), percent-decoded; "" when absent. */
export function queryValue(search: string, key: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  for (const pair of query.split('&')) {
    if (!pair.startsWith(key + '=')) continue
    const raw = pair.slice(key.length + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      // a broken escape is taken as it stands
      return raw
    }
  }
  return ''
}

export function readPageSettings(search: string): ChartPageSettings {
  return {
    Symbol: queryValue(search, 'symbol') || DEFAULT_SETTINGS.Symbol,
    TradeType: queryValue(search, 'contractType') || DEFAULT_SETTINGS.TradeType,
    Full: queryValue(search, 'full') !== '',
  }
}

export interface IntervalButton {
  label: string
  resolution: Resolution
  style: ChartStyle
}

const candles = (label: string, resolution: Resolution): IntervalButton => ({ label, resolution, style: CHART_STYLE.candles })

export const NORMAL_BUTTONS: readonly IntervalButton[] = [
  candles('5min', '5'),
  candles('15min', '15'),
  candles('1hour', '60'),
  candles('4hour', '240'),
  candles('日线', '1D'),
]

export const FULL_BUTTONS: readonly IntervalButton[] = [
  { label: '分时', resolution: '1', style: CHART_STYLE.area },
  candles('1min', '1'),
  candles('5min', '5'),
  candles('15min', '15'),
  candles('30min', '30'),
  candles('1hour', '60'),
  candles('4hour', '240'),
  candles('6hour', '360'),
  candles('日线', '1D'),
]

export function layoutButtons(full: boolean): readonly IntervalButton[] {
  return full ? FULL_BUTTONS : NORMAL_BUTTONS
}

/** Web-storage key of the interval choice, one record for all markets. */
export const INTERVAL_KEY = 'tradeinterval'
export const DEFAULT_INTERVAL: Resolution = '240'

export interface StoredInterval {
  symbol: string
  interval: Resolution
  /** chart style of the chosen button */
  type: number
}

/** The stored record, or null when there is none or it is not a record of this page. */
export function parseStoredInterval(text: string | null): StoredInterval | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  if (typeof record.symbol !== 'string' || typeof record.interval !== 'string' || typeof record.type !== 'number') return null
  return { symbol: record.symbol, interval: record.interval, type: record.type }
}

export function storedIntervalText(symbol: string, button: IntervalButton): string {
  const record: StoredInterval = { symbol, interval: button.resolution, type: button.style }
  return JSON.stringify(record)
}

export interface StartChoice {
  /** index of the marked button */
  marked: number
  resolution: Resolution
  style: ChartStyle
}

/**
 * The button marked at start: the one with the stored choice's style and interval when the
 * choice was made for this symbol, else "240". The chart starts at that button's resolution and
 * style, so what is marked is what is shown.
 */
export function startChoice(stored: StoredInterval | null, symbol: string, buttons: readonly IntervalButton[]): StartChoice {
  const interval = stored && stored.symbol === symbol ? stored.interval : DEFAULT_INTERVAL
  let marked = buttons.findIndex((b) => stored !== null && isChartStyle(stored.type) && b.style === stored.type && b.resolution === interval)
  if (marked < 0) marked = buttons.findIndex((b) => b.resolution === DEFAULT_INTERVAL)
  const button = buttons[marked]
  return { marked, resolution: button.resolution, style: button.style }
}
