/*
 * Checks the arithmetic and texts of the spot order form: the balance a side can spend, the value
 * of an order, the limit on its amount, the percent buttons, the checks before sending and the
 * formatted fills. Balances and capped amounts are cut so that they never exceed what is held,
 * while order values and fill prices are rounded. Typed input arrives as text, and amounts go back
 * to the form as text.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  capAmount,
  checkSpotOrder,
  feeCoin,
  fillRow,
  minuteText,
  orderValue,
  percentCount,
  sideBalance,
  sideTag,
  spotOrderButton,
} from '@/pages/spotTrade/spotTrade-index/spot-order'
import { BUY, SELL } from '@/common/core/spot-market'

describe('the balance a side spends', () => {
  // Cutting matters here: 99.99999 rounded to 4 decimals would be 100, more than the account
  // holds. An amount precision of null means it is not known, and the base balance then passes
  // uncut.
  it.each([
    // side, quote, base, amount precision, balance
    // the quote coin is cut to the order value's 4 decimals, not to the amount precision
    [BUY, 99.99, 0, 0, 99.99],
    [BUY, '99.99999', 0, 4, 99.9999],
    [BUY, 10000, 0, null, 10000],
    [BUY, '0.00019', 0, 2, 0.0001],
    // the base coin is cut to the amount precision once it is known
    [SELL, 0, 1.23456, 4, 1.2345],
    [SELL, 0, 120.9, 0, 120],
    [SELL, 0, 1.23456, null, 1.23456],
  ])('side %i, quote %j, base %j, amount precision %j: %j', (side, quote, base, precision, balance) => {
    expect(sideBalance(side, quote, base, precision)).toBe(balance)
  })

  // The decimals kept are the larger of 4 and the price precision. At 6 the balance 0.00009
  // survives, where 4 decimals would turn it into 0; at 2 or null the minimum of 4 applies. The
  // amount precision of 3 passed below has no influence.
  it.each([
    // quote, price precision, balance: the quote coin keeps the decimals of its prices, at least 4
    [0.00009, 6, 0.00009],
    ['0.000091234', 8, 0.00009123],
    ['99.99999', 2, 99.9999],
    ['99.99999', null, 99.9999],
  ])('buy side, quote %j at price precision %j: %j', (quote, pricePrecision, balance) => {
    expect(sideBalance(BUY, quote, 0, 3, pricePrecision)).toBe(balance)
  })

  it('counts what is no number as 0', () => {
    // Numeric text is returned as it came, so '1.5' stays a string and keeps its decimals exact
    // for later arithmetic.
    expect([amountOf(null), amountOf('x'), amountOf(undefined), amountOf('1.5'), amountOf(2)]).toEqual([0, 0, 0, '1.5', 2])
  })
})

describe('order value', () => {
  // 43010.55 × 0.0123 = 529.029765, which rounds to 529.0298. An empty price or amount gives 0 and
  // not NaN, so a half-filled form still has a value to show.
  it.each([
    ['0.1', '3', 0.3],
    ['3', '33.3333', 99.9999],
    // rounded to 4 decimals, half up, in decimal
    ['1.23456', '1', 1.2346],
    ['1.00005', '1', 1.0001],
    ['43010.55', '0.0123', 529.0298],
    ['2', '1.5000', 3],
    ['', '3', 0],
    ['3', '', 0],
    ['0', '3', 0],
    ['3', '0', 0],
  ])('price %j × amount %j: %j', (price, amount, value) => {
    expect(orderValue(price, amount)).toBe(value)
  })
})

describe('amount caps', () => {
  // A buy is limited to balance / price, cut to the amount precision: 99.99 / 10 = 9.999 becomes 9
  // with whole amounts. Without a price, or at 0, there is nothing to divide by and the amount
  // stays as typed. A sell is limited to the balance itself, whatever the price, and an amount
  // within the limit comes back unchanged.
  it.each([
    // side, amount, price, balance, amount precision, result
    ['a buy above what the balance buys', BUY, '40', '3', 100, 4, '33.3333'],
    ['a buy within it', BUY, '33.3333', '3', 100, 4, '33.3333'],
    ['a buy of exactly the balance', BUY, '2', '50', 100, 4, '2'],
    ['a buy with whole amounts', BUY, '20', '10', 99.99, 0, '9'],
    ['a buy without a price', BUY, '40', '', 100, 4, '40'],
    ['a buy at a price of 0', BUY, '40', '0', 100, 4, '40'],
    ['a sell above the balance', SELL, '2', '3', 1.5, 4, '1.5'],
    ['a sell above a balance of more decimals', SELL, '2', '3', 1.23456, 4, '1.2345'],
    ['a sell within the balance', SELL, '1', '3', 1.5, 4, '1'],
    ['an amount of 0', SELL, '0', '3', 1.5, 4, '0'],
    ['no balance at all', BUY, '1', '3', 0, 4, '0'],
  ])('%s', (_case, side, amount, price, balance, precision, result) => {
    expect(capAmount(side, amount, price, balance, precision)).toBe(result)
  })
})

describe('percent buttons', () => {
  // Button i stands for (i + 1) quarters of the balance. Button 0 with 100 at price 3 gives 25 /
  // 3, cut to 8.3333. A sell takes the share of the base coin directly and needs no price: half of
  // 1.2345 is 0.61725, cut to 0.6172. A buy without a usable price gives null, so no amount is
  // proposed.
  it.each([
    // side, index, balance, price, amount precision, amount
    [BUY, 3, 100, '3', 4, '33.3333'],
    [BUY, 0, 100, '3', 4, '8.3333'],
    [BUY, 1, 10000, '43250.55', 4, '0.1156'],
    [BUY, 1, 100, '', 4, null],
    [BUY, 1, 100, '0', 4, null],
    [SELL, 1, 1.2345, '', 4, '0.6172'],
    [SELL, 2, 0.5, '43000', 4, '0.375'],
    [SELL, 0, 3, '1', 0, '0'],
  ])('side %i, button %i, balance %j, price %j, precision %i: %j', (side, index, balance, price, precision, amount) => {
    expect(percentCount(side, index, balance, price, precision)).toBe(amount)
  })
})

describe('submission', () => {
  // The checks run symbol, price, amount and stop at the first failure. Zero is refused like an
  // empty field.
  it.each([
    [{ symbol: 'btcusdt', price: '43000', amount: '0.01' }, null],
    [{ symbol: '', price: '', amount: '' }, '合约错误'],
    // an empty price and an empty amount: only the price is named
    [{ symbol: 'btcusdt', price: '', amount: '' }, '价格错误'],
    [{ symbol: 'btcusdt', price: '0', amount: '1' }, '价格错误'],
    [{ symbol: 'btcusdt', price: '1', amount: '0' }, '数量错误'],
    [{ symbol: 'btcusdt', price: 1, amount: '' }, '数量错误'],
  ])('%j: %s', (fields, text) => {
    expect(checkSpotOrder(fields)).toBe(text)
  })

  // Suspension outranks the login state and leaves no button at all. Logged out, the button keeps
  // the colour of its side.
  it.each([
    [BUY, true, false, { label: '买入', action: 'openSubmit', tone: 'buy' }],
    [BUY, false, false, { label: '去登录', action: 'gotoLogin', tone: 'buy' }],
    [SELL, true, false, { label: '卖出', action: 'openSubmit', tone: 'sell' }],
    [SELL, false, false, { label: '去登录', action: 'gotoLogin', tone: 'sell' }],
    [BUY, true, true, null],
    [SELL, false, true, null],
  ])('side %i, logged in %s, suspended %s: %j', (side, login, suspend, button) => {
    expect(spotOrderButton(side, login, suspend)).toEqual(button)
  })
})

describe('list rows', () => {
  it('writes a fill with the pair precisions, rounded, the fee by the fee rule and the time to minutes', () => {
    // Month 5 is June, as months count from 0. The date is built from local parts, so the expected
    // text holds in any time zone; fills carry seconds, hence the division.
    const at = new Date(2024, 5, 1, 9, 5, 42).getTime() / 1000
    const row = fillRow({ tradeId: 7, symbol: 'btcusdt', tradeTime: at, direction: 1, tradePrice: 43010.555, tradeCount: 0.01, tradeFee: 0.00001 }, 2, 4)
    // a 0.01 BTC buy's fee in BTC is not rounded away to "0.00"
    expect(row).toEqual({ tradeId: 7, symbol: 'btcusdt', tradeTime: '2024-06-01 09:05', direction: 1, tradePrice: '43010.56', tradeCount: '0.0100', tradeFee: '0.00001' })
    expect(minuteText(at)).toBe('2024-06-01 09:05')
  })

  it('tags a buy green, a sell red and nothing else', () => {
    expect([sideTag(1), sideTag(2), sideTag(0)]).toEqual([{ text: '买入', tone: 'rise' }, { text: '卖出', tone: 'fall' }, null])
  })

  it('labels the fee of a buy with the base coin and of a sell with the quote coin', () => {
    expect([feeCoin(1, 'BTC', 'USDT'), feeCoin(2, 'BTC', 'USDT')]).toEqual(['BTC', 'USDT'])
  })
})
