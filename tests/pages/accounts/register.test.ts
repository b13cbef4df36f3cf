/*
 * Runs the registration page and the page for invited users through the same scenarios, since both
 * are expected to behave alike apart from their placeholders and their handling of an invitation
 * code. A test mounts the app, opens a page through the router, fills and taps it, then compares
 * the recorded requests, the toasts and the page stack. Answers come either from a reply prepared
 * before the action or from the test answering a recorded call by hand, which keeps a request open
 * for a while. The recorded calls are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, currentPages, open, back } from '@/platform/router'
import { getInvidCode, setInvidCode, setUserName } from '@/common/storage'
import { mountApp, ui, type MountedApp } from '../../support/mount-app'
import { callsTo, fakeAjax, net, reply } from '../../support/fake-network'

/**
 * An alias taken once at load time, so it stays right only while net.reset() empties this same
 * array instead of assigning a new one.
 */
const sent = net.calls
import { byText, field, leave, submit, tap, type } from './form'

// Vitest hoists this call above the imports, so the pages get the fake ajax when they load;
// spreading the original module keeps its other exports real.
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ajax: fakeAjax({ tokenCheck: false }) }))

const HOME = 'pages/index/index-index/index-index'
const REGISTER = 'pages/my/my-index/register/register'
const INVITE = 'pages/my/inviteThirdparty/inviteThirdparty'
const LOGIN = 'pages/my/my-index/Login/Login'
const URLS = { check: '/registerApi/checkUserEmail.do', code: '/registerApi/sendEmailCode.do', register: '/registerApi/register.do' }

/** The placeholders of the two pages, in the order of the form. */
const PLACEHOLDERS = {
  [REGISTER]: { email: '请输入邮箱', code: '请输入验证码', password: '请输入登录密码', repeat: '请再次输入登录密码' },
  [INVITE]: { email: '邮箱', code: '邮箱验证码', password: '登录密码', repeat: '再次输入登录密码' },
}
type Page = keyof typeof PLACEHOLDERS
/**
 * The type is derived from the placeholder table, so a route listed here without its placeholders
 * does not compile.
 */
const PAGES: Page[] = [REGISTER, INVITE]

/**
 * Runs from the bottom of the stack to the visible page. Mounting leaves the home page at the
 * bottom, so the expected lists start with HOME.
 */
const routes = () => currentPages().map((p) => p.route)
/**
 * Keeps the whole event, so that icon, duration and mask are compared too; ui.toasts() gives the
 * titles alone.
 */
const toastEvents = () => ui.events.filter((e) => e.type === 'toast')
const briefToast = (title: string) => ({ type: 'toast', title, icon: 'none', duration: 1000, mask: false })

beforeEach(() => net.reset())
// Restoring here rather than at the end of a test also covers a test that fails halfway and would
// otherwise leave fake intervals to the next one.
afterEach(() => vi.useRealTimers())

/**
 * Anything the page reads while opening, such as a stored invitation code, must be in place before
 * this call. The slash is added here because the router reports routes without one and the
 * constants follow that form.
 */
async function openPage(page: Page, query = ''): Promise<MountedApp> {
  const app = await mountApp()
  await open(`/${page}${query}`)
  await app.settle()
  return app
}

/**
 * Types only the keys that are given, in the order they are written, and leaves the other inputs
 * untouched; an empty object types nothing. The cast is needed because Object.entries widens the
 * keys to string.
 */
async function fill(app: MountedApp, page: Page, values: Partial<Record<'email' | 'code' | 'password' | 'repeat', string>>) {
  for (const [key, value] of Object.entries(values)) await type(app, PLACEHOLDERS[page][key as 'email'], value)
}

/**
 * Clicks without looking at the current state, so call it once on an unticked form. The label is
 * compared first to make sure that the first checkbox found is the agreement.
 */
async function tickAgreement(app: MountedApp): Promise<void> {
  const box = app.pageEl().querySelector<HTMLElement>('[role="checkbox"]') as HTMLElement
  expect(box.textContent?.trim()).toBe('我已阅读并同意')
  box.click()
  await app.settle()
}

