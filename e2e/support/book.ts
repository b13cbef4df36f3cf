// The drawn order book as a test reads it: each level stands as a button in its canvas's
// fallback content (what a screen reader reads), and a tap lands on the canvas at the level's row.
import type { Locator } from '@playwright/test'

type Side = 'buy' | 'sell'

export const bookCanvas = (tab: Locator, side: Side) => tab.locator(`canvas[data-side="${side}"]`)

export const bookLevels = (tab: Locator, side: Side) => bookCanvas(tab, side).locator('.book__level')

/** A level's shown price: its button is named by its price and amount ("40000.1 0.500"). */
export async function levelPrice(level: Locator): Promise<string> {
  return ((await level.getAttribute('aria-label')) ?? '').split(' ')[0]
}

async function rowBoxes(tab: Locator, side: Side) {
  const box = await bookCanvas(tab, side).boundingBox()
  const count = await bookLevels(tab, side).count()
  if (!box || count === 0) throw new Error(`the ${side} side shows no levels`)
  return { box, count, height: box.height / count }
}

/** Taps the canvas in the middle of a level's row, as a finger would; a negative index counts from the last. */
export async function tapLevel(tab: Locator, side: Side, index: number): Promise<void> {
  const { box, count, height } = await rowBoxes(tab, side)
  const row = index < 0 ? count + index : index
  await bookCanvas(tab, side).click({ position: { x: box.width / 2, y: (row + 0.5) * height } })
}

/** For each level's row, whether anything is drawn in it. */
export async function drawnRows(tab: Locator, side: Side): Promise<boolean[]> {
  const { count } = await rowBoxes(tab, side)
  return bookCanvas(tab, side).evaluate((canvas: HTMLCanvasElement, rows: number) => {
    const ctx = canvas.getContext('2d')!
    const height = canvas.height / rows
    return Array.from({ length: rows }, (_, i) => {
      const { data } = ctx.getImageData(0, Math.round(i * height), canvas.width, Math.round(height))
      return data.some((v, j) => j % 4 === 3 && v > 0)
    })
  }, count)
}
