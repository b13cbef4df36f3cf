/*
 * Drives the screens that open from the contract tab: the full order and trade lists, the contract
 * chooser, the introduction and the share card. A test starts on the contract tab, taps through to
 * its screen, confirms by data-route that it has arrived, and then reads rows, labels and counts.
 * Orders needed in bulk are posted straight to the demo service with the token of the signed-in
 * session, so the page meets them as existing data. The full lists grow by ten when scrolled to
 * their end, so a count is awaited before and after scrolling.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, type DemoService } from './support/fixtures'
import { signIn } from './support/session'
import { bestPrice, buy, filledPosition } from './support/contract-tab'

const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'
/**
 * Left unset, this is undefined: shot() then does nothing and the last test skips its extra copy
 * of the saved picture. No check depends on it.
 */
const SHOTS = process.env.VOK_SHOTS

/** Keeps a picture of the screen for a look by eye when VOK_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Talks to the service directly, past the page. The HTTP status is not looked at, so the caller
 * has to check code in the reply, as the order loop does with 0.
 */
async function form(service: DemoService, path: string, fields: Record<string, string>) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; data: unknown }
}

/**
 * The reply carries its data as a JSON string inside the JSON, hence the second parse. Number()
 * takes the price whether it comes as text or as a number.
 */
async function lastPrice(service: DemoService, symbol: string): Promise<number> {
  const res = await fetch(`${service.url}/futuresApi/tickersData.do?type=contract&symbol=${symbol}`)
  const reply = (await res.json()) as { data: string }
  return Number((JSON.parse(reply.data) as { lastPrice: number }).lastPrice)
}

