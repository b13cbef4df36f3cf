// Membership and referral as a user walks them: buying the next level with the account's codes,
// the invitation centre's login gate, copying the referral link, a friend registering through it,
// and the invitation picture saved.
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { DEMO_CODES } from '../service/fixtures/codes'

const MINE = '#/pages/my/my-index/my-index'
/**
 * Routes from here on carry no `#/`, because they are compared with `data-route`; a test that
 * opens one adds the prefix itself. MINE already has it.
 */
const VIP = 'pages/my/my-index/setting/vip/vip'
const UPGRADE = 'pages/my/my-index/setting/vip/vipUpGrade'
const VERIFY = 'pages/my/my-index/setting/vipVerify/vipVerify'
const RECORDS = 'pages/my/my-index/setting/vip/vipPurchaseRecord'
const INVITE = 'pages/my/invite/myInvite/myInvite'
const LOGIN = 'pages/my/my-index/Login/Login'
/**
 * The picture goes to the running test's own output folder, so equal names in different tests do
 * not overwrite each other. Nothing is compared with it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Opens another address of the app in the same tab, as a start from a link does. */
async function reopen(page: Page, address: string): Promise<void> {
  // Going straight to an address that differs only after the `#` would keep the document loaded.
  // The blank page in between forces a full start, so what the app held in memory is gone and
  // figures checked afterwards are loaded anew.
  await page.goto('about:blank')
  await page.goto(address)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
}

/**
 * The user flings the visible page down to its end: one scroll event at the bottom, as a busy
 * phone (or browser) gives for several scrolls within one frame.
 */
