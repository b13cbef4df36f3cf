// The contract market's records and the rules that turn the trade channel's parts into what the
// contract screens keep and show: the contract list, trading state, the six-level book with its
// depth bars, the head price, the index price and the funding rate. Pure functions only.

import { figureText, multiply, padDecimals, roundHalfUp } from './decimal'
import { isRise } from './market-list'
import type { IndexPrice, Ticker } from './market-types'
import { decimalsOf, finiteOf, isMarketCode, isRecord } from './payload'

/** One contract of the list that the channel and `/commonApi/symbols.do` send. */
/** The decimals of a contract's prices and amounts. */
export interface Precisions {
  /** decimals of a price the user types or steps */
  pricePrecision: number
  /** decimals of an amount the user types or steps */
  amountPrecision: number
}

export interface ContractSymbol extends Precisions {
  /** lower-case contract code, the key of the contract everywhere */
  symbol: string
  showName: string
}

/** One entry of a contract picker; its decimals where the list it came from sent them. */
export interface ContractOption extends Partial<Precisions> {
  symbol: string
  showName: string
  /** `showName` followed by "合约": the picker's label */
  contractName: string
}

/** One level of a book side. */
export interface DepthLevel {
  price: number
  /** amount resting at that price */
  countNum: number
  /** cumulative amount at that level, as the service computes it */
  sumNum: number
}

/** One offered (or withdrawn) leverage of a contract. */
export interface LeverageOption {
  multiple: number
  /** 1 offered; anything else not offered */
  state: number
}

/** Trading state, price limits and book of one contract. */
export interface CommonData {
  suspend: boolean
  tradeTime: boolean
  /** funding rate as a fraction; 0 or absent: none to show */
  fundingFeeRate?: number
  maxPrice: number | string
  minPrice: number | string
  /** price × coefficient × amount is the value of a position (the service's spelling) */
  transCoeffcient: number
  /** bids, highest price first */
  buytop5List: DepthLevel[]
  /** asks, highest price first (the best ask is the last level) */
  selltop5List: DepthLevel[]
  digits: number
  amountDigits: number
  multiples: LeverageOption[]
}

/** Available amount and fee rate of one contract's account (`/tradeApi/getContractBalance.do`). */
export interface ContractTradingBalance {
  balance: number
  feeRate: number
}

/** A part of a channel message: shaped like a reply, its `data` the payload or the payload's JSON text. */
export interface ChannelPart {
  code?: number
  msg?: string
  data?: unknown
}

/** The `data` of a contract channel's message; any part may be absent. */
export interface TradeChannelData {
  symbolsdata?: ChannelPart
  commondata?: ChannelPart
  tickersdata?: ChannelPart
  bpidata?: ChannelPart
}

/** A book level as the screens show it. */
export interface BookRow {
  /** the price padded to the book's price decimals */
  price: string
  /** the amount padded to the book's amount decimals */
  countNum: string
  /** as received; a tap copies it into the order amount */
  sumNum: number
  /** width of the depth bar ("25%"); the empty text when the side has no amount at all */
  ratio: string
}

export const BOOK_ROWS = 6
export const DEFAULT_CONTRACT_KIND = 'contract'

// ---- channel -------------------------------------------------------------------------------

/** "trade.<kind>.<symbol>"; the empty kind (none chosen yet) names the real account. */
export function contractChannel(kind: string, symbol: string): string {
  return `trade.${kind || DEFAULT_CONTRACT_KIND}.${symbol}`
}

/** The channel a message belongs to: `ch` for a push, else `rep` for an answer. */
export function messageChannel(message: { ch?: unknown; rep?: unknown }): string | null {
  if (typeof message.ch === 'string' && message.ch !== '') return message.ch
  return typeof message.rep === 'string' ? message.rep : null
}

/**
 * A part's payload as the push client read it (a JSON text already parsed there, once);
 * undefined when the part is absent.
 */
export function partPayload(part: unknown): unknown {
  if (part === null || typeof part !== 'object') return undefined
  return (part as ChannelPart).data ?? undefined
}

/** A list payload (its entries that are records), or null when the payload is not a list. */
export function listPayload<T>(part: unknown): T[] | null {
  const value = partPayload(part)
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null
}

/** An object payload, or null when the payload is not one. */
export function recordPayload<T>(part: unknown): T | null {
  const value = partPayload(part)
  return isRecord(value) ? (value as T) : null
}

// ---- contract list -----------------------------------------------------------------------------

