// The OTC screens as a user walks them: the seller's order from the order list through the
// release to the rating, the buyer's side and its complaint button, the offer form with its
// pickers and premium help, and the receiving accounts with their QR picture and add form.
// These screens talk to no service; each page is also photographed and checked for text that
// runs off the screen.
import type { Page, TestInfo } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, visiblePage } from './support/fixtures'

/**
 * Paths as data-route shows them; openApp needs #/ in front. Mind the pair of order pages:
 * `seller`, where the coins are released, is order-detail, while `buyer`, where the payment is
 * marked, is order-detail-saler.
 */
const ROUTES = {
  list: 'pages/law/trade-manage/trade-manage',
  seller: 'pages/law/order-detail/order-detail',
  buyer: 'pages/law/order-detail-saler/order-detail-saler',
  chat: 'pages/law/law-message/law-message',
  cancelled: 'pages/law/order-canceled/order-canceled',
  complaint: 'pages/law/law-complaint/law-complaint',
  offer: 'pages/law/release-trade/release-trade',
  accounts: 'pages/law/credit-management/credit-management',
  addAccount: 'pages/law/add-credit/add-credit',
}

/** Texts of the visible page that stand partly outside the screen's width or are cut short. */
function textsOffScreen(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of the test, so it gathers plain
  // strings and returns them.
  return page.evaluate(() => {
    const width = window.innerWidth
    // Pages lower in the stack may stay in the document; offsetParent is null for an element that
    // is not displayed, which leaves the page on top.
    const section = [...document.querySelectorAll<HTMLElement>('section.vok-page')].find((s) => s.offsetParent !== null)
    // Returns a message rather than an empty list, since an empty list means success to the
    // caller.
    if (!section) return ['no visible page']
    const off: string[] = []
    // Goes through text nodes and measures each with a range, because an element's box can be
    // wider or narrower than the text in it. Nodes of white space alone are skipped.
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // Wrapped text gives one rectangle per line, so a text with two lines outside is listed
      // twice. One pixel is tolerated for rounding: on a screen 390 wide a right edge at 391
      // passes and one at 391.5 is reported.
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1)) off.push(node.textContent.trim())
      }
    }
    // Text shortened with an ellipsis can lie within the screen and escape the check above. Its
    // content is wider than its box, which scrollWidth against clientWidth reveals, again with one
    // pixel of tolerance.
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) off.push(`cut: ${el.textContent}`)
    }
    return off
  })
}

/**
 * The picture is taken before the check, so a failing page still leaves its screenshot. The check
 * runs in the state the test has reached, which is why it is called again after each popup or
 * change.
 */
async function photograph(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  expect(await textsOffScreen(page), `text off the screen on ${name}`).toEqual([])
}

/**
 * Looks in the page on top at the moment of use, so the same call serves each order page and also
 * finds nothing once the bar has gone.
 */
function bottomBar(page: Page) {
  return visiblePage(page).locator('.otc-bar')
}

/**
 * Only clicks and does not wait for the move; the callers assert the route or some content of the
 * page beneath afterwards.
 */
async function goBack(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
}

