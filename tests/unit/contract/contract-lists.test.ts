/*
 * Checks the functions that turn position, order, plan and trade records into the texts, colours
 * and links of the contract page. Raw records first pass through a row function (tradeRow,
 * orderRow, planRow), which formats times and, for trades, figures; the column functions then make
 * labelled values from the row. Tags and other small decisions are checked straight from the few
 * fields they need. Labels are Chinese, and a tone names the colour.
 */
import { describe, expect, it } from 'vitest'
import type { ContractPosition, ContractTrade } from '@/common/core/trade-records'
import { formatDateTime } from '@/common/helper'
import {
  bestOppositePrice,
  feeText,
  hasStopSetting,
  liquidationDetail,
  offersMore,
  orderColumns,
  orderRow,
  orderTag,
  planCancel,
  planColumns,
  planRow,
  planTag,
  positionColumns,
  positionTag,
  profitFigure,
  shareQuery,
  timeText,
  tradeColumns,
  tradeRow,
  tradeTag,
  type TradeRow,
} from '@/pages/contract/contract-index/contract-lists'

const BTC = { pricePrecision: 1, amountPrecision: 3 }

/**
 * A complete close-to-real record; a test overrides just the fields it is about. The time is in
 * seconds, not milliseconds.
 */
function trade(over: Partial<ContractTrade> = {}): ContractTrade {
  return {
    tradeId: 1,
    symbol: 'btc',
    tradeType: 1,
    tradeTime: 1714555800,
    holdPrice: 42000,
    tradePrice: 43100.25,
    tradeCount: 0.05,
    tradeIncome: 15,
    tradeFee: 1.0775,
    tradeVokFee: 0,
    tradeDeposit: 214,
    multiple: 10,
    ...over,
  }
}
/**
 * Goes through tradeRow, so the column tests below work on figures that are already rounded text,
 * as the page does.
 */
const row = (over: Partial<ContractTrade> = {}, precisions = BTC): TradeRow => tradeRow(trade(over), precisions)
/**
 * Keeps label and value only. Tone and column order are lost here, so tests that need them look at
 * the column array itself.
 */
const columnsOf = (columns: { label: string; value: string }[]) => Object.fromEntries(columns.map((c) => [c.label, c.value]))

