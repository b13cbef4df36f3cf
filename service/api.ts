// How endpoint families register their routes: one `route(...)` call per endpoint. The wrapper
// applies the fault switches, reads the request fields, checks the login token and writes the
// answer, compressed when it is long.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { acceptedEncoding, COMPRESS_FROM_BYTES, compressText, SharedCompression } from './compression'
import type { ServiceContext } from './context'
import { CODES, RELOGIN_MSG, fail, type ReplyEnvelope } from './envelope'
import type { Account } from './state'
import { LOST_REPLY_PAGE, LOST_REPLY_STATUS } from './faults'
import { markInHandler } from './bodies'
import type { SecurityHeaders } from './security-headers'

export type Method = 'GET' | 'POST'

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ApiCall {
  /** query fields, then body fields (form, JSON or multipart), each as text */
  fields: Record<string, string>
  files: UploadedFile[]
  request: FastifyRequest
  /** the token's account on a token route, else null */
  user: Account | null
}

export interface UserCall extends ApiCall {
  user: Account
}

/** A body sent as it is, for the few endpoints that do not answer with an envelope. */
export class RawBody {
  constructor(readonly body: unknown) {}
}

export function raw(body: unknown): RawBody {
  return new RawBody(body)
}

/** A reply already written as JSON text (made once and shared by many calls). */
export class JsonText {
  constructor(readonly text: string) {}
}

export type ApiReply = ReplyEnvelope | RawBody | JsonText
type Handler<C> = (call: C) => ApiReply | Promise<ApiReply>

interface RouteBase {
  method: Method | Method[]
  url: string
}

export type RouteDef =
  | (RouteBase & { token: true; handler: Handler<UserCall> })
  | (RouteBase & { token?: false; handler: Handler<ApiCall> })

export interface ApiKit extends ServiceContext {
  app: FastifyInstance
  route(def: RouteDef): void
}

/** One endpoint family: a function that registers its routes. */
export type RouteFamily = (api: ApiKit) => void

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return undefined
}

interface MultipartPart {
  type: 'field' | 'file'
  value?: unknown
  fieldname: string
  filename?: string
  mimetype?: string
  toBuffer?: () => Promise<Buffer>
}

function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value
}

type FilePart = MultipartPart & { type: 'file'; toBuffer: () => Promise<Buffer> }

/** The fields of a query or body as text; its uploaded files, still to be read, into `files`. */
function collect(source: unknown, fields: Record<string, string>, files: Array<[string, FilePart]>): void {
  if (typeof source !== 'object' || source === null) return
  const record = source as Record<string, unknown>
  for (const name in record) {
    if (!Object.hasOwn(record, name)) continue
    const entry = record[name]
    // a repeated field counts with its first value
    const value = Array.isArray(entry) ? entry[0] : entry
    if (isPart(value)) {
      if (value.type === 'file' && value.toBuffer) {
        files.push([name, value as FilePart])
      } else {
        const t = text(value.value)
        if (t !== undefined) fields[name] = t
      }
      continue
    }
    const t = text(value)
    if (t !== undefined) fields[name] = t
  }
}

export interface CallFields {
  fields: Record<string, string>
  files: UploadedFile[]
}

const NO_FILES: UploadedFile[] = []

/** The call's fields, at once; a promise only when it uploads files, whose bytes are read first. */
export function readFields(request: FastifyRequest): CallFields | Promise<CallFields> {
  const fields: Record<string, string> = {}
  const parts: Array<[string, FilePart]> = []
  collect(request.query, fields, parts)
  collect(request.body, fields, parts)
  if (parts.length === 0) return { fields, files: NO_FILES }
  return Promise.all(
    parts.map(async ([field, part]) => ({ field, filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: await part.toBuffer() })),
  ).then((files) => ({ fields, files }))
}

/** The login token of a call: the `token` field, else a `token` header. */
export function tokenOf(request: FastifyRequest, fields: Record<string, string>): string | undefined {
  if (fields.token) return fields.token
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header) || undefined
}

