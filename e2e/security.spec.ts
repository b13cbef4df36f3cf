/*
 * Works through the account security screens as a signed-in user: logging out, binding an
 * authenticator, changing the login password, setting a fund password and switching on gesture
 * unlock. Most tests start from signIn at a chosen route and then follow the screens by
 * data-route, toasts and row texts. Where a screen's effect outlasts it, the test also reads the
 * browser's storage or goes on to use the result, as with the new password or the bound
 * authenticator. The last test only measures whether pages fit the width of the window.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { readProtected, signIn } from './support/session'
import { levelPrice } from './support/book'
import { drawWithMouse } from './support/gesture'
import { totpCode } from '../service/totp'

const MINE = 'pages/my/my-index/my-index'
const SETTING = 'pages/my/my-index/setting/setting'
const SAFE = 'pages/my/my-index/setting/safe/safe'
const LOGIN = 'pages/my/my-index/Login/Login'
const GESTURE_SETUP = 'pages/my/my-index/gesture-lock/gesture-lock'
const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'
const NO_FACTOR = 'nofactor@vok.example'
const PATTERN = [1, 4, 5, 6, 9]

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Here route is the label of a button on the visible page, not a path like the constants above. It
 * returns right after the click, so the caller's next check has to wait for the new page.
 */
async function openRoute(page: Page, route: string) {
  await visiblePage(page).getByRole('button', { name: route }).click()
}

test('a user logs out from the settings menu, and the mine and trading tabs show the logged-out state', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${MINE}` })
  await visiblePage(page).locator('.vok-titlebar__button').click()
  const menu = visiblePage(page)
  await expect(menu).toHaveAttribute('data-route', SETTING)
  await expect(menu.locator('[data-field="account"]')).toHaveText('demo@vok.example VIP0')
  await shoot(page, 'setting')

  await menu.getByRole('button', { name: '退出当前账号' }).click()
  const mine = visiblePage(page)
  await expect(mine).toHaveAttribute('data-route', MINE)
  await expect(mine.getByRole('button', { name: '立即登录' })).toBeVisible()
  // coming back from the menu opens no login screen by itself
  await page.waitForTimeout(300)
  // This passes as soon as the route matches, so without the pause before it a login screen
  // opening a moment later would go unnoticed.
  await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
  // the login token is gone; the last login's token stays for quick unlock
  await expect.poll(() => readProtected(page, 'USERS_KEY')).toBeNull()
  // One reading is enough, since the poll above has already seen the logout delete the other
  // token.
  expect(await readProtected(page, 'OLD_TOKEN')).toEqual(expect.any(String))

  // Names match by substring unless exact is set, so a longer tab name containing this word would
  // match too.
  await page.getByRole('tab', { name: '合约', exact: true }).click()
  await expect(visiblePage(page).getByRole('button', { name: '去登录' })).toHaveCount(2)
  await page.getByRole('tab', { name: '币币', exact: true }).click()
  await expect(visiblePage(page).getByRole('button', { name: '请先登录' })).toBeVisible()
})

test('an account without factors binds an authenticator from the secret shown, then trades without the notice', async ({ page, service }) => {
  const token = await signIn(page, service, { email: NO_FACTOR, hash: CONTRACT_TAB })
  const notice = page.locator('.van-dialog')
  await expect(notice.getByText('安全提示')).toBeVisible()
  await notice.getByRole('button', { name: '去绑定' }).click()
  const safe = visiblePage(page)
  await expect(safe).toHaveAttribute('data-route', SAFE)
  await expect(safe.locator('[data-row="google"]')).toContainText('去绑定')
  await shoot(page, 'safe')

  await safe.locator('[data-row="google"]').click()
  const bind = visiblePage(page)
  const secret = bind.locator('[data-field="secret"]')
  // Base32 text uses A to Z and 2 to 7 with five bits a character, so 32 characters carry 160
  // bits, or 20 bytes.
  await expect(secret).toHaveText(/^[A-Z2-7]{32}$/)
  await expect(bind.locator('[data-field="device"]')).toHaveText(NO_FACTOR)
  // the QR code is drawn on the phone: no address carries the secret
  await expect(bind.locator('img.qr-code')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await shoot(page, 'bindGoogle')

  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '邮箱验证码发送成功')).toBeVisible()
  await expect(bind.getByText(/^\d+s重新发送$/)).toBeVisible()
  await bind.getByPlaceholder('请输入邮箱验证码').fill('246810')
  // The code is computed from the secret on the screen, so a wrongly displayed secret would make
  // the binding fail. It is valid for a short time only and is therefore made just before the form
  // is sent.
  await bind.getByPlaceholder('请输入谷歌验证码').fill(totpCode((await secret.textContent()) ?? '', Date.now()))
  await bind.getByRole('button', { name: '绑定' }).click()
  await expect(toast(page, '谷歌绑定成功')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SAFE)
  await expect(visiblePage(page).locator('[data-row="google"]')).toContainText('已绑定')

  // the contract tab, opened afresh, reads the binding and lets the user trade (with money moved in)
  const moved = await fetch(`${service.url}/transferApi/transfer.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ symbol: 'btc', amount: '500', operation: 'in', token }).toString(),
  })
  // The transfer goes out from the test process and not from the page, which is why it carries the
  // token returned by signIn.
  expect((await moved.json()).code).toBe(0)
  // The wait is set up before the page loads, since a reply that came earlier would be missed. It
  // is awaited before the order is placed, so the binding status has been answered by then.
  const bindingRead = page.waitForResponse((r) => r.url().includes('/userCenterApi/checkTelAndGoogle.do'))
  await page.goto('about:blank')
  await page.goto(`${service.url}/${CONTRACT_TAB}`)
  await bindingRead
  const tab = visiblePage(page)
  const bestBid = tab.locator('[data-side="buy"] .book__level').first()
  // levelPrice reads the level afterwards, so the label must first hold a price with one decimal.
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d /)
  // Ten percent under the best bid, rounded down to a whole number: 60000.5 gives 54000.45 and
  // then 54000. A buy at that price stays below the sellers' prices.
  await tab.getByRole('textbox', { name: '委托价格' }).fill(String(Math.floor(Number(await levelPrice(bestBid)) * 0.9)))
  await tab.getByRole('textbox', { name: '数量' }).fill('0.001')
  await tab.getByRole('button', { name: '买入开多(看涨)' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.getByText('安全提示')).toHaveCount(0)
})

