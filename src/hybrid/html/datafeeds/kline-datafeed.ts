// The chart page's datafeed: the resolutions it offers, the market's description with its price
// decimals from the service, bar history and live bars from `/futuresApi/marketKline.do`.

import type {
  BarRange,
  BarsCallback,
  ChartBar,
  ChartDatafeed,
  DatafeedConfiguration,
  ErrorCallback,
  Resolution,
  SymbolDescription,
} from '../charting/datafeed-api'
import { HistoryProvider } from './history-provider'
import { PulseProvider } from './pulse-provider'
import { Requester, type RequestSender } from './requester'

/**
 * Milliseconds between polls when the options name no `updateFrequency`; the chart page passes
 * 2000 instead.
 */
export const DEFAULT_UPDATE_FREQUENCY_MS = 10000
/** a failed symbol request is sent again after this long, until one succeeds */
export const RESOLVE_RETRY_MS = 3000
/**
 * The scale is the number of price steps in one whole unit, so 10^8 stands for eight decimals.
 */
export const DEFAULT_PRICE_SCALE = 10 ** 8
const LARGEST_PRICE_DECIMALS = 16

export const DATAFEED_CONFIGURATION: Readonly<DatafeedConfiguration> = {
  supports_search: true,
  supports_group_request: false,
  supported_resolutions: ['1', '3', '5', '15', '30', '60', '120', '240', '360', '720', '1D'],
  supports_marks: false,
  supports_time: false,
}

/**
 * Minutes as strings. Each description gets its own copies, so a change to one leaves this list as
 * it is.
 */
const INTRADAY_MULTIPLIERS = ['1', '5', '15', '30', '60', '120', '240', '360', '720']

export function symbolDescription(name: string, pricescale = DEFAULT_PRICE_SCALE): SymbolDescription {
  // `ticker` is what history requests and polls send as the market's symbol, so it must stay the
  // name the service knows.
  return {
    name,
    full_name: name,
    ticker: name,
    description: name,
    type: '数字货币',
    session: '24x7',
    exchange: '',
    listed_exchange: '',
    timezone: 'Asia/Shanghai',
    pricescale,
    minmov: 1,
    pointvalue: 1,
    has_intraday: true,
    supported_resolutions: [...INTRADAY_MULTIPLIERS, '1D'],
    intraday_multipliers: [...INTRADAY_MULTIPLIERS],
    has_daily: true,
    has_weekly_and_monthly: false,
    has_empty_bars: false,
    has_no_volume: false,
  }
}

/** 10 to the power of the reply's `digits`; without a usable count of decimals, 10^8. */
export function priceScaleOf(reply: unknown): number {
  const digits = typeof reply === 'object' && reply !== null ? (reply as { digits?: unknown }).digits : undefined
  // A numeric string counts too, but a blank one must be ruled out first: Number('') is 0 and
  // would pass as "no decimals".
  const count = typeof digits === 'number' ? digits : typeof digits === 'string' && digits.trim() !== '' ? Number(digits) : NaN
  // Digits 2 or "2" give 100 and 0 gives 1; 2.5, -1, 17 and NaN all fall back to 10^8.
  return Number.isInteger(count) && count >= 0 && count <= LARGEST_PRICE_DECIMALS ? 10 ** count : DEFAULT_PRICE_SCALE
}

export interface KlineDatafeedOptions {
  /** the service's base address followed by `/futuresApi/marketKline.do` */
  endpoint: string
  /** the page's account kind, sent as `type` */
  marketType: string
  updateFrequency?: number
  requester?: RequestSender
}

export class KlineDatafeed implements ChartDatafeed {
  private readonly endpoint: string
  private readonly marketType: string
  private readonly requester: RequestSender
  readonly historyProvider: HistoryProvider
  private readonly pulseProvider: PulseProvider

  constructor(options: KlineDatafeedOptions) {
    this.endpoint = options.endpoint
    this.marketType = options.marketType
    this.requester = options.requester ?? new Requester()
    // Both providers share this one instance: polls merge into the caches that history requests
    // fill, and `newestBar` reads from them where to catch up.
    this.historyProvider = new HistoryProvider(this.endpoint, this.requester, this.marketType)
    this.pulseProvider = new PulseProvider(this.historyProvider, options.updateFrequency ?? DEFAULT_UPDATE_FREQUENCY_MS)
  }

  onReady(callback: (configuration: DatafeedConfiguration) => void): void {
    // Deferred to a later task, so `onReady` returns before the callback runs. The list is copied
    // as well, because a spread alone would hand out the shared array.
    setTimeout(() => callback({ ...DATAFEED_CONFIGURATION, supported_resolutions: [...DATAFEED_CONFIGURATION.supported_resolutions] }), 0)
  }

  /** Hands over the description once the service has named the price decimals; retries until it does. */
  resolveSymbol(symbolName: string, onResolve: (symbol: SymbolDescription) => void, onError: ErrorCallback): void {
    const fields = { symbol: symbolName, type: this.marketType, interval: 'default' }
    void this.requester.sendRequest(this.endpoint, '', fields).then((result) => {
      if (result.ok) {
        // Any successful reply ends the retries, even one without usable digits, which resolves
        // with 10^8.
        onResolve(symbolDescription(symbolName, priceScaleOf(result.body)))
        return
      }
      console.warn('chart: market description failed, trying again:', result.reason)
      // The wait starts only once the failure is known, so tries never overlap. There is no limit,
      // and `onError` is handed on but not called.
      setTimeout(() => this.resolveSymbol(symbolName, onResolve, onError), RESOLVE_RETRY_MS)
    })
  }

  getBars(symbol: SymbolDescription, resolution: Resolution, range: BarRange, onResult: BarsCallback, onError: ErrorCallback): void {
    // No `wanted` check goes along, so unlike a poll's reply this one is handed on whenever it
    // arrives.
    this.historyProvider.getBars({ symbol: symbol.ticker, resolution, from: range.from, to: range.to }, onResult, onError)
  }

  subscribeBars(symbol: SymbolDescription, resolution: Resolution, onTick: (bar: ChartBar) => void, listenerGuid: string): void {
    // The first poll comes one full period later. Reusing a guid replaces its subscription, and a
    // reply still under way for the old one is dropped.
    this.pulseProvider.subscribeBars(symbol, resolution, onTick, listenerGuid)
  }

  unsubscribeBars(listenerGuid: string): void {
    // Ending the last subscription also stops the shared timer; an unknown guid removes nothing.
    this.pulseProvider.unsubscribeBars(listenerGuid)
  }
}
