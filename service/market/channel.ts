// The trade channels of the push channel: "trade.<kind>.<symbol>" and the parts of their messages.

import { ok, type ReplyEnvelope } from '../envelope'
import { CHANNEL_BOOK_LEVELS, type MarketSimulator } from './simulator'
import type { MarketKind } from './types'
import { MARKET_KINDS } from './types'

export interface ChannelName {
  kind: MarketKind
  symbol: string
}

/**
 * Each part is shaped like a reply; `tickersdata` carries its list as JSON text, like its
 * endpoint. A whole message carries every part in full; the ones after it only what changed.
 */
export interface TradeChannelData {
  /** whole messages, and when the list changed */
  symbolsdata?: ReplyEnvelope
  commondata: ReplyEnvelope
  /** every ticker of the kind, or those that changed (absent when none did) */
  tickersdata?: ReplyEnvelope
  /** contract kinds only (the spot tab reads the other three): every index price, or those that moved */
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

/** Every part in full: the first message a subscriber gets, and the answer to a request. */
export function channelData(market: MarketSimulator, { kind, symbol }: ChannelName): TradeChannelData {
  const data: TradeChannelData = {
    symbolsdata: ok(market.symbols(kind)),
    commondata: ok(market.commonData(kind, symbol, CHANNEL_BOOK_LEVELS)),
    tickersdata: ok(JSON.stringify(market.tickers(kind))),
  }
  if (kind !== 'spot') data.bpidata = ok(market.indexPrices())
  return data
}

/**
 * What a subscriber that was last sent the state of market version `since` needs to be up to
 * date: the book as always, and of the other parts only what changed after it.
 */
export function channelChanges(market: MarketSimulator, { kind, symbol }: ChannelName, since: number): TradeChannelData {
  const data: TradeChannelData = { commondata: ok(market.commonData(kind, symbol, CHANNEL_BOOK_LEVELS)) }
  if (market.symbolsChangedSince(since)) data.symbolsdata = ok(market.symbols(kind))
  const tickers = market.tickersChangedSince(kind, since)
  if (tickers.length > 0) data.tickersdata = ok(JSON.stringify(tickers))
  if (kind !== 'spot') {
    const prices = market.indexPricesChangedSince(since)
    if (prices.length > 0) data.bpidata = ok(prices)
  }
  return data
}

/** The whole message data of a channel as text, made once per tick for every socket that asks. */
export function wholeDataText(market: MarketSimulator, name: string, channel: ChannelName): string {
  return market.textOf(`channel:${name}`, () => channelData(market, channel))
}

/** A message of the channel: its name comes first, so the app reads the rest only if it follows it. */
export function channelMessage(field: 'ch' | 'rep', name: string, dataText: string): string {
  return `{"${field}":${JSON.stringify(name)},"data":${dataText}}`
}
