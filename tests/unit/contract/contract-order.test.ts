/*
 * Drives the order arithmetic, the order checks and the button states as pure functions, with no
 * page mounted. Amounts and prices go in as numbers or text and come out as text, so each
 * expectation pins the exact digits, including trailing zeros and the direction of rounding. The
 * checks return the first message that applies, or null when the order may go on. The button cases
 * merge small changes into one ordinary trading state, so a row names just what differs from it.
 */
import { describe, expect, it } from 'vitest'
import { cutText, exactText, numericInput, percentAmount, stepped } from '@/common/core/order-form'
import {
  capCloseAmount,
  capOpenAmount,
  checkCloseOrder,
  checkOpenOrder,
  checkPlanOrder,
  maxOpenable,
  orderButtons,
  orderMargin,
  type ButtonState,
} from '@/pages/contract/contract-index/contract-order'

describe('margin', () => {
  // The margin is price × coefficient × amount ÷ leverage, cut to four decimals. For the second
  // row, 3120.5 × 0.01 × 76.5 ÷ 20 is 119.359125, which becomes 119.3591. Results carry no padding
  // zeros, so an exact 995 stays "995".
  it.each([
    // price, coefficient, amount, leverage, margin
    // the worked example: floor(500 × 0.1 × 19.9 × 10000) / 10000 in binary floating point gives
    // 994.9999, one unit short of the exact 995
    [500, 0.1, '199', 10, '995'],
    [3120.5, 0.01, '76.5', 20, '119.3591'],
    // binary floating point gives 28.9999, 434.9999 and 1004.9999
    ['0.29', 1, '100', 1, '29'],
    ['4.35', 1, '100', 1, '435'],
    ['1.005', 1, '1000', 1, '1005'],
    // rounded down, never up
    ['3', 1, '1', 3, '1'],
    ['10', 1, '1', 3, '3.3333'],
    [500, 0.1, '0', 10, '0'],
  ])('%s × %s × %s ÷ %s is %s', (price, coefficient, amount, leverage, margin) => {
    expect(orderMargin(price, coefficient, amount, leverage)).toBe(margin)
  })
})

describe('maximum openable amount', () => {
  // The expected figure agrees with balance × leverage ÷ (price × coefficient × (1 + leverage ×
  // feeRate)): 10000 ÷ (50 × 1.005) is 199.0049…, and a precision of 0 leaves 199. The fee belongs
  // in the divisor because it is paid from the same balance as the margin.
  const base = { balance: 1000, price: '500', leverage: 10, feeRate: 0.0005, coefficient: 0.1, amountPrecision: 0 }
  // Two limits shorten the result: four decimals, then the amount precision. In the second example
  // 5000 ÷ (31.205 × 1.02) is 157.0889…, cut to 157.08; rounding up would ask for more than the
  // balance covers.
  it.each([
    ['the first worked example (199.0049 cut to whole units)', base, '199'],
    ['the second worked example', { balance: 250, price: '3120.5', leverage: 20, feeRate: 0.001, coefficient: 0.01, amountPrecision: 2 }, '157.08'],
    // binary floating point: 0.3 ÷ 0.1 is 2.9999999999999996, floored to 2.9999
    ['an exact quotient stays whole', { ...base, balance: '0.3', price: '0.1', leverage: 1, feeRate: 0, coefficient: 1, amountPrecision: 4 }, '3'],
    ['four decimals at most, even with a finer amount precision', { ...base, balance: 1, price: '3', leverage: 1, feeRate: 0, coefficient: 1, amountPrecision: 8 }, '0.3333'],
    ['no balance', { ...base, balance: 0 }, '0'],
    ['a negative balance', { ...base, balance: -5 }, '0'],
  ])('%s', (_case, input, expected) => {
    expect(maxOpenable(input)).toBe(expected)
  })

  it('gives the percent amounts of the second worked example', () => {
    // The index counts quarters from zero, so index i takes (i + 1) × 25% of the maximum. The last
    // one must return the maximum itself, with nothing lost on the way.
    expect([0, 1, 2, 3].map((i) => percentAmount('157.08', i, 2))).toEqual(['39.27', '78.54', '117.81', '157.08'])
    // Shares are cut to the precision as well: 49.75, 99.5 and 149.25 become 49, 99 and 149.
    expect([0, 1, 2, 3].map((i) => percentAmount('199', i, 0))).toEqual(['49', '99', '149', '199'])
    // no maximum yet: nothing to take a share of
    expect(percentAmount('', 0, 2)).toBe('0')
  })
})

