// Membership: the level card, the points record, the levels on sale, buying one with VOK from
// the wallet (with the codes of the account's bound factors) and the record of purchases.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { boundFactorProofs, hasBoundFactor } from '../second-factors'
import { LEVELS, POINTS_RECORDS, type LevelFixture, type PointsRecordFixture } from '../fixtures/membership'
import { pageOf } from '../paging'
import type { Account } from '../state'

/** The coin levels are paid in. */
export const LEVEL_COIN = 'VOK'

export interface PurchaseRecord {
  afterLevelName: string
  /** Unix seconds */
  dateline: number
  changeAmount: number
}

/** The level of that name; an account whose level is unknown counts as holding the first. */
export function levelNamed(name: string): { level: LevelFixture; index: number } {
  const index = Math.max(0, LEVELS.findIndex((level) => level.name === name))
  return { level: LEVELS[index], index }
}

/** The level card of an account: its level, its points and the way to the next level. */
export function levelInfoOf(account: Account) {
  const { level, index } = levelNamed(account.level)
  const next = LEVELS[index + 1]
  const credits = account.credits ?? 0
  const ratio = next ? Math.min(100, Math.round((credits / next.credits) * 10_000) / 100) : 100
  return {
    currentLevel: level.name,
    ratio,
    credits,
    nextLevel: next?.name ?? '',
    credits2: next ? Math.max(0, next.credits - credits) : 0,
    eatRate: level.eatRate,
    penddingRate: level.penddingRate,
    rebateRate: level.rebateRate,
  }
}

export const membershipRoutes: RouteFamily = (api) => {
  const { route, ledger, onReset, factors, clock } = api
  const points = new Map<number, PointsRecordFixture[]>()
  const purchases = new Map<number, PurchaseRecord[]>()
  const seed = () => {
    points.clear()
    purchases.clear()
    for (const [id, rows] of Object.entries(POINTS_RECORDS)) points.set(Number(id), structuredClone(rows))
  }
  seed()
  onReset(seed)

  route({
    method: 'GET',
    url: '/userCenterApi/levelInfo.do',
    token: true,
    handler: ({ user }) => ok(levelInfoOf(user)),
  })

  route({
    method: 'GET',
    url: '/userCenterApi/vipRecordList.do',
    token: true,
    handler: ({ user, fields }) => ok(pageOf(points.get(user.id) ?? [], (row) => row.recordId, fields)),
  })

  route({
    method: 'GET',
    url: '/userCenterApi/getVipTradeBuy.do',
    token: true,
    handler: ({ user }) => {
      const { index } = levelNamed(user.level)
      return ok({
        levelMaxName: LEVELS[LEVELS.length - 1].name,
        vipLevels: LEVELS.slice(index + 1).map((level) => ({ level_id: level.id, level_name: level.name, level_buy_amount: Number(level.price) })),
      })
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/vipTradeBuyDo.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      const levelId = (fields.select_level_id ?? '').trim()
      if (levelId === '') return fail(CODES.refused, '请选择购买等级')
      const wanted = LEVELS.findIndex((level) => String(level.id) === levelId)
      if (wanted < 0) return fail(CODES.refused, '等级不存在')
      if (wanted <= levelNamed(user.level).index) return fail(CODES.refused, '只能购买高于当前的等级')
      // every bound factor's code; an account with none buys nothing on its token alone
      const problem = await factors.verify(user, hasBoundFactor(user) ? boundFactorProofs(user, fields) : 'unbound', request.ip)
      if (problem) return fail(CODES.refused, problem.msg)
      const level = LEVELS[wanted]
      // another purchase may have raised the level while the codes were checked
      if (wanted <= levelNamed(user.level).index) return fail(CODES.refused, '只能购买高于当前的等级')
      if (!ledger.debit(ledger.wallet(user.id, LEVEL_COIN), new Big(level.price))) return fail(CODES.refused, `${LEVEL_COIN}余额不足`)
      user.level = level.name
      const record: PurchaseRecord = { afterLevelName: level.name, dateline: Math.floor(clock.now() / 1000), changeAmount: Number(level.price) }
      purchases.set(user.id, [record, ...(purchases.get(user.id) ?? [])])
      return ok(null, '升级成功')
    },
  })

  route({
    method: 'GET',
    url: '/userCenterApi/vipTradeBuyRecordList.do',
    token: true,
    handler: ({ user }) => ok(purchases.get(user.id) ?? []),
  })
}
