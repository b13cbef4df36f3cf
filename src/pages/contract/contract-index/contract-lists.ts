// The lists below the contract tab's order form: the rows as they arrive turned into what the
// cards show (times, fixed decimals, tags, units, "--" rules, planned-order states), the best
// opposite price a close starts from, and the ways out to the share card and the full lists.

import { compare, figureText, subtract } from '@/common/core/decimal'
import { formatDateTime } from '@/common/helper'
import type { BookRow, Precisions } from '@/common/core/contract-market'
import type { ContractOrder, ContractPosition, ContractTrade, PlanOrder, TradeKind } from '@/common/core/trade-records'
import { decimalText, exactText } from '@/common/core/order-form'
import { rowsOf } from '@/common/core/payload'
import { LONG, SHORT } from './contract-positions'

export const SEGMENT_POSITIONS = 0
export const SEGMENT_ORDERS = 1
export const SEGMENT_PLANS = 2
export const SEGMENT_TRADES = 3
export const SEGMENTS = ['持仓管理', '限价委托', '计划委托', '成交记录'] as const
export const EMPTY_TEXTS = ['暂无持仓', '暂无委托', '暂无委托', '暂无记录'] as const

/** Decimals of a trade's income and fees as the list shows them. */
export const MONEY_DECIMALS = 2
/** The liquidation trades: 5 a long, 6 a short. */
export const LONG_LIQUIDATION = 5
export const SHORT_LIQUIDATION = 6

import type { CardTone, Column, Tag } from '@/components/ListCard.vue'

// ---- the rows as the tab keeps them ----------------------------------------------------------

export type OrderRow = Omit<ContractOrder, 'createTime'> & { createTime: string }
export type PlanRow = Omit<PlanOrder, 'createTime'> & { createTime: string }

export type TradeRow = Omit<ContractTrade, 'tradeTime' | 'holdPrice' | 'tradePrice' | 'tradeCount' | 'tradeIncome' | 'tradeFee' | 'tradeVokFee'> & {
  tradeTime: string
  holdPrice: string
  tradePrice: string
  tradeCount: string
  tradeIncome: string
  tradeFee: string
  tradeVokFee: string
  /** the symbol in upper case */
  bigSymbol: string
  tradeMultiple: number
}


/** Local date and time of a moment in Unix seconds, cut to the minute ("2024-05-01 09:30"). */
export function timeText(seconds: number): string {
  return formatDateTime(Number(seconds) * 1000).slice(0, 16)
}


/** Written with exactly n decimals; what reads as no number stays as received. */
function fixed(value: unknown, n: number): string {
  return typeof value === 'number' || typeof value === 'string' ? exactText(value, n) : ''
}

export function orderRow(order: ContractOrder): OrderRow {
  return { ...order, createTime: timeText(order.createTime) }
}

