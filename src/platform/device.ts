// The device: system information, element measurement, orientation, full screen, back key.

import { reactive } from 'vue'

export const APP_VERSION = '1.4.9'

export type DevicePlatform = 'ios' | 'android'
export type Orientation = 'portrait-primary' | 'landscape-primary'

export interface SystemInfo {
  platform: DevicePlatform
  /** the operating system's name as the update check sends it */
  osName: 'iOS' | 'Android'
  windowWidth: number
  windowHeight: number
  appVersion: string
}

/** What the shell draws from: the app frame turns with the orientation lock. */
export const deviceState = reactive({
  platform: 'android' as DevicePlatform,
  orientation: 'portrait-primary' as Orientation,
  fullscreen: false,
})

export function setDevicePlatform(platform: DevicePlatform): void {
  deviceState.platform = platform
}

function frameElement(): HTMLElement | null {
  return globalThis.document?.getElementById('vok-frame') ?? null
}

export function getSystemInfoSync(): SystemInfo {
  const frame = frameElement()
  const width = frame?.clientWidth || globalThis.innerWidth || 375
  const height = frame?.clientHeight || globalThis.innerHeight || 812
  return {
    platform: deviceState.platform,
    osName: deviceState.platform === 'ios' ? 'iOS' : 'Android',
    windowWidth: width,
    windowHeight: height,
    appVersion: APP_VERSION,
  }
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  scrollLeft: number
  scrollTop: number
}

/** Size, position and scroll offset of an element by id; null when no such element is shown. */
export function measureElement(id: string): ElementRect | null {
  const el = globalThis.document?.getElementById(id)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, scrollLeft: el.scrollLeft, scrollTop: el.scrollTop }
}

export function lockOrientation(orientation: Orientation): void {
  deviceState.orientation = orientation
}

export function setFullscreen(on: boolean): void {
  deviceState.fullscreen = on
}

// ---- back key ----------------------------------------------------------------------------

type BackKeyHandler = () => void
const backKeyHandlers = new Set<BackKeyHandler>()

/** Listens for the back key; the page still goes back as usual. */
export function onBackKey(handler: BackKeyHandler): void {
  backKeyHandlers.add(handler)
}

export function offBackKey(handler: BackKeyHandler): void {
  backKeyHandlers.delete(handler)
}

export function backKeyListenerCount(): number {
  return backKeyHandlers.size
}

/** Raised by the router when the user presses back (the browser's back in this stand-in). */
export function emitBackKey(): void {
  for (const h of [...backKeyHandlers]) h()
}