describe.each(PAGES)('%s: e-mail check on leaving the field', (page) => {
  it.each([
    ['', '邮箱不能为空'],
    ['ab@vok.com', '邮箱格式不对'],
    ['abc@vok.example', '邮箱格式不对'],
  ])('"%s" gives "%s" and asks nothing', async (email, message) => {
    const app = await openPage(page)
    await fill(app, page, { email })
    await leave(app, PLACEHOLDERS[page].email)
    expect(toastEvents()).toEqual([briefToast(message)])
    expect(sent).toEqual([])
  })

  it('a taken address ("true") blocks the code button until a free one is answered', async () => {
    const app = await openPage(page)
    // The type of data carries the answer: the text 'true' means taken and the boolean true means
    // free. A loose or truthy test would treat both alike.
    reply(URLS.check, { code: 0, msg: '', data: 'true' })
    await fill(app, page, { email: 'taken@vok.com' })
    await leave(app, PLACEHOLDERS[page].email)
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([[URLS.check, 'GET', { email: 'taken@vok.com' }]])
    expect(ui.toasts()).toEqual(['邮箱已经被注册'])
    await tap(app, '获取验证码')
    // The two messages have different sources: the first comes from leaving the field, the second
    // from the code button, which finds the refusal still in force.
    expect(ui.toasts()).toEqual(['邮箱已经被注册', '邮箱已注册，请重新输入邮箱'])
    expect(callsTo(URLS.code)).toEqual([])
    // a badly shaped address does not clear the refusal
    await fill(app, page, { email: 'x@y' })
    await leave(app, PLACEHOLDERS[page].email)
    await tap(app, '获取验证码')
    expect(ui.toasts().at(-1)).toBe('邮箱已注册，请重新输入邮箱')
    // the JSON value true means free
    reply(URLS.check, { code: 0, msg: '', data: true })
    await fill(app, page, { email: 'free@vok.com' })
    await leave(app, PLACEHOLDERS[page].email)
    await tap(app, '获取验证码')
    expect(callsTo(URLS.code).map((c) => c.data)).toEqual([{ email: 'free@vok.com' }])
  })

  it('another code shows its message and keeps the flag', async () => {
    const app = await openPage(page)
    reply(URLS.check, { code: 10001, msg: '服务繁忙', data: null })
    await fill(app, page, { email: 'someone@vok.com' })
    await leave(app, PLACEHOLDERS[page].email)
    expect(toastEvents()).toEqual([briefToast('服务繁忙')])
    // No earlier answer marked the address as taken, and a failed check must not do so either, so
    // the code request goes out.
    await tap(app, '获取验证码')
    expect(callsTo(URLS.code)).toHaveLength(1)
  })
})

