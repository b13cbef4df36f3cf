// What the confirmation writes for each quick-unlock change, once the service has accepted
// the login password, and how far it goes back.

import { FINGERPRINT_OPEN, GESTURE_OPEN, setQuickUnlock, switchGestureOff } from '@/common/session/quick-unlock'

export const SUCCESS_TOAST_MS = 1000
export const REFUSAL_TOAST_MS = 2000
/** refusals on one opening after which the page gives up */
export const MAX_REFUSALS = 3

export interface QuickUnlockChange {
  write(): void
  title: string
  backPages: number
}

const CHANGES: Record<number, QuickUnlockChange> = {
  1: { write: () => setQuickUnlock(FINGERPRINT_OPEN, true), title: '设置成功', backPages: 1 },
  // back over the gesture set-up page that opened the confirmation
  2: { write: () => setQuickUnlock(GESTURE_OPEN, true), title: '设置成功', backPages: 2 },
  3: { write: () => setQuickUnlock(FINGERPRINT_OPEN, false), title: '关闭成功', backPages: 1 },
  4: { write: switchGestureOff, title: '关闭成功', backPages: 1 },
}

/** The change of a `type`; null for any other value, which changes nothing. */
export function quickUnlockChange(type: number): QuickUnlockChange | null {
  return CHANGES[type] ?? null
}
