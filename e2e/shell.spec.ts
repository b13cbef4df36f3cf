/*
 * Checks the app's outer frame in a browser: the tab bar, the title bar of every registered route,
 * pull-down refresh, going back, the desktop layout and the encrypted credential store. Expected
 * routes and titles come from the app's own registry, so a route added there is tested without a
 * change here. Tests that walk through the tabs sign in first, while the others start from
 * openApp, at a given address or at none.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { ROUTES, initialTitle } from '../src/registry'
import { signIn } from './support/session'

/**
 * The order matters: the loop below pairs the label at index i with the i-th tab route of the
 * registry.
 */
const TAB_LABELS = ['首页', '行情', '合约', '币币', '我的']

// Signed in, so the mine tab's login gate opens no login screen over the tab bar.
test('the app opens on the home tab with five tabs and switches between them', async ({ page, service }) => {
  await signIn(page, service)
  const tabs = page.locator('.vok-tabbar__item')
  await expect(tabs).toHaveText(TAB_LABELS)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index-index/index-index')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  for (const [i, label] of TAB_LABELS.entries()) {
    await page.getByRole('tab', { name: label }).click()
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
    await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.filter((r) => r.tab)[i].route)
    await expect(tabs.nth(i).locator('.vok-tabbar__label')).toHaveCSS('color', 'rgb(93, 143, 233)')
  }
  // The loop ends on the last tab, so the first label must have lost its active colour by now.
  await expect(tabs.nth(0).locator('.vok-tabbar__label')).toHaveCSS('color', 'rgb(148, 171, 192)')
})

// In groups, so the routes open side by side on the test workers and each group stays well within
// a test's time on a busy machine.
const ROUTE_GROUP = 15
/**
 * The last group takes the remainder: 40 routes would give Math.ceil(40 / 15) = 3 groups, of 15,
 * 15 and 10.
 */
const routeGroups = Array.from({ length: Math.ceil(ROUTES.length / ROUTE_GROUP) }, (_, i) => ROUTES.slice(i * ROUTE_GROUP, (i + 1) * ROUTE_GROUP))

for (const [n, group] of routeGroups.entries()) test(`every route opens by its address with its title bar (group ${n + 1} of ${routeGroups.length})`, async ({ page, openApp }) => {
  await openApp()
  for (const entry of group) {
    // Addresses that differ just in their hash are one document to the browser. Leaving for
    // about:blank makes the app start afresh for each route, with no pages left from the one
    // before.
    await page.goto('about:blank')
    await openApp(`#/${entry.route}`)
    // a login-gated page shown to a logged-out user opens a login screen over itself
    const shown = page.locator(`section.vok-page[data-route="${entry.route}"]`)
    await expect(shown, entry.route).toHaveCount(1)
    const bar = shown.locator('.vok-titlebar')
    if (entry.window.titleBar === 'none') {
      await expect(bar, entry.route).toHaveCount(0)
    } else if (initialTitle(entry).trim() === '') {
      // a page that draws its own title content shows no blank title heading
      await expect(bar.locator('.vok-titlebar__title'), entry.route).toHaveCount(0)
    } else {
      await expect(bar.locator('.vok-titlebar__title'), entry.route).toHaveText(initialTitle(entry), {
        useInnerText: false,
      })
    }
  }
})

/**
 * Presses the mouse 20 px below the top of the page body and returns a function that drags it down
 * in steps of 10 px. Distances count from the press point, so a second call first moves back to 10
 * px. The button stays down: the caller must release it.
 */
async function startPull(page: import('@playwright/test').Page) {
  const body = visiblePage(page).locator('.vok-page-body')
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  await page.mouse.move(x, y)
  await page.mouse.down()
  return async (distance: number) => {
    for (let d = 10; d <= distance; d += 10) await page.mouse.move(x, y + d)
  }
}

test('pull-down refresh arms only on the home, contract and spot tabs', async ({ page, service }) => {
  await signIn(page, service)
  for (const [label, enabled] of [
    ['首页', true],
    ['行情', false],
    ['合约', true],
    ['币币', true],
    ['我的', false],
  ] as const) {
    await page.getByRole('tab', { name: label }).click()
    // a page whose code loads on first use shows a moment after the tap
    await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.find((r) => r.tab?.label === label)!.route)
    const pullTo = await startPull(page)
    await pullTo(40)
    const indicator = visiblePage(page).locator('.vok-pull')
    if (!enabled) {
      await expect(indicator).toHaveCount(0)
      // Release before going on, or the button would still be held when the next tab is clicked.
      await page.mouse.up()
      continue
    }
    await expect(indicator).toContainText('下拉刷新')
    await pullTo(100)
    // The two distances stand on either side of the trigger point: 40 px is too short to refresh
    // on release, 100 px is enough.
    await expect(indicator).toContainText('释放即可刷新')
    await page.mouse.up()
    await expect(indicator).toContainText('刷新中...')
  }
})

test("the title bar's back button and the browser's back each go back one page", async ({ page, openApp }) => {
  await openApp('#/pages/my/my-index/setting/safe/safe')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/setting/safe/safe')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // The page was opened straight by its address, with no app page visited before it, yet back must
  // lead to the home tab.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index-index/index-index')
  await expect(page).toHaveURL(/#\/pages\/index\/index-index\/index-index$/)

  await page.goto('about:blank')
  await openApp('#/pages/my/my-index/setting/setting')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/setting/setting')
  // The document loaded before this one was about:blank, so this also checks that the browser's
  // back stays inside the app.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index-index/index-index')
  await expect(page.locator('.vok-tabbar')).toBeVisible()
})

test('on a desktop screen the app stands in a centred phone-width frame', async ({ page, openApp }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await openApp()
  const frame = (await page.locator('#vok-frame').boundingBox())!
  expect(frame.width).toBe(480)
  // Centred means equal margins: (1280 − 480) / 2 = 400.
  expect(Math.round(frame.x)).toBe(400)
  await page.screenshot({ path: test.info().outputPath('desktop.png') })
})

test('credentials are kept encrypted: the token is nowhere in the browser storage as text', async ({ page, service }) => {
  const token = await signIn(page, service)
  const found = await page.evaluate(async (secret) => {
    const inLocal = Object.keys(localStorage).some((k) => (localStorage.getItem(k) ?? '').includes(secret))
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    // If the app had never made this database, open would create an empty one and the transaction
    // below would throw, so the test cannot pass by looking in the wrong place.
    const db = await req(indexedDB.open('vok-protected', 1))
    const values = (await req(db.transaction('values').objectStore('values').getAll())) as Array<{ data: ArrayBuffer }>
    const bytes = new TextEncoder().encode(secret)
    const inIdb = values.some(({ data }) => {
      const hay = new Uint8Array(data)
      // Plain byte search: a mismatch moves the start on by one, and a full match of the token's
      // bytes returns true. The bound keeps i + j inside the stored data.
      outer: for (let i = 0; i + bytes.length <= hay.length; i++) {
        for (let j = 0; j < bytes.length; j++) if (hay[i + j] !== bytes[j]) continue outer
        return true
      }
      return false
    })
    return { inLocal, inIdb, count: values.length }
  }, token)
  // The count matters as much as the two flags: an empty store would hold no token either.
  expect(found).toEqual({ inLocal: false, inIdb: false, count: 2 })
})
