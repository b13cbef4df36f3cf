// The account-access calls (login, second factor, registration, recovery): their paths, the
// login reply record, and one typed call each (the code requests among them, which the pages
// send through the code-countdown kit).

import { call, callEnvelope, ignore } from './client'
import type { ApiReply, ReplyEnvelope } from '../core/reply'

export const ACCOUNT_URLS = {
  login: '/loginApi/login.do',
  googleLogin: '/loginApi/googleLogin.do',
  loginTelCode: '/loginApi/sendTelCode.do',
  loginEmailCode: '/loginApi/sendEmailCode.do',
  checkUserEmail: '/registerApi/checkUserEmail.do',
  registerEmailCode: '/registerApi/sendEmailCode.do',
  register: '/registerApi/register.do',
  recoveryEmailCode: '/userCenterApi/sendEmailCode.do',
  findLoginPwd: '/userCenterApi/findLoginPwddo.do',
} as const

/** How long the account pages show a reply's message or their own confirmations. */
export const MESSAGE_MS = 1000

/** The reply codes of a password login that ask for an authenticator, SMS or e-mail code. */
export const SECOND_FACTOR_CODES: readonly number[] = [1, 2, 3]

/**
 * The reply of the login calls: `code` 0 with the token in `data`; for a password login also
 * 1, 2, 3 (an authenticator, SMS or e-mail code is needed) with `number` and `phone` beside it.
 */
export interface LoginReply extends ReplyEnvelope<unknown> {
  /** handed back unchanged by the second-factor requests */
  number?: unknown
  /** the phone text the SMS step shows */
  phone?: unknown
}

/** What an accepted login call gives: the token, or (password login only) the ask for a second factor. */
export type LoginAnswer = { token: string } | { secondFactor: LoginReply }

/** The login token of an accepted login, or null when the reply carries none. */
export function tokenOf(reply: LoginReply): string | null {
  return reply.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

// A code-0 reply without a token is a refusal with its message: never a login with nothing stored.
function loginAnswer(envelope: LoginReply, asksSecondFactor: boolean): ApiReply<LoginAnswer> {
  const token = tokenOf(envelope)
  if (token !== null) return { status: 'ok', value: { token } }
  if (asksSecondFactor && SECOND_FACTOR_CODES.includes(envelope.code)) return { status: 'ok', value: { secondFactor: envelope } }
  return { status: 'refused', code: envelope.code === 0 ? -1 : envelope.code, msg: envelope.msg }
}

const POST = 'POST' as const

/** The password login; a second factor may be asked for. */
export function login(fields: { email: string; password: string }): Promise<ApiReply<LoginAnswer>> {
  return callEnvelope({ url: ACCOUNT_URLS.login, method: POST }, { ...fields }, (e) => loginAnswer(e, true))
}

/** The second-factor step of a password login, with the three fields it was handed. */
export function googleLogin(fields: { email: string; code: string; number: string }): Promise<ApiReply<LoginAnswer>> {
  return callEnvelope({ url: ACCOUNT_URLS.googleLogin, method: POST }, { ...fields }, (e) => loginAnswer(e, false))
}

/** Whether an address is taken: only the text "true" means taken; the JSON value true does not. */
export function checkUserEmail(email: string): Promise<ApiReply<boolean>> {
  return call({ url: ACCOUNT_URLS.checkUserEmail }, { email }, (d) => d === 'true')
}

export interface RegistrationFields {
  email: string
  emailCode: string
  password1: string
  password2: string
  invid: string
}

export function register(fields: RegistrationFields): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.register, method: POST }, { ...fields }, ignore)
}

export interface RecoveryFields {
  email: string
  emailCode: string
  newpwd1: string
  newpwd2: string
}

export function findLoginPwd(fields: RecoveryFields): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.findLoginPwd, method: POST }, { ...fields }, ignore)
}

/** The second-factor step's SMS code, sent with the step's form (`email`, `code`, `number`). */
export function sendLoginTelCode(fields: { email: string; code: string; number: string }): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.loginTelCode, method: POST }, { ...fields }, ignore)
}

/** The second-factor step's e-mail code. */
export function sendLoginEmailCode(fields: { email: string; code: string; number: string }): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.loginEmailCode, method: POST }, { ...fields }, ignore)
}

/** The registration code, mailed to the address typed. */
export function sendRegisterEmailCode(email: string): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.registerEmailCode, method: POST }, { email }, ignore)
}

/** The password-recovery code, mailed to the account's address. */
export function sendRecoveryEmailCode(email: string): Promise<ApiReply<null>> {
  return call({ url: ACCOUNT_URLS.recoveryEmailCode, method: POST }, { email }, ignore)
}
