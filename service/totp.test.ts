/*
 * Checks one-time codes against fixed reference values, then how far verification tolerates a
 * shifted clock, then the base32 form in which secrets are passed. The tests pass the time in as
 * milliseconds, so no result depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest'
import { base32Decode, base32Encode, newTotpSecret, totpCode, verifyTotp } from './totp'

// the SHA-1 key of the standard's test vectors, "12345678901234567890", in base32
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'

describe('time-based codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the standard secret shows %s', (seconds, code) => {
    expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code)
  })

  it('accepts the code of the step before and after, and nothing further off or malformed', () => {
    // This is exactly the start of step 41152263 (× 30 = 1234567890), so 30 seconds either way is
    // one step and 90 seconds is three.
    const now = 1234567890_000
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, now - 30_000), now)).toBe(true)
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, now + 30_000), now)).toBe(true)
    expect(verifyTotp(RFC_SECRET, totpCode(RFC_SECRET, now - 90_000), now)).toBe(false)
    for (const typed of ['', '00592', '0059240', ' 005924', 'abcdef']) expect(verifyTotp(RFC_SECRET, typed, now), typed).toBe(false)
    expect(verifyTotp('not base32!', '005924', now)).toBe(false)
  })

  it('writes and reads base32 as authenticator apps do, and makes 32-character secrets', () => {
    expect(base32Encode(Buffer.from('12345678901234567890'))).toBe(RFC_SECRET)
    expect(base32Decode(RFC_SECRET.toLowerCase())?.toString()).toBe('12345678901234567890')
    // The 8 bits 01100110 split into 01100 (12, M) and 110, zero-filled to 11000 (24, Y).
    expect(base32Encode(Buffer.from('f'))).toBe('MY')
    const secret = newTotpSecret()
    expect(secret).toMatch(/^[A-Z2-7]{32}$/)
    expect(newTotpSecret()).not.toBe(secret)
  })
})
