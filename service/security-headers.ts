// What the service tells browsers about the app it serves: a Content-Security-Policy that lets
// the app run its own code against its own service only, no sniffing of content types, no
// referrer leaving the app; and which other app origins may call it (CORS, the push socket).
// The policy governs documents only (a page, and an SVG picture opened as one), so it rides on
// those and not on every script, stylesheet and API reply.

import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** `ws:`/`wss:` twin of an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null
  } catch {
    return null
  }
}

/**
 * The policy of every document. `serviceUrl` is the service address the app is told to
 * use when it is not its own origin (its pictures and its socket live there too).
 */
export function contentSecurityPolicy(serviceUrl: string, packageUrls: readonly string[] = []): string {
  const service = serviceUrl ? originOf(serviceUrl) : null
  const remote = service ? [service] : []
  // the update package is fetched from where the version check says it is
  const packages = [...new Set(packageUrls.map(originOf).filter((o): o is string => o !== null))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the components set style attributes of their own (positions, sizes, colours)
    "style-src 'self' 'unsafe-inline'",
    // picked pictures and captured share cards are blob: and data: addresses
    ["img-src 'self' data: blob:", ...remote].join(' '),
    // a picked picture is read back from its blob: address before it is sent
    ["connect-src 'self' blob:", ...remote.flatMap((o) => [o, socketOrigin(o)]), ...packages].join(' '),
    "font-src 'self' data:",
    "media-src 'self' blob:",
    // the detail pages frame the chart page; nothing frames the app but itself
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The app origins, besides its own, that may call the service: `VOK_TRUSTED_ORIGINS`, comma separated. */
export function parseTrustedOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '' && originOf(entry) === entry)
}

/** Whether a browser page at `origin` may open the push socket: its own host, or a trusted app origin. */
export function socketOriginAllowed(request: IncomingMessage, trusted: readonly string[]): boolean {
  const origin = request.headers.origin
  // programs that are no browser send no Origin; a browser always does
  if (origin === undefined) return true
  if (trusted.includes(origin)) return true
  const parsed = originOf(origin)
  return parsed !== null && new URL(parsed).host === request.headers.host
}

const ALLOWED_HEADERS = 'content-type, token'

/** Content types a browser shows as a document, which the policy then governs. */
const DOCUMENT_TYPE = /^\s*(text\/html|image\/svg\+xml)\b/i

export function isDocumentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && DOCUMENT_TYPE.test(contentType)
}

export interface SecurityHeaderOptions {
  serviceUrl: string
  trustedOrigins: readonly string[]
  packageUrls: readonly string[]
}

/**
 * The headers every reply carries, and the CORS answers to trusted app origins. The service's
 * pages and files get them from hooks; the API's route wrapper, its not-found and error answers
 * write them themselves, so that no hook runs for the calls that are most of the traffic.
 */
export class SecurityHeaders {
  /** the content policy of every document */
  readonly policy: string
  private readonly trusted: Set<string>

  constructor(options: SecurityHeaderOptions) {
    this.policy = contentSecurityPolicy(options.serviceUrl, options.packageUrls)
    this.trusted = new Set(options.trustedOrigins)
  }

  /** What every reply carries, and CORS for a trusted origin. */
  apply(request: FastifyRequest, reply: FastifyReply): void {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    const origin = request.headers.origin
    if (typeof origin !== 'string' || !this.trusted.has(origin)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
  }

  /** Answers a trusted origin's preflight (true when it did). */
  answerPreflight(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false
    const origin = request.headers.origin
    if (typeof origin !== 'string' || !this.trusted.has(origin)) return false
    reply.header('access-control-allow-methods', 'GET, POST')
    reply.header('access-control-allow-headers', ALLOWED_HEADERS)
    reply.header('access-control-max-age', '600')
    reply.code(204).send()
    return true
  }

  /** The hooks that give every reply of a scope its headers, the policy to its documents. */
  hook(scope: FastifyInstance): void {
    scope.addHook('onRequest', (request, reply, done) => {
      this.apply(request, reply)
      if (!this.answerPreflight(request, reply)) done()
    })
    scope.addHook('onSend', (_request, reply, payload, done) => {
      if (isDocumentType(reply.getHeader('content-type'))) reply.header('content-security-policy', this.policy)
      done(null, payload)
    })
  }
}
