// The time axis of a phone-sized chart: the newest bar stands at the right edge, with the
// history behind it filling the width, and a time label is drawn only where it fits whole.

import type { AxisTick } from 'klinecharts'

/**
 * Room right of the newest bar. The drawing library keeps 80 px free there by default, which on
 * a phone leaves a third of the chart blank and puts time labels into it that the edge cuts.
 */
export const NEWEST_BAR_OFFSET_PX = 0

/** Room kept between a label and the ends of the axis, so no glyph touches an edge. */
export const LABEL_EDGE_PX = 2

/** The ticks whose label, centred on its tick, lies wholly within the axis. */
export function wholeLabelTicks(ticks: readonly AxisTick[], width: number, textWidth: (text: string) => number): AxisTick[] {
  return ticks.filter((tick) => {
    const half = textWidth(tick.text) / 2
    return tick.coord - half >= LABEL_EDGE_PX && tick.coord + half <= width - LABEL_EDGE_PX
  })
}