/** The call's answer: the fault switches first, then the fields, the token and the endpoint's handler. */
function answerCall(ctx: ServiceContext, def: RouteDef, request: FastifyRequest): ApiReply | Promise<ApiReply> {
  const maintenance = ctx.faults.maintenanceFor(def.url)
  if (maintenance !== null) return fail(CODES.maintenance, maintenance)
  const read = readFields(request)
  if (read instanceof Promise) return read.then((fields) => runHandler(ctx, def, request, fields))
  return runHandler(ctx, def, request, read)
}

function runHandler(ctx: ServiceContext, def: RouteDef, request: FastifyRequest, { fields, files }: CallFields): ApiReply | Promise<ApiReply> {
  if (!def.token) return def.handler({ fields, files, request, user: null })
  const user = ctx.state.userOfToken(tokenOf(request, fields))
  return user ? def.handler({ fields, files, request, user }) : fail(CODES.relogin, RELOGIN_MSG)
}

const JSON_TYPE = 'application/json; charset=utf-8'

function withVary(current: unknown, name: string): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : ''
  return text === '' ? name : `${text}, ${name}`
}

/** What the wrapper needs to answer a call. */
interface Answering {
  ctx: ServiceContext
  headers: SecurityHeaders
  shared: SharedCompression
}

/** Writes the answer as JSON text, compressed when it is long and the caller accepts it. */
function sendAnswer({ ctx, headers, shared }: Answering, def: RouteDef, request: FastifyRequest, reply: FastifyReply, answer: ApiReply): FastifyReply {
  headers.apply(request, reply)
  reply.header('cache-control', 'no-store')
  // carried out, and the answer lost on the way back: the page gets a gateway's error page
  if (ctx.faults.losesReplyOf(def.url)) {
    return reply.code(LOST_REPLY_STATUS).type('text/html; charset=utf-8').header('content-security-policy', headers.policy).send(LOST_REPLY_PAGE)
  }
  // a raw body that is no record is sent as it is
  if (answer instanceof RawBody && (typeof answer.body !== 'object' || answer.body === null)) return reply.send(answer.body)
  const text = answer instanceof JsonText ? answer.text : JSON.stringify(answer instanceof RawBody ? answer.body : answer)
  reply.header('content-type', JSON_TYPE)
  if (text.length < COMPRESS_FROM_BYTES) return reply.send(text)
  reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'))
  const encoding = acceptedEncoding(request.headers['accept-encoding'])
  if (encoding === null) return reply.send(text)
  const body = answer instanceof JsonText ? shared.get(text, encoding) : compressText(text, encoding)
  return reply.header('content-encoding', encoding).send(body)
}

/** Adds an endpoint to `scope` (a scope without hooks: the wrapper does their work). */
export function registerRoute(scope: FastifyInstance, answering: Answering, def: RouteDef): void {
  const { ctx } = answering
  scope.route({
    method: def.method,
    url: def.url,
    handler(request, reply) {
      // its body is read by now
      markInHandler(request)
      const delay = ctx.faults.delayFor(def.url)
      const answer = delay > 0 ? sleep(delay).then(() => answerCall(ctx, def, request)) : answerCall(ctx, def, request)
      if (answer instanceof Promise) return answer.then((a) => sendAnswer(answering, def, request, reply, a))
      return sendAnswer(answering, def, request, reply, answer)
    },
  })
}

/**
 * The kit every endpoint family gets: `route` adds API endpoints to `apiScope`, and `app` is the
 * scope (with the header hooks) for the few routes a family serves outside the envelope.
 */
export function apiKit(app: FastifyInstance, ctx: ServiceContext, headers: SecurityHeaders, apiScope: FastifyInstance): ApiKit {
  const answering: Answering = { ctx, headers, shared: new SharedCompression() }
  return { ...ctx, app, route: (def) => registerRoute(apiScope, answering, def) }
}