/**
 * The four fields the screens keep of each contract, in the order received. A contract without
 * a code, or whose precisions are no whole numbers, is left out: the screens could neither
 * subscribe to it nor show its figures.
 */
export function contractListOf(list: readonly ContractSymbol[]): ContractSymbol[] {
  const contracts: ContractSymbol[] = []
  for (const c of list) {
    if (!isRecord(c) || !isMarketCode(c.symbol)) continue
    const pricePrecision = decimalsOf(c.pricePrecision)
    const amountPrecision = decimalsOf(c.amountPrecision)
    if (pricePrecision === null || amountPrecision === null) continue
    const showName = typeof c.showName === 'string' ? c.showName : c.symbol.toUpperCase()
    contracts.push({ symbol: c.symbol, showName, pricePrecision, amountPrecision })
  }
  return contracts
}

/** Two lists name the same contracts with the same precisions, in the same order. */
export function sameContractList(a: readonly ContractSymbol[], b: readonly ContractSymbol[]): boolean {
  if (a.length !== b.length) return false
  return a.every(
    (c, i) => c.symbol === b[i].symbol && c.showName === b[i].showName && c.pricePrecision === b[i].pricePrecision && c.amountPrecision === b[i].amountPrecision,
  )
}

export function contractIndexOf(list: readonly ContractSymbol[], symbol: string): number {
  return list.findIndex((c) => c.symbol === symbol)
}

// ---- trading state -------------------------------------------------------------------------------

/** The maintenance notice of a suspended contract. */
export function suspendNotice(symbol: string): string {
  return `${symbol.toUpperCase()}合约维护中，交易暂停`
}

/**
 * The suspension latch: the notice shows once per suspension, and is armed again only by a part
 * that reports the market open (in trading time and not suspended).
 */
export function suspensionStep(latched: boolean, suspend: boolean, tradeTime: boolean): { latched: boolean; notify: boolean } {
  if (suspend && !latched) return { latched: true, notify: true }
  if (!suspend && tradeTime) return { latched: false, notify: false }
  return { latched, notify: false }
}

/** 100 × the rate with exactly four decimals, rounded ("0.0150"); null for no rate (0 or absent). */
export function fundingRateText(rate: unknown): string | null {
  const value = typeof rate === 'number' || typeof rate === 'string' ? rate : 0
  if (value === '' || Number(value) === 0 || !Number.isFinite(Number(value))) return null
  return padDecimals(roundHalfUp(multiply(value, 100), 4), 4)
}

// ---- book ----------------------------------------------------------------------------------------

/** The levels whose price and amounts are numbers; a level that is not one is no level. */
function readableLevels(levels: unknown): DepthLevel[] {
  if (!Array.isArray(levels)) return []
  return levels.filter(
    (l): l is DepthLevel => isRecord(l) && finiteOf(l.price) !== null && finiteOf(l.countNum) !== null && finiteOf(l.sumNum) !== null,
  )
}

function largestAmount(levels: readonly DepthLevel[]): number {
  let max = 0
  for (const level of levels) {
    const amount = Number(level.countNum)
    if (amount > max) max = amount
  }
  return max
}

function bookRow(level: DepthLevel, max: number, digits: number, amountDigits: number): BookRow {
  const amount = Number(level.countNum)
  return {
    price: padDecimals(level.price, digits),
    countNum: padDecimals(level.countNum, amountDigits),
    sumNum: level.sumNum,
    // a bar's width needs no decimal exactness; it is not a money figure
    ratio: max > 0 ? `${(amount / max) * 100}%` : '',
  }
}

/** The shown bids: the first six (the best first), bars measured against every bid of the part. */
export function buyRows(levels: readonly DepthLevel[], digits: number, amountDigits: number): BookRow[] {
  const list = readableLevels(levels)
  const max = largestAmount(list)
  return list.slice(0, BOOK_ROWS).map((l) => bookRow(l, max, digits, amountDigits))
}

/** The shown asks: the last six (the best last), bars measured against every ask of the part. */
export function sellRows(levels: readonly DepthLevel[], digits: number, amountDigits: number): BookRow[] {
  const list = readableLevels(levels)
  const max = largestAmount(list)
  return list.slice(Math.max(0, list.length - BOOK_ROWS)).map((l) => bookRow(l, max, digits, amountDigits))
}

/**
 * The rows to show after a new book: a row equal to the one shown at its level is that same
 * object, and a book equal to the one shown is the shown list itself, so the screen redraws
 * only the levels that changed (or nothing at all).
 */
