// The spot market's records and the rules that turn the spot trade channel's parts into what the
// spot screens keep and show: the pair list with each pair's precisions, the six-level book with
// the price it fills in once, the head price and the suspension notice. Pure functions only; the
// channel frame, the payload readers and the book rows are those of the contract market.

import { buyRows, sellRows, type BookRow, type ChannelPart, type CommonData } from './contract-market'
import { isRise } from './market-list'
import type { SpotTicker } from './market-types'
import { decimalsOf, finiteOf, isMarketCode, isRecord } from './payload'

/** One tradable pair, as the `symbolsdata` part of a spot channel sends it. */
export interface SpotPair {
  /** base coin followed by quote coin, lower case ("btcusdt") */
  symbol: string
  /** decimals of an order price */
  pricePrecision: number
  /** decimals of an order amount */
  amountPrecision: number
  /** the quote coin, in any case */
  market: string
  /** the base coin, in any case */
  coin: string
}

/** The trading state and book of a pair: the fields of `CommonData` the spot side reads. */
export type SpotCommonData = Pick<CommonData, 'suspend' | 'buytop5List' | 'selltop5List' | 'digits' | 'amountDigits'>

/** The `data` of a spot channel's message; any part may be absent, others are ignored. */
export interface SpotChannelData {
  symbolsdata?: ChannelPart
  commondata?: ChannelPart
  tickersdata?: ChannelPart
}

export const SPOT_KIND = 'spot'
export const BUY = 1
export const SELL = 2
export type Side = typeof BUY | typeof SELL

/** "trade.spot." and the pair symbol. */
export function spotChannel(symbol: string): string {
  return `trade.${SPOT_KIND}.${symbol}`
}

/** A pair's symbol from its coins: base coin then quote coin, lower case. */
export function spotSymbol(coin: string, market: string): string {
  return `${coin}${market}`.toLowerCase()
}

/** A pair's name as the screens write it: "BTC/USDT". */
export function pairName(pair: Pick<SpotPair, 'coin' | 'market'>): string {
  return `${pair.coin}/${pair.market}`
}

// ---- pair list ---------------------------------------------------------------------------------

const isCoinName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && !/^(null|undefined)$/i.test(value)

/**
 * The pairs in the order received, with the coins in upper case. A pair without a code, its two
 * coins or whole-number precisions is left out: the tab could neither subscribe to it nor name it.
 */
export function spotPairList(list: readonly SpotPair[]): SpotPair[] {
  const pairs: SpotPair[] = []
  for (const p of list) {
    if (!isRecord(p) || !isMarketCode(p.symbol) || !isCoinName(p.market) || !isCoinName(p.coin)) continue
    const pricePrecision = decimalsOf(p.pricePrecision)
    const amountPrecision = decimalsOf(p.amountPrecision)
    if (pricePrecision === null || amountPrecision === null) continue
    pairs.push({ symbol: p.symbol, pricePrecision, amountPrecision, market: p.market.toUpperCase(), coin: p.coin.toUpperCase() })
  }
  return pairs
}

/**
 * Where a pair list leaves the tab: on its pair (found at `index`), moved to the list's first
 * pair because its own is missing, or where it is because the list names no pair at all.
 */
export type PairChoice = { kind: 'found'; index: number } | { kind: 'moved'; pair: SpotPair } | { kind: 'kept' }

export function choosePair(list: readonly SpotPair[], symbol: string): PairChoice {
  const index = list.findIndex((p) => p.symbol === symbol)
  if (index >= 0) return { kind: 'found', index }
  return list.length > 0 ? { kind: 'moved', pair: list[0] } : { kind: 'kept' }
}

/** The pair's precisions, known only once a list names the pair. */
export function pairOf(list: readonly SpotPair[], symbol: string): SpotPair | null {
  return list.find((p) => p.symbol === symbol) ?? null
}

// ---- trading state and book --------------------------------------------------------------------

/** The maintenance notice of a suspended pair ("BTCUSDT维护中，交易暂停"). */
export function spotSuspendNotice(symbol: string): string {
  return `${symbol.toUpperCase()}维护中，交易暂停`
}

export interface SpotBook {
  /** the six highest bids, the best first */
  buyList: BookRow[]
  /** the six lowest asks, the best last */
  sellList: BookRow[]
}

export function spotBook(common: SpotCommonData): SpotBook {
  return {
    buyList: buyRows(common.buytop5List, common.digits, common.amountDigits),
    sellList: sellRows(common.selltop5List, common.digits, common.amountDigits),
  }
}

/** The price a fresh form takes from the book: a sell the best bid, a buy the best ask; null with that side empty. */
export function autoPrice(side: number, book: SpotBook): string | null {
  const row = side === SELL ? book.buyList[0] : book.sellList[book.sellList.length - 1]
  return row ? row.price : null
}

// ---- head price --------------------------------------------------------------------------------

export interface SpotHead {
  headPrice: number | string
  headFudu: string
  headIsup: boolean
}

/** The head values from the first ticker of the pair, or null when no ticker is its. */
export function spotHeadOf(tickers: readonly SpotTicker[], symbol: string): SpotHead | null {
  const ticker = tickers.find((t) => isRecord(t) && t.pairName === symbol && finiteOf(t.lastPrice) !== null)
  if (!ticker) return null
  return { headPrice: ticker.lastPrice, headFudu: String(ticker.fudu ?? ''), headIsup: isRise(ticker.fudu) }
}
