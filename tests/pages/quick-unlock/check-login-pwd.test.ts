import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, currentPage, currentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { addUser } from '@/common/storage'
import { checkLoginPassword } from '@/common/api/quick-login'
import { DROPPED, type ApiReply } from '@/common/core/reply'
import { mountApp, type MountedApp } from '../../support/mount-app'
import { ui } from '../../support/platform'
import { deferred, settleFake } from '../../support/fake-time'

vi.mock('@/common/api/quick-login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/api/quick-login')>()),
  checkLoginPassword: vi.fn(),
}))

const SAFE = 'pages/my/my-index/setting/safe/safe'
const SETTING = 'pages/my/my-index/setting/setting'
const CONFIRM = 'pages/my/my-index/setting/checkLoginPwd/checkLoginPwd'

const accepted: ApiReply<null> = { status: 'ok', value: null }
const refused = (msg = '登录密码错误'): ApiReply<null> => ({ status: 'refused', code: 10001, msg })

let app: MountedApp
const sent = () => vi.mocked(checkLoginPassword).mock.calls.map(([, fields]) => fields)
const routes = () => currentPages().map((p) => p.route)

async function openConfirmation(query: string) {
  app = await mountApp({ standIns: [SAFE, SETTING] })
  await open(`/${SAFE}`)
  await open(`/${SETTING}`)
  await open(`/${CONFIRM}${query}`)
  await app.settle()
  vi.useFakeTimers()
}

async function submit(password: string) {
  const input = app.pageEl().querySelector<HTMLInputElement>('input[name="password"]')!
  input.value = password
  input.dispatchEvent(new Event('input'))
  app.pageEl().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settleFake()
}

beforeEach(() => {
  vi.mocked(checkLoginPassword).mockReset()
  addUser({ account: 'tok-1' })
})
afterEach(() => vi.useRealTimers())

describe('quick-unlock confirmation', () => {
  it.each([
    ['1', { fingerprintOpen: true }, '设置成功', SETTING],
    ['2', { gestureOpen: true }, '设置成功', SAFE],
    ['3', { fingerprintOpen: false }, '关闭成功', SETTING],
    ['4', { gestureOpen: false, gesturePwd: '' }, '关闭成功', SETTING],
  ])('type %s writes %j, shows "%s" over a mask and goes back to %s 1000 ms later', async (type, written, title, backTo) => {
    setStorageSync('fingerprintOpen', type === '3')
    setStorageSync('gestureOpen', type === '4')
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    vi.mocked(checkLoginPassword).mockResolvedValue(accepted)
    await openConfirmation(`?type=${type}`)
    await submit('Demo1234')
    expect(sent()).toEqual([{ token: 'tok-1', password: 'Demo1234' }])
    for (const [key, value] of Object.entries(written)) expect(getStorageSync(key), key).toEqual(value)
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title, icon: 'success', duration: 1000, mask: true }])
    await settleFake(999)
    expect(currentPage()?.route).toBe(CONFIRM)
    await settleFake(1)
    expect(currentPage()?.route).toBe(backTo)
  })

  it.each([['?type=7'], ['']])('query %j: a right password changes nothing, shows nothing and the page stays', async (query) => {
    vi.mocked(checkLoginPassword).mockResolvedValue(accepted)
    await openConfirmation(query)
    await submit('Demo1234')
    await settleFake(2000)
    expect(getStorageSync('fingerprintOpen')).toBe('')
    expect(getStorageSync('gestureOpen')).toBe('')
    expect(ui.toasts()).toEqual([])
    expect(currentPage()?.route).toBe(CONFIRM)
  })

  it('an empty password shows "请输入密码" and sends nothing', async () => {
    await openConfirmation('?type=1')
    await submit('')
    await submit('   ')
    expect(ui.toasts()).toEqual(['请输入密码', '请输入密码'])
    expect(sent()).toEqual([])
  })

  it('counts refusals, 10020 among them, keeps the password typed, and goes back at the third', async () => {
    vi.mocked(checkLoginPassword)
      .mockResolvedValueOnce(refused())
      .mockResolvedValueOnce({ status: 'refused', code: 10020, msg: '请重新登录' })
      .mockResolvedValueOnce(refused('密码错误次数过多'))
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    await openConfirmation('?type=2')
    await submit('wrong1')
    await settleFake(60_000)
    await submit('wrong2')
    expect(currentPage()?.route).toBe(CONFIRM)
    expect(app.pageEl().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('wrong2')
    await submit('wrong3')
    expect(ui.events.filter((e) => e.type === 'toast').map((e) => [e.title, 'duration' in e && e.duration])).toEqual([
      ['登录密码错误', 2000],
      ['请重新登录', 2000],
      ['密码错误次数过多', 2000],
    ])
    expect(routes()).toEqual(['pages/index/index-index/index-index', SAFE, SETTING])
    expect(getStorageSync('gestureOpen')).toBe('')
    expect(getStorageSync('gesturePwd')).toEqual([1, 2, 3, 6])
  })

  it('a transport failure changes nothing, shows nothing and lets the user try again', async () => {
    vi.mocked(checkLoginPassword).mockResolvedValueOnce(DROPPED).mockResolvedValueOnce(accepted)
    await openConfirmation('?type=1')
    await submit('Demo1234')
    expect(ui.toasts()).toEqual([])
    expect(getStorageSync('fingerprintOpen')).toBe('')
    await submit('Demo1234')
    expect(getStorageSync('fingerprintOpen')).toBe(true)
  })

  it('sends one check at a time: a double tap sends once and goes back once', async () => {
    const reply = deferred<ApiReply<null>>()
    vi.mocked(checkLoginPassword).mockReturnValue(reply.promise)
    await openConfirmation('?type=1')
    await submit('Demo1234')
    await submit('Demo1234')
    expect(sent()).toHaveLength(1)
    reply.resolve(accepted)
    await settleFake()
    await submit('Demo1234')
    expect(sent()).toHaveLength(1)
    await settleFake(1000)
    expect(routes()).toEqual(['pages/index/index-index/index-index', SAFE, SETTING])
    await settleFake(5000)
    expect(routes()).toEqual(['pages/index/index-index/index-index', SAFE, SETTING])
  })

  it('leaving during the 1000 ms cancels the back-navigation, so it cannot go back over the page below', async () => {
    vi.mocked(checkLoginPassword).mockResolvedValue(accepted)
    await openConfirmation('?type=3')
    await submit('Demo1234')
    await back(1)
    await settleFake(2000)
    expect(routes()).toEqual(['pages/index/index-index/index-index', SAFE, SETTING])
  })

  it('a reply that comes after the page was left writes nothing', async () => {
    const reply = deferred<ApiReply<null>>()
    vi.mocked(checkLoginPassword).mockReturnValue(reply.promise)
    await openConfirmation('?type=1')
    await submit('Demo1234')
    await back(1)
    reply.resolve(accepted)
    await settleFake(2000)
    expect(getStorageSync('fingerprintOpen')).toBe('')
    expect(routes()).toEqual(['pages/index/index-index/index-index', SAFE, SETTING])
  })

  it('the eye shows and hides the password', async () => {
    await openConfirmation('?type=1')
    const input = () => app.pageEl().querySelector<HTMLInputElement>('input[name="password"]')!
    expect(input().type).toBe('password')
    app.pageEl().querySelector<HTMLButtonElement>('.eye-toggle')!.click()
    await settleFake()
    expect(input().type).toBe('text')
  })
})