describe('times', () => {
  it('are local date and time cut to the minute', () => {
    // Compared with formatDateTime instead of a fixed text, because the local time depends on the
    // zone of the machine. Sixteen characters reach up to the minutes.
    expect(timeText(1714555800)).toBe(formatDateTime(1714555800 * 1000).slice(0, 16))
    expect(timeText(1714555800)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(orderRow({ createTime: 1714555800 } as never).createTime).toBe(timeText(1714555800))
    expect(planRow({ createTime: 1714555800 } as never).createTime).toBe(timeText(1714555800))
  })
})

describe('order tags', () => {
  // Priority 1 opens and 2 closes. Direction 1 sets the rise colour and 2 the fall colour, so
  // closing a short, which is direction 1, shows in the rise colour. The last row shows that
  // digits sent as text work as well.
  it.each([
    // priority, direction, tag, colour
    [1, 1, '多单开仓', 'rise'],
    [1, 2, '空单开仓', 'fall'],
    [2, 1, '空单平仓', 'rise'],
    [2, 2, '多单平仓', 'fall'],
    ['2', '1', '空单平仓', 'rise'],
  ])('priority %s and direction %s: %s in %s', (priority, direction, text, tone) => {
    expect(orderTag({ priority: priority as number, direction: direction as number })).toEqual({ text, tone })
  })

  // A value outside 1 and 2 in either field gives no tag, even when the other field is valid.
  it.each([
    [0, 1],
    [1, 3],
    [3, 2],
  ])('priority %s with direction %s has none', (priority, direction) => {
    expect(orderTag({ priority, direction })).toBeNull()
  })

  it('a planned order opens: long green, short red, else none', () => {
    expect([1, 2, 3].map((direction) => planTag({ direction }))).toEqual([
      { text: '多单开仓', tone: 'rise' },
      { text: '空单开仓', tone: 'fall' },
      null,
    ])
  })

  it('a position shows its side and leverage', () => {
    expect(positionTag({ direction: 1, multiple: 10 })).toEqual({ text: '多单10X', tone: 'rise' })
    expect(positionTag({ direction: 2, multiple: 20 })).toEqual({ text: '空单20X', tone: 'fall' })
    expect(positionTag({ direction: 0, multiple: 20 })).toBeNull()
  })
})

describe('trade tags', () => {
  // Here the colour follows the side of the position, unlike the order tags: closing a long is
  // "rise" as a trade but "fall" as an order. Both liquidations have a colour of their own.
  it.each([
    [1, '多单开仓', 'rise'],
    [2, '多单平仓', 'rise'],
    [3, '空单开仓', 'fall'],
    [4, '空单平仓', 'fall'],
    [5, '多单爆仓', 'orange'],
    [6, '空单爆仓', 'orange'],
  ])('type %s: %s in %s', (tradeType, text, tone) => {
    expect(tradeTag({ tradeType })).toEqual({ text, tone })
  })

  it('an unknown type has none', () => {
    expect(tradeTag({ tradeType: 0 })).toBeNull()
    expect(tradeTag({ tradeType: 7 })).toBeNull()
  })
})

describe('a trade row', () => {
  it('writes prices and amounts at the contract precisions and money at 2 decimals, rounded', () => {
    // Halves round up: 43100.25 at one decimal gives 43100.3, and 0.0505 at three gives 0.051.
    const r = row({ tradePrice: 43100.25, tradeCount: 0.0505, tradeFee: 1.0775, tradeVokFee: 0.005 })
    expect([r.holdPrice, r.tradePrice, r.tradeCount, r.tradeIncome, r.tradeFee, r.tradeVokFee]).toEqual([
      '42000.0',
      '43100.3',
      '0.051',
      '15.00',
      '1.08',
      '0.01',
    ])
    expect([r.bigSymbol, r.tradeMultiple]).toEqual(['BTC', 10])
    expect(row({ tradePrice: 2280.5 }, { pricePrecision: 2, amountPrecision: 2 }).tradePrice).toBe('2280.50')
  })

  // Fee column: on the real account a VOK fee takes the place of the USDT one; on the simulated
  // account the unit is KWA whichever of the two is filled. Profit column: a liquidation subtracts
  // its fee, so 12.3 - 0.2 shows 12.1, while other trades show the income as it is.
  it.each<[string, Partial<ContractTrade>, string, string, Record<string, string>]>([
    [
      'an opening on the real account, the fee in USDT',
      { tradeType: 1, holdPrice: 0, tradeIncome: 0, tradeFee: 1.07 },
      '',
      'rise',
      { 持仓均价: '--', 成交价: '43100.3', 成交量: '0.050', 盈亏额: '0', 手续费: '1.07(USDT)' },
    ],
    [
      'a close whose fee was paid in VOK',
      { tradeType: 2, tradeIncome: 12.1, tradeFee: 1.0775, tradeVokFee: 0.54 },
      '',
      'rise',
      { 持仓均价: '42000.0', 成交价: '43100.3', 成交量: '0.050', 盈亏额: '12.1', 手续费: '0.54(VOK)' },
    ],
    [
      'a losing close',
      { tradeType: 4, tradeIncome: -2.5, tradeFee: 0.2 },
      '',
      'fall',
      { 盈亏额: '-2.5', 手续费: '0.20(USDT)' },
    ],
    [
      'a fee on the simulated account, paid in VOK or not',
      { tradeType: 2, tradeVokFee: 0.54 },
      'vcontract',
      'rise',
      { 手续费: '0.54(KWA)' },
    ],
    [
      'a fee on the simulated account',
      { tradeType: 2, tradeFee: 21.5 },
      'vcontract',
      'rise',
      { 手续费: '21.50(KWA)' },
    ],
    [
      // 12.3 − 0.2 in binary floating point is 12.100000000000001
      'a long liquidation: no price or fee of its own, profit is income less fee',
      { tradeType: 5, tradeIncome: 12.3, tradeFee: 0.2 },
      '',
      'rise',
      { 持仓均价: '42000.0', 成交价: '--', 盈亏额: '12.1', 手续费: '--' },
    ],
    [
      // −37.8 − 0.44 in binary floating point is −38.239999999999995; the colour follows the income
      'a short liquidation at a loss',
      { tradeType: 6, tradeIncome: -37.8, tradeFee: 0.4389 },
      'contract',
      'fall',
      { 成交价: '--', 盈亏额: '-38.24', 手续费: '--' },
    ],
    [
      'a liquidation whose fee turns a small gain into a loss keeps the gain colour',
      { tradeType: 6, tradeIncome: 0.1, tradeFee: 0.3 },
      '',
      'rise',
      { 盈亏额: '-0.2' },
    ],
  ])('%s', (_what, over, kind, tone, shown) => {
    const columns = tradeColumns(row(over), kind)
    // Matches a part of the columns, so a row lists just those its case is about.
    expect(columnsOf(columns)).toMatchObject(shown)
    // The tone is taken from the income before the fee: 0.1 - 0.3 shows -0.2 but keeps "rise".
    expect(columns.find((c) => c.label === '盈亏额')?.tone).toBe(tone)
  })

  it('a fee column never shows a VOK fee that rounds to nothing as paid in VOK', () => {
    // At two decimals 0.004 becomes 0.00, and the choice of currency goes by that rounded figure.
    expect(feeText(row({ tradeType: 2, tradeVokFee: 0.004, tradeFee: 1 }), '')).toBe('1.00(USDT)')
  })

  it('the profit figure has no trailing zeros', () => {
    expect(profitFigure(row({ tradeIncome: 20 }))).toBe('20')
    expect(profitFigure(row({ tradeIncome: 20.5 }))).toBe('20.5')
    // The fee is rounded to 19.57 in the row before it is subtracted: -3870 - 19.57 = -3889.57.
    expect(profitFigure(row({ tradeType: 5, tradeIncome: -3870, tradeFee: 19.565 }))).toBe('-3889.57')
  })

  it('opens the liquidation detail with the upper-case symbol and side', () => {
    // The list shows "--" as the price of a liquidation, but the row still holds the formatted
    // price, and the detail uses it.
    expect(liquidationDetail(row({ tradeType: 5, tradePrice: 39130, multiple: 10 }))).toEqual({
      overloadSymbol: 'BTC多单',
      overloadMultiple: 10,
      overloadPrice: '39130.0',
    })
    expect(liquidationDetail(row({ tradeType: 6 })).overloadSymbol).toBe('BTC空单')
  })
})

describe('positions, orders and planned orders', () => {
  const position = { positionId: 1, direction: 1, multiple: 10, holdCount: 0.5, lockCount: 0.1, avgPrice: 43000, floatingProfitLoss: 0, forcedLiquidationPrice: 39130, profitLossRatio: '0.00%' } as ContractPosition

  it('a position counts in "个", its zero profit in green and a loss in red', () => {
    const columns = positionColumns(position)
    expect(columnsOf(columns)).toEqual({ 持仓数量: '0.5个', 冻结数量: '0.1个', 平均价: '43000', 浮动盈亏: '0', 强平触发价: '39130' })
    // Index 3 is the floating profit, so moving a column breaks this check.
    expect(columns[3].tone).toBe('rise')
    expect(positionColumns({ ...position, floatingProfitLoss: -0.01 })[3].tone).toBe('fall')
  })

  it('an order shows its amounts, price and margin', () => {
    const order = orderRow({ orderId: 1, delegation_id: 1, symbol: 'btc', priority: 1, direction: 1, createTime: 0, amount: 1, dealAmount: 0.5, price: 42000, deposit: 4200 })
    expect(columnsOf(orderColumns(order))).toEqual({ 委托量: '1', 成交量: '0.5', 委托价格: '42000', 保证金: '4200' })
    // a tiny figure sent as a number is written out, never "5e-7"
    expect(columnsOf(orderColumns({ ...order, amount: 5e-7, deposit: 2.1e-7 }))).toMatchObject({ 委托量: '0.0000005', 保证金: '0.00000021' })
  })

  // Type 1 triggers at or below the price and type 2 at or above it; another type shows no
  // trigger. Only a plan in state 0 can still be cancelled. States 1 to 3 keep a disabled button,
  // and an unknown state has neither text nor button.
  it.each([
    // type, status, trigger text, state text, cancel button
    [1, 0, '≤41000', '未生效', 'active'],
    [2, 1, '≥41000', '已生效', 'disabled'],
    [1, 2, '≤41000', '失败', 'disabled'],
    [2, 3, '≥41000', '已撤销', 'disabled'],
    [3, 4, '', '', null],
  ])('a planned order of type %s in state %s', (type, status, trigger, state, cancel) => {
    const plan = planRow({ delegation_id: 1, symbol: 'btc', direction: 1, createTime: 0, amount: 1, type, triPrice: 41000, price: 40000, status })
    expect(columnsOf(planColumns(plan))).toEqual({ 委托量: '1', 触发价格: trigger, 委托价格: '40000', 状态: state })
    expect(planCancel(plan)).toBe(cancel)
  })
})

describe('links', () => {
  // Segment 1 goes by the number of orders and segment 3 by the number of trades; the other
  // segments, and a user who is not logged in, get no link whatever the counts.
  it.each([
    // logged in, segment, orders, trades, offered
    [true, 1, 1, 0, true],
    [true, 1, 0, 5, false],
    [true, 3, 0, 1, true],
    [true, 3, 1, 0, false],
    [true, 0, 3, 3, false],
    [true, 2, 3, 3, false],
    [false, 1, 3, 3, false],
  ])('logged in %s on segment %s with %s orders and %s trades: %s', (hasLogin, segment, orders, trades, offered) => {
    expect(offersMore(hasLogin, segment, { orders, trades })).toBe(offered)
  })

  it('a close starts at the best bid for a long and the best ask for a short', () => {
    const rows = (...prices: string[]) => prices.map((price) => ({ price, countNum: '1', sumNum: 1, ratio: '' }))
    const bids = rows('42990.0', '42980.0')
    const asks = rows('43020.0', '43010.0')
    // Closing a long sells into the bids, whose best price is the first row. Closing a short buys
    // from the asks, whose best price is the last row because that side is listed from the highest
    // price down.
    expect(bestOppositePrice(1, bids, asks)).toBe('42990.0')
    expect(bestOppositePrice(2, bids, asks)).toBe('43010.0')
    // An empty side gives null, even though the other side has prices to offer.
    expect(bestOppositePrice(1, [], asks)).toBeNull()
    expect(bestOppositePrice(2, bids, [])).toBeNull()
  })

  it('the share card reads leverage, name, ratio, side, last and average price in order', () => {
    const position = { positionId: 1, direction: 2, multiple: 20, avgPrice: 42000, profitLossRatio: '-3.5%' } as ContractPosition
    const query = shareQuery(position, 'BTC', 43000)
    // Compared as entries because object equality ignores the order of keys, which matters for
    // this query.
    expect(Object.entries(query)).toEqual([
      ['multiple', 20],
      ['showName', 'BTC'],
      ['ratio', '-3.5%'],
      ['type', 'X20空单'],
      ['last', 43000],
      ['avgPrice', 42000],
      ['direction', 2],
    ])
  })
})

describe('the take-profit/stop-loss flag of a position', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test would wrongly report a setting
  // here.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
  ])('%j is %s', (stopLoss, set) => {
    expect(hasStopSetting({ stopLoss: stopLoss as boolean })).toBe(set)
  })
})
