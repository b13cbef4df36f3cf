// The market-list rules every screen applies: rise and fall, the change text, the contract
// partitions with the favourites partition first, the rows of each partition, and the search
// filter of the market searches and the contract chooser.

import type { FavoritesList, Partition, SpotTicker, Ticker } from './market-types'
import { finiteOf, isMarketCode, isRecord, payloadOf } from './payload'

export const FAVORITES_PARTITION_ID = 'partitionFav'
export const FAVORITES_PARTITION_NAME = '自选'

/** A change text that holds "-" is a fall; any other (zero included) is a rise. */
export function isRise(fudu: unknown): boolean {
  return !String(fudu ?? '').includes('-')
}

/** The change as screens show it: "+" before a rise, a fall unchanged. */
export function changeText(fudu: unknown): string {
  const text = String(fudu ?? '')
  return isRise(text) ? `+${text}` : text
}

/** Whether a symbol is among the favourites: the pieces between "," compared exactly. */
export function isFavorite(list: FavoritesList, symbol: string): boolean {
  return symbol !== '' && typeof list === 'string' && list.split(',').includes(symbol)
}

export function favoritesPartition(favorites: FavoritesList): Partition {
  return { id: FAVORITES_PARTITION_ID, name: FAVORITES_PARTITION_NAME, codes: favorites }
}

/** The tab list: the favourites partition, then the service's partitions in the order received. */
export function withFavoritesPartition(partitions: readonly Partition[], favorites: FavoritesList): Partition[] {
  return [favoritesPartition(favorites), ...partitions.filter((p) => p.id !== FAVORITES_PARTITION_ID)]
}

/** Whether two tab lists name the same tabs with the same codes, in the same order. */
export function sameTabs(a: readonly Partition[], b: readonly Partition[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab.id === b[i].id && tab.name === b[i].name && tab.codes === b[i].codes)
}

/**
 * A partition's rows: for each code in order, the first ticker whose `typeCode` equals it. A code
 * without a ticker gives no row, a code listed twice the row twice, an empty code none.
 */
export function partitionRows<T extends Pick<Ticker, 'typeCode'>>(codes: string, tickers: readonly T[]): T[] {
  return rowsAt(tickers, rowPlaces(codes, codePlaces(tickers)))
}

/**
 * Where the first ticker of each code stands in a list, and the places of each partition's rows.
 * A refresh brings the market in the same order: while the codes stand where they stood, the
 * places found for the last list hold (a memo: the rows are those a fresh search finds).
 */
interface CodePlaces {
  /** the list indexed: a refresh's records that did not change are the same objects */
  list: readonly Pick<Ticker, 'typeCode'>[]
  codes: string[]
  first: Map<string, number>
  /** the places of the rows of each codes text asked for */
  rows: Map<string, number[]>
}

/** codes texts whose places are kept: the tabs of a few lists */
const KEPT_PLACES_MAX = 64
let lastPlaces: CodePlaces | null = null

function codePlaces(tickers: readonly Pick<Ticker, 'typeCode'>[]): CodePlaces {
  const kept = lastPlaces
  if (kept && kept.codes.length === tickers.length) {
    let i = 0
    while (i < tickers.length && (tickers[i] === kept.list[i] || tickers[i].typeCode === kept.codes[i])) i++
    if (i === tickers.length) {
      kept.list = tickers
      return kept
    }
  }
  const first = new Map<string, number>()
  const codes = new Array<string>(tickers.length)
  for (let i = 0; i < tickers.length; i++) {
    const code = tickers[i].typeCode
    codes[i] = code
    if (!first.has(code)) first.set(code, i)
  }
  return (lastPlaces = { list: tickers, codes, first, rows: new Map() })
}

