// The app under the service's Content-Security-Policy: every tab and the inner pages that load
// pictures, frames and sockets run with no violation reported.
import type { Page } from '@playwright/test'
import { allowConsoleErrors, BLOCKED_HANDLER, test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const TABS = ['首页', '行情', '合约', '币币', '我的']
const INNER_PAGES = [
  // a service article with a picture from the service host
  'pages/my/notice-detail/notice-detail?id=1',
  'pages/my/my-index/deposit/deposit',
  'pages/my/my-index/setting/identify/identify',
  'pages/my/my-index/setting/helpCenter/helpCenter',
]

async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`))
  })
}

const picturesSettled = (page: Page) =>
  expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true)

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)

test('every tab and the inner pages run under the policy with no violation', async ({ page, service }, testInfo) => {
  test.setTimeout(90_000)
  await watchViolations(page)
  const document = page.waitForResponse((res) => new URL(res.url()).pathname === '/')
  await signIn(page, service)
  const headers = (await document).headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')

  for (const label of TABS) {
    await page.getByRole('tab', { name: label }).click()
    await expect(visiblePage(page)).toBeVisible()
    // the tab's pictures loaded (or refused)
    await picturesSettled(page)
    await page.screenshot({ path: testInfo.outputPath(`tab-${TABS.indexOf(label)}.png`) })
  }
  expect(await violations(page)).toEqual([])

  for (const route of INNER_PAGES) {
    await page.goto('about:blank')
    await page.goto(`${service.url}/#/${route}`)
    await page.locator('#vok-splash').waitFor({ state: 'detached' })
    await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
    await picturesSettled(page)
    expect(await violations(page), route).toEqual([])
  }
  // an article carrying event attributes: the policy blocks them while the article is cleaned,
  // and reports nothing else
  allowConsoleErrors(page, BLOCKED_HANDLER)
  await page.goto('about:blank')
  await page.goto(`${service.url}/#/pages/my/notice-detail/notice-detail?id=666`)
  await expect(visiblePage(page).locator('.rich-text img')).toHaveCount(1)
  expect((await violations(page)).filter((v) => !v.startsWith('script-src-attr inline '))).toEqual([])
  expect(await page.evaluate(() => (window as { __hostileArticleRan?: boolean }).__hostileArticleRan ?? false)).toBe(false)

  // the detail page frames the chart page, which runs under the same policy
  await page.goto('about:blank')
  await page.goto(`${service.url}/#/pages/market/market-index/market-index`)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
  const market = visiblePage(page)
  await market.locator('.tab-bar__tab', { hasText: '主流区' }).click()
  await market.locator('.market__page').nth(1).locator('.ticker-row', { hasText: 'BTC合约' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-trade/contract-trade')
  const chart = page.frameLocator('.detail-chart iframe').locator('#chart-container')
  await expect(chart.locator('canvas').first()).toBeAttached()
  // the chart has read its bars and drawn them
  await expect(chart).toHaveAttribute('data-ready', 'true')
  await expect.poll(async () => Number(await chart.getAttribute('data-bar-count'))).toBeGreaterThan(2)
  expect(await violations(page)).toEqual([])
})
