// Replies that arrive after their page was left or covered: the registration, recovery, login
// and second-factor pages then open or replace nothing, show nothing and keep no login.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPages, open } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { useLoginStore } from '@/common/login-store'
import { getUsers } from '@/common/storage'
import type { AjaxOptions, ReplyResponse } from '@/common/request'
import { mountApp, ui, type MountedApp } from '../../support/mount-app'
import { leave, submit, tap, type } from './form'

/** Every call is held until the test answers it, as a slow service would. */
const held: { url: string; answer: (body: Record<string, unknown>) => Promise<void> }[] = []
/**
 * Puts the call in held and leaves its promise pending, so the page keeps waiting until a test
 * runs the entry's answer. That passes the body to success, then runs complete, and only then
 * resolves.
 */
function heldAjax<T>(options: AjaxOptions<T>): Promise<void> {
  return new Promise<void>((resolve) => {
    held.push({
      url: options.url ?? '',
      answer: async (body) => {
        options.success?.({ statusCode: 200, header: {}, data: body } as unknown as ReplyResponse<T>)
        options.complete?.()
        resolve()
      },
    })
  })
}
const callsTo = (url: string) => held.filter((c) => c.url === url)

// The factory can name heldAjax although vi.mock is hoisted above the imports, because a function
// declaration exists before the module body runs; held itself is touched only once a page sends a
// call.
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ajax: heldAjax }))

/**
 * Written without a leading slash, as currentPages reports them, so they compare directly with
 * routes(); the tests add the slash when they open a page.
 */
const HOME = 'pages/index/index-index/index-index'
const LOGIN = 'pages/my/my-index/Login/Login'
const REGISTER = 'pages/my/my-index/register/register'
const FORGET = 'pages/my/my-index/forgetPass/forgetPass'
const TWO_FACTOR = 'pages/my/my-index/Login/two-factor'
const URLS = { register: '/registerApi/register.do', reset: '/userCenterApi/findLoginPwddo.do', login: '/loginApi/login.do', second: '/loginApi/googleLogin.do' }

const routes = () => currentPages().map((p) => p.route)

beforeEach(() => {
  // Emptied in place, since heldAjax and callsTo share this one array. A call left over from an
  // earlier test would break the checks for exactly one call.
  held.length = 0
})

/** Fills and sends a page's form; its call is held until the test answers it. */
const SENDERS: Record<string, (app: MountedApp) => Promise<void>> = {
  // type fires only input events, so filling the address here does not trigger the check that
  // leaving the field sends. The checkbox is clicked and settled before the submit.
  [REGISTER]: async (app) => {
    await type(app, '请输入邮箱', 'new@vok.com')
    await type(app, '请输入验证码', '246810')
    await type(app, '请输入登录密码', 'Secret123')
    await type(app, '请再次输入登录密码', 'Secret123')
    app.pageEl().querySelector<HTMLElement>('[role="checkbox"]')?.click()
    await app.settle()
    await submit(app)
  },
  [FORGET]: async (app) => {
    await type(app, '请输入邮箱', 'demo@vok.example')
    await type(app, '请输入验证码', '246810')
    await type(app, '请输入新密码', 'Fresh5678')
    await type(app, '请再次输入登录密码', 'Fresh5678')
    await submit(app)
  },
  [LOGIN]: async (app) => {
    await type(app, '请输入邮箱/手机号/子账号', 'demo@vok.example')
    await type(app, '请输入密码', 'Demo1234')
    await submit(app)
  },
  // Keyed by the bare route, although the case opens this page with a query; the test cuts the
  // query off before looking up the sender.
  [TWO_FACTOR]: async (app) => {
    await type(app, '请输入谷歌验证码', '112233')
    await submit(app)
  },
}

/**
 * One row of the table: open the pages in below and then page, send its form, leave, and answer
 * the call to url late. The home page is not listed in below but does appear in stays, because it
 * is already at the bottom of the stack.
 */
interface LateCase {
  name: string
  /** the pages opened before the one that sends */
  below: string[]
  page: string
  url: string
  /** what the user does while the reply is on its way */
  leave: (app: MountedApp) => Promise<void>
  answer: Record<string, unknown>
  /** the pages the user is on when the reply arrives, and stays on */
  stays: string[]
}

