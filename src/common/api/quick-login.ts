// The two quick-unlock calls that go to the service past the request client (no token added,
// no reply-code handling): the quick login by the last login's token, and the login-password
// check that confirms a quick-unlock change.

import { request, type FormFields } from '@/platform/http'
import type { ReplyEnvelope } from '../request'

export const QUICK_LOGIN_URL = '/loginApi/quickLogin.do'
export const SET_QUICK_LOGIN_URL = '/userCenterApi/setQuicklogin.do'
export const LOGIN_TAG = 'loginTag'

/** A reply of a direct call, or null when none came (no connection, time-out, a body that is no envelope). */
export type DirectReply = ReplyEnvelope | null

function envelopeOf(body: unknown): DirectReply {
  if (typeof body !== 'object' || body === null) return null
  const { code, msg } = body as { code?: unknown; msg?: unknown }
  if (code === undefined || code === null || code === '' || !Number.isFinite(Number(code))) return null
  return { ...(body as ReplyEnvelope), code: Number(code), msg: typeof msg === 'string' ? msg : String(msg ?? '') }
}

/** POSTs a form straight to the service and reads the JSON reply. */
export async function postDirect(url: string, fields: FormFields): Promise<DirectReply> {
  const result = await request({ url, method: 'POST', data: fields })
  return result.ok ? envelopeOf(result.response.data) : null
}

export interface QuickLoginFields {
  /** the token of the last login (`OLD_TOKEN`) */
  oldToken: string
  /** the login name, or the account's e-mail address */
  email: string
}

/** The quick login; code 0 carries the new login token in `data`, every other code is a refusal. */
export function quickLogin(basePath: string, fields: QuickLoginFields): Promise<DirectReply> {
  return postDirect(basePath + QUICK_LOGIN_URL, { oldToken: fields.oldToken, email: fields.email, loginTag: LOGIN_TAG })
}

/** The new login token of an accepted quick login, or null. */
export function quickLoginToken(reply: DirectReply): string | null {
  return reply && reply.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

/** Has the service check the login password of the token's account. */
export function checkLoginPassword(basePath: string, fields: { token: string; password: string }): Promise<DirectReply> {
  return postDirect(basePath + SET_QUICK_LOGIN_URL, { token: fields.token, password: fields.password })
}
