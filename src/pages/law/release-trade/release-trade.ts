// The offer form's rules: the choices of its pickers, its safety options, and the premium, whose
// help the form explains with examples worked out by the rule itself. The form computes no price
// of its own and checks none of its typed fields: publishing only confirms.

import { add, divide, multiply, subtract } from '@/common/core/decimal'

export interface PickerEntry {
  name: string
}

const entries = (...names: string[]): PickerEntry[] => names.map((name) => ({ name }))

/** The lists the pickers offer, by the name of the list. */
export const PICKER_LISTS = {
  tradeType: entries('在线出售', '离线出售'),
  tradeCoin: entries('BTC', 'ETH'),
  // the user's payment methods are not known to these screens; the trade types stand in for them
  payType: entries('在线出售', '离线出售'),
  priceTactics: entries('浮动价格'),
  priceType: entries('BTC_USDT*USDT_CNY'),
} satisfies Record<string, PickerEntry[]>

export type PickerName = keyof typeof PICKER_LISTS

/** The page-data field that keeps each picker's chosen position. */
export const PICKER_FIELDS = {
  tradeType: 'tradeTypeIndex',
  tradeCoin: 'tradeCoinIndex',
  payType: 'payTypeIndex',
  priceTactics: 'priceTacticsIndex',
  priceType: 'priceTypeIndex',
} as const satisfies Record<PickerName, string>

/** A picker's change value as a position in its list, or null when it names no entry. */
export function chosenPosition(list: readonly PickerEntry[], value: unknown): number | null {
  const position = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof position === 'number' && Number.isInteger(position) && position >= 0 && position < list.length ? position : null
}

/** The text a picker shows for its chosen position. */
export function entryName(list: readonly PickerEntry[], position: number): string {
  return list[position]?.name ?? ''
}

export type SafeIndex = 1 | 2 | 3
export type Risk = 'high' | 'medium' | 'low'

export interface SafeOption {
  index: SafeIndex
  title: string
  tip: string
  riskLabel: string
  risk: Risk
}

export const SAFE_OPTIONS: readonly SafeOption[] = [
  { index: 1, title: '与所有用户交易', tip: '网站所有注册用户', riskLabel: '风险高', risk: 'high' },
  { index: 2, title: '与已实名认证用户交易', tip: '通过手持身份证/护照/驾驶证认证', riskLabel: '风险中', risk: 'medium' },
  { index: 3, title: '仅与可信任用户交易', tip: '您信任的用户', riskLabel: '风险低', risk: 'low' },
]

export type OfferSide = 'sell' | 'buy'

const PLAIN_NUMBER = /^\d+(\.\d+)?$/

/** The share of the index price an offer is priced at: 1 + p/100 for a sell offer, 1 - p/100 for a buy offer. */
export function premiumFactor(side: OfferSide, premium: string): string | null {
  if (!PLAIN_NUMBER.test(premium)) return null
  const share = divide(premium, 100)
  return side === 'sell' ? add(1, share) : subtract(1, share)
}

/** The offer's price at an index price and a premium in percent; null when the premium is no plain number. */
export function premiumPrice(side: OfferSide, indexPrice: string, premium: string): string | null {
  const factor = premiumFactor(side, premium)
  return factor === null ? null : multiply(indexPrice, factor)
}

const EXAMPLE = { index: '1000', premium: '10' }

function example(side: OfferSide): string {
  return `${EXAMPLE.index}×${premiumFactor(side, EXAMPLE.premium)}=${premiumPrice(side, EXAMPLE.index, EXAMPLE.premium)}`
}

/** The premium help: its heading and the rule with its worked examples. */
export const PREMIUM_HELP = {
  heading: '溢价：',
  paragraphs: [
    '溢价是您的报价偏离市场指数价格的百分比，请直接输入数字（如输入10表示10%）。',
    '出售时在指数价格上加上溢价，购买时从指数价格中减去溢价。',
    `例如溢价为${EXAMPLE.premium}、指数价格为${EXAMPLE.index}时：出售报价为${example('sell')}，购买报价为${example('buy')}。`,
  ],
}