async function toBottom(page: Page): Promise<void> {
  // The height is taken at the moment of the call. Rows added later lie below that point, so each
  // further page needs another call after its predecessor has been drawn.
  await visiblePage(page)
    .locator('.vok-page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Returns a locator, not a text: callers await the function and then hand the result to `expect`,
 * which keeps retrying until the balance is drawn. The filter has to leave a single coin row.
 */
async function vokAvailable(page: Page) {
  const vok = visiblePage(page).locator('[data-test="coin-row"]').filter({ hasText: 'VOK' })
  return vok.locator('[data-test="coin-available"]')
}

test('the next level is bought with the authenticator code: VOK falls and the purchase is recorded', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  // The starting balance for the whole purchase: 500 here, -200 in the purchase record, 300 when
  // this page is opened again at the end.
  await expect(await vokAvailable(page)).toHaveText('500')

  await reopen(page, `${service.url}/#/${VIP}`)
  const centre = visiblePage(page)
  await expect(centre).toHaveAttribute('data-route', VIP)
  await expect(centre.locator('[data-test="current-level"]')).toHaveText('VIP0')
  // The three figures belong together: 350 points held and 650 missing make 1000, and 350 of 1000
  // is the bar's 35%.
  await expect(centre.locator('[data-test="credits"]')).toHaveText('当前积分:\u00a0\u00a0350')
  await expect(centre.locator('[data-test="next-level"]')).toHaveText('距离VIP1还需:\u00a0\u00a0650积分')
  await expect(centre.locator('[data-test="progress"]')).toHaveAttribute('style', /width: 35%/)
  await expect(centre.locator('[data-test="points-row"]')).toHaveCount(10)
  await expect(centre.getByText('上拉显示更多')).toBeVisible()
  await shot(page, 'vip')

  await centre.locator('[data-test="upgrade"]').click()
  const choice = visiblePage(page)
  await expect(choice).toHaveAttribute('data-route', UPGRADE)
  await expect(choice.locator('[data-test="level-cell"]')).toHaveCount(5)
  // Pressed with no level chosen, the button only brings up the prompt. The page stays, so the
  // same button can be used again once VIP1 is checked.
  await choice.getByRole('button', { name: '立即升级' }).click()
  await expect(page.getByText('请选择购买等级')).toBeVisible()
  await choice.getByRole('radio', { name: 'VIP1' }).click()
  await expect(choice.getByRole('radio', { name: 'VIP1' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'vipUpGrade')
  await choice.getByRole('button', { name: '立即升级' }).click()

  const verify = visiblePage(page)
  await expect(verify).toHaveAttribute('data-route', VERIFY)
  // the demo account has an authenticator and no phone: only the authenticator's block
  await expect(verify.getByPlaceholder('请输入谷歌验证码')).toBeVisible()
  // Counted after the authenticator's field is visible, because on a page not yet drawn a count of
  // zero would hold at once.
  await expect(verify.getByPlaceholder('请输入验证码', { exact: true })).toHaveCount(0)
  // An empty code is answered with a prompt and leaves the page open for the real one.
  await verify.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写谷歌验证码')).toBeVisible()
  await verify.getByPlaceholder('请输入谷歌验证码').fill(DEMO_CODES.authenticator)
  await shot(page, 'vipVerify')
  await verify.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('升级成功')).toBeVisible()

  // the confirmation gave its place to a fresh membership centre
  const fresh = visiblePage(page)
  await expect(fresh).toHaveAttribute('data-route', VIP)
  await expect(fresh.locator('[data-test="current-level"]')).toHaveText('VIP1')
  await expect(fresh.locator('[data-test="next-level"]')).toHaveText('距离VIP2还需:\u00a0\u00a04650积分')
  // Back leads to the level choice and not to the code page, which shows that the confirmation was
  // replaced in the page history instead of staying beneath the fresh centre.
  await fresh.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', UPGRADE)

  await visiblePage(page).getByRole('button', { name: '购买记录 ＞' }).click()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-route', RECORDS)
  // Exactly one row: neither the press without a level nor the one without a code left a purchase
  // behind.
  await expect(records.locator('[data-test="purchase-row"]')).toHaveCount(1)
  await expect(records.locator('[data-test="purchase-row"]')).toContainText('购买VIP1')
  await expect(records.locator('[data-test="purchase-amount"]')).toHaveText('-200')
  // The time depends on the run, so only its shape is checked.
  await expect(records.locator('[data-test="purchase-row"]')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await shot(page, 'vipPurchaseRecord')

  await reopen(page, `${service.url}/${MINE}`)
  await expect(await vokAvailable(page)).toHaveText('300')
})

test('a user who holds the highest level on sale sees the notice and goes back with "返回"', async ({ page, service }) => {
  // the service's offer as it stands once the account holds its highest level
  await page.route('**/userCenterApi/getVipTradeBuy.do?**', (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: { levelMaxName: 'VIP0', vipLevels: [] } } }),
  )
  // The stubbed answer is in place before the app starts, so no request for the offer can slip
  // past it. The account itself is unchanged; the empty list of levels stands for having nothing
  // left to buy.
  await signIn(page, service, { hash: `#/${VIP}` })
  await visiblePage(page).locator('[data-test="upgrade"]').click()
  const choice = visiblePage(page)
  await expect(choice).toHaveAttribute('data-route', UPGRADE)
  await expect(choice.getByText('赞～您的等级已达到最高可买vip等级')).toBeVisible()
  await expect(choice.getByRole('button', { name: '购买记录 ＞' })).toHaveCount(0)
  await shot(page, 'vipUpGrade-highest')
  // More than one button may bear this name here, and a click on several matches would fail, so
  // the last in document order is taken.
  await choice.getByRole('button', { name: '返回', exact: true }).last().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', VIP)
})

test('the points record loads its next pages at the bottom and ends', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${VIP}` })
  const centre = visiblePage(page)
  const rows = centre.locator('[data-test="points-row"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('[data-test="points"]')).toHaveText('+5')
  await expect(rows.nth(4).locator('[data-test="points"]')).toHaveText('-30')
  // The record holds 23 rows in pages of ten: 10, then 20, then a last page of 3. Waiting for each
  // count before the next fling lets the scroll height include the new rows.
  for (const count of [20, 23]) {
    await toBottom(page)
    await expect(rows).toHaveCount(count)
  }
  await expect(centre.getByText('没有更多数据了')).toBeVisible()
})

test('the invitation centre opened logged out sends to a login screen once, then offers "立即登录"', async ({ page, openApp }) => {
  await openApp(`#/${INVITE}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  const invite = visiblePage(page)
  await expect(invite).toHaveAttribute('data-route', INVITE)
  await expect(invite.getByRole('button', { name: '立即登录' })).toBeVisible()
  await shot(page, 'myInvite-logged-out')
  // coming back without logging in does not send to the login screen a second time
  await page.waitForTimeout(100)
  // This check passes on its first match, so without the pause above it could succeed before a
  // late redirect had happened.
  await expect(visiblePage(page)).toHaveAttribute('data-route', INVITE)
  await invite.getByRole('button', { name: '立即登录' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
})

test('the home tab opens the invitation centre from its gift button and its banner', async ({ page, service }) => {
  await signIn(page, service)
  await visiblePage(page).locator('.vok-titlebar__button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', INVITE)
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // `force` skips the wait for the image to be still and uncovered, so the click is sent to
  // wherever the banner is at that moment.
  await visiblePage(page).getByRole('img', { name: '邀请返佣' }).click({ force: true })
  await expect(visiblePage(page)).toHaveAttribute('data-route', INVITE)
})

test('the referral link is copied, and a friend registering through it is found among the invited members', async ({ page, service, browser }) => {
  // Both rights are needed: the page writes the link to the clipboard, and the test reads it back
  // from the same origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url })
  await signIn(page, service, { hash: `#/${INVITE}` })
  const invite = visiblePage(page)
  const link = `${service.url}/home/s517.do`
  await expect(invite.locator('[data-test="referral-link"]')).toHaveText(link)
  // The count before the friend joins; one registration has to turn 12 into 13 below.
  await expect(invite.locator('[data-test="count-sumSuccess"]')).toContainText('12名')
  await shot(page, 'myInvite')
  await invite.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  // a friend opens the link in a browser of their own and registers
  const friendContext = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // A new context shares no storage with the signed-in one, so the link is opened by someone the
  // app does not know.
  const friend = await friendContext.newPage()
  await friend.goto(link)
  const register = visiblePage(friend)
  await expect(register).toHaveAttribute('data-route', 'pages/my/inviteThirdparty/inviteThirdparty')
  // `exact` matters here: 邮箱 is also part of 邮箱验证码, and 登录密码 is part of 再次输入登录密码, so a substring
  // match would find two fields.
  const field = (placeholder: string) => visiblePage(friend).getByPlaceholder(placeholder, { exact: true })
  await field('邮箱').fill('newfriend@vok.example')
  await register.getByRole('button', { name: '获取验证码' }).click()
  await expect(friend.getByText('验证码发送成功')).toBeVisible()
  await field('邮箱验证码').fill(DEMO_CODES.mail)
  await field('登录密码').fill('Friend1234')
  await field('再次输入登录密码').fill('Friend1234')
  await register.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await register.getByRole('button', { name: '注册账户' }).click()
  // Reaching the login page shows that the registration has gone through; closing the context
  // before that could cut the request off.
  await expect(visiblePage(friend)).toHaveAttribute('data-route', LOGIN)
  await friendContext.close()

  // back on the invitation centre: the click and the new customer count today
  await page.reload()
  // The reload fetches the counts again. One opening of the link gives 1次, one registration gives
  // 1名, and the total goes from 12 to 13.
  await expect(visiblePage(page).locator('[data-test="count-todayClick"]')).toContainText('1次')
  await expect(visiblePage(page).locator('[data-test="count-todaySuccess"]')).toContainText('1名')
  await expect(visiblePage(page).locator('[data-test="count-sumSuccess"]')).toContainText('13名')
  await visiblePage(page).getByRole('button', { name: '成员管理' }).click()
  const members = visiblePage(page)
  await expect(members).toHaveAttribute('data-route', 'pages/my/invite/inviteMember/inviteMember')
  const first = members.locator('[data-test="member-row"]').first()
  // The newest member is listed first, with the mail name cut to three letters: newfriend becomes
  // new****, while the domain stays readable.
  await expect(first.locator('[data-test="member-name"]')).toHaveText('new****@vok.example')
  await expect(first.locator('[data-test="member-level"]')).toHaveText('VIP0')
  // ten rows fit the screen, so the rest follow at once
  await expect(members.locator('[data-test="member-row"]')).toHaveCount(13)
  await expect(members.getByText('al****', { exact: true })).toBeVisible()
  await shot(page, 'inviteMember')
})

test('invited members: a first page that fits the screen is followed by the rest, down to the twelfth', async ({ page, service }) => {
  await signIn(page, service, { hash: '#/pages/my/invite/inviteMember/inviteMember' })
  const rows = visiblePage(page).locator('[data-test="member-row"]')
  // No scrolling comes before this count. A first page that fits the screen gives the user nothing
  // to scroll, so the remaining rows have to load by themselves.
  await expect(rows).toHaveCount(12)
  await rows.nth(11).scrollIntoViewIfNeeded()
  await expect(rows.nth(10)).toBeInViewport()
  await expect(rows.nth(11)).toBeInViewport()
  await shot(page, 'inviteMember-all')
})

test('the rebate totals show as kept, and the invitation picture is saved as a download', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${INVITE}` })
  await visiblePage(page).getByRole('button', { name: '提成统计' }).click()
  const rebate = visiblePage(page)
  await expect(rebate).toHaveAttribute('data-route', 'pages/my/invite/inviteRebate/inviteRebate')
  // The amounts keep the decimals they came with, 12.5 beside 86.30, so a common rounding would
  // fail this check.
  await expect(rebate.locator('[data-test="rebate-row"] td')).toHaveText(['USDT', '12.5', '86.30', '1024.75'])
  await shot(page, 'inviteRebate')
  await rebate.getByRole('button', { name: '返回' }).click()

  await visiblePage(page).getByRole('button', { name: '生成专属名片' }).click()
  const picture = visiblePage(page)
  await expect(picture).toHaveAttribute('data-route', 'pages/my/invite/inviteImage/inviteImage')
  const image = picture.locator('[data-test="invite-picture"]')
  await expect(image).toHaveAttribute('src', `${service.url}/upload/invite/517.png`)
  // A correct address does not prove that the picture loaded: the natural width stays 0 until the
  // image data has arrived, hence the polling.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'inviteImage')
  // Listening starts before the click and is awaited only after it; otherwise a quick download
  // could be missed, and awaiting here would block the click that causes it.
  const download = page.waitForEvent('download')
  await picture.getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toBe('vok-invite.png')
  await expect(page.getByText('已保存到手机相册中')).toBeVisible()
})