describe('amount caps and cuts', () => {
  // A maximum of 0 and an empty one mean different things: 0 forces the amount to "0", while an
  // empty text empties the field. An amount at or under the maximum keeps its text.
  it.each([
    ['200', '199', '199'],
    ['199', '199', '199'],
    ['198.5', '199', '198.5'],
    // before any price gave a maximum every amount becomes 0
    ['5', 0, '0'],
    // after a change of order type there is no maximum: the amount is cleared
    ['5', '', ''],
  ])('opening: %s with the maximum %j gives %j', (amount, max, expected) => {
    expect(capOpenAmount(amount, max)).toBe(expected)
  })

  // A null position sets no cap and leaves the amount alone, whereas a position of 0 caps it to
  // "0". Treating null as 0 would wipe what was typed.
  it.each([
    ['3', 2, '2'],
    ['1.5', 2, '1.5'],
    ['1', 0, '0'],
    ['7', null, '7'],
  ])('closing: %s with a position of %j gives %s', (amount, hold, expected) => {
    expect(capCloseAmount(amount, hold)).toBe(expected)
  })

  // The cut works on the text as typed: it drops digits without rounding and adds none. "1." has
  // to survive, or a user could not type past the decimal point, and "0.29" must not turn into
  // 0.28 through binary multiplication.
  it.each([
    ['1.23456', 2, '1.23'],
    ['1.2', 2, '1.2'],
    ['1.', 2, '1.'],
    ['0.29', 2, '0.29'],
    ['8.29', 1, '8.2'],
    ['12', 0, '12'],
    ['0.57', 0, '0'],
  ])('cuts %s to %i decimals: %s', (value, n, expected) => {
    expect(cutText(value, n)).toBe(expected)
  })

  it('keeps only what a numeric keyboard types', () => {
    // The letter goes, the first point stays and the second is dropped while its digits remain, so
    // "12a.3.4" reads 12.34.
    expect(numericInput('12a.3.4')).toBe('12.34')
    // Sign and exponent letter are removed too, so "-1e5" becomes 15 and not a negative or very
    // large number.
    expect(numericInput('-1e5')).toBe('15')
    expect(numericInput('')).toBe('')
  })
})

describe('steps', () => {
  // One step is one unit of the last decimal: 0.01 at precision 2, 1 at precision 0. Stepping down
  // from "0" or stepping an empty field gives null, not a text. From 0.005 a full step down would
  // reach -0.005, so the result is held at 0.
  it.each([
    ['1.23', 2, true, '1.24'],
    ['1.23', 2, false, '1.22'],
    ['0', 2, false, null],
    ['', 2, true, null],
    ['5', 0, false, '4'],
    // a trigger price keeps what was typed; a step from below one unit stops at 0
    ['0.005', 2, false, '0'],
  ])('%j with %i decimals, up %s: %j', (value, precision, up, expected) => {
    expect(stepped(value, precision, up)).toBe(expected)
  })

  it('writes a stepped price or a tapped level with exactly the precision, rounded', () => {
    expect(exactText('1.24', 2)).toBe('1.24')
    expect(exactText('5', 2)).toBe('5.00')
    expect(exactText('43250.55', 1)).toBe('43250.6')
    // A plain toFixed(2) gives 1.00 here, because the binary value of 1.005 lies just below the
    // half.
    expect(exactText(1.005, 2)).toBe('1.01')
  })
})

