/*
 * Checks which login screen opens and when, with the router mocked so that the opened addresses
 * can be read back. The stored user name and the two unlock settings choose the route, and the
 * login store and helper.toLoginPage decide whether a screen opens at all. That flag is shared
 * state: opening a screen sets it, and the gate run on showing the mine tab clears it instead of
 * opening a second one. The gate acts after a 20 ms delay, so its tests run on fake timers and
 * cancel what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { open } from '@/platform/router'
import { initStorage, memoryPlainBackend, memorySecureBackend, setStorageSync, type StoredValue } from '@/platform/storage'
import helper, { initHelper } from '@/common/helper'
import { addUser, getUsers, removeUser, setUserName } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { gotoLogin, loginGate, reLogin } from '@/common/session/relogin'

vi.mock('@/platform/router', () => ({ open: vi.fn(async () => true) }))

const FINGER = '/pages/my/my-index/fingerLogin/fingerLogin'
const GESTURE = '/pages/my/my-index/gestureLogin/gestureLogin'
const PASSWORD = '/pages/my/my-index/Login/Login'

const opened = () => vi.mocked(open).mock.calls.map(([url]) => url)

beforeEach(async () => {
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  initHelper('http://127.0.0.1:9')
  // Storage and store are new for each test, so no user name, setting or login carries over. The
  // mocked router keeps its behaviour below and loses just its recorded calls.
  setActivePinia(createPinia())
  vi.mocked(open).mockClear()
})

describe('relogin route', () => {
  const NEVER = undefined
  // Without a user name the password screen opens whatever the settings say. Otherwise fingerprint
  // is looked at before gesture, and a setting is on for true or 1 but not for the texts 'true'
  // and '1' or the number 2.
  it.each([
    ['', true, true, PASSWORD],
    ['', 1, NEVER, PASSWORD],
    ['demo', true, true, FINGER],
    ['demo', 1, false, FINGER],
    ['demo', false, true, GESTURE],
    ['demo', NEVER, 1, GESTURE],
    ['demo', false, false, PASSWORD],
    ['demo', NEVER, NEVER, PASSWORD],
    ['demo', 'true', '1', PASSWORD],
    ['demo', 0, 2, PASSWORD],
  ] as Array<[string, StoredValue | undefined, StoredValue | undefined, string]>)(
    'USER_NAME %j, fingerprintOpen %j, gestureOpen %j: %s',
    (userName, fingerprint, gesture, route) => {
      if (userName) setUserName(userName)
      // An undefined setting is not written at all, which tests a key that was never stored rather
      // than one stored as false.
      if (fingerprint !== undefined) setStorageSync('fingerprintOpen', fingerprint)
      if (gesture !== undefined) setStorageSync('gestureOpen', gesture)
      gotoLogin()
      expect(helper.toLoginPage).toBe(true)
      // The flag is lowered by hand so that the next check proves reLogin raises it itself.
      helper.toLoginPage = false
      reLogin()
      expect(helper.toLoginPage).toBe(true)
      expect(opened()).toEqual([route, `${route}?reLogin=true`])
    },
  )

  // Both flag values are tried, since a call that does nothing must not raise the flag and must
  // not lower it either.
  it.each([true, false])('a login control while logged in opens nothing and keeps toLoginPage %s', (flag) => {
    useLoginStore().login()
    helper.toLoginPage = flag
    gotoLogin()
    expect(opened()).toEqual([])
    expect(helper.toLoginPage).toBe(flag)
  })

  // Unlike gotoLogin, reLogin does not let the store's logged-in state stop it.
  it('an ended login opens a screen even while the store says logged in', () => {
    useLoginStore().login()
    reLogin()
    expect(opened()).toEqual([`${PASSWORD}?reLogin=true`])
  })
})

describe('login gate', () => {
  // It starts as an empty function so that the clean-up can call it even if a test never showed
  // the tab.
  let cancel: () => void = () => {}

  // What the mine tab does on show: its refresh logs the store in when a token is stored, then the gate.
  function showMineTab(): void {
    // The store has to be logged in before the gate looks at it; in the other order a stored token
    // would still look logged out.
    if (getUsers() !== '') useLoginStore().login()
    cancel = loginGate()
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    // The pending look is cancelled while the fake timers are still in place.
    cancel()
    vi.useRealTimers()
  })

  it('with a token stored: logged in, no login screen', () => {
    addUser({ account: 'tok' })
    showMineTab()
    vi.advanceTimersByTime(100)
    expect(useLoginStore().hasLogin).toBe(true)
    expect(opened()).toEqual([])
  })

  it('logged out: opens a login screen at the second look, 20 ms after the show', () => {
    showMineTab()
    // 19 ms and then 1 ms more pin the delay to exactly 20 ms.
    vi.advanceTimersByTime(19)
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened()).toEqual([PASSWORD])
    expect(helper.toLoginPage).toBe(true)
  })

  it.each([
    ['a login completes', () => useLoginStore().login()],
    ['another page opens a login screen', () => (helper.toLoginPage = true)],
  ])('%s within the 20 ms: nothing opens and the flag is cleared', (_what, between) => {
    showMineTab()
    vi.advanceTimersByTime(10)
    between()
    vi.advanceTimersByTime(10)
    expect(opened()).toEqual([])
    // The second look lowers the flag even when another page raised it in the meantime, so the
    // next show starts afresh.
    expect(helper.toLoginPage).toBe(false)
  })

  it('backing out of the login screen shows the logged-out view, and opens again on the next show', () => {
    showMineTab()
    vi.advanceTimersByTime(20)
    expect(opened()).toHaveLength(1)
    // back from the login screen: shown again, still logged out
    showMineTab()
    vi.advanceTimersByTime(1000)
    // The screen opened by the first show left the flag raised. The second show uses it up without
    // opening anything, so the third one is free to open again.
    expect(opened()).toHaveLength(1)
    expect(helper.toLoginPage).toBe(false)
    // another tab and back
    showMineTab()
    vi.advanceTimersByTime(20)
    expect(opened()).toHaveLength(2)
  })

  it('back from the settings after a log-out: no login screen', () => {
    addUser({ account: 'tok' })
    showMineTab()
    helper.toLoginPage = true // the mine tab opens the settings
    removeUser()
    useLoginStore().logout()
    showMineTab()
    vi.advanceTimersByTime(1000)
    // The flag raised before the log-out makes this show behave like a return from a login screen:
    // nothing opens, and the flag is cleared.
    expect(opened()).toEqual([])
    expect(helper.toLoginPage).toBe(false)
  })

  it('a page hidden within the 20 ms can cancel the second look', () => {
    showMineTab()
    cancel()
    vi.advanceTimersByTime(100)
    expect(opened()).toEqual([])
  })
})
