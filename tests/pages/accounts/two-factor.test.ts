/*
 * Drives the second step of the login on top of the stack that the password login leaves: home,
 * login page, then this page with its account data in the query. The kind passed as valideType
 * decides the wording and where a code is requested, while the typed code goes to one login
 * address for the three kinds. Storage and the login store are filled before a step opens or read
 * after it, because the stored name, the quick-unlock settings and the login state decide which
 * pages remain on the stack. Countdown tests fake the intervals before the tap that starts one,
 * and the hook after each test restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/query'
import { currentPages, open } from '@/platform/router'
import { useLoginStore } from '@/common/login-store'
import { getOldToken, getUserName, getUsers, setUserName } from '@/common/storage'
import { mountApp, ui, type MountedApp } from '../../support/mount-app'
import { callsTo, fakeAjax, net, reply } from '../../support/fake-network'

const sent = net.calls
import { byText, field, submit, tap, type } from './form'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), ajax: fakeAjax({ tokenCheck: false }) }))

const HOME = 'pages/index/index-index/index-index'
const LOGIN = 'pages/my/my-index/Login/Login'
const TWO_FACTOR = 'pages/my/my-index/Login/two-factor'
const URLS = { tel: '/loginApi/sendTelCode.do', email: '/loginApi/sendEmailCode.do', login: '/loginApi/googleLogin.do' }

const routes = () => currentPages().map((p) => p.route)

beforeEach(() => net.reset())
afterEach(() => vi.useRealTimers())

/** The second-factor page over the password login page, as the login opens it. */
async function openStep(valideType: number, email = 'alice@vok.example', phone = '138****8000', number = 'n+1=2&x'): Promise<MountedApp> {
  const app = await mountApp()
  await open(`/${LOGIN}`)
  // The default number holds "+", "=" and "&", which would be altered or split off if put into a
  // query raw. The requests below must carry it back unchanged, so both encoding and decoding are
  // covered.
  await open(buildUrl(`/${TWO_FACTOR}`, { email, valideType, number, phone }))
  await app.settle()
  return app
}

const text = (app: MountedApp) => app.pageEl().textContent ?? ''

/** One second of the countdown, then the page re-rendered. */
async function second(app: MountedApp, n = 1): Promise<void> {
  // The ticks run in one go and the page settles once, so with n = 5 only the last of the five
  // labels is seen.
  vi.advanceTimersByTime(n * 1000)
  await app.settle()
}

describe('second-factor page by kind', () => {
  // A null stands for an element that must be absent: kind 1 has no account line and no code to
  // request. The address is masked by the page, "alice" becoming "ali", four stars and "e", while
  // the phone number is shown as it arrives.
  it.each([
    [1, '使用谷歌验证码验证身份', '请输入谷歌验证码', null, null],
    [2, '使用短信验证码验证身份', '请输入短信验证码', '手机号: 138****8000', '获取短信验证码'],
    [3, '使用邮箱验证码验证身份', '请输入邮箱验证码', '邮箱: ali****e@vok.example', '获取邮箱验证码'],
  ])('kind %i: heading, placeholder, account line and code button', async (kind, heading, placeholder, line, button) => {
    const app = await openStep(kind)
    expect(text(app)).toContain(heading)
    expect(field(app, placeholder)).toBeTruthy()
    const account = app.pageEl().querySelector('.two-factor__account')
    // A missing element gives undefined, which is turned into null to match the table.
    expect(account?.textContent ?? null).toBe(line)
    expect(app.pageEl().querySelectorAll('.two-factor__tick')).toHaveLength(button ? 1 : 0)
    if (button) expect(byText(app, button)).not.toBeNull()
    expect(app.title()).toBe('VOK')
  })

  // Text that cannot be masked is left out instead of being shown in full: no at sign, two at
  // signs, or a number of only four digits leaves just the label with its trailing space.
  it.each([
    [3, 'no-at-sign', '138****8000', '邮箱: '],
    [3, 'a@b@c', '138****8000', '邮箱: '],
    [2, 'x@y.com', '1380', '手机号: '],
  ])('kind %i with "%s" / "%s" leaves the line as "%s" alone', async (kind, email, phone, line) => {
    const app = await openStep(kind, email, phone)
    expect(app.pageEl().querySelector('.two-factor__account')?.textContent).toBe(line)
  })
})

