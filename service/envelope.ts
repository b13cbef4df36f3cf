// The reply envelope of every service call, and the codes the whole app knows.

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  /** a few endpoints add fields of their own beside the three (the login's `number`, `phone`) */
  [extra: string]: unknown
}

export const CODES = {
  ok: 0,
  /** the service is under maintenance */
  maintenance: 9999,
  /** the login token is missing or no longer valid */
  relogin: 10020,
  /** a request the service refuses: bad or unknown fields */
  refused: 10001,
  notFound: 404,
} as const

export const RELOGIN_MSG = '请重新登录'

export function ok<T>(data: T, msg = 'success'): ReplyEnvelope<T> {
  return { code: CODES.ok, msg, data }
}

/** A refusal; `extra` adds fields beside the three (or a `data` of its own). */
export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): ReplyEnvelope {
  return { code, msg, data: null, ...extra }
}
