// How the numbers of the user's orders and fills are written on the lists. A fee that the
// service computed is written with the decimals it carries, never more than a coin has (8), and
// nothing rounded away: 0.1 % of 0.05 BTC is 0.00005 BTC, which two decimals would show as no
// fee at all. Prices and amounts are written as the service sent them.

import { compare, decimalDigits, figureText, roundHalfUp } from './decimal'

/** The most decimals a coin amount has (the smallest unit of the coins traded here). */
export const COIN_MAX_DECIMALS = 8

/** What a list shows where the service sent no number. */
export const NO_NUMBER_TEXT = '--'

const SMALLEST_UNIT = `0.${'0'.repeat(COIN_MAX_DECIMALS - 1)}1`
// a whole decimal text, as a number field may arrive: nothing before or after it
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The plain decimal digits of a finite number or of a text that is one decimal; null otherwise. */
function plainDigits(value: unknown): string | null {
  if (typeof value === 'string' && !DECIMAL_TEXT.test(value.trim())) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  return decimalDigits(typeof value === 'string' ? value.trim() : value)?.text ?? null
}

/**
 * A fee as text: its own decimals, rounded half up at the eighth, trailing zeros dropped, never
 * with an exponent. A non-zero fee below half the smallest unit still shows as that unit (with
 * its sign), not as 0. Anything that reads as no number gives "--".
 */
export function feeText(value: unknown): string {
  const digits = plainDigits(value)
  if (digits === null) return NO_NUMBER_TEXT
  const rounded = roundHalfUp(digits, COIN_MAX_DECIMALS)
  if (compare(rounded, 0) !== 0 || compare(digits, 0) === 0) return rounded
  return compare(digits, 0) < 0 ? `-${SMALLEST_UNIT}` : SMALLEST_UNIT
}

/**
 * A price or amount exactly as the service sent it: a decimal text unchanged, a number (or a
 * text with an exponent) in its plain digits (0.0000001, not 1e-7); "--" for anything that is no number.
 */
export function sentNumberText(value: unknown): string {
  if (plainDigits(value) === null) return NO_NUMBER_TEXT
  // a text keeps its own writing ("0.0100"), unless it uses an exponent
  return figureText(typeof value === 'string' ? value.trim() : value)
}
