// Our charting component: a candle or area chart of one market with a volume pane, moving
// averages and a toolbar of the page's own buttons, drawn by klinecharts and fed by a datafeed.

import { init, utils, type Chart, type DataLoader, type KLineData } from 'klinecharts'
import './chart-widget.css'
import { VOLUME_PANE_SHARE, candleType, chartStyles, type ChartLook, type ChartStyle } from './chart-look'
import type { ChartBar, ChartDatafeed, DatafeedConfiguration, Resolution, SymbolDescription } from './datafeed-api'
import { ChartLegend, legendRows, topGapFor } from './legend'
import { guardDevicePixelBoxes } from './pixel-ratio'
import { chartPeriod, periodSeconds } from './resolution'
import { NEWEST_BAR_OFFSET_PX, wholeLabelTicks } from './time-axis'
import { ChartToolbar } from './toolbar'

/** The drawing library's id of the price pane. */
const PRICE_PANE_ID = 'candle_pane'
const VOLUME_PANE_ID = 'vok_volume_pane'
const VOLUME_PANE_MIN_HEIGHT = 40
/** the price pane's room below the lowest price, as the drawing library counts it */
const PRICE_BOTTOM_GAP = 0.1
/** bars asked for when a resolution is shown */
export const HISTORY_BAR_COUNT = 300
/** a failed history load is tried again after this long, while its resolution is still shown */
export const HISTORY_RETRY_MS = 3000
// the symbol description names no volume decimals; two keep small coin volumes readable
const VOLUME_DECIMALS = 2
const LOCALES = { zh: 'zh-CN', en: 'en-US' } as const

export interface MovingAverageStudy {
  length: number
  color: string
}

export interface ChartWidgetOptions {
  /** the element the widget fills: its toolbar above, the chart below */
  container: HTMLElement
  symbol: string
  interval: Resolution
  chartStyle: ChartStyle
  datafeed: ChartDatafeed
  timezone: string
  locale: keyof typeof LOCALES
  look: ChartLook
}

function toKLineData(bar: ChartBar): KLineData {
  return { timestamp: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume }
}

function priceDecimals(pricescale: number): number {
  return Math.max(0, Math.round(Math.log10(pricescale)))
}

const LINE_STYLE = { style: 'solid', smooth: false, size: 1, dashedValue: [2, 2] } as const
const BAR_STYLE = { style: 'fill', borderStyle: 'solid', borderSize: 1, borderDashedValue: [2, 2] } as const

export class ChartWidget {
  private readonly container: HTMLElement
  private readonly datafeed: ChartDatafeed
  private readonly symbolName: string
  private readonly look: ChartLook
  private readonly toolbar: ChartToolbar
  private readonly chart: Chart | null
  private configuration: DatafeedConfiguration | null = null
  private symbolInfo: SymbolDescription | null = null
  private resolution: Resolution
  private style: ChartStyle
  private ready = false
  private readonly readyCallbacks: Array<() => void> = []
  /** counts history loads, so a reply for a resolution no longer shown is known */
  private historyLoads = 0
  private subscriptions = 0
  private listenerGuid: string | null = null
  private readonly timezone: string
  private readonly studies: MovingAverageStudy[] = []
  private readonly legend: ChartLegend | null = null
  /** the bar the legend shows while the chart is touched; the newest otherwise */
  private legendIndex: number | null = null
  private topGap = -1

  constructor(options: ChartWidgetOptions) {
    this.container = options.container
    this.datafeed = options.datafeed
    this.symbolName = options.symbol
    this.look = options.look
    this.resolution = options.interval
    this.style = options.chartStyle
    this.timezone = options.timezone
    this.container.classList.add('vok-chart')
    this.container.style.background = this.look.background
    this.toolbar = new ChartToolbar(this.container)
    const host = this.container.ownerDocument.createElement('div')
    host.className = 'vok-chart__plot'
    this.container.append(host)
    const view = this.container.ownerDocument.defaultView
    if (view) guardDevicePixelBoxes(view)
    this.chart = init(host, {
      locale: LOCALES[options.locale],
      timezone: options.timezone,
      styles: chartStyles(this.look, this.style),
    })
    if (!this.chart) console.error('chart: the drawing library could not start')
    if (this.look.showLegend && this.chart) {
      this.legend = new ChartLegend(host, this.look.axisTextColor)
      this.followTouch(host, this.chart)
    }
    this.describe()
    this.datafeed.onReady((configuration) => {
      this.configuration = configuration
      this.datafeed.resolveSymbol(
        this.symbolName,
        (symbol) => this.setUp(symbol),
        (reason) => console.warn('chart: symbol not resolved:', reason),
      )
    })
  }

