// What the chart widget asks of a datafeed: its configuration, symbol descriptions, bar history
// and live bars. Keys are the datafeed's own record names.

/** A resolution: minutes as a number ("1", "240"), or "1D" for one day. */
export type Resolution = string

export interface DatafeedConfiguration {
  supports_search: boolean
  supports_group_request: boolean
  supported_resolutions: Resolution[]
  supports_marks: boolean
  supports_time: boolean
}

export interface SymbolDescription {
  name: string
  full_name: string
  ticker: string
  description: string
  type: string
  session: string
  exchange: string
  listed_exchange: string
  timezone: string
  /** 10 to the power of the price decimals */
  pricescale: number
  minmov: number
  pointvalue: number
  has_intraday: boolean
  supported_resolutions: Resolution[]
  intraday_multipliers: string[]
  has_daily: boolean
  has_weekly_and_monthly: boolean
  has_empty_bars: boolean
  has_no_volume: boolean
}

/** One bar as the chart draws it. */
export interface ChartBar {
  /** start of the bar, milliseconds since 1970 */
  time: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

export interface HistoryMetadata {
  /** true when the reply brought no bars */
  noData: boolean
}

/** The time range of a bar request, in Unix seconds. */
export interface BarRange {
  from: number
  to: number
  firstDataRequest: boolean
}

export type BarsCallback = (bars: ChartBar[], meta: HistoryMetadata) => void
export type ErrorCallback = (reason: string) => void

export interface ChartDatafeed {
  onReady(callback: (configuration: DatafeedConfiguration) => void): void
  resolveSymbol(symbolName: string, onResolve: (symbol: SymbolDescription) => void, onError: ErrorCallback): void
  getBars(symbol: SymbolDescription, resolution: Resolution, range: BarRange, onResult: BarsCallback, onError: ErrorCallback): void
  subscribeBars(symbol: SymbolDescription, resolution: Resolution, onTick: (bar: ChartBar) => void, listenerGuid: string): void
  unsubscribeBars(listenerGuid: string): void
}