describe('checks', () => {
  const open = { symbol: 'btc', amount: '1', price: '100', multiple: 10 }
  // Rows with two faults fix the order of the checks: the symbol comes before the price, and the
  // price before the amount. An explicit undefined in the change overrides the default of 10 when
  // spread, so that row really tests a missing leverage.
  it.each([
    [{}, null],
    [{ symbol: '' }, '合约错误'],
    [{ symbol: '', price: '' }, '合约错误'],
    [{ multiple: 0 }, '杠杆错误'],
    [{ multiple: undefined }, '杠杆错误'],
    [{ price: '' }, '价格错误'],
    [{ price: '0' }, '价格错误'],
    [{ price: '', amount: '' }, '价格错误'],
    [{ amount: '0' }, '数量错误'],
    [{ amount: '' }, '数量错误'],
  ])('a limit order with %j: %s', (change, text) => {
    expect(checkOpenOrder({ ...open, ...change })).toBe(text)
  })

  it.each([
    [{ triPrice: '90' }, null],
    // the trigger is checked before the price
    [{ triPrice: '', price: '' }, '触发价格错误'],
    [{ triPrice: '0' }, '触发价格错误'],
    [{ triPrice: '90', multiple: 0 }, '杠杆错误'],
    [{ triPrice: '90', amount: '0' }, '数量错误'],
  ])('a planned order with %j: %s', (change, text) => {
    expect(checkPlanOrder({ ...open, ...change })).toBe(text)
  })

  // Here the amount is checked before the position id, as the row with both wrong shows. An empty
  // id is refused, while the number 7 passes.
  it.each([
    [{ positionId: 7 }, null],
    [{ positionId: '' }, '持仓ID错误'],
    [{ positionId: '', amount: '0' }, '数量错误'],
    [{ positionId: 7, price: '' }, '价格错误'],
  ])('a close with %j: %s', (change, text) => {
    expect(checkCloseOrder({ symbol: 'btc', amount: '1', price: '100', ...change })).toBe(text)
  })
})

describe('the buy and sell buttons', () => {
  const trading: ButtonState = { transactionType: 1, delegateIndex: 0, suspend: false, isTradeTime: true, hasLogin: true, positionDirection: null }
  // Folds each button into "label:action". A button without an action reads "label:null", which
  // stays distinct from a plain null, meaning that the button is not there.
  const labels = (change: Partial<ButtonState>) => {
    const b = orderButtons({ ...trading, ...change })
    return [b.buy ? `${b.buy.label}:${b.buy.action}` : null, b.sell ? `${b.sell.label}:${b.sell.action}` : null]
  }
  // The combined rows set the precedence: trading time beats suspension, suspension beats login,
  // and login beats the choice between opening and closing. A long is closed by selling and a
  // short by buying, so one side is missing in each closing row.
  it.each([
    ['opening, limit', {}, ['买入开多(看涨):openSubmit', '卖出开空(看跌):openSubmit']],
    ['opening, planned', { delegateIndex: 1 }, ['买入开多(看涨):openPlanSubmit', '卖出开空(看跌):openPlanSubmit']],
    ['closing a long', { transactionType: 2, positionDirection: 1 }, [null, '卖出平多:closeSubmit']],
    ['closing a short', { transactionType: 2, positionDirection: 2 }, ['买入平空:closeSubmit', null]],
    ['closing without a position', { transactionType: 2 }, [null, null]],
    ['logged out', { hasLogin: false }, ['去登录:gotoLogin', '去登录:gotoLogin']],
    ['logged out, closing', { hasLogin: false, transactionType: 2 }, ['去登录:gotoLogin', '去登录:gotoLogin']],
    ['suspended', { suspend: true }, ['交易暂停:null', '交易暂停:null']],
    ['suspended, logged out', { suspend: true, hasLogin: false }, ['交易暂停:null', '交易暂停:null']],
    ['outside trading time', { isTradeTime: false }, ['非交易时间:null', '非交易时间:null']],
    ['outside trading time and suspended', { isTradeTime: false, suspend: true, hasLogin: false }, ['非交易时间:null', '非交易时间:null']],
  ])('%s', (_case, change, expected) => {
    expect(labels(change)).toEqual(expected)
  })
})
