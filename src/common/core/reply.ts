// The one reply every service client resolves to, and the one reader of the reply envelope that
// every client uses (the request client, the typed clients, quick unlock, the native pages).
// `ok` carries the payload of a code-0 reply as its reader made it; `refused` the service's code
// and message; `dropped` means nothing reached the page (not sent without a token, maintenance,
// an ended login, a transport failure), and the request client has already shown what was needed.
// A reply marked `lost` went out and its answer was lost on the way back (a transport failure, a
// 5xx that is no service reply): a command may have been carried out all the same.

import { finiteOf, isRecord, payloadOf } from './payload'

export type ApiReply<T> =
  | { status: 'ok'; value: T }
  | { status: 'refused'; code: number; msg: string; lost?: true }
  | { status: 'dropped'; lost?: true }

/** The JSON body of every service reply. */
export interface ReplyEnvelope<T = unknown> {
  /** 0 success, 9999 maintenance, 10020 login no longer valid, else the endpoint's own */
  code: number
  /** text for the user */
  msg: string
  /** the payload; some endpoints send the JSON text of an object or list */
  data: T
  /** a few endpoints add fields of their own */
  [field: string]: unknown
}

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

// A body that is no envelope (a proxy's error page) reads like a transport failure, never as raw
// text shown to the user.
export const NO_ENVELOPE: ApiReply<never> = Object.freeze({ status: 'refused', code: -1, msg: TRANSPORT_FAILURE_TEXT }) as ApiReply<never>

/**
 * A body (a parsed envelope, or its JSON text) as an envelope: its code a number (a code written
 * as text counts), its message a text (a message that is no text reads as empty). Null when the
 * body is no envelope: no record, or no code that reads as a number.
 */
export function envelopeOf(body: unknown): ReplyEnvelope | null {
  const value = payloadOf(body)
  if (!isRecord(value)) return null
  const code = finiteOf(value.code)
  if (code === null) return null
  return { ...value, code, msg: typeof value.msg === 'string' ? value.msg : '', data: value.data }
}

/** An envelope as a reply: code 0 is `ok` with the payload read by `read`, another code a refusal. */
export function replyOfEnvelope<T>(envelope: ReplyEnvelope | null, read: (data: unknown) => T): ApiReply<T> {
  if (envelope === null) return NO_ENVELOPE
  if (envelope.code === CODE_OK) return { status: 'ok', value: read(envelope.data) }
  return { status: 'refused', code: envelope.code, msg: envelope.msg }
}

/** A body as a reply; a body that is no envelope is a refusal that reads like a transport failure. */
export function replyOfBody<T>(body: unknown, read: (data: unknown) => T): ApiReply<T> {
  return replyOfEnvelope(envelopeOf(body), read)
}

/** The message a refusal shows: the service's text, or the transport text when it sent none. */
export function refusalText(reply: { msg: string }): string {
  return reply.msg !== '' ? reply.msg : TRANSPORT_FAILURE_TEXT
}
