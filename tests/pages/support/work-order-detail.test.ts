// The ticket conversation in the real shell: one poll on its way at a time, one toast per run of
// failures, bubbles with pictures from the service host only, the scroll rule, and replies with
// text, a picture or both.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, open } from '@/platform/router'
import { ui } from '../../support/platform'
import { followVisibility, setDocumentHidden } from '../../support/visibility'
import { album, BASE, net, ok, openSupport, refused, ROUTES, settleAll, TOKEN, uploads, envelope } from './support'

// The factory and ./support import the same upload-stub module, so the uploads recorded by the
// mock are the ones these tests answer through uploads.
vi.mock('@/platform/http', async (original) =>
  (await import('./upload-stub')).withUploads((await import('../../support/fake-network')).stubbedHttp(await original())),
)

const DETAIL = '/contactServiceApi/replyDetail.do'
const REPLY = '/contactServiceApi/orderReply.do'

type App = Awaited<ReturnType<typeof openSupport>>

/**
 * Builds a message as the service sends it, with the time in seconds and an empty file when there
 * is no picture.
 */
const message = (direction: string, text: string, at: number, file = '') => ({ f_direction: direction, f_reply_content: text, f_file: file, f_create_time: at })
const CONVERSATION = [message('USER', '充值未到账', 1700000000), message('SYSTEM', '请提供交易哈希', 1700000060)]

const area = (app: App) => app.pageEl().querySelector<HTMLElement>('.chat__messages')!
const lines = (app: App) => [...app.pageEl().querySelectorAll<HTMLElement>('.chat__line')]
const input = (app: App) => app.pageEl().querySelector<HTMLInputElement>('.chat__input')!
/**
 * Both buttons share one class and are told apart by position: the first picks a picture, the
 * second sends. They are functions so that the element is looked up at the moment of use.
 */
const [uploadButton, sendButton] = [(app: App) => app.pageEl().querySelectorAll<HTMLElement>('.chat__tool')[0], (app: App) => app.pageEl().querySelectorAll<HTMLElement>('.chat__tool')[1]]

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page to take up the text.
 */
async function typeText(app: App, text: string): Promise<void> {
  input(app).value = text
  input(app).dispatchEvent(new Event('input'))
  await settleAll()
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settleAll()
}

/** Lets the poll timer run for `ms`, answering nothing. */
async function elapse(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers; settleAll then finishes the
  // remaining promises and the render.
  await vi.advanceTimersByTimeAsync(ms)
  await settleAll()
}

