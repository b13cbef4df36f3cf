// The typed client of coin exchange: the quote of a pair, the check of a typed amount, the
// exchange itself and the records of past exchanges. Every call carries the login token.

import { call, ignore, type ApiReply } from './client'
import { requestPage, type PageCursor } from './paging'
import { formatDateTime } from '../core/date-time'
import {
  readExchangeCheck,
  readExchangeQuote,
  readExchangeRecords,
  type ExchangeCheck,
  type ExchangeQuote,
  type ExchangeRecordItem,
} from '../core/wallet-records'
import type { ExchangePair } from '../core/exchange-pair'

export const EXCHANGE_URLS = {
  quote: '/exchangeApi/checkExchangeableAmount.do',
  check: '/exchangeApi/checkExchange.do',
  exchange: '/exchangeApi/exchange.do',
  records: '/exchangeApi/records.do',
} as const

export const EXCHANGE_ROUTES = {
  exchange: '/pages/my/my-index/exchange/exchange',
  records: '/pages/my/my-index/exchangeRecord/exchangeRecord',
} as const

/** The request record of the three exchange endpoints, in the order sent. */
export interface ExchangeFields {
  originCoinName: string
  targetCoinName: string
  /** the typed amount, as typed */
  quantity: string
}

export function exchangeFields(pair: ExchangePair, quantity: string): ExchangeFields {
  return { originCoinName: pair.origin, targetCoinName: pair.target, quantity }
}

export function requestQuote(fields: ExchangeFields): Promise<ApiReply<ExchangeQuote | null>> {
  return call({ url: EXCHANGE_URLS.quote, isToken: true }, { ...fields }, readExchangeQuote)
}

export function requestCheck(fields: ExchangeFields): Promise<ApiReply<ExchangeCheck | null>> {
  return call({ url: EXCHANGE_URLS.check, isToken: true }, { ...fields }, readExchangeCheck)
}

export function sendExchange(fields: ExchangeFields): Promise<ApiReply<null>> {
  return call({ url: EXCHANGE_URLS.exchange, method: 'POST', isToken: true }, { ...fields }, ignore)
}

/** One page of a pair's exchange records, their times as local text; `size` goes empty. */
export function requestExchangeRecords(pair: ExchangePair, cursor: PageCursor | null): Promise<ApiReply<ExchangeRecordItem[]>> {
  const filter = { originCoinName: pair.origin, targetCoinName: pair.target, startTime: '', endTime: '' }
  return requestPage({ url: EXCHANGE_URLS.records, isToken: true }, filter, cursor, (data) => readExchangeRecords(data, formatDateTime), '')
}
