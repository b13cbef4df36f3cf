// A canvas drawn at the screen's density: its bitmap has one pixel per device pixel of the box
// it is shown in, followed as the box changes size, and the style it draws with is read from
// CSS once per size (the font it inherits, colour tokens), so a drawn control looks like the
// elements around it.

/** A canvas's box: CSS pixels, and device pixels per CSS pixel on each axis. */
export interface CanvasBox {
  width: number
  height: number
  scaleX: number
  scaleY: number
}

/** The 2D context of a canvas, or null where there is none (a test's document). */
export function canvasContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

// Some engines (emulated densities, some web views) report the CSS size as the device-pixel
// box: a report more than a pixel away from the CSS box at the screen's density is not used.
function deviceSize(entry: ResizeObserverEntry, ratio: number): { width: number; height: number } {
  const width = Math.round(entry.contentRect.width * ratio)
  const height = Math.round(entry.contentRect.height * ratio)
  const exact = entry.devicePixelContentBoxSize?.[0]
  if (exact && Math.abs(exact.inlineSize - width) <= 1 && Math.abs(exact.blockSize - height) <= 1) return { width: exact.inlineSize, height: exact.blockSize }
  return { width, height }
}

/**
 * Sizes the canvas's bitmap to the device pixels its box covers, now and after each change of
 * the box (or of the screen's density), and then calls `resized`; a box of no size (a hidden
 * page) keeps the bitmap it has. Returns the stop.
 */
export function followCanvasBox(canvas: HTMLCanvasElement, resized: (box: CanvasBox) => void): () => void {
  const view = canvas.ownerDocument.defaultView
  if (!view || typeof view.ResizeObserver !== 'function') return () => {}
  const observer = new view.ResizeObserver(([entry]) => {
    const { width, height } = entry.contentRect
    if (width <= 0 || height <= 0) return
    const device = deviceSize(entry, view.devicePixelRatio || 1)
    if (canvas.width !== device.width) canvas.width = device.width
    if (canvas.height !== device.height) canvas.height = device.height
    resized({ width, height, scaleX: device.width / width, scaleY: device.height / height })
  })
  try {
    observer.observe(canvas, { box: 'device-pixel-content-box' })
  } catch {
    // a browser without device-pixel boxes: the content box and the density stand in
    observer.observe(canvas)
  }
  return () => observer.disconnect()
}

/** What a drawn control draws with: the font it inherits (its size in CSS pixels) and the colour tokens asked for. */
export interface CanvasStyle {
  font: { style: string; weight: string; family: string; size: number }
  colours: Record<string, string>
}

export function canvasStyle(canvas: HTMLCanvasElement, tokens: readonly string[]): CanvasStyle {
  const style = canvas.ownerDocument.defaultView?.getComputedStyle(canvas)
  const colours: Record<string, string> = {}
  for (const token of tokens) colours[token] = style?.getPropertyValue(token).trim() ?? ''
  return {
    font: {
      style: style?.fontStyle || 'normal',
      weight: style?.fontWeight || 'normal',
      family: style?.fontFamily || 'sans-serif',
      size: (style && parseFloat(style.fontSize)) || 12,
    },
    colours,
  }
}

/** The style's font as a canvas takes it, at a size in pixels. */
export function fontAt(style: CanvasStyle, px: number): string {
  const { font } = style
  return `${font.style} ${font.weight} ${px}px ${font.family}`
}
