/*
 * Exercises the order form of the contract tab against a moving market, for a signed-in user, an
 * account without a second factor and a visitor who is not logged in. The order tests first wait
 * for the top bid, take a price from it, fill in the form and then watch the margin, the maximum
 * and the balance follow. The other tests switch the account kind or check where the tab sends
 * users who cannot trade yet. Balances are compared with the demo account's starting amounts, so
 * these tests count on a fresh account.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { levelPrice } from './support/book'

const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'

test('a signed-in user follows the book live and places a limit order', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  const bestBid = tab.locator('[data-side="buy"] .book__level').first()
  // Also serves as the wait for the book's first data: the label starts with the price, at one
  // decimal for BTC.
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d /)
  await expect(tab.getByText('合约可用：2000')).toBeVisible()
  // the market ticks every 500 ms in the browser tests: the book moves on its own
  const first = await bestBid.getAttribute('aria-label')
  // The assertion retries until the label differs from the one just read. The ?? covers the null
  // that getAttribute may return.
  await expect(bestBid).not.toHaveAttribute('aria-label', first ?? '')

  // a buy well below the market rests among the open orders
  const bid = Number(await levelPrice(bestBid))
  // A tenth under the best bid, rounded down: a bid of 40000 gives 36000. That is too low to fill,
  // so the order stays open and its margin stays frozen.
  await tab.getByRole('textbox', { name: '委托价格' }).fill(String(Math.floor(bid * 0.9)))
  await tab.getByRole('textbox', { name: '数量' }).fill('0.001')
  // Waiting for a margin other than 0 shows that the form has worked out its figures before the
  // order is sent.
  await expect(tab.getByText(/^保证金：\d+(\.\d+)? USDT$/)).not.toHaveText('保证金：0 USDT')
  await tab.getByRole('button', { name: '买入开多(看涨)' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  await expect(tab.getByRole('textbox', { name: '委托价格' })).toHaveValue('')
  await expect(tab.getByRole('textbox', { name: '数量' })).toHaveValue('')
  // its margin and fee are frozen out of the available balance
  await expect(tab.getByText(/^合约可用：1\d{3}\.\d+$/)).toBeVisible()
})

test('the margin and the maximum follow the form: 0 once an order empties it or the order type changes', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  const bestBid = tab.locator('[data-side="buy"] .book__level').first()
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d /)
  const margin = tab.getByText(/^保证金：/)
  const maximum = tab.getByText(/^可开：/)
  await expect(margin).toHaveText('保证金：0 USDT')
  await expect(maximum).toHaveText('可开：0 个')

  const price = tab.getByRole('textbox', { name: '委托价格' })
  const amount = tab.getByRole('textbox', { name: '数量' })
  await price.fill(String(Math.floor(Number(await levelPrice(bestBid)) * 0.9)))
  // The maximum needs just a price, so it is already above zero while the amount is still empty.
  await expect(maximum).toHaveText(/^可开：0\.\d+ 个$/)
  await amount.fill('0.001')
  // The leading [1-9] rules out 0 as well as fractions below 1.
  await expect(margin).toHaveText(/^保证金：[1-9]\d*(\.\d+)? USDT$/)
  await tab.getByRole('button', { name: '买入开多(看涨)' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  // Waits for the form to be emptied; the two zeros after it are the result of that.
  await expect(amount).toHaveValue('')
  await expect(margin).toHaveText('保证金：0 USDT')
  await expect(maximum).toHaveText('可开：0 个')
  await page.screenshot({ path: test.info().outputPath('contract-form-after-order.png') })

  // typed again, then the order type changes: nothing is left to compute from
  await price.fill(String(Math.floor(Number(await levelPrice(bestBid)) * 0.9)))
  await amount.fill('0.001')
  // The margin must have left 0 again, or the zeros after the change of order type would prove
  // nothing.
  await expect(margin).not.toHaveText('保证金：0 USDT')
  await tab.getByRole('button', { name: '限价委托' }).click()
  await page.locator('.van-picker-column__item', { hasText: '计划委托' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(price).toHaveValue('')
  await expect(margin).toHaveText('保证金：0 USDT')
  await expect(maximum).toHaveText('可开：0 个')
})

test('the kind sheet switches to the simulated account, written in KWA', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await expect(tab.getByText('价格(USDT)')).toBeVisible()
  // The exact match is needed because a name is otherwise matched as a part of longer ones.
  await page.getByRole('button', { name: '合约交易', exact: true }).click()
  await page.locator('.van-action-sheet__item', { hasText: '模拟交易' }).click()
  await expect(page.getByRole('img', { name: '模拟交易' })).toBeVisible()
  await expect(tab.getByText('价格(KWA)')).toBeVisible()
  await expect(tab.getByText('保证金：0 KWA')).toBeVisible()
  await expect(tab.getByText('合约可用：50000')).toBeVisible()
  await expect(tab.locator('[data-side="sell"] .book__level')).toHaveCount(6)
  // the leverage picker offers the account's own leverages
  await tab.getByRole('button', { name: '杠杆' }).click()
  // The anchors pick the item that is exactly 20; a plain "20" would also match an item such as
  // 200.
  await page.locator('.van-picker-column__item', { hasText: /^20$/ }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(tab.getByRole('button', { name: '杠杆' })).toHaveText('X20')
})

test('an account without a second factor is asked to bind one before trading', async ({ page, service }) => {
  await signIn(page, service, { email: 'nofactor@vok.example', hash: CONTRACT_TAB })
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('安全提示')).toBeVisible()
  await expect(dialog.getByText('您尚未绑定手机或者谷歌验证，暂时无法交易')).toBeVisible()
  await dialog.getByRole('button', { name: '去绑定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/setting/safe/safe')
})

test('a logged-out visitor sees the book and is sent to the login screen to trade', async ({ page, openApp }) => {
  await openApp(CONTRACT_TAB)
  const tab = visiblePage(page)
  await expect(tab.locator('[data-side="buy"] .book__level')).toHaveCount(6)
  // Two buttons carry this name, so the tap below has to choose one with first().
  await expect(tab.getByRole('button', { name: '去登录' })).toHaveCount(2)
  await expect(tab.getByText('划转')).toHaveCount(0)
  await tab.getByRole('button', { name: '去登录' }).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/Login/Login')
})
