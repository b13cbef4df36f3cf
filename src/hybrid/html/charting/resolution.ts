// Resolution texts and what they mean as lengths of time and as the drawing library's periods.

import type { Period } from 'klinecharts'
import type { Resolution } from './datafeed-api'

export const DAY_RESOLUTION = '1D'
const MINUTES = /^[1-9]\d*$/

/** Length of one bar in seconds, or null for a text that is no resolution. */
export function periodSeconds(resolution: Resolution): number | null {
  if (resolution === DAY_RESOLUTION) return 86400
  return MINUTES.test(resolution) ? Number(resolution) * 60 : null
}

/** The drawing library's period: whole hours as hours, so its time axis labels them as such. */
export function chartPeriod(resolution: Resolution): Period | null {
  if (resolution === DAY_RESOLUTION) return { type: 'day', span: 1 }
  if (!MINUTES.test(resolution)) return null
  const minutes = Number(resolution)
  return minutes % 60 === 0 ? { type: 'hour', span: minutes / 60 } : { type: 'minute', span: minutes }
}
