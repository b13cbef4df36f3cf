// The user's money as the service reports it: wallet balances, the totals and per-contract
// accounts of the real (USDT) and simulated (KWA) contract accounts. Here too the rules the mine
// tab and the transfer pages apply to them: cutting shown amounts, valuing the wallet in USDT,
// and the hide-zero and search filters. Every cut and sum is decimal. Pure functions only.

import { add, compare, floorToText, multiply } from './decimal'
import type { IndexPrice } from './market-types'
import { isRecord, parseList, parseRecord } from './payload'

/** A decimal as the service sends it: a number or a numeric text (or nothing). */
export type Amount = number | string | null | undefined

export type ContractAccountKind = 'contract' | 'vcontract'

/** One coin of the wallet (`/userCenterApi/myAssets.do`). */
export interface AssetBalance {
  /** compared loosely; passed on as the query `coinId` */
  coinId: number | string
  /** upper-case ticker ("BTC", "CK.USD") */
  coinName: string
  available: Amount
  freeze: Amount
  /** never shown; zero or less counts as an empty coin */
  total: Amount
}

/** The totals of one contract account (real: USDT, simulated: KWA). */
export interface ContractAccountSummary {
  contractTotal?: Amount
  /** real account only */
  cnyContractTotal?: Amount
  /** the wallet balance of the settlement coin */
  account?: Amount
  /** real account only; no screen shows it */
  cnyAccount?: Amount
  /** margin held by open positions */
  deposit?: Amount
  availableBtc?: Amount
  /** frozen by open orders */
  freez?: Amount
}

/** One contract's account (`/userCenterApi/center/detail.do`, `/userCenterApi/vCenter/detail.do`). */
export interface ContractAccountDetail {
  /** lower case from the service; the mine tab shows it upper-cased */
  code: string
  showName: string
  /** available in this contract's account */
  f_btc: Amount
  totalAmount: Amount
  buyAmount: Amount
  sellAmount: Amount
  delegationAmount: Amount
  buydelegation: Amount
  selldelegation: Amount
}

/** A row of `/userCenterApi/center/contractBalance.do`. */
export interface ContractBalanceRow {
  code: string
  showName: string
  f_btc: Amount
}

// ---- cutting ---------------------------------------------------------------------------------

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

function isNumeric(value: Amount): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMERIC_TEXT.test(value)
}

/** Absent, the number 0 and the empty text are shown as they came. */
function passesUncut(value: Amount): boolean {
  return value === undefined || value === null || value === 0 || value === ''
}

/**
 * Cuts to two decimals towards minus infinity (-1.234 gives -1.24), as a number shown without
 * trailing zeros. Absent, 0, "" and texts that are no number pass unchanged.
 */
export function cutStr(value: Amount): Amount {
  if (passesUncut(value) || !isNumeric(value)) return value
  return Number(floorToText(value, 2))
}

/**
 * Cuts to four decimals towards minus infinity, as a text with exactly four (12.3 gives
 * "12.3000"). Absent, 0, "" and texts that are no number pass unchanged.
 */
export function curStrNew(value: Amount): Amount {
  if (passesUncut(value) || !isNumeric(value)) return value
  return floorToText(value, 4) as string
}

/** The amount for sums: a value that is no number counts as 0. */
function amountOf(value: Amount): number | string {
  return isNumeric(value) ? value : 0
}

export function cutBalance(row: AssetBalance): AssetBalance {
  return { ...row, available: cutStr(row.available), freeze: cutStr(row.freeze) }
}

const SUMMARY_FIELDS: Record<ContractAccountKind, ReadonlyArray<keyof ContractAccountSummary>> = {
  contract: ['contractTotal', 'cnyContractTotal', 'account', 'cnyAccount', 'deposit', 'availableBtc', 'freez'],
  vcontract: ['contractTotal', 'account', 'deposit', 'availableBtc', 'freez'],
}

export function cutSummary(record: ContractAccountSummary, kind: ContractAccountKind): ContractAccountSummary {
  const out: ContractAccountSummary = { ...record }
  for (const field of SUMMARY_FIELDS[kind]) out[field] = cutStr(record[field])
  return out
}

const POSITION_FIELDS = ['totalAmount', 'buyAmount', 'sellAmount', 'delegationAmount', 'buydelegation', 'selldelegation'] as const

export function cutDetail(row: ContractAccountDetail): ContractAccountDetail {
  const out: ContractAccountDetail = { ...row, code: String(row.code ?? '').toUpperCase(), f_btc: curStrNew(row.f_btc) }
  for (const field of POSITION_FIELDS) out[field] = cutStr(row[field])
  return out
}

// ---- reading the replies ---------------------------------------------------------------------

/** A figure a view can show: absent, or a finite number or numeric text. */
function readableAmount(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return isNumeric(value as Amount) && Number.isFinite(Number(value))
}