/** Scrolls the visible page to its end, where the next page of a list is asked for. */
async function reachBottom(page: Page) {
  // The browser clamps the offset to the furthest possible one, so scrollHeight reaches the end
  // without subtracting the visible height. The :visible filter passes over page sections that are
  // in the document but not shown.
  await page.locator('section.vok-page:visible .vok-page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

/**
 * Works on a picker that is already open. The option is matched as part of an item's text and must
 * fit a single item, since a click on a locator with two matches fails.
 */
async function pick(page: Page, option: string) {
  await page.locator('.van-picker-column__item', { hasText: option }).click()
  await page.getByRole('button', { name: '确定' }).click()
}

test('"更多" opens the full open orders, which page past ten and cancel one', async ({ page, service }) => {
  const token = await signIn(page, service, { hash: CONTRACT_TAB })
  // a dozen resting buys well under the market, the newest cheapest
  const below = Math.floor((await lastPrice(service, 'btc')) * 0.8)
  // Placed one after another so that their order is fixed. With a last price of 40000, below is
  // 32000 and the prices run from 32000 down to 31989; at a fifth under the market they stay open.
  for (let i = 0; i < 12; i++) {
    const placed = await form(service, '/tradeApi/orders/place.do', {
      token, symbol: 'btc', amount: '0.01', price: String(below - i), multiple: '10', operation: 'buy', type: 'contract',
    })
    expect(placed.code).toBe(0)
  }
  const tab = visiblePage(page)
  await tab.getByRole('tab', { name: '限价委托' }).click()
  await expect(tab.locator('[data-list="orders"]')).toHaveCount(12)
  await tab.getByRole('button', { name: '更多' }).click()

  const pending = visiblePage(page)
  await expect(pending).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-pending')
  await expect(pending.locator('.vok-titlebar__title')).toHaveText('限价委托')
  const cards = pending.locator('[data-list="orders"]')
  // Ten of the twelve orders: the first page of the list, while the tab before it showed them all
  // at once.
  await expect(cards).toHaveCount(10)
  await expect(pending.locator('[data-picker="contract"]')).toHaveText('BTC合约')
  await expect(pending.locator('[data-picker="account"]')).toHaveText('合约交易')
  await expect(cards.first().getByText('多单开仓')).toBeVisible()
  // The newest order comes first. It was placed with i = 11, so its price is below - 11.
  await expect(cards.first().locator('[data-label="委托价格"]')).toContainText(String(below - 11))
  await shot(page, 'contract-pending')

  await reachBottom(page)
  // The second page adds the remaining two. The last card is then the first order placed, i = 0,
  // at the price below itself.
  await expect(cards).toHaveCount(12)
  await expect(cards.last().locator('[data-label="委托价格"]')).toContainText(String(below))

  // cancelling the last one reloads the list from its first page
  await cards.last().getByRole('button', { name: '撤销' }).click()
  await expect(page.locator('.van-toast').getByText('撤销成功')).toBeVisible()
  // Eleven orders are left, so a count of ten can only come from a reload of the first page;
  // merely dropping the row would leave eleven. Waiting for it also keeps the next scroll from
  // acting on the old list.
  await expect(cards).toHaveCount(10)
  await reachBottom(page)
  await expect(cards).toHaveCount(11)
  // Checked with all eleven remaining orders loaded, since on the first page alone the order at
  // this price would be missing anyway. The pattern is anchored at both ends because the cell's
  // text is the value followed directly by its label.
  await expect(pending.locator('[data-label="委托价格"]', { hasText: new RegExp(`^${below}委托价格$`) })).toHaveCount(0)

  // the simulated account has none
  await pending.locator('[data-picker="account"]').click()
  await pick(page, '模拟交易')
  await expect(pending.locator('[data-picker="account"]')).toHaveText('模拟交易')
  await expect(pending.getByText('暂无委托')).toBeVisible()
})

test('the full trade list pages through ETH at its decimals and explains a liquidation', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await tab.getByRole('tab', { name: '成交记录' }).click()
  await expect(tab.locator('[data-list="trades"]')).toHaveCount(4)
  await tab.getByRole('button', { name: '更多' }).click()

  const record = visiblePage(page)
  await expect(record).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-tradeRecord')
  const cards = record.locator('[data-list="trades"]')
  await expect(cards).toHaveCount(4)
  const liquidated = cards.first()
  await expect(liquidated.getByText('空单爆仓')).toBeVisible()
  // The exact match keeps the amount from being found inside a longer text.
  await expect(liquidated.getByText('-38.24', { exact: true })).toBeVisible()
  await liquidated.getByRole('button', { name: '爆仓明细' }).click()
  const dialog = page.getByRole('dialog', { name: '爆仓明细' })
  await expect(dialog).toContainText('您的BTC空单合约20倍杠杆达到强平触发价，按照价格43890.0USDT进行委托，并按照委托价格结算。')
  await shot(page, 'contract-tradeRecord-liquidation')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The dialog has to be gone before the picker underneath it is used.
  await expect(dialog).toHaveCount(0)

  // ETH: two price decimals, more than a page
  await record.locator('[data-picker="contract"]').click()
  await pick(page, 'ETH合约')
  await expect(record.locator('[data-picker="contract"]')).toHaveText('ETH合约')
  // BTC had four trades, so ten cards show that the list was loaded anew for ETH and that it stops
  // at one page.
  await expect(cards).toHaveCount(10)
  await expect(cards.first().getByText('空单平仓')).toBeVisible()
  await expect(cards.first().locator('[data-label="成交价"]')).toContainText('2276.85')
  // The trailing zero matters: 2290.10 printed as a bare number would read 2290.1 and fail.
  await expect(cards.first().locator('[data-label="持仓均价"]')).toContainText('2290.10')
  await expect(cards.first().locator('[data-label="手续费"]')).toContainText('0.34(USDT)')
  await shot(page, 'contract-tradeRecord')
  await reachBottom(page)
  await expect(cards).toHaveCount(12)
  await expect(cards.last().getByText('多单开仓')).toBeVisible()
  await expect(cards.last().locator('[data-label="成交价"]')).toContainText('2210.40')
})

test('the chooser finds ETH and the contract tab arrives on it', async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  await tab.locator('.head__name').click()
  const chooser = visiblePage(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/contract/contract-classify/contract-classify')
  await expect(chooser.locator('.vok-titlebar__title')).toHaveText('请选择')
  // Given an array, toHaveText checks the number of tabs and their order as well as their names.
  await expect(chooser.locator('.tab-bar__tab')).toHaveText(['自选', '主流区', '创新区', 'DeFi区', '公链区', '隐私区', '热门区'])
  // the demo account's favourites, the contract shown marked
  const favourites = chooser.locator('.partition-pages__page').nth(0).locator('.chooser-row')
  await expect(favourites.locator('.chooser-row__name')).toHaveText(['BTC合约', 'ETH合约'])
  await expect(favourites.first()).toHaveClass(/chooser-row--current/)
  await chooser.locator('.tab-bar__tab', { hasText: '主流区' }).click()
  await expect(chooser.locator('.tab-bar__tab--on')).toHaveText('主流区')
  await expect(chooser.locator('.partition-pages__page').nth(1).locator('.chooser-row__name').first()).toHaveText('BTC合约')
  // A ratio of 1 asks for the whole partition page inside the viewport, so the check holds off
  // until the slide from the favourites has finished.
  await expect(chooser.locator('.partition-pages__page').nth(1)).toBeInViewport({ ratio: 1 })
  await shot(page, 'contract-classify')

  await chooser.getByPlaceholder('请输入合约名称').fill('et')
  const found = chooser.locator('.partition-pages__page').nth(1).locator('.chooser-row__name')
  // Lower-case "et" finds both ETH and ETC, so the search ignores case. The results are read on
  // the second partition page, the one chosen above.
  await expect(found).toHaveText(['ETH合约', 'ETC合约'])
  // Text checks also pass for elements out of sight, so being on screen is asserted separately
  // before the tap.
  await expect(found.first()).toBeInViewport()
  await shot(page, 'contract-classify-search')
  await found.first().click()

  const back = visiblePage(page)
  await expect(back).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-index')
  await expect(back.locator('.head__name')).toContainText('ETH')
  // Two decimals and then a space: a BTC level such as "43890.0 " does not fit, so this also
  // proves that the book now belongs to ETH.
  await expect(back.locator('[data-side="sell"] .book__level').first()).toHaveAttribute('aria-label', /^\d+\.\d\d /)
})

test('the introduction shows the contract description as rich text', async ({ page, openApp }) => {
  await openApp(CONTRACT_TAB)
  await visiblePage(page).getByRole('button', { name: '详情', exact: true }).first().click()
  const intro = visiblePage(page)
  await expect(intro).toHaveAttribute('data-route', 'pages/contract/contract-introduce/contract-introduce')
  await expect(intro.locator('.vok-titlebar__title')).toHaveText('合约详情')
  await expect(intro.locator('.rich-text h3')).toHaveText('BTC永续合约')
  await expect(intro.locator('.rich-text li')).toHaveText(['最高杠杆：100倍', '手续费率：0.05%'])
  await shot(page, 'contract-introduce')
})

test("a position's share card is saved as a PNG picture", async ({ page, service }) => {
  await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  // a buy through the best ask fills on the market's next tick
  await buy(tab, Math.ceil((await bestPrice(tab, 'sell')) * 1.01))
  // The order was priced 1% over the best ask and rounded up: an ask of 43890 gives 44328.9, so
  // 44329. The margin leaves room for the market to move before the order is matched.
  await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
  const position = await filledPosition(tab)
  await position.getByRole('button', { name: '分享' }).click()

  const card = visiblePage(page)
  await expect(card).toHaveAttribute('data-route', 'pages/contract/contract-share/contractShare')
  await expect(card.locator('[data-test="share-tag"]')).toHaveText(/^X\d+多单$/)
  // toHaveCSS compares the computed style, which browsers report in rgb() form whatever the
  // stylesheet says.
  await expect(card.locator('[data-test="share-tag"]')).toHaveCSS('color', 'rgb(74, 196, 101)')
  await expect(card.locator('[data-test="share-ratio"]')).toHaveText(/^[+-]?\d+\.\d\d%$/)
  await expect(card.getByText('BTC', { exact: true })).toBeVisible()
  await expect(card.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The buttons are absent until the card is tapped, so the picture taken next shows the card
  // alone.
  await expect(card.getByRole('button', { name: '保存图片' })).toHaveCount(0)
  await shot(page, 'contract-share')

  await card.locator('[data-test="share-card"]').click()
  await expect(card.getByRole('button', { name: '返回' })).toBeVisible()
  await shot(page, 'contract-share-buttons')
  // The wait is started before the tap and awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '保存图片' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/)
  const bytes = await readFile(await saved.path())
  // These eight bytes are the signature that opens a PNG file, so the right file name alone is not
  // enough. Spreading the buffer gives a plain array, which toEqual can compare with the literal.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // A floor on the size catches a file that has a valid header but hardly any picture in it.
  expect(bytes.length).toBeGreaterThan(10_000)
  if (SHOTS) await saved.saveAs(`${SHOTS}/contract-share-saved.png`)
  await expect(page.locator('.van-toast').getByText('保存图片成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '保存图片' })).toBeVisible()

  // back goes to the contract tab
  await card.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-index')
})
