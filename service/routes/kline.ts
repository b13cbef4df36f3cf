// The chart page's bar history. Unlike the other endpoints it answers with a plain object,
// {data: bars, digits}, not an envelope.

import { raw, type RouteFamily } from '../api'
import { BarBook, type KlineBar } from '../market/bars'
import { parseKind } from '../market/types'

export const KLINE_PATH = '/futuresApi/marketKline.do'
/** the `interval` of the request that only asks for the market's description */
export const DESCRIBE_INTERVAL = 'default'

export interface KlineReply {
  data: KlineBar[]
  /** the market's price decimals; absent for a market the service does not have */
  digits?: number
}

function seconds(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined
  return Number(text)
}

export function klineReply(book: BarBook, fields: Record<string, string>): KlineReply {
  const kind = parseKind(fields.type)
  const symbol = (fields.symbol ?? '').trim().toLowerCase()
  const digits = kind ? book.digits(kind, symbol) : null
  if (!kind || digits === null) return { data: [] }
  const interval = (fields.interval ?? '').trim() || DESCRIBE_INTERVAL
  if (interval === DESCRIBE_INTERVAL) return { data: [], digits }
  const data = book.bars(kind, symbol, interval, { from: seconds(fields.from), to: seconds(fields.to) }) ?? []
  return { data, digits }
}

export const klineRoutes: RouteFamily = ({ route, market, settings, onReset }) => {
  const book = new BarBook(market, settings.seed)
  onReset(() => book.reset())
  route({ method: ['GET', 'POST'], url: KLINE_PATH, handler: ({ fields }) => raw(klineReply(book, fields)) })
}