const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && !/^(null|undefined|nan)$/i.test(value.trim())
const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || isName(value)

const BALANCE_AMOUNTS = ['available', 'freeze', 'total'] as const
const DETAIL_AMOUNTS = ['f_btc', ...POSITION_FIELDS] as const

/**
 * The wallet's coins: a coin without an id or a name, or with a figure that is no number, is left
 * out whole, so the wallet never shows half a coin.
 */
export function balancesOf(data: unknown): AssetBalance[] {
  return parseList<Record<string, unknown>>(data).filter(
    (r) => isId(r.coinId) && isName(r.coinName) && BALANCE_AMOUNTS.every((k) => readableAmount(r[k])),
  ) as unknown as AssetBalance[]
}

/**
 * An account's totals; a total that is no number is left out (its view shows the placeholder),
 * and a reply that is no record reads as an empty summary.
 */
export function summaryOf(data: unknown): ContractAccountSummary {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!isRecord(record)) return {}
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) if (readableAmount(value)) out[key] = value
  return out as ContractAccountSummary
}

/** The per-contract accounts, by the wallet's rule: a code, a name and figures that are numbers. */
export function detailsOf(data: unknown): ContractAccountDetail[] {
  return parseList<Record<string, unknown>>(data).filter(
    (r) => isName(r.code) && isName(r.showName) && DETAIL_AMOUNTS.every((k) => readableAmount(r[k])),
  ) as unknown as ContractAccountDetail[]
}

// ---- valuation -------------------------------------------------------------------------------

/** Coins that count one for one in USDT, whatever the price list says of them. */
export const PAR_COINS: readonly string[] = ['USDT', 'CK.USD']

/** The uncut sum of the available amounts of the par coins, as a decimal text. */
export function parAmount(rows: readonly AssetBalance[]): string {
  let sum = '0'
  for (const row of rows) if (PAR_COINS.includes(row.coinName)) sum = add(sum, amountOf(row.available))
  return sum
}

/**
 * The wallet's value in USDT: every coin's uncut available amount at the first price of its
 * name, plus the par coins, cut to two decimals only at the end. A coin without a price adds nothing.
 */
export function walletValuation(rows: readonly AssetBalance[], prices: ReadonlyArray<Pick<IndexPrice, 'symbol' | 'usdPrice'>>): number {
  const priceOf = new Map<string, number | string>()
  for (const entry of prices) {
    const coin = String(entry?.symbol ?? '').toUpperCase()
    // a par coin is already counted at its amount; a second entry of a coin would count it twice
    if (coin === '' || PAR_COINS.includes(coin) || priceOf.has(coin)) continue
    priceOf.set(coin, amountOf(entry.usdPrice))
  }
  let sum = parAmount(rows)
  for (const row of rows) {
    const price = priceOf.get(row.coinName)
    if (price !== undefined) sum = add(sum, multiply(amountOf(row.available), price))
  }
  return Number(floorToText(sum, 2))
}

// ---- filters ---------------------------------------------------------------------------------

/** A wallet coin is empty when its `total` is zero or less (or no number). */
export function isEmptyCoin(row: AssetBalance): boolean {
  return compare(amountOf(row.total), 0) <= 0
}

/** A contract row is empty when its available amount, positions and orders add up to zero or less. */
export function isEmptyContract(row: ContractAccountDetail): boolean {
  let sum = add(0, amountOf(row.f_btc))
  for (const field of POSITION_FIELDS) sum = add(sum, amountOf(row[field]))
  return compare(sum, 0) <= 0
}

/**
 * Rebuilds a shown list from its full list: hide-zero first, then the search text as a plain,
 * case-sensitive substring of the row's name (the views send it upper-cased). Order is kept.
 */
function filterRows<T>(rows: readonly T[], hideZero: boolean, search: string, isEmpty: (r: T) => boolean, nameOf: (r: T) => string): T[] {
  return rows.filter((row) => !(hideZero && isEmpty(row)) && (search === '' || nameOf(row).includes(search)))
}

export function filterWallet(rows: readonly AssetBalance[], hideZero: boolean, search: string): AssetBalance[] {
  return filterRows(rows, hideZero, search, isEmptyCoin, (r) => String(r.coinName ?? ''))
}

/** Both contract lists search `showName`, the simulated one too although its cards show `code`. */
export function filterContracts(rows: readonly ContractAccountDetail[], hideZero: boolean, search: string): ContractAccountDetail[] {
  return filterRows(rows, hideZero, search, isEmptyContract, (r) => String(r.showName ?? ''))
}

/** The settlement coin of a contract account. */
export function settlementCoin(kind: ContractAccountKind): 'USDT' | 'KWA' {
  return kind === 'vcontract' ? 'KWA' : 'USDT'
}
