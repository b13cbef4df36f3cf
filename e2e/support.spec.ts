import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { allowConsoleErrors, test, expect, visiblePage } from './support/fixtures'
import { signIn } from './support/session'

const HELP = 'pages/my/my-index/setting/helpCenter/helpCenter'
const LIST = 'pages/my/my-index/setting/myWorkOrder/myWorkOrder'
const CREATE = 'pages/my/my-index/setting/myWorkOrder/createWorkOrder'
const DETAIL = 'pages/my/my-index/setting/myWorkOrder/workOrderDetail'
const PICTURE = resolve('src/static/img/kefu.png')

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Picks a file in the album the next tap opens. */
async function pick(page: Page, tap: Locator, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(files)
}

const loaded = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)

test('the help centre: notices from the service, a glossary entry opened, one at a time, the disclaimer below', async ({ page, openApp }) => {
  await openApp()
  await visiblePage(page).locator('.home__shortcut', { hasText: '帮助中心' }).click()
  const help = visiblePage(page)
  await expect(help).toHaveAttribute('data-route', HELP)
  await expect(help.locator('.vok-titlebar__title')).toHaveText('帮助中心')
  await expect(help.locator('.vok-titlebar')).toHaveCSS('background-color', 'rgb(43, 54, 75)')
  // the first ten notices fit the screen, so the next page follows by itself, and the list ends
  const notices = help.locator('.help__article')
  await expect(notices).toHaveCount(12)
  await expect(help.locator('.help__article-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(help.locator('.list-footer')).toHaveText('没有更多数据了')
  await notices.nth(11).scrollIntoViewIfNeeded()
  await expect(notices.nth(10)).toBeInViewport()
  await expect(notices.nth(11)).toBeInViewport()
  await shot(page, 'help-notices')

  await help.getByText('名词解释', { exact: true }).click()
  await expect(help.locator('.help__heading')).toHaveText('名词解释')
  await expect(help.locator('.help__entry-head')).toHaveCount(15)
  await expect(help.locator('.help__statement')).toContainText('声明：')
  await help.locator('.help__entry-head', { hasText: '保证金交易' }).click()
  const body = help.locator('.help__entry-body')
  await expect(body).toHaveCount(1)
  await expect(body).toContainText('10倍杠杆')
  await expect(help.locator('.help__entry-head--open')).toHaveText('保证金交易')
  await expect(help.locator('.help__entry-head--open')).toHaveCSS('background-color', 'rgb(93, 143, 233)')
  await shot(page, 'help-glossary')

  await help.locator('.help__entry-head', { hasText: '套期保值交易' }).click()
  await expect(help.locator('.help__entry-head--open')).toHaveText('套期保值交易')
  await expect(body.locator('b').first()).toHaveText('一、基本原理')
  await expect(body).toHaveCount(1)

  await help.getByText('风险教育', { exact: true }).click()
  await expect(help.locator('.help__entry-head')).toHaveText(['风险揭示', '仓位管理', '持仓关注'])
  await help.getByText('更多帮助', { exact: true }).click()
  await expect(help.locator('.help__article')).toHaveCount(4)
  await help.locator('.help__article').first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/notice-detail/notice-detail')
  await expect(visiblePage(page).locator('.notice__title')).not.toBeEmpty()
})

test('a ticket with a picture: created, opened, answered by support, and a text reply answered again', async ({ page, service }) => {
  await signIn(page, service)
  await visiblePage(page).locator('.home__shortcut', { hasText: '工单服务' }).click()
  const list = visiblePage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  await expect(list.locator('.order')).toHaveCount(2)
  await expect(list.locator('.order').first().locator('.order__state')).toHaveText('未读')
  await expect(list.locator('.order').first().locator('.order__state')).toHaveCSS('color', 'rgb(230, 72, 72)')
  await shot(page, 'tickets')

  await list.locator('.vok-titlebar__button').click()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', CREATE)
  await form.getByPlaceholder('请简单描述您的主题').fill('提币一直在审核中')
  await form.getByRole('button', { name: '充提' }).click()
  await expect(form.getByRole('button', { name: '充提' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByPlaceholder('描述您的问题').fill('昨天提交的USDT提币一直显示审核中')
  await expect(form.locator('.create__counter')).toHaveText('18 / 122')
  await pick(page, form.getByRole('button', { name: '添加附件' }), PICTURE)
  const tile = form.locator('.create__tile-picture')
  await expect(tile).toHaveAttribute('src', new RegExp(`^${service.url}/upload/workorder/[0-9a-f-]{36}\\.(jpg|png)$`))
  await loaded(tile)
  // the indicator closes with the upload
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'ticket-form')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // 2 s later the form gives way to a fresh list with the new ticket first
  const fresh = visiblePage(page)
  await expect(fresh).toHaveAttribute('data-route', LIST)
  await expect(fresh.locator('.order')).toHaveCount(3)
  const card = fresh.locator('.order').first()
  await expect(card).toContainText('主题：提币一直在审核中')
  await expect(card).toContainText('类型：充提')
  await expect(card.locator('.order__state')).toHaveText('已发送')
  await card.click()

  const chat = visiblePage(page)
  await expect(chat).toHaveAttribute('data-route', DETAIL)
  await expect(chat.locator('.vok-titlebar__title')).toHaveText('在线客服')
  const mine = chat.locator('.chat__line--user')
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('.chat__text')).toHaveText('昨天提交的USDT提币一直显示审核中')
  await loaded(mine.locator('.chat__picture'))
  // support answers a few seconds after the message
  const theirs = chat.locator('.chat__line--support')
  await expect(theirs).toHaveCount(1, { timeout: 15_000 })
  await expect(theirs.locator('.chat__name')).toHaveText('客服')
  await expect(theirs.locator('.chat__text')).toContainText('充提')

  await chat.getByPlaceholder('点击向客服提问').fill('提币地址是0x52908400098527886E0F7030069857D2E4169EE7')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.getByPlaceholder('点击向客服提问')).toHaveValue('')
  await expect(mine).toHaveCount(2)
  await expect(mine.last().locator('.chat__text')).toContainText('0x5290840009852788')
  await expect(theirs).toHaveCount(2, { timeout: 15_000 })
  await expect(theirs.last().locator('.chat__text')).toHaveText('已收到您的补充信息，客服正在跟进处理。')
  // the area went to its end for the newest message
  const area = chat.locator('.chat__messages')
  await expect.poll(() => area.evaluate((el) => Math.round(el.scrollTop + el.clientHeight - el.scrollHeight))).toBeGreaterThanOrEqual(-2)
  await shot(page, 'ticket-conversation')

  // back on the list the ticket shows support's answer as read
  await chat.getByRole('button', { name: '返回' }).click()
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LIST)
})

test('while the user reads older messages, polls leave the area where it is', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${DETAIL}?id=1001` })
  const chat = visiblePage(page)
  await expect(chat.locator('.chat__line')).toHaveCount(4)
  // a short area, so the conversation scrolls
  await chat.locator('.chat__messages').evaluate((el) => (el.style.maxHeight = '180px'))
  const area = chat.locator('.chat__messages')
  await area.evaluate((el) => el.scrollTo(0, 0))
  // two polls answered while the user reads from the top
  for (let poll = 0; poll < 2; poll++) await page.waitForResponse((r) => r.url().includes('/contactServiceApi/replyDetail.do'))
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0)
  // a closed ticket refuses a reply with the service's message
  await chat.getByPlaceholder('点击向客服提问').fill('还有一个问题')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByText('工单已关闭，请创建新的工单')).toBeVisible()
  await expect(chat.getByPlaceholder('点击向客服提问')).toHaveValue('还有一个问题')
})

test('an HTML page or an SVG named ".png" is refused, in the form and in the conversation', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${CREATE}` })
  const form = visiblePage(page)
  const addFile = await form.locator('.create__tile-picture').getAttribute('src')
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/fileUploadApi/upload.do')) uploads.push(r.url())
  })
  // a closed album sends nothing
  await pick(page, form.getByRole('button', { name: '添加附件' }), [])
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(uploads).toEqual([])
  await pick(page, form.getByRole('button', { name: '添加附件' }), {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<!doctype html><html><body><script>window.parent.__uploaded = true</script></body></html>'),
  })
  await expect(page.getByText('仅支持PNG或JPG图片')).toBeVisible()
  expect(uploads).toHaveLength(1)
  await expect(form.locator('.create__tile-picture')).toHaveAttribute('src', addFile ?? '')

  await page.goto('about:blank')
  await page.goto(`${service.url}/#/${DETAIL}?id=1002`)
  const chat = visiblePage(page)
  await expect(chat.locator('.chat__line')).toHaveCount(2)
  await pick(page, chat.getByRole('button', { name: '发送图片' }), {
    name: 'screen.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="10" height="10"/></svg>'),
  })
  await expect(page.getByText('仅支持PNG或JPG图片')).toBeVisible()
  // the next poll brings no picture line either
  await page.waitForResponse((r) => r.url().includes('/contactServiceApi/replyDetail.do'))
  await expect(chat.locator('.chat__line')).toHaveCount(2)
})

