// The one way a service client sends a call: through the request client, resolving (never
// rejecting) once the call is over to an `ApiReply`. Each endpoint family declares its
// endpoints once, in a file of its own beside this one, and reads its payloads with the
// readers of core/payload.

import type { FormFields } from '@/platform/http'
import { ajax, type HttpMethod, type ReplyEnvelope } from '../request'
import { DROPPED, LOST, LOST_ON_THE_WAY, replyOfBody, TRANSPORT_FAILURE_TEXT, type ApiReply } from '../core/reply'
import { isRecord, payloadOf } from '../core/payload'

export type { ApiReply } from '../core/reply'

export interface Endpoint {
  url: string
  /** GET unless stated */
  method?: HttpMethod
  /** the call needs the login token; nothing is sent (and `dropped` comes back) without one */
  isToken?: boolean
}

export interface CallOptions {
  /** runs in place of the request client's transport-failure toast (the reply is `dropped`) */
  onTransportFailure?: () => void
}

/** A 5xx whose body carries no reply code came from something between the page and the service. */
function lostOnTheWay(res: { statusCode: number; data: unknown }): boolean {
  if (res.statusCode < 500) return false
  const body = typeof res.data === 'string' ? payloadOf(res.data) : res.data
  if (!isRecord(body)) return true
  const code = body.code
  return (typeof code !== 'number' && typeof code !== 'string') || code === '' || !Number.isFinite(Number(code))
}

/**
 * Sends one call and makes the reply of the body that reached the page; `dropped` when none did,
 * marked lost when the call went out and its answer was lost on the way back.
 */
function send<T>(
  endpoint: Endpoint,
  data: FormFields | undefined,
  replyOf: (body: unknown) => ApiReply<T>,
  options: CallOptions = {},
): Promise<ApiReply<T>> {
  let reply: ApiReply<T> = DROPPED
  return ajax({
    url: endpoint.url,
    method: endpoint.method,
    isToken: endpoint.isToken,
    data,
    success: (res) => void (reply = lostOnTheWay(res) ? LOST_ON_THE_WAY : replyOf(res.data)),
    onTransportFailure: options.onTransportFailure,
    onLost: () => void (reply = LOST),
  }).then(() => reply)
}

/** Sends one call of an endpoint with its fields and reads a code-0 payload with `read`. */
export function call<T>(endpoint: Endpoint, data: FormFields | undefined, read: (data: unknown) => T, options: CallOptions = {}): Promise<ApiReply<T>> {
  return send(endpoint, data, (body) => replyOfBody(body, read), options)
}

/**
 * Sends one call of an endpoint whose reply means more than its code and `data` (fields beside
 * them, or a code-0 reply that still refuses): `read` turns the whole envelope into the reply.
 * A body that is no envelope is a refusal, as with `call`.
 */
export function callEnvelope<T>(
  endpoint: Endpoint,
  data: FormFields | undefined,
  read: (envelope: ReplyEnvelope) => ApiReply<T>,
): Promise<ApiReply<T>> {
  return send(endpoint, data, (raw) => {
    const body = typeof raw === 'string' ? payloadOf(raw) : raw
    if (!isRecord(body)) return { status: 'refused', code: -1, msg: TRANSPORT_FAILURE_TEXT }
    const msg = typeof body.msg === 'string' ? body.msg : body.msg === undefined || body.msg === null ? '' : String(body.msg)
    return read({ ...body, code: Number(body.code), msg, data: body.data })
  })
}

/** The payload is not read (commands whose reply carries nothing the page uses). */
export const ignore = (): null => null