/** A key a row can be found by again: a number, or a text that is not empty. */
function isKey(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** A page of the full open-order list: orders that can be cancelled and paged past, with their times. */
export function pagedOrders(data: unknown): OrderRow[] {
  return rowsOf<ContractOrder>(data)
    .filter((o) => isKey(o.orderId) && isKey(o.delegation_id))
    .map(orderRow)
}

/** A page of the full trade list, as received: the rows are written out at the decimals shown. */
export function pagedTrades(data: unknown): ContractTrade[] {
  return rowsOf<ContractTrade>(data).filter((t) => isKey(t.tradeId))
}

export function planRow(plan: PlanOrder): PlanRow {
  return { ...plan, createTime: timeText(plan.createTime) }
}

/** A trade with its display texts, at the precisions of the contract when the list was asked for. */
export function tradeRow(trade: ContractTrade, precisions: Precisions): TradeRow {
  return {
    ...trade,
    tradeTime: timeText(trade.tradeTime),
    holdPrice: fixed(trade.holdPrice, precisions.pricePrecision),
    tradePrice: fixed(trade.tradePrice, precisions.pricePrecision),
    tradeCount: fixed(trade.tradeCount, precisions.amountPrecision),
    tradeIncome: fixed(trade.tradeIncome, MONEY_DECIMALS),
    tradeFee: fixed(trade.tradeFee, MONEY_DECIMALS),
    tradeVokFee: fixed(trade.tradeVokFee, MONEY_DECIMALS),
    bigSymbol: figureText(trade.symbol).toUpperCase(),
    tradeMultiple: trade.multiple,
  }
}

// ---- tags ----------------------------------------------------------------------------------------

const tag = (text: string, tone: CardTone): Tag => ({ text, tone })

/** A position: its side and leverage, green for a long and red for a short. */
export function positionTag(position: Pick<ContractPosition, 'direction' | 'multiple'>): Tag | null {
  const direction = Number(position.direction)
  if (direction === LONG) return tag(`多单${position.multiple}X`, 'rise')
  if (direction === SHORT) return tag(`空单${position.multiple}X`, 'fall')
  return null
}

const ORDER_TAGS: Record<string, Tag> = {
  '1/1': tag('多单开仓', 'rise'),
  '1/2': tag('空单开仓', 'fall'),
  // closing a short buys, closing a long sells: the colour follows the order's side
  '2/1': tag('空单平仓', 'rise'),
  '2/2': tag('多单平仓', 'fall'),
}

export function orderTag(order: Pick<ContractOrder, 'priority' | 'direction'>): Tag | null {
  return ORDER_TAGS[`${Number(order.priority)}/${Number(order.direction)}`] ?? null
}

export function planTag(plan: Pick<PlanOrder, 'direction'>): Tag | null {
  return ORDER_TAGS[`1/${Number(plan.direction)}`] ?? null
}

const TRADE_TAGS: Record<number, Tag> = {
  1: tag('多单开仓', 'rise'),
  2: tag('多单平仓', 'rise'),
  3: tag('空单开仓', 'fall'),
  4: tag('空单平仓', 'fall'),
  [LONG_LIQUIDATION]: tag('多单爆仓', 'orange'),
  [SHORT_LIQUIDATION]: tag('空单爆仓', 'orange'),
}

export function tradeTag(trade: Pick<TradeRow, 'tradeType'>): Tag | null {
  return TRADE_TAGS[Number(trade.tradeType)] ?? null
}

// ---- what the trade columns show -------------------------------------------------------------------

/** Trades past the four ordinary kinds show no price or fee of their own and carry the detail icon. */
export function beyondOrdinary(trade: Pick<TradeRow, 'tradeType'>): boolean {
  return Number(trade.tradeType) > 4
}

export function isLiquidation(trade: Pick<TradeRow, 'tradeType'>): boolean {
  const type = Number(trade.tradeType)
  return type === LONG_LIQUIDATION || type === SHORT_LIQUIDATION
}

const isZero = (text: string) => text !== '' && compare(text, 0) === 0

/**
 * The profit of a trade: its income, less its fee on a liquidation, taken in decimal on the
 * two-decimal texts and written without trailing zeros (12.3 less 0.2 is 12.1, not 12.100000000000001).
 */
export function profitFigure(trade: Pick<TradeRow, 'tradeType' | 'tradeIncome' | 'tradeFee'>): string {
  const profit = isLiquidation(trade) ? subtract(trade.tradeIncome, trade.tradeFee) : trade.tradeIncome
  return trade.tradeIncome === '' ? '' : decimalText(profit)
}

/** The colour of a figure that is a gain at 0 or more. */
export function gainTone(value: string | number): CardTone {
  return compare(value, 0) >= 0 ? 'rise' : 'fall'
}

/** The fee and its coin: the platform-coin fee when one was paid, the simulated account in KWA. */
export function feeText(trade: Pick<TradeRow, 'tradeType' | 'tradeFee' | 'tradeVokFee'>, kind: TradeKind): string {
  if (beyondOrdinary(trade)) return '--'
  const paidInVok = trade.tradeVokFee !== '' && compare(trade.tradeVokFee, 0) > 0
  const amount = paidInVok ? trade.tradeVokFee : trade.tradeFee
  const unit = kind === 'vcontract' ? '(KWA)' : paidInVok ? '(VOK)' : '(USDT)'
  return `${amount}${unit}`
}

// ---- the cards -----------------------------------------------------------------------------------

/** The position has a take-profit or stop-loss: the flag is true or a non-zero number (also as text). */
export function hasStopSetting(position: Pick<ContractPosition, 'stopLoss'>): boolean {
  return Boolean(Number(position.stopLoss))
}

export function positionColumns(position: ContractPosition): Column[] {
  return [
    // the unit stands for index-point contracts too
    { value: `${figureText(position.holdCount)}个`, label: '持仓数量' },
    { value: `${figureText(position.lockCount)}个`, label: '冻结数量' },
    { value: figureText(position.avgPrice), label: '平均价' },
    { value: figureText(position.floatingProfitLoss), label: '浮动盈亏', tone: gainTone(position.floatingProfitLoss) },
    { value: figureText(position.forcedLiquidationPrice), label: '强平触发价' },
  ]
}

export function orderColumns(order: OrderRow): Column[] {
  return [
    { value: figureText(order.amount), label: '委托量' },
    { value: figureText(order.dealAmount), label: '成交量' },
    { value: figureText(order.price), label: '委托价格' },
    { value: figureText(order.deposit), label: '保证金' },
  ]
}

const TRIGGER_SIGNS: Record<number, string> = { 1: '≤', 2: '≥' }
const PLAN_STATES: Record<number, string> = { 0: '未生效', 1: '已生效', 2: '失败', 3: '已撤销' }

export function triggerText(plan: Pick<PlanRow, 'type' | 'triPrice'>): string {
  const sign = TRIGGER_SIGNS[Number(plan.type)]
  return sign ? `${sign}${figureText(plan.triPrice)}` : ''
}

export function planColumns(plan: PlanRow): Column[] {
  return [
    { value: figureText(plan.amount), label: '委托量' },
    { value: triggerText(plan), label: '触发价格' },
    { value: figureText(plan.price), label: '委托价格' },
    { value: PLAN_STATES[Number(plan.status)] ?? '', label: '状态' },
  ]
}

/** The cancel button of a planned order: working while it waits, grey once it is past that, none otherwise. */
export function planCancel(plan: Pick<PlanRow, 'status'>): 'active' | 'disabled' | null {
  const status = Number(plan.status)
  if (status === 0) return 'active'
  return status in PLAN_STATES ? 'disabled' : null
}

export function tradeColumns(trade: TradeRow, kind: TradeKind): Column[] {
  return [
    { value: isZero(trade.holdPrice) ? '--' : trade.holdPrice, label: '持仓均价' },
    { value: beyondOrdinary(trade) ? '--' : trade.tradePrice, label: '成交价' },
    { value: trade.tradeCount, label: '成交量' },
    // the colour follows the income alone, not the figure shown
    { value: profitFigure(trade), label: '盈亏额', tone: gainTone(trade.tradeIncome) },
    { value: feeText(trade, kind), label: '手续费' },
  ]
}

// ---- the links and the detail popup ----------------------------------------------------------------

/** "更多" leads to the full open-order or trade list, and only when there is something in it. */
export function offersMore(hasLogin: boolean, segment: number, counts: { orders: number; trades: number }): boolean {
  if (!hasLogin) return false
  if (segment === SEGMENT_ORDERS) return counts.orders > 0
  if (segment === SEGMENT_TRADES) return counts.trades > 0
  return false
}

export interface LiquidationDetail {
  overloadSymbol: string
  overloadMultiple: number
  overloadPrice: string
}

export function liquidationDetail(trade: Pick<TradeRow, 'bigSymbol' | 'tradeType' | 'tradeMultiple' | 'tradePrice'>): LiquidationDetail {
  return {
    overloadSymbol: `${trade.bigSymbol}${Number(trade.tradeType) === LONG_LIQUIDATION ? '多单' : '空单'}`,
    overloadMultiple: trade.tradeMultiple,
    overloadPrice: trade.tradePrice,
  }
}

/** Where a close starts: the best bid for a long, the best ask for a short; null when that side is empty. */
export function bestOppositePrice(direction: number, buyList: readonly BookRow[], sellList: readonly BookRow[]): string | null {
  if (Number(direction) === LONG) return buyList.length > 0 ? buyList[0].price : null
  return sellList.length > 0 ? sellList[sellList.length - 1].price : null
}

/** The share card's query, in the order the card reads it. */
export function shareQuery(position: ContractPosition, showName: string, headPrice: number | string): Record<string, string | number> {
  const side = Number(position.direction) === LONG ? '多单' : '空单'
  return {
    multiple: position.multiple,
    showName,
    ratio: position.profitLossRatio,
    type: `X${position.multiple}${side}`,
    last: headPrice,
    avgPrice: position.avgPrice,
    direction: position.direction,
  }
}
