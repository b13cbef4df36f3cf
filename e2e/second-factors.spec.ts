// The service's refusals of second factors as a user meets them: the try limit on the
// withdrawal form, and an account with no bound factor that cannot buy a level or set a fund
// password on its login alone. Each page shows the service's message as it shows any refusal.
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { DEMO_CODES } from '../service/fixtures/codes'

const WITHDRAW = '#/pages/my/my-index/withdraw/withdraw'
const VIP_UPGRADE = '#/pages/my/my-index/setting/vip/vipUpGrade'
const VIP_VERIFY = '#/pages/my/my-index/setting/vipVerify/vipVerify'
const SAFE = 'pages/my/my-index/setting/safe/safe'
const NO_FACTOR = 'nofactor@vok.example'
const NO_FACTOR_MSG = '请先绑定手机或谷歌验证'
const ADDRESS = '0x' + 'a1'.repeat(20)

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Taps the form's submit button and gives back the message of the service's reply. */
async function submitted(page: Page, button: string, path: string): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().includes(path))
  await visiblePage(page).getByRole('button', { name: button, exact: true }).click()
  return ((await (await reply).json()) as { msg: string }).msg
}

test('five wrong authenticator codes lock the withdrawal form for 15 minutes, and it says so even to the right code', async ({ page, service }) => {
  await signIn(page, service, { hash: WITHDRAW })
  const form = visiblePage(page)
  await expect(form.locator('[data-test="available"]')).toHaveText('可提数量：10000 USDT')
  // the demo account has an authenticator and no phone: the SMS row goes once the status is read
  await expect(form.getByPlaceholder('请输入验证码', { exact: true })).toHaveCount(0)
  await form.getByPlaceholder('请输入提币地址').fill(ADDRESS)
  await form.getByPlaceholder('请输入提币数量').fill('100')

  for (let i = 0; i < 5; i++) {
    await form.getByPlaceholder('请输入谷歌验证码').fill(`00000${i}`)
    expect(await submitted(page, '提币', '/userCenterApi/withdrawDo.do')).toBe('谷歌验证码错误')
  }
  await expect(toast(page, '谷歌验证码错误')).toBeVisible()
  await form.getByPlaceholder('请输入谷歌验证码').fill(DEMO_CODES.authenticator)
  expect(await submitted(page, '提币', '/userCenterApi/withdrawDo.do')).toBe('谷歌验证码错误次数过多，请15分钟后再试')
  await expect(toast(page, '谷歌验证码错误次数过多，请15分钟后再试')).toBeVisible()
  await shot(page, 'withdraw-locked')

  // nothing left the wallet, and the form keeps what was typed for a later try
  expect((await service.hook('/__test/withdrawals', {})).withdrawals).toEqual([])
  await expect(form.getByPlaceholder('请输入提币地址')).toHaveValue(ADDRESS)
  await expect(form.locator('[data-test="available"]')).toHaveText('可提数量：10000 USDT')
})

test('an account with no bound factor cannot buy a level on its login alone, and reads why', async ({ page, service }) => {
  await signIn(page, service, { email: NO_FACTOR, hash: VIP_UPGRADE })
  const choice = visiblePage(page)
  await choice.getByRole('radio', { name: 'VIP1' }).click()
  await choice.getByRole('button', { name: '立即升级' }).click()
  // the level choice sends such an account to the security centre first
  const prompt = page.locator('.van-dialog')
  await expect(prompt.getByText('您尚未绑定手机或谷歌，请前往安全中心设置')).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()

  // the confirmation reached by its route asks for no code and leaves the decision to the service
  await page.goto('about:blank')
  await page.goto(`${service.url}/${VIP_VERIFY}?levelId=2`)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
  const verify = visiblePage(page)
  await expect(verify).toHaveAttribute('data-route', VIP_VERIFY.slice(2))
  await expect(verify.getByPlaceholder('请输入谷歌验证码')).toHaveCount(0)
  expect(await submitted(page, '确认', '/userCenterApi/vipTradeBuyDo.do')).toBe(NO_FACTOR_MSG)
  await expect(toast(page, NO_FACTOR_MSG)).toBeVisible()
  await shot(page, 'vipVerify-no-factor')
  await expect(visiblePage(page)).toHaveAttribute('data-route', VIP_VERIFY.slice(2))
})

test('an account with no bound factor cannot set a fund password on its login alone, and reads why', async ({ page, service }) => {
  const token = await signIn(page, service, { email: NO_FACTOR, hash: `#/${SAFE}` })
  await visiblePage(page).getByRole('button', { name: '设置资金密码' }).click()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/my/my-index/setting/setFundPass/setFundPass')
  await form.getByPlaceholder('请输入新资金密码').fill('Fund1234')
  await form.getByPlaceholder('请再次输入资金密码').fill('Fund1234')
  // the binding status has arrived: no code row for an account without factors
  await expect(form.locator('[data-row="tel"]')).toHaveCount(0)
  expect(await submitted(page, '确认', '/userCenterApi/tradePwddo.do')).toBe(NO_FACTOR_MSG)
  await expect(toast(page, NO_FACTOR_MSG)).toBeVisible()
  await shot(page, 'setFundPass-no-factor')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/setting/setFundPass/setFundPass')
  const status = await (await fetch(`${service.url}/userCenterApi/checkPaypwd.do?token=${token}`)).json()
  expect(status.data).toMatchObject({ have: 0 })
})
