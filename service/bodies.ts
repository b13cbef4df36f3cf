// How the service reads request bodies, and what it answers to a body it cannot read: a 4xx with
// a code of its own, never the 500 of a fault in the service.

import type { FastifyInstance, FastifyRequest } from 'fastify'

/** The largest body the service reads (uploads have their own limit per file). */
export const MAX_BODY_BYTES = 1024 * 1024

export const BODY_CODES = {
  /** the body is not what its content type says (broken form encoding, multipart or JSON) */
  malformed: 400,
  /** the body is over the limit */
  tooLarge: 413,
} as const

export const BODY_MESSAGES: Record<number, string> = {
  [BODY_CODES.malformed]: '请求内容格式错误',
  [BODY_CODES.tooLarge]: '请求内容过大',
}

// a request is in its route's handler once this is set; an error before that is the body's
const IN_HANDLER = Symbol('inHandler')

export function markInHandler(request: FastifyRequest): void {
  ;(request as unknown as Record<symbol, boolean>)[IN_HANDLER] = true
}

export function wasInHandler(request: FastifyRequest): boolean {
  return (request as unknown as Record<symbol, boolean>)[IN_HANDLER] === true
}

class BodyError extends Error {
  readonly statusCode = BODY_CODES.malformed
}

const ENCODED = /[%+]/

function decodeFormText(text: string): string {
  // most fields are plain: nothing to decode
  if (!ENCODED.test(text)) return text
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw new BodyError('broken form encoding')
  }
}

/**
 * A form body as name → value (a repeated name keeps every value). A broken percent sequence or
 * one that is no UTF-8 is refused rather than read as something the sender did not send.
 */
export function parseFormBody(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null)
  if (text === '') return fields
  for (const piece of text.split('&')) {
    if (piece === '') continue
    const at = piece.indexOf('=')
    const [rawName, rawValue] = at < 0 ? [piece, ''] : [piece.slice(0, at), piece.slice(at + 1)]
    const name = decodeFormText(rawName)
    const value = decodeFormText(rawValue)
    const before = fields[name]
    fields[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value]
  }
  return fields
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_request, body, done) => {
    try {
      done(null, parseFormBody(typeof body === 'string' ? body : body.toString('utf8')))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
}
