// What every login screen does with a login: storing an accepted login, the end of a password
// login (back to the page that needed it, or on to the gesture set-up), forgetting an ended
// login when opened with reLogin, and leaving by itself while a login is active.

import { back, currentPages, open, switchTab } from '@/platform/router'
import { hideKeyboard } from '@/platform/ui'
import helper from '../helper'
import { useLoginStore } from '../login-store'
import { FINGERPRINT_OPEN, GESTURE_OPEN, isQuickUnlockOn, setQuickUnlock } from './quick-unlock'
import { addUser, getUserName, removeUser, setOldToken, setUserName } from '../storage'

export const GESTURE_SETUP_ROUTE = '/pages/my/my-index/gesture-lock/gesture-lock'
export const MINE_TAB_ROUTE = '/pages/my/my-index/my-index'

/** Stores an accepted login's token and arms the relogin route again (every login does this). */
export function storeLogin(token: string): void {
  addUser({ account: token })
  setOldToken(token)
  useLoginStore().login()
  helper.showReloginModal = true
}

/**
 * The end of a password login, with or without its second-factor step. Another login name
 * than the stored one switches both quick unlocks off first, so such a login always goes on
 * to the gesture set-up.
 */
export function loginSuccess(loginName: string, token: string): void {
  if (getUserName() !== loginName) {
    setQuickUnlock(GESTURE_OPEN, false)
    setQuickUnlock(FINGERPRINT_OPEN, false)
  }
  setUserName(loginName)
  storeLogin(token)
  hideKeyboard()
  if (isQuickUnlockOn()) void back(1)
  else void open(GESTURE_SETUP_ROUTE)
}

/** A login screen opened with reLogin: the ended login's token goes before the screen shows. */
export function loginOut(): void {
  removeUser()
  useLoginStore().logout()
}

/**
 * A login screen shown while logged in leaves at once: back `pages` pages, or to the mine tab
 * when it is the only page. True when it leaves.
 */
export function leaveWhenLoggedIn(pages: number): boolean {
  if (!useLoginStore().hasLogin) return false
  if (currentPages().length > 1) void back(pages)
  else void switchTab(MINE_TAB_ROUTE)
  return true
}
