// The one way the service reads a number sent as text (prices, amounts, triggers, leverages).
// Every check runs on a length-capped text with a linear pattern before any decimal arithmetic:
// big.js costs grow with the square of the digits, and one huge number would stall the single
// thread for every other caller.

import Big from 'big.js'

/** Integer digits any amount or price may have; more is no real figure of any market. */
export const MAX_INTEGER_DIGITS = 20
// longest text worth looking at: the integer digits, a point, and far more decimals than any market has
const MAX_TEXT_LENGTH = MAX_INTEGER_DIGITS + 1 + 30

export type NumberProblem = 'format' | 'digits' | 'decimals'

export type NumberReading = { ok: true; value: Big } | { ok: false; problem: NumberProblem }

export interface DecimalRule {
  /** decimals allowed (the market's precision) */
  decimals: number
  /** also "12." and ".5", as the wallet forms send them */
  bareDot?: boolean
}

const STRICT = /^(\d+)(?:\.(\d+))?$/
const BARE_DOT = /^(\d*)(?:\.(\d*))?$/

/**
 * A plain unsigned decimal: digits only, no sign, blank, exponent or hexadecimal form, at most
 * `MAX_INTEGER_DIGITS` integer digits and `rule.decimals` decimals.
 */
export function readDecimal(text: string | undefined, rule: DecimalRule): NumberReading {
  if (typeof text !== 'string' || text.length === 0) return { ok: false, problem: 'format' }
  if (text.length > MAX_TEXT_LENGTH) return { ok: false, problem: /^[\d.]*$/.test(text.slice(0, MAX_TEXT_LENGTH)) ? 'digits' : 'format' }
  const match = (rule.bareDot ? BARE_DOT : STRICT).exec(text)
  if (!match) return { ok: false, problem: 'format' }
  const [, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return { ok: false, problem: 'format' }
  if (whole.length > MAX_INTEGER_DIGITS) return { ok: false, problem: 'digits' }
  if (fraction.length > rule.decimals) return { ok: false, problem: 'decimals' }
  return { ok: true, value: new Big(`${whole || '0'}.${fraction || '0'}`) }
}

/** A positive decimal under `rule`, or null for anything else. */
export function positiveDecimal(text: string | undefined, decimals: number): Big | null {
  const reading = readDecimal(text, { decimals })
  return reading.ok && reading.value.gt(0) ? reading.value : null
}

const LEVERAGE = /^[1-9]\d{0,3}$/

/** A leverage as the forms send it: a plain whole number ("10"), not "0x0a", "1e1" or " 10". */
export function readLeverage(text: string | undefined): number | null {
  return typeof text === 'string' && LEVERAGE.test(text) ? Number(text) : null
}
