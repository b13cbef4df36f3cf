// Account access as a user walks it: registering, logging in (also with an e-mail code) and
// recovering a password, each ending logged in on the page that opened the login.
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, type DemoService } from './support/fixtures'
import { DEMO_CODES } from '../service/fixtures/codes'
import { DEMO_EMAIL, EMAIL_LOGIN_EMAIL } from '../service/fixtures/accounts'
import { readProtected } from './support/session'

/**
 * Routes are written as data-route shows them; the tests put "#/" in front to open one.
 */
const HOME = 'pages/index/index-index/index-index'
const LOGIN = 'pages/my/my-index/Login/Login'

/** The account the stored login token belongs to, as the service sees it. */
async function loggedInAs(page: Page, service: DemoService): Promise<string> {
  // The token is stored some time after the tap on login, so the key is polled until it holds
  // something and then read once more for its value.
  await expect.poll(() => readProtected(page, 'USERS_KEY')).toBeTruthy()
  const token = String(await readProtected(page, 'USERS_KEY'))
  // The request goes from the test process straight to the service, so the answer doesn't depend
  // on what the app shows or remembers.
  const res = await fetch(`${service.url}/userCenterApi/basic.do?token=${encodeURIComponent(token)}`)
  const body = (await res.json()) as { code: number; data: { email?: string } }
  // A refusal comes back as text, for example "refused 5" for code 5, so the caller's comparison
  // with an e-mail address fails with the reason in its message.
  return body.code === 0 ? String(body.data.email) : `refused ${body.code}`
}

/**
 * Exact matching matters because 请输入邮箱 is also the start of 请输入邮箱验证码 and of the login field's
 * placeholder. The search stays within the visible page, so a page beneath it with the same field
 * doesn't count.
 */
function input(page: Page, placeholder: string) {
  return visiblePage(page).getByPlaceholder(placeholder, { exact: true })
}

/**
 * Needs the login page in front. It submits and returns without waiting for an outcome, because
 * callers expect different ones: the gesture set-up, the e-mail code step or an error message.
 * Filling replaces earlier text, so it can be called again after a refused attempt.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await input(page, '请输入邮箱/手机号/子账号').fill(email)
  await input(page, '请输入密码').fill(password)
  await visiblePage(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** A login with no quick unlock ends on the gesture set-up; backing out of it the login screens leave by themselves. */
async function leaveGestureSetup(page: Page): Promise<void> {
  // Route and title are both awaited before backing out; a tap made too early would go to the back
  // button of the login page.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/gesture-lock/gesture-lock')
  await expect(visiblePage(page).locator('.vok-titlebar__title')).toHaveText('设置手势密码')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // The tests using this helper open the login page directly from its link, with no other page
  // before it, and home is where they must end.
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
}

test('a new user registers with a mailed code and logs in with the new account', async ({ page, openApp, service }) => {
  const email = 'newcomer@vok.com'
  await openApp(`#/${LOGIN}`)
  await visiblePage(page).getByText('注册账号', { exact: true }).click()
  await expect(visiblePage(page).locator('.vok-titlebar__title')).toHaveText('注册账户')

  await input(page, '请输入邮箱').fill(email)
  // Leaving the field makes the app check the address, as the tests at the end of the file show
  // with "abc".
  await input(page, '请输入邮箱').blur()
  await visiblePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  // The running countdown shows that the request for a code went through. The pattern wants a
  // blank after the seconds, as in "59s 重新发送"; the password page writes it without one.
  await expect(visiblePage(page).getByText(/^\d+s 重新发送$/)).toBeVisible()

  await input(page, '请输入验证码').fill(DEMO_CODES.mail)
  await input(page, '请输入登录密码').fill('Newcomer123')
  await input(page, '请再次输入登录密码').fill('Newcomer123')
  // The first tap is made with the agreement unticked and must be answered by the reminder. The
  // fields keep their text, so ticking the box and tapping again is enough to register.
  await visiblePage(page).getByRole('button', { name: '注册账户' }).click()
  await expect(page.getByText('请阅读服务协议')).toBeVisible()
  await visiblePage(page).getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await visiblePage(page).getByRole('button', { name: '注册账户' }).click()
  await expect(page.getByText('注册成功，跳转登录...')).toBeVisible()

  // The success message appears before the jump to the login page, so the route is awaited before
  // logIn looks for its fields.
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await logIn(page, email, 'Newcomer123')
  await leaveGestureSetup(page)
  // Leaving the login screens doesn't tell whose session it is; asking the service for the token's
  // owner does.
  expect(await loggedInAs(page, service)).toBe(email)
})