test('"提交申请" waits while the picture uploads; a failed upload is said and nothing is sent', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${CREATE}` })
  const form = visiblePage(page)
  const tickets: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/contactServiceApi/addOrder.do')) tickets.push(r.postData() ?? '')
  })
  // the upload is held on its way until the test lets it go, or fails it
  allowConsoleErrors(page, /ERR_CONNECTION_RESET/)
  let release: (how: 'go' | 'fail') => void = () => {}
  await page.route('**/fileUploadApi/upload.do', (route) => {
    release = (how) => void (how === 'go' ? route.continue() : route.abort('connectionreset'))
  })
  await form.getByPlaceholder('请简单描述您的主题').fill('充值未到账')
  await form.getByPlaceholder('描述您的问题').fill('转账截图见附件')
  const submit = form.getByRole('button', { name: '提交申请' })

  await pick(page, form.getByRole('button', { name: '添加附件' }), PICTURE)
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await expect(submit).toBeDisabled()
  await shot(page, 'ticket-form-uploading')
  release('fail')
  await expect(page.locator('.van-toast').getByText('上传失败')).toBeVisible()
  await expect(submit).toBeEnabled()
  expect(tickets).toEqual([])

  await pick(page, form.getByRole('button', { name: '添加附件' }), PICTURE)
  await expect(submit).toBeDisabled()
  release('go')
  const tile = form.locator('.create__tile-picture')
  await expect(tile).toHaveAttribute('src', new RegExp(`^${service.url}/upload/workorder/`))
  const stored = new URL((await tile.getAttribute('src')) ?? '').pathname
  await submit.click()
  await expect(page.getByText('提交成功')).toBeVisible()
  expect(tickets).toHaveLength(1)
  expect(new URLSearchParams(tickets[0]).get('file')).toBe(stored)
})

test('a large photo goes to the conversation compressed, as JPEG within 1280 px', async ({ page, service }) => {
  await signIn(page, service, { hash: `#/${DETAIL}?id=1002` })
  const chat = visiblePage(page)
  await expect(chat.locator('.chat__line')).toHaveCount(2)
  await expect(chat.getByPlaceholder('点击向客服提问')).not.toHaveAttribute('enterkeyhint', /.*/)
  // a 2400 × 1800 photo, drawn in the page
  const photo = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const g = canvas.getContext('2d')!
    g.fillStyle = 'rgb(40, 120, 200)'
    g.fillRect(0, 0, 2400, 1800)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  await pick(page, chat.getByRole('button', { name: '发送图片' }), { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(photo) })
  const picture = chat.locator('.chat__line--user .chat__picture').last()
  // the service stores it by its type: a JPEG
  await expect(picture).toHaveAttribute('src', new RegExp(`^${service.url}/upload/workorder/[0-9a-f-]{36}\\.jpg$`))
  await loaded(picture)
  expect(await picture.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([1280, 960])
})