const CASES: LateCase[] = [
  {
    // the user went back from recovery and began registering
    name: 'a recovery reply after the user went on to registering',
    below: [LOGIN],
    page: FORGET,
    url: URLS.reset,
    // Going back lands on login, and registration is then opened from there. A successful reset
    // normally replaces its page with login, so a late one acting on the current page would throw
    // away the registration just begun.
    leave: async (app) => {
      await back()
      await app.settle()
      await tap(app, '注册账号')
    },
    answer: { code: 0, msg: '', data: null },
    stays: [HOME, LOGIN, REGISTER],
  },
  {
    name: 'a registration reply after the page was closed',
    below: [LOGIN],
    page: REGISTER,
    url: URLS.register,
    leave: async (app) => {
      await back()
      await app.settle()
    },
    answer: { code: 0, msg: '', data: null },
    stays: [HOME, LOGIN],
  },
  {
    name: 'a refused registration after the page was closed',
    below: [LOGIN],
    page: REGISTER,
    url: URLS.register,
    // A refusal normally shows its msg as a toast; here that would appear over the login page,
    // about a form the user has already closed.
    leave: async (app) => {
      await back()
      await app.settle()
    },
    answer: { code: 10001, msg: '验证码错误', data: null },
    stays: [HOME, LOGIN],
  },
  {
    name: 'a login reply after the user opened recovery on top',
    below: [],
    page: LOGIN,
    url: URLS.login,
    // Login is covered, not closed: it remains in the stack below recovery, so a check for whether
    // the page still exists would not be enough to ignore this reply.
    leave: (app) => tap(app, '忘记密码'),
    answer: { code: 0, msg: '', data: 'tok-late' },
    stays: [HOME, LOGIN, FORGET],
  },
  {
    name: 'a login reply asking a second factor after the user opened registration on top',
    below: [],
    page: LOGIN,
    url: URLS.login,
    // Code 1 normally opens the second-factor page, which would land on top of the registration
    // the user has moved to.
    leave: (app) => tap(app, '注册账号'),
    answer: { code: 1, msg: '', data: null },
    stays: [HOME, LOGIN, REGISTER],
  },
  {
    name: 'a second-factor reply after the page was closed',
    below: [LOGIN],
    page: buildUrl(TWO_FACTOR, { email: 'demo@vok.example', valideType: 1, number: 'n1', phone: '' }),
    url: URLS.second,
    // The reply carries a token, so besides the page stack this row shows that a closed page
    // stores no login.
    leave: async (app) => {
      await back()
      await app.settle()
    },
    answer: { code: 0, msg: '', data: 'tok-late' },
    stays: [HOME, LOGIN],
  },
]

describe('a reply that arrives after its page was left', () => {
  it.each(CASES)('$name opens nothing, shows nothing and keeps no login', async ({ below, page, url, leave, answer, stays }) => {
    const app = await mountApp()
    for (const route of below) await open(`/${route}`)
    await open(`/${page}`)
    await app.settle()
    // SENDERS is keyed by route alone, so 'route?email=…' is reduced to 'route' first.
    await SENDERS[page.split('?')[0]](app)
    expect(callsTo(url)).toHaveLength(1)
    await leave(app)
    // Checked before the reply as well, so that a wrong stack afterwards can only come from the
    // reply and not from the leaving step.
    expect(routes()).toEqual(stays)
    // Marks how many events there were before the reply; only those added after this point count
    // against it.
    const events = ui.events.length

    await callsTo(url)[0].answer(answer)
    await app.settle()
    expect(routes()).toEqual(stays)
    expect(ui.events.slice(events)).toEqual([])
    expect(getUsers()).toBe('')
    expect(useLoginStore().hasLogin).toBe(false)
  })
})

/**
 * For calls sent by a single field or button rather than the whole form. There is no leave step or
 * expected stack, because these rows share one path: back from the page to login.
 */
interface LateCheckCase {
  name: string
  page: string
  url: string
  /** what the user does that sends the call */
  ask: (app: MountedApp) => Promise<void>
  answer: Record<string, unknown>
}

const CHECKS: LateCheckCase[] = [
  {
    name: 'the registration address check saying "taken"',
    page: REGISTER,
    url: '/registerApi/checkUserEmail.do',
    // The check goes out when the field loses focus, so the blur after typing is what sends it.
    ask: async (app) => {
      await type(app, '请输入邮箱', 'taken@vok.com')
      await leave(app, '请输入邮箱')
    },
    answer: { code: 0, msg: '', data: 'true' },
  },
  {
    name: 'the registration code request',
    page: REGISTER,
    url: '/registerApi/sendEmailCode.do',
    ask: async (app) => {
      await type(app, '请输入邮箱', 'new@vok.com')
      await tap(app, '获取验证码')
    },
    answer: { code: 0, msg: '', data: null },
  },
  {
    name: 'the recovery code request',
    page: FORGET,
    url: '/userCenterApi/sendEmailCode.do',
    ask: async (app) => {
      await type(app, '请输入邮箱', 'demo@vok.example')
      await tap(app, '获取验证码')
    },
    answer: { code: 0, msg: '', data: null },
  },
  {
    name: 'a refused second-factor code request',
    page: buildUrl(TWO_FACTOR, { email: 'demo@vok.example', valideType: 2, number: 'n1', phone: '138****0000' }),
    url: '/loginApi/sendTelCode.do',
    // The page is opened with valideType 2 and a phone, and tap fails at once if the text-message
    // button is not on it.
    ask: (app) => tap(app, '获取短信验证码'),
    answer: { code: 10001, msg: '发送过于频繁', data: null },
  },
]

describe('a field check or code request answered after its page was closed', () => {
  // Login is opened first so that back() has a page to land on. The answer comes once that page is
  // showing, where a toast from the closed page would be seen.
  it.each(CHECKS)('$name shows nothing on the login page gone back to', async ({ page, url, ask, answer }) => {
    const app = await mountApp()
    await open(`/${LOGIN}`)
    await open(`/${page}`)
    await app.settle()
    await ask(app)
    expect(callsTo(url)).toHaveLength(1)
    await back()
    await app.settle()
    expect(routes()).toEqual([HOME, LOGIN])
    const events = ui.events.length

    await callsTo(url)[0].answer(answer)
    await app.settle()
    expect(ui.events.slice(events)).toEqual([])
    expect(routes()).toEqual([HOME, LOGIN])
  })
})
