// What the platform does for every page: the app in the background hides the page on top, one
// tap makes one move, a toast without a mask lets taps through, and a tab whose code failed to
// load opens on the next tap.
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, allowConsoleErrors } from './support/fixtures'
import { signIn } from './support/session'

const SETTING = 'pages/my/my-index/setting/setting'
const SAFE = 'pages/my/my-index/setting/safe/safe'
const CONVERSATION = 'pages/my/my-index/setting/myWorkOrder/workOrderDetail'
const EDIT_ADDRESS = 'pages/my/my-index/withdraw/updateAddress'
const ADDRESS_LIST = 'pages/my/my-index/withdraw/addressList'
const CONTRACT_TAB = 'pages/contract/contract-index/contract-index'
const MARKET_TAB = 'pages/market/market-index/market-index'
const AUTHENTICATOR_CODE = '112233'

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The screen goes off (true) or the app comes back (false), as the browser tells the page. */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Resolves once every request the page has started so far has been seen by the test. */
async function requestsSeen(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/config.json').then((r) => r.text()))
}

test('the ticket conversation asks nothing while the app is in the background, and polls again once back', async ({ page, service }) => {
  let polls = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/contactServiceApi/replyDetail.do') polls++
  })
  await page.clock.install()
  await signIn(page, service, { hash: `#/${CONVERSATION}?id=1001` })
  const chat = visiblePage(page)
  await expect(chat.locator('.chat__line')).toHaveCount(4)
  await expect.poll(() => polls).toBeGreaterThan(1)

  // the page's clock stands still from here: only the test moves it
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await requestsSeen(page)
  const shown = polls
  await setAppHidden(page, true)
  await page.clock.runFor(5000)
  await requestsSeen(page)
  expect(polls).toBe(shown)

  await setAppHidden(page, false)
  await page.clock.runFor(1000)
  await expect.poll(() => polls).toBe(shown + 1)
  await page.clock.resume()
  await expect(chat.locator('.chat__line')).toHaveCount(4)
})

test('a double tap on a row of the settings menu opens its page once', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${SETTING}` })
  const menu = visiblePage(page)
  await expect(menu).toHaveAttribute('data-route', SETTING)
  await menu.getByRole('button', { name: '安全中心' }).dblclick()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SAFE)
  await expect(page.locator(`section.vok-page[data-route="${SAFE}"]`)).toHaveCount(1)

  // one back is back on the menu, and the row opens the page again
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SETTING)
  await menu.getByRole('button', { name: '安全中心' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SAFE)
})

test('on the address edit form a tap on "确认" under the toast of an empty code field submits', async ({ page, service }) => {
  const token = await service.token()
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...fields, token }) }).then((r) => r.json())
  const saved = await post('/userCenterApi/addOrUpdateAddress.do', { address: '1' + 'Vok'.repeat(11), label: '冷钱包', coinId: '1', password: '', code: '', google: AUTHENTICATOR_CODE, walletType: 'ERC20' })
  expect(saved.code).toBe(0)
  const list = await fetch(`${service.url}/userCenterApi/getWithdrawAddressList.do?coinId=1&walletType=ERC20&token=${token}`).then((r) => r.json())
  const [{ id }] = list.data as Array<{ id: number }>

  await signIn(page, service, { hash: `#/${EDIT_ADDRESS}?id=${id}` })
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', EDIT_ADDRESS)
  await expect(form.getByPlaceholder('请输入标签')).toHaveValue('冷钱包')
  const code = form.getByPlaceholder('请输入谷歌验证码')
  const confirm = form.getByRole('button', { name: '确认' })
  const under = (await confirm.boundingBox())!
  await code.focus()
  // leaving the empty field by this tap shows its toast over the button
  await confirm.click()
  const toast = page.locator('.van-toast').getByText('谷歌验证码不能为空')
  await expect(toast).toBeVisible()

  // where the toast lies over the button, the button is what a tap meets
  const tapped = await page.evaluate((button) => {
    const box = document.querySelector('.van-toast')!.getBoundingClientRect()
    const top = Math.max(box.top, button.y)
    const bottom = Math.min(box.bottom, button.y + button.height)
    const left = Math.max(box.left, button.x)
    const right = Math.min(box.right, button.x + button.width)
    if (bottom <= top || right <= left) return { overlap: false, meets: '', x: 0, y: 0 }
    const [x, y] = [(left + right) / 2, (top + bottom) / 2]
    return { overlap: true, meets: document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '', x, y }
  }, under)
  expect(tapped).toMatchObject({ overlap: true, meets: '确认' })
  await shot(page, 'address-edit-toast')

  await code.fill(AUTHENTICATOR_CODE)
  await page.touchscreen.tap(tapped.x, tapped.y)
  await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ADDRESS_LIST)
})

test('a tab whose code failed to load says "请稍后重试", leaves the tab shown live, and opens on the next tap', async ({ page, openApp }) => {
  let failing = true
  await page.route(/\/assets\/market-index-[\w-]+\.js$/, (route) => (failing ? route.fulfill({ status: 500, body: 'busy' }) : route.continue()))
  allowConsoleErrors(page, /^HTTP 500 \/assets\/market-index-[\w-]+\.js$/)
  allowConsoleErrors(page, /^Failed to load resource: the server responded with a status of 500/)
  await openApp(`#/${CONTRACT_TAB}`)
  const contract = visiblePage(page)
  const bestBid = contract.locator('[data-side="buy"] .book__level').first()
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d /)

  await page.getByRole('tab', { name: '行情' }).click()
  await expect(page.locator('.van-toast').getByText('请稍后重试')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONTRACT_TAB)
  await shot(page, 'market-code-failed')
  // the contract tab still follows the book (the market ticks every 500 ms in these tests)
  const shownBid = await bestBid.getAttribute('aria-label')
  await expect(bestBid).not.toHaveAttribute('aria-label', shownBid ?? '')

  failing = false
  await page.getByRole('tab', { name: '行情' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MARKET_TAB)
  // the partition pager has slid to its place
  const firstRow = visiblePage(page).locator('.ticker-row__name').first()
  await expect.poll(() => firstRow.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(40)
  await shot(page, 'market-after-retry')
})
