// The ticket list and the creation form in the real shell: cards and their texts, the form's
// checks and counter, the picture upload with its indicator, and a ticket sent once per tap.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it, vi } from 'vitest'
import { back, currentPage, routerState, titleButtonTapped } from '@/platform/router'
import { ui } from '../../support/platform'
import { album, BASE, envelope, net, ok, openSupport, refused, ROUTES, settleAll, TOKEN, uploads } from './support'

// Vitest hoists this call above the imports, so the factory loads its helpers with dynamic imports
// instead of using the ones above. The order of wrapping matters: stubbedHttp keeps the real
// encodeForm and replaces request, then withUploads wraps the result.
vi.mock('@/platform/http', async (original) =>
  (await import('./upload-stub')).withUploads((await import('../../support/fake-network')).stubbedHttp(await original())),
)

/**
 * The fake network strips BASE from an address before recording its path, so the two service paths
 * here are bare. The upload address keeps BASE because it is compared with the url of the upload
 * call.
 */
const LIST = '/contactServiceApi/list.do'
const ADD = '/contactServiceApi/addOrder.do'
const UPLOAD = `${BASE}/fileUploadApi/upload.do`

type App = Awaited<ReturnType<typeof openSupport>>

/**
 * The overrides are spread last, so a case can blank a default, as with theme null or dateline 0.
 * dateline counts seconds, not milliseconds.
 */
const ticket = (id: number, state: string, type: string, more: Record<string, unknown> = {}) => ({
  id, orderCode: `GD${id}`, orderState: state, theme: `主题${id}`, content: `内容${id}`, ordertype: type, dateline: 1700000000, ...more,
})

/**
 * The page is queried again on each call, so a test has to call this after a render to see the new
 * cards.
 */
const cards = (app: App) => [...app.pageEl().querySelectorAll<HTMLElement>('.order')]
const empty = (app: App) => app.pageEl().querySelector('.orders__empty')?.textContent

