// The spot tab's ways out: the pair chooser in its head, and the full open-order and fill pages
// behind its lists, paged, with cancel.
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, type DemoService } from './support/fixtures'
import { signIn } from './support/session'

const SPOT_TAB = '#/pages/spotTrade/spotTrade-index/spotTrade-index'

/** A spot command or read of the signed-in account, sent to the service the way the app sends it. */
async function spotCall(service: DemoService, token: string, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  // type and token come after the spread, so they win over fields of the same name. The same
  // encoded text serves as the query of a GET and the body of a POST.
  const form = new URLSearchParams({ ...fields, type: 'spot', token }).toString()
  const res =
    method === 'GET'
      ? await fetch(`${service.url}${path}?${form}`)
      : await fetch(`${service.url}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
  const body = (await res.json()) as { code: number; data: unknown }
  // A refusal is told by the code in the body, so it fails here with the path and fields in the
  // message, before a later screen check fails less clearly.
  expect(body.code, `${path} ${JSON.stringify(fields)}`).toBe(0)
  return body.data
}

/**
 * Price and amount are strings so that they reach the service exactly as the test wrote them.
 */
const place = (service: DemoService, token: string, order: { operation: 'buy' | 'sell'; price: string; amount: string }) =>
  spotCall(service, token, 'POST', '/tradeApi/orders/place.do', { symbol: 'btcusdt', ...order })

async function lastBtcPrice(service: DemoService): Promise<number> {
  const res = await fetch(`${service.url}/futuresApi/tickersData.do?type=spot&symbol=btcusdt`)
  const { data } = (await res.json()) as { data: unknown }
  // The data may come as JSON text or as a ready object; both end as the same ticker.
  const ticker = (typeof data === 'string' ? JSON.parse(data) : data) as { lastPrice: number }
  return ticker.lastPrice
}

/** The best ask of BTC/USDT's book: the price a marketable buy fills at. */
async function bestBtcAsk(service: DemoService): Promise<number> {
  const res = await fetch(`${service.url}/futuresApi/getCommonData.do?type=spot&symbol=btcusdt`)
  const { data } = (await res.json()) as { data: { selltop5List: { price: number }[] } }
  // The sell levels run down towards the market, so the best ask is the last element, not the
  // first.
  return data.selltop5List[data.selltop5List.length - 1].price
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Scrolls the visible page down to its end a screen at a time, as a finger does: the user reaches the bottom. */
async function reachBottom(page: Page) {
  await visiblePage(page)
    .locator('.vok-page-body')
    .evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      // The height is read again on each round, so rows that load during the scroll are scrolled
      // through too. The 1 px of slack ends the loop when scrollTop is fractional and never quite
      // reaches the end.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, el.clientHeight / 2)
        // Waiting a frame lets the page react to each step; without it the whole scroll would
        // happen in one go.
        await frame()
      }
    })
}

test('the pair chooser lists every pair with its price, marks the pair shown, and a pick of ETH/USDT is the spot tab’s pair', async ({ page, service }) => {
  await signIn(page, service, { hash: SPOT_TAB })
  const tab = visiblePage(page)
  await expect(tab.locator('.head__name')).toHaveText('BTC/USDT')
  await tab.locator('.head__name').click()

  const chooser = visiblePage(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-classify/spotTrade-classify')
  await expect(chooser.locator('.vok-titlebar__title')).toHaveText('请选择')
  await expect(chooser.locator('.chooser__row')).toHaveCount(20)
  await expect(chooser.locator('.chooser__row--current')).toHaveCount(1)
  await expect(chooser.locator('.chooser__row--current .chooser__name')).toHaveText('BTC/USDT')
  await expect(chooser.locator('.chooser__row').first().locator('.chooser__price')).toHaveText(/^\$\d+(\.\d+)?$/)
  // A missing or failed number would turn up as one of these words in the text.
  await expect(chooser).not.toContainText(/NaN|undefined|null/)
  await shot(page, 'chooser')

  await chooser.locator('.chooser__row', { hasText: 'ETH/USDT' }).click()
  const back = visiblePage(page)
  await expect(back).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-index/spotTrade-index')
  await expect(back.locator('.head__name')).toHaveText('ETH/USDT')
  await expect(back.getByText('价格(USDT)')).toBeVisible()
  await expect(back.getByText('可用：10000 USDT')).toBeVisible()
  // the pick stays the spot tab's pair: the chooser opened again marks it
  await back.locator('.head__name').click()
  await expect(visiblePage(page).locator('.chooser__row--current .chooser__name')).toHaveText('ETH/USDT')
})

test('the open-order page pages through more than ten resting orders and cancels one', async ({ page, service }) => {
  await service.hook('/__test/market', { frozen: true })
  const token = await service.token()
  // twelve sells far above the market: they rest, the newest (90011) first
  for (let i = 0; i < 12; i++) await place(service, token, { operation: 'sell', price: String(90000 + i), amount: '0.01' })

  await signIn(page, service, { hash: SPOT_TAB })
  const tab = visiblePage(page)
  // The tab shows all twelve at once, while the page opened next starts with ten.
  await expect(tab.locator('.card')).toHaveCount(12)
  await tab.getByRole('button', { name: '更多委托' }).click()

  const orders = visiblePage(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-index/spotTrade-pending')
  await expect(orders.locator('.vok-titlebar__title')).toHaveText('委托管理')
  const cards = orders.locator('.card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.card__title')).toHaveText('BTC/USDT')
  await expect(cards.first().locator('.card__tag')).toHaveText('卖出')
  // Each column's text is its value followed directly by its label, so both are checked together.
  await expect(cards.first().locator('.card__column')).toHaveText(['90011委托价格', '0.01委托量', '0已成交', '0.01未成交'])
  await shot(page, 'open-orders')

  await reachBottom(page)
  await expect(cards).toHaveCount(12)
  // The second page brings the remaining two orders, 90001 and 90000, and the oldest stands last.
  await expect(cards.last().locator('.card__column').first()).toHaveText('90000委托价格')
  await reachBottom(page)
  await shot(page, 'open-orders-second-page')

  // cancel the 11th: the list starts again from its first page, without it
  await cards.nth(10).getByRole('button', { name: '撤销' }).click()
  await expect(page.locator('.van-toast').getByText('撤销成功')).toBeVisible()
  await expect(cards).toHaveCount(10)
  await reachBottom(page)
  await expect(cards).toHaveCount(11)
  // The card at index 10 was 90011 − 10 = 90001. The count of 11 alone would not show that the
  // right order went, so its neighbour 90000 is checked as well.
  await expect(orders.getByText('90001委托价格')).toHaveCount(0)
  await expect(orders.getByText('90000委托价格')).toHaveCount(1)
  // Asks the service itself, so the cancel is proved there and not just on the screen.
  const open = (await spotCall(service, token, 'GET', '/tradeApi/orders.do', { symbol: 'btcusdt', states: 'submitted,submitting' })) as unknown[]
  expect(open).toHaveLength(11)
})

test('the fill page pages through more than ten fills and shows a small fee as it is, not as 0.00', async ({ page, service }) => {
  await service.hook('/__test/market', { frozen: true })
  const token = await service.token()
  // buys above the market fill at once at the best ask; the oldest, 0.05 BTC, pays 0.00005 BTC
  const price = (Math.round((await lastBtcPrice(service)) * 110) / 100).toFixed(2)
  // The limit above is the last price plus 10%, in cents: 60000.12 × 110 = 6600013.2, rounded to
  // 6600013, gives 66000.13. The fills are expected at this ask instead, which holds for all
  // eleven buys because the market is frozen.
  const ask = await bestBtcAsk(service)
  // Placed first, so it ends up last in both lists. Its different amount makes it easy to tell
  // from the ten that follow.
  await place(service, token, { operation: 'buy', price, amount: '0.05' })
  // Ten more make eleven fills, one more than a page holds.
  for (let i = 0; i < 10; i++) await place(service, token, { operation: 'buy', price, amount: '0.001' })

  await signIn(page, service, { hash: SPOT_TAB })
  const tab = visiblePage(page)
  await tab.getByRole('button', { name: '成交记录' }).click()
  await expect(tab.locator('.card')).toHaveCount(11)
  // the tab's own fills follow the same fee rule
  await expect(tab.locator('.card').last().locator('.card__column').nth(2)).toHaveText('0.00005手续费(BTC)')
  await tab.getByRole('button', { name: '更多记录' }).click()

  const fills = visiblePage(page)
  await expect(fills).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-index/spotTrade-tradeRecord')
  await expect(fills.locator('.vok-titlebar__title')).toHaveText('成交记录')
  const cards = fills.locator('.card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.card__tag')).toHaveText('买入')
  // The fee is a thousandth of the amount bought: 0.001 × 0.001 = 0.000001 BTC. Two decimals would
  // show it as 0.00.
  await expect(cards.first().locator('.card__column')).toHaveText([`${ask}成交价`, '0.001成交量', '0.000001手续费(BTC)', '完成状态'])
  await shot(page, 'fills')

  await reachBottom(page)
  await expect(cards).toHaveCount(11)
  await expect(cards.last().locator('.card__column')).toHaveText([`${ask}成交价`, '0.05成交量', '0.00005手续费(BTC)', '完成状态'])
  // The last alternative matches 0.00 just where the label follows at once, so 0.00005手续费 passes
  // and a fee cut to 0.00 does not.
  await expect(fills).not.toContainText(/NaN|undefined|null|0\.00手续费/)
  await reachBottom(page)
  await shot(page, 'fills-second-page')
})

test('the record pages show the empty picture and text when there is nothing', async ({ page, service }) => {
  // The page is opened by its address, without the spot tab before it, so the query names the
  // pair. No order was placed in this test, which leaves the list empty.
  await signIn(page, service, { hash: '#/pages/spotTrade/spotTrade-index/spotTrade-pending?type=spot&symbol=btcusdt&coin=BTC&market=USDT' })
  await expect(visiblePage(page).getByText('暂无委托')).toBeVisible()
  await expect(visiblePage(page).locator('.empty__picture')).toBeVisible()
  await shot(page, 'open-orders-empty')
})
