// The market-list rules every screen applies: rise and fall, the change text, the contract
// partitions with the favourites partition first, the rows of each partition, and the search
// filter of the market searches and the contract chooser.

import type { FavoritesList, Partition, SpotTicker, Ticker } from './market-types'
import { finiteOf, isMarketCode, parseList } from './payload'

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
    while (i < tickers.length && tickers[i].typeCode === kept.codes[i]) i++
    if (i === tickers.length) return kept
  }
  const first = new Map<string, number>()
  const codes = new Array<string>(tickers.length)
  for (let i = 0; i < tickers.length; i++) {
    const code = tickers[i].typeCode
    codes[i] = code
    if (!first.has(code)) first.set(code, i)
  }
  return (lastPlaces = { codes, first, rows: new Map() })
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

function readableTicker(t: Record<string, unknown>): boolean {
  return (
    isMarketCode(t.tranCode) &&
    absentOr(t.typeCode, isMarketCode) &&
    isName(t.showName) &&
    absentOr(t.fudu, isChange) &&
    absentOr(t.indexFudu, isChange) &&
    TICKER_NUMBERS.every((k) => absentOr(t[k], isNumber))
  )
}

function readableSpotTicker(t: Record<string, unknown>): boolean {
  return (
    isMarketCode(t.pairName) &&
    isName(t.coinName) &&
    isName(t.marketName) &&
    absentOr(t.fudu, isChange) &&
    SPOT_NUMBERS.every((k) => absentOr(t[k], isNumber))
  )
}

/**
 * A reader of a list whose records come again and again (every refresh sends the whole market).
 * A record at the same place as in the last list, and the same object (the list reader hands back
 * a record that did not change as the object it was), keeps the verdict it had. Of the others it
 * keeps the checked fields of the last readable record of each code, so a record sent again
 * unchanged is taken without its patterns run again, and only changed records are checked.
 */
function sameFields(t: Record<string, unknown>, fields: readonly string[], last: readonly unknown[]): boolean {
  for (let i = 0; i < fields.length; i++) if (t[fields[i]] !== last[i]) return false
  return true
}

function rereadingList(codeField: string, fields: readonly string[], readable: (t: Record<string, unknown>) => boolean) {
  const known = new Map<string, unknown[]>()
  let lastList: readonly Record<string, unknown>[] = []
  let lastTaken = new Uint8Array(0)
  return (data: unknown): Record<string, unknown>[] => {
    const list = parseList<Record<string, unknown>>(data)
    const taken = new Uint8Array(list.length)
    const out: Record<string, unknown>[] = []
    for (let i = 0; i < list.length; i++) {
      const t = list[i]
      if (t === lastList[i]) {
        if (lastTaken[i] === 1) out.push(t)
        taken[i] = lastTaken[i]
        continue
      }
      const code = t[codeField]
      const last = typeof code === 'string' ? known.get(code) : undefined
      if (last === undefined || !sameFields(t, fields, last)) {
        if (!readable(t)) continue
        // codes are few (the markets); the bound only stops a service that makes up new ones
        if (known.size >= KNOWN_CODES_MAX) known.clear()
        known.set(code as string, fields.map((k) => t[k]))
      }
      taken[i] = 1
      out.push(t)
    }
    lastList = list
    lastTaken = taken
    return out
  }
}

const readTickers = rereadingList('tranCode', ['tranCode', 'typeCode', 'showName', 'fudu', 'indexFudu', ...TICKER_NUMBERS], readableTicker)
const readSpotTickers = rereadingList('pairName', ['pairName', 'coinName', 'marketName', 'fudu', ...SPOT_NUMBERS], readableSpotTicker)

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
