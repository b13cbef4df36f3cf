// The native-rendered market pages' records and rules: the hand-over records their openers write,
// what a page keeps of a record it reads (its start values standing in for whatever the record
// lacks), the titles, the favourite star, the ticker block, the ten-level book, the trades list
// and the chart page's query. Pure functions only.

import { figureText, isDecimal } from './decimal'
import { formatDateTime, MINUTE_TEXT_LENGTH } from './date-time'
import { isFavorite, isRise } from './market-list'
import { isRecord, parseList, parseRecord } from './payload'
import { INDEX_POINT_KIND, type CommonData } from './contract-market'

export const CONTRACT_PARAMS_KEY = 'contract_trade_params'
export const SPOT_PARAMS_KEY = 'spot_trade_params'
export const CONTRACT_FULL_PARAMS_KEY = 'contract_trade_full_params'
export const SPOT_FULL_PARAMS_KEY = 'spot_trade_full_params'
/** The records that carry the login token; logging out removes them. */
export const DETAIL_RECORD_KEYS: readonly string[] = [CONTRACT_PARAMS_KEY, SPOT_PARAMS_KEY]

/** What an opener writes for the contract detail page. */
export interface ContractDetailParams {
  symbol: string
  fromPage: 'index' | 'market' | 'contract'
  /** "contract", "vcontract", or the empty text (the real account) */
  contractType: string
  showName: string
  favorites: string
  platform: string
  token: string
}

/** What an opener writes for the spot detail page; the market tab's spot list writes no `fromPage`. */
export interface SpotDetailParams {
  symbol: string
  fromPage?: 'market' | 'spot'
  showName: string
  favorites: string
  platform: string
  token: string
}

/** What a detail page writes for its full-screen chart page. */
export interface FullChartParams {
  symbol: string
  contractType: string
  platform: string
}

export type DetailKind = 'contract' | 'spot'

/** What a detail page holds of its record. */
export interface DetailState {
  symbol: string
  /** sent as `type` and put into the chart's address */
  contractType: string
  fromPage: string
  showName: string
  favorites: string
  token: string
}

const START: Readonly<Record<DetailKind, DetailState>> = {
  contract: { symbol: 'btc', contractType: 'contract', fromPage: '', showName: '', favorites: '', token: '' },
  spot: { symbol: 'btcusdt', contractType: 'spot', fromPage: '', showName: '', favorites: '', token: '' },
}

/** The opener that leads back with one page back instead of a switch to the trading tab. */
export const OWN_TAB_OPENER: Readonly<Record<DetailKind, string>> = { contract: 'contract', spot: 'spot' }

export function detailStart(kind: DetailKind): DetailState {
  return { ...START[kind] }
}

/** A text field of a record; anything else reads as absent. */
function textField(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key]
  return typeof value === 'string' ? value : undefined
}

/**
 * What a page keeps of its record: each text field of the record, the start value where the
 * record has none. Only the contract page takes a kind, and only a non-empty one, so the
 * contract tab's empty kind arrives as "contract"; the spot page's kind is always "spot".
 * Null when no record is stored.
 */
export function readDetailRecord(kind: DetailKind, raw: unknown): DetailState | null {
  if (!isRecord(raw)) return null
  const start = START[kind]
  const field = (key: keyof DetailState) => textField(raw, key) ?? start[key]
  const contractType = kind === 'contract' ? textField(raw, 'contractType') || start.contractType : start.contractType
  return {
    symbol: field('symbol'),
    contractType,
    fromPage: field('fromPage'),
    showName: field('showName'),
    favorites: field('favorites'),
    token: field('token'),
  }
}

/** The record as it stays in storage once read: without the login token it carried. */
export function withoutToken(raw: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...raw }
  delete rest.token
  return rest
}

export function fullChartStart(kind: DetailKind): FullChartParams {
  return { symbol: START[kind].symbol, contractType: START[kind].contractType, platform: 'ios' }
}

