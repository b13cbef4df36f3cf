// The quick-unlock keys that pages write directly: the fingerprint and gesture switches and
// the gesture pattern (a credential, kept in the protected store).

import { setStorageSync } from '@/platform/storage'
import { isSwitchOn } from './relogin'

export const FINGERPRINT_OPEN = 'fingerprintOpen'
export const GESTURE_OPEN = 'gestureOpen'
export const GESTURE_PWD = 'gesturePwd'

export type QuickUnlockSwitch = typeof FINGERPRINT_OPEN | typeof GESTURE_OPEN

export function setQuickUnlock(key: QuickUnlockSwitch, on: boolean): void {
  setStorageSync(key, on)
}

/** Either quick unlock is switched on. */
export function isQuickUnlockOn(): boolean {
  return isSwitchOn(FINGERPRINT_OPEN) || isSwitchOn(GESTURE_OPEN)
}
