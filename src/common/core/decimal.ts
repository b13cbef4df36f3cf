// Decimal arithmetic for prices, amounts and money: every cut, rounding and sum is done on
// the decimal digits (big.js), never on binary floating point, so 0.29 stays 0.29 and
// 0.1 + 0.2 is 0.3.

import Big from 'big.js'

// A constructor of our own, so settings here never touch other users of big.js.
const DIVISION_PLACES = 40
const Dec = Big()
Dec.DP = DIVISION_PLACES
Dec.RM = Dec.roundDown

const MAX_EXPONENT = 400

/** A number, or a decimal text as typed or as the service sends it. */
export type DecimalInput = number | string

// Sign, digits with an optional point, optional exponent; anchored and without nested
// repetition, so it runs in linear time.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/

/** Plain decimal text (no exponent) of a finite number: its shortest round-trip digits. */
function numberText(value: number): string {
  // the shortest digits are the number's own text unless it is written in exponent form
  const text = String(value)
  return text.includes('e') ? new Dec(value).toFixed() : text
}

// A number written wholly in exponent form ("1e-7", "2.5E+21"), as JSON or a service may send it.
const EXPONENT_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)[eE][+-]?\d+\s*$/

/**
 * A figure as shown without cutting: a finite number in plain decimal notation (1e-7 gives
 * "0.0000001", never "1e-7"), a text as sent unless it is a number in exponent form, which is
 * written out too; anything else (no value, NaN, a record) gives the empty text.
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : ''
  if (typeof value !== 'string') return ''
  if (!EXPONENT_NUMBER.test(value)) return value
  const big = toBig(value.trim())
  return big === null ? value : plain(big)
}

/**
 * The longest leading part of a text that reads as a decimal number ("12." reads as 12,
 * " 3.5kg" as 3.5), or null when the text does not begin with one.
 */
export function leadingDecimal(text: string): string | null {
  const m = LEADING_DECIMAL.exec(text)
  return m ? m[1] : null
}

/** The value as a Big, or null when it is no finite number and no decimal text. */
function toBig(value: DecimalInput): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value === 0 ? 0 : value) : null
  if (typeof value !== 'string') return null
  const lead = leadingDecimal(value)
  if (lead === null) return null
  // A typed "1e999999999" would be written out digit by digit; no price or amount gets near.
  const exponent = /[eE]([+-]?\d+)$/.exec(lead)
  if (exponent && Math.abs(Number(exponent[1])) > MAX_EXPONENT) return null
  // big.js takes no leading plus sign
  return new Dec(lead.replace(/^\+/, ''))
}

/** Whether the value reads as a decimal number (a finite number, or a text that begins with one). */
export function isDecimal(value: DecimalInput): boolean {
  return toBig(value) !== null
}

/** A value as a decimal to count with: a finite number or a decimal text; anything else counts as 0. */
export function decimalOrZero(value: unknown): DecimalInput {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && isDecimal(value)) ? value : 0
}

/** A whole number of decimals from 0 up; anything else is taken as 0. */
function places(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), 1000) : 0
}

function asNumber(big: Big): number {
  const n = Number(big.toFixed())
  return n === 0 ? 0 : n // no negative zero on screen
}

/**
 * The decimal digits of a value in plain form, and how many follow the point. A number is
 * written out without exponent; a text counts its own leading number as typed, unless that
 * number uses an exponent, which is written out first.
 */
export function decimalDigits(value: DecimalInput): { text: string; decimals: number } | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = numberText(value)
  } else {
    const lead = typeof value === 'string' ? leadingDecimal(value) : null
    if (lead === null) return null
    if (/[eE]/.test(lead)) {
      const big = toBig(lead)
      if (big === null) return null
      text = big.toFixed()
    } else {
      text = lead.replace(/^\+/, '')
    }
  }
  const point = text.indexOf('.')
  return { text, decimals: point < 0 ? 0 : text.length - point - 1 }
}

