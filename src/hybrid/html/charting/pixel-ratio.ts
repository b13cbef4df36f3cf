// The drawing library sizes each canvas by the device-pixel box that a resize observer reports,
// where the engine reports one. Some engines (emulated densities, some web views) report the CSS
// size there instead, and the chart is then drawn one pixel per CSS pixel: blurred at 2× and 3×.
// The guard corrects a report that disagrees with the page's own `devicePixelRatio` before the
// library reads it; a report that agrees (a true device box) passes untouched.

const GUARDED = Symbol('device-pixel boxes guarded')

/** The entry as reported, or with the device-pixel box its CSS box and the pixel ratio give. */
export function trustedDeviceBox(entry: ResizeObserverEntry, ratio: number): ResizeObserverEntry {
  const css = entry.contentBoxSize?.[0]
  const device = entry.devicePixelContentBoxSize?.[0]
  if (!css || !device) return entry
  const inlineSize = Math.round(css.inlineSize * ratio)
  const blockSize = Math.round(css.blockSize * ratio)
  // a real device box is snapped to whole pixels: one pixel either way is still the truth
  if (Math.abs(device.inlineSize - inlineSize) <= 1 && Math.abs(device.blockSize - blockSize) <= 1) return entry
  return {
    target: entry.target,
    contentRect: entry.contentRect,
    borderBoxSize: entry.borderBoxSize,
    contentBoxSize: entry.contentBoxSize,
    devicePixelContentBoxSize: [{ inlineSize, blockSize }],
  }
}

type GuardedView = Pick<Window, 'devicePixelRatio'> & { ResizeObserver?: typeof ResizeObserver }

/** Makes the page's resize observers report device-pixel boxes that agree with its pixel ratio. */
export function guardDevicePixelBoxes(view: GuardedView): void {
  const Native = view.ResizeObserver
  if (!Native || (Native as unknown as Record<symbol, boolean>)[GUARDED]) return
  class Guarded extends Native {
    static readonly [GUARDED] = true
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => callback(entries.map((entry) => trustedDeviceBox(entry, view.devicePixelRatio || 1)), observer))
    }
  }
  view.ResizeObserver = Guarded
}
