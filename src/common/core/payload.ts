// The one reader of reply and push payloads. The service may send a `data` as the JSON text of
// a record or a list; that text is parsed here, once, and anything else is read as it is.
// Records that are no records are dropped here, so screens never meet them.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A payload, parsed when it came as JSON text; nothing for an empty or unreadable text. */
export function payloadOf(data: unknown): unknown {
  if (typeof data !== 'string') return data
  if (data.trim() === '') return undefined
  try {
    return JSON.parse(data) as unknown
  } catch {
    return undefined
  }
}

/**
 * A list payload: a list, or its JSON text (one record counts as a list of one); absent, empty
 * or unreadable is the empty list, and entries that are no records are left out.
 */
export function parseList<T>(data: unknown): T[] {
  const value = payloadOf(data)
  if (Array.isArray(value)) return value.filter(isRecord) as T[]
  return isRecord(value) ? [value as T] : []
}

/** A record payload: an object, or its JSON text; null when there is none. */
export function parseRecord<T>(data: unknown): T | null {
  const value = payloadOf(data)
  if (Array.isArray(value)) return isRecord(value[0]) ? (value[0] as T) : null
  return isRecord(value) ? (value as T) : null
}

/** A list of rows: a list, or the JSON text of one; anything else is no rows. */
export function rowsOf<Row>(data: unknown): Row[] {
  const value = payloadOf(data)
  return Array.isArray(value) ? (value.filter(isRecord) as Row[]) : []
}

/** A text payload; anything that is no text reads as the empty text. */
export function textOf(data: unknown): string {
  return typeof data === 'string' ? data : ''
}

/** A finite number: a number, or the plain text of one ("42.5"); null for anything else. */
export function finiteOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A count of decimals as a service sends it: a whole number from 0 to 20, else null. */
export function decimalsOf(value: unknown): number | null {
  const n = finiteOf(value)
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 20 ? n : null
}

// a market's code: letters and digits, as the service names its markets ("btc", "ethbtc")
const MARKET_CODE = /^[a-z0-9]{1,32}$/i
// what a missing value becomes when something turned it into text on the way
const NO_VALUE_TEXTS = new Set(['null', 'undefined', 'nan', 'infinity'])

/** Whether a value can name a market: a code of letters and digits, never a missing value's text. */
export function isMarketCode(value: unknown): value is string {
  return typeof value === 'string' && MARKET_CODE.test(value) && !NO_VALUE_TEXTS.has(value.toLowerCase())
}
