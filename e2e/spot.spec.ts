/*
 * Trades on the spot tab as a user does and checks the outcome in the order list, the fills and
 * the balance line. Prices are read from the book on the screen, and the expected figures are
 * worked out from them, so the tests hold at whatever price the market has. The last two tests
 * cover who may trade: a visitor is sent to log in, and an account without a second factor to bind
 * one.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'
import { bookLevels, drawnRows, levelPrice, tapLevel } from './support/book'

const SPOT_TAB = '#/pages/spotTrade/spotTrade-index/spotTrade-index'
const MARKET = '#/pages/market/market-index/market-index'

/** 10000 less a two-decimal price × 0.01, written as the balance line writes it. */
function usdtAfterBuying(price: string): string {
  // A price may have no decimals or just one: 60000.5 splits into 60000 and 5, and the padding
  // below makes that 6000050 cents.
  const [whole, cents = ''] = price.split('.')
  // in ten-thousandths: 10000 is 100000000, a price × 0.01 is the price in cents
  const left = 100_000_000n - BigInt(whole + cents.padEnd(2, '0'))
  // Five digits leave at least one before the point: 42 becomes 00042 and then 0.0042.
  const text = left.toString().padStart(5, '0')
  // For 60000.5 the rest is 93999950, cut into 9399.9950 and trimmed to 9399.995. There are four
  // decimals before trimming, so zeros of the whole part stay: 9400.0000 becomes 9400.
  // Whole-number arithmetic avoids floating-point error.
  return `${text.slice(0, -4)}.${text.slice(-4)}`.replace(/\.?0+$/, '')
}

test('a signed-in user buys 0.01 BTC at the book’s ask, sees it among the fills and the USDT balance fall', async ({ page, service }) => {
  // the market stands still, so the ask read is the ask the order meets
  await service.hook('/__test/market', { frozen: true })
  await signIn(page, service, { hash: SPOT_TAB })
  const tab = visiblePage(page)
  await expect(tab.locator('.head__name')).toHaveText('BTC/USDT')
  await expect(tab.getByText('可用：10000 USDT')).toBeVisible()
  const bestAsk = bookLevels(tab, 'sell').last()
  // Waits until the row carries a real price; reading it earlier could give an empty level.
  await expect(bestAsk).toHaveAttribute('aria-label', /^\d+\.\d{2} /)
  const ask = await levelPrice(bestAsk)
  expect(await drawnRows(tab, 'sell')).toEqual([true, true, true, true, true, true])

  // the best ask is the last row above the divider
  await tapLevel(tab, 'sell', -1)
  await expect(tab.getByRole('textbox', { name: '价格' })).toHaveValue(ask)
  await tab.getByRole('textbox', { name: '数量' }).fill('0.01')
  await expect(tab.getByText(/^交易金额：\d+\.\d+ USDT$/)).toBeVisible()
  await tab.locator('.order-button', { hasText: '买入' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  await expect(tab.getByRole('textbox', { name: '数量' })).toHaveValue('')

  await tab.getByRole('button', { name: '成交记录' }).click()
  const fill = tab.locator('.card')
  await expect(fill).toHaveCount(1)
  await expect(fill.locator('.card__tag')).toHaveText('买入')
  // The fee is a thousandth of the amount: 0.01 × 0.001 = 0.00001 BTC.
  await expect(fill.locator('.card__column')).toHaveText([`${ask}成交价`, '0.0100成交量', '0.00001手续费(BTC)', '完成状态'])
  // The fee is taken in BTC, so the USDT balance falls by exactly price × 0.01.
  await expect(tab.getByText(`可用：${usdtAfterBuying(ask)} USDT`)).toBeVisible()
  await tab.getByRole('tab', { name: '卖出' }).click()
  // 0.5 + 0.01 − 0.00001 = 0.50999, cut to four decimals. Rounding would show 0.51 instead.
  await expect(tab.getByText('可用：0.5099 BTC')).toBeVisible()
})

test('a sell above the market rests under the open orders and can be cancelled', async ({ page, service }) => {
  await signIn(page, service, { hash: SPOT_TAB })
  const tab = visiblePage(page)
  await tab.getByRole('tab', { name: '卖出' }).click()
  await expect(tab.getByText('可用：0.5 BTC')).toBeVisible()
  const bestBid = bookLevels(tab, 'buy').first()
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d{2} /)
  // A whole number a fifth above the best bid, too high to fill at once: 60000.12 × 1.2 =
  // 72000.144 gives 72000. Without decimals, the same text can be expected on the order card.
  const above = String(Math.round(Number(await levelPrice(bestBid)) * 1.2))

  await tab.getByRole('textbox', { name: '价格' }).fill(above)
  await tab.getByRole('textbox', { name: '数量' }).fill('0.01')
  await tab.locator('.order-button', { hasText: '卖出' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()

  const order = tab.locator('.card')
  await expect(order).toHaveCount(1)
  await expect(order.locator('.card__tag')).toHaveText('卖出')
  await expect(order.locator('.card__column')).toHaveText([`${above}委托价格`, '0.01委托量', '0已成交', '0.01未成交'])
  // A resting sell already holds its amount, 0.5 − 0.01 = 0.49, and the cancel below must give it
  // back.
  await expect(tab.getByText('可用：0.49 BTC')).toBeVisible()
  await expect(tab.getByRole('button', { name: '更多委托' })).toBeVisible()

  await order.getByRole('button', { name: '撤销' }).click()
  await expect(page.locator('.van-toast').getByText('撤销成功')).toBeVisible()
  await expect(tab.getByText('暂无委托')).toBeVisible()
  await expect(tab.getByText('可用：0.5 BTC')).toBeVisible()
})

test('a pair picked on the market tab is the spot tab’s pair, and a visitor is sent to log in to trade it', async ({ page, openApp }) => {
  await openApp(MARKET)
  await visiblePage(page).locator('.kind-switch__seg', { hasText: '币币' }).click()
  await visiblePage(page).locator('.market__list .ticker-row__name', { hasText: 'ETH/BTC' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-trade/spotTrade-trade')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // Tapping the tab passes no pair along, so the app itself must have kept the one picked on the
  // market tab.
  await page.locator('.vok-tabbar__item', { hasText: '币币' }).click()

  const tab = visiblePage(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-index/spotTrade-index')
  await expect(tab.locator('.head__name')).toHaveText('ETH/BTC')
  await expect(tab.getByText('价格(BTC)')).toBeVisible()
  await expect(bookLevels(tab, 'sell')).toHaveCount(6)
  // the automatic price: the best ask of ETH/BTC, with its six decimals
  await expect(tab.getByRole('textbox', { name: '价格' })).toHaveValue(/^0\.\d{6}$/)
  await expect(tab.getByText('请先登录')).toBeVisible()
  await expect(tab.getByText('充币')).toHaveCount(0)
  await tab.locator('.order-button', { hasText: '去登录' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/Login/Login')
})

test('an account without a second factor is asked to bind one before trading spot', async ({ page, service }) => {
  await signIn(page, service, { email: 'nofactor@vok.example', hash: SPOT_TAB })
  const dialog = page.locator('.van-dialog')
  // The question comes on opening the tab, before any order is tried.
  await expect(dialog.getByText('您尚未绑定手机或者谷歌验证，暂时无法交易')).toBeVisible()
  await dialog.getByRole('button', { name: '去绑定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/setting/safe/safe')
})