  /** Runs once the market is known and the chart set up (at once when it already is). */
  onChartReady(callback: () => void): void {
    if (this.ready) callback()
    else this.readyCallbacks.push(callback)
  }

  /** A simple moving average of the closing prices on the price pane. */
  createStudy(study: MovingAverageStudy): void {
    this.studies.push(study)
    this.chart?.createIndicator(
      {
        name: 'MA',
        paneId: PRICE_PANE_ID,
        calcParams: [study.length],
        styles: { lines: [{ ...LINE_STYLE, dashedValue: [...LINE_STYLE.dashedValue], color: study.color }] },
      },
      true,
    )
  }

  createButton(): HTMLButtonElement {
    return this.toolbar.addButton()
  }

  /** Marks the button's toolbar group active; every other group loses the mark. */
  setActiveButton(button: HTMLElement): void {
    this.toolbar.activate(button)
  }

  setResolution(resolution: Resolution): void {
    const period = chartPeriod(resolution)
    if (!period || (this.configuration && !this.configuration.supported_resolutions.includes(resolution))) {
      console.warn('chart: resolution not offered:', resolution)
      return
    }
    this.resolution = resolution
    this.describe()
    if (this.ready) this.chart?.setPeriod(period)
  }

  setChartType(style: ChartStyle): void {
    this.style = style
    this.describe()
    this.chart?.setStyles({ candle: { type: candleType(style) } })
  }

  private setUp(symbol: SymbolDescription): void {
    const chart = this.chart
    if (this.ready || !chart) return
    this.symbolInfo = symbol
    chart.setSymbol({ ticker: symbol.ticker, pricePrecision: priceDecimals(symbol.pricescale), volumePrecision: VOLUME_DECIMALS })
    this.setTopGap(this.look.topMarginPercent / 100)
    chart.createIndicator(
      {
        name: 'VOL',
        paneId: VOLUME_PANE_ID,
        // volume bars only, without averages of their own
        calcParams: [],
        styles: {
          bars: [
            {
              ...BAR_STYLE,
              borderDashedValue: [...BAR_STYLE.borderDashedValue],
              upColor: this.look.volumeUpColor,
              downColor: this.look.volumeDownColor,
              noChangeColor: this.look.volumeUpColor,
            },
          ],
        },
      },
      false,
    )
    this.sizeVolumePane()
    this.fitTimeAxis(chart)
    window.addEventListener('resize', () => {
      this.sizeVolumePane()
      this.showLegend()
    })
    chart.setPeriod(chartPeriod(this.resolution) ?? { type: 'hour', span: 4 })
    chart.setDataLoader(this.dataLoader())
    this.ready = true
    // the price axis widens and narrows with its labels: the legend keeps clear of it
    const axis = chart.getDom(PRICE_PANE_ID, 'yAxis')
    if (this.legend && axis && typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.placeLegend()).observe(axis)
    this.describe()
    this.readyCallbacks.splice(0).forEach((callback) => callback())
  }

  /** The newest bar at the right edge, and only time labels that fit whole. */
  private fitTimeAxis(chart: Chart): void {
    chart.setOffsetRightDistance(NEWEST_BAR_OFFSET_PX)
    chart.overrideXAxis({
      createTicks: ({ defaultTicks, bounding }) => {
        const { size, weight, family } = chart.getStyles().xAxis.tickText
        return wholeLabelTicks(defaultTicks, bounding.width, (text) => utils.calcTextWidth(text, size, weight, family))
      },
    })
  }

  private setTopGap(top: number): void {
    // a change too small to see is not worth the library's new layout
    if (Math.abs(top - this.topGap) < 0.005) return
    this.topGap = top
    this.chart?.overrideYAxis({ paneId: PRICE_PANE_ID, gap: { top, bottom: PRICE_BOTTOM_GAP } })
  }

  /** The legend follows the bar under a finger or pointer, and the newest bar once it leaves. */
  private followTouch(host: HTMLElement, chart: Chart): void {
    chart.subscribeAction('onCrosshairChange', (data) => {
      const x = (data as { x?: unknown } | undefined)?.x
      if (typeof x !== 'number') return
      const point = chart.convertFromPixel([{ x }], { paneId: PRICE_PANE_ID })
      const index = (Array.isArray(point) ? point[0] : point)?.dataIndex
      if (typeof index !== 'number') return
      this.legendIndex = index
      this.showLegend()
    })
    const release = () => {
      this.legendIndex = null
      this.showLegend()
    }
    for (const type of ['pointerleave', 'touchend', 'touchcancel']) host.addEventListener(type, release)
  }

