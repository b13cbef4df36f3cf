// The chart's time labels: only those that fit whole between the ends of the axis are drawn.
import { describe, expect, it } from 'vitest'
import { LABEL_EDGE_PX, wholeLabelTicks } from '@/hybrid/html/charting/time-axis'

// every label 60 px wide, centred on its tick, on an axis 300 px wide
const tick = (coord: number) => ({ coord, value: coord, text: `t${coord}` })
const widthOf = () => 60

describe('time labels', () => {
  it.each([
    ['one well inside', 150, true],
    ['one whose end meets the right edge', 300 - 30, false],
    ['one that just keeps its room at the right', 300 - 30 - LABEL_EDGE_PX, true],
    ['one cut by the right edge', 290, false],
    ['one cut by the left edge', 20, false],
    ['one that just keeps its room at the left', 30 + LABEL_EDGE_PX, true],
  ])('%s', (_name, coord, kept) => {
    expect(wholeLabelTicks([tick(coord)], 300, widthOf)).toEqual(kept ? [tick(coord)] : [])
  })

  it('keeps the whole ones in their order and measures each by its own text', () => {
    const measured: string[] = []
    const ticks = [tick(10), tick(100), tick(200), tick(295)]
    expect(wholeLabelTicks(ticks, 300, (text) => (measured.push(text), 60))).toEqual([tick(100), tick(200)])
    expect(measured).toEqual(['t10', 't100', 't200', 't295'])
  })
})
