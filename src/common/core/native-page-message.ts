// The messages native-rendered pages post to the application object, and the one reader the
// application object lets them through: a message of any other shape is not acted on.

/** One message from a native-rendered page; it carries one or several of these fields. */
export interface NativePageMessage {
  full?: boolean
  /** lower-case contract symbol to show on the contract tab */
  symbol?: string
  /** the account kind of that contract */
  contractType?: string
  /** the user's new FavoritesList */
  favorites?: string
  /** "spot" when `favorites` lists spot pairs */
  type?: string
}

const SYMBOL = /^[A-Za-z0-9]*$/
// codes joined by ",", with or without the closing ","; the empty text too
const FAVORITES = /^(?:[A-Za-z0-9]+,)*[A-Za-z0-9]*$/
const KINDS: ReadonlySet<string> = new Set(['', 'contract', 'vcontract'])

/**
 * The message as the application object takes it, or null when a field it knows has another
 * shape: a symbol of letters and digits with a known account kind, favourites as codes
 * separated by ",", a boolean `full`, a text `type`. Fields it does not know are left out.
 */
export function readNativePageMessage(raw: unknown): NativePageMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null
  const m = raw as Record<string, unknown>
  const out: NativePageMessage = {}
  if (m.full !== undefined) {
    if (typeof m.full !== 'boolean') return null
    out.full = m.full
  }
  if (m.symbol !== undefined) {
    if (typeof m.symbol !== 'string' || !SYMBOL.test(m.symbol)) return null
    out.symbol = m.symbol
  }
  if (m.contractType !== undefined) {
    if (typeof m.contractType !== 'string' || !KINDS.has(m.contractType)) return null
    out.contractType = m.contractType
  }
  if (m.favorites !== undefined) {
    if (typeof m.favorites !== 'string' || !FAVORITES.test(m.favorites)) return null
    out.favorites = m.favorites
  }
  if (m.type !== undefined) {
    if (typeof m.type !== 'string') return null
    out.type = m.type
  }
  return out
}
