// Time-based one-time codes as authenticator apps make them (HMAC-SHA1 over the count of
// 30-second steps, 6 digits), so a real authenticator app works with the demo service.

import { createHmac, randomBytes } from 'node:crypto'

export const TOTP_STEP_SECONDS = 30
export const TOTP_DIGITS = 6
/** steps either side of now that still count, for a phone clock a little off */
export const TOTP_WINDOW = 1

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
const SECRET_BYTES = 20

/** Bytes as base32 without padding, the form authenticator apps take a secret in. */
export function base32Encode(bytes: Uint8Array): string {
  let out = ''
  let bits = 0
  let value = 0
  for (const byte of bytes) {
    value = (value << 8) | byte
    bits += 8
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31]
      bits -= 5
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31]
  return out
}

/** A base32 text (case, blanks and padding ignored) as bytes; null when it holds other characters. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=]/g, '').toUpperCase()
  const bytes: number[] = []
  let bits = 0
  let value = 0
  for (const char of clean) {
    const index = BASE32.indexOf(char)
    if (index < 0) return null
    value = ((value << 5) | index) & 0xffff
    bits += 5
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff)
      bits -= 8
    }
  }
  return Buffer.from(bytes)
}

/** A fresh authenticator secret, in base32. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(SECRET_BYTES))
}

/** The code of one step (RFC 4226's truncation of an HMAC-SHA1 over the 8-byte step count). */
export function hotp(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8)
  message.writeBigUInt64BE(BigInt(counter))
  const digest = createHmac('sha1', key).update(message).digest()
  const offset = digest[digest.length - 1] & 0x0f
  const binary = digest.readUInt32BE(offset) & 0x7fffffff
  return String(binary % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0')
}

/** The code a secret shows at a time (milliseconds since 1970). */
export function totpCode(secret: string, nowMs: number): string {
  const key = base32Decode(secret)
  if (!key) throw new Error('not a base32 secret')
  return hotp(key, Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS))
}

/** Whether a typed code is the secret's code of this step or of one step either side. */
export function verifyTotp(secret: string, code: string, nowMs: number): boolean {
  const key = base32Decode(secret)
  if (!key || key.length === 0 || !/^\d{6}$/.test(code)) return false
  const step = Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS)
  for (let d = -TOTP_WINDOW; d <= TOTP_WINDOW; d++) if (hotp(key, step + d) === code) return true
  return false
}
