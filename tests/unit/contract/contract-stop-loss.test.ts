/*
 * Follows the take-profit and stop-loss settings through their whole trip: saved rows become a
 * form, the form is checked, and the form becomes the request to save. The field names cross over
 * on the way: the "TradePrice" fields hold the trigger and the plain "Price" fields hold the order
 * price. Both conversions must keep that pairing, or a save would swap the two prices.
 */
import { describe, expect, it } from 'vitest'
import {
  checkStopLoss,
  emptyStopLossForm,
  stopLossChangeOf,
  stopLossFormOf,
  type StopLossForm,
} from '@/pages/contract/contract-index/contract-stop-loss'

/**
 * Starts from the empty form, so each case states just the fields it sets.
 */
const form = (over: Partial<StopLossForm>): StopLossForm => ({ ...emptyStopLossForm(), ...over })

describe('the form from the saved settings', () => {
  it('ticks each saved kind with its trigger and order price', () => {
    // Type id 1 fills the take-profit and 2 the stop-loss. stop_loss_price supplies the trigger
    // for both kinds, despite its name, and pending_trans_price supplies the order price.
    expect(
      stopLossFormOf([
        { stop_loss_type_id: 1, pending_trans_price: 45900, stop_loss_price: 46000 },
        { stop_loss_type_id: 2, pending_trans_price: 39900, stop_loss_price: 40000 },
      ]),
    ).toEqual({ winStatus: 1, winPrice: 45900, winTradePrice: 46000, lossStatus: 1, lossPrice: 39900, lossTradePrice: 40000 })
  })

  it('a stop-loss alone leaves the take-profit unticked and empty; none leaves both so', () => {
    expect(stopLossFormOf([{ stop_loss_type_id: 2, pending_trans_price: 39900, stop_loss_price: 40000 }])).toEqual(
      form({ lossStatus: 1, lossPrice: 39900, lossTradePrice: 40000 }),
    )
    expect(stopLossFormOf([])).toEqual(emptyStopLossForm())
  })
})

describe('the check before saving', () => {
  // An unticked kind is skipped, whatever its prices hold. For a ticked one the trigger is checked
  // before the order price, and each gives one of two messages: 请输入… when blank, …错误 when it is
  // not a positive number. The whole text must be numeric: parseFloat would read "12abc" as 12 and
  // "45,900" as 45, and let both through.
  it.each<[string, Partial<StopLossForm>, string | null]>([
    ['both unticked and empty', {}, null],
    ['both unticked, prices left in them as typed', { winTradePrice: 'abc', lossPrice: '0' }, null],
    ['a take-profit with both prices', { winStatus: 1, winTradePrice: '46000', winPrice: '45900.5' }, null],
    ['prices that came from the service as numbers', { lossStatus: 1, lossTradePrice: 40000, lossPrice: 39900 }, null],
    ['a take-profit without its trigger', { winStatus: 1, winPrice: '45900' }, '请输入止盈触发价'],
    ['a take-profit with a blank trigger', { winStatus: 1, winTradePrice: '  ', winPrice: '45900' }, '请输入止盈触发价'],
    ['a take-profit without its order price', { winStatus: 1, winTradePrice: '46000' }, '请输入预设止盈价格'],
    ['a take-profit trigger of 0', { winStatus: 1, winTradePrice: '0', winPrice: '45900' }, '止盈触发价错误'],
    ['a take-profit order price that is no number', { winStatus: 1, winTradePrice: '46000', winPrice: '45,900' }, '预设止盈价格错误'],
    ['a take-profit order price with a tail', { winStatus: 1, winTradePrice: '46000', winPrice: '12abc' }, '预设止盈价格错误'],
    ['a negative stop-loss trigger', { lossStatus: 1, lossTradePrice: '-1', lossPrice: '39900' }, '止损触发价错误'],
    ['a stop-loss without its trigger', { lossStatus: 1, lossPrice: '39900' }, '请输入止损触发价'],
    ['a stop-loss order price of 0.00', { lossStatus: 1, lossTradePrice: '40000', lossPrice: '0.00' }, '预设止损价格错误'],
    ['a stop-loss without its order price', { lossStatus: 1, lossTradePrice: '40000', lossPrice: '' }, '请输入预设止损价格'],
    // the take-profit is named first
    ['both ticked and both empty', { winStatus: 1, lossStatus: 1 }, '请输入止盈触发价'],
    ['a good take-profit and an empty stop-loss', { winStatus: 1, winTradePrice: '46000', winPrice: '45900', lossStatus: 1 }, '请输入止损触发价'],
  ])('%s', (_what, over, toast) => {
    expect(checkStopLoss(form(over))).toBe(toast)
  })
})

describe('the save', () => {
  it('carries all eight fields, the boxes as ticked and the prices as held', () => {
    // The stop-loss is unticked, yet its "12" is still sent beside has_loss 0, so a price left in
    // the form is not dropped. The untouched order price goes out as an empty text.
    expect(stopLossChangeOf(7, 'vcontract', form({ winStatus: 1, winTradePrice: '46000', winPrice: '45900', lossTradePrice: '12' }))).toEqual({
      id: 7,
      type: 'vcontract',
      has_win: 1,
      stop_win_price: '46000',
      pending_win_price: '45900',
      has_loss: 0,
      stop_loss_price: '12',
      pending_loss_price: '',
    })
  })
})
