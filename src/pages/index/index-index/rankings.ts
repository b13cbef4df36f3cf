// The ranking board of the home tab: three user rankings that the service computes.

import { padDecimals, roundHalfUp } from '@/common/core/decimal'
import type { RankingRow } from '@/common/core/home-records'
import { RANKING_URLS, type RankingUrl } from '@/common/api/home'

/** 0 rebates, 1 invitations, 2 simulated profit. */
export type RankingTab = 0 | 1 | 2

export type RankingList = 'rebateData' | 'inviteData' | 'incomeData'

export interface RankingKind {
  index: RankingTab
  label: string
  url: RankingUrl
  list: RankingList
  valueHeader: string
  valueField: 'rebate' | 'invite'
  /** the value is shown with exactly 2 decimals */
  twoDecimals: boolean
}

export const RANKINGS: readonly RankingKind[] = [
  { index: 0, label: '返佣排行', url: RANKING_URLS.rebate, list: 'rebateData', valueHeader: '返佣金额(USDT)', valueField: 'rebate', twoDecimals: true },
  { index: 1, label: '邀请排名', url: RANKING_URLS.invite, list: 'inviteData', valueHeader: '邀请人数', valueField: 'invite', twoDecimals: false },
  { index: 2, label: '模拟盈利', url: RANKING_URLS.income, list: 'incomeData', valueHeader: '盈利额(KWA)', valueField: 'rebate', twoDecimals: true },
]

/** The medal pictures of ranks 1 to 3. */
export const MEDALS = ['static/img/medal_gold.png', 'static/img/medal_silver.png', 'static/img/medal_copper.png'] as const

/** A ranking list as the board keeps it: `rebate` as text with 2 decimals where the tab shows it so. */
export function rankingRows(rows: readonly RankingRow[], kind: RankingKind): RankingRow[] {
  if (!kind.twoDecimals) return [...rows]
  return rows.map((row) => ({ ...row, rebate: padDecimals(roundHalfUp(row.rebate ?? 0, 2), 2) }))
}
