// The typed client of the home tab's own reads: the three user rankings and the version offer.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { parseList, parseRecord } from '../core/payload'
import type { AppVersion, RankingRow } from '../core/home-records'

export const RANKING_URLS = {
  rebate: '/futuresApi/getRebateRanking.do',
  invite: '/futuresApi/getInviteRanking.do',
  income: '/futuresApi/getIncomeRanking.do',
} as const

export type RankingUrl = (typeof RANKING_URLS)[keyof typeof RANKING_URLS]

export const CHECK_VERSION_URL = '/commonApi/checkAppVersion.do'

/** One ranking, in rank order. */
export function requestRanking(url: RankingUrl): Promise<ApiReply<RankingRow[]>> {
  return call({ url }, undefined, parseList<RankingRow>)
}

/** The newest version for an operating system ("Android", "iOS"); null when the reply holds none. */
export function requestAppVersion(platform: string): Promise<ApiReply<AppVersion | null>> {
  return call({ url: CHECK_VERSION_URL }, { platform }, parseRecord<AppVersion>)
}
