// The partition strip after a swipe: the tab comes whole into view, the strip moving no further.
import { describe, expect, it } from 'vitest'
import { swipedStripScroll } from '@/common/core/tab-strip'

// tabs of 80, 100, 120, 90, 110 px (left edges 0, 80, 180, 300, 390) in a 250 px wide view
const WIDTHS = [80, 100, 120, 90, 110]

describe('strip scroll after a swipe', () => {
  it.each<[string, number, number, number, number]>([
    ['a tab in view leaves the strip alone', 1, 0, 250, 0],
    ['a tab cut on the right brings its right edge to the right edge', 2, 0, 250, 50],
    ['a tab hidden on the right likewise', 4, 0, 250, 250],
    ['a tab cut on the left brings its left edge to the left edge', 1, 120, 250, 80],
    ['the first tab scrolls back to the start', 0, 200, 250, 0],
    ['a tab wider than the view, cut on both sides, shows its left edge', 2, 190, 100, 180],
  ])('%s', (_name, index, scrollLeft, view, expected) => {
    expect(swipedStripScroll(index, WIDTHS, scrollLeft, view)).toBe(expected)
  })
})
