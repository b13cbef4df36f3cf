// The contract order form's rules: margin and maximum openable amount, the cuts and caps of a
// typed price or amount, the plus and minus steps, the percent buttons, the book tap, the checks
// of the three submissions and the table of the buy and sell buttons. All of it on decimal
// values (a margin of 995 stays 995), so nothing here floors binary floating point.

import {
  add,
  compare,
  cutDecimals,
  divide,
  floorDecimals,
  isDecimal,
  multiply,
  padDecimals,
  roundHalfUp,
  subtract,
  type DecimalInput,
} from '@/common/decimal'

/** A form value: the text typed or written back, or a number from a reply. */
export type FormValue = string | number

export const MARGIN_DECIMALS = 4
export const PERCENT_SHARES = [0.25, 0.5, 0.75, 1] as const

export const OPENING = 1
export const CLOSING = 2
export const LIMIT_ORDER = 0
export const PLAN_ORDER = 1

/** The shortest decimal text of a value (199, 0.5, 157.08), never with an exponent. */
export function decimalText(value: DecimalInput): string {
  return padDecimals(value, 0)
}

/** Above 0 as a decimal; the empty text and what is no number are not. */
export function isPositive(value: FormValue | null | undefined): boolean {
  if (value === '' || value === null || value === undefined) return false
  return isDecimal(value) && compare(value, 0) > 0
}

/** What a numeric keyboard lets through: digits and one decimal point. */
export function numericInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/** Cut (never rounded) to n decimals; a value with no more decimals stays as typed. */
export function cutText(value: FormValue, n: number): FormValue {
  const cut = cutDecimals(value, n)
  return typeof cut === 'number' ? decimalText(cut) : cut
}

/** Written with exactly n decimals, rounded (a stepped price, a tapped book level). */
export function exactText(value: DecimalInput, n: number): string {
  return padDecimals(roundHalfUp(value, n), n)
}

/**
 * Margin of an order: price × coefficient × amount ÷ leverage, rounded down to 4 decimals.
 * The products are exact and the one division is cut, so the floor is exact too.
 */
export function orderMargin(price: FormValue, coefficient: DecimalInput, amount: FormValue, leverage: DecimalInput): string {
  return divide(multiply(multiply(price, coefficient), amount), leverage, MARGIN_DECIMALS)
}

export interface MaximumInput {
  balance: DecimalInput
  price: FormValue
  leverage: DecimalInput
  feeRate: DecimalInput
  coefficient: DecimalInput
  amountPrecision: number
}

/**
 * The largest amount that can be opened: balance ÷ (price ÷ leverage + price × fee rate) ÷
 * coefficient, rounded down to 4 decimals and then to the amount precision. Written as one
 * division, balance × leverage ÷ (price × (1 + leverage × fee rate) × coefficient), so no
 * quotient is cut before the last one.
 */
export function maxOpenable(input: MaximumInput): string {
  const divisor = multiply(multiply(input.price, add(1, multiply(input.leverage, input.feeRate))), input.coefficient)
  if (compare(divisor, 0) <= 0) return '0'
  const fourDecimals = divide(multiply(input.balance, input.leverage), divisor, MARGIN_DECIMALS)
  if (compare(fourDecimals, 0) <= 0) return '0'
  return decimalText(floorDecimals(fourDecimals, input.amountPrecision))
}

/**
 * Opening: an amount at or above the maximum becomes the maximum; while there is no maximum
 * (the empty text, after a change of order type) the amount is cleared.
 */
export function capOpenAmount(amount: FormValue, openCanOpen: FormValue): FormValue {
  if (openCanOpen === '') return ''
  return compare(amount, openCanOpen) >= 0 ? decimalText(openCanOpen) : amount
}

/** Closing: capped at the chosen position's size (0 when it holds nothing); uncapped without one. */
export function capCloseAmount(amount: FormValue, holdCount: number | null): FormValue {
  if (holdCount === null) return amount
  if (compare(holdCount, 0) === 0) return '0'
  return compare(amount, holdCount) >= 0 ? decimalText(holdCount) : amount
}

/** One unit of the last decimal: 10 to the power of minus the precision. */
export function stepUnit(precision: number): string {
  return decimalText(`1e-${Math.max(0, Math.floor(precision))}`)
}