export function patchRows(shown: readonly BookRow[], next: readonly BookRow[]): readonly BookRow[] {
  let same = shown.length === next.length
  const rows = next.map((row, i) => {
    const old = shown[i]
    if (old && old.price === row.price && old.countNum === row.countNum && old.sumNum === row.sumNum && old.ratio === row.ratio) return old
    same = false
    return row
  })
  return same ? shown : rows
}

/** Two lists offer the same leverages in the same order. */
export function sameLeverages(a: readonly LeverageOption[], b: readonly LeverageOption[]): boolean {
  return a.length === b.length && a.every((o, i) => o.multiple === b[i].multiple && o.state === b[i].state)
}

// ---- leverage ------------------------------------------------------------------------------------

export function offeredLeverages(list: readonly LeverageOption[] | null | undefined): LeverageOption[] {
  return (Array.isArray(list) ? list : []).filter((o) => Number(o.state) === 1)
}

/** The multiple at the chosen position, or the current one when there is no such position. */
export function leverageAt(list: readonly LeverageOption[], index: number, current: number): number {
  const option = list[index]
  return option ? Number(option.multiple) : current
}

// ---- head and index prices -----------------------------------------------------------------------

export interface HeadPrice {
  /** the last price as received ("" after a change of contract, until a ticker arrives) */
  headPrice: number | string
  headFudu: string
  headIsup: boolean
  transactionKind: number
}

/** The head values from the first ticker of the contract, or null when no ticker is its. */
export function headPriceOf(tickers: readonly Ticker[], symbol: string): HeadPrice | null {
  const ticker = tickers.find((t) => isRecord(t) && t.tranCode === symbol && finiteOf(t.lastPrice) !== null)
  if (!ticker) return null
  return {
    headPrice: ticker.lastPrice,
    headFudu: String(ticker.fudu ?? ''),
    headIsup: isRise(ticker.fudu),
    transactionKind: Number(ticker.transactionKind) || 0,
  }
}

/** `last` of the last entry that belongs to the contract; the current value when none does. */
export function indexPriceOf(list: readonly IndexPrice[], symbol: string, current: number): number {
  let found = current
  for (const entry of list) if (isRecord(entry) && entry.typeCode === symbol) found = finiteOf(entry.last) ?? found
  return found
}

/**
 * The index-price list after a part: a part may carry every price or only those that moved
 * since the last, so each entry it brings takes the place of the kept one of its contract and
 * the other kept entries stay.
 */
export function mergeIndexPrices(kept: readonly IndexPrice[], part: readonly IndexPrice[]): IndexPrice[] {
  const list = [...kept]
  const at = new Map<unknown, number>()
  list.forEach((entry, i) => at.set(entry.typeCode, i))
  for (const entry of part) {
    const i = at.get(entry.typeCode)
    if (i === undefined) {
      at.set(entry.typeCode, list.length)
      list.push(entry)
    } else {
      list[i] = entry
    }
  }
  return list
}

/** `usdPrice` of the last entry that values the coin; the current value when none does. */
export function coinPriceOf(list: readonly IndexPrice[], symbol: string, current: number): number {
  let found = current
  for (const entry of list) if (isRecord(entry) && entry.symbol === symbol) found = finiteOf(entry.usdPrice) ?? found
  return found
}

// ---- units and texts -----------------------------------------------------------------------------

export const INDEX_POINT_KIND = 1
export const EXPERIMENTAL_KIND = 2

/** "KWA" on the simulated account, "USDT" on every other kind (the empty one included). */
export function accountUnit(kind: string): 'KWA' | 'USDT' {
  return kind === 'vcontract' ? 'KWA' : 'USDT'
}

export function priceUnit(kind: string, transactionKind: number): string {
  return transactionKind === INDEX_POINT_KIND ? '点' : accountUnit(kind)
}

export function amountUnit(transactionKind: number): '张' | '个' {
  return transactionKind === INDEX_POINT_KIND ? '张' : '个'
}

const NBSP3 = '\u00a0\u00a0\u00a0'

/** The head's price and change: "$" before the price unless index points, "+" while rising. */
export function headText(head: Pick<HeadPrice, 'headPrice' | 'headFudu' | 'headIsup' | 'transactionKind'>): string {
  const price = head.transactionKind === INDEX_POINT_KIND ? figureText(head.headPrice) : `$${figureText(head.headPrice)}`
  return `${price}${NBSP3}${head.headIsup ? '+' : ''}${head.headFudu}`
}
