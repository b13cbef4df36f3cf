// The user rankings of the home tab: rebates, invitations and simulated-account profit.

import type { RouteFamily } from '../api'
import { ok } from '../envelope'
import { RANKINGS, type RankingFixtureRow, type RankingKind } from '../fixtures/rankings'

const KINDS: readonly RankingKind[] = ['rebate', 'invite', 'income']

export function isRankingKind(value: unknown): value is RankingKind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value)
}

export const rankingRoutes: RouteFamily = ({ route, app, settings, onReset }) => {
  const lists = new Map<RankingKind, RankingFixtureRow[]>()
  const seed = () => KINDS.forEach((k) => lists.set(k, RANKINGS[k].map((r) => ({ ...r }))))
  seed()
  onReset(seed)

  const rows = (kind: RankingKind) => lists.get(kind) ?? []
  route({ method: 'GET', url: '/futuresApi/getRebateRanking.do', handler: () => ok(rows('rebate')) })
  // this one comes as JSON text, as the service may send any of them
  route({ method: 'GET', url: '/futuresApi/getInviteRanking.do', handler: () => ok(JSON.stringify(rows('invite'))) })
  route({ method: 'GET', url: '/futuresApi/getIncomeRanking.do', handler: () => ok(rows('income')) })

  if (!settings.testHooks) return
  // replaces one ranking until the next reset: {kind: "rebate" | "invite" | "income", rows: [...]}
  app.post('/__test/rankings', async (request, reply) => {
    const body = (request.body ?? {}) as { kind?: unknown; rows?: unknown }
    if (!isRankingKind(body.kind) || !Array.isArray(body.rows)) {
      return reply.code(400).send({ error: 'kind must be rebate, invite or income, and rows a list' })
    }
    lists.set(body.kind, body.rows.map((r) => ({ userName: '', rebate: 0, invite: 0, ...(r as object) })))
    return { ok: true }
  })
}
