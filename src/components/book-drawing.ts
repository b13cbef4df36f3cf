// How one side of the order book is drawn on its canvas, laid out as its rows were as elements:
// rows of one height stacked from the top, the price at the left edge, the amount against the
// right edge, both centred in the row as a line of the book's font is, and the depth bar behind
// them from the right edge, the price's colour at 10 % opacity. Everything is worked out in
// device pixels, edges on whole pixels, so the drawing stays sharp at any density.

import type { BookRow } from '@/common/core/contract-market'

export const BAR_OPACITY = 0.1

/** The drawing calls a side makes: a subset of a canvas's 2D context. */
export type SideContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'fillRect' | 'fillText' | 'beginPath' | 'rect' | 'fillStyle' | 'globalAlpha' | 'textAlign' | 'textBaseline' | 'font' | 'direction'
> & { drawFocusIfNeeded?: CanvasRenderingContext2D['drawFocusIfNeeded'] }

/** A side's box and type, in CSS pixels, with the device pixels per CSS pixel. */
export interface SideLayout {
  width: number
  height: number
  rowHeight: number
  scaleX: number
  scaleY: number
  /** the font at device size */
  font: string
  /** the font's ascent and descent at its CSS size, whole pixels as a line of text lays them out */
  ascent: number
  descent: number
}

export interface SidePalette {
  /** the price's colour, and at 10 % the bar's */
  price: string
  amount: string
}

/** The level that has the keyboard's focus: its row, and the element that stands for it. */
export interface FocusedLevel {
  index: number
  element: Element
}

/** The bar's share of the row from its width text ("25%"); none for the empty text. */
export function barShare(ratio: string): number {
  const percent = parseFloat(ratio)
  return Number.isFinite(percent) && percent > 0 ? Math.min(percent, 100) / 100 : 0
}

/** What a level's button is named by: its shown price and amount ("40000.1 0.500"). */
export function levelLabel(row: Pick<BookRow, 'price' | 'countNum'>): string {
  return `${row.price} ${row.countNum}`
}

/** The level under a point `y` CSS pixels from the side's top, or null below its last row. */
export function levelAt(y: number, rowHeight: number, count: number): number | null {
  if (!(rowHeight > 0) || y < 0) return null
  const index = Math.floor(y / rowHeight)
  return index < count ? index : null
}

/** The device-pixel rows of a side: each row's top edge and height, on whole pixels. */
export function rowEdges(index: number, layout: Pick<SideLayout, 'rowHeight' | 'scaleY'>): { top: number; height: number } {
  const top = Math.round(index * layout.rowHeight * layout.scaleY)
  return { top, height: Math.round((index + 1) * layout.rowHeight * layout.scaleY) - top }
}

/** The type a side draws with; a new bitmap (a new size) forgets it, so it is set again after each. */
export function prepareSide(ctx: SideContext, layout: SideLayout): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.font = layout.font
  ctx.textBaseline = 'alphabetic'
  ctx.direction = 'ltr'
}

/**
 * Draws the rows over a cleared canvas of the side's size: the bars, then the prices, then the
 * amounts, so each colour and alignment is set once a book. A level that has the keyboard's
 * focus (the element standing for its row) gets its focus ring at its row.
 */
export function drawSide(ctx: SideContext, rows: readonly BookRow[], layout: SideLayout, palette: SidePalette, focused: FocusedLevel | null = null): void {
  const width = Math.round(layout.width * layout.scaleX)
  ctx.clearRect(0, 0, width, Math.round(layout.height * layout.scaleY))
  const edges = rows.map((_, i) => rowEdges(i, layout))
  ctx.fillStyle = palette.price
  ctx.globalAlpha = BAR_OPACITY
  rows.forEach((row, i) => {
    const share = barShare(row.ratio)
    if (share <= 0) return
    const left = Math.round(width * (1 - share))
    ctx.fillRect(left, edges[i].top, width - left, edges[i].height)
  })
  ctx.globalAlpha = 1
  // a line of text is centred in its row: its baseline lies its ascent below the line's top
  const lineTop = (layout.rowHeight - layout.ascent - layout.descent) / 2
  const baselines = rows.map((_, i) => Math.round((i * layout.rowHeight + lineTop + layout.ascent) * layout.scaleY))
  ctx.textAlign = 'left'
  rows.forEach((row, i) => ctx.fillText(row.price, 0, baselines[i]))
  ctx.fillStyle = palette.amount
  ctx.textAlign = 'right'
  rows.forEach((row, i) => ctx.fillText(row.countNum, width, baselines[i]))
  const row = focused ? edges[focused.index] : undefined
  if (!focused || !row || !ctx.drawFocusIfNeeded) return
  ctx.beginPath()
  ctx.rect(0, row.top, width, row.height)
  ctx.drawFocusIfNeeded(focused.element)
}
