/*
 * Checks the wallet and contract balances on the mine tab against the amounts the demo service
 * starts with. The first test reads the valuation and filters the coin list, the second moves
 * money and follows it through three views, and the third looks at the tab without a login. The
 * expected figures are written out, so a change in the service's starting balances has to be made
 * here too. Locators are looked up again at each use, so those made before a page change still
 * work after coming back.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const MINE = '#/pages/my/my-index/my-index'

test('a signed-in user sees the wallet valued in USDT on the mine tab', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
  const valuation = mine.locator('[data-test="valuation"]')
  // Waiting for the whole pattern makes sure a number has arrived before the text is read once and
  // stripped to digits and point: "≈ 65432.1 USDT" becomes 65432.1.
  await expect(valuation).toHaveText(/^≈ \d+(\.\d{1,2})? USDT$/)
  // 10000 USDT and the other seeded coins at their index prices
  const value = Number((await valuation.textContent())!.replace(/[^\d.]/g, ''))
  // The total depends on coin prices, so it is held to a range and not to one figure.
  expect(value).toBeGreaterThan(50000)
  expect(value).toBeLessThan(100000)
  const usdt = mine.locator('[data-test="coin-row"]').filter({ hasText: 'USDT' })
  await expect(usdt.locator('[data-test="coin-available"]')).toHaveText('10000')

  // filters: the search text upper-cased, then hide-zero on top of it; the valuation stays
  const names = mine.locator('.wallet-account [data-test="coin-name"]')
  // "us" is searched as "US", which both USDT and CK.USD contain. CK.USD then drops out under
  // hide-zero because its balance is nothing. A list given to toHaveText checks number and order
  // as well as the names.
  await mine.getByPlaceholder('请输入币种名称').fill('us')
  await expect(names).toHaveText(['USDT', 'CK.USD'])
  await mine.getByRole('checkbox', { name: '隐藏0资产币种' }).click()
  await expect(names).toHaveText(['USDT'])
  await expect(valuation).toHaveText(/^≈ \d+(\.\d{1,2})? USDT$/)
})

test('moving 10 USDT into the BTC contract account changes both balances', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  await mine.getByRole('tab', { name: '合约账户' }).click()
  const btc = mine.locator('[data-kind="contract"] [data-test="contract-card"]').filter({ hasText: 'BTC合约' })
  await expect(btc.locator('[data-test="card-available"]')).toHaveText('合约可用：2000.0000 USDT')
  await btc.click()
  await mine.getByRole('button', { name: '转入USDT' }).click()

  const transfer = visiblePage(page)
  await expect(transfer).toHaveAttribute('data-route', 'pages/my/my-index/contractTransfer/contractTransfer')
  await expect(transfer.locator('[data-test="source"]')).toHaveText('我的钱包')
  await expect(transfer.locator('[data-test="target"]')).toHaveText('BTC合约')
  await expect(transfer.locator('[data-test="available"]')).toHaveText('可用：10000.0000 USDT')
  // The 10 moved must leave one side and arrive on the other: 10000 − 10 = 9990 in the wallet and
  // 2000 + 10 = 2010 in the contract account. The transfer page, the contract card and the coin
  // row must each show the new figure without a reload.
  await transfer.getByPlaceholder('请输入划转数量').fill('10')
  await transfer.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('划转成功')).toBeVisible()
  await expect(transfer.locator('[data-test="available"]')).toHaveText('可用：9990.0000 USDT')
  // An emptied field keeps a second tap from sending the same amount again.
  await expect(transfer.getByPlaceholder('请输入划转数量')).toHaveValue('')

  await transfer.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
  await expect(btc.locator('[data-test="card-available"]')).toHaveText('合约可用：2010.0000 USDT')
  await mine.getByRole('tab', { name: '钱包账户' }).click()
  const usdt = mine.locator('[data-test="coin-row"]').filter({ hasText: 'USDT' })
  await expect(usdt.locator('[data-test="coin-available"]')).toHaveText('9990')
})

test('a signed-out user is sent to a login screen and sees the logged-out view after backing out', async ({ page, openApp }) => {
  await openApp()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/Login/Login')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  const mine = visiblePage(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
  await expect(mine.getByRole('button', { name: '立即登录' })).toBeVisible()
  // The route check above passes at its first match, so a redirect back to the login screen just
  // afterwards would go unseen. The pause gives one time to happen before the route is read again.
  await page.waitForTimeout(100)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/my-index')
})
