/*
 * Covers the home tab and what opens from it: the board, the rankings, the notices, the news, the
 * update offer, the tutorial, the banner and the first paint. Most tests open the app and read the
 * visible page; those that need particular data first place it in the demo service through its
 * hooks. Tests of timed refreshes replace the page's clock, while tests of layout compare rounded
 * boxes measured in the browser. Some steps must come before the app opens, such as installing the
 * clock, announcing a new version or allowing console errors.
 */
import type { Page } from '@playwright/test'
import { allowConsoleErrors, BLOCKED_HANDLER, test, expect, visiblePage } from './support/fixtures'
import { readProtected, signIn } from './support/session'

const HOME = 'pages/index/index-index/index-index'

function board(page: Page) {
  return visiblePage(page).locator('.board')
}

function ranking(page: Page) {
  return visiblePage(page).locator('.ranking')
}

test('the home tab shows the board and the rankings from the demo service and refreshes them on their timers', async ({ page, openApp, service }) => {
  // Has to come before the app opens, so that the timers the app sets are created on the
  // controlled clock and can be fast-forwarded.
  await page.clock.install()
  await openApp()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(visiblePage(page).locator('.vok-titlebar .home__logo')).toBeVisible()

  // the gainers: at most 10 contracts, each with its volume in units of 10 000 and a "+" badge
  const rows = board(page).locator('.board__row')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(10)
  await expect(rows.first().locator('.board__sub').first()).toHaveText(/^量 \d+\.\d{2}万$/)
  // allTextContents does not wait, but the first row has been seen by now. The pattern demands a
  // plus sign, so a falling contract among the gainers fails.
  for (const badge of await rows.locator('.board__badge').allTextContents()) expect(badge.trim()).toMatch(/^\+\d+\.\d{2}%$/)

  // the rebate ranking: all 12 rows, medals on the first three
  const ranked = ranking(page).locator('.ranking__row')
  await expect(ranked).toHaveCount(12)
  // Medals stand in for the first three ranks; later rows print their number, as the twelfth does
  // below.
  await expect(ranked.locator('img.ranking__medal')).toHaveCount(3)
  await expect(ranked.first().locator('td').nth(1)).toHaveText('wan***@vok.example')
  await expect(ranked.first().locator('.ranking__value')).toHaveText('12860.50')
  await expect(ranked.nth(11).locator('.ranking__rank')).toHaveText('12')

  // the board refreshes every 10 s with the moving market
  const prices = () => board(page).locator('.board__price').allTextContents()
  const before = await prices()
  // Every try jumps the page's clock by 10 s, one refresh, and reads the prices again. Several
  // tries may be needed, since a reply can still be on its way or bring the same prices. The 20 s
  // limit is real time, not the page's.
  await expect
    .poll(async () => {
      await page.clock.fastForward(10_000)
      return prices()
    }, { timeout: 20_000 })
    .not.toEqual(before)

  // the losers, steepest first
  await board(page).getByRole('tab', { name: '跌幅榜' }).click()
  await expect(board(page).getByRole('tab', { name: '跌幅榜' })).toHaveAttribute('aria-selected', 'true')
  await expect
    .poll(async () => {
      const badges = await rows.locator('.board__badge').allTextContents()
      if (badges.length === 0) await page.clock.fastForward(10_000)
      // every() is true for an empty list, so the length is checked too. While there are no
      // losers, the clock is moved on to let the board ask again.
      return badges.length > 0 && badges.every((b) => b.trim().startsWith('-'))
    }, { timeout: 20_000 })
    .toBe(true)

  // the ranking of the selected tab reloads every 60 s
  await ranking(page).getByRole('tab', { name: '邀请排名' }).click()
  await expect(ranking(page).locator('th').nth(2)).toHaveText('邀请人数')
  await expect(ranked.first().locator('.ranking__value')).toHaveText('318')
  // leaving and showing the tab again starts its 60 s timer afresh, whatever the clock did above
  await page.getByRole('tab', { name: '行情' }).click()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(ranked.first().locator('.ranking__value')).toHaveText('318')
  // Changes the data in the service alone; the page goes on showing 318 until its next reload.
  await service.hook('/__test/rankings', { kind: 'invite', rows: [{ userName: 'new***@vok.example', invite: 400 }] })
  // Half the interval: the old value must still be there. The second half completes the 60 s, and
  // the list shrinks from twelve rows to the single new one.
  await page.clock.fastForward(30_000)
  await expect(ranked.first().locator('.ranking__value')).toHaveText('318')
  await page.clock.fastForward(30_000)
  await expect(ranked).toHaveCount(1)
  await expect(ranked.first().locator('td').nth(1)).toHaveText('new***@vok.example')
})

