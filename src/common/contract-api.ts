// The typed client of the trading endpoints: balances and leverages, placing, closing and
// cancelling orders, the user's positions, orders, planned orders and trades, take-profit and
// stop-loss, the experimental-zone notice, and the market reads of the detail pages. The order
// endpoints serve the spot side too (`type` "spot").
//
// Every call resolves (never rejects) once it is over, with what the page needs to know:
// the payload of a code-0 reply, the refusal's code and message, or `dropped` when nothing
// reached the page (not sent without a token, maintenance, ended login, transport failure:
// the request client has shown what was needed).

import type { FormFields } from '@/platform/http'
import { stringifyQuery } from '@/platform/query'
import { ajax, envelopeOf, fetch, type HttpMethod, type ReplyResponse } from './request'
import { parseList, parseRecord } from './market'
import type { CommonData, ContractSymbol, ContractTradingBalance, LeverageOption } from './contract-market'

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
  commonData: '/futuresApi/getCommonData.do',
  publicTrades: '/futuresApi/trades.do',
  introduce: '/futuresApi/introduce.do',
  symbols: '/commonApi/symbols.do',
  inviteQrCode: '/userCenterApi/getInviteQRCode.do',
  changeFavorite: '/tradeApi/changeFavorite.do',
} as const

/** The open orders' states, as the lists ask for them. */
export const OPEN_ORDER_STATES = 'submitted,submitting'

/** "contract", "vcontract", "spot", or the empty text (the real contract account). */
export type TradeKind = string
export type Operation = 'buy' | 'sell'

// ---- records -------------------------------------------------------------------------------

/** One open position of the user in one contract. */
export interface ContractPosition {
  positionId: string | number
  symbol: string
  /** 1 long, 2 short */
  direction: number
  multiple: number
  holdCount: number
  /** frozen part of the position */
  lockCount: number
  avgPrice: number
  floatingProfitLoss: number
  /** as the service gives it; a leading "-" marks a loss */
  profitLossRatio: number | string
  forcedLiquidationPrice: number
  /** set when the position has a take-profit or stop-loss setting */
  stopLoss: boolean | number
}

/** One open limit order of a contract account. */
export interface ContractOrder {
  orderId: string | number
  /** the row's cursor in the paged open-order list */
  delegation_id: string | number
  symbol: string
  /** 1 opens a position, 2 closes one */
  priority: number
  /** 1 buy, 2 sell */
  direction: number
  /** Unix seconds */
  createTime: number
  amount: number
  dealAmount: number
  price: number
  /** margin held for the order */
  deposit: number
}

/** One planned (trigger) order. */
export interface PlanOrder {
  /** the planned order; sent as `orderId` to cancel it */
  delegation_id: string | number
  symbol: string
  /** 1 opens a long, 2 a short */
  direction: number
  createTime: number
  amount: number
  /** 1 fires at or below `triPrice`, 2 at or above it */
  type: number
  triPrice: number
  price: number
  /** 0 waiting (the only state that can be cancelled), 1 triggered, 2 failed, 3 cancelled */
  status: number
}

/** One trade of the user in a contract account; numbers are JSON numbers, never texts. */
export interface ContractTrade {
  tradeId: string | number
  symbol: string
  /** 1 long opened, 2 long closed, 3 short opened, 4 short closed, 5 long liquidated, 6 short liquidated */
  tradeType: number
  tradeTime: number
  /** average price of the position traded; 0 when there is none */
  holdPrice: number
  tradePrice: number
  tradeCount: number
  tradeIncome: number
  tradeFee: number
  /** fee paid in the platform coin instead; above 0 when paid so */
  tradeVokFee: number
  tradeDeposit: number
  multiple: number
}

/** One open spot order. */
export interface SpotOrder {
  orderId: string | number
  delegation_id: string | number
  symbol: string
  createTime: number
  /** 1 buy, 2 sell */
  direction: number
  price: number
  amount: number
  dealAmount: number
  undealAmount: number
}

/** One fill of the user's spot orders. */
export interface SpotFill {
  tradeId: string | number
  symbol: string
  tradeTime: number
  direction: number
  tradePrice: number
  tradeCount: number
  tradeFee: number
}

