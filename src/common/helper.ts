// The helper object: one shared record of the app's script context. It carries the service
// address, the markets the trading tabs are to show, the login and maintenance flags, the
// latest ticker and favourites lists, and the number and time helpers.

import { cutDecimals, floorDecimals, padDecimals, type DecimalInput } from './core/decimal'
import { formatDateTime } from './core/date-time'
import { isFavorite } from './core/market-list'
import { getLastSpotCoin, getLastSpotMarket, getLastSymbol } from './storage'
import type { AnnotatedSpotTicker, AnnotatedTicker, FavoritesList, SpotTicker, Ticker } from './core/market-types'


export const DEFAULT_CONTRACT = 'btc'
export const DEFAULT_SPOT_COIN = 'BTC'
export const DEFAULT_SPOT_MARKET = 'USDT'

// ---- number and time helpers -------------------------------------------------------------

export { formatDateTime }

/** Cuts to at most n decimals without rounding; a value with no more decimals comes back unchanged. */
export function fixedDown(value: DecimalInput, n: number): DecimalInput {
  return cutDecimals(value, n)
}

/** Rounds down to n decimals, never below 0; a value with no more decimals comes back unchanged. */
export function roundDown(value: DecimalInput, n: number): DecimalInput {
  return floorDecimals(value, n)
}

/** The value as a text with at least n decimals, padded with zeros, never cut. */
export function formatNum(value: DecimalInput, n: number): string {
  return padDecimals(value, n)
}

// ---- caches --------------------------------------------------------------------------------

function isFall(change: unknown): boolean {
  return String(change ?? '').includes('-')
}

// A record at the same place as in the list before is the same object when it did not change
// (the list reader keeps them): it carries its marks already.
function annotateTickers(list: Ticker[], before: readonly AnnotatedTicker[]): AnnotatedTicker[] {
  const rows = (Array.isArray(list) ? list : []) as AnnotatedTicker[]
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    if (row === before[i]) continue
    row.bigTranCode = String(row.tranCode ?? '').toUpperCase()
    row.isup = !isFall(row.fudu)
    row.isindexup = !isFall(row.indexFudu)
  }
  return rows
}

function annotateSpotTickers(list: SpotTicker[], before: readonly AnnotatedSpotTicker[]): AnnotatedSpotTicker[] {
  const rows = (Array.isArray(list) ? list : []) as AnnotatedSpotTicker[]
  for (let i = 0; i < rows.length; i++) if (rows[i] !== before[i]) rows[i].isup = !isFall(rows[i].fudu)
  return rows
}

function normaliseFavorites(text: unknown): FavoritesList {
  const list = typeof text === 'string' ? text : ''
  return list === '' || list.endsWith(',') ? list : `${list},`
}

let contracts: AnnotatedTicker[] = []
let vContracts: AnnotatedTicker[] = []
let spotTrades: AnnotatedSpotTicker[] = []
let favorites: FavoritesList = ''
let spotFavorites: FavoritesList = ''

/** Annotates the records in place, keeps the same list as the contract cache and returns it. */
export function setContracts(list: Ticker[]): AnnotatedTicker[] {
  contracts = annotateTickers(list, contracts)
  return contracts
}

export function getContracts(): AnnotatedTicker[] {
  return contracts
}

export function setVContracts(list: Ticker[]): AnnotatedTicker[] {
  vContracts = annotateTickers(list, vContracts)
  return vContracts
}

export function getVContracts(): AnnotatedTicker[] {
  return vContracts
}

export function setSpotTrades(list: SpotTicker[]): AnnotatedSpotTicker[] {
  spotTrades = annotateSpotTickers(list, spotTrades)
  return spotTrades
}

export function getSpotTrades(): AnnotatedSpotTicker[] {
  return spotTrades
}

/** Keeps the list with a trailing "," (the empty text stays empty) and returns it. */
export function setFavorites(text: FavoritesList): FavoritesList {
  favorites = normaliseFavorites(text)
  return favorites
}

export function getFavorites(): FavoritesList {
  return favorites
}

export function setSpotFavorites(text: FavoritesList): FavoritesList {
  spotFavorites = normaliseFavorites(text)
  return spotFavorites
}

export function getSpotFavorites(): FavoritesList {
  return spotFavorites
}

export { isFavorite }

// ---- the shared record ---------------------------------------------------------------------

export interface Helper {
  /** scheme, "//" and host of the service, no trailing "/" */
  baseUrl: string
  /** lower-case symbol of the contract the contract tab is to show */
  contractIndexCoin: string
  /** `contract`, `vcontract`, or the empty text (the real account) */
  contractIndexType: string
  /** upper-case base coin of the spot pair the spot tab is to show */
  spotCoin: string
  /** upper-case quote coin of that pair */
  spotMarket: string
  /** the address chosen in the withdrawal address book */
  withdrawAddress: string
  /** the maintenance modal was shown and no other reply came since */
  showMaintain: boolean
  /** the request client may still open the relogin route for this login */
  showReloginModal: boolean
  /** the app opened a login screen (or the settings) since the login gate last looked */
  toLoginPage: boolean
  setContracts: typeof setContracts
  getContracts: typeof getContracts
  setVContracts: typeof setVContracts
  getVContracts: typeof getVContracts
  setSpotTrades: typeof setSpotTrades
  getSpotTrades: typeof getSpotTrades
  setFavorites: typeof setFavorites
  getFavorites: typeof getFavorites
  setSpotFavorites: typeof setSpotFavorites
  getSpotFavorites: typeof getSpotFavorites
  fixedDown: typeof fixedDown
  roundDown: typeof roundDown
  formatNum: typeof formatNum
  formatDateTime: typeof formatDateTime
}

export const helper: Helper = {
  baseUrl: '',
  contractIndexCoin: DEFAULT_CONTRACT,
  contractIndexType: '',
  spotCoin: DEFAULT_SPOT_COIN,
  spotMarket: DEFAULT_SPOT_MARKET,
  withdrawAddress: '',
  showMaintain: false,
  showReloginModal: true,
  toLoginPage: false,
  setContracts,
  getContracts,
  setVContracts,
  getVContracts,
  setSpotTrades,
  getSpotTrades,
  setFavorites,
  getFavorites,
  setSpotFavorites,
  getSpotFavorites,
  fixedDown,
  roundDown,
  formatNum,
  formatDateTime,
}

/**
 * Gives the record its start values: the service address and, read once from storage, the
 * last chosen markets. Call after the settings and the storage are loaded.
 */
export function initHelper(baseUrl: string): Helper {
  helper.baseUrl = baseUrl.replace(/\/+$/, '')
  helper.contractIndexCoin = getLastSymbol() || DEFAULT_CONTRACT
  helper.contractIndexType = ''
  helper.spotCoin = getLastSpotCoin() || DEFAULT_SPOT_COIN
  helper.spotMarket = getLastSpotMarket() || DEFAULT_SPOT_MARKET
  helper.withdrawAddress = ''
  helper.showMaintain = false
  helper.showReloginModal = true
  helper.toLoginPage = false
  contracts = []
  vContracts = []
  spotTrades = []
  favorites = ''
  spotFavorites = ''
  return helper
}

export default helper