test('an account that asks for an e-mail code logs in with the mailed code', async ({ page, openApp, service }) => {
  await openApp(`#/${LOGIN}`)
  // A right password doesn't finish the login for this account: it leads to a second step, and no
  // gesture set-up shows until the mailed code is accepted.
  await logIn(page, EMAIL_LOGIN_EMAIL, 'Demo1234')
  const step = visiblePage(page)
  await expect(step).toHaveAttribute('data-route', 'pages/my/my-index/Login/two-factor')
  await expect(step.getByText('使用邮箱验证码验证身份')).toBeVisible()
  await expect(step.getByText('邮箱: mai****a@vok.example')).toBeVisible()

  await step.getByText('获取邮箱验证码').click()
  await expect(step.getByText(/^\d+s$/)).toBeVisible()
  // A wrong code comes first and must leave the user on the same step, where the right one then
  // replaces it. This relies on DEMO_CODES.mail being some other code.
  await input(page, '请输入邮箱验证码').fill('000000')
  await step.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()

  await input(page, '请输入邮箱验证码').fill(DEMO_CODES.mail)
  await step.getByRole('button', { name: '登录' }).click()
  await leaveGestureSetup(page)
  expect(await loggedInAs(page, service)).toBe(EMAIL_LOGIN_EMAIL)
})

test('a forgotten password is reset with a mailed code and the new one logs in', async ({ page, openApp, service }) => {
  await openApp(`#/${LOGIN}`)
  // The address is typed on the login page because the reset page must take it over; the value
  // check after the title looks for exactly that.
  await input(page, '请输入邮箱/手机号/子账号').fill(DEMO_EMAIL)
  await visiblePage(page).getByText('忘记密码', { exact: true }).click()
  await expect(visiblePage(page).locator('.vok-titlebar__title')).toHaveText('忘记密码')
  await expect(input(page, '请输入邮箱')).toHaveValue(DEMO_EMAIL)

  await visiblePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(visiblePage(page).getByText(/^\d+s重新发送$/)).toBeVisible()
  await input(page, '请输入验证码').fill(DEMO_CODES.mail)
  await input(page, '请输入新密码').fill('Fresh5678')
  await input(page, '请再次输入登录密码').fill('Fresh5678')
  await visiblePage(page).getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()

  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  // Demo1234 has to be refused before the new password is tried. A login with Fresh5678 alone
  // would not show that the other password has stopped working.
  await logIn(page, DEMO_EMAIL, 'Demo1234')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await logIn(page, DEMO_EMAIL, 'Fresh5678')
  await leaveGestureSetup(page)
  expect(await loggedInAs(page, service)).toBe(DEMO_EMAIL)
})

// The link names the ordinary registration page, but its invid parameter moves the user to another
// page, whose placeholders are shorter: 邮箱 in place of 请输入邮箱. The locators therefore differ from
// those of the first test.
test('an invitation link opens the page for invited users, which registers with the code', async ({ page, openApp }) => {
  await openApp('#/pages/my/my-index/register/register?invid=INV2024')
  const invited = visiblePage(page)
  await expect(invited).toHaveAttribute('data-route', 'pages/my/inviteThirdparty/inviteThirdparty')
  await expect(invited.getByText('注册VOK')).toBeVisible()
  await input(page, '邮箱').fill('invited@vok.com')
  await visiblePage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await input(page, '邮箱验证码').fill(DEMO_CODES.mail)
  await input(page, '登录密码').fill('Invited123')
  await input(page, '再次输入登录密码').fill('Invited123')
  await invited.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await invited.getByRole('button', { name: '注册账户' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await logIn(page, 'invited@vok.com', 'Invited123')
  // Reaching the gesture set-up is enough here, since logIn gets that far when the new account's
  // password is accepted. The token's owner is not looked up.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/gesture-lock/gesture-lock')
})

// Each row gives the link to open, the route it must end on and the placeholder of the address
// field there. The last two differ between the pages although both links name the same one.
for (const [link, route, field] of [
  ['pages/my/my-index/register/register', 'pages/my/my-index/register/register', '请输入邮箱'],
  // an invitation link hands over to the page for invited users
  ['pages/my/my-index/register/register?invid=INV2024', 'pages/my/inviteThirdparty/inviteThirdparty', '邮箱'],
]) {
  test(`the address on ${route} is checked by the app's own rules: no browser bubble, no blanks trimmed away`, async ({ page, openApp }) => {
    await openApp(`#/${link}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', route)
    const address = input(page, field)
    await address.fill('abc')
    // The app's format check answers when the field loses focus, not while text is being typed.
    await address.blur()
    await expect(page.locator('.van-toast').getByText('邮箱格式不对')).toBeVisible()
    // the browser holds nothing back: the form's own checks answer the tap
    expect(await address.evaluate((el: HTMLInputElement) => el.form?.checkValidity())).toBe(true)
    // The address is still "abc" and the code field is empty. The message asks for the code, so
    // the tap did reach the app's own checks.
    await visiblePage(page).getByRole('button', { name: '注册账户' }).click()
    await expect(page.locator('.van-toast').getByText('请输入验证码')).toBeVisible()

    // blanks around the address stay what was typed, for the app's rule to judge
    await address.fill(' demo@vok.example ')
    // An input of type email would strip blanks from both ends by itself. Finding them still there
    // after the blur shows that the browser left the text alone, and the format message shows that
    // the app's rule turned it down.
    await address.blur()
    await expect(address).toHaveValue(' demo@vok.example ')
    await expect(page.locator('.van-toast').getByText('邮箱格式不对')).toBeVisible()
  })
}
