// The chart's look as the page describes it, and its translation into the drawing library's styles.

import type { DeepPartial, Styles } from 'klinecharts'

/** Chart styles by their numbers: 1 candles, 3 area. */
export const CHART_STYLE = { candles: 1, area: 3 } as const
export type ChartStyle = (typeof CHART_STYLE)[keyof typeof CHART_STYLE]

export function isChartStyle(value: unknown): value is ChartStyle {
  return value === CHART_STYLE.candles || value === CHART_STYLE.area
}

export type VolumePaneSize = 'small' | 'medium'

export interface ChartLook {
  background: string
  gridColor: string
  crosshairColor: string
  /** colour of the axis lines and tick marks */
  axisLineColor: string
  axisTextColor: string
  /** rising and falling candles: body, border and wick */
  candleUpColor: string
  candleDownColor: string
  areaLineColor: string
  /** area fill next to the line, and at the bottom of the pane */
  areaFillTopColor: string
  areaFillBottomColor: string
  volumeUpColor: string
  volumeDownColor: string
  volumePaneSize: VolumePaneSize
  /** room above the highest price, as a percentage of the price pane */
  topMarginPercent: number
  /** the legend of the bar's prices and study values at the top left (the widget's own, as page text) */
  showLegend: boolean
}

/** Share of the chart's height that the volume pane takes. */
export const VOLUME_PANE_SHARE: Record<VolumePaneSize, number> = { small: 0.18, medium: 0.25 }

export function candleType(style: ChartStyle): 'candle_solid' | 'area' {
  return style === CHART_STYLE.area ? 'area' : 'candle_solid'
}

export function chartStyles(look: ChartLook, style: ChartStyle): DeepPartial<Styles> {
  // the library's own legend is drawn over the candles and cannot wrap to the pane it leaves
  // free; the widget writes its own instead
  const legendRule = 'none'
  const axis = {
    axisLine: { color: look.axisLineColor },
    tickLine: { color: look.axisLineColor },
    tickText: { color: look.axisTextColor },
  }
  const crosshairLine = { color: look.crosshairColor }
  const crosshairText = { backgroundColor: look.crosshairColor, borderColor: look.crosshairColor }
  return {
    grid: { horizontal: { color: look.gridColor }, vertical: { color: look.gridColor } },
    candle: {
      type: candleType(style),
      bar: {
        upColor: look.candleUpColor,
        upBorderColor: look.candleUpColor,
        upWickColor: look.candleUpColor,
        downColor: look.candleDownColor,
        downBorderColor: look.candleDownColor,
        downWickColor: look.candleDownColor,
      },
      area: {
        lineColor: look.areaLineColor,
        // the gradient runs from the bottom of the pane (0) up to the line (1)
        backgroundColor: [
          { offset: 0, color: look.areaFillBottomColor },
          { offset: 1, color: look.areaFillTopColor },
        ],
        point: { color: look.areaLineColor, rippleColor: look.areaFillTopColor },
      },
      tooltip: { showRule: legendRule },
    },
    // a study value not yet available stays blank rather than "n/a"
    indicator: { tooltip: { showRule: legendRule, legend: { defaultValue: '' } } },
    xAxis: axis,
    yAxis: axis,
    crosshair: {
      horizontal: { line: crosshairLine, text: crosshairText },
      vertical: { line: crosshairLine, text: crosshairText },
    },
  }
}
