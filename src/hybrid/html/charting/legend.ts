// The full-screen chart's legend: the market and interval, the prices and volume of one bar (the
// touched one, else the newest) and its moving averages. It is page text above the price pane's
// top left corner, not drawn into the canvas, so it wraps to the screen's width; the price pane
// keeps its top free for it, so it never lies over a candle or a price label.

import type { KLineData } from 'klinecharts'
import type { Resolution } from './datafeed-api'
import { chartPeriod } from './resolution'

export interface LegendItem {
  title: string
  value: string
  /** the value's colour, where it has one of its own */
  color?: string
}

export interface LegendStudy {
  length: number
  color: string
}

export const LEGEND_CLASS = 'vok-chart__legend'
const ROW_CLASS = 'vok-chart__legend-row'
/** room kept between the legend and the highest price: its mark writes the price above it */
const LEGEND_MARGIN_PX = 18
/** the legend never takes more than this share of the price pane */
const LARGEST_LEGEND_SHARE = 0.6
const PERIOD_NAMES: Partial<Record<string, string>> = { minute: '分钟', hour: '小时', day: '日' }

/** "btc · 4小时", "btc · 15分钟", "btc · 1日". */
export function legendTitle(symbol: string, resolution: Resolution): string {
  const period = chartPeriod(resolution)
  return period ? `${symbol} · ${period.span}${PERIOD_NAMES[period.type] ?? ''}` : symbol
}

/** A price with its decimals and thousands separators: 43250 with 1 decimal is "43,250.0". */
export function legendPrice(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return ''
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })
}

/** A volume shortened as the chart's axis does: "4.705K", "1.200M". */
export function legendVolume(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return ''
  const units: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ]
  for (const [size, unit] of units) if (Math.abs(value) >= size) return (value / size).toFixed(3) + unit
  return value.toFixed(2)
}

/** "2026-12-30 20:00" in the chart's time zone. */
export function legendTime(timestamp: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(timestamp))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}

/** The simple average of the closes of `length` bars up to `index`; null while there are fewer. */
export function movingAverage(bars: readonly KLineData[], index: number, length: number): number | null {
  if (index < length - 1 || index >= bars.length) return null
  let sum = 0
  for (let i = index - length + 1; i <= index; i++) sum += bars[i].close
  return sum / length
}

export interface LegendOptions {
  symbol: string
  resolution: Resolution
  decimals: number
  timeZone: string
  studies: readonly LegendStudy[]
}

/** The legend's rows for the bar at `index`: the title, the bar, its averages (a value not yet there stays blank). */
export function legendRows(bars: readonly KLineData[], index: number, options: LegendOptions): LegendItem[][] {
  const title = [{ title: '', value: legendTitle(options.symbol, options.resolution) }]
  const bar = bars[index]
  if (!bar) return [title]
  const price = (value: number) => legendPrice(value, options.decimals)
  return [
    title,
    [
      { title: '时间：', value: legendTime(bar.timestamp, options.timeZone) },
      { title: '开：', value: price(bar.open) },
      { title: '高：', value: price(bar.high) },
      { title: '低：', value: price(bar.low) },
      { title: '收：', value: price(bar.close) },
      { title: '成交量：', value: legendVolume(bar.volume) },
    ],
    options.studies.map(({ length, color }) => {
      const average = movingAverage(bars, index, length)
      return { title: `MA${length}: `, value: average === null ? '' : price(average), color }
    }),
  ]
}

/**
 * The price pane's top gap, as the drawing library takes it (a share of the price range added
 * above the highest price), that keeps `legendHeight` pixels of a pane `paneHeight` high free:
 * the free share f of the pane is gap / (1 + gap + bottom), so gap = f × (1 + bottom) / (1 − f).
 */
export function topGapFor(legendHeight: number, paneHeight: number, bottomGap: number, least: number): number {
  if (!(paneHeight > 0) || legendHeight <= 0) return least
  const share = Math.min(LARGEST_LEGEND_SHARE, (legendHeight + LEGEND_MARGIN_PX) / paneHeight)
  return Math.max(least, (share * (1 + bottomGap)) / (1 - share))
}

/** The legend's element: rows of title and value pairs, written as text. */
export class ChartLegend {
  readonly element: HTMLElement

  constructor(parent: HTMLElement, color: string) {
    this.element = parent.ownerDocument.createElement('div')
    this.element.className = LEGEND_CLASS
    this.element.style.color = color
    parent.append(this.element)
  }

  render(rows: readonly LegendItem[][]): void {
    const doc = this.element.ownerDocument
    this.element.replaceChildren(
      ...rows.map((items) => {
        const row = doc.createElement('div')
        row.className = ROW_CLASS
        for (const item of items) {
          const span = doc.createElement('span')
          span.textContent = item.title
          const value = doc.createElement('span')
          value.textContent = item.value
          if (item.color) value.style.color = item.color
          span.append(value)
          row.append(span)
        }
        return row
      }),
    )
  }

  /** Keeps the legend clear of the price axis on the right. */
  setRightInset(pixels: number): void {
    this.element.style.right = `${Math.max(0, Math.round(pixels))}px`
  }
}