/**
 * A field one step up or down; null when the step does nothing (an empty field, or down from 0).
 * The result is not yet written to any precision: the caller decides how.
 */
export function stepped(value: FormValue, precision: number, up: boolean): string | null {
  if (value === '' || !isDecimal(value)) return null
  const unit = stepUnit(precision)
  if (up) return add(value, unit)
  if (compare(value, 0) === 0) return null
  const next = subtract(value, unit)
  // a price below 0 is no price; the step stops at 0
  return compare(next, 0) < 0 ? '0' : next
}

/** A share of a base amount for the percent button i, rounded down to the amount precision. */
export function percentAmount(base: FormValue, index: number, amountPrecision: number): string {
  const share = PERCENT_SHARES[index] ?? 1
  return decimalText(floorDecimals(multiply(base, share), amountPrecision))
}

// ---- checks ------------------------------------------------------------------------------------

export const CHECK_TEXTS = {
  symbol: '合约错误',
  multiple: '杠杆错误',
  triPrice: '触发价格错误',
  price: '价格错误',
  amount: '数量错误',
  positionId: '持仓ID错误',
} as const

export interface OrderCheckFields {
  symbol: string
  amount: FormValue
  price: FormValue
  multiple?: number
  triPrice?: FormValue
  positionId?: string | number
}

type CheckName = keyof typeof CHECK_TEXTS

function firstFailure(fields: OrderCheckFields, order: readonly CheckName[]): string | null {
  for (const name of order) {
    const fails =
      name === 'symbol'
        ? !fields.symbol
        : name === 'positionId'
          ? fields.positionId === undefined || fields.positionId === null || fields.positionId === ''
          : !isPositive(fields[name])
    if (fails) return CHECK_TEXTS[name]
  }
  return null
}

/** The toast of the first failing check of an opening limit order, or null when all pass. */
export function checkOpenOrder(fields: OrderCheckFields): string | null {
  return firstFailure(fields, ['symbol', 'multiple', 'price', 'amount'])
}

export function checkPlanOrder(fields: OrderCheckFields): string | null {
  return firstFailure(fields, ['symbol', 'multiple', 'triPrice', 'price', 'amount'])
}

export function checkCloseOrder(fields: OrderCheckFields): string | null {
  return firstFailure(fields, ['symbol', 'price', 'amount', 'positionId'])
}

// ---- the buy and sell buttons ------------------------------------------------------------------

export type OrderAction = 'openSubmit' | 'openPlanSubmit' | 'closeSubmit' | 'gotoLogin' | null

export interface OrderButton {
  label: string
  action: OrderAction
}

export interface ButtonState {
  transactionType: number
  delegateIndex: number
  suspend: boolean
  isTradeTime: boolean
  hasLogin: boolean
  /** the chosen position's direction (1 long, 2 short), or null without one */
  positionDirection: number | null
}

function columnButton(s: ButtonState, side: 'buy' | 'sell'): OrderButton | null {
  const trading = !s.suspend && s.isTradeTime
  if (s.transactionType === OPENING && trading && s.hasLogin) {
    return {
      label: side === 'buy' ? '买入开多(看涨)' : '卖出开空(看跌)',
      action: s.delegateIndex === LIMIT_ORDER ? 'openSubmit' : 'openPlanSubmit',
    }
  }
  const closes = side === 'buy' ? 2 : 1
  if (s.transactionType === CLOSING && s.hasLogin && trading && s.positionDirection === closes) {
    return { label: side === 'buy' ? '买入平空' : '卖出平多', action: 'closeSubmit' }
  }
  if (!s.hasLogin && trading) return { label: '去登录', action: 'gotoLogin' }
  if (s.suspend && s.isTradeTime) return { label: '交易暂停', action: null }
  if (!s.isTradeTime) return { label: '非交易时间', action: null }
  return null
}

/** What each column of the form shows: the first rule of the table that holds, or nothing. */
export function orderButtons(state: ButtonState): { buy: OrderButton | null; sell: OrderButton | null } {
  return { buy: columnButton(state, 'buy'), sell: columnButton(state, 'sell') }
}
