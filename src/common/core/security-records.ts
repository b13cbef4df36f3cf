// Records of the security pages: the authenticator offered for binding, and how its key is
// handed to an authenticator app. The status records (bound factors, fund password, basic
// data, fee setting) live with their reads in api/account-status.

import { figureText } from './decimal'
import { isRecord, parseRecord } from './payload'

/** The authenticator the service offers for binding (`/userCenterApi/getGoogleInfo.do`). */
export interface AuthenticatorInfo {
  /** 1 or 3: the binding asks for an SMS code to the bound phone; any other value: an e-mail code */
  type?: number
  /** the phone number as the service holds it, sent back unchanged */
  mobile: string
  /** the secret created for this binding, in base32 */
  secretKey: string
  /** the account's e-mail address, the authenticator's account name */
  email: string
}

const SMS_BINDING_TYPES: readonly number[] = [1, 3]
export const AUTHENTICATOR_ISSUER = 'VOK'

/** The offered authenticator; null when the payload is no record. Fields of another type read as empty. */
export function readAuthenticatorInfo(data: unknown): AuthenticatorInfo | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!isRecord(record)) return null
  const type = typeof record.type === 'number' || typeof record.type === 'string' ? Number(record.type) : NaN
  return {
    ...(Number.isFinite(type) ? { type } : {}),
    mobile: figureText(record.mobile),
    secretKey: figureText(record.secretKey),
    email: figureText(record.email),
  }
}

/** The binding's second code goes to the bound phone by SMS (else to the account's e-mail). */
export function asksSmsCode(info: Partial<AuthenticatorInfo>): boolean {
  return info.type !== undefined && SMS_BINDING_TYPES.includes(info.type)
}

/**
 * The key address authenticator apps read from a QR code: the issuer and the account name as
 * label, the secret and the issuer again as parameters. The empty text without a secret.
 */
export function authenticatorKeyUri(email: string, secretKey: string): string {
  if (secretKey === '') return ''
  const label = `${AUTHENTICATOR_ISSUER}:${encodeURIComponent(email)}`
  return `otpauth://totp/${label}?secret=${encodeURIComponent(secretKey)}&issuer=${AUTHENTICATOR_ISSUER}`
}

/** A status flag read for difference from 0: a missing or unread one counts as bound. */
export function isBound(flag: unknown): boolean {
  return flag !== 0
}