describe('ticket list', () => {
  it('logged out, asks nothing and shows "暂无工单"', async () => {
    const app = await openSupport(ROUTES.list, {}, { signedIn: false })
    expect(app.title()).toBe('我的工单')
    expect(net.to(LIST)).toEqual([])
    expect(empty(app)).toBe('暂无工单')
  })

  it('asks once with the token; until the answer, and after a refusal, shows "暂无工单" and no toast', async () => {
    const app = await openSupport(ROUTES.list)
    // No table reply or responder covers this path, so the call stays pending and the waiting
    // state can be checked before the refusal is given.
    const [call] = net.pending(LIST)
    expect([call.method, call.fields]).toEqual(['GET', { token: TOKEN }])
    expect(empty(app)).toBe('暂无工单')
    await call.reply(refused('系统繁忙'))
    expect(empty(app)).toBe('暂无工单')
    expect(cards(app)).toHaveLength(0)
    expect(ui.toasts()).toEqual([])
  })

  it('shows each ticket as a card: number, state in its colour, subject, content, type and time to the second', async () => {
    const app = await openSupport(ROUTES.list)
    await net.pending(LIST)[0].reply(
      ok([
        ticket(1, 'SEND', 'ACCOUNT'),
        ticket(2, 'UNREAD', 'TRADE'),
        ticket(3, 'READ', 'RW'),
        ticket(4, 'CLOSE', 'COMPLAIN'),
        ticket(5, 'ARCHIVED', 'COOP', { dateline: 0 }),
        ticket(6, 'SEND', 'OTHER', { theme: null }),
      ]),
    )
    // Optional chaining turns a missing element into undefined, so it shows up as a difference in
    // the comparisons below instead of a thrown error.
    const shown = cards(app).map((c) => ({
      code: c.querySelector('.order__code')?.textContent,
      state: c.querySelector('.order__state')?.textContent,
      unread: c.querySelector('.order__state')?.classList.contains('order__state--unread'),
      lines: [...c.querySelectorAll('.order__line')].map((l) => l.textContent),
      time: c.querySelector('.order__time')?.textContent,
    }))
    // ARCHIVED stands for a state the page has no text for: the card is still shown, with an empty
    // state. The unread class belongs to UNREAD alone among these six.
    expect(shown.map((s) => [s.code, s.state, s.unread])).toEqual([
      ['工单号GD1', '已发送', false],
      ['工单号GD2', '未读', true],
      ['工单号GD3', '已读', false],
      ['工单号GD4', '关闭', false],
      ['工单号GD5', '', false],
      ['工单号GD6', '已发送', false],
    ])
    // Line index 2 is the type. OTHER has no text, so its label stays with nothing after it.
    expect(shown.map((s) => s.lines[2])).toEqual(['类型：账户', '类型：交易', '类型：充提', '类型：投诉建议', '类型：合作', '类型：'])
    expect(shown[0].lines).toEqual(['主题：主题1', '内容：内容1', '类型：账户'])
    expect(shown[5].lines[0]).toBe('主题：')
    // 1700000000 s is 22:13:20 UTC on 14 November 2023; eight hours on, in the zone set at the
    // top, it is 06:13:20 on the 15th. Without that fixed zone the result would depend on the
    // machine.
    expect(shown[0].time).toBe('2023-11-15 06:13:20')
    // A dateline of 0 means no time to show, not the first day of 1970.
    expect(shown[4].time).toBe('')
    expect(app.pageEl().textContent).not.toMatch(/undefined|null|NaN/)
    expect(cards(app)[0].textContent).toContain('在线客服')
  })

  it('a card opens its conversation; coming back shows the cards as they were without asking again', async () => {
    const app = await openSupport(ROUTES.list)
    await net.pending(LIST)[0].reply(ok([ticket(41, 'UNREAD', 'RW'), ticket(42, 'READ', 'RW')]))
    cards(app)[1].click()
    await settleAll()
    // ROUTES entries begin with a slash and the router's own routes do not, hence slice(1)
    // wherever the two are compared.
    expect(currentPage()?.route).toBe(ROUTES.detail.slice(1))
    // The id was the number 42 in the reply and arrives as text, since it travels in the page's
    // query.
    expect(currentPage()?.query).toEqual({ id: '42' })
    await back(1)
    await settleAll()
    // net.to counts answered and pending calls alike, so a length of 1 rules out a second request
    // on return.
    expect(net.to(LIST)).toHaveLength(1)
    expect(cards(app)[0].querySelector('.order__state')?.textContent).toBe('未读')
  })

  it('the title-bar button opens the creation form on top', async () => {
    await openSupport(ROUTES.list)
    titleButtonTapped(currentPage()!)
    await settleAll()
    expect(currentPage()?.route).toBe(ROUTES.create.slice(1))
    // Just the top two pages are compared, so whatever lies beneath them does not matter.
    expect(routerState.stack.map((p) => p.route).slice(-2)).toEqual([ROUTES.list.slice(1), ROUTES.create.slice(1)])
  })
})

