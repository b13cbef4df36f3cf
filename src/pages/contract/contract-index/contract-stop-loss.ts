// The take-profit/stop-loss popup of a position: the form as the saved settings fill it, the
// check of a ticked group before anything is sent, and the fields of the save.

import type { StopLossChange } from '@/common/api/trade'
import type { StopLossSetting, TradeKind } from '@/common/core/trade-records'
import { compare } from '@/common/core/decimal'
import type { FormValue } from '@/common/core/order-form'

export const TAKE_PROFIT = 1
export const STOP_LOSS = 2

export interface StopLossForm {
  winStatus: 0 | 1
  winTradePrice: FormValue
  winPrice: FormValue
  lossStatus: 0 | 1
  lossTradePrice: FormValue
  lossPrice: FormValue
}

export type StopPriceField = 'winTradePrice' | 'winPrice' | 'lossTradePrice' | 'lossPrice'
export const STOP_PRICE_FIELDS: readonly StopPriceField[] = ['winTradePrice', 'winPrice', 'lossTradePrice', 'lossPrice']

export function emptyStopLossForm(): StopLossForm {
  return { winStatus: 0, winTradePrice: '', winPrice: '', lossStatus: 0, lossTradePrice: '', lossPrice: '' }
}

/** The form as the position's saved settings fill it; a kind not saved stays unticked and empty. */
export function stopLossFormOf(settings: readonly StopLossSetting[]): StopLossForm {
  const form = emptyStopLossForm()
  for (const setting of settings) {
    const kind = Number(setting.stop_loss_type_id)
    if (kind === TAKE_PROFIT) {
      form.winStatus = 1
      form.winPrice = setting.pending_trans_price
      form.winTradePrice = setting.stop_loss_price
    } else if (kind === STOP_LOSS) {
      form.lossStatus = 1
      form.lossPrice = setting.pending_trans_price
      form.lossTradePrice = setting.stop_loss_price
    }
  }
  return form
}

// The names a toast gives each price, and what the toast says when it is empty
const FIELD_NAMES: Record<StopPriceField, { empty: string; wrong: string }> = {
  winTradePrice: { empty: '请输入止盈触发价', wrong: '止盈触发价错误' },
  winPrice: { empty: '请输入预设止盈价格', wrong: '预设止盈价格错误' },
  lossTradePrice: { empty: '请输入止损触发价', wrong: '止损触发价错误' },
  lossPrice: { empty: '请输入预设止损价格', wrong: '预设止损价格错误' },
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/** A price as a whole text: digits with at most one point, above 0 ("12abc" and "0" are no price). */
export function isStopPrice(value: FormValue): boolean {
  const text = String(value).trim()
  return PLAIN_DECIMAL.test(text) && compare(text, 0) > 0
}

/**
 * The toast naming the first empty or wrong price of a ticked group, or null when the form may
 * be saved. An unticked group is not looked at: it goes as it stands, its empty prices as 0.
 */
export function checkStopLoss(form: StopLossForm): string | null {
  const ticked: StopPriceField[] = [
    ...(form.winStatus === 1 ? (['winTradePrice', 'winPrice'] as const) : []),
    ...(form.lossStatus === 1 ? (['lossTradePrice', 'lossPrice'] as const) : []),
  ]
  for (const field of ticked) {
    const value = form[field]
    if (String(value).trim() === '') return FIELD_NAMES[field].empty
    if (!isStopPrice(value)) return FIELD_NAMES[field].wrong
  }
  return null
}

/** The save of both groups for one position (`changeStopLoss` sends an empty price as 0). */
export function stopLossChangeOf(id: string | number, type: TradeKind, form: StopLossForm): StopLossChange {
  return {
    id,
    type,
    has_win: form.winStatus,
    stop_win_price: form.winTradePrice,
    pending_win_price: form.winPrice,
    has_loss: form.lossStatus,
    stop_loss_price: form.lossTradePrice,
    pending_loss_price: form.lossPrice,
  }
}