test('a changed login password ends the login here, and the new password logs in', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${SAFE}` })
  await openRoute(page, '修改登录密码')
  const form = visiblePage(page)
  await expect(form.getByText('*请输入不少于8位字符的密码')).toBeVisible()
  await shoot(page, 'changeLoginPass')
  await form.getByPlaceholder('请输入原登录密码').fill('Demo1234')
  // Seven characters, one short of the eight the form asks for. Both fields agree, so the length
  // is what gets refused.
  await form.getByPlaceholder('请输入新登录密码').fill('Short7x')
  await form.getByPlaceholder('请再次输入登录密码').fill('Short7x')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '密码格式不正确')).toBeVisible()

  // The old password is still in its field after the refusal, so just the two new ones are filled
  // again.
  await form.getByPlaceholder('请输入新登录密码').fill('Newpass99')
  await form.getByPlaceholder('请再次输入登录密码').fill('Newpass99')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '密码修改成功请重新登录')).toBeVisible()
  const login = visiblePage(page)
  await expect(login).toHaveAttribute('data-route', LOGIN)
  await expect(login.locator('input[name="email"]')).toHaveValue('')
  // Unlike a plain logout, which keeps this token for quick unlock, a password change removes it
  // too. It is polled because the removal may finish after the login page appears.
  await expect.poll(() => readProtected(page, 'OLD_TOKEN')).toBeNull()

  await login.locator('input[name="email"]').fill('demo@vok.example')
  await login.locator('input[name="password"]').fill('Newpass99')
  await login.getByRole('button', { name: '登录' }).click()
  // nothing of quick unlock is left: the login goes on to the gesture set-up
  await expect(visiblePage(page)).toHaveAttribute('data-route', GESTURE_SETUP)
})

test('a fund password is set and then required, and no longer required with it and the authenticator code', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${SAFE}` })
  await openRoute(page, '设置资金密码')
  const form = visiblePage(page)
  // the demo account has an authenticator bound and no phone
  await expect(form.locator('[data-row="google"]')).toBeVisible()
  await expect(form.locator('[data-row="tel"]')).toHaveCount(0)
  await shoot(page, 'setFundPass')
  await form.getByPlaceholder('请输入新资金密码').fill('Fund1234')
  await form.getByPlaceholder('请再次输入资金密码').fill('Fund1234')
  // Sent without a code on purpose: the bound authenticator makes one necessary, and the form
  // names it. The passwords stay filled in for the second try.
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入谷歌验证码')).toBeVisible()
  await form.getByPlaceholder('请输入谷歌验证码').fill('112233')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()

  const safe = visiblePage(page)
  await expect(safe).toHaveAttribute('data-route', SAFE)
  await expect(safe.getByRole('button', { name: '修改资金密码' })).toBeVisible()
  const requirement = safe.locator('[data-row="requirement"]')
  await expect(requirement).toContainText('否')
  await requirement.click()
  await page.locator('.van-action-sheet__item', { hasText: '是' }).click()
  await expect(toast(page, '成功开启')).toBeVisible()
  await expect(requirement).toContainText('是')

  await requirement.click()
  // Switching the requirement on took one choice, but switching it off opens a dialog that wants
  // the fund password and a code.
  await page.locator('.van-action-sheet__item', { hasText: '否' }).click()
  const dialog = safe.getByRole('dialog', { name: '关闭认证' })
  await expect(dialog.getByPlaceholder('请输入手机验证码')).toHaveCount(0)
  await shoot(page, 'safe-dialog')
  await dialog.getByPlaceholder('请输入您的资金密码').fill('Fund1234')
  await dialog.getByPlaceholder('请输入谷歌验证码').fill('112233')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '成功关闭')).toBeVisible()
  await expect(visiblePage(page).locator('[data-row="requirement"]')).toContainText('否')
})

