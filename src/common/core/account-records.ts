// The account records as the service sends them: a contract account's transfers and funding
// fees, the funding-rate history, and the wallet's deposits and withdrawals; with the labels and
// colours their cards show and the contract-picker entries built from the lists that feed them.

import { figureText } from './decimal'

/** One transfer between the wallet and a contract's account (`/transferApi/records.do`). */
export interface AccountTransferRecord {
  /** the paging cursor */
  recordId: string | number
  /** 1 wallet → contract, any other value contract → wallet */
  operation: number
  amount: number | string
  /** Unix seconds */
  recordTime: number
  symbol: string
}

/** One funding-fee entry of a position (`/transferApi/fundingFeeRecord.do`). */
export interface FundingFeeRecord {
  recordId: string | number
  /** 1 long, any other value short */
  typeId: number
  holdCount: number | string
  /** the contract's price or point level at the entry */
  currPrice: number | string
  positionValue: number | string
  feeRate: number | string
  /** signed as the service sends it */
  fundingFee: number | string
  recordTime: number
  symbol: string
}

/** One recorded funding rate of a contract (`/fundingFeeRateApi/feeRate.do`). */
export interface FundingRate {
  recordId: string | number
  /** Unix seconds */
  time: number
  symbol: string
  feeRate: number | string
}

/** One deposit or withdrawal of the wallet (`/userCenterApi/rechargeOrWithdrawList.do`). */
export interface DepositWithdrawRecord {
  recordId: string | number
  /** the number 1 a deposit; anything else a withdrawal */
  operation: number
  /** "success", "submitting", "refuse"; anything else is in progress */
  state: string
  amount: number | string
  /** the record's coin ticker */
  currencyName: string
  /** Unix seconds */
  dateline: number
  /** where a withdrawal went */
  address: string
}

/** How a value is coloured: money in or success, money out or failure, plain, still pending. */
export type Tone = 'rise' | 'fall' | 'plain' | 'pending'

export interface Labelled {
  text: string
  tone: Tone
}

const isOne = (value: unknown): boolean => value === 1 || value === '1'

/** A transfer's direction: "转入" for operation 1, else "转出". */
export function transferDirection(operation: unknown): Labelled {
  return isOne(operation) ? { text: '转入', tone: 'rise' } : { text: '转出', tone: 'fall' }
}

/** A funding fee's position: "多仓" for typeId 1, else "空仓". */
export function positionDirection(typeId: unknown): Labelled {
  return isOne(typeId) ? { text: '多仓', tone: 'rise' } : { text: '空仓', tone: 'fall' }
}

/** A wallet record's kind: only the number 1 is a deposit. */
export function walletRecordType(operation: unknown): Labelled {
  return operation === 1 ? { text: '充值', tone: 'rise' } : { text: '提币', tone: 'fall' }
}

/** Which wallet records a page lists: both kinds, deposits only, withdrawals only. */
export type WalletSide = 'all' | 'in' | 'out'

const SUCCESS: Labelled = { text: '成功', tone: 'rise' }
const IN_PROGRESS: Labelled = { text: '受理中', tone: 'fall' }
const REFUSED: Labelled = { text: '失败', tone: 'fall' }

// A refused withdrawal is a failure wherever it is listed; only the withdrawal page tells a
// submitted one apart and marks the rest as pending.
const STATE_LABELS: Record<WalletSide, { submitting: Labelled; refuse: Labelled; other: Labelled }> = {
  all: { submitting: IN_PROGRESS, refuse: REFUSED, other: IN_PROGRESS },
  in: { submitting: IN_PROGRESS, refuse: IN_PROGRESS, other: IN_PROGRESS },
  out: { submitting: { text: '已提交', tone: 'plain' }, refuse: REFUSED, other: { text: '受理中', tone: 'pending' } },
}

/** The state label of a wallet record on the page that lists `side`. */
export function walletRecordState(side: WalletSide, state: unknown): Labelled {
  if (state === 'success') return SUCCESS
  const labels = STATE_LABELS[side]
  if (state === 'submitting') return labels.submitting
  if (state === 'refuse') return labels.refuse
  return labels.other
}

// ---- the contract picker -----------------------------------------------------------------------

/** One entry of a contract picker: the symbol sent back to the service and the shown name. */
export interface ContractEntry {
  symbol: string
  name: string
}

const CONTRACT_SUFFIX = '合约'

/** Entries of a contract list (`symbol`, `showName`): the shown name followed by "合约". */
export function listedEntries(rows: ReadonlyArray<{ symbol?: unknown; showName?: unknown }>): ContractEntry[] {
  return rows
    .filter((row) => figureText(row.symbol) !== '')
    .map((row) => ({ symbol: figureText(row.symbol), name: `${figureText(row.showName)}${CONTRACT_SUFFIX}` }))
}

/** Entries of the simulated account's contracts (`code` as received, `showName`). */
export function accountEntries(rows: ReadonlyArray<{ code?: unknown; showName?: unknown }>): ContractEntry[] {
  return listedEntries(rows.map((row) => ({ symbol: row.code, showName: row.showName })))
}

/** Entries of the fee-rate symbol list: each text, shown upper-cased and followed by "合约". */
export function feeRateEntries(symbols: readonly unknown[]): ContractEntry[] {
  return symbols
    .filter((s): s is string => typeof s === 'string' && s !== '')
    .map((symbol) => ({ symbol, name: `${symbol.toUpperCase()}${CONTRACT_SUFFIX}` }))
}

/** A coin id as the service sends it and a query's text name one coin when they write one value. */
export function sameCoinId(a: unknown, b: unknown): boolean {
  const left = figureText(a).trim()
  const right = figureText(b).trim()
  if (left === '' || right === '') return false
  if (left === right) return true
  const digits = /^\d+$/
  return digits.test(left) && digits.test(right) && Number(left) === Number(right)
}
