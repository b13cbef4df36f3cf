// The two quick-unlock calls that go to the service past the request client (no token added,
// no reply-code handling): the quick login by the last login's token, and the login-password
// check that confirms a quick-unlock change. Their replies are read by the one envelope reader.

import { request, type FormFields } from '@/platform/http'
import { DROPPED, envelopeOf, replyOfEnvelope, type ApiReply, type ReplyEnvelope } from '../core/reply'
import { tokenOf } from './account'

export const QUICK_LOGIN_URL = '/loginApi/quickLogin.do'
export const SET_QUICK_LOGIN_URL = '/userCenterApi/setQuicklogin.do'
export const LOGIN_TAG = 'loginTag'

/**
 * POSTs a form straight to the service and reads the envelope with `read`. No connection, a
 * time-out and a body that is no envelope alike are `dropped`: nothing came to answer, and the
 * user may try again.
 */
async function postDirect<T>(url: string, fields: FormFields, read: (envelope: ReplyEnvelope) => ApiReply<T>): Promise<ApiReply<T>> {
  const result = await request({ url, method: 'POST', data: fields })
  const envelope = result.ok ? envelopeOf(result.response.data) : null
  return envelope === null ? DROPPED : read(envelope)
}

export interface QuickLoginFields {
  /** the token of the last login (`OLD_TOKEN`) */
  oldToken: string
  /** the login name, or the account's e-mail address */
  email: string
}

/** The quick login: `ok` with the new login token; a code-0 reply without a token is a refusal with its message. */
export function quickLogin(basePath: string, fields: QuickLoginFields): Promise<ApiReply<string>> {
  return postDirect(basePath + QUICK_LOGIN_URL, { oldToken: fields.oldToken, email: fields.email, loginTag: LOGIN_TAG }, (envelope) => {
    const token = tokenOf(envelope)
    if (token !== null) return { status: 'ok', value: token }
    return { status: 'refused', code: envelope.code === 0 ? -1 : envelope.code, msg: envelope.msg }
  })
}

/** Has the service check the login password of the token's account. */
export function checkLoginPassword(basePath: string, fields: { token: string; password: string }): Promise<ApiReply<null>> {
  return postDirect(basePath + SET_QUICK_LOGIN_URL, { token: fields.token, password: fields.password }, (envelope) =>
    replyOfEnvelope(envelope, () => null),
  )
}
