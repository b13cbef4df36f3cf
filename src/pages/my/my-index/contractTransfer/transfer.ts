// What both transfer pages do: a transfer between the wallet and one contract's account, in the
// direction "in" (wallet → contract) or "out" (contract → wallet). Each direction keeps its own
// contract options, selection and available amount, taken only from that direction's replies,
// so a swap never checks an amount against the other side's balance.

import { compare } from '@/common/core/decimal'
import { curStrNew, settlementCoin, type Amount, type AssetBalance, type ContractAccountKind } from '@/common/core/assets'
import type { ContractOption } from '@/common/core/contract-market'

export type Direction = 'in' | 'out'

export const DEFAULT_SYMBOL = 'btc'

export const TRANSFER_TEXTS = {
  wallet: '我的钱包',
  noAmount: '请输入划转数量',
  short: '余额不足',
  zero: '划转数量不能为0',
  done: '划转成功',
  loading: '加载中',
} as const

/** A row an option is built from: a contract of the list or a contract-balance row. */
export interface OptionSource {
  symbol?: string
  code?: string
  showName?: string
  f_btc?: Amount
}

export interface DirectionState {
  options: ContractOption[]
  /** the rows that built `options`, in the same order */
  rows: OptionSource[]
  index: number
  /** the contract to select when this direction's options arrive; null: keep the position */
  wanted: string | null
  /** the source side's available amount, formatted; null until this direction's reply has come */
  available: Amount
}

export interface TransferState {
  account: ContractAccountKind
  operation: Direction
  /** the contract the transfer carries, lower case */
  symbol: string
  /** as typed, or as "全部" set it */
  amount: string | number
  leftText: string
  rightText: string
  sides: Record<Direction, DirectionState>
}

/** A request the page is to send: the wallet balance, or the contract rows of one direction. */
export type TransferLoad = { what: 'wallet' } | { what: 'options'; direction: Direction }

const other = (d: Direction): Direction => (d === 'in' ? 'out' : 'in')

function emptySide(): DirectionState {
  return { options: [], rows: [], index: 0, wanted: null, available: null }
}

/** The page's state at opening, from the query `operation` and `symbol` (either may be absent). */
export function createTransferState(account: ContractAccountKind, query: Record<string, string | undefined>): TransferState {
  const state: TransferState = {
    account,
    operation: 'in',
    symbol: DEFAULT_SYMBOL,
    amount: '',
    leftText: TRANSFER_TEXTS.wallet,
    rightText: TRANSFER_TEXTS.wallet,
    sides: { in: emptySide(), out: emptySide() },
  }
  if (query.operation) {
    state.operation = query.operation === 'out' ? 'out' : 'in'
    const symbol = (query.symbol ?? '').trim().toLowerCase()
    if (symbol) state.symbol = symbol
  }
  state.sides[state.operation].wanted = state.symbol
  return state
}

/** The requests of the opening: "in" needs the wallet and its options, "out" its contract rows. */
export function openingLoads(state: TransferState): TransferLoad[] {
  return state.operation === 'in'
    ? [{ what: 'wallet' }, { what: 'options', direction: 'in' }]
    : [{ what: 'options', direction: 'out' }]
}

/** Four decimals, cut; the number 0 and the empty text pass unchanged. */
export const formatAvailable = (value: Amount): Amount => curStrNew(value)

export function sideOf(state: TransferState): DirectionState {
  return state.sides[state.operation]
}

/** What the available line shows: the current direction's amount, 0 until it has arrived. */
export function shownAvailable(state: TransferState): Amount {
  return sideOf(state).available ?? 0
}

export function selectedOption(side: DirectionState): ContractOption | null {
  return side.options[side.index] ?? null
}

function outAvailable(side: DirectionState): Amount {
  const row = side.rows[side.index]
  return row ? formatAvailable(row.f_btc) : null
}

/**
 * New options for one direction: the wanted contract is selected when listed, else the position
 * is kept within the new list. On the shown direction the carried contract follows the selection,
 * so what is sent is what is shown; on "out" the available amount is that row's.
 */
