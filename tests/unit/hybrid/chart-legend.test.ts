/*
 * Checks the text drawn over the chart and the room kept for it. Bars and settings become rows of
 * titled values, with helpers for the price, the volume and the averages, and the legend's height
 * then becomes a top gap for the pane.
 */
import { describe, expect, it } from 'vitest'
import type { KLineData } from 'klinecharts'
import { legendPrice, legendRows, legendTitle, legendVolume, movingAverage, topGapFor } from '@/hybrid/html/charting/legend'

/**
 * Five hourly bars closing at 10 to 14. Months count from 0 in Date.UTC, so 11 is December, and
 * the last bar starts at 16:00 UTC.
 */
const bars: KLineData[] = [10, 11, 12, 13, 14].map((close, i) => ({
  timestamp: Date.UTC(2026, 11, 30, 12 + i),
  open: close - 1,
  high: close + 1,
  low: close - 2,
  close,
  volume: 4705.2,
}))

describe('chart legend', () => {
  it.each([
    ['240', 'btc · 4小时'],
    ['15', 'btc · 15分钟'],
    ['1', 'btc · 1分钟'],
    ['1D', 'btc · 1日'],
  ])('names resolution %s as "%s"', (resolution, title) => {
    expect(legendTitle('btc', resolution)).toBe(title)
  })

  it.each([
    [43250, 1, '43,250.0'],
    [0.000123, 6, '0.000123'],
    [2280.005, 2, '2,280.01'],
    [NaN, 2, ''],
  ])('writes the price %d with %i decimals as "%s"', (value, decimals, text) => {
    expect(legendPrice(value, decimals)).toBe(text)
  })

  // From a thousand up the volume is scaled and gets three decimals; a smaller one keeps two,
  // rounded. A missing volume gives an empty text.
  it.each([
    [4705.2, '4.705K'],
    [1_200_000, '1.200M'],
    [3.5e9, '3.500B'],
    [12.345, '12.35'],
    [undefined, ''],
  ])('shortens the volume %d to "%s"', (value, text) => {
    expect(legendVolume(value)).toBe(text)
  })

  it('averages the closes up to a bar, and has none while fewer bars came before', () => {
    expect(movingAverage(bars, 4, 5)).toBe(12)
    // The arguments are the bar's index, then the length: bars 2 and 3 close at 12 and 13, which
    // average 12.5.
    expect(movingAverage(bars, 3, 2)).toBe(12.5)
    // Index 3 has four bars up to and including itself, one short of five.
    expect(movingAverage(bars, 3, 5)).toBeNull()
  })

  it('lists the title, the bar in the chart\'s time zone, and the averages with their colours, a missing one blank', () => {
    const rows = legendRows(bars, 4, {
      symbol: 'eth',
      resolution: '60',
      decimals: 2,
      timeZone: 'Asia/Shanghai',
      studies: [
        { length: 5, color: '#A699D9' },
        { length: 10, color: '#6A9ACB' },
      ],
    })
    expect(rows[0]).toEqual([{ title: '', value: 'eth · 1小时' }])
    // 16:00 UTC is midnight of the next day in Shanghai, so the date moves as well as the hour.
    expect(rows[1].map((item) => item.title + item.value)).toEqual([
      '时间：2026-12-31 00:00',
      '开：13.00',
      '高：15.00',
      '低：12.00',
      '收：14.00',
      '成交量：4.705K',
    ])
    expect(rows[2]).toEqual([
      { title: 'MA5: ', value: '12.00', color: '#A699D9' },
      { title: 'MA10: ', value: '', color: '#6A9ACB' },
    ])
    // Without bars just the title row remains.
    expect(legendRows([], 0, { symbol: 'eth', resolution: '60', decimals: 2, timeZone: 'Asia/Shanghai', studies: [] })).toHaveLength(1)
  })

  it.each([
    // no legend: the page's own margin
    [0, 500, 0.1],
    // a 90 px legend on a 551 px pane keeps its 108 px free: 108/551 × 1.1 / (1 − 108/551)
    [90, 551, ((108 / 551) * 1.1) / (1 - 108 / 551)],
    // a small legend on a tall pane still leaves the page's margin
    [10, 2000, 0.1],
    // a legend taller than the pane takes at most six tenths of it
    [900, 500, (0.6 * 1.1) / 0.4],
    [90, 0, 0.1],
  ])('a legend %i px high on a pane %i px high asks a top gap of %d', (legend, pane, gap) => {
    // The gap is a share of the pane before scaling, so it solves gap ÷ (1 + gap + 0.1) = wanted
    // share. The wanted height is the legend plus 18 px, and a pane of height 0 falls back to 0.1.
    expect(topGapFor(legend, pane, 0.1, 0.1)).toBeCloseTo(gap, 6)
  })

  it('the gap leaves the legend\'s height free: gap / (1 + gap + bottom) of the pane', () => {
    const gap = topGapFor(120, 600, 0.1, 0.1)
    // Here 138 of 600 px is a share of 0.23, so the gap is 0.23 × 1.1 ÷ 0.77, about 0.3286, and
    // putting it back gives 138 px.
    expect((gap / (1 + gap + 0.1)) * 600).toBeCloseTo(120 + 18, 6)
  })
})
