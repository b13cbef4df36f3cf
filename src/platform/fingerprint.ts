// Fingerprint authentication of the phone. In a browser that offers a platform authenticator
// a reading is a WebAuthn assertion with user verification required, by a credential made
// for this device on first use; elsewhere the shell's fingerprint sheet asks the user to
// confirm. Tests put a scripted reader in place (fingerprint-script.ts).

import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

/** Why a reading ended without success. */
export type FingerprintFailure =
  /** the device stopped the reading after too many unrecognised fingers */
  | 'too-many-attempts'
  /** the user dismissed the reading */
  | 'cancelled'
  /** no fingerprint facility, none enrolled, or no secure screen lock */
  | 'unavailable'
  /** any other error */
  | 'failed'

/** One report of a reading: the last one is a success or a failure. */
export type FingerprintReport = { kind: 'success' } | { kind: 'mismatch' } | { kind: 'failure'; reason: FingerprintFailure }

export interface FingerprintHandlers {
  /** the finger was recognised; the reading is over */
  success(): void
  /** a finger was not recognised; the reading goes on */
  mismatch(): void
  /** the reading is over without success */
  error(reason: FingerprintFailure): void
}

export interface FingerprintCapabilities {
  supported: boolean
  enrolled: boolean
  keyguardSecure: boolean
}

/** What carries out readings; `read` reports until a success or failure, and stops silently on abort. */
export interface FingerprintReader {
  capabilities(): Promise<FingerprintCapabilities>
  read(prompt: string, report: (r: FingerprintReport) => void, signal: AbortSignal): void
}

// ---- the confirmation sheet ----------------------------------------------------------------

export interface FingerprintSheetState {
  /** the prompt of the reading the sheet stands for; null while it is closed */
  prompt: string | null
  answer: ((confirmed: boolean) => void) | null
}

/** Drawn by the shell's FingerprintSheet. */
export const fingerprintSheet: FingerprintSheetState = reactive({ prompt: null, answer: null }) as FingerprintSheetState

export function sheetReader(): FingerprintReader {
  return {
    capabilities: async () => ({ supported: true, enrolled: true, keyguardSecure: true }),
    read(prompt, report, signal) {
      const close = () => {
        fingerprintSheet.prompt = null
        fingerprintSheet.answer = null
      }
      signal.addEventListener('abort', close, { once: true })
      fingerprintSheet.prompt = prompt
      fingerprintSheet.answer = (confirmed) => {
        signal.removeEventListener('abort', close)
        close()
        report(confirmed ? { kind: 'success' } : { kind: 'failure', reason: 'cancelled' })
      }
    },
  }
}

// ---- WebAuthn --------------------------------------------------------------------------------

const CREDENTIAL_KEY = 'fingerprintCredential'
const READING_TIMEOUT_MS = 60000
// flag "user verified" in the authenticator data, after the 32-byte relying-party hash
const FLAGS_OFFSET = 32
const USER_VERIFIED = 0x04

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(n))
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

/** The browser cannot do WebAuthn here (an address that is no domain, a policy): use the sheet. */
class WebAuthnUnusable extends Error {}

function failureOf(err: unknown): FingerprintFailure | 'aborted' {
  const name = (err as { name?: string })?.name
  if (name === 'AbortError') return 'aborted'
  if (name === 'NotAllowedError') return 'cancelled'
  return 'failed'
}

async function createCredential(signal: AbortSignal): Promise<string> {
  const created = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'VOK' },
      user: { id: randomBytes(16), name: 'vok-device', displayName: 'VOK' },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: READING_TIMEOUT_MS,
    },
    signal,
  })) as PublicKeyCredential | null
  if (!created) throw Object.assign(new Error('no credential'), { name: 'NotAllowedError' })
  const id = toBase64(created.rawId)
  setStorageSync(CREDENTIAL_KEY, id)
  return id
}

async function assertUserVerified(signal: AbortSignal): Promise<boolean> {
  const stored: unknown = getStorageSync(CREDENTIAL_KEY)
  const id = typeof stored === 'string' && stored !== '' ? stored : await createCredential(signal)
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64(id) }],
      userVerification: 'required',
      timeout: READING_TIMEOUT_MS,
    },
    signal,
  })) as PublicKeyCredential | null
  const data = assertion && new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData)
  return !!data && data.length > FLAGS_OFFSET && (data[FLAGS_OFFSET] & USER_VERIFIED) !== 0
}

async function webAuthnRead(signal: AbortSignal): Promise<FingerprintReport | null> {
  try {
    return (await assertUserVerified(signal)) ? { kind: 'success' } : { kind: 'failure', reason: 'failed' }
  } catch (err) {
    const name = (err as { name?: string })?.name
    if (name === 'SecurityError' || name === 'NotSupportedError') throw new WebAuthnUnusable(name)
    const failure = failureOf(err)
    return failure === 'aborted' ? null : { kind: 'failure', reason: failure }
  }
}

function platformAuthenticatorAvailable(): Promise<boolean> {
  const pkc = globalThis.PublicKeyCredential
  if (!pkc || !globalThis.navigator?.credentials || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
    return Promise.resolve(false)
  }
  return pkc.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false)
}

/** WebAuthn where the browser offers a platform authenticator, the sheet otherwise. */
export function browserReader(): FingerprintReader {
  const sheet = sheetReader()
  let webAuthn: Promise<boolean> | null = null
  const useWebAuthn = () => (webAuthn ??= platformAuthenticatorAvailable())
  return {
    capabilities: sheet.capabilities,
    read(prompt, report, signal) {
      void useWebAuthn().then(async (available) => {
        if (signal.aborted) return
        if (!available) return sheet.read(prompt, report, signal)
        try {
          const result = await webAuthnRead(signal)
          if (result && !signal.aborted) report(result)
        } catch (err) {
          console.warn('[fingerprint] platform authenticator unusable here, asking by sheet', (err as Error).message)
          webAuthn = Promise.resolve(false)
          if (!signal.aborted) sheet.read(prompt, report, signal)
        }
      })
    },
  }
}

// ---- the facility ------------------------------------------------------------------------------

let reader: FingerprintReader | null = null
let current: AbortController | null = null

function activeReader(): FingerprintReader {
  reader ??= browserReader()
  return reader
}

/** Puts a reader in place (tests script one); null goes back to the browser's. */
export function setFingerprintReader(next: FingerprintReader | null): void {
  cancel()
  reader = next
}

export async function isSupported(): Promise<boolean> {
  return (await activeReader().capabilities()).supported
}

export async function isEnrolled(): Promise<boolean> {
  return (await activeReader().capabilities()).enrolled
}

export async function isKeyguardSecure(): Promise<boolean> {
  return (await activeReader().capabilities()).keyguardSecure
}

/**
 * Starts a reading with a prompt; a reading still going on is cancelled first. Handlers run
 * for mismatches until one success or error ends the reading; a cancelled reading reports nothing.
 */
export function authenticate(prompt: string, handlers: FingerprintHandlers): void {
  cancel()
  const controller = new AbortController()
  current = controller
  const report = (r: FingerprintReport) => {
    if (controller.signal.aborted || current !== controller) return
    if (r.kind === 'mismatch') return handlers.mismatch()
    current = null
    if (r.kind === 'success') handlers.success()
    else handlers.error(r.reason)
  }
  activeReader().read(prompt, report, controller.signal)
}

/** Ends the reading going on, if any, without a report. */
export function cancel(): void {
  const running = current
  current = null
  running?.abort()
}

/** Whether a reading is going on. */
export function isReading(): boolean {
  return current !== null
}
