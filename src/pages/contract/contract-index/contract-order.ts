// The contract order form's own rules: margin and maximum openable amount, the caps of a typed
// amount, the checks of the three submissions and the table of the buy and sell buttons. The
// cuts, steps and percent shares both trading tabs share live in common/order-form. All of it on
// decimal values (a margin of 995 stays 995), so nothing here floors binary floating point.

import { add, compare, divide, floorDecimals, multiply, type DecimalInput } from '@/common/core/decimal'
import { decimalText, firstFailure, type FormValue, type OrderCheckFields } from '@/common/core/order-form'

// the shared rules the contract tab's other modules take from here

export const MARGIN_DECIMALS = 4

export const OPENING = 1
export const CLOSING = 2
export const LIMIT_ORDER = 0
export const PLAN_ORDER = 1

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

// ---- checks ------------------------------------------------------------------------------------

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
