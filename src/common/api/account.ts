// The account-access calls (login, second factor, registration, recovery): their paths, the
// login reply record, and one way to send them that hands every reply over as an envelope.

import type { FormFields } from '@/platform/http'
import { ajax, envelopeOf, type ReplyEnvelope } from '../request'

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

/** The login token of an accepted login, or null when the reply carries none. */
export function tokenOf(reply: LoginReply): string | null {
  return reply.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

export interface ServiceCall<T = unknown> {
  url: string
  /** POST unless stated */
  method?: 'GET' | 'POST'
  data: FormFields
  /** the call needs the login token (the security pages' code requests) */
  isToken?: boolean
  /** the reply, whatever its code (maintenance, ended logins and transport failures never arrive) */
  done: (reply: ReplyEnvelope<T>) => void
  /** runs once the call is over, however it ended */
  complete?: () => void
}

export function callService<T = unknown>(call: ServiceCall<T>): Promise<void> {
  return ajax<T>({
    url: call.url,
    method: call.method ?? 'POST',
    data: call.data,
    isToken: call.isToken,
    success: (res) => call.done(envelopeOf(res)),
    complete: call.complete,
  })
}

/** A form whose command is on its way holds: `sending` is true until the call is over. */
export interface HeldForm {
  sending: boolean
}

/** Sends a form's command unless one is on its way, so a double tap sends it once. */
export function sendOnce<T = unknown>(form: HeldForm, call: ServiceCall<T>): void {
  if (form.sending) return
  form.sending = true
  void callService<T>({
    ...call,
    complete: () => {
      form.sending = false
      call.complete?.()
    },
  })
}
