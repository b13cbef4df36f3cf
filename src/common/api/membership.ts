// The membership endpoints: the level card and its points record, the levels on sale, the
// purchase and its records, and the SMS code the purchase asks for. Every call resolves (never
// rejects) once it is over; `dropped` means the request client has shown what was needed.

import { call, ignore, type Endpoint } from './client'
import { requestPage, type PageCursor, type RowsReader } from './paging'
import type { ApiReply } from '../core/reply'
import {
  readLevelInfo,
  readLevelOffer,
  readPurchaseRecords,
  type LevelPurchaseRecord,
  type MemberLevelInfo,
  type MemberLevelOffer,
} from '../core/membership'

export const MEMBERSHIP_ENDPOINTS = {
  levelInfo: { url: '/userCenterApi/levelInfo.do', isToken: true },
  /** paged: `startTime`, `endTime`, `from`, `direct`, `size` */
  pointsRecords: { url: '/userCenterApi/vipRecordList.do', isToken: true },
  levelOffer: { url: '/userCenterApi/getVipTradeBuy.do', isToken: true },
  buyLevel: { url: '/userCenterApi/vipTradeBuyDo.do', method: 'POST', isToken: true },
  purchaseRecords: { url: '/userCenterApi/vipTradeBuyRecordList.do', isToken: true },
} as const satisfies Record<string, Endpoint>

/** The paged points list's filter fields, both always empty. */
export const POINTS_FILTER = { startTime: '', endTime: '' } as const

/** One page of the points record, its rows read by the page's reader. */
export function requestPointsPage<Row>(cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  return requestPage(MEMBERSHIP_ENDPOINTS.pointsRecords, POINTS_FILTER, cursor, read)
}

export function requestLevelInfo(): Promise<ApiReply<MemberLevelInfo | null>> {
  return call(MEMBERSHIP_ENDPOINTS.levelInfo, undefined, readLevelInfo)
}

export function requestLevelOffer(): Promise<ApiReply<MemberLevelOffer>> {
  return call(MEMBERSHIP_ENDPOINTS.levelOffer, undefined, readLevelOffer)
}

export function requestPurchaseRecords(): Promise<ApiReply<LevelPurchaseRecord[]>> {
  return call(MEMBERSHIP_ENDPOINTS.purchaseRecords, undefined, readPurchaseRecords)
}

export interface LevelPurchase {
  /** the typed SMS code; empty when no phone is bound */
  code: string
  /** the typed authenticator code; empty when none is bound */
  google: string
  /** the chosen level's `level_id` */
  select_level_id: string
}

/** Buys a level; the caller holds its form until this is over (sendHeld). */
export function buyLevel(purchase: LevelPurchase): Promise<ApiReply<null>> {
  const { code, google, select_level_id } = purchase
  return call(MEMBERSHIP_ENDPOINTS.buyLevel, { code, google, select_level_id }, ignore)
}