test('a tapped notice opens its detail; the gift button opens the login screen', async ({ page, openApp }) => {
  await openApp()
  const home = visiblePage(page)
  await expect(home.locator('.home__notice')).toHaveCount(3)
  const titles = await home.locator('.home__notice-title').allTextContents()
  expect(titles).toEqual(['关于新增DOT、LINK永续合约的公告', '系统升级维护公告', '模拟合约大赛第二赛季开启'])
  // the strip moves on by itself: tap whatever notice it shows
  await home.locator('.home__notice-strip').click()

  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/my/notice-detail/notice-detail')
  await expect(detail.locator('.vok-titlebar__title')).toHaveText('公告详情')
  const title = (await detail.locator('.notice__title').textContent()) ?? ''
  // Which notice was tapped depends on the moment, so the title just has to be one of the three
  // read earlier.
  expect(titles).toContain(title)
  await expect(detail.locator('.notice__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // Looks for emphasis inside the article, which shows that its markup is rendered and not printed
  // as text.
  await expect(detail.locator('.rich-text strong, .rich-text b, .rich-text em').first()).toBeVisible()

  await detail.getByRole('button', { name: '返回' }).click()
  await visiblePage(page).locator('.vok-titlebar__button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/Login/Login')
})

test('a hostile article shows cleaned: its text and picture, no script, handler or javascript: link', async ({ page, openApp }) => {
  // the content policy reports (and blocks) the article's event attributes as they are parsed for cleaning
  allowConsoleErrors(page, BLOCKED_HANDLER)
  // The allowance above is in place before this call, because the messages appear as soon as the
  // article is parsed.
  await openApp('#/pages/my/notice-detail/notice-detail?id=666')
  const detail = visiblePage(page)
  const body = detail.locator('.rich-text')
  await expect(detail.locator('.notice__title')).toHaveText('富文本安全检查')
  await expect(body).toContainText('展示时只留下文字与图片')
  const picture = body.locator('img')
  await expect(picture).toHaveCount(1)
  await expect(picture).toHaveAttribute('src', /\/upload\/news\/safety\.svg$/)
  // complete is also true for a picture that failed to load, so the natural width has to be above
  // zero as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // Both places are tapped before the flag is read, since code tied to a tap would not have run
  // until then.
  await body.getByText('点按这段文字不会运行任何代码。').click()
  await body.getByText('危险链接').click()
  // The pattern matches whatever value an href could have, so its negation means that the link has
  // no href at all.
  await expect(body.locator('a')).not.toHaveAttribute('href', /.*/)
  // Gathers the facts in one call, so they describe the same moment. The flag is undefined unless
  // a script has set it, and bodyShown turns false if a style from the article hides the page.
  const found = await body.evaluate((el) => ({
    scripts: el.querySelectorAll('script, style, iframe').length,
    handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    ran: (window as { __hostileArticleRan?: boolean }).__hostileArticleRan ?? false,
    bodyShown: getComputedStyle(document.body).display !== 'none',
  }))
  expect(found).toEqual({ scripts: 0, handlers: [], ran: false, bodyShown: true })
  // The tap on the link must not have led away from the article.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/notice-detail/notice-detail')
})

test('a board row opens the contract detail route with the hand-over record written', async ({ page, service }) => {
  const token = await signIn(page, service)
  const row = board(page).locator('.board__row').first()
  await expect(row).toBeVisible()
  const code = (await row.getAttribute('data-code')) ?? ''
  // The record holds the short name: a row reading "BTC合约" gives BTC, so with the code btc the
  // address ends in ?symbol=btc&showName=BTC.
  const name = ((await row.locator('.board__name').textContent()) ?? '').replace(/合约$/, '')
  await row.click()

  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/contract/contract-trade/contract-trade')
  await expect(page).toHaveURL(new RegExp(`\\?symbol=${code}&showName=${name}$`))
  // the detail page has read the record, token and all; the token does not stay in it
  expect(token).not.toBe('')
  // The record is compared as a whole, so a token left in it would fail. The check above that the
  // token is not empty gives this its meaning, and the poll allows for the record being rewritten
  // after the page opens.
  await expect
    .poll(() => readProtected(page, 'contract_trade_params'))
    .toEqual({ symbol: code, fromPage: 'index', contractType: 'contract', showName: name, favorites: 'btc,eth,', platform: 'android' })
  await expect(visiblePage(page).locator('.detail-star')).toBeVisible()
})

test('news flashes: ten at a time, tagged by place, more at the bottom until the end', async ({ page, service }) => {
  await signIn(page, service)
  await visiblePage(page).locator('.home__shortcut', { hasText: '新闻快讯' }).click()
  const news = visiblePage(page)
  await expect(news.locator('.vok-titlebar__title')).toHaveText('新闻快讯')
  const items = news.locator('.news__item')
  await expect(items).toHaveCount(10)
  await expect(items.nth(0).locator('.news__tag')).toHaveText('重要')
  await expect(items.nth(1).locator('.news__tag')).toHaveText('突发')
  await expect(items.nth(2).locator('.news__tag')).toHaveCount(0)
  await expect(items.nth(0).locator('.news__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const footer = news.locator('.list-footer')
  await expect(footer).toHaveText('上拉显示更多')

  // a user scrolls down through the list to its new end
  const toBottom = async () => {
    // Two steps on purpose: a list that already stands at its end would not move, and without
    // movement there is no scroll event to ask for more. Stopping 300 px short first makes sure
    // that the second step moves it.
    const scroller = news.locator('.vok-page-body')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  await toBottom()
  await expect(items).toHaveCount(20)
  // Tags go with particular items, not with positions: the row that opens the second page has
  // none, although the very first row has one.
  await expect(items.nth(10).locator('.news__tag')).toHaveCount(0)
  await toBottom()
  // The last page brings five items, 10 + 10 + 5, and the footer changes from its invitation to
  // scroll to the end note.
  await expect(items).toHaveCount(25)
  await expect(footer).toHaveText('没有更多数据了')
})

test('a newer version is offered; on Android the package downloads and is handed over to be saved', async ({ page, openApp, service }) => {
  // Set before the app opens, so the newer version is already there when the app first asks for
  // it.
  await service.hook('/__test/app-version', { version: '1.5.0', note: '新增新闻快讯-优化行情刷新' })
  // Filler of 256 KB; its content is not examined, just that a file of the right name is handed
  // over.
  const body = Buffer.alloc(256 * 1024, 7)
  // Answers for the download host, so no real network is used. The host differs from the app's
  // origin, so a script in the page may read the reply only if the access-control-allow-origin
  // header permits it.
  await page.route('https://downloads.vok.example/**', (route) =>
    route.fulfill({ status: 200, body, headers: { 'content-type': 'application/vnd.android.package-archive', 'access-control-allow-origin': '*' } }),
  )
  await openApp()
  const offer = visiblePage(page).locator('.update')
  await expect(offer.locator('.update__title')).toHaveText('V1.5.0 更新日志')
  // The hyphen in the note becomes a line break. innerText is used because it reflects breaks made
  // by the layout, which textContent leaves out.
  expect(await offer.locator('.update__note').innerText()).toBe('新增新闻快讯\n优化行情刷新')

  // Listening starts before the tap, so a quick download is not missed.
  const saved = page.waitForEvent('download')
  await offer.getByRole('button', { name: '立即更新' }).click()
  const file = await saved
  expect(file.suggestedFilename()).toBe('vok-1.5.0.apk')
  await expect(offer).toHaveCount(0)
})

test('the tutorial opens from its shortcut under a transparent title bar', async ({ page, openApp }) => {
  await openApp()
  await visiblePage(page).locator('.home__shortcut', { hasText: '新手教程' }).click()
  const tutorial = visiblePage(page)
  await expect(tutorial).toHaveAttribute('data-route', 'pages/my/beginner-tutorial/beginner-tutorial')
  await expect(tutorial.locator('.vok-titlebar--transparent .vok-titlebar__title')).toHaveText('新手教程')
  const picture = tutorial.locator('.tutorial__picture')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // boundingBox returns null for an element that is not visible; the poll above has already seen
  // the picture loaded.
  const box = (await picture.boundingBox())!
  // The picture must keep its proportions of 750 by 5799, about 7.73 times as tall as wide. A
  // precision of 1 tolerates a difference of less than 0.05.
  expect(box.height / box.width).toBeCloseTo(5799 / 750, 1)
})

test('a finger swipes the banner on to the invitation banner, whose tap asks for a login; the dots follow', async ({ page, openApp }) => {
  await openApp()
  const home = visiblePage(page)
  const dots = home.locator('.banner-dots__dot')
  await expect(dots.nth(0)).toHaveClass(/selected/)
  const box = (await home.locator('.home__banner').boundingBox())!
  // Real touch events are sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // x counts from the banner's left edge, and the finger stays at half its height, so the movement
  // is purely horizontal.
  const at = (x: number) => [{ x: box.x + x, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // The finger travels from 300 to 80, that is 220 px to the left, in several steps as a real
  // swipe would. The touchEnd after it carries an empty list because no finger is left on the
  // screen.
  for (const x of [260, 200, 140, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(dots.nth(1)).toHaveClass(/selected/)
  // the invitation banner now fills the banner's box
  const invite = home.locator('.home__banner-item').nth(1)
  // The dot may change while the slide is still moving, so the position is polled until the item
  // lines up with the banner. Rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await invite.boundingBox())!.x)).toBe(Math.round(box.x))
  await invite.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my-index/Login/Login')
})

test('the home and market carousels take the window\'s new width when their tab is shown again', async ({ page, openApp }) => {
  await openApp()
  const frameWidth = () => page.locator('#vok-frame').evaluate((frame) => frame.clientWidth)
  /** the widths of the visible page's carousel items, and how far the carousel's track has moved */
  const carousel = (item: string) =>
    visiblePage(page)
      .locator(item)
      .evaluateAll((items) => items.map((el) => Math.round(el.getBoundingClientRect().width)))
  await expect.poll(() => carousel('.home__banner-item')).toEqual([375, 375])

  // the window widens while the home tab is hidden behind the market tab
  await page.getByRole('tab', { name: '行情' }).click()
  await expect(visiblePage(page).locator('.market__page').first()).toBeVisible()
  // Resized while another tab is showing, so the home carousel has to pick up the new width when
  // it is shown again.
  await page.setViewportSize({ width: 414, height: 812 })
  expect(await frameWidth()).toBe(414)
  await page.getByRole('tab', { name: '首页' }).click()
  await expect.poll(() => carousel('.home__banner-item')).toEqual([414, 414])
  // the banner shown fills the width: no blank band beside it
  const banner = visiblePage(page).locator('.home__banner')
  // Widths alone would not reveal a track that is still shifted by the old width. One item must
  // therefore touch both edges of the banner, and the boxes are read in a single call so that they
  // belong to the same moment.
  const shown = await banner.evaluate((box) => {
    const frame = box.getBoundingClientRect()
    return [...box.querySelectorAll('.home__banner-item')].some((item) => {
      const r = item.getBoundingClientRect()
      return Math.round(r.left) === Math.round(frame.left) && Math.round(r.right) === Math.round(frame.right)
    })
  })
  expect(shown).toBe(true)

  // and narrows again while the market tab is hidden
  await page.setViewportSize({ width: 375, height: 812 })
  await page.getByRole('tab', { name: '行情' }).click()
  // The set folds equal widths into one, so the check does not depend on how many market pages
  // there are; a single odd width would add a second value.
  await expect.poll(async () => [...new Set(await carousel('.market__page'))]).toEqual([375])
})

// The boxes of the home tab's first pictures: the built page's frame, then the app drawn over it.
const FRAME_BOXES = `[...document.querySelectorAll('#vok-splash img')].map((i) => { const r = i.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round) })`
/**
 * Twelve boxes: three single pictures, four shortcut icons and five tab icons, with i + 1 because
 * nth-child counts from 1. They are compared with the frame's boxes by position, so this order
 * must follow that of the pictures in the splash. A selector that finds nothing throws.
 */
const APP_BOXES = `[
  '.vok-titlebar .home__logo', '.home__banner-picture', '.home__notice-icon',
  ...[0, 1, 2, 3].map((i) => '.home__shortcut:nth-child(' + (i + 1) + ') .home__shortcut-icon'),
  ...[0, 1, 2, 3, 4].map((i) => '.vok-tabbar__item:nth-child(' + (i + 1) + ') .vok-tabbar__icon'),
].map((s) => { const r = document.querySelector('section.vok-page:not([hidden]) ' + s + ', ' + s).getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round) })`

test('the first paint shows the home frame without any script, and the app is drawn over it in the same places', async ({ browser, page, service }) => {
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  const bare = await still.newPage()
  await bare.goto(service.url)
  await expect(bare.locator('#vok-splash .hf-banner')).toBeVisible()
  // Waits until the pictures have loaded, so that the boxes are not measured on a layout that may
  // still change.
  await expect.poll(() => bare.evaluate(`[...document.querySelectorAll('#vok-splash img')].every((i) => i.complete && i.naturalWidth > 0)`)).toBe(true)
  // the pictures of the screen's density, in WebP
  expect(await bare.evaluate(`document.querySelector('#vok-splash .hf-banner').currentSrc`)).toMatch(/notice@2x-[^/]*\.webp$/)
  const frame = (await bare.evaluate(FRAME_BOXES)) as number[][]
  // This context was made by hand rather than by a fixture, so the test closes it itself.
  await still.close()

  await page.goto(`${service.url}/`)
  // The splash must be gone before measuring, which shows that the app has taken over the screen.
  await expect(page.locator('#vok-splash')).toHaveCount(0)
  await expect(page.locator('.home__banner-picture').first()).toBeVisible()
  // Position and size must agree to the rounded pixel in the same order; a shift would be seen as
  // a jump when the app replaces the frame.
  expect(await page.evaluate(APP_BOXES)).toEqual(frame)
  expect(await page.locator('.home__banner-picture').first().evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(/notice@2x-[^/]*\.webp$/)
})

test('the first screen fetches its pictures in WebP, under 120 KB, and those below it load lazily', async ({ page, openApp }) => {
  await openApp()
  await expect(board(page).locator('.board__row').first()).toBeVisible()
  await expect.poll(() => page.evaluate(`document.querySelector('.home__banner-picture').complete`)).toBe(true)
  // Taken from the browser's resource timings, limited to requests started by img elements.
  // encodedBodySize is the size of the body as sent, and the pathname drops the query so that the
  // ending can be tested.
  const pictures = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img').map((e) => [new URL(e.name).pathname, e.encodedBodySize])`,
  )) as Array<[string, number]>
  // An empty list would pass both checks below, so at least one picture must have been recorded.
  expect(pictures.length).toBeGreaterThan(0)
  // Comparing the leftovers with an empty list makes a failure name the pictures that are not
  // WebP.
  expect(pictures.filter(([path]) => !path.endsWith('.webp'))).toEqual([])
  expect(pictures.reduce((sum, [, size]) => sum + size, 0)).toBeLessThanOrEqual(120 * 1024)
  // the decoration and the medals are left to the browser to fetch as the user nears them
  const below = visiblePage(page).locator('.home__decoration, .ranking__medal')
  // Three medals and one decoration. The count is awaited first because all() in the loop takes
  // whatever is there without waiting.
  await expect(below).toHaveCount(4)
  for (const picture of await below.all()) await expect(picture).toHaveAttribute('loading', 'lazy')
})
