/*
 * Follows a signed-in user through the record lists: contract transfers, funding fees, funding
 * rates, deposits and withdrawals. The tests reach a list through the account page or straight by
 * its route, then read its cards through the cards and line helpers. pick changes a filter and
 * toBottom asks for the next page, and the number of cards shows when the new data has arrived.
 * That wait has to come before the next scroll or a plain read of the texts, since neither waits
 * for the list itself.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const MINE = '#/pages/my/my-index/my-index'
/**
 * Computed colours are reported in rgb() form, so toHaveCSS needs them written this way.
 */
const GREEN = 'rgb(74, 196, 101)'
const RED = 'rgb(230, 72, 72)'

/** Picks an entry of the picker a filter button opens. */
async function pick(page: Page, filter: Locator, entry: string) {
  await filter.getByRole('button').click()
  // The anchors demand the whole text of an entry, where a plain string would also match inside a
  // longer one. The entry goes into the expression unescaped, so it must hold no special
  // characters.
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // This shows that the choice was taken, not that the list has been reloaded; callers check the
  // cards for that.
  await expect(filter).toHaveText(entry)
}

/** Scrolls the visible page down to its end, as a user does to see more. */
async function toBottom(page: Page) {
  const scroller = visiblePage(page).locator('.vok-page-body')
  // Stopping 300 pixels short first makes the second call a real movement even when the list
  // already stands at its end. With a scrollHeight of 2000 and a clientHeight of 600 the stops are
  // 1100 and then 1400, as the browser limits the second value to the furthest position.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const cards = (page: Page) => visiblePage(page).locator('[data-test="record-card"]')
/**
 * The label matches as a substring, so it must fit just one line of the card; otherwise the
 * assertion on the value fails for having several matches.
 */
const line = (card: Locator, label: string) => card.locator('.record-card__line', { hasText: label }).locator('.record-card__value')
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

test('a transfer into the BTC contract account is the first of its "资金记录"', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  await mine.getByRole('tab', { name: '合约账户' }).click()
  const real = mine.locator('[data-kind="contract"]')
  await real.locator('[data-test="contract-card"]').filter({ hasText: 'BTC合约' }).click()
  await mine.getByRole('button', { name: '转入USDT' }).click()
  const transfer = visiblePage(page)
  // An amount easy to recognise: it identifies the new record at the top of the list and its
  // absence after filtering.
  await transfer.getByPlaceholder('请输入划转数量').fill('12.5')
  await transfer.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('划转成功')).toBeVisible()
  await transfer.getByRole('button', { name: '返回' }).click()

  await real.getByRole('button', { name: '资金记录' }).click()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-route', 'pages/my/my-index/contractRecord/contractRecord')
  await expect(records.locator('.vok-titlebar__title')).toHaveText('资金记录')
  await expect(records.locator('[data-test="contract-picker"]')).toHaveText('BTC合约')
  await expect(records.locator('[data-test="kind-picker"]')).toHaveText('全部')
  await expect(cards(page)).toHaveCount(10)
  const top = cards(page).first()
  await expect(line(top, '类型：')).toHaveText('转入')
  await expect(line(top, '类型：')).toHaveCSS('color', GREEN)
  await expect(line(top, '数量：')).toHaveText('12.5')
  await expect(line(top, '时间：')).toHaveText(TIME)
  await expect(records.locator('.list-footer')).toHaveText('上拉显示更多')
  await page.screenshot({ path: test.info().outputPath('contract-records.png') })

  // only the transfers out: the new one is not among them
  await pick(page, records.locator('[data-test="kind-picker"]'), '转出')
  // The top card was a transfer in before, so this waits until the filtered list is there. Without
  // it, a list that is briefly empty would satisfy the zero count below.
  await expect(line(cards(page).first(), '类型：')).toHaveText('转出')
  await expect(line(cards(page).first(), '类型：')).toHaveCSS('color', RED)
  await expect(records.getByText('12.5', { exact: true })).toHaveCount(0)
})

