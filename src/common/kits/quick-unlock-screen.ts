// What the fingerprint and gesture login pages share: leaving by themselves after they show
// while a login is active, and the quick login by the last login's token.

import { back } from '@/platform/router'
import type { PageTimers } from './page-timers'
import { useLoginStore } from '../login-store'
import { storeLogin } from '../session/login-completion'
import { quickLogin, type QuickLoginFields } from '../api/quick-login'

/** how long after it shows a quick-unlock screen looks whether a login became active */
export const LEAVE_CHECK_MS = 20
/** how long a refused quick login's message shows */
export const REFUSAL_TOAST_MS = 1000

/**
 * Back one page LEAVE_CHECK_MS after a show when a login is active by then (the user logged
 * in on the password login page opened from here). Armed on the page's timers, so its hide stops it.
 */
export function leaveSoonWhenLoggedIn(timers: PageTimers): void {
  timers.after(LEAVE_CHECK_MS, () => {
    if (useLoginStore().hasLogin) void back(1)
  })
}

export type QuickUnlockOutcome = { kind: 'unlocked' } | { kind: 'refused'; msg: string } | { kind: 'unreachable' }

/**
 * Sends the quick login and stores an accepted one at once: the service has moved on to the
 * new token, so it is kept even when the page was left meanwhile.
 */
export async function unlockWithOldToken(basePath: string, fields: QuickLoginFields): Promise<QuickUnlockOutcome> {
  const reply = await quickLogin(basePath, fields)
  if (reply.status === 'ok') {
    storeLogin(reply.value)
    return { kind: 'unlocked' }
  }
  return reply.status === 'refused' ? { kind: 'refused', msg: reply.msg } : { kind: 'unreachable' }
}
