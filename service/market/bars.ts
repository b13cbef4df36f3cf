// Candle bars for the chart page: for each market and resolution a seeded history that ends at
// the market's current price, and a newest bar that follows the simulator's price as it walks.
// A series is made the first time it is asked for and rolls on to new periods as time passes.

import { seededRandom, type Random } from './random'
import { roundTo, type MarketSimulator } from './simulator'
import type { MarketKind } from './types'

export const BAR_RESOLUTIONS = ['1', '3', '5', '15', '30', '60', '120', '240', '360', '720', '1D'] as const
/** bars kept per series */
export const HISTORY_DEPTH = 500
const DAY_SECONDS = 86400
// periods are counted from midnight in Asia/Shanghai, so day and 6-hour bars start at its hours
const SHANGHAI_OFFSET_SECONDS = 8 * 3600
const MINUTE_VOLATILITY = 0.0012
const MAX_BAR_VOLATILITY = 0.03
// the seeded history drifts back towards today's price, so old bars stay in a plausible band
const REVERSION = 0.03

/** One bar as the service sends it. */
export interface KlineBar {
  /** Unix seconds: the end of the bar's period; a day bar carries its own start */
  time: number
  first: number
  last: number
  high: number
  low: number
  vol: number
}

interface Bar {
  start: number
  first: number
  last: number
  high: number
  low: number
  vol: number
}

interface Series {
  kind: MarketKind
  symbol: string
  resolution: string
  period: number
  decimals: number
  amountDecimals: number
  /** average traded amount per second, from the market's 24-hour volume */
  volumePerSecond: number
  bars: Bar[]
  random: Random
  /** simulator tick and time (ms) of the last price taken into the newest bar */
  tickSeen: number
  foldedAt: number
}

export interface BarRange {
  /** Unix seconds; bars whose period reaches into [from, to] */
  from?: number
  to?: number
}

/** Length of one bar in seconds, or null for a text that is no resolution of the service. */
export function periodSeconds(resolution: string): number | null {
  if (!(BAR_RESOLUTIONS as readonly string[]).includes(resolution)) return null
  return resolution === '1D' ? DAY_SECONDS : Number(resolution) * 60
}

/** Start (Unix seconds) of the period of `period` seconds that holds `seconds`. */
export function periodStart(period: number, seconds: number): number {
  return Math.floor((seconds + SHANGHAI_OFFSET_SECONDS) / period) * period - SHANGHAI_OFFSET_SECONDS
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

interface MarketPrecision {
  symbol: string
  pricePrecision: number
  amountPrecision: number
}

export class BarBook {
  private series = new Map<string, Series>()

  constructor(
    private readonly market: MarketSimulator,
    private readonly seed: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forgets every series; the next request makes them afresh from the market's price. */
  reset(): void {
    this.series.clear()
  }

  /** The market's price decimals, or null for a market the service does not have. */
  digits(kind: MarketKind, symbol: string): number | null {
    return this.precision(kind, symbol)?.pricePrecision ?? null
  }

  /** The bars of a market and resolution in ascending time; null when either is unknown. */
  bars(kind: MarketKind, symbol: string, resolution: string, range: BarRange = {}): KlineBar[] | null {
    const series = this.seriesOf(kind, symbol, resolution)
    if (!series) return null
    this.advance(series)
    const from = range.from ?? -Infinity
    const to = range.to ?? Infinity
    const daily = resolution === '1D'
    return series.bars
      .filter((bar) => bar.start + series.period > from && bar.start <= to)
      .map((bar) => ({
        time: daily ? bar.start : bar.start + series.period,
        first: bar.first,
        last: bar.last,
        high: bar.high,
        low: bar.low,
        vol: bar.vol,
      }))
  }

  private precision(kind: MarketKind, symbol: string): MarketPrecision | null {
    const list = this.market.symbols(kind) as MarketPrecision[]
    return list.find((entry) => entry.symbol === symbol) ?? null
  }

  private seriesOf(kind: MarketKind, symbol: string, resolution: string): Series | null {
    const key = `${kind}.${symbol}.${resolution}`
    const known = this.series.get(key)
    if (known) return known
    const period = periodSeconds(resolution)
    const precision = this.precision(kind, symbol)
    const price = this.market.lastPrice(kind, symbol)
    if (period === null || !precision || price === null) return null
    const series: Series = {
      kind,
      symbol,
      resolution,
      period,
      decimals: precision.pricePrecision,
      amountDecimals: precision.amountPrecision,
      volumePerSecond: (this.market.ticker(kind, symbol)?.vol ?? 0) / DAY_SECONDS,
      bars: [],
      random: seededRandom((this.seed ^ hash(key)) >>> 0),
      tickSeen: this.market.tickCount,
      foldedAt: this.now(),
    }
    series.bars = this.history(series, price)
    this.series.set(key, series)
    return series
  }

  /** HISTORY_DEPTH bars up to the current period, walked backwards from `price`. */
  private history(series: Series, price: number): Bar[] {
    const { period, random } = series
    const volatility = Math.min(MAX_BAR_VOLATILITY, MINUTE_VOLATILITY * Math.sqrt(period / 60))
    const newest = periodStart(period, Math.floor(this.now() / 1000))
    const bars: Bar[] = []
    let close = price
    for (let i = 0; i < HISTORY_DEPTH; i++) {
      const open = close * Math.exp(volatility * random.normal() - REVERSION * Math.log(close / price))
      const wick = Math.abs(random.normal()) * volatility * 0.5
      bars.push({
        start: newest - i * period,
        first: this.price(series, open),
        last: this.price(series, close),
        high: this.price(series, Math.max(open, close) * (1 + wick)),
        low: this.price(series, Math.min(open, close) * (1 - wick)),
        vol: this.amount(series, series.volumePerSecond * period * (0.4 + 1.2 * random.next())),
      })
      close = open
    }
    return bars.reverse()
  }

  /** Rolls on to the current period and takes the market's newest price into the newest bar. */
  private advance(series: Series): void {
    const nowMs = this.now()
    const current = periodStart(series.period, Math.floor(nowMs / 1000))
    const bars = series.bars
    let newest = bars[bars.length - 1]
    if (newest.start < current) {
      // after a long pause only the last HISTORY_DEPTH periods are filled in
      let start = Math.max(newest.start + series.period, current - (HISTORY_DEPTH - 1) * series.period)
      for (; start <= current; start += series.period) {
        const close = newest.last
        newest = { start, first: close, last: close, high: close, low: close, vol: 0 }
        bars.push(newest)
      }
      if (bars.length > HISTORY_DEPTH) bars.splice(0, bars.length - HISTORY_DEPTH)
    }
    const tick = this.market.tickCount
    if (tick === series.tickSeen) return
    const price = this.market.lastPrice(series.kind, series.symbol)
    if (price === null) return
    newest.last = price
    newest.high = Math.max(newest.high, price)
    newest.low = Math.min(newest.low, price)
    const seconds = Math.max(0, (nowMs - series.foldedAt) / 1000)
    newest.vol = this.amount(series, newest.vol + series.volumePerSecond * seconds * (0.5 + series.random.next()))
    series.tickSeen = tick
    series.foldedAt = nowMs
  }

  private price(series: Series, value: number): number {
    return roundTo(Math.max(10 ** -series.decimals, value), series.decimals)
  }

  private amount(series: Series, value: number): number {
    return roundTo(value, series.amountDecimals)
  }
}