test('funding fees of the BTC contract, page after page to the end', async ({ page, service }) => {
  await signIn(page, service, { hash: '#/pages/my/my-index/contractRecord/contractRecord' })
  const records = visiblePage(page)
  await expect(cards(page)).toHaveCount(10)
  await pick(page, records.locator('[data-test="kind-picker"]'), '资金费用明细')
  await expect(records.locator('[data-test="contract-picker"]')).toHaveText('BTC合约')
  await expect(cards(page)).toHaveCount(10)
  const first = cards(page).first()
  await expect(line(first, '持仓方向：')).toHaveText(/^(多仓|空仓)$/)
  // Needs a fraction and allows a minus sign: -0.0003 passes, a bare 0 does not. The rate history
  // below accepts the bare 0 too.
  await expect(line(first, '资金费率：')).toHaveText(/^-?0\.\d+$/)
  await expect(line(first, '资金费用：')).toHaveText(/^-?\d+(\.\d+)?$/)
  await expect(line(first, '日期时间：')).toHaveText(TIME)
  await page.screenshot({ path: test.info().outputPath('funding-fees.png') })

  const footer = records.locator('.list-footer')
  await toBottom(page)
  // The count must reach 20 before the next scroll, which would otherwise measure the old height.
  // The pages bring 10, 10 and 4 cards, and the short last one changes the footer.
  await expect(cards(page)).toHaveCount(20)
  await toBottom(page)
  await expect(cards(page)).toHaveCount(24)
  await expect(footer).toHaveText('没有更多数据了')
  // the oldest of them come from the long held before the short
  await expect(line(cards(page).last(), '持仓方向：')).toHaveText('多仓')
  await expect(line(cards(page).last(), '持仓方向：')).toHaveCSS('color', GREEN)
})

test('"历史资金费率" lists a contract\'s rates and follows the contract picked', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  await mine.getByRole('tab', { name: '合约账户' }).click()
  await mine.locator('[data-kind="contract"]').getByRole('button', { name: '历史资金费率' }).click()
  const rates = visiblePage(page)
  await expect(rates.locator('.vok-titlebar__title')).toHaveText('历史资金费率')
  const picker = rates.locator('[data-test="contract-picker"]')
  await expect(picker).toHaveText('BTC合约')
  await expect(cards(page)).toHaveCount(10)
  await expect(line(cards(page).first(), '合约名称')).toHaveText('BTC')
  await expect(line(cards(page).first(), '时间：')).toHaveText(TIME)
  await expect(line(cards(page).first(), '资金费率')).toHaveText(/^-?0(\.\d+)?$/)
  await page.screenshot({ path: test.info().outputPath('funding-rates.png') })

  await pick(page, picker, 'ETH合约')
  await expect(cards(page)).toHaveCount(10)
  // No card of the former contract may remain beside the new ones. The check is repeated after the
  // second page, which must also follow the picked contract.
  await expect(rates.locator('.record-card__value', { hasText: /^BTC$/ })).toHaveCount(0)
  await expect(line(cards(page).first(), '合约名称')).toHaveText('ETH')
  await toBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await expect(rates.locator('.record-card__value', { hasText: /^BTC$/ })).toHaveCount(0)
})

test('"充提记录" shows a coin\'s deposits and withdrawals, and only deposits once filtered', async ({ page, service }) => {
  await signIn(page, service, { hash: MINE })
  const mine = visiblePage(page)
  await mine.getByRole('button', { name: '充提记录' }).click()
  const records = visiblePage(page)
  await expect(records.locator('.vok-titlebar__title')).toHaveText('充提记录')
  await expect(records.locator('[data-test="coin-picker"]')).toHaveText('USDT')
  await expect(records.locator('[data-test="type-picker"]')).toHaveText('全部')
  await expect(cards(page)).toHaveCount(10)
  // Both types must be on the unfiltered first page, or the later absence of withdrawals would
  // prove nothing about the filter.
  await expect(records.locator('.record-card__line', { hasText: '类型：提币' }).first()).toBeVisible()
  await expect(records.locator('.record-card__line', { hasText: '类型：充值' }).first()).toBeVisible()
  await expect(line(cards(page).first(), '数量：')).toHaveText(/^\d+(\.\d+)? USDT$/)
  await page.screenshot({ path: test.info().outputPath('wallet-records.png') })

  await pick(page, records.locator('[data-test="type-picker"]'), '充值')
  await expect(cards(page)).toHaveCount(10)
  await expect(records.locator('.record-card__line', { hasText: '类型：提币' })).toHaveCount(0)
  await toBottom(page)
  // Ten deposits and then four more. Withdrawals are looked for again afterwards, because the
  // filter has to hold for the second page as well.
  await expect(cards(page)).toHaveCount(14)
  await expect(records.locator('.list-footer')).toHaveText('没有更多数据了')
  await expect(records.locator('.record-card__line', { hasText: '类型：提币' })).toHaveCount(0)
  await expect(line(cards(page).first(), '类型：')).toHaveCSS('color', GREEN)

  // another coin starts at its own first page
  await pick(page, records.locator('[data-test="coin-picker"]'), 'BTC')
  await expect(cards(page)).toHaveCount(10)
  // Amounts end in their coin, as in "12.5 USDT", so this finds any card left over from the coin
  // shown before.
  await expect(records.locator('.record-card__value', { hasText: / USDT$/ })).toHaveCount(0)
})

