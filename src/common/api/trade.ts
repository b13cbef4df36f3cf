// The typed client of the trading endpoints: balances and leverages, placing, closing and
// cancelling orders, the user's positions, orders, planned orders and trades, take-profit and
// stop-loss, the experimental-zone notice, and the contract reads of other pages. The order
// endpoints serve the spot side too (`type` "spot").
//
// Every call resolves (never rejects) once it is over, with what the page needs to know:
// the payload of a code-0 reply, the refusal's code and message, or `dropped` when nothing
// reached the page (not sent without a token, maintenance, ended login, transport failure:
// the request client has shown what was needed).

import type { FormFields } from '@/platform/http'
import { call as send, ignore } from './client'
import { requestPage, type PageCursor, type RowsReader } from './paging'
import type { ApiReply } from '../core/reply'
import { parseList, parseRecord, textOf } from '../core/payload'
import type { ContractTradingBalance, LeverageOption } from '../core/contract-market'
import type {
  ContractIntroduce,
  ContractOrder,
  ContractPosition,
  ContractTrade,
  KnowWarning,
  MarketOf,
  Operation,
  PlanOrder,
  StopLossSetting,
  TradeKind,
} from '../core/trade-records'

export const TRADE_URLS = {
  balance: '/tradeApi/getContractBalance.do',
  multiple: '/tradeApi/getMultiple.do',
  place: '/tradeApi/orders/place.do',
  placePlan: '/tradeApi/orders/place/plan.do',
  close: '/tradeApi/positions/close.do',
  cancel: '/tradeApi/orders/cancel.do',
  cancelPlan: '/tradeApi/orders/cancel/plan.do',
  positions: '/tradeApi/positions.do',
  orders: '/tradeApi/orders.do',
  planOrders: '/tradeApi/getPlanOrders.do',
  trades: '/tradeApi/trades.do',
  stopLossClick: '/tradeApi/stopLossClick.do',
  stopLossChange: '/tradeApi/stopLossChange.do',
  knowWarning: '/tradeApi/getKnowWarning.do',
  updateKnowWarning: '/tradeApi/updateKnowWarning.do',
  introduce: '/futuresApi/introduce.do',
  inviteQrCode: '/userCenterApi/getInviteQRCode.do',
} as const

/** The open orders' states, as the lists ask for them. */
export const OPEN_ORDER_STATES = 'submitted,submitting'


const list = <T>(data: unknown): T[] => parseList<T>(data)
const text = textOf

function call<T>(options: { url: string; method?: 'GET' | 'POST'; isToken?: boolean; data?: FormFields }, read: (data: unknown) => T): Promise<ApiReply<T>> {
  const { data, ...endpoint } = options
  return send(endpoint, data, read)
}

export type { MarketOf }

// ---- account values ------------------------------------------------------------------------

export function requestContractBalance(market: MarketOf): Promise<ApiReply<ContractTradingBalance | null>> {
  return call({ url: TRADE_URLS.balance, isToken: true, data: { symbol: market.symbol, type: market.type } }, (d) =>
    parseRecord<ContractTradingBalance>(d),
  )
}

export function requestMultiple(market: MarketOf): Promise<ApiReply<LeverageOption[]>> {
  return call({ url: TRADE_URLS.multiple, isToken: true, data: { symbol: market.symbol, type: market.type } }, list<LeverageOption>)
}

// ---- commands: each sent once by its caller, which holds its form until the call is over ---------

export interface OrderFields extends MarketOf {
  amount: string
  price: string
  operation: Operation
  /** the leverage; the spot side sends none */
  multiple?: number
}

export function placeOrder(order: OrderFields): Promise<ApiReply<null>> {
  const { symbol, amount, price, multiple, operation, type } = order
  return call({ url: TRADE_URLS.place, method: 'POST', isToken: true, data: { symbol, amount, price, multiple, operation, type } }, ignore)
}

export interface PlanOrderFields extends OrderFields {
  multiple: number
  /** the trigger price as typed */
  triPrice: string
}

export function placePlanOrder(order: PlanOrderFields): Promise<ApiReply<null>> {
  const { symbol, amount, price, multiple, operation, type, triPrice } = order
  return call(
    { url: TRADE_URLS.placePlan, method: 'POST', isToken: true, data: { symbol, amount, price, multiple, operation, type, triPrice } },
    ignore,
  )
}

export interface CloseFields extends MarketOf {
  amount: string
  price: string
  positionId: string | number
}

export function closePosition(close: CloseFields): Promise<ApiReply<null>> {
  const { symbol, amount, price, positionId, type } = close
  return call({ url: TRADE_URLS.close, method: 'POST', isToken: true, data: { symbol, amount, price, positionId, type } }, ignore)
}