function rowPlaces(codesText: string, at: CodePlaces): number[] {
  const text = String(codesText ?? '')
  let rows = at.rows.get(text)
  if (rows) return rows
  rows = []
  for (const code of text.split(',')) {
    if (code === '') continue
    const place = at.first.get(code)
    if (place !== undefined) rows.push(place)
  }
  if (at.rows.size >= KEPT_PLACES_MAX) at.rows.clear()
  at.rows.set(text, rows)
  return rows
}

function rowsAt<T>(tickers: readonly T[], places: readonly number[]): T[] {
  const rows = new Array<T>(places.length)
  for (let i = 0; i < places.length; i++) rows[i] = tickers[places[i]]
  return rows
}

/**
 * The row lists of a tab list, one per tab in its order. The first tab is the favourites
 * partition, which takes the current favourites as its codes each time the rows are built.
 */
export function fillSymbols<T extends Pick<Ticker, 'typeCode'>>(
  tabBars: Partition[],
  favorites: FavoritesList,
  tickers: readonly T[],
): T[][] {
  if (tabBars.length > 0) tabBars[0].codes = favorites
  // one index of the tickers for every tab: a thousand contracts are not read once per tab
  const places = codePlaces(tickers)
  return tabBars.map((tab) => rowsAt(tickers, rowPlaces(tab.codes, places)))
}

// ---- the search filter ---------------------------------------------------------------------

/** The filter of a search text: the text in upper case, blanks kept, not read as a pattern. */
export function searchFilter(text: string): string {
  return String(text ?? '').toUpperCase()
}

/** A plain prefix test, case-sensitive; the empty filter keeps everything. */
export function matchesPrefix(name: unknown, filter: string): boolean {
  return filter === '' || String(name ?? '').startsWith(filter)
}

/**
 * The records whose `field` begins with the filter, in list order, as `matchesPrefix` finds them:
 * one pass, with no call per record (a key typed in a search reads the whole market).
 */
export function prefixMatches<T, K extends keyof T>(list: readonly T[], field: K, filter: string): T[] {
  if (filter === '') return list.slice()
  const found: T[] = []
  for (let i = 0; i < list.length; i++) {
    const name = list[i][field]
    if ((typeof name === 'string' ? name : String(name ?? '')).startsWith(filter)) found.push(list[i])
  }
  return found
}

/**
 * The row lists of a tab list under a search text: with no text each tab's own rows; with one,
 * every tab (the favourites too) lists every ticker whose name begins with the text in upper
 * case, in ticker order.
 */
export function searchedSymbols<T extends Pick<Ticker, 'typeCode' | 'showName'>>(
  tabBars: Partition[],
  favorites: FavoritesList,
  tickers: readonly T[],
  filterName: string,
): T[][] {
  if (filterName === '') return fillSymbols(tabBars, favorites, tickers)
  // the partitions' own rows are not needed under a search text; the favourites tab still takes the favourites
  if (tabBars.length > 0) tabBars[0].codes = favorites
  const found = prefixMatches(tickers, 'showName', searchFilter(filterName))
  return tabBars.map(() => found.slice())
}

// ---- ticker lists as the service sends them ------------------------------------------------------

// a change as the service writes it: a number, optionally signed and followed by "%"
const CHANGE_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*%?\s*$/
const isChange = (value: unknown): boolean =>
  (typeof value === 'string' && CHANGE_TEXT.test(value)) || (typeof value === 'number' && Number.isFinite(value))
const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && !/^(null|undefined|nan)$/i.test(value.trim())
// a field the list may leave out, but that is readable when it is there
const absentOr = (value: unknown, readable: (v: unknown) => boolean): boolean => value === undefined || value === null || readable(value)
const isNumber = (value: unknown): boolean => finiteOf(value) !== null

const KNOWN_CODES_MAX = 100_000
const TICKER_NUMBERS = ['lastPrice', 'vol', 'lastCnyPrice', 'transactionKind', 'indexPrice', 'indexCnyPrice', 'highPrice', 'lowPrice']
const SPOT_NUMBERS = ['lastPrice', 'vol', 'lastCnyPrice', 'highPrice', 'lowPrice']

