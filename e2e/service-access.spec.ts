// How the app meets the service as a whole: an ended login, maintenance, a service out of reach.
import { allowConsoleErrors, test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const MARKET = '#/pages/market/market-index/market-index'
const LOGIN = 'pages/my/my-index/Login/Login'

test('a token call answered 10020 opens the password login with reLogin=true, once', async ({ page, service }) => {
  await signIn(page, service)
  // the service forgets every login: the token the app holds is no longer accepted
  await service.hook('/__test/reset')
  await page.getByRole('tab', { name: '行情' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(page).toHaveURL(/#\/pages\/my\/my-index\/Login\/Login\?reLogin=true$/)
  // more token calls are refused while the login screen shows; still one login screen
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  const answered = page.waitForResponse((r) => r.url().includes('/futuresApi/tickersData.do'))
  await page.getByRole('tab', { name: '行情' }).click()
  await answered
  await expect(visiblePage(page).locator('.ticker-row').first()).toBeVisible()
  await expect(page.locator(`section[data-route="${LOGIN}"]`)).toHaveCount(0)
})

test('maintenance shows one modal "提示" with the service message, however many replies say so', async ({ page, service, openApp }) => {
  await service.hook('/__test/faults', { maintenance: '系统维护中，请稍后访问' })
  await openApp(MARKET)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toHaveCount(1)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('系统维护中，请稍后访问')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  // the market tab keeps asking every 5000 ms: still one modal after its next refresh is answered
  await page.waitForResponse((r) => r.url().includes('/futuresApi/tickersData.do'))
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a service out of reach gives the toast "请稍后重试"', async ({ page, openApp }) => {
  await openApp()
  allowConsoleErrors(page, /ERR_CONNECTION_REFUSED/)
  await page.route('**/*.do*', (route) => route.abort('connectionrefused'))
  await page.getByRole('tab', { name: '行情' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请稍后重试' })).toBeVisible()
})
