// The membership records: the level card, the points record, the levels on sale and the
// purchases, with the rules the membership pages apply to them. Values are read, never
// trusted: a field that is missing or of a strange type shows as nothing, never as "undefined".

import { figureText } from './decimal'
import { isRecord, parseList, parseRecord } from './payload'

// ---- the level card ----------------------------------------------------------------------------

/** `/userCenterApi/levelInfo.do`; rates are percentages, `penddingRate` spelt as the service sends it. */
export interface MemberLevelInfo {
  currentLevel?: unknown
  /** share of the way to the next level, in percent */
  ratio?: unknown
  credits?: unknown
  nextLevel?: unknown
  /** points still needed for `nextLevel` */
  credits2?: unknown
  eatRate?: unknown
  penddingRate?: unknown
  rebateRate?: unknown
}

export function readLevelInfo(data: unknown): MemberLevelInfo | null {
  return parseRecord<MemberLevelInfo>(data)
}

/** The progress bar's filled share in percent, held between 0 and 100 (nothing readable: 0). */
export function progressRatio(ratio: unknown): number {
  const value = typeof ratio === 'string' && ratio.trim() !== '' ? Number(ratio) : ratio
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}

// ---- the points record ---------------------------------------------------------------------------

/** A row of `/userCenterApi/vipRecordList.do`. */
export interface PointsRecord {
  recordId: string | number
  title: string
  /** Unix seconds; 0 when the row carried none */
  recordTime: number
  creditType: unknown
  points: string
}

/** `creditType` 11 (the number or its text) takes points off; every other value adds them. */
export const CREDITS_TAKEN = 11

export function pointsSign(creditType: unknown): '-' | '+' {
  return creditType === CREDITS_TAKEN || creditType === String(CREDITS_TAKEN) ? '-' : '+'
}

/** A row's key (its paging cursor): a non-empty text or a finite number. */
export const isRowKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

const secondsOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** The rows of a points page; a row without a `recordId` cannot carry the cursor and is left out. */
export function readPointsRecords(data: unknown): PointsRecord[] {
  return parseList<Record<string, unknown>>(data)
    .filter((row) => isRowKey(row.recordId))
    .map((row) => ({
      recordId: row.recordId as string | number,
      title: figureText(row.title),
      recordTime: secondsOf(row.recordTime),
      creditType: row.creditType,
      points: figureText(row.points),
    }))
}

// ---- the levels on sale -------------------------------------------------------------------------

/** One level of `vipLevels`, its price in VOK. */
export interface LevelOffer {
  level_id: string | number
  level_name: string
  level_buy_amount: string
}

/** `/userCenterApi/getVipTradeBuy.do`. */
export interface MemberLevelOffer {
  /** the highest level that can be bought; null when the reply named none */
  levelMaxName: string | null
  vipLevels: LevelOffer[]
}

export function readLevelOffer(data: unknown): MemberLevelOffer {
  const record = parseRecord<Record<string, unknown>>(data) ?? {}
  const levels = Array.isArray(record.vipLevels) ? record.vipLevels.filter(isRecord) : []
  return {
    levelMaxName: typeof record.levelMaxName === 'string' ? record.levelMaxName : null,
    vipLevels: levels
      .filter((offer) => isRowKey(offer.level_id))
      .map((offer) => ({
        level_id: offer.level_id as string | number,
        level_name: figureText(offer.level_name),
        level_buy_amount: figureText(offer.level_buy_amount),
      })),
  }
}

/** What the level choice shows: nothing yet, the top-level notice, or the levels to choose from. */
export type LevelScreen = 'waiting' | 'highest' | 'choice'

/**
 * A read that is over: its name when it carried one (a text), else null. `undefined` while the
 * read is on its way.
 */
export type NameRead = string | null | undefined

/**
 * The top-level notice shows only when both the user's level and the highest level on sale have
 * arrived and are the same text; until both reads are over neither the notice nor the choice
 * shows, and when a read ended without a name the choice shows (a missing name proves nothing).
 */
export function levelScreen(currentLevel: NameRead, levelMaxName: NameRead): LevelScreen {
  if (currentLevel === undefined || levelMaxName === undefined) return 'waiting'
  if (currentLevel !== null && levelMaxName !== null && currentLevel === levelMaxName) return 'highest'
  return 'choice'
}

/** The toast of a purchase without a chosen level. */
export const NO_LEVEL_CHOSEN = '请选择购买等级'

/** A chosen level: a `levelId` that is not empty. */
export function hasChosenLevel(levelId: unknown): boolean {
  return isRowKey(levelId) && String(levelId).trim() !== ''
}

// ---- the purchase confirmation's codes ---------------------------------------------------------------

/** `tel` and `google` of the binding status; absent while the status has not arrived. */
export interface FactorStatus {
  tel?: unknown
  google?: unknown
}

/**
 * A factor's code block shows, and its code is required, unless the status says it is not bound
 * (0); so while the status has not arrived both show and both are asked for. One condition for
 * the field and its rule, so the form can always be completed with the fields it shows.
 */
export function factorShown(value: unknown): boolean {
  return value === undefined || Number(value) !== 0
}

export interface PurchaseRule {
  name: 'code' | 'google'
  checkType: 'notnull'
  checkRule: ''
  errorMsg: string
}

/** The purchase form's rules, in order: the SMS code, then the authenticator code. */
export function purchaseRules(status: FactorStatus): PurchaseRule[] {
  const rules: PurchaseRule[] = []
  if (factorShown(status.tel)) rules.push({ name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机验证码' })
  if (factorShown(status.google)) rules.push({ name: 'google', checkType: 'notnull', checkRule: '', errorMsg: '请填写谷歌验证码' })
  return rules
}

// ---- the purchases ----------------------------------------------------------------------------------

/** A row of `/userCenterApi/vipTradeBuyRecordList.do`. */
export interface LevelPurchaseRecord {
  afterLevelName: string
  /** Unix seconds; 0 when the row carried none */
  dateline: number
  changeAmount: string
}

export function readPurchaseRecords(data: unknown): LevelPurchaseRecord[] {
  return parseList<Record<string, unknown>>(data).map((row) => ({
    afterLevelName: figureText(row.afterLevelName),
    dateline: secondsOf(row.dateline),
    changeAmount: figureText(row.changeAmount),
  }))
}
