// Test-only endpoints (enabled by the testHooks option): reset, fault switches, a login token
// without the login walk, a market that stands still, and control over the push sockets. They
// answer plain JSON, not envelopes.

import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from './context'
import { DEMO_EMAIL } from './fixtures/accounts'
import { parseDelay, type FaultPatch, type PathScope } from './faults'

/**
 * Gives a test direct control of a running service through the one shared context: its reset,
 * clock, faults, tokens, market and push sockets. Request bodies arrive untyped, so they pass
 * through the small readers here before a value reaches the context. A reader that cannot accept
 * its input returns the reason as a string, which the faults route turns into a 400.
 */
type Body = Record<string, unknown>

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * Three outcomes: null when no paths are given, a trimmed list, or a string holding the error.
 * "/a, /b" gives ["/a", "/b"], while "/a," is refused for its empty last piece. An empty array
 * passes and stays an empty list, not null.
 */
function parsePaths(value: unknown): PathScope | string {
  if (value === undefined || value === null || value === '') return null
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!list || !list.every((p) => typeof p === 'string' && p.trim() !== '')) return 'paths must be a list of paths'
  return list.map((p: string) => p.trim())
}

/** The change a /__test/faults body asks for, or the reason it cannot be read. */
export function parseFaultPatch(input: unknown): FaultPatch | string {
  const body = bodyOf(input)
  const paths = parsePaths(body.paths)
  if (typeof paths === 'string') return paths
  // A key absent from the body stays absent from the patch; one sent as null or "" is set to null.
  const patch: FaultPatch = {}
  if ('maintenance' in body) {
    const msg = body.maintenance
    if (msg === null || msg === '') patch.maintenance = null
    else if (typeof msg === 'string') patch.maintenance = { msg, paths }
    else return 'maintenance must be a message or null'
  }
  if ('delayMs' in body) {
    const value = body.delayMs
    if (value === null || value === '') {
      patch.delay = null
    } else {
      const ms = parseDelay(value)
      if (!ms.ok) return ms.error
      // A delay of 0 becomes null, the same as no delay.
      patch.delay = ms.value === 0 ? null : { ms: ms.value, paths }
    }
  }
  if ('lostReply' in body) {
    const value = body.lostReply
    if (value === null || value === '' || value === false) patch.lostReply = null
    else if (value === true) patch.lostReply = { paths }
    else return 'lostReply must be true, false or null'
  }
  return patch
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

export function registerTestHooks(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })

  // moves the service's clock forward: { advanceMs }
  app.post('/__test/clock', async (request, reply) => {
    const ms = bodyOf(request.body).advanceMs
    // JSON has no infinity, but a number such as 1e999 parses to it, hence the finite check.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return refuse(reply, 400, 'advanceMs must be a number of ms, 0 or more')
    ctx.clock.advance(ms)
    return { ok: true }
  })

  app.post('/__test/faults', async (request, reply) => {
    const patch = parseFaultPatch(request.body)
    // Nothing is applied unless the whole body could be read, so one bad field leaves the faults
    // as they were.
    if (typeof patch === 'string') return refuse(reply, 400, patch)
    ctx.faults.apply(patch)
    return { ok: true, faults: ctx.faults.settings }
  })

  app.post('/__test/token', async (request, reply) => {
    const email = bodyOf(request.body).email
    // A missing, empty or non-string email falls back to the demo account; an unknown one gets the
    // 404.
    const account = ctx.state.accountByEmail(typeof email === 'string' && email !== '' ? email : DEMO_EMAIL)
    if (!account) return refuse(reply, 404, 'no such account')
    return { token: ctx.state.issueToken(account.id) }
  })

  app.post('/__test/market', async (request) => {
    // Strictly true freezes; "true", 1 or a missing field unfreezes the market.
    const frozen = bodyOf(request.body).frozen === true
    ctx.market.freeze(frozen)
    return { ok: true, frozen }
  })

  app.get('/__test/sockets', async () => ctx.push.snapshot())
  app.post('/__test/sockets/drop', async () => ({ dropped: ctx.push.drop() }))
  app.post('/__test/sockets/close-request', async () => ({ sent: ctx.push.requestClose() }))
}