  /** Writes the legend and keeps the top of the price pane free for it, clear of the price axis. */
  private showLegend(): void {
    const chart = this.chart
    if (!this.legend || !chart || !this.ready) return
    const bars = chart.getDataList()
    const last = bars.length - 1
    const index = this.legendIndex === null ? last : Math.max(0, Math.min(last, this.legendIndex))
    this.legend.render(
      legendRows(bars, index, {
        symbol: this.symbolName,
        resolution: this.resolution,
        decimals: this.symbolInfo ? priceDecimals(this.symbolInfo.pricescale) : 2,
        timeZone: this.timezone,
        studies: this.studies,
      }),
    )
    this.placeLegend()
  }

  private placeLegend(): void {
    const chart = this.chart
    if (!this.legend || !chart) return
    this.legend.setRightInset(chart.getSize(PRICE_PANE_ID, 'yAxis')?.width ?? 0)
    const paneHeight = chart.getSize(PRICE_PANE_ID, 'main')?.height ?? 0
    this.setTopGap(topGapFor(this.legend.element.offsetHeight, paneHeight, PRICE_BOTTOM_GAP, this.look.topMarginPercent / 100))
  }

  private sizeVolumePane(): void {
    const share = VOLUME_PANE_SHARE[this.look.volumePaneSize]
    const height = Math.max(VOLUME_PANE_MIN_HEIGHT, Math.round(this.container.clientHeight * share))
    this.chart?.setPaneOptions({ id: VOLUME_PANE_ID, height })
  }

  private dataLoader(): DataLoader {
    return {
      getBars: ({ type, callback }) => {
        // one history per resolution: earlier bars are not loaded on scrolling
        if (type === 'init') this.loadHistory(++this.historyLoads, callback)
        else callback([], false)
      },
      subscribeBar: ({ callback }) => this.subscribe(callback),
      unsubscribeBar: () => this.unsubscribe(),
    }
  }

  private loadHistory(load: number, callback: (data: KLineData[], more: boolean) => void): void {
    const symbol = this.symbolInfo
    if (!symbol) return
    const to = Math.floor(Date.now() / 1000)
    const from = to - HISTORY_BAR_COUNT * (periodSeconds(this.resolution) ?? 60)
    const current = () => load === this.historyLoads
    this.datafeed.getBars(
      symbol,
      this.resolution,
      { from, to, firstDataRequest: true },
      (bars, meta) => {
        if (!current()) return
        callback(meta.noData ? [] : bars.map(toKLineData), false)
        this.describe()
      },
      (reason) => {
        if (!current()) return
        console.warn('chart: bar history failed, trying again:', reason)
        setTimeout(() => {
          if (current()) this.loadHistory(load, callback)
        }, HISTORY_RETRY_MS)
      },
    )
  }

  private subscribe(callback: (data: KLineData) => void): void {
    const symbol = this.symbolInfo
    if (!symbol) return
    this.unsubscribe()
    const guid = `${symbol.ticker}_#_${this.resolution}_#_${++this.subscriptions}`
    this.listenerGuid = guid
    this.datafeed.subscribeBars(
      symbol,
      this.resolution,
      (bar) => {
        if (this.listenerGuid !== guid) return
        callback(toKLineData(bar))
        this.describe()
      },
      guid,
    )
  }

  private unsubscribe(): void {
    if (this.listenerGuid === null) return
    this.datafeed.unsubscribeBars(this.listenerGuid)
    this.listenerGuid = null
  }

  /** What the chart shows, on the container's data attributes, for whoever looks at the page. */
  private describe(): void {
    const data = this.container.dataset
    data.resolution = this.resolution
    data.chartStyle = String(this.style)
    data.barCount = String(this.chart?.getDataList().length ?? 0)
    data.ready = String(this.ready)
    this.describePlacement(data)
    this.showLegend()
  }

  /** Where the bars stand: the room right of the newest bar, and the first bar in view. */
  private describePlacement(data: DOMStringMap): void {
    const chart = this.chart
    const count = chart?.getDataList().length ?? 0
    if (!chart || !this.ready || count === 0) return
    const newest = chart.convertToPixel({ dataIndex: count - 1 }, { paneId: PRICE_PANE_ID })
    const x = (Array.isArray(newest) ? newest[0] : newest)?.x
    const width = chart.getSize(PRICE_PANE_ID, 'main')?.width
    if (typeof x !== 'number' || typeof width !== 'number') return
    data.newestBarGap = String(Math.round(width - x - chart.getBarSpace().halfBar))
    data.firstVisibleBar = String(chart.getVisibleRange().from)
  }
}
