/*
 * Follows a contract or a spot pair from the market tab to its detail page, on to the full-screen
 * chart and back, or to the tab where it is traded. The chart lives in an iframe, so it is checked
 * from inside: its ready flag, its bar count, the pixels on its canvases and the query it was
 * opened with. The small helpers look up the visible page at the moment they are called, which
 * matters because a test moves through several pages. Pictures go to the test's own output folder.
 */
import type { FrameLocator, Page, TestInfo } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const MARKET = '#/pages/market/market-index/market-index'
const CONTRACT_DETAIL = 'pages/contract/contract-trade/contract-trade'
const CONTRACT_FULL = 'pages/contract/contract-trade/contract-trade-full'
const SPOT_DETAIL = 'pages/spotTrade/spotTrade-trade/spotTrade-trade'

/** How many pixels of the chart's canvases are drawn in something other than the white ground. */
function drawnPixels(chart: FrameLocator): Promise<number> {
  // The callback runs inside the chart's document and cannot see the variables of this module;
  // just the count travels back to the test.
  return chart.locator('#chart-container').evaluate((container) => {
    let drawn = 0
    for (const canvas of container.querySelectorAll('canvas')) {
      // getImageData throws for a width or height of zero, so a canvas that has not been laid out
      // yet is passed over.
      if (canvas.width === 0 || canvas.height === 0) continue
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // The data holds four bytes per pixel: red, green, blue, alpha. A pixel counts when it is
      // not fully transparent and at least one colour is under 235: (74, 196, 101) counts, while
      // the near-white (240, 240, 240) does not.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235)) drawn++
    }
    return drawn
  })
}

/** The chart page in the page's web view is ready, has bars and has drawn them. */
async function expectCandles(chart: FrameLocator, query: RegExp) {
  const container = chart.locator('#chart-container')
  await expect(container).toHaveAttribute('data-ready', 'true')
  // Bars arrive after the page is ready, hence the poll. While the attribute is missing,
  // Number(null) gives 0 and the poll goes on.
  await expect.poll(async () => Number(await container.getAttribute('data-bar-count'))).toBeGreaterThan(2)
  // Having bars does not mean they are painted yet, so the pixels are polled as well; 2000 is well
  // beyond a few stray marks.
  await expect.poll(() => drawnPixels(chart)).toBeGreaterThan(2000)
  // The query is read once, inside the iframe, so it is the chart's address and not the app's.
  expect(await chart.locator('html').evaluate(() => location.search)).toMatch(query)
}

const kindButton = (page: Page, label: string) => visiblePage(page).locator('.kind-switch__seg', { hasText: label })
const favouritesRows = (page: Page) => visiblePage(page).locator('.market__page').nth(0).locator('.ticker-row__name')

/**
 * Expects the market tab to be showing. The route is awaited before returning, so the caller gets
 * the detail page and not the market page it has just left.
 */
async function openFromMainstream(page: Page, name: string) {
  const market = visiblePage(page)
  await market.locator('.tab-bar__tab', { hasText: '主流区' }).click()
  await market.locator('.market__page').nth(1).locator('.ticker-row', { hasText: name }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONTRACT_DETAIL)
  return visiblePage(page)
}

