// The cards of the spot lists (the spot tab's and its open-order and fill pages): each open order
// or fill of one pair as a head line (side tag, pair name, time) over four columns. The pages show
// prices and amounts as the service sent them, the tab at the pair's precisions; a fee by the fee
// rule; a field that is no number shows "--", never "NaN".

import type { Column, Tag } from '@/components/ListCard.vue'
import type { SpotFill, SpotOrder } from '@/common/core/trade-records'
import { pairName } from '@/common/core/spot-market'
import { feeCoin, fillRow, keyOf, orderRow, sideTag, type SpotFillRow, type SpotOrderRow } from './spot-order'

export interface SpotCard {
  key: string
  tag: Tag | null
  /** date, hours and minutes; empty when the service sent no time */
  time: string
  /** the order a cancel button sends; null for a fill, or an order the service sent without one */
  orderId: string | number | null
  columns: Column[]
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

/** An open order's card from its texts, with the key its cancel sends. */
export function orderRowCard(row: SpotOrderRow, index: number): SpotCard {
  return {
    key: `${index}-${String(row.orderId)}`,
    tag: sideTag(row.direction),
    time: row.createTime,
    orderId: row.orderId,
    columns: [
      { value: row.price, label: '委托价格' },
      { value: row.amount, label: '委托量' },
      { value: row.dealAmount, label: '已成交' },
      { value: row.undealAmount, label: '未成交' },
    ],
  }
}

/** A fill's card from its texts: its fee labelled with the coin it was paid in (a buy's the base coin, else the quote coin). */
export function fillRowCard(row: SpotFillRow, index: number, coin: string, market: string): SpotCard {
  return {
    key: `${index}-${String(keyOf(row.tradeId))}`,
    tag: sideTag(row.direction),
    time: row.tradeTime,
    orderId: null,
    columns: [
      { value: row.tradePrice, label: '成交价' },
      { value: row.tradeCount, label: '成交量' },
      { value: row.tradeFee, label: `手续费(${feeCoin(row.direction, coin, market)})` },
      { value: '完成', label: '状态' },
    ],
  }
}

/** An open order's card, as the service sent it. */
export function pendingCard(order: SpotOrder, index: number): SpotCard {
  return orderRowCard(orderRow(order), index)
}

/** A fill's card, as the service sent it. */
export function fillCard(fill: SpotFill, index: number, coin: string, market: string): SpotCard {
  return fillRowCard(fillRow(fill), index, coin, market)
}
