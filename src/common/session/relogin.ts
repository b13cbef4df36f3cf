// The relogin route (which login screen to open when a login is needed) and the login gate
// of the mine tab and the invitations page.

import { getStorageSync } from '@/platform/storage'
import { open } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import helper from '../helper'
import { getUserName } from '../storage'
import { useLoginStore } from '../login-store'

export const FINGER_LOGIN_ROUTE = '/pages/my/my-index/fingerLogin/fingerLogin'
export const GESTURE_LOGIN_ROUTE = '/pages/my/my-index/gestureLogin/gestureLogin'
export const PASSWORD_LOGIN_ROUTE = '/pages/my/my-index/Login/Login'

/** How long the gate waits before its second look. */
export const GATE_SECOND_LOOK_MS = 20

/** A stored quick-unlock switch is on only when it holds true (or 1). */
export function isSwitchOn(key: 'fingerprintOpen' | 'gestureOpen'): boolean {
  const value: unknown = getStorageSync(key)
  return value === true || value === 1
}

/** The login screen for this phone: quick unlock only after a password login here. */
export function chooseLoginRoute(): string {
  if (getUserName() !== '') {
    if (isSwitchOn('fingerprintOpen')) return FINGER_LOGIN_ROUTE
    if (isSwitchOn('gestureOpen')) return GESTURE_LOGIN_ROUTE
  }
  return PASSWORD_LOGIN_ROUTE
}

function openLoginScreen(ended: boolean): void {
  helper.toLoginPage = true
  const route = chooseLoginRoute()
  void open(ended ? buildUrl(route, { reLogin: 'true' }) : route)
}

/** The service ended the login: open a login screen with reLogin=true, whatever the store says. */
export function reLogin(): void {
  openLoginScreen(true)
}

/** A logged-out user needs a login (a page's `gotoLogin`); does nothing while logged in. */
export function gotoLogin(): void {
  if (useLoginStore().hasLogin) return
  openLoginScreen(false)
}

/**
 * The login gate, run by a page each time it is shown, after its data refresh has called
 * `login` when a token is stored. Returns a cancel for the pending second look, which the
 * page may call when it is hidden within those 20 ms.
 */
export function loginGate(): () => void {
  const store = useLoginStore()
  if (helper.toLoginPage || store.hasLogin) {
    helper.toLoginPage = false
    return () => {}
  }
  const timer = setTimeout(() => {
    if (helper.toLoginPage || store.hasLogin) helper.toLoginPage = false
    else gotoLogin()
  }, GATE_SECOND_LOOK_MS)
  return () => clearTimeout(timer)
}