test('gesture unlock is switched on from the security centre with a drawn pattern and the login password', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${SAFE}` })
  const gesture = visiblePage(page).locator('[data-row="gesture"] .van-switch')
  await expect(gesture).not.toHaveClass(/van-switch--on/)
  await gesture.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', GESTURE_SETUP)
  await drawWithMouse(page, PATTERN)
  await expect(visiblePage(page)).toContainText('请再次绘制手势密码')
  await drawWithMouse(page, PATTERN)
  const confirm = visiblePage(page)
  await expect(confirm.locator('input[name="password"]')).toBeVisible()
  await confirm.locator('input[name="password"]').fill('Demo1234')
  await confirm.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  // The same set-up that follows a password login returns here to the security centre, from which
  // it was opened.
  await expect(visiblePage(page)).toHaveAttribute('data-route', SAFE)
  await expect(visiblePage(page).locator('[data-row="gesture"] .van-switch')).toHaveClass(/van-switch--on/)
  // localStorage holds text, so the flag is compared with the string and not with a boolean.
  expect(await page.evaluate(() => localStorage.getItem('vok:gestureOpen'))).toBe('true')
})

test('the security pages fit the phone screen', async ({ page, service }) => {
  const routes = [
    'bindPhone/bindPhone',
    'changePhone/changePhone',
    'forgetFundPass/forgetFundPass',
    'changeFundPass/changeFundPass',
    'identify/identify',
  ]
  // One login serves the whole loop, as it survives the page loads below.
  await signIn(page, service, { email: 'sms2fa@vok.example' })
  for (const route of routes) {
    await page.goto('about:blank')
    await page.goto(`${service.url}/#/pages/my/my-index/setting/${route}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', `pages/my/my-index/setting/${route}`)
    // A rendered button shows that the page has its content; measuring earlier could pass on an
    // empty screen.
    await expect(visiblePage(page).getByRole('button').last()).toBeVisible()
    // The first path segment names the picture: "bindPhone/bindPhone" becomes "bindPhone", while
    // the full route would create a folder.
    await shoot(page, route.split('/')[0])
    // Content 400 pixels wide in a window of 375 gives 25 and fails; zero or less means nothing
    // sticks out sideways.
    const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth)
    expect(overflow, route).toBeLessThanOrEqual(0)
  }
})