describe.each(PAGES)('%s: code button', (page) => {
  it('an empty address gives "请输入邮箱": no countdown, no request', async () => {
    const app = await openPage(page)
    await tap(app, '获取验证码')
    expect(toastEvents()).toEqual([briefToast('请输入邮箱')])
    expect(sent).toEqual([])
    expect(byText(app, '获取验证码')).not.toBeNull()
  })

  it('counts "60s 重新发送" … "0s 重新发送" and is back 61 s after the tap, also when refused', async () => {
    // Must come before the tap, because an interval started earlier would be a real one. Only
    // intervals are faked; timeouts and promises keep running, so the awaits are not frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openPage(page)
    await fill(app, page, { email: 'a b' })
    await tap(app, '获取验证码')
    // the tap does not test the shape: the service answers
    expect(callsTo(URLS.code).map((c) => [c.method, c.data])).toEqual([['POST', { email: 'a b' }]])
    // The call had no prepared reply and is answered only now, with the countdown already running;
    // the refusal must show its message without stopping it.
    await callsTo(URLS.code)[0].answer({ code: 10001, msg: '邮箱格式不正确', data: null })
    await app.settle()
    expect(ui.toasts()).toEqual(['邮箱格式不正确'])
    const seen: string[] = []
    // Each pass reads the label first and then lets a second go by: i = 0 reads 60s, i = 60 reads
    // 0s, and the advance after that reading is the 61st, which brings the button back.
    for (let i = 0; i <= 60; i++) {
      seen.push(app.pageEl().querySelector('.code-button')?.textContent ?? '')
      vi.advanceTimersByTime(1000)
      await app.settle()
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}s 重新发送`))
    expect(byText(app, '获取验证码')?.tagName).toBe('BUTTON')
  })

  it('a sent code: "验证码发送成功"', async () => {
    reply(URLS.code, { code: 0, msg: '', data: null })
    const app = await openPage(page)
    await fill(app, page, { email: 'new@vok.com' })
    await tap(app, '获取验证码')
    expect(toastEvents()).toEqual([briefToast('验证码发送成功')])
  })
})

describe.each(PAGES)('%s: submit', (page) => {
  // Each row gets one step further than the one before, which fixes the order of the checks:
  // address, code, password, repetition, agreement. A missing repetition has no message of its
  // own; it counts as a mismatch with "Secret123".
  it.each([
    [{}, '请输入邮箱'],
    [{ email: 'new@vok.com' }, '请输入验证码'],
    [{ email: 'new@vok.com', code: '246810' }, '请填写登录密码'],
    [{ email: 'new@vok.com', code: '246810', password: 'Secret123' }, '密码不一致'],
    [{ email: 'new@vok.com', code: '246810', password: 'Secret123', repeat: 'Secret124' }, '密码不一致'],
    [{ email: 'new@vok.com', code: '246810', password: 'Secret123', repeat: 'Secret123' }, '请阅读服务协议'],
  ])('%j gives "%s" and sends nothing', async (values, message) => {
    const app = await openPage(page)
    await fill(app, page, values)
    // reading the agreement does not tick it
    await tap(app, '服务协议')
    ;(document.querySelector('[data-test="agreement"] button') as HTMLButtonElement).click()
    await app.settle()
    // Looked up in the document and not in the page element, because the overlay is drawn over the
    // whole frame.
    expect(document.querySelector('[data-test="agreement"]')).toBeNull()
    await submit(app)
    expect(ui.toasts()).toEqual([message])
    expect(sent).toEqual([])
  })

  it('sends the five fields once, then replaces itself with the login page', async () => {
    setUserName('last@vok.example')
    setInvidCode('INV7')
    // An extra page lies below the form, so that replacing can be told from pushing: the stack
    // ends as home, settings, login, and going back lands on settings, not on the finished form.
    const app = await mountApp({ standIns: ['pages/my/my-index/setting/setting'] })
    await open('/pages/my/my-index/setting/setting')
    await open(`/${page}`)
    await app.settle()
    await fill(app, page, { email: 'new@vok.com', code: '246810', password: 'short', repeat: 'short' })
    await tickAgreement(app)
    const form = app.pageEl().querySelector('form') as HTMLFormElement
    // Dispatched twice with no wait between, so the second event arrives while the first request
    // is still open. Exactly one recorded call shows that it was dropped.
    form.dispatchEvent(new Event('submit'))
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    // Both pages must send these names, whatever their inputs are called. The code in invid comes
    // from storage, not from the form, and the five-letter password goes out as typed.
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([
      [URLS.register, 'POST', { email: 'new@vok.com', password1: 'short', password2: 'short', emailCode: '246810', invid: 'INV7' }],
    ])
    await sent[0].answer({ code: 0, msg: '', data: null })
    await app.settle()
    expect(toastEvents()).toEqual([briefToast('注册成功，跳转登录...')])
    expect(routes()).toEqual([HOME, 'pages/my/my-index/setting/setting', LOGIN])
    // the login page starts with the last login's name, not the new address
    expect(field(app, '请输入邮箱/手机号/子账号').value).toBe('last@vok.example')
    await back()
    expect(currentPage()?.route).toBe('pages/my/my-index/setting/setting')
  })

  it('a refusal shows its message; the form and the tick stay', async () => {
    reply(URLS.register, { code: 10001, msg: '验证码错误', data: null })
    const app = await openPage(page)
    await fill(app, page, { email: 'new@vok.com', code: '000000', password: 'Secret123', repeat: 'Secret123' })
    await tickAgreement(app)
    await submit(app)
    expect(toastEvents()).toEqual([briefToast('验证码错误')])
    expect(field(app, PLACEHOLDERS[page].code).value).toBe('000000')
    expect(app.pageEl().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    // The block on double submitting must end with the refusal; otherwise this second attempt
    // would send nothing and the user could not correct the code.
    await submit(app)
    expect(callsTo(URLS.register)).toHaveLength(2)
  })
})

describe('invitation code', () => {
  it('the registration page opened with invid stores it and gives way to the page for invited users', async () => {
    // %26 is an encoded ampersand, so the stored value must be the decoded "A&B". The invited page
    // takes the place of this one and has no query of its own: the code reaches it through
    // storage.
    const app = await openPage(REGISTER, '?invid=A%26B')
    expect(getInvidCode()).toBe('A&B')
    expect(routes()).toEqual([HOME, INVITE])
    expect(currentPage()?.search).toBe('')
    // The placeholders of the invited page are needed from here on, although REGISTER was the
    // route opened.
    await fill(app, INVITE, { email: 'new@vok.com', code: '1', password: 'Secret123', repeat: 'Secret123' })
    await tickAgreement(app)
    await submit(app)
    expect(sent[0].data.invid).toBe('A&B')
  })

  // An invid parameter with nothing in it counts as none: it neither overwrites "KEPT" nor leads
  // to the invited page.
  it.each([
    ['', '', ''],
    ['?invid=', 'KEPT', 'KEPT'],
    ['', 'KEPT', 'KEPT'],
  ])('the registration page opened with "%s" and "%s" stored stays and sends invid "%s"', async (query, stored, sentCode) => {
    if (stored) setInvidCode(stored)
    const app = await openPage(REGISTER, query)
    expect(routes()).toEqual([HOME, REGISTER])
    await fill(app, REGISTER, { email: 'new@vok.com', code: '1', password: 'Secret123', repeat: 'Secret123' })
    await tickAgreement(app)
    await submit(app)
    expect(sent[0].data.invid).toBe(sentCode)
  })

  it('the invited page opened with invid stores it (replacing an older one) and stays', async () => {
    setInvidCode('OLD')
    // The code in the address wins over the stored "OLD", and unlike the registration page this
    // one has nowhere to move on to.
    const app = await openPage(INVITE, '?invid=NEW1')
    expect(getInvidCode()).toBe('NEW1')
    expect(routes()).toEqual([HOME, INVITE])
    await fill(app, INVITE, { email: 'new@vok.com', code: '1', password: 'Secret123', repeat: 'Secret123' })
    await tickAgreement(app)
    await submit(app)
    expect(sent[0].data.invid).toBe('NEW1')
  })

  it('the invited page names its inputs email, code, password, Repassword and still sends the form data names', async () => {
    const app = await openPage(INVITE)
    const names = [...app.pageEl().querySelectorAll('form input')].map((i) => i.getAttribute('name'))
    expect(names).toEqual(['email', 'code', 'password', 'Repassword'])
    expect(app.title()).toBe('VOK')
    expect(app.pageEl().textContent).toContain('注册VOK')
    for (const title of ['最公平', '最丰富', '最安全', '最快捷']) expect(app.pageEl().textContent).toContain(title)
  })
})

describe('service agreement', () => {
  it('opens from the link over a mask that ignores taps, with twelve sections, and closes with "我已阅读"', async () => {
    const app = await openPage(REGISTER)
    await tap(app, '服务协议')
    const overlay = document.querySelector<HTMLElement>('[data-test="agreement"]') as HTMLElement
    expect(overlay).not.toBeNull()
    // The click lands on the overlay element itself, that is on the mask, and must not close it.
    overlay.click()
    await app.settle()
    expect(document.querySelector('[data-test="agreement"]')).not.toBeNull()
    const headings = [...overlay.querySelectorAll('.agreement-line--heading')].map((h) => h.textContent)
    expect(headings).toHaveLength(12)
    expect(headings[0]).toMatch(/^一、/)
    expect(headings[11]).toMatch(/^十二、/)
    // drawn over the whole frame, it shows only while its page does
    expect(overlay.closest('#vok-frame')).not.toBeNull()
    await open('/pages/my/my-index/setting/setting')
    await app.settle()
    // Covering the page hides the overlay without closing it: the open state belongs to the page,
    // so going back shows it again.
    expect(document.querySelector('[data-test="agreement"]')).toBeNull()
    await back()
    await app.settle()
    expect(document.querySelector('[data-test="agreement"]')).not.toBeNull()
    ;(document.querySelector('[data-test="agreement"] button') as HTMLButtonElement).click()
    await app.settle()
    expect(document.querySelector('[data-test="agreement"]')).toBeNull()
    // Closing with "我已阅读" is not consent; the box still has to be ticked separately.
    expect(app.pageEl().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
  })
})
