// Accessibility of the five tabs and five inner pages, checked by axe-core in the browser.
import axe from 'axe-core'
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

// Two rules stay off: the colours are the app's prescribed palette (light greys and the rise and
// fall colours on white), and the phone viewport fixes its zoom, as a native app screen does.
const RULES_OFF = ['color-contrast', 'meta-viewport']

/**
 * Each entry holds the words for the test title, the route with its query but without "#/", and a
 * check that waits for content. The checks look for things such as a first row, a price level
 * whose aria-label holds a digit, or an account text with "@". Without them axe could examine a
 * page that is still empty and pass it.
 */
const PAGES: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['the home tab', 'pages/index/index-index/index-index', async (page) => { await expect(visiblePage(page).locator('.board__row').first()).toBeVisible() }],
  ['the market tab', 'pages/market/market-index/market-index', async (page) => { await expect(visiblePage(page).locator('.ticker-row__name').first()).toBeVisible() }],
  ['the contract tab', 'pages/contract/contract-index/contract-index', async (page) => { await expect(visiblePage(page).locator('[data-side="buy"] .book__level').first()).toHaveAttribute('aria-label', /\d/) }],
  ['the spot tab', 'pages/spotTrade/spotTrade-index/spotTrade-index', async (page) => { await expect(visiblePage(page).locator('[data-side="buy"] .book__level').first()).toHaveAttribute('aria-label', /\d/) }],
  ['the mine tab', 'pages/my/my-index/my-index', async (page) => { await expect(visiblePage(page).locator('[data-test="coin-row"]').first()).toBeVisible() }],
  ['the settings menu', 'pages/my/my-index/setting/setting', async (page) => { await expect(visiblePage(page).locator('[data-field="account"]')).toHaveText(/@/) }],
  ['the security centre', 'pages/my/my-index/setting/safe/safe', async (page) => { await expect(visiblePage(page).getByText('谷歌验证')).toBeVisible() }],
  ['the help centre', 'pages/my/my-index/setting/helpCenter/helpCenter', async (page) => { await expect(visiblePage(page).getByText('站内公告').first()).toBeVisible() }],
  ['the withdrawal form', 'pages/my/my-index/withdraw/withdraw?coinId=1', async (page) => { await expect(visiblePage(page).locator('[data-test="available"]')).toHaveText(/USDT/) }],
  ['the ticket list', 'pages/my/my-index/setting/myWorkOrder/myWorkOrder', async (page) => { await expect(visiblePage(page).locator('.vok-titlebar__title')).toHaveText(/\S/) }],
]

for (const [name, route, ready] of PAGES) {
  test(`${name} has no accessibility violations`, async ({ page, service }) => {
    await signIn(page, service, { hash: `#/${route}` })
    // data-route carries the path alone, so the query is cut first: "…/withdraw/withdraw?coinId=1"
    // is compared as "…/withdraw/withdraw".
    await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
    await ready(page)
    // Evaluating the library's source text defines window.axe in the current document. It has to
    // come after the navigation, since a new document would not have it, and before the run below.
    await page.evaluate(axe.source)
    // The callback runs in the browser and can't see RULES_OFF, so the list is handed over as an
    // argument and turned into { 'color-contrast': { enabled: false }, … }.
    const violations = await page.evaluate(async (off) => {
      const result = await (window as unknown as { axe: typeof axe }).axe.run(document, { rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])) })
      // Each violation becomes one string, the rule's id and then the selectors of the elements at
      // fault, so a failing comparison prints what to look for.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
    }, RULES_OFF)
    expect(violations).toEqual([])
  })
}