/** A record is readable when each of its checked fields is: a field's verdict needs no other field. */
type FieldChecks = ReadonlyArray<readonly [field: string, readable: (value: unknown) => boolean]>

const numberChecks = (fields: readonly string[]): FieldChecks => fields.map((k) => [k, (v: unknown) => absentOr(v, isNumber)] as const)

const TICKER_CHECKS: FieldChecks = [
  ['tranCode', isMarketCode],
  ['typeCode', (v) => absentOr(v, isMarketCode)],
  ['showName', isName],
  ['fudu', (v) => absentOr(v, isChange)],
  ['indexFudu', (v) => absentOr(v, isChange)],
  ...numberChecks(TICKER_NUMBERS),
]

const SPOT_CHECKS: FieldChecks = [
  ['pairName', isMarketCode],
  ['coinName', isName],
  ['marketName', isName],
  ['fudu', (v) => absentOr(v, isChange)],
  ...numberChecks(SPOT_NUMBERS),
]

/**
 * A reader of a list whose records come again and again (every refresh sends the whole market).
 * A record at the same place as in the last list, and the same object (the list reader hands back
 * a record that did not change as the object it was), keeps the verdict it had. Of the others it
 * keeps the checked fields of the last readable record of each code, and checks only the fields
 * that differ from those: a price that moved is checked, the names it came with are not.
 */
function rereadingList(codeField: string, checks: FieldChecks) {
  const known = new Map<string, unknown[]>()
  let lastList: readonly unknown[] = []
  // the places left out of the last list: few or none, so an unchanged market costs one look per place
  let lastLeftOut = new Set<number>()
  const taken = (t: unknown): boolean => {
    if (!isRecord(t)) return false
    const code = t[codeField]
    const last = typeof code === 'string' ? known.get(code) : undefined
    if (last === undefined) {
      if (!checks.every(([k, readable]) => readable(t[k]))) return false
      // codes are few (the markets); the bound only stops a service that makes up new ones
      if (known.size >= KNOWN_CODES_MAX) known.clear()
      known.set(code as string, checks.map(([k]) => t[k]))
      return true
    }
    let moved = false
    for (let i = 0; i < checks.length; i++) {
      const value = t[checks[i][0]]
      if (value === last[i]) continue
      if (!checks[i][1](value)) return false
      moved = true
    }
    if (moved) for (let i = 0; i < checks.length; i++) last[i] = t[checks[i][0]]
    return true
  }
  return (data: unknown): Record<string, unknown>[] => {
    const value = payloadOf(data)
    const list: readonly unknown[] = Array.isArray(value) ? value : value === undefined ? [] : [value]
    const leftOut = new Set<number>()
    for (let i = 0; i < list.length; i++) {
      if (list[i] === lastList[i] && i < lastList.length) {
        if (lastLeftOut.size > 0 && lastLeftOut.has(i)) leftOut.add(i)
      } else if (!taken(list[i])) leftOut.add(i)
    }
    lastList = list
    lastLeftOut = leftOut
    return (leftOut.size === 0 ? list.slice() : list.filter((_, i) => !leftOut.has(i))) as Record<string, unknown>[]
  }
}

const readTickers = rereadingList('tranCode', TICKER_CHECKS)
const readSpotTickers = rereadingList('pairName', SPOT_CHECKS)

/**
 * A contract ticker list: the records that name a contract; one with a field of the wrong kind
 * (a word for a number, an object for a text) is left out whole, so a row never shows half of
 * what it was sent. A figure not sent yet (absent or null) is no fault.
 */
export function tickerListOf(data: unknown): Ticker[] {
  return readTickers(data) as unknown as Ticker[]
}

/** A pair ticker list, read by the same rule: a pair code, both coins, and readable figures. */
export function spotTickerListOf(data: unknown): SpotTicker[] {
  return readSpotTickers(data) as unknown as SpotTicker[]
}
