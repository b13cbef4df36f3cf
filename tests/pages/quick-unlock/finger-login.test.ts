import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages, open } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import helper, { initHelper } from '@/common/helper'
import { useLoginStore } from '@/common/login-store'
import { addUser, getOldToken, getUserName, getUsers, setOldToken, setUserName } from '@/common/storage'
import { reLogin } from '@/common/session/relogin'
import { quickLogin } from '@/common/api/quick-login'
import { DROPPED, type ApiReply } from '@/common/core/reply'
import { mountApp, type MountedApp } from '../../support/mount-app'
import { fingerprint, ui } from '../../support/platform'
import { deferred, settleFake } from '../../support/fake-time'

vi.mock('@/common/api/quick-login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/api/quick-login')>()),
  quickLogin: vi.fn(),
}))

const FINGER = 'pages/my/my-index/fingerLogin/fingerLogin'
const LOGIN = 'pages/my/my-index/Login/Login'
const BELOW = 'pages/my/my-index/setting/safe/safe'
const PROMPT = '通过Home键验证已有手机指纹'

let app: MountedApp
const routes = () => currentPages().map((p) => p.route)
const sent = () => vi.mocked(quickLogin).mock.calls.map(([base, fields]) => ({ base, ...fields }))
const waiting = () => ui.events.filter((e) => e.type === 'waiting').map((e) => ('title' in e ? e.title : null))

async function openFingerLogin(query = '', platform: 'android' | 'ios' = 'android') {
  applyConfig({ baseUrl: 'http://svc.test', platform })
  initHelper('http://svc.test')
  app = await mountApp({ standIns: [BELOW] })
  await open(`/${BELOW}`)
  await open(`/${FINGER}${query}`)
  await app.settle()
  vi.useFakeTimers()
  await settleFake(20)
}

beforeEach(() => {
  vi.mocked(quickLogin).mockReset()
  setUserName('demo@vok.example')
  setOldToken('old-1')
  setStorageSync('fingerprintOpen', true)
})
afterEach(() => vi.useRealTimers())

