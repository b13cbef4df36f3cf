// The platform layer as tests run it: dialogs recorded, storage in memory, a fresh router.

import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'
import { resetUi, setUiDriver } from '@/platform/ui'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import { resetRouter } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { lockOrientation, setFullscreen } from '@/platform/device'
import { setFingerprintReader } from '@/platform/fingerprint'
import { scriptedFingerprint, type ScriptedFingerprint } from '@/platform/fingerprint-script'

// The service address of tests that start no service, and the test document's own origin: a
// call there fails at once, as offline, instead of reaching for a host that is not there (whose
// refused connection prints like a failure). Calls to a service a test started go through.
const NO_SERVICE = 'http://127.0.0.1:9'
const realFetch = globalThis.fetch
const fetchWhereServed: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input), globalThis.location.href)
  if (url.origin === NO_SERVICE || url.origin === globalThis.location.origin) {
    return Promise.reject(new TypeError(`no service in page tests at ${url.origin}`))
  }
  return realFetch(input, init)
}

export let ui: UiRecorder = createUiRecorder()
/** the fingerprint sensor as tests drive it */
export let fingerprint: ScriptedFingerprint = scriptedFingerprint()

export async function installTestPlatform(options: { baseUrl?: string } = {}): Promise<UiRecorder> {
  globalThis.fetch = fetchWhereServed
  ui = createUiRecorder()
  resetUi()
  setUiDriver(ui)
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  applyConfig({ baseUrl: options.baseUrl ?? NO_SERVICE, platform: 'android' })
  lockOrientation('portrait-primary')
  setFullscreen(false)
  fingerprint = scriptedFingerprint()
  setFingerprintReader(fingerprint)
  return ui
}

const cleanups: Array<() => void> = []

/** Runs after the test, before the router is reset (for example unmounting an app). */
export function onTeardown(cleanup: () => void): void {
  cleanups.push(cleanup)
}

export async function teardownTestPlatform(): Promise<void> {
  while (cleanups.length) cleanups.pop()?.()
  await resetRouter()
  document.body.innerHTML = ''
}
