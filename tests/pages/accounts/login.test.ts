/*
 * Exercises password login in a mounted app with the request client's ajax replaced: the checks
 * before sending, the handling of each reply code, where the user ends up, and how the login page
 * behaves when opened or returned to. Most tests register a reply, open the page with openLogin,
 * fill and submit it with logIn, and then read storage, the login store, toast events and the page
 * stack. Stored values such as the former login name are set before the page is used, since they
 * decide the outcome. The recorded calls and replies are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { currentPage, currentPages, open } from '@/platform/router'
import helper from '@/common/helper'
import { useLoginStore } from '@/common/login-store'
import { addUser, getOldToken, getUserName, getUsers, setUserName } from '@/common/storage'
import { mountApp, ui, type MountedApp } from '../../support/mount-app'
import { callsTo, fakeAjax, net, reply } from '../../support/fake-network'

/**
 * An alias for the recorder's array, bound once at load; it stays current only while net keeps
 * that same array.
 */
const sent = net.calls
import { field, submit, tap, type } from './form'

// The spread keeps the module's other exports real, so only the sending of requests is faked.
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ajax: fakeAjax({ tokenCheck: false }) }))

const HOME = 'pages/index/index-index/index-index'
const LOGIN = 'pages/my/my-index/Login/Login'
const TWO_FACTOR = 'pages/my/my-index/Login/two-factor'
const GESTURE_SETUP = 'pages/my/my-index/gesture-lock/gesture-lock'
const LOGIN_URL = '/loginApi/login.do'

/**
 * Bottom page first, so the last entry is the page the user sees.
 */
const routes = () => currentPages().map((p) => p.route)

beforeEach(() => net.reset())

async function openLogin(query = ''): Promise<MountedApp> {
  const app = await mountApp()
  await open(`/${LOGIN}${query}`)
  await app.settle()
  return app
}

/**
 * Types both values, even empty ones, and submits through the button, so the page's own checks run
 * before anything is sent.
 */
async function logIn(app: MountedApp, email: string, password: string): Promise<void> {
  await type(app, '请输入邮箱/手机号/子账号', email)
  await type(app, '请输入密码', password)
  await submit(app)
}

describe('password login: checks', () => {
  // With both fields empty only the name is reported, so the name is checked first. 'a' gets the
  // sub-account message and 'a@b' the email one, which shows that the wording depends on the kind
  // of name typed.
  it.each([
    ['', '', '请输入登录账号'],
    ['', 'Demo1234', '请输入登录账号'],
    ['someone', '', '请输入密码'],
    ['a', 'Demo1234', '子账号格式不正确'],
    ['a@b', 'Demo1234', '邮箱格式不正确'],
  ])('"%s" / "%s": the toast "%s" and nothing sent', async (email, password, message) => {
    const app = await openLogin()
    await logIn(app, email, password)
    // These local checks show their toast for 1500 ms, whereas a refusal from the service uses
    // 1000 ms, as tested further down.
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: message, icon: 'none', duration: 1500, mask: false }])
    expect(sent).toEqual([])
  })

  it.each(['13800138000', 'demo@vok.example', 'trader_01'])('sends the login name "%s" and the password as typed', async (email) => {
    const app = await openLogin()
    // The spaces around and inside the password must reach the request untouched; trimming them
    // would send a different password from the one typed.
    await logIn(app, email, ' Pass word ')
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([[LOGIN_URL, 'POST', { email, password: ' Pass word ' }]])
  })
})