export function applyOptions(state: TransferState, direction: Direction, rows: readonly OptionSource[]): void {
  const side = state.sides[direction]
  side.rows = [...rows]
  side.options = rows.map((row) => {
    const showName = String(row.showName ?? '')
    return { symbol: String(row.symbol ?? row.code ?? '').toLowerCase(), showName, contractName: `${showName}合约` }
  })
  const match = side.wanted === null ? -1 : side.options.findIndex((o) => o.symbol === side.wanted)
  side.index = match >= 0 ? match : Math.max(0, Math.min(side.index, side.options.length - 1))
  const chosen = selectedOption(side)
  if (chosen) side.wanted = chosen.symbol
  if (direction === state.operation && chosen) state.symbol = chosen.symbol
  if (direction === 'out') side.available = outAvailable(side)
}

/** The wallet's balance of the settlement coin; a reply without that coin changes nothing. */
export function applyWallet(state: TransferState, rows: readonly AssetBalance[]): void {
  const coin = settlementCoin(state.account)
  const row = rows.find((r) => r.coinName === coin)
  if (row) state.sides.in.available = formatAvailable(row.available)
}

/** The user picked the option at `position` on the current direction's contract side. */
export function pickContract(state: TransferState, position: number): void {
  const side = sideOf(state)
  const option = side.options[position]
  if (!option) return
  side.index = position
  side.wanted = option.symbol
  state.symbol = option.symbol
  if (state.operation === 'out') side.available = outAvailable(side)
}

/** Swaps the direction; the new direction's balance counts only once its reply has come. */
export function swapDirection(state: TransferState): TransferLoad[] {
  state.operation = other(state.operation)
  const side = sideOf(state)
  const chosen = selectedOption(side)
  if (chosen) state.symbol = chosen.symbol
  else side.wanted ??= state.symbol
  side.available = null
  state.amount = ''
  ;[state.leftText, state.rightText] = [state.rightText, state.leftText]
  if (state.operation === 'out') return [{ what: 'options', direction: 'out' }]
  const loads: TransferLoad[] = [{ what: 'wallet' }]
  if (side.options.length === 0) loads.push({ what: 'options', direction: 'in' })
  return loads
}

/** "全部": the available amount exactly as shown. */
export function fillAll(state: TransferState): void {
  state.amount = shownAvailable(state) as string | number
}

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/

/**
 * The checks of "确认" in order; the message of the first that fails, or null. An amount that
 * is empty or no plain non-negative decimal (a sign, letters, an exponent) counts as not entered.
 */
export function checkTransfer(amount: string | number, available: Amount): string | null {
  if (amount === '' || amount === 0 || !PLAIN_DECIMAL.test(String(amount))) return TRANSFER_TEXTS.noAmount
  if (compare(String(amount), available ?? 0) > 0) return TRANSFER_TEXTS.short
  if (compare(String(amount), 0) === 0) return TRANSFER_TEXTS.zero
  return null
}

/** The fields of the transfer request; the amount goes exactly as typed. */
export function transferFields(state: TransferState): Record<string, string> {
  const fields: Record<string, string> = {
    symbol: state.symbol.toLowerCase(),
    amount: String(state.amount),
    operation: state.operation,
  }
  if (state.account === 'vcontract') fields.type = 'vcontract'
  return fields
}

/** After a transfer went through: the form empties and the source side's balance is read again. */
export function afterTransfer(state: TransferState): TransferLoad[] {
  state.amount = ''
  const chosen = selectedOption(sideOf(state))
  if (chosen) state.symbol = chosen.symbol
  return balanceLoads(state)
}

/** The read of the balance a transfer takes from: the wallet's, or the contract account's. */
export function balanceLoads(state: TransferState): TransferLoad[] {
  return state.operation === 'out' ? [{ what: 'options', direction: 'out' }] : [{ what: 'wallet' }]
}
