/*
 * Drives the market screen of the demo app in a browser: its switch between three kinds of
 * listing, its favourites and its search. Each test starts from the same hash address, signed in
 * or not, and asks `visiblePage` again once another page has opened. The kind picked in the switch
 * decides whether the search offers contracts or pairs. The last test follows a pair from the
 * search to its detail route and to the protected record left for that page.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { readProtected, signIn } from './support/session'

const MARKET = '#/pages/market/market-index/market-index'

/**
 * The label is matched as a substring, so it has to occur in just one segment of the switch; a
 * click on several matches would fail.
 */
function kindButton(page: Page, label: string) {
  return visiblePage(page).locator('.kind-switch__seg', { hasText: label })
}

test('the market tab switches between contracts, pairs and simulated contracts, and their prices move', async ({ page, openApp }) => {
  await openApp(MARKET)
  const shown = visiblePage(page)
  await expect(shown.locator('.tab-bar__tab')).toHaveText(['自选', '主流区', '创新区', 'DeFi区', '公链区', '隐私区', '热门区'])
  await expect(shown.locator('.tab-bar__tab--on')).toHaveText('主流区')
  const mainstream = shown.locator('.market__page').nth(1).locator('.ticker-row__name')
  await expect(mainstream).toHaveText(['BTC合约', 'ETH合约', 'EOS合约', 'LTC合约', 'XRP合约', 'BCH合约', 'ETC合约', 'BNB合约'])

  // a tapped tab shows its partition
  await shown.locator('.tab-bar__tab', { hasText: '隐私区' }).click()
  await expect(shown.locator('.tab-bar__tab--on')).toHaveText('隐私区')
  // The partitions follow the order of the tabs, counted from zero, so 隐私区, the sixth tab, is page
  // 5. The text check would pass off screen too; the viewport check below is what ties this page
  // to the tap.
  await expect(shown.locator('.market__page').nth(5).locator('.ticker-row__name')).toHaveText(['XMR合约', 'ZEC合约', 'DASH合约'])
  await expect(shown.locator('.market__page').nth(5)).toBeInViewport()

  await kindButton(page, '模拟').click()
  await expect(kindButton(page, '模拟')).toHaveAttribute('aria-pressed', 'true')
  await expect(shown.locator('.list-head')).toContainText('合约名称')
  const simulatedPrices = shown.locator('.market__list .ticker-row__price')
  await expect(simulatedPrices).toHaveCount(10)
  // Read once, without waiting, which is why the count of 10 comes first: rows arriving later
  // would themselves look like a change. One moved price is enough to make the two lists differ.
  const before = await simulatedPrices.allTextContents()
  await expect.poll(() => simulatedPrices.allTextContents(), { timeout: 12_000 }).not.toEqual(before)

  await kindButton(page, '币币').click()
  await expect(shown.locator('.list-head')).toContainText('交易对')
  await expect(shown.locator('.market__list .ticker-row__name')).toHaveCount(20)
  await expect(shown.locator('.market__list .ticker-row__name', { hasText: 'ETH/BTC' })).toBeVisible()
  const spotPrices = shown.locator('.market__list .ticker-row__price')
  const spotBefore = await spotPrices.allTextContents()
  await expect.poll(() => spotPrices.allTextContents(), { timeout: 12_000 }).not.toEqual(spotBefore)

  await kindButton(page, '合约').click()
  await expect(shown.locator('.tab-bar')).toBeVisible()
  await expect(shown.locator('.market__list')).toHaveCount(0)
})

test('a contract starred in the search appears on the favourites tab', async ({ page, service }) => {
  await signIn(page, service, { hash: MARKET })
  const market = visiblePage(page)
  // The account starts with two favourites, so EOS as the third name at the end comes from the
  // star tapped here.
  await expect(market.locator('.market__page').nth(0).locator('.ticker-row__name')).toHaveText(['BTC合约', 'ETH合约'])

  await market.locator('.vok-titlebar__button').click()
  const search = visiblePage(page)
  await expect(search.locator('.vok-titlebar__title')).toHaveText('查找合约')
  await search.getByPlaceholder('请输入合约名称').fill('E')
  await expect(search.locator('.result-list__label')).toHaveText(['ETH合约', 'EOS合约', 'ETC合约'])
  const eos = search.locator('[data-code="eos"] .result-list__star')
  await expect(eos).toHaveAttribute('aria-pressed', 'false')
  await eos.click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(eos).toHaveAttribute('aria-pressed', 'true')
  await expect(eos).toHaveCSS('color', 'rgb(93, 143, 233)')

  await search.getByRole('button', { name: '返回' }).click()
  const back = visiblePage(page)
  await back.locator('.tab-bar__tab', { hasText: '自选' }).click()
  await expect(back.locator('.tab-bar__tab--on')).toHaveText('自选')
  await expect(back.locator('.market__page').nth(0).locator('.ticker-row__name')).toHaveText(['BTC合约', 'ETH合约', 'EOS合约'])
})

test('a pair opened from the pair search arrives on its detail route with its record written', async ({ page, openApp }) => {
  await openApp(MARKET)
  await kindButton(page, '币币').click()
  await expect(visiblePage(page).locator('.market__list .ticker-row')).toHaveCount(20)
  // The same title bar button leads to the contract search in the test above; with 币币 chosen it
  // opens the pair search.
  await visiblePage(page).locator('.vok-titlebar__button').click()
  const search = visiblePage(page)
  await expect(search.locator('.vok-titlebar__title')).toHaveText('查找交易对')
  await search.getByPlaceholder('请输入交易对名称').fill('e')
  await expect(search.locator('.result-list__label')).toHaveText(['ETH/USDT', 'EOS/USDT', 'ETH/BTC', 'ETC/USDT', 'EOS/BTC', 'EOS/ETH'])
  await search.locator('.result-list__label', { hasText: 'ETH/BTC' }).click()

  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-trade/spotTrade-trade')
  // The slash of the pair arrives percent-encoded, and the `$` lets no parameter follow showName.
  await expect(page).toHaveURL(/symbol=ethbtc&showName=ETH%2FBTC$/)
  // the detail page has read the record and kept no token in it
  await expect
    .poll(() => readProtected(page, 'spot_trade_params'))
    .toEqual({ symbol: 'ethbtc', fromPage: 'market', showName: 'ETH/BTC', favorites: '', platform: 'android' })
})
