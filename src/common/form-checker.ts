// The form checker: tests a form's values against an ordered list of rules before a page
// sends anything, and keeps the message of the first rule that failed. Every test is a
// single pass over the text (no backtracking patterns), so long input stays cheap.

export type CheckType = 'notnull' | 'same' | 'notsame' | 'email' | 'phoneno' | 'subaccount'

export interface FormRule {
  /** key of the value in the values record */
  name: string
  checkType: CheckType
  /** the text to compare with for "same" and "notsame"; empty otherwise */
  checkRule: string
  /** shown when this rule fails */
  errorMsg: string
}

/** A form's values by field name; absent values count as empty. */
export type FormValues = Record<string, unknown>

/** The message of the rule that failed in the latest `check` that returned false. */
export let error = ''

function isWordChar(c: number): boolean {
  return (
    (c >= 48 && c <= 57) || // 0-9
    (c >= 65 && c <= 90) || // A-Z
    (c >= 97 && c <= 122) || // a-z
    c === 95 || // _
    c === 45 // -
  )
}

function allWordChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWordChar(text.charCodeAt(i))) return false
  return true
}

/**
 * The e-mail shape of the registration pages: one "@"; before it, runs of letters, digits,
 * "_" and "-" joined by single dots, at least three such characters in all; after it, one
 * such run and one or two suffixes of a dot and two or three such characters.
 */
export function isEmailShape(text: string): boolean {
  const at = text.indexOf('@')
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false
  const local = text.slice(0, at)
  let wordCount = 0
  let previousDot = true // a leading dot fails like a doubled one
  for (let i = 0; i < local.length; i++) {
    const c = local.charCodeAt(i)
    if (c === 46) {
      if (previousDot) return false
      previousDot = true
    } else if (isWordChar(c)) {
      wordCount++
      previousDot = false
    } else {
      return false
    }
  }
  if (previousDot || wordCount < 3) return false
  const parts = text.slice(at + 1).split('.')
  if (parts.length < 2 || parts.length > 3) return false
  if (parts[0].length < 1 || !allWordChars(parts[0])) return false
  for (let i = 1; i < parts.length; i++) {
    if (parts[i].length < 2 || parts[i].length > 3 || !allWordChars(parts[i])) return false
  }
  return true
}

/**
 * An address a login name may be: one "@"; before it, letters, digits, "_", "-" and "+" in runs
 * joined by single dots; after it, two or more such labels (no "+") joined by dots, the last of
 * two characters or more. Looser than the registration shape, which it always accepts, so that
 * every address an account may have (".info", "mail.ox.ac.uk", "ab@…") can log in.
 */
export function isLoginEmail(text: string): boolean {
  const at = text.indexOf('@')
  if (at <= 0 || text.indexOf('@', at + 1) >= 0) return false
  let previousDot = true
  for (let i = 0; i < at; i++) {
    const c = text.charCodeAt(i)
    if (c === 46) {
      if (previousDot) return false
      previousDot = true
    } else if (isWordChar(c) || c === 43) {
      previousDot = false
    } else {
      return false
    }
  }
  if (previousDot) return false
  const labels = text.slice(at + 1).split('.')
  if (labels.length < 2 || labels[labels.length - 1].length < 2) return false
  return labels.every((label) => label.length > 0 && allWordChars(label))
}

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  if (typeof text !== 'string' || text.length !== 11) return false
  if (text.charCodeAt(0) !== 49) return false
  const second = text.charCodeAt(1)
  if (second < 51 || second > 57) return false
  for (let i = 2; i < 11; i++) {
    const c = text.charCodeAt(i)
    if (c < 48 || c > 57) return false
  }
  return true
}

const SUBACCOUNT_MIN = 2
const SUBACCOUNT_MAX = 32

/** A sub-account name: 2 to 32 letters, digits, "_", "-" or ".". */
export function isSubAccount(text: string): boolean {
  if (text.length < SUBACCOUNT_MIN || text.length > SUBACCOUNT_MAX) return false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (!isWordChar(c) && c !== 46) return false
  }
  return true
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

function passes(rule: FormRule, value: string): boolean {
  switch (rule.checkType) {
    case 'notnull':
      // A value of blanks only (full-width ones too) counts as empty.
      return value.trim() !== ''
    case 'same':
      return value === textOf(rule.checkRule)
    case 'notsame':
      return value !== textOf(rule.checkRule)
    case 'email':
      return isLoginEmail(value)
    case 'phoneno':
      return isPhoneNumber(value)
    case 'subaccount':
      return isSubAccount(value)
    default:
      // An unknown check type is a page's mistake; failing it keeps the form from being sent.
      console.error(`[form-checker] unknown check type "${String((rule as { checkType: unknown }).checkType)}"`)
      return false
  }
}

/** True when every rule passes (an empty list passes); else false, with `error` set. */
export function check(values: FormValues, rules: FormRule[]): boolean {
  for (const rule of rules) {
    if (!passes(rule, textOf(values?.[rule.name]))) {
      error = rule.errorMsg
      return false
    }
  }
  return true
}

/** The checker as one record, for pages that keep it as `formChecker.check(...)`, `formChecker.error`. */
export const formChecker = {
  check,
  isPhoneNumber,
  get error(): string {
    return error
  },
}

export default formChecker
