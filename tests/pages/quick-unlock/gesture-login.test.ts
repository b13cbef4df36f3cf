import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages, open } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import helper, { initHelper } from '@/common/helper'
import { useLoginStore } from '@/common/login-store'
import { addUser, getOldToken, getUserName, getUsers, setOldToken, setUserName } from '@/common/storage'
import { getUserInfo } from '@/common/api/account-status'
import { reLogin } from '@/common/session/relogin'
import { quickLogin } from '@/common/api/quick-login'
import { DROPPED, type ApiReply } from '@/common/core/reply'
import { mountApp, type MountedApp } from '../../support/mount-app'
import { ui } from '../../support/platform'
import { drawGesture } from '../../support/gesture'
import { deferred, settleFake } from '../../support/fake-time'

vi.mock('@/common/api/quick-login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/api/quick-login')>()),
  quickLogin: vi.fn(),
}))
vi.mock('@/common/api/account-status', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/api/account-status')>()),
  getUserInfo: vi.fn(async () => {}),
}))

const GESTURE = 'pages/my/my-index/gestureLogin/gestureLogin'
const LOGIN = 'pages/my/my-index/Login/Login'
const BELOW = 'pages/my/my-index/setting/safe/safe'
const PATTERN = [1, 2, 3, 6, 9]

let app: MountedApp
const routes = () => currentPages().map((p) => p.route)
const sent = () => vi.mocked(quickLogin).mock.calls.map(([, fields]) => fields)
const text = () => app.root.querySelector(`[data-route="${GESTURE}"] .gesture-login__text`)?.textContent
const welcome = () => app.root.querySelector(`[data-route="${GESTURE}"] .quick-unlock__welcome`)?.textContent

async function openGestureLogin(query = '') {
  applyConfig({ baseUrl: 'http://svc.test' })
  initHelper('http://svc.test')
  app = await mountApp({ standIns: [BELOW] })
  await open(`/${BELOW}`)
  await open(`/${GESTURE}${query}`)
  await app.settle()
  vi.useFakeTimers()
  await settleFake(20)
}

/** Draws on the gesture login page and lets a red display run out. */
async function draw(counts: number[]) {
  await drawGesture(app.root.querySelector(`[data-route="${GESTURE}"] .gesture-lock`)!, counts)
  await settleFake(800)
  return text()
}

beforeEach(() => {
  vi.mocked(quickLogin).mockReset()
  vi.mocked(getUserInfo).mockReset().mockResolvedValue({ status: 'dropped' })
  setUserName('demo@vok.example')
  setOldToken('old-1')
  setStorageSync('gestureOpen', true)
  setStorageSync('gesturePwd', PATTERN)
})
afterEach(() => vi.useRealTimers())

