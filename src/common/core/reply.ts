// The one reply every service client resolves to. `ok` carries the payload of a code-0 reply as
// its reader made it; `refused` the service's code and message; `dropped` means nothing reached
// the page (not sent without a token, maintenance, an ended login, a transport failure), and the
// request client has already shown what was needed. A reply marked `lost` went out and its answer
// was lost on the way back (a transport failure, a 5xx that is no service reply): a command may
// have been carried out all the same.

import { isRecord, payloadOf } from './payload'

export type ApiReply<T> =
  | { status: 'ok'; value: T }
  | { status: 'refused'; code: number; msg: string; lost?: true }
  | { status: 'dropped'; lost?: true }

export const CODE_OK = 0
export const CODE_MAINTENANCE = 9999
export const CODE_LOGIN_ENDED = 10020
export const TRANSPORT_FAILURE_TEXT = '请稍后重试'

export const DROPPED: ApiReply<never> = Object.freeze({ status: 'dropped' }) as ApiReply<never>
/** The call went out and nothing came back: the request client has shown the transport toast. */
export const LOST: ApiReply<never> = Object.freeze({ status: 'dropped', lost: true }) as ApiReply<never>
/** A 5xx from something on the way (a proxy), not from the service: it reads like a transport failure. */
export const LOST_ON_THE_WAY: ApiReply<never> = Object.freeze({ status: 'refused', code: -1, msg: TRANSPORT_FAILURE_TEXT, lost: true }) as ApiReply<never>

/** The command may have been carried out though its answer never came. */
export function isLost(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { lost?: unknown }).lost === true
}

/** A body (a parsed envelope, or its JSON text) as a reply; a body that is no envelope is a refusal. */
export function replyOfBody<T>(body: unknown, read: (data: unknown) => T): ApiReply<T> {
  const value = typeof body === 'string' ? payloadOf(body) : body
  if (!isRecord(value)) return { status: 'refused', code: -1, msg: TRANSPORT_FAILURE_TEXT }
  const code = Number(value.code)
  const msg = typeof value.msg === 'string' ? value.msg : ''
  if (code === CODE_OK) return { status: 'ok', value: read(value.data) }
  return { status: 'refused', code: Number.isFinite(code) ? code : -1, msg }
}

/** The message a refusal shows: the service's text, or the transport text when it sent none. */
export function refusalText(reply: { msg: string }): string {
  return reply.msg !== '' ? reply.msg : TRANSPORT_FAILURE_TEXT
}
