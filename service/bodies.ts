// How the service reads request bodies, and what it answers to a body it cannot read: a 4xx with
// a code of its own, never the 500 of a fault in the service.

import Busboy, { type BusboyHeaders } from '@fastify/busboy'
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

class TooLargeError extends Error {
  readonly statusCode = BODY_CODES.tooLarge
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

/** What a multipart body may hold: its one file's size, its files, fields and parts. */
export interface MultipartLimits {
  fileSize: number
  files: number
  fields: number
  parts: number
}

/** A part of a multipart body as the request's body holds it, by field name. */
export type MultipartPart =
  | { type: 'field'; fieldname: string; value: string; mimetype: string }
  | { type: 'file'; fieldname: string; filename: string; mimetype: string; toBuffer: () => Promise<Buffer> }

/**
 * Reads a multipart body into its fields and files (each name → its parts, in order). A body cut
 * short or without its boundary is refused as malformed; one over a limit as too large. Only a
 * multipart request pays for it: nothing runs for the others.
 */
export function registerMultipartParser(app: FastifyInstance, limits: MultipartLimits): void {
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    let busboy: InstanceType<typeof Busboy>
    try {
      busboy = new Busboy({ headers: request.headers as BusboyHeaders, limits })
    } catch {
      return done(new BodyError('no multipart boundary'), undefined)
    }
    const body: Record<string, MultipartPart[]> = Object.create(null)
    const add = (part: MultipartPart) => (body[part.fieldname] ??= []).push(part)
    let settled = false
    const settle = (error: Error | null) => {
      if (settled) return
      settled = true
      if (error) {
        payload.unpipe(busboy)
        // the rest of the body is read and dropped, so the answer can go out
        payload.resume()
        done(error, undefined)
      } else {
        done(null, body)
      }
    }
    busboy.on('field', (fieldname: string, value: string, _nameCut: boolean, _valueCut: boolean, _encoding: string, mimetype: string) =>
      add({ type: 'field', fieldname, value, mimetype }),
    )
    busboy.on('file', (fieldname: string, stream: NodeJS.ReadableStream, filename: string, _encoding: string, mimetype: string) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => settle(new TooLargeError('file over its limit')))
      stream.on('end', () => {
        const data = Buffer.concat(chunks)
        add({ type: 'file', fieldname, filename, mimetype, toBuffer: () => Promise.resolve(data) })
      })
    })
    for (const limit of ['filesLimit', 'fieldsLimit', 'partsLimit']) busboy.on(limit, () => settle(new TooLargeError(`multipart ${limit}`)))
    busboy.on('error', () => settle(new BodyError('broken multipart body')))
    busboy.on('finish', () => settle(null))
    payload.pipe(busboy)
  })
}