describe('gesture login', () => {
  it('shows the stored login name, "请解锁" and the control holding the stored pattern', async () => {
    await openGestureLogin()
    expect(welcome()).toBe('demo@vok.example 欢迎回来')
    expect(text()).toBe('请解锁')
    expect(app.vm<{ password: number[] }>().password).toEqual(PATTERN)
    expect(app.pageEl().querySelector('.gesture-lock--setup')).toBeNull()
  })

  it('three misses: 2, then 1 tries left, then the password login page 2000 ms after the third', async () => {
    await openGestureLogin()
    expect(await draw([9, 6, 3, 2, 1])).toBe('您还有2次机会解锁')
    expect(await draw([1, 2, 3])).toBe('您还有1次机会解锁')
    expect(await draw([])).toBe('即将跳入密码登录页面')
    await settleFake(1999)
    expect(currentPage()?.route).toBe(GESTURE)
    await settleFake(1)
    expect(routes().slice(-2)).toEqual([GESTURE, LOGIN])
    expect(currentPage()?.query).toEqual({})
    expect(sent()).toEqual([])
  })

  it('the tries belong to a showing: back from the password page without a login, 3 again', async () => {
    await openGestureLogin()
    await draw([4, 5, 6, 7])
    app.pageEl().querySelector<HTMLElement>('.quick-unlock__link:not(.quick-unlock__link--current)')!.click()
    await settleFake()
    expect(currentPage()?.route).toBe(LOGIN)
    await back(1)
    await settleFake(20)
    expect(currentPage()?.route).toBe(GESTURE)
    expect(text()).toBe('请解锁')
    expect(await draw([4, 5, 6, 7])).toBe('您还有2次机会解锁')
  })

  it('a match unlocks: "解锁成功" once the service accepts, the login stored, back one page', async () => {
    const reply = deferred<ApiReply<string>>()
    vi.mocked(quickLogin).mockReturnValue(reply.promise)
    helper.showReloginModal = false
    await openGestureLogin()
    const page = app.vm<{ text: string }>()
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake()
    expect(page.text).toBe('请解锁')
    reply.resolve({ status: 'ok', value: 'new-2' })
    await settleFake()
    expect(sent()).toEqual([{ oldToken: 'old-1', email: 'demo@vok.example' }])
    expect(page.text).toBe('解锁成功')
    expect([getUsers(), getOldToken(), useLoginStore().hasLogin, helper.showReloginModal]).toEqual(['new-2', 'new-2', true, true])
    expect([getUserName(), getStorageSync('gestureOpen'), getStorageSync('gesturePwd')]).toEqual(['demo@vok.example', true, PATTERN])
    expect(routes().at(-1)).toBe(BELOW)
  })

  it.each([
    ['a refusal', { status: 'refused', code: 10001, msg: '快捷登录已失效，请使用密码登录' }],
    ['an ended login', { status: 'refused', code: 10020, msg: '请重新登录' }],
    ['an accepted reply without a token', { status: 'refused', code: -1, msg: '登录失败' }],
  ] as Array<[string, ApiReply<string> & { msg: string }]>)('%s: its message for 1000 ms and at once the password login page; nothing stored', async (_n, reply) => {
    vi.mocked(quickLogin).mockResolvedValue(reply)
    await openGestureLogin()
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake()
    expect(ui.events.filter((e) => e.type === 'toast').map((e) => [e.title, 'duration' in e && e.duration])).toEqual([[reply.msg, 1000]])
    expect(routes().slice(-2)).toEqual([GESTURE, LOGIN])
    expect(text()).not.toBe('解锁成功')
    expect([getUsers(), getOldToken(), useLoginStore().hasLogin]).toEqual(['', 'old-1', false])
  })

  it('a transport failure shows "请稍后重试" and returns to "请解锁" without a try lost', async () => {
    vi.mocked(quickLogin).mockResolvedValueOnce(DROPPED).mockResolvedValueOnce({ status: 'ok', value: 'new-2' })
    await openGestureLogin()
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake()
    expect(ui.toasts()).toEqual(['请稍后重试'])
    expect(text()).toBe('请解锁')
    expect(currentPage()?.route).toBe(GESTURE)
    expect(await draw([7, 8, 9, 6])).toBe('您还有2次机会解锁')
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake()
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('drawings made while the quick login is on its way send nothing more', async () => {
    const reply = deferred<ApiReply<string>>()
    vi.mocked(quickLogin).mockReturnValue(reply.promise)
    await openGestureLogin()
    await drawGesture(app.pageEl(), PATTERN)
    await drawGesture(app.pageEl(), PATTERN)
    expect(await draw([7, 8, 9])).toBe('请解锁')
    reply.resolve({ status: 'ok', value: 'new-2' })
    await settleFake()
    expect(sent()).toHaveLength(1)
  })

  it('the right circles in another order are a miss, and with no pattern stored every drawing is', async () => {
    setStorageSync('gesturePwd', '')
    await openGestureLogin()
    expect(await draw(PATTERN)).toBe('您还有2次机会解锁')
    expect(await draw([9, 6, 3, 2, 1])).toBe('您还有1次机会解锁')
    expect(sent()).toEqual([])
  })

  it('a match within the 2000 ms wait still unlocks, and the password page does not open after it', async () => {
    vi.mocked(quickLogin).mockResolvedValue({ status: 'ok', value: 'new-2' })
    await openGestureLogin()
    for (let i = 0; i < 3; i++) await draw([7, 8, 9, 6])
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake(3000)
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('a miss within the wait starts it again and the password page opens once', async () => {
    await openGestureLogin()
    for (let i = 0; i < 3; i++) await draw([7, 8, 9, 6])
    await settleFake(500)
    await draw([7, 8, 9, 6])
    await settleFake(1999)
    expect(currentPage()?.route).toBe(GESTURE)
    await settleFake(1)
    await settleFake(5000)
    expect(routes().filter((r) => r === LOGIN)).toHaveLength(1)
  })

  it('leaving during the wait opens no password page over the page below', async () => {
    await openGestureLogin()
    for (let i = 0; i < 3; i++) await draw([7, 8, 9, 6])
    await back(1)
    await settleFake(3000)
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('sends the e-mail address of the basic user data once it has answered', async () => {
    vi.mocked(getUserInfo).mockResolvedValue({ status: 'ok', value: { email: 'Demo@VOK.example', currentLevel: 'VIP0', isSubUser: 0 } })
    vi.mocked(quickLogin).mockResolvedValue({ status: 'ok', value: 'new-2' })
    addUser({ account: 'tok-0' })
    setUserName('13800000000')
    await openGestureLogin()
    expect(welcome()).toBe('Demo@VOK.example 欢迎回来')
    await drawGesture(app.pageEl(), PATTERN)
    await settleFake()
    expect(sent()[0].email).toBe('Demo@VOK.example')
  })

  it('keeps the stored login name when the basic user data is refused', async () => {
    vi.mocked(getUserInfo).mockResolvedValue({ status: 'refused', code: 10001, msg: 'x' })
    await openGestureLogin()
    expect(welcome()).toBe('demo@vok.example 欢迎回来')
  })

  it('opened with reLogin=true: the ended login is forgotten before anything is drawn; the stored name is shown', async () => {
    const actual = await vi.importActual<typeof import('@/common/api/account-status')>('@/common/api/account-status')
    vi.mocked(getUserInfo).mockImplementation(actual.getUserInfo)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    addUser({ account: 'tok-0' })
    useLoginStore().login()
    await openGestureLogin('?reLogin=true')
    expect(getUsers()).toBe('')
    expect(useLoginStore().hasLogin).toBe(false)
    expect(currentPage()?.route).toBe(GESTURE)
    expect(welcome()).toBe('demo@vok.example 欢迎回来')
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('back here logged in from the password login page, it closes 20 ms after it shows', async () => {
    await openGestureLogin()
    await open(`/${LOGIN}`)
    await settleFake()
    useLoginStore().login()
    await back(1)
    await settleFake(19)
    expect(currentPage()?.route).toBe(GESTURE)
    await settleFake(1)
    expect(currentPage()?.route).toBe(BELOW)
  })
})

describe('relogin route to the gesture login', () => {
  it('opens it when a login name is stored, fingerprint unlock off and gesture unlock on', async () => {
    setStorageSync('fingerprintOpen', false)
    app = await mountApp()
    reLogin()
    await app.settle()
    expect(currentPage()?.route).toBe(GESTURE)
    expect(currentPage()?.query).toEqual({ reLogin: 'true' })
  })
})