/** The full-screen page's values: each field the record gives, the start value for the others. */
export function readFullChartRecord(kind: DetailKind, raw: unknown): FullChartParams | null {
  if (!isRecord(raw)) return null
  const start = fullChartStart(kind)
  return {
    symbol: textField(raw, 'symbol') || start.symbol,
    contractType: kind === 'spot' ? start.contractType : textField(raw, 'contractType') || start.contractType,
    platform: (textField(raw, 'platform') || start.platform).toLowerCase(),
  }
}

// ---- titles and the star --------------------------------------------------------------------

export const CONTRACT_TITLE_SUFFIX = '合约'

export function contractTitle(showName: string): string {
  return `${showName}${CONTRACT_TITLE_SUFFIX}`
}

/**
 * The spot page's title: the name handed over, or else the pair's own coins once its ticker
 * names them ("ETH/BTC"): a symbol alone does not tell where the base coin ends.
 */
export function spotTitle(showName: string, coins: { coinName?: unknown; marketName?: unknown } | null): string {
  if (showName !== '') return showName
  const coin = typeof coins?.coinName === 'string' ? coins.coinName : ''
  const market = typeof coins?.marketName === 'string' ? coins.marketName : ''
  return coin !== '' && market !== '' ? `${coin}/${market}`.toUpperCase() : ''
}

/** The star shows with a login handed over, and never on the simulated account. */
export function showsStar(state: Pick<DetailState, 'token' | 'contractType'>): boolean {
  return state.token !== '' && state.contractType !== 'vcontract'
}

export function checkIsFav(state: Pick<DetailState, 'favorites' | 'symbol'>): boolean {
  return isFavorite(state.favorites, state.symbol)
}

// ---- ticker block -----------------------------------------------------------------------------

/** A figure as the service sent it: a number or a decimal text. */
export type Figure = number | string

/** The ticker block's values. */
export interface DetailTicker {
  lastPrice: Figure
  lastCnyPrice: Figure
  fudu: string
  highPrice: Figure
  lowPrice: Figure
  vol: Figure
  isup: boolean
  /** 1: quoted in index points, shown without currency signs */
  transactionKind: number
  /** the pair's coins (spot tickers name them) */
  coinName?: string
  marketName?: string
}

export function tickerStart(): DetailTicker {
  return { lastPrice: 0, lastCnyPrice: 0, fudu: '0%', highPrice: 0, lowPrice: 0, vol: 0, isup: false, transactionKind: 0 }
}

const isFigure = (value: unknown): value is Figure =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && isDecimal(value))

const FIGURES = ['lastPrice', 'lastCnyPrice', 'highPrice', 'lowPrice', 'vol'] as const

/** What the block shows for a figure the ticker lacks or sent unreadable. */
export const UNREADABLE_FIGURE = '--'

/** A figure as the block shows it: plain decimal text, or "--" when it does not read. */
const shownFigure = (value: unknown): string => (isFigure(value) ? figureText(value) : UNREADABLE_FIGURE)

/** The field that names a ticker's market: a contract's code, a pair's symbol. */
const MARKET_FIELD: Readonly<Record<DetailKind, string>> = { contract: 'tranCode', spot: 'pairName' }

/**
 * The ticker block from a ticker reply, only for the page's own market (null otherwise, and the
 * block keeps what it shows). Each figure that reads is shown; one that does not shows "--",
 * so a ticker with one bad field still moves the block on.
 */
export function readDetailTicker(kind: DetailKind, data: unknown, symbol: string): DetailTicker | null {
  const ticker = parseRecord<Record<string, unknown>>(data)
  if (!ticker || ticker[MARKET_FIELD[kind]] !== symbol) return null
  const fudu = typeof ticker.fudu === 'string' ? ticker.fudu : UNREADABLE_FIGURE
  const figures = Object.fromEntries(FIGURES.map((key) => [key, shownFigure(ticker[key])])) as Record<(typeof FIGURES)[number], string>
  const kindNumber = Number(ticker.transactionKind)
  const shown: DetailTicker = {
    ...figures,
    fudu,
    isup: isRise(fudu),
    transactionKind: kind === 'contract' && Number.isFinite(kindNumber) ? kindNumber : 0,
  }
  if (typeof ticker.coinName === 'string') shown.coinName = ticker.coinName
  if (typeof ticker.marketName === 'string') shown.marketName = ticker.marketName
  return shown
}