describe('second-factor code countdown', () => {
  it('counts "60s" … "1s", then reads "重新发送"; taps meanwhile send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    reply(URLS.tel, { code: 0, msg: 'ok', data: null })
    const app = await openStep(2)
    await tap(app, '获取短信验证码')
    // The request for a text message still identifies the user by e-mail address and number; code
    // is sent empty because nothing has been typed yet.
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([[URLS.tel, 'POST', { email: 'alice@vok.example', code: '', number: 'n+1=2&x' }]])
    expect(ui.toasts()).toEqual([])
    // The first reading is taken before any second passes and the loop adds 59 more, which makes
    // 60 labels from 60s to 1s.
    const seen = [byText(app, '60s')?.textContent]
    for (let i = 0; i < 59; i++) {
      await second(app)
      seen.push(app.pageEl().querySelector('.two-factor__tick')?.textContent)
      // At i = 10 eleven seconds have passed, so the label reads 49s, which is 59 - 10. Tapping it
      // must not start a second request.
      if (i === 10) await tap(app, `${59 - i}s`)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    expect(callsTo(URLS.tel)).toHaveLength(1)
    // The sixtieth second goes straight to "重新发送"; there is no 0s label here, unlike on the
    // registration pages.
    await second(app)
    expect(app.pageEl().querySelector('.two-factor__tick')?.textContent).toBe('重新发送')
    await tap(app, '重新发送')
    expect(callsTo(URLS.tel)).toHaveLength(2)
  })

  it('a refused code request ends the countdown at once with its message; a tap then sends again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // No reply is prepared, so the request stays open for five seconds of countdown and can then
    // be refused at 55s.
    const app = await openStep(3)
    await tap(app, '获取邮箱验证码')
    await second(app, 5)
    expect(byText(app, '55s')).not.toBeNull()
    await callsTo(URLS.email)[0].answer({ code: 10001, msg: '发送失败', data: null })
    await app.settle()
    expect(byText(app, '重新发送')).not.toBeNull()
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '发送失败', icon: 'none', duration: 1000, mask: false }])
    // Shows that the interval is really cleared and not merely hidden behind the new label; one
    // left running would tick alongside the next countdown.
    expect(vi.getTimerCount()).toBe(0)
    await tap(app, '重新发送')
    expect(callsTo(URLS.email)).toHaveLength(2)
    // The new countdown starts from 60 again and does not resume at 55.
    expect(byText(app, '60s')).not.toBeNull()
  })

  it('stops its timer when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openStep(3)
    await tap(app, '获取邮箱验证码')
    app.pageEl().querySelector<HTMLElement>('[aria-label="返回"]')?.click()
    await app.settle()
    expect(routes()).toEqual([HOME, LOGIN])
    // An interval that outlived its page would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('second-factor submit', () => {
  it('an empty code gives "请输入验证码" and sends nothing', async () => {
    const app = await openStep(1)
    await submit(app)
    expect(ui.toasts()).toEqual(['请输入验证码'])
    expect(sent).toEqual([])
  })

  it.each([1, 2, 3])('kind %i sends the code to googleLogin.do with the number unchanged', async (kind) => {
    const app = await openStep(kind)
    // Kinds start at 1 and the array at 0, hence kind - 1.
    await type(app, ['请输入谷歌验证码', '请输入短信验证码', '请输入邮箱验证码'][kind - 1], '112233')
    await submit(app)
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual([[URLS.login, 'POST', { email: 'alice@vok.example', code: '112233', number: 'n+1=2&x' }]])
  })

  it('a refused code: its message for 1000 ms, the typed code stays', async () => {
    reply(URLS.login, { code: 10001, msg: '验证码错误', data: null })
    const app = await openStep(1)
    await type(app, '请输入谷歌验证码', '000000')
    await submit(app)
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '验证码错误', icon: 'none', duration: 1000, mask: false }])
    expect(field(app, '请输入谷歌验证码').value).toBe('000000')
    expect(routes()).toEqual([HOME, LOGIN, TWO_FACTOR])
  })

  it('code 0 with a new login name stores the login and opens the gesture set-up', async () => {
    // The stored name differs from alice, which makes this a new login name. The gesture set-up
    // then opens even though gestureOpen is already on.
    setUserName('former@vok.example')
    setStorageSync('gestureOpen', true)
    reply(URLS.login, { code: 0, msg: '', data: 'tok-2' })
    const app = await openStep(1)
    await type(app, '请输入谷歌验证码', '112233')
    await submit(app)
    // The token in data is stored twice, as the current login and as the old token, and the stored
    // name changes to the one that logged in.
    expect([getUsers(), getOldToken(), getUserName()]).toEqual(['tok-2', 'tok-2', 'alice@vok.example'])
    expect(useLoginStore().hasLogin).toBe(true)
    expect(routes()).toEqual([HOME, LOGIN, TWO_FACTOR, 'pages/my/my-index/gesture-lock/gesture-lock'])
    // back from the gesture set-up: this page goes back two, past the login page
    app.pageEl().querySelector<HTMLElement>('[aria-label="返回"]')?.click()
    // Being shown again while logged in makes the page leave by itself: from home, login and this
    // page, two steps back leave only home.
    await app.settle()
    expect(routes()).toEqual([HOME])
  })

  it('code 0 with a quick unlock on ends on the page that opened the login', async () => {
    // The same name as the one logging in, together with a quick unlock that is on, skips the
    // gesture set-up; the login page and this page are both removed.
    setUserName('alice@vok.example')
    setStorageSync('fingerprintOpen', true)
    reply(URLS.login, { code: 0, msg: '', data: 'tok-3' })
    const app = await mountApp()
    await open('/pages/my/my-index/setting/setting')
    await open(`/${LOGIN}`)
    await open(buildUrl(`/${TWO_FACTOR}`, { email: 'alice@vok.example', valideType: 1, number: 'n', phone: '' }))
    await app.settle()
    await type(app, '请输入谷歌验证码', '112233')
    await submit(app)
    expect(routes()).toEqual([HOME, 'pages/my/my-index/setting/setting'])
  })

  it('shown while logged in, it leaves two pages back', async () => {
    const app = await mountApp()
    await open('/pages/my/my-index/setting/setting')
    await open(`/${LOGIN}`)
    // Must precede the opening, because the page looks at the login state when it is shown.
    useLoginStore().login()
    await open(buildUrl(`/${TWO_FACTOR}`, { email: 'a', valideType: 1, number: 'n', phone: '' }))
    await app.settle()
    expect(routes()).toEqual([HOME, 'pages/my/my-index/setting/setting'])
  })
})
