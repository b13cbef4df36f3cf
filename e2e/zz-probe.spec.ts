/*
 * Screenshots the chart page with and without full=1; no image is compared, so only the ready
 * check, a failed step or the page fixture's error check fails it.
 */
import { test, expect } from './support/fixtures'
test('probe', async ({ page, service }) => {
  await page.goto(`${service.url}/html/kline.html?v=1010&symbol=btc&contractType=contract&full=1`)
  const chart = page.locator('#chart-container')
  await expect(chart).toHaveAttribute('data-ready', 'true')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/probe/full.png' })
  // Dropping full=1 changes the query, not just the hash, so the page loads afresh.
  await page.goto(`${service.url}/html/kline.html?v=1010&symbol=btc&contractType=contract`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/probe/normal.png' })
})
