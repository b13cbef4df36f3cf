// The membership pages' rows as they are shown: times as local time text, points with their sign.

import helper from '@/common/helper'
import { pointsSign, readPointsRecords, type LevelPurchaseRecord } from '@/common/core/membership'

/** Unix seconds as the local time text (with seconds); nothing for a row without a time. */
export function timeText(seconds: number): string {
  return seconds > 0 ? helper.formatDateTime(seconds * 1000) : ''
}

export interface PointsRow {
  recordId: string | number
  title: string
  time: string
  /** "-5" for points taken off, "+5" for points added */
  amount: string
}

export function pointsRows(data: unknown): PointsRow[] {
  return readPointsRecords(data).map((row) => ({
    recordId: row.recordId,
    title: row.title,
    time: timeText(row.recordTime),
    amount: `${pointsSign(row.creditType)}${row.points}`,
  }))
}

export interface PurchaseRow {
  afterLevelName: string
  time: string
  /** "-" and the amount paid */
  amount: string
}

export function purchaseRows(records: LevelPurchaseRecord[]): PurchaseRow[] {
  return records.map((row) => ({ afterLevelName: row.afterLevelName, time: timeText(row.dateline), amount: `-${row.changeAmount}` }))
}
