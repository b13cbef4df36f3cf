// Drawing on the gesture control as a user would: the circles' centres, and a drawing with the mouse.
import type { Page } from '@playwright/test'
import { visiblePage } from './fixtures'

export async function centres(page: Page, counts: number[]) {
  const area = visiblePage(page).locator('.gesture-lock')
  const out: Array<{ x: number; y: number }> = []
  for (const n of counts) {
    const box = (await area.locator(`.gesture-lock__cycle[data-count="${n}"]`).boundingBox())!
    out.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }
  return out
}

export async function drawWithMouse(page: Page, counts: number[]) {
  const points = await centres(page, counts)
  await page.mouse.move(points[0].x, points[0].y)
  await page.mouse.down()
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 })
  await page.mouse.up()
}