test('the withdrawal and deposit pages and the simulated account\'s records, as the user sees them', async ({ page, service }) => {
  // The coinId in the route's query decides which coin the picker starts with; 2 gives BTC here.
  await signIn(page, service, { hash: '#/pages/my/my-index/TransferOutRecord/TransferOutRecord?coinId=2' })
  let shown = visiblePage(page)
  await expect(shown.locator('.vok-titlebar__title')).toHaveText('提币记录')
  await expect(shown.locator('[data-test="coin-picker"]')).toHaveText('BTC')
  await expect(cards(page)).toHaveCount(10)
  await expect(line(cards(page).first(), '提币地址：')).toHaveText(/^bc1/)
  // Several cards can share a status, so the first is taken; the opening ten must contain each of
  // the three statuses checked here.
  await expect(shown.locator('.record-card__value', { hasText: /^失败$/ }).first()).toHaveCSS('color', RED)
  await expect(shown.locator('.record-card__value', { hasText: /^已提交$/ }).first()).toHaveCSS('color', 'rgb(51, 51, 51)')
  await expect(shown.locator('.record-card__value', { hasText: /^受理中$/ }).first()).toHaveCSS('color', 'rgb(255, 165, 0)')
  await page.screenshot({ path: test.info().outputPath('withdrawal-records.png') })

  // Routes differ only in the hash, so the blank page is needed to start the app anew. The login
  // outlives it.
  await page.goto('about:blank')
  await page.goto(`${service.url}/#/pages/my/my-index/TransferIntoRecord/TransferIntoRecord?coinId=1`)
  shown = visiblePage(page)
  await expect(shown.locator('.vok-titlebar__title')).toHaveText('充值记录')
  await expect(cards(page)).toHaveCount(10)
  await expect(line(cards(page).first(), '充值时间：')).toHaveText(TIME)
  await page.screenshot({ path: test.info().outputPath('deposit-records.png') })

  await page.goto('about:blank')
  await page.goto(`${service.url}/#/pages/my/my-index/contractRecord/vContractRecord`)
  shown = visiblePage(page)
  await expect(shown.locator('[data-test="contract-picker"]')).toHaveText('BTC合约')
  await expect(cards(page)).toHaveCount(10)
  await expect(line(cards(page).first(), '数量：')).toHaveText(/^\d+(\.\d+)?$/)
  await page.screenshot({ path: test.info().outputPath('simulated-records.png') })
})

test.describe('on a phone set to Singapore time', () => {
  // Sets the browser's time zone for this block alone. Singapore is eight hours ahead of UTC, so
  // 02:00 and 14:00 UTC become 10:00 and 22:00.
  test.use({ timezoneId: 'Asia/Singapore' })

  test('the funding popup, the rate history and the contract introduction tell one schedule: 10:00 and 22:00', async ({ page, service }) => {
    await signIn(page, service, { hash: '#/pages/contract/contract-index/contract-index' })
    const tab = visiblePage(page)
    await tab.locator('.book__rate-label').click()
    await expect(tab.getByLabel('资金费率说明')).toContainText('新加坡时间10点、22点各收取一次')
    await page.goto('about:blank')
    await page.goto(`${service.url}/#/pages/contract/contract-introduce/contract-introduce?type=contract&symbol=btc`)
    await expect(visiblePage(page).getByText(/新加坡时间10点、22点（UTC 02:00、14:00）各结算一次资金费用/)).toBeVisible()

    await page.goto('about:blank')
    await page.goto(`${service.url}/${MINE}`)
    const mine = visiblePage(page)
    await mine.getByRole('tab', { name: '合约账户' }).click()
    await mine.locator('[data-kind="contract"]').getByRole('button', { name: '历史资金费率' }).click()
    await expect(cards(page)).toHaveCount(10)
    // allTextContents reads once without waiting, so the count of ten above has to come first.
    const times = await visiblePage(page).locator('[data-test="record-card"] .record-card__line:first-child .record-card__value').allTextContents()
    // Eleven characters are the date and the space after it: "2024-01-31 10:00:00" leaves
    // "10:00:00". As sets drop repeats, both times must occur and no other may.
    expect(new Set(times.map((t) => t.slice(11)))).toEqual(new Set(['10:00:00', '22:00:00']))
  })
})
