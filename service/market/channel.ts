// The trade channels of the push channel: "trade.<kind>.<symbol>" and the parts of their messages.

import { ok, type ReplyEnvelope } from '../envelope'
import { CHANNEL_BOOK_LEVELS, type MarketSimulator } from './simulator'
import type { MarketKind } from './types'
import { MARKET_KINDS } from './types'

export interface ChannelName {
  kind: MarketKind
  symbol: string
}

/** Each part is shaped like a reply; `tickersdata` carries its list as JSON text, like its endpoint. */
export interface TradeChannelData {
  /** absent from the frames between two that carry the slow parts */
  symbolsdata?: ReplyEnvelope
  commondata: ReplyEnvelope
  /** every ticker of the kind, or only the channel's own between two full frames */
  tickersdata: ReplyEnvelope
  /** contract kinds only: the spot tab reads the other three */
  bpidata?: ReplyEnvelope
}

export function channelName(kind: MarketKind, symbol: string): string {
  return `trade.${kind}.${symbol}`
}

/** The kind and symbol of a channel the market serves, or null for any other text. */
export function parseChannel(market: MarketSimulator, name: unknown): ChannelName | null {
  if (typeof name !== 'string') return null
  const parts = name.split('.')
  if (parts.length !== 3 || parts[0] !== 'trade') return null
  const kind = parts[1] as MarketKind
  const symbol = parts[2]
  if (!MARKET_KINDS.includes(kind) || !market.has(kind, symbol)) return null
  return { kind, symbol }
}

export function channelData(market: MarketSimulator, { kind, symbol }: ChannelName): TradeChannelData {
  const data: TradeChannelData = {
    symbolsdata: ok(market.symbols(kind)),
    commondata: ok(market.commonData(kind, symbol, CHANNEL_BOOK_LEVELS)),
    tickersdata: ok(JSON.stringify(market.tickers(kind))),
  }
  if (kind !== 'spot') data.bpidata = ok(market.indexPrices())
  return data
}

/** The parts that change on every tick: the book, and the channel's own ticker as a one-entry list. */
export function fastChannelData(market: MarketSimulator, { kind, symbol }: ChannelName): TradeChannelData {
  const ticker = market.ticker(kind, symbol)
  return {
    commondata: ok(market.commonData(kind, symbol, CHANNEL_BOOK_LEVELS)),
    tickersdata: ok(JSON.stringify(ticker ? [ticker] : [])),
  }
}
