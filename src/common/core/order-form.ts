// The order forms' decimal rules that both trading tabs apply alike: what a numeric keyboard
// lets through, cutting a typed value to a precision, writing a stepped or tapped value with
// exactly that many decimals, the plus and minus steps, the percent shares and the checks of a
// submission. All of it on decimal values, never on binary floating point.

import { add, compare, cutDecimals, floorDecimals, isDecimal, multiply, padDecimals, roundHalfUp, subtract, type DecimalInput } from './decimal'

/** A form value: the text typed or written back, or a number from a reply. */
export type FormValue = string | number

export const PERCENT_SHARES = [0.25, 0.5, 0.75, 1] as const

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

/** A field one step up or down written with exactly `precision` decimals; null when the step does nothing. */
export function steppedExact(value: FormValue, precision: number, up: boolean): string | null {
  const next = stepped(value, precision, up)
  return next === null ? null : exactText(next, precision)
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

export type CheckName = keyof typeof CHECK_TEXTS

export interface OrderCheckFields {
  symbol: string
  amount: FormValue
  price: FormValue
  multiple?: number
  triPrice?: FormValue
  positionId?: string | number
}

/** The toast of the first check in `order` that fails, or null when all of them pass. */
export function firstFailure(fields: OrderCheckFields, order: readonly CheckName[]): string | null {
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