export interface TickerTexts {
  price: string
  /** null: no "≈¥" line */
  cny: string | null
  change: string
}

export function tickerTexts(ticker: DetailTicker): TickerTexts {
  const indexPoints = ticker.transactionKind === INDEX_POINT_KIND
  return {
    price: `${indexPoints ? '' : '$'}${ticker.lastPrice}`,
    cny: indexPoints ? null : `≈¥${ticker.lastCnyPrice}`,
    change: `${ticker.isup ? '+' : ''}${ticker.fudu}`,
  }
}

// ---- book and trades ----------------------------------------------------------------------------

export const BOOK_LEVELS = 10
export const TRADE_ROWS = 20

export interface DetailLevel {
  price: Figure
  countNum: Figure
}

export interface DetailTrade {
  /** the trade's local time to the minute */
  date: string
  isBuy: boolean
  price: Figure
  amount: Figure
}

function levelsOf(list: unknown): DetailLevel[] {
  return parseList<Record<string, unknown>>(list)
    .filter((l) => isFigure(l.price) && isFigure(l.countNum))
    .map((l) => ({ price: figureText(l.price), countNum: figureText(l.countNum) }))
}

/**
 * The ten highest bids and the ten lowest asks, each beginning at the best price: both sides
 * come ordered from the highest price down, so the asks are reversed before they are cut.
 */
export function detailBook(common: Pick<CommonData, 'buytop5List' | 'selltop5List'> | null): { buyList: DetailLevel[]; sellList: DetailLevel[] } {
  return {
    buyList: levelsOf(common?.buytop5List).slice(0, BOOK_LEVELS),
    sellList: levelsOf(common?.selltop5List).reverse().slice(0, BOOK_LEVELS),
  }
}

/** The first twenty trades in the service's order, each with its time to the minute. */
export function detailTrades(list: unknown): DetailTrade[] {
  return parseList<Record<string, unknown>>(list)
    .filter((t) => typeof t.date === 'number' && Number.isFinite(t.date) && isFigure(t.price) && isFigure(t.amount))
    .slice(0, TRADE_ROWS)
    .map((t) => ({
      date: formatDateTime((t.date as number) * 1000).slice(0, MINUTE_TEXT_LENGTH),
      isBuy: t.type === 'buy',
      price: figureText(t.price),
      amount: figureText(t.amount),
    }))
}

// ---- the chart page -------------------------------------------------------------------------------

export const CHART_PAGE_PATH = '/html/kline.html'
export const CHART_PAGE_VERSION = '1010'

/** The chart page's query, in its order; the full-screen form carries `full`. */
export function chartQuery(symbol: string, contractType: string, full: boolean): Record<string, string> {
  return full
    ? { v: CHART_PAGE_VERSION, full: '1', symbol, contractType }
    : { v: CHART_PAGE_VERSION, symbol, contractType }
}

// ---- routes -------------------------------------------------------------------------------------

export interface DetailRoutes {
  detail: string
  full: string
  /** the trading tab the bottom bar leads to */
  tab: string
  /** the hand-over record of the full-screen page */
  fullKey: string
}

export const DETAIL_ROUTES: Readonly<Record<DetailKind, DetailRoutes>> = {
  contract: {
    detail: '/pages/contract/contract-trade/contract-trade',
    full: '/pages/contract/contract-trade/contract-trade-full',
    tab: '/pages/contract/contract-index/contract-index',
    fullKey: CONTRACT_FULL_PARAMS_KEY,
  },
  spot: {
    detail: '/pages/spotTrade/spotTrade-trade/spotTrade-trade',
    full: '/pages/spotTrade/spotTrade-trade/spotTrade-trade-full',
    tab: '/pages/spotTrade/spotTrade-index/spotTrade-index',
    fullKey: SPOT_FULL_PARAMS_KEY,
  },
}
