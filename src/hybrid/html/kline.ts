// The chart page: the candle chart of one market, shown by the detail pages in a frame. Its
// market comes from the query, its interval choice from its own web storage, its bars from the
// datafeed; beside the chart it keeps a push connection of its own.

import './kline.css'
import type { ChartLook } from './charting/chart-look'
import { ChartWidget, type MovingAverageStudy } from './charting/chart-widget'
import { KlineDatafeed } from './datafeeds/kline-datafeed'
import { whenDocumentReady } from './document'
import { ChartPushConnection, chartSocketAddress } from './kline-socket'
import {
  INTERVAL_KEY,
  layoutButtons,
  parseStoredInterval,
  readPageSettings,
  startChoice,
  storedIntervalText,
  type ChartPageSettings,
  type IntervalButton,
} from './kline-settings'

const UPDATE_FREQUENCY_MS = 2000
const BAR_PATH = '/futuresApi/marketKline.do'

const MOVING_AVERAGES: readonly MovingAverageStudy[] = [
  { length: 5, color: '#A699D9' },
  { length: 10, color: '#6A9ACB' },
  { length: 30, color: '#B27BC2' },
  { length: 60, color: '#FFBF53' },
]

function chartLook(full: boolean): ChartLook {
  return {
    background: '#FFFFFF',
    gridColor: 'rgba(148, 171, 192, 0.1)',
    crosshairColor: '#4A5F78',
    // on the white background the normal layout's axis lines vanish
    axisLineColor: full ? '#94ABC0' : '#FFFFFF',
    axisTextColor: '#94ABC0',
    candleUpColor: '#4AC465',
    candleDownColor: '#E64848',
    areaLineColor: 'rgba(0, 153, 195, 1)',
    areaFillTopColor: 'rgba(0, 153, 195, .1)',
    areaFillBottomColor: 'rgba(0, 153, 195, 0)',
    volumeUpColor: 'rgba(74, 196, 101, .7)',
    volumeDownColor: 'rgba(230, 72, 72, .7)',
    volumePaneSize: full ? 'medium' : 'small',
    topMarginPercent: 10,
    showLegend: full,
  }
}

// web storage may be refused (a private window, a locked-down web view): the chart works without it
function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

function writeStored(key: string, text: string): void {
  try {
    window.localStorage.setItem(key, text)
  } catch {
    console.warn('chart: the interval choice could not be kept')
  }
}

function startChart(settings: ChartPageSettings, container: HTMLElement): void {
  const buttons = layoutButtons(settings.Full)
  const start = startChoice(parseStoredInterval(readStored(INTERVAL_KEY)), settings.Symbol, buttons)
  const widget = new ChartWidget({
    container,
    symbol: settings.Symbol,
    interval: start.resolution,
    chartStyle: start.style,
    datafeed: new KlineDatafeed({
      endpoint: window.location.origin + BAR_PATH,
      marketType: settings.TradeType,
      updateFrequency: UPDATE_FREQUENCY_MS,
    }),
    timezone: 'Asia/Shanghai',
    locale: 'zh',
    look: chartLook(settings.Full),
  })
  widget.onChartReady(() => {
    for (const study of MOVING_AVERAGES) widget.createStudy(study)
    buttons.forEach((button, index) => {
      const element = widget.createButton()
      const label = element.ownerDocument.createElement('span')
      label.textContent = button.label
      element.append(label)
      element.addEventListener('click', () => choose(widget, element, button, settings.Symbol))
      if (index === start.marked) widget.setActiveButton(element)
    })
  })
}

function choose(widget: ChartWidget, element: HTMLElement, button: IntervalButton, symbol: string): void {
  widget.setResolution(button.resolution)
  widget.setChartType(button.style)
  widget.setActiveButton(element)
  writeStored(INTERVAL_KEY, storedIntervalText(symbol, button))
}

const settings = readPageSettings(window.location.search)

whenDocumentReady(() => {
  const container = document.getElementById('chart-container')
  if (container) startChart(settings, container)
  else console.error('chart: the page has no chart container')
  new ChartPushConnection(chartSocketAddress(window.location)).start()
})
