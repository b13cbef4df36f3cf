// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages, open } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { getStorageSync } from '@/platform/storage'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { startService, type RunningService } from '../../../service/test-support'
import { mountApp, type MountedApp } from '../../support/mount-app'
import { drawGesture } from '../../support/gesture'
import { ui } from '../../support/platform'
import { settleFake } from '../../support/fake-time'

const SETUP = 'pages/my/my-index/gesture-lock/gesture-lock'
const CONFIRM = 'pages/my/my-index/setting/checkLoginPwd/checkLoginPwd'
const SAFE = 'pages/my/my-index/setting/safe/safe'

let app: MountedApp
/**
 * Searches inside the element that carries the set-up route, so another page's title can't match;
 * the result is undefined when that page isn't in the document.
 */
const title = () => app.root.querySelector(`[data-route="${SETUP}"] .gesture-setup__title`)?.textContent
const routes = () => currentPages().map((p) => p.route)

/**
 * Leaves the security page beneath the set-up page, which is where a confirmed password lands at
 * the end. Fake timers start only after settling, so mounting and loading run on the real clock;
 * the afterEach hook puts real time back.
 */
async function openSetup() {
  app = await mountApp()
  await open(`/${SAFE}`)
  await open(`/${SETUP}`)
  await app.settle()
  vi.useFakeTimers()
}

/** Draws and lets the control's red display run out; gives the title then. */
async function draw(counts: number[]) {
  await drawGesture(app.pageEl(), counts)
  // Read before the 800 ms pass, because the red display is gone afterwards. The title is read
  // after them, so it is the text that remains for the next drawing.
  const red = app.pageEl().querySelector('.gesture-lock--error') !== null
  await settleFake(800)
  return { red, title: title() }
}

afterEach(() => vi.useRealTimers())

describe('gesture set-up', () => {
  it('starts with "请绘制您的手势密码" and the note, the control in set-up mode', async () => {
    await openSetup()
    expect(title()).toBe('请绘制您的手势密码')
    expect(app.pageEl().querySelector('.gesture-lock--setup')).not.toBeNull()
    expect(app.pageEl().textContent).toContain('手势密码设置后将默认开启')
  })

  // A step is the drawing, whether it shows red, and the title left behind. In the second case
  // 1-2-3-6 becomes the reference; a drawing of three points, a longer one and the reversed one
  // all fail, and 1-2-3-6 still completes the set-up.
  it.each([
    {
      name: 'a short first drawing is refused without red, and the next one is a first drawing again',
      steps: [
        [[1, 2, 3], false, '手势密码至少4位'],
        [[7, 8, 9, 6], false, '请再次绘制手势密码'],
        [[7, 8, 9, 6], false, '手势设定完成'],
      ],
      stored: [7, 8, 9, 6],
    },
    {
      name: 'a short or different second drawing shows red and keeps the first as reference',
      steps: [
        [[1, 2, 3, 6], false, '请再次绘制手势密码'],
        [[1, 2, 3], true, '手势密码至少4位'],
        [[1, 2, 3, 6, 9], true, '两次手势设定不一致'],
        [[6, 3, 2, 1], true, '两次手势设定不一致'],
        [[1, 2, 3, 6], false, '手势设定完成'],
      ],
      stored: [1, 2, 3, 6],
    },
  ] as const)('$name', async ({ steps, stored }) => {
    await openSetup()
    for (const [drawn, red, text] of steps) {
      // Checked before each drawing, so a pattern stored too early, for instance after the first
      // accepted drawing, fails here.
      expect(getStorageSync('gesturePwd')).toBe('')
      expect(await draw([...drawn]), JSON.stringify(drawn)).toEqual({ red, title: text })
    }
    expect(getStorageSync('gesturePwd')).toEqual(stored)
    // The pattern is stored while the unlock switch is still unset; the switch waits for the
    // password page.
    expect(getStorageSync('gestureOpen')).toBe('')
    expect(currentPage()?.route).toBe(CONFIRM)
    expect(currentPage()?.query).toEqual({ type: '2' })
  })

  it('leaving the confirmation unconfirmed keeps the new pattern with gesture unlock off; an equal drawing opens it again', async () => {
    await openSetup()
    await draw([2, 5, 8, 9])
    await draw([2, 5, 8, 9])
    await back(1)
    await settleFake()
    expect(currentPage()?.route).toBe(SETUP)
    expect(getStorageSync('gesturePwd')).toEqual([2, 5, 8, 9])
    expect(getStorageSync('gestureOpen')).toBe('')
    expect(await draw([2, 5, 8, 9])).toEqual({ red: false, title: '手势设定完成' })
    expect(currentPage()?.route).toBe(CONFIRM)
  })
})

describe('gesture set-up confirmed by the demo service', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it.each([
    ['Demo1234', true, '设置成功', SAFE],
    ['wrong', '', '登录密码错误', CONFIRM],
  ])('password %s: gestureOpen %j, "%s", then on %s', async (password, open_, toast, at) => {
    // The service address and the account token are in place before the app mounts, so its
    // requests reach the running service as a logged-in user.
    applyConfig({ baseUrl: svc.url })
    initHelper(svc.url)
    addUser({ account: await svc.token() })
    await openSetup()
    await draw([1, 5, 9, 8])
    await draw([1, 5, 9, 8])
    // The submit below makes a real request, so the clock must run again before it is sent.
    vi.useRealTimers()
    const input = app.pageEl().querySelector<HTMLInputElement>('input[name="password"]')!
    input.value = password
    input.dispatchEvent(new Event('input'))
    app.pageEl().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.waitFor(() => expect(ui.toasts()).toEqual([toast]))
    // The move may come later than the toast. The wait is raised to 3000 ms from the one-second
    // default of waitFor, and the app is settled on each try.
    await vi.waitFor(async () => {
      await app.settle()
      expect(routes().at(-1)).toBe(at)
    }, 3000)
    expect(getStorageSync('gestureOpen')).toBe(open_)
    expect(getStorageSync('gesturePwd')).toEqual([1, 5, 9, 8])
    expect(routes().at(-1)).toBe(at)
  })
})
