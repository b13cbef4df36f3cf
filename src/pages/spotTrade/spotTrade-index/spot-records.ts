// The cards of the spot open-order and fill pages: each open order or fill of one pair as a
// head line (side tag, pair name, time) over four columns. Prices and amounts are shown as the
// service sent them, a fee by the fee rule; a field that is no number shows "--", never "NaN".

import { feeText, sentNumberText } from '@/common/core/coin-amount'
import type { SpotFill, SpotOrder } from '@/common/core/trade-records'
import { pairName } from '@/common/core/spot-market'
import { feeCoin, minuteText, sideTag } from './spot-order'

export interface RecordColumn {
  value: string
  label: string
}

export interface RecordCard {
  key: string
  tag: ReturnType<typeof sideTag>
  /** date, hours and minutes; empty when the service sent no time */
  time: string
  /** the order a cancel button sends; null for a fill, or an order the service sent without one */
  orderId: string | number | null
  columns: RecordColumn[]
}

/** The pair a page is opened on, from its query. */
export interface PairQuery {
  symbol: string
  coin: string
  market: string
  /** coin, "/", market ("BTC/USDT") */
  showName: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function pairQuery(query: Record<string, string | undefined>): PairQuery {
  const coin = text(query.coin)
  const market = text(query.market)
  return { symbol: text(query.symbol), coin, market, showName: pairName({ coin, market }) }
}

function keyOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value !== '') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** An open order's card, with the key its cancel sends. */
export function pendingCard(order: SpotOrder, index: number): RecordCard {
  const orderId = keyOf(order.orderId)
  return {
    key: `${index}-${String(orderId)}`,
    tag: sideTag(order.direction),
    time: minuteText(order.createTime),
    orderId,
    columns: [
      { value: sentNumberText(order.price), label: '委托价格' },
      { value: sentNumberText(order.amount), label: '委托量' },
      { value: sentNumberText(order.dealAmount), label: '已成交' },
      { value: sentNumberText(order.undealAmount), label: '未成交' },
    ],
  }
}

/** A fill's card: its fee labelled with the coin it was paid in (a buy's the base coin, else the quote coin). */
export function fillCard(fill: SpotFill, index: number, coin: string, market: string): RecordCard {
  return {
    key: `${index}-${String(keyOf(fill.tradeId))}`,
    tag: sideTag(fill.direction),
    time: minuteText(fill.tradeTime),
    orderId: null,
    columns: [
      { value: sentNumberText(fill.tradePrice), label: '成交价' },
      { value: sentNumberText(fill.tradeCount), label: '成交量' },
      { value: feeText(fill.tradeFee), label: `手续费(${feeCoin(fill.direction, coin, market)})` },
      { value: '完成', label: '状态' },
    ],
  }
}
