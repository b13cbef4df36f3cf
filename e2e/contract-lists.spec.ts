/*
 * Follows contract orders from the form into the lists below it: resting orders, positions and
 * past trades. The tests that trade read the best price from the order book and set their limit
 * relative to it, because that decides whether an order rests or fills at once. Each test signs in
 * and opens the contract tab first. The empty lists and round balances expected at the start rely
 * on the account being fresh.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { bestPrice, buy, filledPosition } from './support/contract-tab'

const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'

test('an order placed rests under "限价委托" and is cancelled there', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await expect(tab.getByText('暂无持仓')).toBeVisible()
  // A price a tenth below the best bid can't meet a seller, so the order stays open. Rounding down
  // gives a whole number: a bid of 43895 becomes 39505.
  await buy(tab, Math.floor((await bestPrice(tab, 'buy')) * 0.9))
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()

  await tab.getByRole('tab', { name: '限价委托' }).click()
  const card = tab.locator('[data-list="orders"]')
  await expect(card).toHaveCount(1)
  await expect(card.getByText('多单开仓')).toBeVisible()
  await expect(card.getByText('BTC合约')).toBeVisible()
  await expect(card.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible()
  // The button for the full list comes and goes with the entries: it is here while the order rests
  // and must be gone once the list is empty.
  await expect(tab.getByRole('button', { name: '更多' })).toBeVisible()
  await card.getByRole('button', { name: '撤销' }).click()
  await expect(page.locator('.van-toast').getByText('撤销成功')).toBeVisible()
  await expect(tab.getByText('暂无委托')).toBeVisible()
  await expect(tab.getByRole('button', { name: '更多' })).toHaveCount(0)
  // its margin is back in the account
  await expect(tab.getByText('合约可用：2000')).toBeVisible()
})

test('a filled order shows as a position, which prepares its close and keeps a take-profit', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  // a buy through the best ask fills at once
  await buy(tab, Math.ceil((await bestPrice(tab, 'sell')) * 1.01))
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  const position = await filledPosition(tab)
  await expect(position.getByText(/^多单\d+X$/)).toBeVisible()
  await expect(position.getByText('0.01个', { exact: true }).first()).toBeVisible()

  // The tap sends nothing yet. It turns the order form to closing and fills in the position's size
  // and a price with one decimal. As the position is a long one, the form must offer to sell it
  // and not to close a short.
  await position.getByRole('button', { name: '平仓' }).click()
  await expect(tab.getByRole('tab', { name: '平仓' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('textbox', { name: '数量' })).toHaveValue('0.01')
  await expect(tab.getByRole('textbox', { name: '委托价格' })).toHaveValue(/^\d+\.\d$/)
  await expect(tab.getByText('持仓数量：0.01 个')).toBeVisible()
  await expect(tab.getByRole('button', { name: '卖出平多' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '买入平空' })).toHaveCount(0)

  // a take-profit well above the market, read back when the popup opens again
  const target = Math.ceil((await bestPrice(tab, 'sell')) * 1.5)
  const stopButton = position.getByRole('button', { name: '止盈止损' })
  // The highlight stands for a stored take-profit or stop-loss. Its absence is checked first, so
  // that finding it later is the result of what was submitted.
  await expect(stopButton).not.toHaveClass(/pill--on/)
  await stopButton.click()
  const dialog = page.getByRole('dialog', { name: '止盈止损' })
  await dialog.getByRole('checkbox', { name: '止盈' }).click()
  await dialog.getByRole('textbox', { name: '请输入止盈触发价' }).fill(String(target))
  // Two decimals are typed on purpose. With a target of 60000 the field gets 59990.55 and must
  // keep 59990.5; rounding would have given 59990.6.
  await dialog.getByRole('textbox', { name: '请输入预设止盈价格' }).fill(`${target - 10}.55`)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(stopButton).toHaveClass(/pill--on/)
  // Opening the popup again shows whether the values were kept: the take-profit is ticked with its
  // prices, while the stop-loss, never touched, stays off.
  await stopButton.click()
  await expect(dialog.getByRole('checkbox', { name: '止盈' })).toHaveAttribute('aria-checked', 'true')
  await expect(dialog.getByRole('checkbox', { name: '止损' })).toHaveAttribute('aria-checked', 'false')
  await expect(dialog.getByRole('textbox', { name: '请输入止盈触发价' })).toHaveValue(String(target))
  // the order price was cut to the contract's one decimal as it was typed
  await expect(dialog.getByRole('textbox', { name: '请输入预设止盈价格' })).toHaveValue(`${target - 10}.5`)
  await dialog.getByRole('button', { name: '关闭' }).click()

  await position.getByRole('button', { name: '分享' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-share/contractShare')
})

test('a buy priced above the market fills at once at the best ask, not at its limit', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await expect(tab.getByText('暂无持仓')).toBeVisible()
  // a still market, so the ask the user reads is the ask the order meets
  await service.hook('/__test/market', { frozen: true })
  // Gives prices sent before the market stood still time to reach the page, so the ask read next
  // is the one the order will meet.
  await page.waitForTimeout(1200)
  const ask = await bestPrice(tab, 'sell')
  // The limit has to differ from the ask, or the average price could not tell which of the two was
  // paid: for an ask of 43890 the limit is 44329.
  const limit = Math.ceil(ask * 1.01)
  await buy(tab, limit)
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  const position = tab.locator('[data-list="positions"]')
  await expect(position).toHaveCount(1)
  const average = position.locator('[data-label="平均价"] .card__value')
  // The text is read once on the next line, and an empty one would turn into 0, so the value is
  // awaited first.
  await expect(average).not.toHaveText('')
  expect(Number(await average.textContent())).toBe(ask)
  // The order must have been filled completely; a remainder would still be listed here.
  await tab.getByRole('tab', { name: '限价委托' }).click()
  await expect(tab.getByText('暂无委托')).toBeVisible()
})

test('the trade history shows a liquidation with its detail and leads to the full list', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await tab.getByRole('tab', { name: '成交记录' }).click()
  const trades = tab.locator('[data-list="trades"]')
  // Rows are picked by position from here on, so the order of the service's sample trades matters:
  // the liquidation is first and the trade with an amount in VOK is third.
  await expect(trades).toHaveCount(4)
  const liquidated = trades.first()
  await expect(liquidated.getByText('空单爆仓')).toBeVisible()
  // −37.80 less the fee of 0.44
  await expect(liquidated.getByText('-38.24', { exact: true })).toBeVisible()
  await expect(trades.nth(2).getByText('0.54(VOK)')).toBeVisible()
  await liquidated.getByRole('button', { name: '爆仓明细' }).click()
  const dialog = page.getByRole('dialog', { name: '爆仓明细' })
  await expect(dialog).toContainText('您的BTC空单合约20倍杠杆达到强平触发价，按照价格43890.0USDT进行委托，并按照委托价格结算。')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)

  await tab.getByRole('button', { name: '更多' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-tradeRecord')
})