/** Cancels an open order (its `orderId`). */
export function cancelOrder(cancel: MarketOf & { orderId: string | number }): Promise<ApiReply<null>> {
  return call({ url: TRADE_URLS.cancel, method: 'POST', isToken: true, data: { ...cancel } }, ignore)
}

/** Cancels a planned order: its `delegation_id` goes as `orderId`. */
export function cancelPlanOrder(cancel: MarketOf & { orderId: string | number }): Promise<ApiReply<null>> {
  return call({ url: TRADE_URLS.cancelPlan, method: 'POST', isToken: true, data: { ...cancel } }, ignore)
}

// ---- the tabs' lists (no paging fields: every row of the reply is shown) ---------------------------

export function requestPositions(market: MarketOf): Promise<ApiReply<ContractPosition[]>> {
  return call({ url: TRADE_URLS.positions, method: 'POST', isToken: true, data: { ...market } }, list<ContractPosition>)
}

export function requestOpenOrders<Row = ContractOrder>(market: MarketOf): Promise<ApiReply<Row[]>> {
  return call({ url: TRADE_URLS.orders, isToken: true, data: { symbol: market.symbol, states: OPEN_ORDER_STATES, type: market.type } }, list<Row>)
}

export function requestPlanOrders(market: MarketOf): Promise<ApiReply<PlanOrder[]>> {
  return call({ url: TRADE_URLS.planOrders, isToken: true, data: { ...market } }, list<PlanOrder>)
}

export function requestTrades<Row = ContractTrade>(market: MarketOf): Promise<ApiReply<Row[]>> {
  return call({ url: TRADE_URLS.trades, method: 'POST', isToken: true, data: { ...market } }, list<Row>)
}

// ---- the paged pages (contract and spot alike), each page's rows read by the page's reader -------

export function pagedOrderFields(market: MarketOf): FormFields {
  return { startTime: '', endTime: '', type: market.type, symbol: market.symbol, states: OPEN_ORDER_STATES }
}

export function pagedTradeFields(market: MarketOf): FormFields {
  return { startTime: '', endTime: '', type: market.type, symbol: market.symbol }
}

/** One page of a market's open orders. */
export function requestOrderPage<Row>(market: MarketOf, cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  return requestPage({ url: TRADE_URLS.orders, isToken: true }, pagedOrderFields(market), cursor, read)
}

/** One page of a market's trades (a spot pair's fills). */
export function requestTradePage<Row>(market: MarketOf, cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  return requestPage({ url: TRADE_URLS.trades, isToken: true }, pagedTradeFields(market), cursor, read)
}

// ---- take-profit and stop-loss -------------------------------------------------------------------

export function requestStopLoss(position: { id: string | number; type: TradeKind }): Promise<ApiReply<StopLossSetting[]>> {
  return call({ url: TRADE_URLS.stopLossClick, method: 'POST', isToken: true, data: { ...position } }, list<StopLossSetting>)
}

export interface StopLossChange {
  id: string | number
  type: TradeKind
  has_win: 0 | 1
  stop_win_price: string | number
  pending_win_price: string | number
  has_loss: 0 | 1
  stop_loss_price: string | number
  pending_loss_price: string | number
}

/** Saves both settings; all eight fields always go, an empty price as 0. */
export function changeStopLoss(change: StopLossChange): Promise<ApiReply<null>> {
  const price = (v: string | number) => (v === '' ? 0 : v)
  return call(
    {
      url: TRADE_URLS.stopLossChange,
      method: 'POST',
      isToken: true,
      data: {
        id: change.id,
        has_win: change.has_win,
        stop_win_price: price(change.stop_win_price),
        pending_win_price: price(change.pending_win_price),
        has_loss: change.has_loss,
        stop_loss_price: price(change.stop_loss_price),
        pending_loss_price: price(change.pending_loss_price),
        type: change.type,
      },
    },
    ignore,
  )
}

// ---- the experimental-zone notice ----------------------------------------------------------------

export function requestKnowWarning(): Promise<ApiReply<KnowWarning | null>> {
  return call({ url: TRADE_URLS.knowWarning, isToken: true }, (d) => parseRecord<KnowWarning>(d))
}

/** Records the acceptance; the reply is not read. */
export function updateKnowWarning(): Promise<ApiReply<null>> {
  return call({ url: TRADE_URLS.updateKnowWarning, method: 'POST', isToken: true }, ignore)
}

// ---- contract reads of other pages ---------------------------------------------------------------

export function requestIntroduce(market: MarketOf): Promise<ApiReply<ContractIntroduce | null>> {
  return call({ url: TRADE_URLS.introduce, data: { ...market } }, (d) => parseRecord<ContractIntroduce>(d))
}

/** The image source of the user's invitation QR picture, used unchanged. */
export function requestInviteQrCode(): Promise<ApiReply<string>> {
  return call({ url: TRADE_URLS.inviteQrCode, isToken: true }, text)
}