describe('password login: replies', () => {
  it('code 0: stores the token twice and the name, logs the store in, arms the relogin route, opens the gesture set-up', async () => {
    // Set to false first, so that finding it true afterwards proves the login set it.
    helper.showReloginModal = false
    reply(LOGIN_URL, { code: 0, msg: 'ok', data: 'tok-1' })
    const app = await openLogin()
    await logIn(app, 'Demo@VOK.example', 'Demo1234')
    // The name is stored with its capitals as typed, not lowercased.
    expect([getUsers(), getOldToken(), getUserName()]).toEqual(['tok-1', 'tok-1', 'Demo@VOK.example'])
    expect(useLoginStore().hasLogin).toBe(true)
    expect(helper.showReloginModal).toBe(true)
    // With no earlier login name stored, the gesture set-up opens on top of the login page, which
    // stays in the stack beneath it.
    expect(routes()).toEqual([HOME, LOGIN, GESTURE_SETUP])
  })

  it.each([1, 2, 3])('code %i opens the second-factor page with the name, the code, number and phone', async (code) => {
    // The number and phone contain &, = and +, which would split or change the query if they were
    // not encoded; the page's query must give them back unchanged.
    reply(LOGIN_URL, { code, msg: '', data: null, number: 'n+1=2&x', phone: '+86 138****8000' })
    const app = await openLogin()
    await logIn(app, 'A+b.Cd@Vok.Example', 'Demo1234')
    expect(routes()).toEqual([HOME, LOGIN, TWO_FACTOR])
    // Query values are strings, so the numeric code 1 arrives as '1'.
    expect(currentPage()?.query).toEqual({ email: 'A+b.Cd@Vok.Example', valideType: String(code), number: 'n+1=2&x', phone: '+86 138****8000' })
    expect(getUsers()).toBe('')
    expect(useLoginStore().hasLogin).toBe(false)
  })

  // Three unrelated codes take the same path: whatever is neither success nor a second-factor code
  // here just shows msg and leaves the page as it was.
  it.each([
    [10001, '账号或密码错误'],
    [10020, '请重新登录'],
    [4, '账号已冻结'],
  ])('code %i: the toast of msg for 1000 ms, the inputs and the stored values stay', async (code, msg) => {
    // A name stored beforehand shows that a refused login does not overwrite it with the one just
    // typed.
    setUserName('before@vok.example')
    reply(LOGIN_URL, { code, msg, data: null })
    const app = await openLogin()
    await logIn(app, 'other@vok.example', 'wrong')
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: msg, icon: 'none', duration: 1000, mask: false }])
    expect(routes()).toEqual([HOME, LOGIN])
    expect(field(app, '请输入邮箱/手机号/子账号').value).toBe('other@vok.example')
    expect(field(app, '请输入密码').value).toBe('wrong')
    expect([getUsers(), getUserName()]).toEqual(['', 'before@vok.example'])
  })

  it('code 0 without a token is a refusal, never a login with nothing stored', async () => {
    // The code alone does not decide success: with data empty there is no token to store, so msg
    // is shown as for a refusal.
    reply(LOGIN_URL, { code: 0, msg: '登录失败', data: '' })
    const app = await openLogin()
    await logIn(app, 'demo@vok.example', 'Demo1234')
    expect(ui.toasts()).toEqual(['登录失败'])
    expect(useLoginStore().hasLogin).toBe(false)
    expect(routes()).toEqual([HOME, LOGIN])
  })

  it('sends one login for taps made while it is on its way', async () => {
    const app = await openLogin()
    await type(app, '请输入邮箱/手机号/子账号', 'demo@vok.example')
    await type(app, '请输入密码', 'Demo1234')
    const form = app.pageEl().querySelector('form') as HTMLFormElement
    // Both submits are dispatched before anything settles, so the second meets a request still
    // under way.
    form.dispatchEvent(new Event('submit'))
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(callsTo(LOGIN_URL)).toHaveLength(1)
    await callsTo(LOGIN_URL)[0].answer({ code: 10001, msg: '账号或密码错误', data: null })
    await app.settle()
    // Once the refusal has been answered, the form must accept a submit again, bringing the count
    // from 1 to 2; a guard that stayed set would lock the user out after one wrong password.
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(callsTo(LOGIN_URL)).toHaveLength(2)
  })
})