/** One recent trade of a market. */
export interface PublicTrade {
  date: number
  /** "buy"; any other value is a sell */
  type: string
  price: number | string
  amount: number | string
}

/** One take-profit (1) or stop-loss (2) setting of a position. */
export interface StopLossSetting {
  stop_loss_type_id: number
  /** price of the closing limit order that is placed */
  pending_trans_price: number
  /** the last trade price at which that order is placed */
  stop_loss_price: number
}

export interface KnowWarning {
  /** 0 while the user has not accepted the experimental-zone notice */
  know: number
}

export interface ContractIntroduce {
  /** the contract's description as an HTML fragment (sanitise before showing) */
  zh_introduce: string
}

// ---- replies -------------------------------------------------------------------------------

export type TradeReply<T> =
  | { status: 'ok'; value: T }
  | { status: 'refused'; code: number; msg: string }
  | { status: 'dropped' }

function replyOf<T>(res: ReplyResponse, read: (data: unknown) => T): TradeReply<T> {
  const body = envelopeOf(res)
  if (body.code === 0) return { status: 'ok', value: read(body.data) }
  return { status: 'refused', code: body.code, msg: body.msg }
}

interface CallOptions {
  url: string
  method?: HttpMethod
  isToken?: boolean
  data?: FormFields
}

function call<T>(options: CallOptions, read: (data: unknown) => T): Promise<TradeReply<T>> {
  let reply: TradeReply<T> = { status: 'dropped' }
  return ajax({ ...options, success: (res) => void (reply = replyOf(res, read)) }).then(() => reply)
}

const ignore = (): null => null
const list = <T>(data: unknown): T[] => parseList<T>(data)
const text = (data: unknown): string => (typeof data === 'string' ? data : '')

export interface MarketOf {
  symbol: string
  type: TradeKind
}

// ---- account values ------------------------------------------------------------------------

export function requestContractBalance(market: MarketOf): Promise<TradeReply<ContractTradingBalance | null>> {
  return call({ url: TRADE_URLS.balance, isToken: true, data: { symbol: market.symbol, type: market.type } }, (d) =>
    parseRecord<ContractTradingBalance>(d),
  )
}

