// The exchange form's rules: the balance shown for the pair's origin, the check of the typed
// amount against the quote now shown, the price and converted-amount lines and the notices.
// Amounts are compared in decimal.

import { compare, isDecimal } from '@/common/core/decimal'
import { holdsKwa, priceCoinOf, type ExchangePair } from '@/common/core/exchange-pair'
import type { ServiceAmount } from '@/common/core/wallet-records'
import { figureText } from '@/common/core/decimal'
import { cutStr, type AssetBalance } from '@/common/core/assets'

export const EXCHANGE_TEXTS = {
  empty: '请输入兑换数量',
  above: '余额不足',
  notPositive: '兑换数量不能小于等于0',
  done: '提交成功',
} as const

export const MESSAGE_MS = 1000

/** The wallet's available amounts by coin, each cut to two decimals (0.129 shows as 0.12). */
export function availableByCoin(rows: readonly AssetBalance[]): Map<string, ServiceAmount> {
  const out = new Map<string, ServiceAmount>()
  for (const row of rows) {
    const cut = cutStr(row.available)
    if (!out.has(row.coinName)) out.set(row.coinName, typeof cut === 'number' || typeof cut === 'string' ? cut : 0)
  }
  return out
}

/** The balance shown: the available amount of the pair's origin; 0 for a coin the wallet lacks. */
export function originBalance(pair: ExchangePair, available: ReadonlyMap<string, ServiceAmount>): ServiceAmount {
  return available.get(pair.origin) ?? 0
}

export type SubmitCheck = { ok: true } | { ok: false; message: string; refill: boolean }

/**
 * The checks of "确认" against the quote now shown: an empty amount; one above the exchangeable
 * amount (also while no quote is shown), which the field then takes in its place; and one of 0
 * or less (a text that is no number counts as 0).
 */
export function checkSubmit(quantity: string, exchangeableAmount: ServiceAmount | ''): SubmitCheck {
  if (quantity === '') return { ok: false, message: EXCHANGE_TEXTS.empty, refill: false }
  if (exchangeableAmount === '' || compare(quantity, exchangeableAmount) > 0) return { ok: false, message: EXCHANGE_TEXTS.above, refill: true }
  if (!isDecimal(quantity) || compare(quantity, 0) <= 0) return { ok: false, message: EXCHANGE_TEXTS.notPositive, refill: false }
  return { ok: true }
}

export function priceLine(pair: ExchangePair, price: ServiceAmount): string {
  return `当前市价：${figureText(price)}${holdsKwa(pair) ? ' KWA/' : ' USDT/'}${priceCoinOf(pair)}`
}

export function convertedLine(pair: ExchangePair, converted: ServiceAmount | ''): string {
  return `${holdsKwa(pair) ? '= ' : '≈ '}${figureText(converted)} ${pair.origin}`
}

export function noticeLines(pair: ExchangePair, frozee: ServiceAmount): string[] {
  const kwa = holdsKwa(pair)
  const lines = [
    kwa ? '1.此兑换为免费兑换，VOK不收取其他任何费用' : '1.此兑换为免费兑换，除兑换平台收取的0.2%交易手续费外，VOK不收取其他任何费用',
    '2.此次兑换不可撤销',
    kwa ? '3.只接受整数兑换' : '3.由于价格波动，实际兑换可能会有偏差',
  ]
  if (pair.origin === 'USDT') {
    lines.push(`4.因成交价不能保证与当前市价一致，为保障交易完成，账户余额不能小于 ${figureText(frozee)} USDT，完成兑换后多扣取的金额会退还到账户中。`)
  }
  return lines
}
