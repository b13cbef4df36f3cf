/*
 * Checks that a ResizeObserver entry whose device-pixel box merely repeats the CSS size gets the
 * CSS size times the pixel ratio instead, while a box already in device pixels passes through. The
 * table hands trustedDeviceBox one built entry at a time. The last test puts a fake observer on a
 * view object, guards it twice and calls the stored callback by hand to see the corrected box
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { guardDevicePixelBoxes, trustedDeviceBox } from '@/hybrid/html/charting/pixel-ratio'

const entry = (css: [number, number], device: [number, number] | null) =>
  ({
    target: {} as Element,
    contentRect: {} as DOMRectReadOnly,
    borderBoxSize: [],
    contentBoxSize: [{ inlineSize: css[0], blockSize: css[1] }],
    devicePixelContentBoxSize: device ? [{ inlineSize: device[0], blockSize: device[1] }] : [],
  }) as unknown as ResizeObserverEntry

describe('device-pixel boxes', () => {
  // A reported box may be rounded and still count as the CSS size: 57 stands for 56.5, and 56.5 ×
  // 3 = 169.5 gives 170. A true box is kept even where it differs from the product: 100.3 × 2 =
  // 200.6, yet 200 stays.
  it.each([
    ['a CSS size reported as the device box at 2×', [319, 203], [319, 203], 2, [638, 406]],
    ['a CSS size reported as the device box at 3×', [56.5, 100], [57, 100], 3, [170, 300]],
    ['a true device box at 2×', [319, 203], [638, 406], 2, [638, 406]],
    ['a true device box snapped a pixel off', [100.3, 50], [200, 101], 2, [200, 101]],
    ['a true box at 1×', [319, 203], [319, 203], 1, [319, 203]],
  ])('%s gives %j', (_what, css, device, ratio, expected) => {
    const box = trustedDeviceBox(entry(css as [number, number], device as [number, number]), ratio as number).devicePixelContentBoxSize[0]
    expect([box.inlineSize, box.blockSize]).toEqual(expected)
  })

  it('leaves an entry without a device box as it is', () => {
    const plain = entry([10, 10], null)
    expect(trustedDeviceBox(plain, 2)).toBe(plain)
  })

  it('wraps the page\'s observer once, and its callbacks get the corrected boxes', () => {
    const seen: ResizeObserverEntry[][] = []
    class FakeObserver {
      static last: FakeObserver
      constructor(readonly callback: ResizeObserverCallback) {
        FakeObserver.last = this
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    const view = { devicePixelRatio: 2, ResizeObserver: FakeObserver as unknown as typeof ResizeObserver }
    guardDevicePixelBoxes(view)
    const guarded = view.ResizeObserver
    guardDevicePixelBoxes(view)
    // The second call must find its own wrapper and leave it, or the callbacks would pass through
    // two corrections.
    expect(view.ResizeObserver).toBe(guarded)
    const observer = new view.ResizeObserver((entries) => seen.push(entries))
    FakeObserver.last.callback([entry([100, 50], [100, 50])], observer)
    expect(seen[0][0].devicePixelContentBoxSize[0]).toEqual({ inlineSize: 200, blockSize: 100 })
  })
})
