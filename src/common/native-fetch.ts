// The service calls of the native-rendered pages (the detail pages and their full-screen
// charts). They run apart from the app's state: no helper object, no login store, no token
// added (the star's token is handed over by the opener), no reply codes handled for the app.
// This module loads only the platform layer and core/.

import { request, FORM_HEADER, type FormFields } from '@/platform/http'
import { stringifyQuery } from '@/platform/query'
import { toast } from '@/platform/ui'
import { config } from '@/platform/config'
import { DROPPED, replyOfBody, TRANSPORT_FAILURE_TEXT, type ApiReply } from './core/reply'
import { parseList, parseRecord, textOf } from './core/payload'
import { SHARED_URLS } from './core/endpoints'
import type { CommonData } from './core/contract-market'
import type { MarketOf, PublicTrade } from './core/trade-records'

// The addresses are shared with the app's clients (core/endpoints): this module calls them past
// the request client, which native-rendered pages may not load.
export const NATIVE_URLS = SHARED_URLS

export interface FetchOptions {
  /** path under the base address, its query string included */
  url: string
  method?: 'GET' | 'POST'
  /** the request body */
  data?: FormFields | string
  header?: Record<string, string>
}

/**
 * Sends, checks that an ok (2xx) answer came and reads it as a reply. A transport failure or
 * another status shows the transport toast and resolves to `dropped`.
 */
export async function fetch<T>(options: FetchOptions, read: (data: unknown) => T): Promise<ApiReply<T>> {
  const result = await request({
    url: config.baseUrl + options.url,
    method: options.method ?? 'GET',
    data: options.data,
    header: options.header ?? { 'Content-Type': FORM_HEADER },
  })
  const status = result.ok ? result.response.statusCode : 0
  if (!result.ok || status < 200 || status > 299) {
    toast(TRANSPORT_FAILURE_TEXT)
    return DROPPED
  }
  return replyOfBody(result.response.data, read)
}

export type { MarketOf }

/** One market's ticker (a contract's or a pair's), the payload as it came: the page checks it is its own. */
export function fetchTicker(market: MarketOf): Promise<ApiReply<unknown>> {
  const query = stringifyQuery({ type: market.type, symbol: market.symbol })
  return fetch({ url: `${NATIVE_URLS.tickers}?${query}` }, (d) => d)
}

/** Trading state and book of one market, the fields in the address's query. */
export function fetchCommonData(market: MarketOf): Promise<ApiReply<CommonData | null>> {
  const query = stringifyQuery({ symbol: market.symbol, type: market.type })
  return fetch({ url: `${NATIVE_URLS.commonData}?${query}` }, (d) => parseRecord<CommonData>(d))
}

export function fetchPublicTrades(market: MarketOf): Promise<ApiReply<PublicTrade[]>> {
  const query = stringifyQuery({ symbol: market.symbol, vok: 1, type: market.type })
  return fetch({ url: `${NATIVE_URLS.publicTrades}?${query}` }, (d) => parseList<PublicTrade>(d))
}

/** The detail page's favourite star: the token handed over goes in the form body only. */
export function fetchChangeFavorite(change: { direc: 1 | 2; symbol: string; token: string }): Promise<ApiReply<string>> {
  return fetch(
    { url: NATIVE_URLS.changeFavorite, method: 'POST', data: { direc: change.direc, symbol: change.symbol, token: change.token } },
    textOf,
  )
}
