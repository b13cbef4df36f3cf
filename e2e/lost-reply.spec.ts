// An order whose answer a gateway loses may have been placed: the contract tab holds its form
// under the mask until the account is read again, so taps meanwhile send nothing and the open
// order is on the screen as the form frees.
import { test, expect, allowConsoleErrors, visiblePage, type DemoService } from './support/fixtures'
import { signIn } from './support/session'
import { levelPrice } from './support/book'

const CONTRACT_TAB = '#/pages/contract/contract-index/contract-index'
const PLACE = '/tradeApi/orders/place.do'

async function openOrders(service: DemoService, token: string): Promise<unknown[]> {
  const query = new URLSearchParams({ symbol: 'btc', type: '', states: 'submitted,submitting', token })
  const body = (await (await fetch(`${service.url}/tradeApi/orders.do?${query}`)).json()) as { code: number; data: unknown }
  expect(body.code).toBe(0)
  return (typeof body.data === 'string' ? JSON.parse(body.data) : body.data) as unknown[]
}

test('three taps on a buy whose answer is lost place one order, listed as the form frees', async ({ page, service }) => {
  // the gateway's answer to the order, and Chromium's line about it
  allowConsoleErrors(page, /502/)
  const token = await signIn(page, service, { hash: CONTRACT_TAB })
  const tab = visiblePage(page)
  const bestBid = tab.locator('[data-side="buy"] .book__level').first()
  await expect(bestBid).toHaveAttribute('aria-label', /^\d+\.\d /)
  await tab.getByRole('tab', { name: '限价委托' }).click()
  await expect(tab.getByText('暂无委托')).toBeVisible()

  // the service takes the order after a while, and a gateway loses its answer
  await service.hook('/__test/faults', { lostReply: true, delayMs: 1500, paths: [PLACE] })
  await tab.getByRole('textbox', { name: '委托价格' }).fill(String(Math.floor(Number(await levelPrice(bestBid)) * 0.9)))
  await tab.getByRole('textbox', { name: '数量' }).fill('0.001')
  const buy = tab.getByRole('button', { name: '买入开多(看涨)' })
  const box = await buy.boundingBox()
  expect(box).not.toBeNull()
  const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2]
  await buy.tap()
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // two more taps where the button is: the held form sends nothing
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)

  await expect(page.locator('.van-toast').getByText('请稍后重试')).toBeVisible()
  // read again before the form was let go: the order is listed already
  expect(await tab.locator('[data-list="orders"]').count()).toBe(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await openOrders(service, token)).toHaveLength(1)
})