// Fake timers must be in place before openSupport, so that the poll timer is created under the
// test's control. settleAll also checks for them and then drains promises instead of calling
// flush.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ticket conversation', () => {
  it('polls once on load and every second while shown, one request at a time', async () => {
    const app = await openSupport(ROUTES.detail, { id: 1002 })
    expect(app.title()).toBe('在线客服')
    const [first] = net.pending(DETAIL)
    // The numeric id travels through the page address and arrives as text. Comparing pairs also
    // fixes the order, orderId before token.
    expect([first.method, Object.entries(first.query)]).toEqual(['GET', [['orderId', '1002'], ['token', TOKEN]]])
    // Three one-second ticks pass with the first poll unanswered, and none of them sends another.
    await elapse(3500)
    expect(net.to(DETAIL)).toHaveLength(1)
    await first.reply(ok(CONVERSATION))
    await elapse(1000)
    expect(net.to(DETAIL)).toHaveLength(2)
    // This time the list comes as JSON text inside data instead of an array, and polling goes on
    // after it all the same.
    await net.pending(DETAIL)[0].reply(ok(JSON.stringify(CONVERSATION)))
    await elapse(1000)
    expect(net.to(DETAIL)).toHaveLength(3)
  })

  it('shows support at the left and the user at the right, pictures from the service host only', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    await net.pending(DETAIL)[0].reply(
      ok([
        message('SYSTEM', '您好', 1700000000),
        message('USER', '', 1700000060, '/upload/workorder/a.png'),
        message('ROBOT', '不该出现', 1700000070),
        message('SYSTEM', '看不到的图', 1700000080, 'https://evil.example/b.png'),
        message('USER', 'averyveryveryverylongwordwithoutanybreak', 0),
      ]),
    )
    // Missing elements become null, which keeps a bubble without text or picture distinct from one
    // whose element is empty.
    const shown = lines(app).map((l) => ({
      side: l.classList.contains('chat__line--support') ? 'left' : 'right',
      name: l.querySelector('.chat__name')?.textContent,
      text: l.querySelector('.chat__text')?.textContent ?? null,
      picture: l.querySelector('.chat__picture')?.getAttribute('src') ?? null,
      time: l.querySelector('.chat__time')?.textContent,
    }))
    // Five messages give four lines, as the ROBOT one is left out. The relative picture path gets
    // the service host in front, the foreign picture is dropped while its text stays, and a time
    // of 0 shows as empty.
    expect(shown).toEqual([
      { side: 'left', name: '客服', text: '您好', picture: null, time: '2023-11-15 06:13:20' },
      { side: 'right', name: '', text: null, picture: `${BASE}/upload/workorder/a.png`, time: '2023-11-15 06:14:20' },
      { side: 'left', name: '客服', text: '看不到的图', picture: null, time: '2023-11-15 06:14:40' },
      { side: 'right', name: '', text: 'averyveryveryverylongwordwithoutanybreak', picture: null, time: '' },
    ])
    expect(app.pageEl().textContent).not.toContain('不该出现')
  })

  it('goes to the end when a new last message arrives, and otherwise stays where the user scrolled', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    // The test DOM computes no layout, so the height is set by hand, and a jump to the end then
    // shows as scrollTop 900. It is configurable so that it can be redefined as 1200 further down.
    Object.defineProperty(area(app), 'scrollHeight', { value: 900, configurable: true })
    await net.pending(DETAIL)[0].reply(ok([]))
    expect(area(app).scrollTop).toBe(0)
    await elapse(1000)
    await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    expect(area(app).scrollTop).toBe(900)

    // the user scrolls up to read; polls that bring nothing new leave the area alone
    area(app).scrollTop = 120
    // The event is dispatched by hand so that a scroll listener learns of the new position.
    area(app).dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 3; i++) {
      await elapse(1000)
      await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    }
    expect(area(app).scrollTop).toBe(120)

    // a new message in the same second as the last one still counts as new
    Object.defineProperty(area(app), 'scrollHeight', { value: 1200, configurable: true })
    await elapse(1000)
    await net.pending(DETAIL)[0].reply(ok([...CONVERSATION, message('SYSTEM', '已处理', 1700000060)]))
    expect(area(app).scrollTop).toBe(1200)
  })

  it('a refused poll keeps the conversation and shows its message once per run of failures', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    // Each round takes a freshly pending poll, so the loop also shows that polling continues after
    // a refusal; with none pending, the reply call would throw.
    for (let i = 0; i < 3; i++) {
      await elapse(1000)
      await net.pending(DETAIL)[0].reply(refused('工单不存在'))
    }
    expect(ui.toasts()).toEqual(['工单不存在'])
    expect(lines(app)).toHaveLength(2)
    await elapse(1000)
    // A good reply ends the run of failures, so the same refusal a second later is shown again,
    // making two toasts.
    await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    await elapse(1000)
    await net.pending(DETAIL)[0].reply(refused('工单不存在'))
    expect(ui.toasts()).toEqual(['工单不存在', '工单不存在'])
  })

  it('with the network gone, "请稍后重试" shows once, not at every tick', async () => {
    await openSupport(ROUTES.detail, { id: 7 })
    await net.pending(DETAIL)[0].fail()
    for (let i = 0; i < 4; i++) {
      await elapse(1000)
      await net.pending(DETAIL)[0].fail()
    }
    // One poll on load and four in the loop: polling carries on without a network while the toast
    // stays at one.
    expect(net.to(DETAIL)).toHaveLength(5)
    expect(ui.toasts()).toEqual(['请稍后重试'])
  })

  it('hiding the page stops the polls and drops the one on its way; showing it again starts them', async () => {
    await openSupport(ROUTES.detail, { id: 7 })
    await net.pending(DETAIL)[0].reply(ok([]))
    await elapse(1000)
    const onItsWay = net.pending(DETAIL)[0]
    // Another page opens on top, so the conversation is hidden but not closed.
    await open(ROUTES.notice)
    await settleAll()
    // A refusal would raise a toast if it were still handled, which makes the dropped reply
    // visible to the check below.
    await onItsWay.reply(refused('late'))
    await elapse(5000)
    // The two are the poll on load and the one after the first second; five seconds hidden add
    // none.
    expect(net.to(DETAIL)).toHaveLength(2)
    expect(ui.toasts()).toEqual([])
    await back(1)
    await settleAll()
    await elapse(1000)
    expect(net.to(DETAIL)).toHaveLength(3)
    // This second back closes the conversation itself, and five more seconds leave the count at
    // three.
    await back(1)
    await settleAll()
    await elapse(5000)
    expect(net.to(DETAIL)).toHaveLength(3)
  })

  it('polls nothing while the app is in the background and again once it is back', async () => {
    await openSupport(ROUTES.detail, { id: 7 })
    followVisibility()
    await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    await elapse(1000)
    // Answered before hiding, so no poll on its way holds back the next one and the steady count
    // comes from the hidden state.
    await net.pending(DETAIL)[0].reply(ok(CONVERSATION))
    expect(net.to(DETAIL)).toHaveLength(2)
    setDocumentHidden(true)
    await elapse(5000)
    expect(net.to(DETAIL)).toHaveLength(2)
    setDocumentHidden(false)
    await elapse(1000)
    expect(net.to(DETAIL)).toHaveLength(3)
  })

  it('an empty send shows "输入内容不能为空"; text goes once per tap, and the input empties on success', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    await tap(sendButton(app))
    expect(ui.toasts()).toEqual(['输入内容不能为空'])
    expect(net.to(REPLY)).toEqual([])
    await typeText(app, '哈希0xabc')
    await tap(sendButton(app))
    // The second tap lands while the first message is still unanswered, and one request is all
    // that goes out.
    await tap(sendButton(app))
    const sent = net.to(REPLY)
    expect(sent).toHaveLength(1)
    // The file field is sent even without a picture, as empty text, and the token comes last.
    expect([sent[0].method, Object.entries(sent[0].body)]).toEqual(['POST', [['orderId', '7'], ['content', '哈希0xabc'], ['file', ''], ['token', TOKEN]]])
    await sent[0].reply(ok(null))
    expect(input(app).value).toBe('')
    // A successful send adds no bubble by itself. The lines come from the polls, and the poll made
    // on load is still unanswered here.
    expect(lines(app)).toHaveLength(0)
  })

  it('a refused send shows its message and keeps the text', async () => {
    const app = await openSupport(ROUTES.detail, { id: 1001 })
    await typeText(app, '还有问题')
    await tap(sendButton(app))
    await net.pending(REPLY)[0].reply(refused('工单已关闭，请创建新的工单'))
    expect(ui.toasts()).toEqual(['工单已关闭，请创建新的工单'])
    // The text stays after a refusal, so the user can send it again without retyping.
    expect(input(app).value).toBe('还有问题')
  })

  it('a compressed picture goes at once with the text that stands in the input, as one message', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    await typeText(app, '截图如下')
    // The picture is queued before the tap because the picker takes the next queued answer at
    // once, and an empty queue counts as a cancelled pick.
    album.add()
    await tap(uploadButton(app))
    // compressed, as the ticket form sends it: an original phone photo may be over the upload limit
    expect(album.asked).toEqual([{ sizeType: ['compressed'], sourceType: ['album'] }])
    expect(ui.events.some((e) => e.type === 'loading' && e.title === '上传中...' && !e.mask)).toBe(true)
    await uploads.pending()[0].reply(JSON.stringify(envelope('/upload/workorder/s.png')))
    // The reply to the upload sets off the message without a tap on send, carrying the returned
    // path as its file.
    const [sent] = net.pending(REPLY)
    expect([sent.body.content, sent.body.file]).toEqual(['截图如下', '/upload/workorder/s.png'])
    await sent.reply(ok(null))
    expect(input(app).value).toBe('')
    // with nothing typed the picture goes alone
    album.add()
    await tap(uploadButton(app))
    // Here the envelope is passed as an object, where the first upload got JSON text; both forms
    // yield the path.
    await uploads.pending()[0].reply(envelope('/upload/workorder/t.png'))
    expect([net.pending(REPLY)[0].body.content, net.pending(REPLY)[0].body.file]).toEqual(['', '/upload/workorder/t.png'])
  })

  it('a picture uploaded while a message is on its way goes after it, in a message of its own', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    await typeText(app, '先发文字')
    await tap(sendButton(app))
    album.add()
    await tap(uploadButton(app))
    await uploads.pending()[0].reply(envelope('/upload/workorder/late.png'))
    // The upload is finished but the text is still unanswered, so the picture waits and the count
    // stays at one.
    expect(net.to(REPLY)).toHaveLength(1)
    await net.pending(REPLY)[0].reply(ok(null))
    const after = net.to(REPLY)
    expect(after).toHaveLength(2)
    // Answering the text releases the waiting picture. Its content is empty because the first
    // message had already carried the text, so nothing is sent twice.
    expect([after[1].body.content, after[1].body.file]).toEqual(['', '/upload/workorder/late.png'])
    await after[1].reply(refused('图片无效，请重新上传'))
    // the refused picture is dropped: the next send is text alone
    await typeText(app, '再试')
    await tap(sendButton(app))
    expect(net.pending(REPLY)[0].body.file).toBe('')
  })

  it('the text field offers no "send" key that would send nothing', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    // enterkeyhint sets the label of the Enter key on an on-screen keyboard.
    expect(input(app).hasAttribute('enterkeyhint')).toBe(false)
  })

  it('a refused upload sends nothing', async () => {
    const app = await openSupport(ROUTES.detail, { id: 7 })
    album.add()
    await tap(uploadButton(app))
    // The stub answers with status 200, so the refusal lies in the envelope's code 10001 alone,
    // and its message is what the toast shows.
    await uploads.pending()[0].reply(envelope(null, 10001, '仅支持PNG或JPG图片'))
    expect(ui.toasts()).toEqual(['仅支持PNG或JPG图片'])
    expect(net.to(REPLY)).toEqual([])
  })

  it('logged out, polls and sends nothing', async () => {
    // With signedIn false, openSupport skips addUser, so the page opens without the account that
    // supplies the token.
    const app = await openSupport(ROUTES.detail, { id: 7 }, { signedIn: false })
    await elapse(3000)
    await typeText(app, '你好')
    await tap(sendButton(app))
    // net.calls holds requests to any address, so this covers more than the poll and the reply.
    expect(net.calls).toEqual([])
    // The user stays on the conversation; neither the wait nor the tap leads to another page.
    expect(currentPage()?.route).toBe(ROUTES.detail.slice(1))
  })
})
