// The quick-unlock keys that pages write directly: the fingerprint and gesture switches and
// the gesture pattern (a credential, kept in the protected store).

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { GesturePattern } from '../core/gesture-pattern'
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

/** A stored pattern as a list of circle numbers; anything else reads as no pattern. */
export function readPattern(value: unknown): GesturePattern {
  if (!Array.isArray(value)) return []
  return value.every((n) => Number.isInteger(n)) ? [...(value as number[])] : []
}

/** The set gesture; the empty list when none is stored. */
export function getGesturePwd(): GesturePattern {
  return readPattern(getStorageSync(GESTURE_PWD))
}

export function setGesturePwd(pattern: GesturePattern): void {
  setStorageSync(GESTURE_PWD, [...pattern])
}

/** Gesture unlock off: the pattern goes with the switch. */
export function switchGestureOff(): void {
  setQuickUnlock(GESTURE_OPEN, false)
  removeStorageSync(GESTURE_PWD)
}
