// Bar history: asks the service for bars of one market and resolution and turns its bar lists
// into the chart's bars. Each market and resolution keeps its own cache of the last list, which
// the frequent polls (one or two newest bars) update in place.

import type { BarsCallback, ChartBar, ErrorCallback, Resolution } from '../charting/datafeed-api'
import { DAY_RESOLUTION } from '../charting/resolution'
import type { RequestSender } from './requester'

/** One bar as the service sends it; further fields are kept and compared, not shown. */
export interface KlineBar {
  /** Unix seconds: the end of the bar's period, for "1D" the bar's own time */
  time: number
  first: number | string
  last: number | string
  high: number | string
  low: number | string
  vol: number | string
  [field: string]: unknown
}

export interface BarCache {
  /** the last bar list received, updated by the merge rule */
  historyData: KlineBar[] | null
  historyResolution: Resolution
  /** milliseconds since 1970 when the last non-empty list arrived */
  lastUpdateTime: number
}

export function emptyCache(resolution: Resolution): BarCache {
  return { historyData: null, historyResolution: resolution, lastUpdateTime: 0 }
}

/** Seconds a bar's time is moved back so the chart draws it at its start ("1D" is not moved). */
export function barTimeShift(resolution: Resolution): number {
  if (resolution === DAY_RESOLUTION) return 0
  const minutes = Math.trunc(parseFloat(resolution))
  return Number.isFinite(minutes) ? minutes * 60 : 0
}

export function toChartBar(bar: KlineBar, resolution: Resolution): ChartBar {
  return {
    time: (Number(bar.time) - barTimeShift(resolution)) * 1000,
    open: Number(bar.first),
    high: Number(bar.high),
    low: Number(bar.low),
    close: Number(bar.last),
    volume: Number(bar.vol),
  }
}

function sameBar(cached: KlineBar, received: KlineBar): boolean {
  return Object.keys(cached).every((field) => cached[field] === received[field])
}

/**
 * Converts one bar reply, merging it into the cache: a list of more than 2 bars is a fresh
 * history; each of 1 or 2 bars replaces the cached bar of its time or, when newer, is added (so
 * the bar that has just closed gets its final prices along with the new one); a reply that
 * changes nothing, or one without bars, gives the empty result.
 */
export function dealData(cache: BarCache, reply: unknown, onResult: BarsCallback): void {
  const list = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  if (!Array.isArray(list) || list.length === 0) {
    onResult([], { noData: true })
    return
  }
  const received = list as KlineBar[]
  if (received.length > 2) cache.historyData = null
  cache.lastUpdateTime = Date.now()
  const cached = cache.historyData
  if (!cached || cached.length === 0) {
    cache.historyData = received
  } else if (!received.map((bar) => mergeBar(cached, bar)).includes(true)) {
    onResult([], { noData: true })
    return
  }
  const resolution = cache.historyResolution
  onResult(
    cache.historyData!.map((bar) => toChartBar(bar, resolution)),
    { noData: false },
  )
}

/** Puts one polled bar into the cache, in place; true when that changed the cache. */
function mergeBar(cached: KlineBar[], bar: KlineBar): boolean {
  const newestAt = cached.length - 1
  if (bar.time > cached[newestAt].time) {
    cached.push(bar)
    return true
  }
  // a poll reaches back one bar at most: the newest two are the only candidates
  for (let at = newestAt; at >= Math.max(0, newestAt - 1); at--) {
    if (cached[at].time !== bar.time) continue
    if (sameBar(cached[at], bar)) return false
    cached[at] = bar
    return true
  }
  return false
}

export interface BarRequest {
  symbol: string
  resolution: Resolution
  /** Unix seconds */
  from: number
  to: number
  /** asked when the reply arrives: a reply no longer wanted is dropped before it touches the cache */
  wanted?: () => boolean
}

export class HistoryProvider {
  private readonly caches = new Map<string, BarCache>()

  constructor(
    private readonly endpoint: string,
    private readonly requester: RequestSender,
    /** the account kind sent as `type` */
    private readonly marketType: string,
  ) {}

  getBars(request: BarRequest, onResult: BarsCallback, onError: ErrorCallback): void {
    const cache = this.cacheOf(request.symbol, request.resolution)
    const fields = {
      symbol: request.symbol,
      type: this.marketType,
      interval: request.resolution,
      from: String(request.from),
      to: String(request.to),
    }
    void this.requester.sendRequest(this.endpoint, '', fields).then((result) => {
      if (request.wanted && !request.wanted()) return
      if (!result.ok) onError(result.reason)
      else dealData(cache, result.body, onResult)
    })
  }

  /** The newest bar received for a market and resolution, if any. */
  newestBar(symbol: string, resolution: Resolution): KlineBar | null {
    return this.cacheOf(symbol, resolution).historyData?.at(-1) ?? null
  }

  /** The cache of a market and resolution (for tests and diagnostics). */
  cacheOf(symbol: string, resolution: Resolution): BarCache {
    const key = `${symbol}|${resolution}`
    let cache = this.caches.get(key)
    if (!cache) {
      cache = emptyCache(resolution)
      this.caches.set(key, cache)
    }
    return cache
  }
}
