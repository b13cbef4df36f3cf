// The cards of the record lists: each record of a reply becomes its cursor and the lines its
// card shows (a label, the value as text, the value's colour), read once when the reply comes.

import { figureText } from '../core/decimal'
import { formatDateTime } from '../helper'
import { rowsOf } from '../core/payload'
import {
  positionDirection,
  transferDirection,
  walletRecordState,
  walletRecordType,
  type AccountTransferRecord,
  type DepositWithdrawRecord,
  type FundingFeeRecord,
  type FundingRate,
  type Tone,
  type WalletSide,
} from '../core/account-records'

export interface CardLine {
  label: string
  text: string
  tone: Tone
}

export interface RecordCard {
  /** as the service sent it: the next page's `from` */
  recordId: string | number
  lines: CardLine[]
}

/** The cursor of a card: its `recordId` as text (the empty text when the service sent none). */
export const cardCursor = (card: RecordCard): string => figureText(card.recordId)

/** Unix seconds as local time to the second; none, 0 or no number gives the empty text. */
export function secondsText(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n) || n === 0) return ''
  return formatDateTime(n * 1000)
}

const plain = (label: string, value: unknown): CardLine => ({ label, text: figureText(value), tone: 'plain' })
const cardOf = (row: { recordId?: unknown }, lines: CardLine[]): RecordCard => ({
  recordId: typeof row.recordId === 'number' || typeof row.recordId === 'string' ? row.recordId : '',
  lines,
})

export function transferCards(data: unknown): RecordCard[] {
  return rowsOf<AccountTransferRecord>(data).map((row) =>
    cardOf(row, [
      { label: '类型：', ...transferDirection(row.operation) },
      plain('数量：', row.amount),
      { label: '时间：', text: secondsText(row.recordTime), tone: 'plain' },
    ]),
  )
}

export function fundingFeeCards(data: unknown): RecordCard[] {
  return rowsOf<FundingFeeRecord>(data).map((row) =>
    cardOf(row, [
      { label: '持仓方向：', ...positionDirection(row.typeId) },
      plain('持仓数量：', row.holdCount),
      plain('价格/点位：', row.currPrice),
      plain('合约价值：', row.positionValue),
      plain('资金费率：', row.feeRate),
      plain('资金费用：', row.fundingFee),
      { label: '日期时间：', text: secondsText(row.recordTime), tone: 'plain' },
    ]),
  )
}

/** A rate row's three columns; only the first label ends in a colon. */
export function fundingRateCards(data: unknown): RecordCard[] {
  return rowsOf<FundingRate>(data).map((row) =>
    cardOf(row, [
      { label: '时间：', text: secondsText(row.time), tone: 'plain' },
      { label: '合约名称', text: figureText(row.symbol).toUpperCase(), tone: 'plain' },
      plain('资金费率', row.feeRate),
    ]),
  )
}

const WALLET_TIME_LABELS: Record<WalletSide, string> = { all: '时间：', in: '充值时间：', out: '提币时间：' }

/** The wallet records' cards as the page of `side` shows them. */
export function walletCards(data: unknown, side: WalletSide): RecordCard[] {
  return rowsOf<DepositWithdrawRecord>(data).map((row) => {
    const lines: CardLine[] = []
    if (side === 'all') lines.push({ label: '类型：', ...walletRecordType(row.operation) })
    lines.push({ label: '状态：', ...walletRecordState(side, row.state) })
    lines.push(plain('数量：', [figureText(row.amount), figureText(row.currencyName)].join(' ').trim()))
    lines.push({ label: WALLET_TIME_LABELS[side], text: secondsText(row.dateline), tone: 'plain' })
    if (side === 'out') lines.push(plain('提币地址：', row.address))
    return cardOf(row, lines)
  })
}
