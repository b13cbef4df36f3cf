/*
 * Drives the password recovery page in a mounted app with the request client's ajax replaced,
 * covering the prefilled address, the code request with its countdown, the form checks and the
 * reset itself. A test opens the page through openPage, types or taps with the helpers from
 * ./form, and then compares recorded calls, toast events and the page stack. Replies are
 * registered before the action that triggers them, or given later through the recorded call's
 * answer. Recorded calls are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform/query'
import { currentPage, currentPages, open } from '@/platform/router'
import { useLoginStore } from '@/common/login-store'
import { getUsers, setUserName } from '@/common/storage'
import { mountApp, ui, type MountedApp } from '../../support/mount-app'
import { callsTo, fakeAjax, net, reply } from '../../support/fake-network'

/**
 * Taken once when the module loads, so it follows the recording only while net keeps using this
 * same array.
 */
const sent = net.calls
import { byText, field, submit, tap, type } from './form'

// Only ajax is replaced; spreading the original module keeps its other exports real for the code
// that imports them.
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ajax: fakeAjax({ tokenCheck: false }) }))

const FORGET = '/pages/my/my-index/forgetPass/forgetPass'
const URLS = { code: '/userCenterApi/sendEmailCode.do', reset: '/userCenterApi/findLoginPwddo.do' }
/**
 * The keys double as the field names in the check table below, where P[key] turns a row's key into
 * the placeholder that finds the input.
 */
const P = { email: '请输入邮箱', code: '请输入验证码', password: '请输入新密码', repeat: '请再次输入登录密码' }

const briefToast = (title: string) => ({ type: 'toast', title, icon: 'none', duration: 1000, mask: false })
const toastEvents = () => ui.events.filter((e) => e.type === 'toast')

beforeEach(() => net.reset())
// The countdown test installs fake timers; restoring them here keeps a failure halfway through it
// from freezing intervals in later tests.
afterEach(() => vi.useRealTimers())

/**
 * Leaving out email opens the page with no query, while '' goes through buildUrl as an empty
 * email; the first two rows of the table below need both forms.
 */
async function openPage(email?: string): Promise<MountedApp> {
  const app = await mountApp()
  await open(email === undefined ? FORGET : buildUrl(FORGET, { email }))
  await app.settle()
  return app
}

describe('password recovery', () => {
  // The last row holds characters with a meaning in a query (&, =, +), so it passes only if the
  // address is encoded on the way out and decoded once on the way in.
  it.each([
    [undefined, ''],
    ['', ''],
    ['13800138000', '13800138000'],
    ['a&b=c+d', 'a&b=c+d'],
  ])('opened with email %j starts with "%s" in the address field', async (email, shown) => {
    const app = await openPage(email)
    expect(field(app, P.email).value).toBe(shown)
  })

  it('an empty address: "邮箱不能为空", no countdown, no request', async () => {
    const app = await openPage()
    await tap(app, '获取验证码')
    expect(toastEvents()).toEqual([briefToast('邮箱不能为空')])
    expect(sent).toEqual([])
    expect(byText(app, '获取验证码')).not.toBeNull()
  })

  it('a refused code request still runs the whole countdown: "60s重新发送" … "0s重新发送", back after 61 s', async () => {
    // Faked before the tap so that the countdown's interval is created on the fake clock. Only the
    // interval functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    reply(URLS.code, { code: 10001, msg: '账号不存在', data: null })
    const app = await openPage('nobody')
    await tap(app, '获取验证码')
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([[URLS.code, 'POST', { email: 'nobody' }]])
    expect(toastEvents()).toEqual([briefToast('账号不存在')])
    const seen: string[] = []
    // Reads the label first, then moves on a second: i = 0 sees 60s, i = 60 sees 0s, and the 61st
    // advance brings the original button back.
    for (let i = 0; i <= 60; i++) {
      seen.push(app.pageEl().querySelector('.code-button')?.textContent ?? '')
      vi.advanceTimersByTime(1000)
      await app.settle()
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}s重新发送`))
    expect(byText(app, '获取验证码')?.tagName).toBe('BUTTON')
    expect(callsTo(URLS.code)).toHaveLength(1)
  })

  it('a sent code: "验证码已发送"', async () => {
    reply(URLS.code, { code: 0, msg: '', data: null })
    const app = await openPage('demo@vok.example')
    await tap(app, '获取验证码')
    expect(toastEvents()).toEqual([briefToast('验证码已发送')])
  })

  // Each of the first four rows fills one more field, which pins the order of the checks. The
  // fourth leaves the repeat empty and gets the mismatch message, not one of its own.
  it.each([
    [{}, '请输入登录账号'],
    [{ email: 'demo@vok.example' }, '请输入验证码'],
    [{ email: 'demo@vok.example', code: '246810' }, '请填写登录密码'],
    [{ email: 'demo@vok.example', code: '246810', password: 'Fresh5678' }, '密码不一致'],
    [{ email: 'demo@vok.example', code: '246810', password: 'Fresh5678', repeat: 'Fresh5679' }, '密码不一致'],
  ])('%j gives "%s" and sends nothing', async (values, message) => {
    const app = await openPage()
    for (const [key, value] of Object.entries(values)) await type(app, P[key as keyof typeof P], value)
    await submit(app)
    expect(ui.toasts()).toEqual([message])
    expect(sent).toEqual([])
  })

  it('sends the four fields once (a short password too) and replaces itself with the login page, without a query', async () => {
    setUserName('last@vok.example')
    const app = await openPage('demo@vok.example')
    await type(app, P.code, '246810')
    await type(app, P.password, 'short')
    await type(app, P.repeat, 'short')
    const form = app.pageEl().querySelector('form') as HTMLFormElement
    // Two submits without a wait between them: the second arrives while the first request is still
    // unanswered and must not send another.
    form.dispatchEvent(new Event('submit'))
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([
      [URLS.reset, 'POST', { email: 'demo@vok.example', newpwd1: 'short', newpwd2: 'short', emailCode: '246810' }],
    ])
    await sent[0].answer({ code: 0, msg: '', data: null })
    await app.settle()
    expect(toastEvents()).toEqual([briefToast('设置成功')])
    // Login stands where recovery was, directly above the index page, so going back cannot return
    // to the finished form.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/index/index-index/index-index', 'pages/my/my-index/Login/Login'])
    expect(currentPage()?.search).toBe('')
    // The login page shows the stored login name, not the address just recovered, and the reset
    // itself logs nobody in.
    expect(field(app, '请输入邮箱/手机号/子账号').value).toBe('last@vok.example')
    expect([getUsers(), useLoginStore().hasLogin]).toEqual(['', false])
  })

  it('a refused reset keeps the form filled', async () => {
    reply(URLS.reset, { code: 10001, msg: '验证码错误', data: null })
    const app = await openPage('demo@vok.example')
    await type(app, P.code, '000000')
    await type(app, P.password, 'Fresh5678')
    await type(app, P.repeat, 'Fresh5678')
    await submit(app)
    expect(toastEvents()).toEqual([briefToast('验证码错误')])
    expect([field(app, P.code).value, field(app, P.password).value]).toEqual(['000000', 'Fresh5678'])
    // FORGET starts with a slash for open, but a page's route has none.
    expect(currentPage()?.route).toBe(FORGET.slice(1))
  })
})