describe('ticket creation', () => {
  const el = <T extends HTMLElement>(app: App, selector: string) => app.pageEl().querySelector<T>(selector)!
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // page to notice. A scripted value is not cut to maxLength either, which is why the limits are
  // checked as properties in the first test.
  async function type(app: App, selector: string, value: string): Promise<void> {
    const input = el<HTMLInputElement>(app, selector)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settleAll()
  }
  // The trimmed text must match exactly, and an unknown label makes the click throw.
  const chip = async (app: App, text: string) => {
    ;[...app.pageEl().querySelectorAll<HTMLElement>('.create__chip')].find((c) => c.textContent?.trim() === text)!.click()
    await settleAll()
  }
  // A click on a disabled button does nothing, so the same helper serves for taps that are meant
  // to be ignored.
  const submit = async (app: App) => {
    el(app, '.primary-button').click()
    await settleAll()
  }
  // getAttribute gives the address as written, where the src property would give a resolved one.
  const tile = (app: App) => el<HTMLImageElement>(app, '.create__tile-picture').getAttribute('src')
  // Without a reply the upload is left pending for the test to steer. With one, the oldest pending
  // upload is answered, so earlier uploads must be finished first.
  async function pickAndUpload(app: App, reply?: unknown): Promise<void> {
    album.add()
    el(app, '.create__tile').click()
    await settleAll()
    if (reply !== undefined) await uploads.pending()[0].reply(reply)
  }

  it('starts empty on "账户": 0 / 140, the limits 40 and 140, the add-file picture', async () => {
    const app = await openSupport(ROUTES.create)
    expect(app.title()).toBe('创建工单')
    expect(el(app, '.create__counter').textContent).toBe('0 / 140')
    expect(el<HTMLInputElement>(app, '.create__theme').maxLength).toBe(40)
    expect(el<HTMLTextAreaElement>(app, '.create__content').maxLength).toBe(140)
    expect(el(app, '.create__chip--active').textContent?.trim()).toBe('账户')
    expect(tile(app)).toMatch(/addfile/)
    // The counter reads typed / remaining, not typed / limit: these 13 characters leave 140 - 13 =
    // 127.
    await type(app, '.create__content', '十二个字的问题描述写在这里')
    expect(el(app, '.create__counter').textContent).toBe('13 / 127')
  })

  // The third case fixes the order of the checks: with both fields empty, the subject's message
  // comes first and alone.
  it.each([
    ['no subject', '', '内容', '请输入主题'],
    ['no description', '主题', '', '请输入内容'],
    ['neither', '', '', '请输入主题'],
  ])('with %s: the toast of the first missing field, and nothing is sent', async (_what, theme, content, message) => {
    const app = await openSupport(ROUTES.create)
    await type(app, '.create__theme', theme)
    await type(app, '.create__content', content)
    await submit(app)
    expect(ui.toasts()).toEqual([message])
    expect(net.to(ADD)).toEqual([])
  })

  it.each([
    ['充提', 'RW'],
    ['投诉', 'COMPLAIN'],
    ['合作', 'COOP'],
  ])('chip %s sends %s; blanks count as text; without a picture `file` is empty', async (text, value) => {
    const app = await openSupport(ROUTES.create)
    await chip(app, text)
    // One blank here and two in the description, so trimming either field or swapping them would
    // change the body compared below.
    await type(app, '.create__theme', ' ')
    await type(app, '.create__content', '  ')
    await submit(app)
    const [call] = net.pending(ADD)
    expect(call.method).toBe('POST')
    // the stub reads the form body without turning its "+" back into blanks
    const sent = Object.entries(call.body).map(([k, v]) => [k, v.replace(/\+/g, ' ')])
    // Comparing entries instead of an object checks the order of the fields too, with the token
    // last.
    expect(sent).toEqual([['orderType', value], ['theme', ' '], ['content', '  '], ['file', ''], ['token', TOKEN]])
    expect(ui.toasts()).toEqual([])
  })

  it('is sent once per tap and held until its reply; a refusal shows the service message and keeps the form', async () => {
    const app = await openSupport(ROUTES.create)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    await submit(app)
    // This second tap comes before any reply, so the single call counted next shows that it was
    // dropped.
    await submit(app)
    expect(net.to(ADD)).toHaveLength(1)
    expect(el<HTMLButtonElement>(app, '.primary-button').disabled).toBe(true)
    await net.pending(ADD)[0].reply(refused('今日提交的工单过多'))
    expect(ui.toasts()).toEqual(['今日提交的工单过多'])
    expect(el<HTMLInputElement>(app, '.create__theme').value).toBe('主题')
    expect(el<HTMLTextAreaElement>(app, '.create__content').value).toBe('内容')
    expect(currentPage()?.route).toBe(ROUTES.create.slice(1))
    // The refusal has released the button: the same form goes out again without retyping, as a
    // second call.
    await submit(app)
    expect(net.to(ADD)).toHaveLength(2)
  })

  it('a success clears the form, confirms with the success icon, and 2000 ms later gives way to a new list', async () => {
    const app = await openSupport(ROUTES.list)
    // Answering the first list leaves its request finished, so the second one counted at the end
    // can be told apart as the new list's.
    await net.pending(LIST)[0].reply(ok([]))
    titleButtonTapped(currentPage()!)
    await settleAll()
    // The handle was opened on the list, but from here its lookups are meant for the creation form
    // now on top.
    const form = app
    await pickAndUpload(form, JSON.stringify(envelope('/upload/workorder/p.png')))
    await type(form, '.create__theme', '主题')
    await type(form, '.create__content', '内容')
    // The fake clock goes in before the submit, because a timer started on the real clock would
    // not move with the advances below.
    vi.useFakeTimers()
    await submit(form)
    expect(net.pending(ADD)[0].body.file).toBe('/upload/workorder/p.png')
    await net.pending(ADD)[0].reply(ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '提交成功', icon: 'success', duration: 1500, mask: false }])
    expect(el<HTMLInputElement>(form, '.create__theme').value).toBe('')
    expect(el(form, '.create__counter').textContent).toBe('0 / 140')
    expect(tile(form)).toMatch(/addfile/)
    // a second tap within the 2000 ms finds the subject cleared
    await submit(form)
    expect(ui.toasts()).toEqual(['提交成功', '请输入主题'])
    // 1999 ms and then 1 ms more pin the delay: at 1999 the form is still on top, at 2000 it is
    // gone.
    await vi.advanceTimersByTimeAsync(1999)
    expect(currentPage()?.route).toBe(ROUTES.create.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settleAll()
    // The new list takes the form's place above the old one, so the stack ends in two lists, and
    // each has asked the service once.
    expect(routerState.stack.map((p) => p.route).slice(-2)).toEqual([ROUTES.list.slice(1), ROUTES.list.slice(1)])
    expect(net.to(LIST)).toHaveLength(2)
  })

  it('leaving within the 2000 ms hands over to nothing', async () => {
    const app = await openSupport(ROUTES.create)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    vi.useFakeTimers()
    await submit(app)
    await net.pending(ADD)[0].reply(ok(null))
    await back(1)
    // 3000 ms is well past the 2000 ms delay, so a hand-over still waiting after the page was left
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await settleAll()
    expect(routerState.stack.map((p) => p.route)).not.toContain(ROUTES.list.slice(1))
  })

  it('uploads the picked picture with the token, "上传中..." and then the percentage without a mask, and shows it from the service', async () => {
    const app = await openSupport(ROUTES.create)
    await pickAndUpload(app)
    const [call] = uploads.pending()
    expect([call.url, call.name, call.fileName, call.formData]).toEqual([UPLOAD, 'file', 'shot.png', { token: TOKEN }])
    // Progress is reported while the upload is still unanswered; each report replaces the title
    // with its percentage.
    call.progress(40)
    call.progress(100)
    expect(ui.events.filter((e) => e.type === 'loading')).toEqual([
      { type: 'loading', title: '上传中...', mask: false },
      { type: 'loading', title: '40%', mask: false },
      { type: 'loading', title: '100%', mask: false },
    ])
    await call.reply(JSON.stringify(envelope('/upload/workorder/a.png')))
    expect(ui.loadingShown()).toBe(false)
    // The service returns a bare path. The tile shows it with BASE in front, while the ticket
    // below sends it as it was received.
    expect(tile(app)).toBe(`${BASE}/upload/workorder/a.png`)
    // a second picture takes the first one's place
    await pickAndUpload(app, envelope('/upload/workorder/b.png'))
    expect(tile(app)).toBe(`${BASE}/upload/workorder/b.png`)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    await submit(app)
    expect(net.pending(ADD)[0].body.file).toBe('/upload/workorder/b.png')
  })

  it('holds "提交申请" while the picture uploads, and sends the ticket with it once stored', async () => {
    const app = await openSupport(ROUTES.create)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    await pickAndUpload(app)
    expect(album.asked).toEqual([{ sizeType: ['compressed'], sourceType: ['album'] }])
    // The disabled button stops clicks, but requestSubmit raises the form's submit event without
    // the button, so the page's submit handler has to hold the ticket as well.
    expect(el<HTMLButtonElement>(app, '.primary-button').disabled).toBe(true)
    // a tap (or the keyboard's submit) while "上传中..." shows sends nothing
    el<HTMLFormElement>(app, '.create').requestSubmit()
    await settleAll()
    await submit(app)
    expect(net.to(ADD)).toEqual([])
    await uploads.pending()[0].reply(envelope('/upload/workorder/a.png'))
    expect(el<HTMLButtonElement>(app, '.primary-button').disabled).toBe(false)
    await submit(app)
    expect(net.pending(ADD).map((c) => c.body.file)).toEqual(['/upload/workorder/a.png'])
  })

  it('a failed upload is said before anything is sent; the ticket then goes without it', async () => {
    const app = await openSupport(ROUTES.create)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    await pickAndUpload(app)
    // This tap falls while the upload is pending. It is dropped, not queued: after the failure
    // there is still no call, and it takes another tap to send the ticket.
    await submit(app)
    await uploads.pending()[0].fail()
    expect(ui.toasts()).toEqual(['上传失败'])
    expect(net.to(ADD)).toEqual([])
    await submit(app)
    expect(net.pending(ADD).map((c) => c.body.file)).toEqual([''])
  })

  it('a cancelled pick shows no indicator and no toast', async () => {
    const app = await openSupport(ROUTES.create)
    album.cancel()
    el(app, '.create__tile').click()
    await settleAll()
    // One pick shows that the tap did reach the album, so the empty lists below come from the
    // cancelling.
    expect(album.picks).toBe(1)
    expect(uploads.calls).toEqual([])
    expect(ui.events).toEqual([])
  })

  it.each([
    ['a refusal shows its message', JSON.stringify(envelope(null, 10001, '仅支持PNG或JPG图片')), '仅支持PNG或JPG图片'],
    ['a body that is no reply fails', '<html>bad gateway</html>', '上传失败'],
    ['a reply without a path fails', JSON.stringify(envelope('')), '上传失败'],
    ['a transport failure fails', null, '上传失败'],
  ])('%s; the tile and the path stay as they were', async (_what, body, message) => {
    const app = await openSupport(ROUTES.create)
    // A stored first picture gives the failing second upload something it could wrongly replace.
    await pickAndUpload(app, envelope('/upload/workorder/first.png'))
    await pickAndUpload(app)
    // null in the table marks the transport failure; the other rows are bodies that do arrive.
    if (body === null) await uploads.pending()[0].fail()
    else await uploads.pending()[0].reply(body)
    expect(ui.toasts()).toEqual([message])
    expect(ui.loadingShown()).toBe(false)
    expect(tile(app)).toBe(`${BASE}/upload/workorder/first.png`)
  })

  it('a picture path off the service host is not taken', async () => {
    const app = await openSupport(ROUTES.create)
    await pickAndUpload(app, envelope('https://evil.example/x.png'))
    // The upload is answered with success, so it is the path itself that is turned down: the tile
    // keeps the add-file picture and the ticket goes with an empty file.
    expect(tile(app)).toMatch(/addfile/)
    await type(app, '.create__theme', '主题')
    await type(app, '.create__content', '内容')
    await submit(app)
    expect(net.pending(ADD)[0].body.file).toBe('')
  })

  it('the picked pictures keep their local addresses until the page closes', async () => {
    // The spies still call through, so the recorded results are the real addresses, to be matched
    // with the revoked ones.
    const created = vi.spyOn(URL, 'createObjectURL')
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const app = await openSupport(ROUTES.create)
    await pickAndUpload(app, envelope('/upload/workorder/a.png'))
    await pickAndUpload(app, envelope('/upload/workorder/b.png'))
    const addresses = created.mock.results.map((r) => r.value as string)
    expect(addresses).toHaveLength(2)
    // Neither the finished uploads nor the second pick releases an address; both are released on
    // leaving, in the order they were made.
    expect(revoked).not.toHaveBeenCalled()
    await back(1)
    await settleAll()
    expect(revoked.mock.calls.map((c) => c[0])).toEqual(addresses)
    created.mockRestore()
    revoked.mockRestore()
  })

  it('an upload answered after the page closed acts on nothing, and its indicator goes with the page', async () => {
    await openSupport(ROUTES.create)
    album.add()
    currentPage()!.instance!.$el.querySelector('.create__tile').click()
    await settleAll()
    expect(ui.loadingShown()).toBe(true)
    await back(1)
    await settleAll()
    // The upload is still unanswered here, so it is the closing of the page that took the
    // indicator away.
    expect(ui.loadingShown()).toBe(false)
    // On an open page this refusal would be shown as a toast, so the empty list below proves that
    // the late reply was ignored.
    await uploads.pending()[0].reply(envelope(null, 1, '上传失败了'))
    expect(ui.toasts()).toEqual([])
  })
})
