/*
 * Tests the fingerprint facility with three exchangeable readers: a scripted sensor, a
 * confirmation sheet and the browser's WebAuthn authenticator. A reader is installed with
 * setFingerprintReader before authenticate starts a reading, and its reports reach the handlers
 * given there. A reading may report mismatches and goes on, then ends with one success or error; a
 * cancelled one reports nothing. The facility runs one reading at a time, so tests of the sheet
 * and the authenticator end theirs with cancel().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  authenticate,
  browserReader,
  cancel,
  fingerprintSheet,
  isEnrolled,
  isKeyguardSecure,
  isSupported,
  setFingerprintReader,
  sheetReader,
  type FingerprintHandlers,
} from '@/platform/fingerprint'
import { scriptedFingerprint } from '@/platform/fingerprint-script'
import { getStorageSync } from '@/platform/storage'

/**
 * Writes each handler call as a string into one array, so both the order and the number of reports
 * can be compared. The array fills while the reading runs.
 */
function recorder() {
  const seen: string[] = []
  const handlers: FingerprintHandlers = {
    success: () => seen.push('success'),
    mismatch: () => seen.push('mismatch'),
    error: (reason) => seen.push(`error:${reason}`),
  }
  return { seen, handlers }
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('fingerprint facility', () => {
  it('reports mismatches while the reading goes on, then one end, and nothing after it', () => {
    const sensor = scriptedFingerprint()
    setFingerprintReader(sensor)
    const { seen, handlers } = recorder()
    authenticate('通过Home键验证已有手机指纹', handlers)
    sensor.mismatch()
    sensor.mismatch()
    expect(sensor.reading()).toBe(true)
    sensor.succeed()
    expect(sensor.reading()).toBe(false)
    expect(seen).toEqual(['mismatch', 'mismatch', 'success'])
    expect(sensor.prompts).toEqual(['通过Home键验证已有手机指纹'])
  })

  it.each(['too-many-attempts', 'cancelled', 'failed'] as const)('ends a reading with the error %s', (reason) => {
    const sensor = scriptedFingerprint()
    setFingerprintReader(sensor)
    const { seen, handlers } = recorder()
    authenticate('p', handlers)
    sensor.fail(reason)
    expect(seen).toEqual([`error:${reason}`])
  })

  it('a new reading cancels the one going on, and a cancelled reading reports nothing', () => {
    const sensor = scriptedFingerprint()
    setFingerprintReader(sensor)
    const first = recorder()
    const second = recorder()
    authenticate('a', first.handlers)
    authenticate('b', second.handlers)
    // Starting b cancels a, which makes the count 1. The success ends b, so starting c has nothing
    // to cancel, and the explicit cancel() then brings it to 2.
    expect(sensor.cancelled).toBe(1)
    sensor.succeed()
    expect(first.seen).toEqual([])
    expect(second.seen).toEqual(['success'])
    authenticate('c', first.handlers)
    cancel()
    expect(sensor.cancelled).toBe(2)
    expect(sensor.reading()).toBe(false)
    expect(first.seen).toEqual([])
  })

  it('answers the capability queries from the device', async () => {
    setFingerprintReader(scriptedFingerprint({ enrolled: false, keyguardSecure: false }))
    // Support is left at the script's default, true, while the other two were switched off.
    expect([await isSupported(), await isEnrolled(), await isKeyguardSecure()]).toEqual([true, false, false])
  })
})

describe('confirmation sheet', () => {
  beforeEach(() => setFingerprintReader(sheetReader()))
  afterEach(() => cancel())

  it.each([
    [true, 'success'],
    [false, 'error:cancelled'],
  ])('shows the prompt; an answer %s ends the reading with %s and closes it', (confirmed, result) => {
    const { seen, handlers } = recorder()
    authenticate('通过Home键验证已有手机指纹', handlers)
    expect(fingerprintSheet.prompt).toBe('通过Home键验证已有手机指纹')
    // Answering ends the reading at once, so the result is checked without waiting.
    fingerprintSheet.answer?.(confirmed)
    expect(seen).toEqual([result])
    expect(fingerprintSheet.prompt).toBeNull()
  })

  it('closes without a report when the reading is cancelled', () => {
    const { seen, handlers } = recorder()
    authenticate('p', handlers)
    cancel()
    expect(fingerprintSheet.prompt).toBeNull()
    expect(seen).toEqual([])
  })
})

describe('platform authenticator', () => {
  // In WebAuthn's flags byte, 0x01 says a user was present and 0x04 that the user was verified;
  // 0x05 is both together.
  const USER_VERIFIED = 0x05
  const PRESENT_ONLY = 0x01
  let create: ReturnType<typeof vi.fn>
  let get: ReturnType<typeof vi.fn>

  function assertion(flags: number) {
    // Authenticator data starts with a 32-byte hash, then one flags byte and a 4-byte counter: 37
    // bytes, with the flags at index 32.
    const data = new Uint8Array(37)
    data[32] = flags
    return { rawId: new Uint8Array([1, 2, 3]).buffer, response: { authenticatorData: data.buffer } }
  }

  beforeEach(() => {
    create = vi.fn(async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer }))
    get = vi.fn(async () => assertion(USER_VERIFIED))
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true })
    // The property must be configurable, or afterEach could not delete it again.
    Object.defineProperty(navigator, 'credentials', { value: { create, get }, configurable: true })
    setFingerprintReader(browserReader())
  })
  afterEach(() => {
    cancel()
    vi.unstubAllGlobals()
    // unstubAllGlobals undoes only what stubGlobal set, so the property defined on navigator is
    // removed by hand.
    Reflect.deleteProperty(navigator, 'credentials')
  })

  // The authenticator answers through promises, so this waits up to five timer turns and stops at
  // the first report. An empty array means that nothing was reported in that time.
  async function read() {
    const { seen, handlers } = recorder()
    authenticate('p', handlers)
    for (let i = 0; i < 5 && !seen.length; i++) await settle()
    return seen
  }

  it('makes a credential for this device once, then asks it with user verification required', async () => {
    expect(await read()).toEqual(['success'])
    expect(await read()).toEqual(['success'])
    // The second reading uses the credential made by the first, so create runs once and get twice.
    expect(create).toHaveBeenCalledTimes(1)
    const made = create.mock.calls[0][0].publicKey
    expect(made.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    expect(get).toHaveBeenCalledTimes(2)
    const asked = get.mock.calls[1][0].publicKey
    expect(asked.userVerification).toBe('required')
    expect([...new Uint8Array(asked.allowCredentials[0].id)]).toEqual([1, 2, 3])
    // The id is stored as Base64: the bytes 1, 2, 3 split into the 6-bit values 0, 16, 8, 3, which
    // are A, Q, I, D.
    expect(getStorageSync('fingerprintCredential')).toBe('AQID')
  })

  it('refuses an assertion that does not carry user verification', async () => {
    // The call resolves normally here, so the reader has to look at the flags; an answer alone is
    // not enough for success.
    get.mockResolvedValueOnce(assertion(PRESENT_ONLY))
    expect(await read()).toEqual(['error:failed'])
  })

  it('reports a dismissed prompt as cancelled', async () => {
    // The browser signals a dismissed prompt by the error's name, so a plain Error carrying that
    // name is enough here.
    get.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    expect(await read()).toEqual(['error:cancelled'])
  })

  it('asks by sheet where the browser cannot use WebAuthn for this address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A SecurityError while making the credential switches this reading to the sheet, with the
    // same prompt and the same handlers.
    create.mockRejectedValueOnce(Object.assign(new Error('ip address'), { name: 'SecurityError' }))
    const { seen, handlers } = recorder()
    authenticate('通过Home键验证已有手机指纹', handlers)
    // The switch happens after a rejected promise, so the test waits for the sheet to open before
    // answering.
    for (let i = 0; i < 5 && fingerprintSheet.prompt === null; i++) await settle()
    expect(fingerprintSheet.prompt).toBe('通过Home键验证已有手机指纹')
    fingerprintSheet.answer?.(true)
    expect(seen).toEqual(['success'])
  })
})
