/*
 * Opens BTC's detail page from the second page of the market tab and takes a picture of it and of
 * its full-screen chart, after fixed pauses that give the chart time to load and draw.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

test('explore', async ({ page, service }) => {
  await signIn(page, service, { hash: '#/pages/market/market-index/market-index' })
  const market = visiblePage(page)
  await market.locator('.market__page').nth(1).locator('.ticker-row', { hasText: 'BTC合约' }).click()
  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/contract/contract-trade/contract-trade')
  await page.waitForTimeout(4000)
  await page.screenshot({ path: '/tmp/shots/detail.png' })
  await detail.getByRole('button', { name: '全屏' }).click()
  await page.waitForTimeout(3000)
  await page.screenshot({ path: '/tmp/shots/full.png' })
})