/** Cuts towards zero to at most n decimals; a value with no more decimals comes back as it is. */
export function cutDecimals(value: DecimalInput, n: number): DecimalInput {
  const dp = places(n)
  const digits = decimalDigits(value)
  if (!digits || digits.decimals <= dp) return value
  return asNumber(new Dec(digits.text).round(dp, Dec.roundDown))
}

/**
 * Rounds down to n decimals, never below 0; a value with no more decimals (also a
 * negative one) comes back as it is.
 */
export function floorDecimals(value: DecimalInput, n: number): DecimalInput {
  const dp = places(n)
  const digits = decimalDigits(value)
  if (!digits || digits.decimals <= dp) return value
  const big = new Dec(digits.text)
  if (big.lt(0)) return 0
  return asNumber(big.round(dp, Dec.roundDown))
}

/** The value as a text with at least n decimals, padded with zeros and never cut. */
export function padDecimals(value: DecimalInput, n: number): string {
  const dp = places(n)
  let text: string
  if (typeof value === 'number' && Number.isFinite(value)) text = numberText(value)
  else {
    const big = toBig(value)
    if (big === null) return String(value)
    text = plain(big)
  }
  const point = text.indexOf('.')
  let decimals = point < 0 ? 0 : text.length - point - 1
  if (point < 0 && dp > 0) text += '.'
  while (decimals < dp) {
    text += '0'
    decimals++
  }
  return text
}

// ---- exact arithmetic ----------------------------------------------------------------------
// Operands that read as no number count as 0 (an empty input field computes as nothing);
// results are plain decimal texts, exact, so they can be chained without loss.

function operand(value: DecimalInput): Big {
  return toBig(value) ?? new Dec(0)
}

function unsignedZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

function plain(big: Big): string {
  return unsignedZero(big.toFixed())
}

export function add(a: DecimalInput, b: DecimalInput): string {
  return plain(operand(a).plus(operand(b)))
}

export function subtract(a: DecimalInput, b: DecimalInput): string {
  return plain(operand(a).minus(operand(b)))
}

export function multiply(a: DecimalInput, b: DecimalInput): string {
  return plain(operand(a).times(operand(b)))
}

/**
 * a / b cut towards zero to `dp` decimals (20 by default). Division by zero gives 0:
 * nothing can be bought or opened against a zero price.
 */
export function divide(a: DecimalInput, b: DecimalInput, dp = 20): string {
  const divisor = operand(b)
  if (divisor.eq(0)) return '0'
  // The quotient is cut at DIVISION_PLACES first; cutting that again to dp is still exact.
  return plain(operand(a).div(divisor).round(places(dp), Dec.roundDown))
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 {
  return operand(a).cmp(operand(b)) as -1 | 0 | 1
}

/** Rounds half away from zero to n decimals (the spot order value, for example), as a text. */
export function roundHalfUp(value: DecimalInput, n: number): string {
  return plain(operand(value).round(places(n), Dec.roundHalfUp))
}

/** Cuts towards zero to exactly n decimals, as a text padded with zeros (shown balances). */
export function truncateText(value: DecimalInput, n: number): string {
  const dp = places(n)
  return unsignedZero(operand(value).round(dp, Dec.roundDown).toFixed(dp))
}

/**
 * Rounds towards minus infinity to exactly n decimals, as a text padded with zeros
 * (-1.234 gives "-1.24"); null when the value reads as no number.
 */
export function floorToText(value: DecimalInput, n: number): string | null {
  const big = toBig(value)
  if (big === null) return null
  const dp = places(n)
  return unsignedZero(big.round(dp, big.lt(0) ? Dec.roundUp : Dec.roundDown).toFixed(dp))
}

/** The value as a number (for charts and sorting, not for further money maths). */
export function toNumber(value: DecimalInput): number {
  const big = toBig(value)
  return big === null ? NaN : asNumber(big)
}
