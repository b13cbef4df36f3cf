// The platform's embedded web view shows a page of the service's host: its address is the
// configured base address, the page's path and its query, every key and value percent-encoded
// (so a value such as "btc&full=1" stays one value).

import { config } from './config'
import { stringifyQuery } from './query'

export function webViewAddress(path: string, query: Record<string, string> = {}): string {
  const search = stringifyQuery(query)
  return `${config.baseUrl}${path}${search ? `?${search}` : ''}`
}