/**
 * outputPath gives a folder belonging to the running test, so tests in parallel do not overwrite
 * each other's pictures.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test("BTC's detail page from the market tab draws its candles and fills its book; its star adds it to the favourites and takes it off", async ({ page, service }, testInfo) => {
  // an account without favourites
  await signIn(page, service, { email: 'nofactor@vok.example', hash: MARKET })
  const detail = await openFromMainstream(page, 'BTC合约')
  await expect(detail.locator('.vok-titlebar__title')).toHaveText('BTC合约')
  // Anchored at both ends, so an extra, missing or reordered parameter fails.
  await expectCandles(page.frameLocator('.detail-chart iframe'), /^\?v=1010&symbol=btc&contractType=contract$/)
  await expect(detail.locator('[data-side="buy"] .detail-book__row')).toHaveCount(10)
  await expect(detail.locator('[data-side="sell"] .detail-book__row')).toHaveCount(10)
  await expect(detail.locator('.detail-ticker__price')).toHaveText(/^\$\d+(\.\d+)?$/)
  await shoot(page, testInfo, 'contract-detail')

  const star = detail.locator('.detail-star')
  // This account starts without favourites, so the star must be off; the first tap can then only
  // add.
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await detail.getByRole('button', { name: '返回' }).click()
  await visiblePage(page).locator('.tab-bar__tab', { hasText: '自选' }).click()
  // The array form demands exactly one row, so nothing else has slipped into the favourites.
  await expect(favouritesRows(page)).toHaveText(['BTC合约'])

  await favouritesRows(page).first().click()
  const again = visiblePage(page)
  await expect(again).toHaveAttribute('data-route', CONTRACT_DETAIL)
  // The detail page was opened afresh from the list, so its star shows the stored state and not
  // the one left by the earlier tap.
  await expect(again.locator('.detail-star')).toHaveAttribute('aria-pressed', 'true')
  await again.locator('.detail-star').click()
  await expect(page.locator('.van-toast', { hasText: '已取消' })).toBeVisible()
  await again.getByRole('button', { name: '返回' }).click()
  await expect(favouritesRows(page)).toHaveCount(0)
  await expect(visiblePage(page).getByText('添加自选')).toBeVisible()
})

test('"全屏" turns the app to the landscape chart; "退出全屏" and the back key bring the detail page back upright', async ({ page, openApp }, testInfo) => {
  await openApp(MARKET)
  const detail = await openFromMainstream(page, 'ETH合约')
  // Nobody is signed in here, and a visitor gets no star.
  await expect(detail.locator('.detail-star')).toHaveCount(0)
  await detail.getByRole('button', { name: '全屏' }).click()

  const full = visiblePage(page)
  await expect(full).toHaveAttribute('data-route', CONTRACT_FULL)
  await expect(page.locator('#vok-frame')).toHaveClass(/vok-frame--landscape/)
  await expect(full.locator('.vok-titlebar')).toHaveCount(0)
  await expectCandles(page.frameLocator('.full-chart iframe'), /^\?v=1010&full=1&symbol=eth&contractType=contract$/)
  // This button belongs to the chart's own document, so it has to be looked up through the iframe.
  await expect(page.frameLocator('.full-chart iframe').getByRole('button', { name: '分时' })).toBeVisible()
  await shoot(page, testInfo, 'contract-full')

  await full.getByRole('button', { name: '退出全屏' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONTRACT_DETAIL)
  await expect(page.locator('#vok-frame')).not.toHaveClass(/vok-frame--landscape/)
  // Both classes are checked because the frame could be upright again and still be marked as
  // full-screen.
  await expect(page.locator('#vok-frame')).not.toHaveClass(/vok-frame--fullscreen/)

  // the platform's back key leaves it too
  await visiblePage(page).getByRole('button', { name: '全屏' }).click()
  await expect(page.locator('#vok-frame')).toHaveClass(/vok-frame--landscape/)
  // The browser's history step stands for the back key, so the full-screen chart must be an entry
  // of its own in the history.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONTRACT_DETAIL)
  await expect(page.locator('#vok-frame')).not.toHaveClass(/vok-frame--landscape/)
  await expect(visiblePage(page).locator('.vok-titlebar__title')).toHaveText('ETH合约')
})

test('"开仓" leads from a detail page to the contract tab on that contract and account', async ({ page, openApp }) => {
  await openApp(MARKET)
  const detail = await openFromMainstream(page, 'ETH合约')
  await detail.getByRole('button', { name: '开仓' }).click()
  const tab = visiblePage(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-index')
  await expect(tab.locator('.head__name')).toContainText('ETH合约')

  // a simulated contract: "平仓" leads to the simulated account's ETH
  await page.locator('.vok-tabbar__item', { hasText: '行情' }).click()
  await kindButton(page, '模拟').click()
  await visiblePage(page).locator('.market__list .ticker-row', { hasText: 'BTC合约' }).click()
  const simulated = visiblePage(page)
  await expect(simulated).toHaveAttribute('data-route', CONTRACT_DETAIL)
  await expectCandles(page.frameLocator('.detail-chart iframe'), /contractType=vcontract$/)
  await simulated.getByRole('button', { name: '平仓' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-index/contract-index')
  // The tab showed ETH at the first visit above, so BTC here proves that it took over the contract
  // just opened.
  await expect(visiblePage(page).locator('.head__name')).toContainText('BTC合约')
  // KWA is the unit of the simulated account, so the account kind was handed over along with the
  // contract.
  await expect(visiblePage(page)).toContainText('KWA')
})

test('ETH/BTC opened from the spot list is titled "ETH/BTC", shows its chart and book, and "买入" leads to the spot tab on it', async ({ page, openApp }, testInfo) => {
  await openApp(MARKET)
  await kindButton(page, '币币').click()
  await visiblePage(page).locator('.market__list .ticker-row', { hasText: 'ETH/BTC' }).click()
  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-route', SPOT_DETAIL)
  await expect(detail.locator('.vok-titlebar__title')).toHaveText('ETH/BTC')
  // The pair's slash is gone from the symbol, and contractType tells the chart to load spot data.
  await expectCandles(page.frameLocator('.detail-chart iframe'), /^\?v=1010&symbol=ethbtc&contractType=spot$/)
  await expect(detail.locator('[data-side="sell"] .detail-book__row')).toHaveCount(10)
  await expect(detail.locator('.detail-ticker__cny')).toHaveText(/^≈¥\d/)
  await detail.getByRole('tab', { name: '成交' }).click()
  await expect(detail.locator('.detail-trades__row').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await shoot(page, testInfo, 'spot-detail')

  await detail.getByRole('button', { name: '全屏' }).click()
  await expect(page.locator('#vok-frame')).toHaveClass(/vok-frame--landscape/)
  // The full-screen chart is a second iframe with its own query: the same pair and type, plus
  // full=1.
  await expectCandles(page.frameLocator('.full-chart iframe'), /^\?v=1010&full=1&symbol=ethbtc&contractType=spot$/)
  await shoot(page, testInfo, 'spot-full')
  await visiblePage(page).getByRole('button', { name: '退出全屏' }).click()

  await visiblePage(page).getByRole('button', { name: '买入' }).click()
  const tab = visiblePage(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/spotTrade/spotTrade-index/spotTrade-index')
  await expect(tab.locator('.head__name')).toHaveText('ETH/BTC')
})
