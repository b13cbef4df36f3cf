// The spot order form's own rules: the balance a side may spend, the order value, the cap of an
// amount by that balance, the percent buttons, the checks of a submission and the action button;
// and how the open orders and fills are written for the spot lists. All of it decimal.

import { compare, decimalOrZero, divide, floorDecimals, multiply, roundHalfUp, type DecimalInput } from '@/common/core/decimal'
import { decimalText, exactText, firstFailure, isPositive, percentAmount, PERCENT_SHARES, type FormValue, type OrderCheckFields } from '@/common/core/order-form'
import { formatDateTime } from '@/common/helper'
import { feeText, sentNumberText } from '@/common/core/coin-amount'
import type { SpotFill, SpotOrder } from '@/common/core/trade-records'
import { BUY, SELL } from '@/common/core/spot-market'

/** The order value's decimals: price × amount is rounded to them. */
export const VALUE_DECIMALS = 4
/** The quote coin's balance is cut to the order value's decimals, whatever the amount's precision. */
export const QUOTE_BALANCE_DECIMALS = 4

/** A balance as the service sends it: anything that is no number counts as 0. */
export function amountOf(value: unknown): DecimalInput {
  return decimalOrZero(value)
}

/**
 * What the side may spend: on the buy side the quote coin, cut to the decimals of its prices
 * (the pair's price precision, at least 4: 0.00009 BTC stays spendable on a BTC-quoted pair); on
 * the sell side the base coin, cut to the amount precision once it is known (uncut before).
 */
export function sideBalance(side: number, quote: DecimalInput, base: DecimalInput, amountPrecision: number | null, pricePrecision: number | null = null): DecimalInput {
  if (side === BUY) return floorDecimals(quote, Math.max(QUOTE_BALANCE_DECIMALS, pricePrecision ?? 0))
  return amountPrecision === null ? base : floorDecimals(base, amountPrecision)
}

/** Price × amount rounded to 4 decimals (trailing zeros dropped); 0 while either is empty or 0. */
export function orderValue(price: FormValue, amount: FormValue): number {
  if (!isPositive(price) || !isPositive(amount)) return 0
  return Number(roundHalfUp(multiply(price, amount), VALUE_DECIMALS))
}

/**
 * An amount above what the balance buys (balance ÷ price) or holds (balance) becomes that
 * limit, rounded down to the amount precision; any other amount stays as it is.
 */
export function capAmount(side: number, amount: FormValue, price: FormValue, balance: DecimalInput, amountPrecision: number): FormValue {
  if (!isPositive(amount)) return amount
  if (side === BUY) {
    if (!isPositive(price)) return amount
    return compare(multiply(amount, price), balance) > 0 ? decimalText(divide(balance, price, amountPrecision)) : amount
  }
  return compare(amount, balance) > 0 ? decimalText(floorDecimals(balance, amountPrecision)) : amount
}

/**
 * The amount of percent button i: a share of what the balance buys at the price (null without
 * a price above 0: the button only lights up) or of what it holds, rounded down.
 */
export function percentCount(side: number, index: number, balance: DecimalInput, price: FormValue, amountPrecision: number): string | null {
  if (side === SELL) return percentAmount(balance, index, amountPrecision)
  if (!isPositive(price)) return null
  const share = PERCENT_SHARES[index] ?? 1
  return decimalText(divide(multiply(balance, share), price, amountPrecision))
}

/** The toast of the first failing check, or null when the order may go. */
export function checkSpotOrder(fields: OrderCheckFields): string | null {
  return firstFailure(fields, ['symbol', 'price', 'amount'])
}

export interface SpotButton {
  label: '买入' | '卖出' | '去登录'
  action: 'openSubmit' | 'gotoLogin'
  tone: 'buy' | 'sell'
}

/** The one action button under the form; none while the pair is suspended. */
export function spotOrderButton(side: number, hasLogin: boolean, suspend: boolean): SpotButton | null {
  if (suspend) return null
  const tone = side === SELL ? 'sell' : 'buy'
  if (!hasLogin) return { label: '去登录', action: 'gotoLogin', tone }
  return { label: tone === 'buy' ? '买入' : '卖出', action: 'openSubmit', tone }
}

// ---- the lists under the form ------------------------------------------------------------------

/** Unix seconds as local date, hours and minutes ("2024-06-01 09:05"). */
export function minuteText(seconds: number): string {
  return formatDateTime(Number(seconds) * 1000).slice(0, 16)
}

/** An open order as its card writes it: the values as the service sent them, the time to the minute. */
export type SpotOrderRow = Omit<SpotOrder, 'orderId' | 'createTime' | 'price' | 'amount' | 'dealAmount' | 'undealAmount'> & {
  /** the order a cancel sends; null when the service sent none */
  orderId: string | number | null
  createTime: string
  price: string
  amount: string
  dealAmount: string
  undealAmount: string
}
/** A fill as its card writes it. */
export type SpotFillRow = Omit<SpotFill, 'tradeTime' | 'tradePrice' | 'tradeCount' | 'tradeFee'> & {
  tradeTime: string
  tradePrice: string
  tradeCount: string
  tradeFee: string
}

/** A record's key as sent: a non-empty text or a finite number, else null. */
export function keyOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value !== '') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** An open order's texts; a field that is no number shows "--", never "NaN". */
export function orderRow(order: SpotOrder): SpotOrderRow {
  return {
    ...order,
    orderId: keyOf(order.orderId),
    createTime: minuteText(order.createTime),
    price: sentNumberText(order.price),
    amount: sentNumberText(order.amount),
    dealAmount: sentNumberText(order.dealAmount),
    undealAmount: sentNumberText(order.undealAmount),
  }
}

/**
 * A fill's texts: written with the pair's precisions as they stood when the list was asked for
 * (the spot tab), or as the service sent them where no precisions are known (the fills page);
 * its fee as the fee rule writes it.
 */
export function fillRow(fill: SpotFill, pricePrecision: number | null = null, amountPrecision: number | null = null): SpotFillRow {
  return {
    ...fill,
    tradeTime: minuteText(fill.tradeTime),
    tradePrice: pricePrecision === null ? sentNumberText(fill.tradePrice) : exactText(fill.tradePrice, pricePrecision),
    tradeCount: amountPrecision === null ? sentNumberText(fill.tradeCount) : exactText(fill.tradeCount, amountPrecision),
    tradeFee: feeText(fill.tradeFee),
  }
}

/** The side tag of a list card: a buy green, a sell red, none for any other direction. */
export function sideTag(direction: number): { text: '买入' | '卖出'; tone: 'rise' | 'fall' } | null {
  if (Number(direction) === BUY) return { text: '买入', tone: 'rise' }
  if (Number(direction) === SELL) return { text: '卖出', tone: 'fall' }
  return null
}

/** The fee of a buy is taken in the base coin, of a sell in the quote coin. */
export function feeCoin(direction: number, coin: string, market: string): string {
  return Number(direction) === BUY ? coin : market
}