export function requestMultiple(market: MarketOf): Promise<TradeReply<LeverageOption[]>> {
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

export function placeOrder(order: OrderFields): Promise<TradeReply<null>> {
  const { symbol, amount, price, multiple, operation, type } = order
  return call({ url: TRADE_URLS.place, method: 'POST', isToken: true, data: { symbol, amount, price, multiple, operation, type } }, ignore)
}

export interface PlanOrderFields extends OrderFields {
  multiple: number
  /** the trigger price as typed */
  triPrice: string
}

export function placePlanOrder(order: PlanOrderFields): Promise<TradeReply<null>> {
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

export function closePosition(close: CloseFields): Promise<TradeReply<null>> {
  const { symbol, amount, price, positionId, type } = close
  return call({ url: TRADE_URLS.close, method: 'POST', isToken: true, data: { symbol, amount, price, positionId, type } }, ignore)
}

/** Cancels an open order (its `orderId`). */
export function cancelOrder(cancel: MarketOf & { orderId: string | number }): Promise<TradeReply<null>> {
  return call({ url: TRADE_URLS.cancel, method: 'POST', isToken: true, data: { ...cancel } }, ignore)
}

/** Cancels a planned order: its `delegation_id` goes as `orderId`. */
export function cancelPlanOrder(cancel: MarketOf & { orderId: string | number }): Promise<TradeReply<null>> {
  return call({ url: TRADE_URLS.cancelPlan, method: 'POST', isToken: true, data: { ...cancel } }, ignore)
}

// ---- the tabs' lists (no paging fields: every row of the reply is shown) ---------------------------

export function requestPositions(market: MarketOf): Promise<TradeReply<ContractPosition[]>> {
  return call({ url: TRADE_URLS.positions, method: 'POST', isToken: true, data: { ...market } }, list<ContractPosition>)
}

export function requestOpenOrders<Row = ContractOrder>(market: MarketOf): Promise<TradeReply<Row[]>> {
  return call({ url: TRADE_URLS.orders, isToken: true, data: { symbol: market.symbol, states: OPEN_ORDER_STATES, type: market.type } }, list<Row>)
}

export function requestPlanOrders(market: MarketOf): Promise<TradeReply<PlanOrder[]>> {
  return call({ url: TRADE_URLS.planOrders, isToken: true, data: { ...market } }, list<PlanOrder>)
}

export function requestTrades<Row = ContractTrade>(market: MarketOf): Promise<TradeReply<Row[]>> {
  return call({ url: TRADE_URLS.trades, method: 'POST', isToken: true, data: { ...market } }, list<Row>)
}

// ---- the paged pages' filters (createPagedList adds `from`, `direct` and `size`) ------------------

export function pagedOrderFields(market: MarketOf): FormFields {
  return { startTime: '', endTime: '', type: market.type, symbol: market.symbol, states: OPEN_ORDER_STATES }
}

export function pagedTradeFields(market: MarketOf): FormFields {
  return { startTime: '', endTime: '', type: market.type, symbol: market.symbol }
}

// ---- take-profit and stop-loss -------------------------------------------------------------------

export function requestStopLoss(position: { id: string | number; type: TradeKind }): Promise<TradeReply<StopLossSetting[]>> {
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
export function changeStopLoss(change: StopLossChange): Promise<TradeReply<null>> {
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

export function requestKnowWarning(): Promise<TradeReply<KnowWarning | null>> {
  return call({ url: TRADE_URLS.knowWarning, isToken: true }, (d) => parseRecord<KnowWarning>(d))
}

/** Records the acceptance; the reply is not read. */
export function updateKnowWarning(): Promise<TradeReply<null>> {
  return call({ url: TRADE_URLS.updateKnowWarning, method: 'POST', isToken: true }, ignore)
}

// ---- contract reads of other pages ---------------------------------------------------------------

export function requestIntroduce(market: MarketOf): Promise<TradeReply<ContractIntroduce | null>> {
  return call({ url: TRADE_URLS.introduce, data: { ...market } }, (d) => parseRecord<ContractIntroduce>(d))
}

export function requestSymbols(type: 'contract' | 'vcontract'): Promise<TradeReply<ContractSymbol[]>> {
  return call({ url: TRADE_URLS.symbols, data: { type } }, list<ContractSymbol>)
}

/** The image source of the user's invitation QR picture, used unchanged. */
export function requestInviteQrCode(): Promise<TradeReply<string>> {
  return call({ url: TRADE_URLS.inviteQrCode, isToken: true }, text)
}

// ---- native-rendered pages: the stream fetch (no token added, no reply codes handled) ------------

function fetchCall<T>(url: string, read: (data: unknown) => T, post?: FormFields): Promise<TradeReply<T>> {
  let reply: TradeReply<T> = { status: 'dropped' }
  const received = (res: ReplyResponse) => {
    let body: unknown = res.data
    if (typeof body === 'string') body = parseRecord<Record<string, unknown>>(body) ?? body
    reply = replyOf({ ...res, data: body as ReplyResponse['data'] }, read)
  }
  return fetch({ url, method: post ? 'POST' : 'GET', data: post, success: received }).then(() => reply)
}

/** Trading state and book of one market, the fields in the address's query. */
export function fetchCommonData(market: MarketOf): Promise<TradeReply<CommonData | null>> {
  return fetchCall(`${TRADE_URLS.commonData}?${stringifyQuery({ symbol: market.symbol, type: market.type })}`, (d) =>
    parseRecord<CommonData>(d),
  )
}

export function fetchPublicTrades(market: MarketOf): Promise<TradeReply<PublicTrade[]>> {
  return fetchCall(`${TRADE_URLS.publicTrades}?${stringifyQuery({ symbol: market.symbol, vok: 1, type: market.type })}`, list<PublicTrade>)
}

/** The detail page's favourite star: the token handed over goes in the form body only. */
export function fetchChangeFavorite(change: { direc: 1 | 2; symbol: string; token: string }): Promise<TradeReply<string>> {
  return fetchCall(TRADE_URLS.changeFavorite, text, { direc: change.direc, symbol: change.symbol, token: change.token })
}