describe('fingerprint login', () => {
  it('reads at once with the prompt and the waiting overlay, and welcomes the stored login name', async () => {
    await openFingerLogin()
    expect(fingerprint.prompts).toEqual([PROMPT])
    expect(waiting()).toEqual(['指纹识别中...'])
    expect(app.pageEl().textContent).toContain('demo@vok.example 欢迎回来')
    expect(app.pageEl().textContent).toContain('按指纹键解锁')
  })

  it('a recognised finger sends the old token and the login name, stores the new login and goes back', async () => {
    vi.mocked(quickLogin).mockResolvedValue({ status: 'ok', value: 'new-2' })
    helper.showReloginModal = false
    await openFingerLogin()
    fingerprint.succeed()
    await settleFake()
    expect(sent()).toEqual([{ base: 'http://svc.test', oldToken: 'old-1', email: 'demo@vok.example' }])
    expect([getUsers(), getOldToken(), useLoginStore().hasLogin, helper.showReloginModal]).toEqual(['new-2', 'new-2', true, true])
    expect(getUserName()).toBe('demo@vok.example')
    expect(getStorageSync('fingerprintOpen')).toBe(true)
    expect(waiting()).toEqual(['指纹识别中...', null])
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('an unrecognised finger asks again while the reading goes on', async () => {
    vi.mocked(quickLogin).mockResolvedValue({ status: 'ok', value: 'new-2' })
    await openFingerLogin()
    fingerprint.mismatch()
    fingerprint.mismatch()
    expect(ui.toasts()).toEqual(['识别失败，请重试', '识别失败，请重试'])
    expect(waiting()).toEqual(['指纹识别中...'])
    expect(fingerprint.reading()).toBe(true)
    fingerprint.succeed()
    await settleFake()
    expect(routes().at(-1)).toBe(BELOW)
  })

  it.each([
    ['too-many-attempts', 'android', ['指纹识别失败'], ['指纹识别中...', null]],
    ['failed', 'android', ['指纹识别失败'], ['指纹识别中...', null]],
    ['too-many-attempts', 'ios', [], []],
    ['cancelled', 'ios', [], []],
  ] as const)('a reading ending in %s on %s: toasts %j; the page stays and a tap reads again', async (reason, platform, toasts, overlay) => {
    await openFingerLogin('', platform)
    fingerprint.fail(reason)
    await settleFake()
    expect(ui.toasts()).toEqual(toasts)
    expect(waiting()).toEqual(overlay)
    expect(sent()).toEqual([])
    expect(currentPage()?.route).toBe(FINGER)
    app.pageEl().querySelector<HTMLButtonElement>('.finger-login__picture')!.click()
    app.pageEl().querySelector<HTMLElement>('.quick-unlock__link--current')!.click()
    expect(fingerprint.prompts).toEqual([PROMPT, PROMPT, PROMPT])
  })

  it.each([
    ['a refusal', { status: 'refused', code: 10001, msg: '快捷登录已失效，请使用密码登录' }, ['快捷登录已失效，请使用密码登录']],
    ['an ended login', { status: 'refused', code: 10020, msg: '请重新登录' }, ['请重新登录']],
    ['maintenance', { status: 'refused', code: 9999, msg: '系统维护中' }, ['系统维护中']],
    ['a transport failure', DROPPED, []],
  ] as Array<[string, ApiReply<string>, string[]]>)('%s opens the password login page, changing nothing stored', async (_name, reply, toasts) => {
    vi.mocked(quickLogin).mockResolvedValue(reply)
    addUser({ account: 'tok-0' })
    await openFingerLogin()
    fingerprint.succeed()
    await settleFake()
    expect(ui.events.filter((e) => e.type === 'toast').map((e) => [e.title, 'duration' in e && e.duration])).toEqual(
      toasts.map((t) => [t, 1000]),
    )
    expect(routes().slice(-2)).toEqual([FINGER, LOGIN])
    expect([getUsers(), getOldToken(), getUserName()]).toEqual(['tok-0', 'old-1', 'demo@vok.example'])
    expect(useLoginStore().hasLogin).toBe(false)
  })

  it('opened with reLogin=true forgets the ended login before it reads, and stays', async () => {
    addUser({ account: 'tok-0' })
    useLoginStore().login()
    await openFingerLogin('?reLogin=true')
    expect(getUsers()).toBe('')
    expect(useLoginStore().hasLogin).toBe(false)
    expect(fingerprint.prompts).toEqual([PROMPT])
    expect(currentPage()?.route).toBe(FINGER)
  })

  it('with no old token stored the request still goes out, with an empty oldToken', async () => {
    vi.mocked(quickLogin).mockResolvedValue({ status: 'refused', code: 10001, msg: 'x' })
    setOldToken('')
    await openFingerLogin()
    fingerprint.succeed()
    await settleFake()
    expect(sent()[0].oldToken).toBe('')
  })

  it('back here logged in from the password login page, it goes on to the page below 20 ms after it shows', async () => {
    await openFingerLogin()
    app.pageEl().querySelector<HTMLElement>('.quick-unlock__link:not(.quick-unlock__link--current)')!.click()
    await settleFake()
    expect(routes().slice(-2)).toEqual([FINGER, LOGIN])
    useLoginStore().login()
    await back(1)
    await settleFake(19)
    expect(currentPage()?.route).toBe(FINGER)
    await settleFake(1)
    expect(currentPage()?.route).toBe(BELOW)
  })

  it('leaving the page ends the reading and its overlay', async () => {
    await openFingerLogin()
    await back(1)
    await settleFake()
    expect(fingerprint.reading()).toBe(false)
    expect(waiting()).toEqual(['指纹识别中...', null])
  })

  it('starts no second reading or request while a quick login is on its way', async () => {
    const reply = deferred<ApiReply<string>>()
    vi.mocked(quickLogin).mockReturnValue(reply.promise)
    await openFingerLogin()
    fingerprint.succeed()
    app.pageEl().querySelector<HTMLButtonElement>('.finger-login__picture')!.click()
    expect(fingerprint.prompts).toHaveLength(1)
    reply.resolve({ status: 'ok', value: 'new-2' })
    await settleFake()
    expect(sent()).toHaveLength(1)
  })
})

describe('an unlock accepted after the page was left', () => {
  it('keeps the new login, since the service has moved on to its token, and moves nowhere', async () => {
    const reply = deferred<ApiReply<string>>()
    vi.mocked(quickLogin).mockReturnValue(reply.promise)
    await openFingerLogin()
    fingerprint.succeed()
    await back(1)
    await settleFake()
    reply.resolve({ status: 'ok', value: 'new-2' })
    await settleFake(100)
    expect([getUsers(), getOldToken(), useLoginStore().hasLogin]).toEqual(['new-2', 'new-2', true])
    expect(routes().at(-1)).toBe(BELOW)
  })
})

describe('relogin route to the fingerprint login', () => {
  it('an ended login opens it with reLogin=true when a login name is stored and the switch is on', async () => {
    app = await mountApp()
    reLogin()
    await app.settle()
    expect(currentPage()?.route).toBe(FINGER)
    expect(currentPage()?.query).toEqual({ reLogin: 'true' })
  })
})
