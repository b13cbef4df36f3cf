// The one way a service client sends a call: through the request client, resolving (never
// rejecting) once the call is over to an `ApiReply`. Each endpoint family declares its
// endpoints once, in a file of its own beside this one, and reads its payloads with the
// readers of core/payload.

import type { FormFields } from '@/platform/http'
import { ajax, type HttpMethod } from '../request'
import { DROPPED, envelopeOf, LOST, LOST_ON_THE_WAY, NO_ENVELOPE, replyOfBody, type ApiReply, type ReplyEnvelope } from '../core/reply'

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
  /** the reply's list comes again on every refresh: read it as a change of the list kept under this name */
  keep?: string
}

/** A 5xx whose body carries no reply code came from something between the page and the service. */
function lostOnTheWay(res: { statusCode: number; data: unknown }): boolean {
  return res.statusCode >= 500 && envelopeOf(res.data) === null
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
    keep: options.keep,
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
  return send(endpoint, data, (body) => {
    const envelope = envelopeOf(body)
    return envelope === null ? NO_ENVELOPE : read(envelope)
  })
}

/** The payload is not read (commands whose reply carries nothing the page uses). */
export const ignore = (): null => null
