// The withdrawal form's rules: the coins on offer, the cut of a typed amount, the amount check
// against the coin's limits and the balance, "全部", the factor a submit requires, and the
// notice lines. Amounts are compared and cut in decimal (a typed "0.29" stays 0.29).

import { add, compare, isDecimal, type DecimalInput } from '@/common/core/decimal'
import type { CoinWithdrawSettings, WalletType } from '@/common/core/wallet-records'
import { figureText } from '@/common/core/decimal'
import type { BindingStatus, FundPasswordStatus } from '@/common/api/account-status'
import type { AssetBalance } from '@/common/core/assets'
import type { FormRule } from '@/common/form-checker'

/** The platform's own coins cannot be withdrawn. */
export const NOT_WITHDRAWABLE: readonly string[] = ['VOK', 'KWA']

/** BTC amounts keep all their decimals; every other coin's typed amount is cut to three. */
export const TYPED_DECIMALS = 3
const UNCUT_COIN = 'BTC'

export const MESSAGE_MS = 1000

export const WITHDRAW_TEXTS = {
  done: '申请提现成功',
  noBalance: '您的余额不足',
  min: '该币种最小提币数量为',
  max: '该币种最大提币数量为',
  allBelowMin: '该币种今日最小提币数量为',
} as const

export function withdrawableCoins(rows: readonly AssetBalance[]): AssetBalance[] {
  return rows.filter((row) => !NOT_WITHDRAWABLE.includes(row.coinName))
}

/** Coin ids compared by value: the query's "2" is the wallet's 2. */
export function sameCoinId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

const TYPED_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/**
 * A typed amount after its cut: a text that is no number empties it; a coin other than BTC
 * keeps at most three decimals, the rest is cut off and the number written plainly
 * (0.12345 gives 0.123, 1.0009 gives 1).
 */
export function cutTypedAmount(text: string, coinName: string): string {
  if (text === '') return ''
  if (!TYPED_NUMBER.test(text)) return ''
  return coinName === UNCUT_COIN ? text : cutToTyped(text)
}

function cutToTyped(text: string): string {
  const point = text.indexOf('.')
  if (point < 0 || text.length - point - 1 <= TYPED_DECIMALS) return text
  return add(text.slice(0, point + 1 + TYPED_DECIMALS), 0)
}

interface Limits {
  min: DecimalInput
  max: DecimalInput
  available: DecimalInput
}

function limitsOf(settings: CoinWithdrawSettings, available: unknown): Limits {
  const amount = (v: unknown): DecimalInput => (typeof v === 'number' || (typeof v === 'string' && isDecimal(v)) ? v : 0)
  return { min: amount(settings.min_withdraw), max: amount(settings.max_widthdraw), available: amount(available) }
}

/** The amount check: the message of the first limit the amount breaks, or null when it passes. */
export function amountProblem(amount: string, settings: CoinWithdrawSettings, available: unknown): string | null {
  const { min, max, available: avail } = limitsOf(settings, available)
  const a = amount === '' ? 0 : amount
  if (compare(max, 0) !== 0 && compare(a, max) > 0) return WITHDRAW_TEXTS.max + figureText(settings.max_widthdraw)
  if (compare(a, min) < 0) return WITHDRAW_TEXTS.min + figureText(settings.min_withdraw ?? 0)
  if (compare(a, avail) > 0) return WITHDRAW_TEXTS.noBalance
  return null
}

/** "全部": the amount to put in the field (capped by the maximum, cut as a typed one), or the message. */
export function allAmount(settings: CoinWithdrawSettings, available: unknown, coinName: string): { amount: string } | { problem: string } {
  const { min, max, available: avail } = limitsOf(settings, available)
  const capped = compare(max, 0) !== 0 && compare(avail, max) > 0
  if (!capped && compare(avail, min) < 0) return { problem: WITHDRAW_TEXTS.allBelowMin + figureText(settings.min_withdraw ?? 0) }
  const amount = add(capped ? max : avail, 0)
  return { amount: coinName === UNCUT_COIN ? amount : cutToTyped(amount) }
}

// ---- second factors --------------------------------------------------------------------------

export type Factor = 'password' | 'sms' | 'google'

export const FACTOR_EMPTY_TEXT: Record<Factor, string> = {
  sms: '短信验证码不能为空',
  google: '谷歌验证码不能为空',
  password: '资金密码不能为空',
}

/** The rows the form shows: the code rows until the binding status says otherwise. */
export function shownFactors(binding: BindingStatus, fund: FundPasswordStatus): Record<Factor, boolean> {
  return { sms: binding.tel !== 0, google: binding.google !== 0, password: fund.have === 1 && fund.state === 1 }
}

/**
 * The one factor a withdrawal needs: the fund password where it is required, else the SMS code
 * while a phone is (or may be) bound, else the authenticator code; none without either. The
 * fund password is asked for only where its row shows, so the form can always be sent.
 */
export function requiredFactor(binding: BindingStatus, fund: FundPasswordStatus): Factor | null {
  const shown = shownFactors(binding, fund)
  if (shown.password) return 'password'
  if (shown.sms) return 'sms'
  if (shown.google) return 'google'
  return null
}

export interface FactorFields {
  password: string
  code: string
  google: string
}

export function factorValue(form: FactorFields, factor: Factor): string {
  return factor === 'password' ? form.password : factor === 'sms' ? form.code : form.google
}

// ---- the form --------------------------------------------------------------------------------

/** The checker's rules over the submitted values (`address`, `qty`). */
export const WITHDRAW_RULES: FormRule[] = [
  { name: 'address', checkType: 'notnull', checkRule: '', errorMsg: '请输入提币地址' },
  { name: 'qty', checkType: 'notnull', checkRule: '', errorMsg: '请输入提币数量' },
]

export function minimumLine(settings: CoinWithdrawSettings): string {
  return `1.最小提币数量${figureText(settings.min_withdraw)}${settings.type_name}`
}

export function feeLine(settings: CoinWithdrawSettings, walletType: WalletType): string {
  if (settings.type_name !== 'USDT') return `3.提币手续费: ${figureText(settings.withdraw_fee)}${settings.type_name}/单笔`
  const fee = walletType === 'ERC20' ? settings.withdraw_fee_erc20 : settings.withdraw_fee
  return `3.提币手续费: ${figureText(fee)}USDT/单笔`
}