test('the seller walks the sample order from the list through the release to the rating', async ({ page, openApp }, testInfo) => {
  await openApp(`#/${ROUTES.list}`)
  const list = visiblePage(page)
  await expect(list.locator('.vok-titlebar__title')).toHaveText('交易管理')
  await expect(list.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await photograph(page, testInfo, 'trade-manage')
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(2)
  // The text has to match a single element, since Playwright refuses to click when several match.
  await list.getByText('出售USDT').click()

  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.seller)
  const order = visiblePage(page)
  await expect(order.locator('[data-test="headline"]')).toHaveText('等待对方付款…')
  await expect(order.getByText('收款码：无')).toBeVisible()
  await photograph(page, testInfo, 'order-detail-release')

  await bottomBar(page).getByRole('button', { name: '我已收款，确认放行' }).click()
  const popup = order.getByRole('dialog', { name: '资金密码' })
  await expect(popup.getByPlaceholder('请输入您的资金密码')).toHaveAttribute('type', 'password')
  await photograph(page, testInfo, 'order-detail-password')
  // Confirming with no password must show a toast and keep the popup open.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入资金密码')).toBeVisible()
  await expect(popup).toBeVisible()

  // the chat is within reach while the popup is open, and going back finds the popup as it was
  await popup.getByPlaceholder('请输入您的资金密码').fill('fund-secret-1')
  await order.locator('.vok-titlebar__button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.chat)
  await expect(visiblePage(page).locator('[data-test="their-message"]')).toHaveText('给钱')
  await expect(visiblePage(page).locator('[data-test="my-message"]')).toHaveText('给币')
  await photograph(page, testInfo, 'law-message')
  await goBack(page)
  await expect(popup).toBeVisible()

  // The password is not typed again: the submission succeeds only if the popup kept it during the
  // visit to the chat.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  // Spreading a Storage object copies its stored entries, so both storages are searched as one
  // text. The password may live in the open page but must not be written to either.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  expect(stored).not.toContain('fund-secret-1')

  // The order stays on the same page and changes its state there, so `order` now shows the
  // completed version.
  await expect(order.getByText('交易在2018年12月21日 17:32:32已完成')).toBeVisible()
  await expect(order.locator('[data-test="your-rating"]')).toHaveText('您的评价：')
  await photograph(page, testInfo, 'order-detail-completed')
  await bottomBar(page).getByRole('button', { name: '去评价' }).click()
  const rating = order.getByRole('dialog', { name: '评价' })
  // Confirmed without a grade first, which must be refused; the written remark is optional, the
  // grade is not.
  await rating.getByRole('button', { name: '确认评价' }).click()
  await expect(page.getByText('请选择评价等级')).toBeVisible()
  await rating.getByRole('radio', { name: '好评' }).click()
  await expect(rating.getByRole('radio', { name: '好评' })).toHaveAttribute('aria-checked', 'true')
  await rating.getByPlaceholder('在此处写下您的评价（可选）').fill('爽快')
  await photograph(page, testInfo, 'order-detail-rating')
  await rating.getByRole('button', { name: '确认评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(order.locator('[data-test="your-rating"]')).toHaveText('您的评价：好评！')
  // With the rating given there is no action left, and the bar disappears altogether instead of
  // showing a disabled button.
  await expect(bottomBar(page)).toHaveCount(0)

  // the list beneath is as it was left
  await goBack(page)
  await expect(visiblePage(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
})

test('the buyer marks the payment, presses the complaint button once, and files a complaint form', async ({ page, openApp }, testInfo) => {
  await openApp(`#/${ROUTES.buyer}`)
  const order = visiblePage(page)
  await expect(order.locator('[data-test="headline"]')).toHaveText('交易进行中请付款…')
  await expect(order.getByText('转账必须填写转账备注（或后六位），否则无法及时放币')).toBeVisible()
  await expect(order.getByRole('img', { name: '上传凭证' })).toBeVisible()
  await photograph(page, testInfo, 'order-detail-saler-payment')

  // Marking the payment changes the state of this page without opening another, so the headline
  // and the bar are read again from the same place.
  await bottomBar(page).getByRole('button', { name: '标记为付款完成' }).click()
  await expect(order.locator('[data-test="headline"]')).toHaveText('已付款，等待对方放币…')
  await expect(order.getByText('卖家收款账户')).toBeVisible()
  const complaint = bottomBar(page).getByRole('button', { name: '发起申述' })
  await expect(complaint).toBeEnabled()
  await complaint.click()
  // Pressing changes the button's name, so the first locator no longer finds it and a second one
  // is needed. It includes 180s literally: a label that counted down would stop matching, also
  // after the visit to the chat.
  const pressed = bottomBar(page).getByRole('button', { name: '发起申诉（180s）' })
  await expect(pressed).toBeDisabled()
  await photograph(page, testInfo, 'order-detail-saler-paid')
  await order.locator('.vok-titlebar__button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.chat)
  await goBack(page)
  await expect(pressed).toBeDisabled()

  // Moving between addresses that differ only after the # does not reload the document. The blank
  // page in between makes the next openApp start the app afresh, without the earlier pages in its
  // stack.
  await page.goto('about:blank')
  await openApp(`#/${ROUTES.cancelled}`)
  await expect(visiblePage(page).getByText('已取消')).toBeVisible()
  await expect(visiblePage(page).getByText('金额：12223232')).toBeVisible()
  await photograph(page, testInfo, 'order-canceled')

  await page.goto('about:blank')
  await openApp(`#/${ROUTES.complaint}`)
  const form = visiblePage(page)
  await expect(form.locator('.vok-titlebar__title')).toHaveText('发起申诉')
  await form.locator('[data-test="type-row"]').click()
  // The sheet is looked up on the whole page rather than inside `form`, so it is found wherever
  // the component is placed in the document.
  await page.locator('.van-action-sheet__item', { hasText: '卖出' }).click()
  await expect(form.getByPlaceholder('请选择您要申诉的类型')).toHaveValue('卖出')
  await form.getByPlaceholder('请输入申诉用户账号').fill('someone@vok.example')
  await form.getByRole('button', { name: '确认申诉' }).click()
  // Confirming leaves the form open with its input intact.
  await expect(form.getByPlaceholder('请输入申诉用户账号')).toHaveValue('someone@vok.example')
  await photograph(page, testInfo, 'law-complaint')
})

test('the offer form takes its choices, explains the premium and confirms publishing', async ({ page, openApp }, testInfo) => {
  await openApp(`#/${ROUTES.offer}`)
  const form = visiblePage(page)
  await expect(form.locator('.vok-titlebar__title')).toHaveText('发布交易')
  await photograph(page, testInfo, 'release-trade')

  await form.locator('[data-test="picker-tradeType"]').click()
  await page.locator('.van-picker-column__item', { hasText: '离线出售' }).click()
  // A picker's choice reaches the form only after its confirm button, unlike the action sheet,
  // where a tap on the item is enough.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test="picker-tradeType"]')).toHaveText('离线出售')
  await form.locator('[data-test="picker-tradeCoin"]').click()
  await page.locator('.van-picker-column__item', { hasText: 'ETH' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test="picker-tradeCoin"]')).toHaveText('ETH')
  await expect(form.getByText('292728.32CNY/BTC')).toBeVisible()

  await form.getByRole('button', { name: '溢价说明' }).click()
  const help = form.getByRole('dialog', { name: '溢价说明' })
  await expect(help).toContainText('出售报价为1000×1.1=1100')
  await expect(help).toContainText('购买报价为1000×0.9=900')
  await photograph(page, testInfo, 'release-trade-premium')
  // A tap on the text inside the help closes it too; there is no separate close button to press
  // here.
  await help.getByText('溢价：').click()
  await expect(help).toHaveCount(0)

  await form.getByPlaceholder('请输入溢价').fill('10')
  await form.getByPlaceholder('请输入最小交易额').fill('100')
  await form.getByRole('radio', { name: '仅与可信任用户交易' }).click()
  await expect(form.getByRole('radio', { name: '仅与可信任用户交易' })).toHaveAttribute('aria-checked', 'true')
  // Checks the other radio as well, since the two must exclude each other.
  await expect(form.getByRole('radio', { name: '与所有用户交易' })).toHaveAttribute('aria-checked', 'false')
  await bottomBar(page).getByRole('button', { name: '发布交易信息' }).click()
  await expect(page.getByText('发布交易信息成功')).toBeVisible()
  await expect(form.getByPlaceholder('请输入溢价')).toHaveValue('10')
  // The screenshot covers only the viewport, so the lower part of the form is scrolled into it.
  // The text check looks at left and right edges and does not depend on scrolling.
  await form.getByPlaceholder('您可以备注其他个性化要求，如其他支付方式，联系方式等').scrollIntoViewIfNeeded()
  await photograph(page, testInfo, 'release-trade-filled')
})

/** The dark modules of the shown QR picture, read at each module's centre. */
async function qrModules(page: Page, count: number, margin: number): Promise<boolean[]> {
  // The numbers are passed as an argument because the callback runs in the browser, out of reach
  // of the function's variables.
  return page.locator('img.qr-code').evaluate(
    (img: HTMLImageElement, { count, margin }) => {
      // Draws at the image's natural size, so the size it has on screen does not affect the
      // reading.
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Pixels per module, counting the white margin on both sides. With 25 modules, a margin of 1
      // and a picture 270 wide this is 270 / 27 = 10.
      const scale = img.naturalWidth / (count + 2 * margin)
      const dark: boolean[] = []
      for (let row = 0; row < count; row++) {
        for (let col = 0; col < count; col++) {
          // The half aims at the module's centre, away from blurred edges: at 10 pixels per module
          // the first column is read at (1 + 0 + 0.5) × 10 = 15.
          const x = Math.floor((margin + col + 0.5) * scale)
          const y = Math.floor((margin + row + 0.5) * scale)
          // One colour channel is enough to tell black from white. Values are added row by row,
          // the order in which the expected modules are stored.
          dark.push(ctx.getImageData(x, y, 1, 1).data[0] < 128)
        }
      }
      return dark
    },
    { count, margin },
  )
}

test('the receiving account shows the QR picture of its number, and the add form takes a kind', async ({ page, openApp }, testInfo) => {
  await openApp(`#/${ROUTES.accounts}`)
  const list = visiblePage(page)
  await expect(list.locator('.vok-titlebar__title')).toHaveText('收款管理')
  const qr = list.locator('img.qr-code')
  await expect(qr).toBeVisible()
  const box = await qr.boundingBox()
  // The size on screen in CSS pixels, apart from the picture's own resolution. A missing box gives
  // two undefined values and fails as well.
  expect([box?.width, box?.height]).toEqual([150, 150])
  const account = (await list.getByText(/^账号：/).textContent())!.replace('账号：', '')
  // Encodes the shown number again in the test and compares module by module. Text, correction
  // level and margin must all agree with the page: a different code size would also shift the
  // points that qrModules reads.
  const expected = QRCode.create(account, { errorCorrectionLevel: 'M' }).modules
  const modules = await qrModules(page, expected.size, 1)
  expect(modules).toEqual([...expected.data].map((bit) => bit === 1))
  await photograph(page, testInfo, 'credit-management')

  await list.locator('.vok-titlebar__button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.addAccount)
  const form = visiblePage(page)
  // This placeholder only identifies the field of the account kind; its value is empty until a
  // kind is picked.
  await expect(form.getByPlaceholder('网银转账')).toHaveValue('')
  await form.locator('[data-test="type-row"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '支付宝' }).click()
  await expect(form.getByPlaceholder('网银转账')).toHaveValue('支付宝')
  await form.getByPlaceholder('请输入您的账户名称').fill('我的支付宝')
  await form.getByPlaceholder('请输入您的账号').fill('me@vok.example')
  await form.getByPlaceholder('请输入您的姓名').fill('张三')
  await form.getByPlaceholder('请输入申诉说明').fill('请备注订单号')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await photograph(page, testInfo, 'add-credit')
  // Names match by substring unless exact is set, so other buttons containing these characters
  // would be found too.
  await form.getByRole('button', { name: '确认', exact: true }).click()
  // Confirming neither leaves the form nor clears it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.addAccount)
  await expect(form.getByPlaceholder('请输入您的账号')).toHaveValue('me@vok.example')

  await goBack(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTES.accounts)
  await expect(visiblePage(page).locator('img.qr-code')).toBeVisible()
  // The text must match one element with the number read at the start, so the account typed into
  // the form has not been added to the list.
  await expect(visiblePage(page).getByText(/^账号：/)).toHaveText(`账号：${account}`)
})