describe('login completion', () => {
  // The switches belong to the former user, so a different name turns them off. gestureOpen is
  // never set here, yet must read exactly false afterwards. Only the switches change; the saved
  // pattern is kept.
  it('a new login name switches both quick unlocks off and ends on the gesture set-up; the pattern stays', async () => {
    setUserName('former@vok.example')
    setStorageSync('fingerprintOpen', true)
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    reply(LOGIN_URL, { code: 0, msg: '', data: 'tok' })
    const app = await openLogin()
    await logIn(app, 'demo@vok.example', 'Demo1234')
    expect([getStorageSync('fingerprintOpen'), getStorageSync('gestureOpen')]).toEqual([false, false])
    expect(getStorageSync('gesturePwd')).toEqual([1, 2, 3, 6])
    expect(routes()).toEqual([HOME, LOGIN, GESTURE_SETUP])
  })

  // One switch being on is enough to skip the gesture set-up. The value 1 counts as on and must
  // still be 1 afterwards, not rewritten as true.
  it.each([
    ['fingerprintOpen', true],
    ['gestureOpen', true],
    ['gestureOpen', 1],
  ])('the same login name keeps %s = %j on and goes back to the page that needed the login', async (key, value) => {
    setUserName('demo@vok.example')
    setStorageSync(key, value)
    reply(LOGIN_URL, { code: 0, msg: '', data: 'tok' })
    const app = await openLogin()
    await logIn(app, 'demo@vok.example', 'Demo1234')
    expect(getStorageSync(key)).toEqual(value)
    expect(routes()).toEqual([HOME])
  })

  // Neither switch is stored, so even an unchanged name leads to the set-up.
  it('the same login name with both switches off opens the gesture set-up', async () => {
    setUserName('demo@vok.example')
    reply(LOGIN_URL, { code: 0, msg: '', data: 'tok' })
    const app = await openLogin()
    await logIn(app, 'demo@vok.example', 'Demo1234')
    expect(routes()).toEqual([HOME, LOGIN, GESTURE_SETUP])
  })

  it('coming back from the gesture set-up, logged in, the login page leaves to the page below', async () => {
    reply(LOGIN_URL, { code: 0, msg: '', data: 'tok' })
    const app = await openLogin()
    await logIn(app, 'demo@vok.example', 'Demo1234')
    // The visible page is now the gesture set-up, so this is its back button. Login is shown again
    // while logged in and leaves by itself, so one tap goes from three pages down to the home
    // page.
    app.pageEl().querySelector<HTMLElement>('[aria-label="返回"]')?.click()
    await app.settle()
    expect(routes()).toEqual([HOME])
  })
})

describe('login screen lifecycle', () => {
  it('opened with reLogin=true removes the token and logs the store out before it shows, and stays', async () => {
    const app = await mountApp()
    // Token, name and store are filled in before the page opens, because opening with reLogin=true
    // is what clears them. The name survives, so the user need not type it again.
    addUser({ account: 'old-token' })
    setUserName('demo@vok.example')
    useLoginStore().login()
    await open(`/${LOGIN}?reLogin=true`)
    await app.settle()
    expect(getUsers()).toBe('')
    expect(getUserName()).toBe('demo@vok.example')
    expect(useLoginStore().hasLogin).toBe(false)
    expect(routes()).toEqual([HOME, LOGIN])
    // the name input starts with the stored login name
    expect(field(app, '请输入邮箱/手机号/子账号').value).toBe('demo@vok.example')
  })

  it('opened while logged in without reLogin, it leaves at once', async () => {
    const app = await mountApp()
    useLoginStore().login()
    // A page between home and login tells leaving by one step apart from jumping home: the user
    // must end on the settings page.
    await open('/pages/my/my-index/setting/setting')
    await open(`/${LOGIN}`)
    await app.settle()
    expect(routes()).toEqual([HOME, 'pages/my/my-index/setting/setting'])
  })

  it('hides the password until the eye is tapped, and shows it marked active', async () => {
    const app = await openLogin()
    const eye = app.pageEl().querySelector<HTMLButtonElement>('.eye-toggle') as HTMLButtonElement
    expect(field(app, '请输入密码').type).toBe('password')
    eye.click()
    await app.settle()
    // The input is looked up again after the tap, while eye is still the button found before it,
    // so the active class has to appear on that same element.
    expect(field(app, '请输入密码').type).toBe('text')
    expect(eye.classList.contains('eye-toggle--active')).toBe(true)
  })

  // The @ appears as %40 in the search string, and an empty name still sends the parameter, as
  // 'email='.
  it.each([
    ['someone@vok.example', 'email=someone%40vok.example'],
    ['', 'email='],
  ])('"忘记密码" carries the typed name "%s"; "注册账号" opens the registration', async (name, search) => {
    const app = await openLogin()
    await type(app, '请输入邮箱/手机号/子账号', name)
    await tap(app, '忘记密码')
    expect(currentPage()).toMatchObject({ route: 'pages/my/my-index/forgetPass/forgetPass', search })
    await openLogin()
    await tap(app, '注册账号')
    expect(currentPage()?.route).toBe('pages/my/my-index/register/register')
  })
})
