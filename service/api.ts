// How endpoint families register their routes: one `route(...)` call per endpoint. The wrapper
// applies the fault switches, reads the request fields and checks the login token.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import { CODES, RELOGIN_MSG, fail, type ReplyEnvelope } from './envelope'
import type { Account } from './state'
import { LOST_REPLY_PAGE, LOST_REPLY_STATUS } from './faults'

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

async function collect(source: unknown, fields: Record<string, string>, files: UploadedFile[]): Promise<void> {
  if (typeof source !== 'object' || source === null) return
  for (const [name, entry] of Object.entries(source)) {
    // a repeated field counts with its first value
    const value = Array.isArray(entry) ? entry[0] : entry
    if (isPart(value)) {
      if (value.type === 'file' && value.toBuffer) {
        files.push({ field: name, filename: value.filename ?? '', mimetype: value.mimetype ?? '', data: await value.toBuffer() })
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

export async function readFields(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  await collect(request.query, fields, files)
  await collect(request.body, fields, files)
  return { fields, files }
}

/** The login token of a call: the `token` field, else a `token` header. */
export function tokenOf(request: FastifyRequest, fields: Record<string, string>): string | undefined {
  if (fields.token) return fields.token
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header) || undefined
}

export function registerRoute(app: FastifyInstance, ctx: ServiceContext, def: RouteDef): void {
  app.route({
    method: def.method,
    url: def.url,
    handler: async (request, reply) => {
      const delay = ctx.faults.delayFor(def.url)
      if (delay > 0) await sleep(delay)
      const maintenance = ctx.faults.maintenanceFor(def.url)
      let answer: ApiReply
      if (maintenance !== null) {
        answer = fail(CODES.maintenance, maintenance)
      } else {
        const { fields, files } = await readFields(request)
        const call: ApiCall = { fields, files, request, user: null }
        if (def.token) {
          const user = ctx.state.userOfToken(tokenOf(request, fields))
          answer = user ? await def.handler({ ...call, user }) : fail(CODES.relogin, RELOGIN_MSG)
        } else {
          answer = await def.handler(call)
        }
      }
      reply.header('cache-control', 'no-store')
      // carried out, and the answer lost on the way back: the page gets a gateway's error page
      if (ctx.faults.losesReplyOf(def.url)) return reply.code(LOST_REPLY_STATUS).type('text/html; charset=utf-8').send(LOST_REPLY_PAGE)
      if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text)
      return answer instanceof RawBody ? answer.body : answer
    },
  })
}

export function apiKit(app: FastifyInstance, ctx: ServiceContext): ApiKit {
  return { ...ctx, app, route: (def) => registerRoute(app, ctx, def) }
}
