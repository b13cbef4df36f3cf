// The full open-order and trade pages mounted in the real shell, their requests answered by the
// test one by one: paging, picks that start the list over, stale replies, cancels.
import { describe, expect, it, vi } from 'vitest'
import { ui } from '../../support/platform'
import { flush, net, login, mountPage, ok, reachBottom, refused, texts, type NetCall } from './pages-support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const PENDING = '/pages/contract/contract-index/contract-pending'
const TRADES_PAGE = '/pages/contract/contract-index/contract-tradeRecord'
const SYMBOLS = '/commonApi/symbols.do'
const ORDERS = '/tradeApi/orders.do'
const CANCEL = '/tradeApi/orders/cancel.do'
const TRADES = '/tradeApi/trades.do'

const CONTRACTS = [
  { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 },
  { symbol: 'eth', showName: 'ETH', pricePrecision: 2, amountPrecision: 2 },
]
const SIMULATED = [{ symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 }]

/**
 * delegation_id is the order id plus 1000, so a test can tell the paging cursor, which is the
 * delegation_id, from the id a cancel sends, which is the orderId. createTime is in seconds.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  orderId: id, delegation_id: 1000 + id, symbol: 'btc', priority: 1, direction: 1,
  createTime: 1714530600, amount: 0.01, dealAmount: 0, price: 40000 + id, deposit: 40, ...over,
})
const orders = (n: number, first = 1) => Array.from({ length: n }, (_v, i) => order(first + i))

const trade = (id: number, over: Record<string, unknown> = {}) => ({
  tradeId: id, symbol: 'eth', tradeType: 4, tradeTime: 1714530600, holdPrice: 2290.1, tradePrice: 2276.854,
  tradeCount: 0.3, tradeIncome: 3.98, tradeFee: 0.3415, tradeVokFee: 0, tradeDeposit: 68.7, multiple: 10, ...over,
})

const pending = (path: string) => net.pending(path)
const el = (app: { pageEl(): HTMLElement }, selector: string) => app.pageEl().querySelector<HTMLElement>(selector)
const cards = (app: { pageEl(): HTMLElement }) => [...app.pageEl().querySelectorAll('[data-list]')]
/**
 * Looks a figure up by its label, so the checks do not depend on the order of the columns. It
 * gives undefined when the card has no such label.
 */
const column = (card: Element, label: string) => card.querySelector(`[data-label="${label}"] .card__value`)?.textContent?.trim()

/**
 * Accepts undefined so that a request that was not sent fails with a readable message instead of a
 * type error.
 */
async function answer(call: NetCall | undefined, body: unknown) {
  expect(call, 'a request on its way').toBeDefined()
  await call!.reply(body)
}

/**
 * The choice is set before the click because the selection sheet is answered from it as soon as it
 * opens.
 */
async function pick(app: { pageEl(): HTMLElement }, picker: 'contract' | 'account', index: number) {
  ui.choice = index
  el(app, `[data-picker="${picker}"]`)!.click()
  await flush()
}

describe('open-order page', () => {
  it('asks for the contracts and the first page together, the real account when the kind is empty', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=&symbol=eth&showName=ETH`)
    expect(app.title()).toBe('限价委托')
    expect(pending(SYMBOLS).map((c) => c.fields)).toEqual([{ type: 'contract' }])
    // An empty from and direct ask for the first page. The empty kind in the address has become
    // 'contract' in the request.
    expect(pending(ORDERS).map((c) => c.fields)).toEqual([
      { startTime: '', endTime: '', from: '', direct: '', size: '10', type: 'contract', symbol: 'eth', states: 'submitted,submitting', token: 'token-1' },
    ])
    expect(el(app, '[data-picker="contract"]')).toBeNull()
    expect(el(app, '[data-picker="account"]')?.textContent?.trim()).toBe('合约交易')
    expect(el(app, '[data-test="empty"]')?.textContent?.trim()).toBe('暂无委托')
    // the list may come before the contracts
    await answer(pending(ORDERS)[0], ok(JSON.stringify([order(1, { priority: 2, direction: 2 })])))
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    expect(el(app, '[data-picker="contract"]')?.textContent?.trim()).toBe('ETH合约')
    const [card] = cards(app)
    expect(texts(card, '.card__tag')).toEqual(['多单平仓'])
    expect(texts(card, '.card__title')).toEqual(['ETH合约'])
    // The hour is left open because the text depends on the time zone of the machine running the
    // test.
    expect(texts(card, '.card__side')[0]).toMatch(/^2024-05-01 \d\d:\d\d$/)
    expect([column(card, '委托量'), column(card, '成交量'), column(card, '委托价格'), column(card, '保证金')]).toEqual(['0.01', '0', '40001', '40'])
  })

  it('pages from the cursor of the last row; a page of fewer than ten ends the list', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=btc&showName=BTC`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(ORDERS)[0], ok(orders(10)))
    await reachBottom()
    const next = pending(ORDERS)
    // The tenth order has delegation_id 1010, and that is the cursor sent, not its orderId 10.
    expect(next.map((c) => [c.fields.from, c.fields.direct])).toEqual([['1010', 'next']])
    await reachBottom()
    // Reaching the bottom again while the next page is on its way must not send a second request.
    expect(pending(ORDERS)).toHaveLength(1)
    await answer(next[0], ok(orders(3, 11)))
    expect(cards(app)).toHaveLength(13)
    await reachBottom()
    // Three rows are fewer than the page size of ten, so the end is known and the bottom asks for
    // nothing more.
    expect(pending(ORDERS)).toHaveLength(0)
  })

  // The two failures differ in their message: a refusal shows the service's own text, a lost
  // request a general one. Both must leave the paging able to try again.
  it.each([
    ['refused', (c: NetCall) => c.reply(refused('请稍后再试')), ['请稍后再试']],
    ['lost on the way', (c: NetCall) => c.fail(), ['请稍后重试']],
  ])('a next page %s is asked again on reaching the bottom', async (_what, failPage, toasts) => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=btc&showName=BTC`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(ORDERS)[0], ok(orders(10)))
    await reachBottom()
    await failPage(pending(ORDERS)[0])
    expect(ui.toasts()).toEqual(toasts)
    expect(cards(app)).toHaveLength(10)
    await reachBottom()
    const again = pending(ORDERS)
    // The cursor has not moved, so the failed page is the one asked for, and no rows are skipped
    // or repeated.
    expect(again.map((c) => c.fields.from)).toEqual(['1010'])
    await answer(again[0], ok(orders(2, 11)))
    expect(cards(app)).toHaveLength(12)
  })

  it('a contract pick empties the list at once and never lets the old contract\'s reply in', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=btc&showName=BTC`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(ORDERS)[0], ok(orders(10)))
    await reachBottom()
    // Taken before the pick, because afterwards both requests are pending on the same path and
    // have to be told apart by symbol.
    const oldNext = pending(ORDERS)[0]
    await pick(app, 'contract', 1)
    expect(el(app, '[data-test="empty"]')).not.toBeNull()
    expect(el(app, '[data-picker="contract"]')?.textContent?.trim()).toBe('ETH合约')
    const fresh = pending(ORDERS).find((c) => c.fields.symbol === 'eth')
    expect([fresh?.fields.from, fresh?.fields.direct]).toEqual(['', ''])
    await answer(fresh, ok([order(50, { symbol: 'eth' })]))
    // The old reply arrives after the new list is in place. If it were accepted, ten btc rows
    // would be added to the single eth row.
    await answer(oldNext, ok(orders(10, 11)))
    expect(cards(app).map((c) => column(c, '委托价格'))).toEqual(['40050'])
    expect(texts(app.pageEl(), '.card__title')).toEqual(['ETH合约'])
  })

  it('the simulated account starts on btc; its contract list drops a reply of the account left', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=eth&showName=ETH`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(ORDERS)[0], ok([order(1, { symbol: 'eth' })]))
    await pick(app, 'account', 1)
    expect(el(app, '[data-picker="account"]')?.textContent?.trim()).toBe('模拟交易')
    // The page was open on eth, but that symbol is not carried over to the other account.
    expect(pending(ORDERS).map((c) => [c.fields.type, c.fields.symbol])).toEqual([['vcontract', 'btc']])
    // back to the real account before the simulated contracts came: that reply is dropped
    const simulatedSymbols = pending(SYMBOLS)[0]
    await pick(app, 'account', 0)
    // The first request is still pending, so two are listed. Going back to the real account keeps
    // btc and does not return to eth.
    expect(pending(ORDERS).map((c) => [c.fields.type, c.fields.symbol])).toEqual([['vcontract', 'btc'], ['contract', 'btc']])
    const realSymbols = pending(SYMBOLS)[1]
    await answer(realSymbols, ok(CONTRACTS))
    // The late list names the contract VBTC, so accepting it would show up in the picker as
    // VBTC合约.
    await answer(simulatedSymbols, ok(SIMULATED.map((c) => ({ ...c, showName: 'VBTC' }))))
    expect(el(app, '[data-picker="contract"]')?.textContent?.trim()).toBe('BTC合约')
    expect(el(app, '[data-picker="account"]')?.textContent?.trim()).toBe('合约交易')
  })

  it('a cancel goes out once per tap; its success reloads the first page and drops the page that was loading', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=btc&showName=BTC`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(ORDERS)[0], ok(orders(10)))
    await reachBottom()
    const loadingNext = pending(ORDERS)[0]
    // The tenth card is order 10, which matches the orderId '10' expected in the cancel.
    const button = cards(app)[9].querySelector<HTMLButtonElement>('button')!
    button.click()
    // Both clicks come before any reply, so the second has to be stopped by the page and not by
    // the answer.
    button.click()
    await flush()
    const sent = pending(CANCEL)
    expect(sent.map((c) => c.fields)).toEqual([{ symbol: 'btc', orderId: '10', type: 'contract', token: 'token-1' }])
    await answer(sent[0], ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '撤销成功', icon: 'success', duration: 2000, mask: true }])
    const reload = pending(ORDERS).filter((c) => c !== loadingNext)
    expect(reload.map((c) => [c.fields.from, c.fields.direct])).toEqual([['', '']])
    await answer(loadingNext, ok(orders(10, 11)))
    await answer(reload[0], ok(orders(9)))
    // Nine rows: the reload replaces the list. The older next page was answered first and must
    // leave nothing behind.
    expect(cards(app)).toHaveLength(9)
  })

  it('a refused cancel shows its message and keeps the list', async () => {
    login()
    const app = await mountPage(`${PENDING}?type=contract&symbol=btc&showName=BTC`)
    await answer(pending(ORDERS)[0], ok(orders(2)))
    cards(app)[0].querySelector<HTMLButtonElement>('button')!.click()
    await flush()
    await answer(pending(CANCEL)[0], refused('订单已成交'))
    expect(ui.toasts()).toEqual(['订单已成交'])
    // No new list request: a refusal changes nothing on the service, so there is no reload.
    expect(pending(ORDERS)).toHaveLength(0)
    expect(cards(app)).toHaveLength(2)
  })

  it('without a login it asks for no list and shows the empty notice with the pickers', async () => {
    const app = await mountPage(`${PENDING}?type=vcontract&symbol=btc&showName=BTC`)
    expect(net.to(ORDERS)).toEqual([])
    // The contract list is still asked for without a login; it is what the picker is built from.
    expect(pending(SYMBOLS).map((c) => c.fields)).toEqual([{ type: 'vcontract' }])
    expect(el(app, '[data-picker="account"]')?.textContent?.trim()).toBe('模拟交易')
    expect(el(app, '[data-test="empty"]')?.textContent?.trim()).toBe('暂无委托')
  })
})

describe('card titles after a switch of account', () => {
  const pages = [
    ['open orders', PENDING, ORDERS, (symbol: string) => order(1, { symbol })],
    ['trades', TRADES_PAGE, TRADES, (symbol: string) => trade(1, { symbol })],
  ] as const
  // Two pages times two outcomes of the new account's contract list. The expected title is the new
  // name when the list comes, and stays on the old name when it is refused.
  it.each(
    pages.flatMap(([name, page, rowsUrl, row]) => [
      [name, 'comes', page, rowsUrl, row, ok(SIMULATED.map((c) => ({ ...c, showName: 'VBTC' }))), 'VBTC合约'],
      [name, 'is refused', page, rowsUrl, row, refused('维护中'), 'BTC合约'],
    ] as const),
  )('%s: a row is titled by its own contract until the new account\'s list names it (the list %s)', async (_name, _how, page, rowsUrl, row, listReply, finalTitle) => {
    login()
    const app = await mountPage(`${page}?type=contract&symbol=eth&showName=ETH`)
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await answer(pending(rowsUrl)[0], ok([row('eth')]))
    expect(texts(app.pageEl(), '.card__title')).toEqual(['ETH合约'])
    await pick(app, 'account', 1)
    await answer(pending(rowsUrl)[0], ok([row('btc')]))
    // The new account's list is still pending, so btc is named from the list of the account just
    // left, though the page was opened on eth.
    expect(texts(app.pageEl(), '.card__title')).toEqual(['BTC合约'])
    await answer(pending(SYMBOLS)[0], listReply)
    expect(texts(app.pageEl(), '.card__title')).toEqual([finalTitle])
  })
})

describe('trade history page', () => {
  it('writes the rows at the decimals of the contract picked, not of the one it was opened with', async () => {
    login()
    const app = await mountPage(`${TRADES_PAGE}?type=contract&symbol=btc&showName=BTC&digits=1&amountDigits=3`)
    expect(app.title()).toBe('交易记录')
    expect(pending(TRADES)[0].method).toBe('GET')
    expect(pending(TRADES)[0].fields).toEqual({ startTime: '', endTime: '', from: '', direct: '', size: '10', type: 'contract', symbol: 'btc', token: 'token-1' })
    // before the contract list comes, the query's decimals
    await answer(pending(TRADES)[0], ok([trade(1, { symbol: 'btc', holdPrice: 42000, tradePrice: 43100.06, tradeCount: 0.05 })]))
    // One price decimal and three amount decimals come from the query: 43100.06 rounds to 43100.1
    // and 0.05 is padded to 0.050.
    expect([column(cards(app)[0], '持仓均价'), column(cards(app)[0], '成交价'), column(cards(app)[0], '成交量')]).toEqual(['42000.0', '43100.1', '0.050'])
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    await pick(app, 'contract', 1)
    await answer(pending(TRADES)[0], ok([trade(2)]))
    const [card] = cards(app)
    expect(texts(card, '.card__tag')).toEqual(['空单平仓'])
    // ETH has two decimals for both, so 2276.854 becomes 2276.85 and 0.3 becomes 0.30. The btc
    // decimals of the query must not stick.
    expect([column(card, '持仓均价'), column(card, '成交价'), column(card, '成交量')]).toEqual(['2290.10', '2276.85', '0.30'])
    expect([column(card, '盈亏额'), column(card, '手续费')]).toEqual(['3.98', '0.34(USDT)'])
  })

  // Decimals that are absent, not a number or negative fall back to four. With 3 and 1 the price
  // is padded to 43100.060 and 0.05 rounds up to 0.1.
  it.each([
    ['a missing query', '', '43100.0600', '0.0500'],
    ['query decimals that read as none', '&digits=x&amountDigits=-1', '43100.0600', '0.0500'],
    ['decimals of its own', '&digits=3&amountDigits=1', '43100.060', '0.1'],
  ])('opened with %s: the query\'s decimals hold for its contract, also once the contract list comes', async (_what, query, price, amount) => {
    login()
    const app = await mountPage(`${TRADES_PAGE}?type=contract&symbol=btc&showName=BTC${query}`)
    const btcTrade = trade(1, { symbol: 'btc', tradePrice: 43100.06, tradeCount: 0.05 })
    await answer(pending(TRADES)[0], ok([btcTrade]))
    expect([column(cards(app)[0], '成交价'), column(cards(app)[0], '成交量')]).toEqual([price, amount])
    await answer(pending(SYMBOLS)[0], ok(CONTRACTS))
    // The contract list gives btc 1 and 3 decimals, yet the query's values still win for the
    // contract it named.
    expect([column(cards(app)[0], '成交价'), column(cards(app)[0], '成交量')]).toEqual([price, amount])
    // another contract picked: its own decimals; the query's contract picked again: the query's
    await pick(app, 'contract', 1)
    await answer(pending(TRADES)[0], ok([trade(2)]))
    expect([column(cards(app)[0], '成交价'), column(cards(app)[0], '成交量')]).toEqual(['2276.85', '0.30'])
    await pick(app, 'contract', 0)
    await answer(pending(TRADES)[0], ok([btcTrade]))
    expect([column(cards(app)[0], '成交价'), column(cards(app)[0], '成交量')]).toEqual([price, amount])
  })

  it('a liquidation row opens "爆仓明细" with its values; every way out closes it', async () => {
    login()
    const app = await mountPage(`${TRADES_PAGE}?type=vcontract&symbol=btc&showName=BTC&digits=2&amountDigits=3`)
    await answer(pending(TRADES)[0], ok([
      trade(2, { symbol: 'btc', tradeType: 5, tradePrice: 9500, tradeIncome: 12.3, tradeFee: 0.2, multiple: 10 }),
      trade(1, { symbol: 'btc', tradeType: 1, holdPrice: 0, tradeFee: 0.5, tradeVokFee: 0.25 }),
    ]))
    const [liquidated, opened] = cards(app)
    // The result of a liquidation is shown net of its fee, 12.3 - 0.2 = 12.1, and its price and
    // fee columns stay blank.
    expect([column(liquidated, '成交价'), column(liquidated, '盈亏额'), column(liquidated, '手续费')]).toEqual(['--', '12.1', '--'])
    // An average price of 0 is shown as blank. With a tradeVokFee of 0.25 the fee column shows
    // that amount and its unit, not the tradeFee of 0.5.
    expect([column(opened, '持仓均价'), column(opened, '手续费')]).toEqual(['--', '0.25(KWA)'])
    expect(opened.querySelector('[aria-label="爆仓明细"]')).toBeNull()
    // The popup is opened again on each turn, so every way out is tried from the same state.
    for (const close of ['.popup-mask', '[aria-label="关闭"]', '.popup-confirm']) {
      liquidated.querySelector<HTMLElement>('[aria-label="爆仓明细"]')!.click()
      await flush()
      const dialog = el(app, '[role="dialog"]')!
      // Whitespace is removed because the template may break the sentence over lines. The price
      // has the query's two decimals: 9500 becomes 9500.00.
      expect(dialog.textContent?.replace(/\s+/g, '')).toContain('您的BTC多单合约10倍杠杆达到强平触发价，按照价格9500.00USDT进行委托，并按照委托价格结算。')
      el(app, close)!.click()
      await flush()
      expect(el(app, '[role="dialog"]')).toBeNull()
    }
  })

  it('drops rows that carry no cursor, so a page of them never pages from "undefined"', async () => {
    login()
    const app = await mountPage(`${TRADES_PAGE}?type=contract&symbol=eth&showName=ETH`)
    // Eleven entries: nine usable trades, one with a null id and one that is not an object. The
    // last two give no cursor to page from.
    const rows = [...Array.from({ length: 9 }, (_v, i) => trade(20 - i)), { ...trade(0), tradeId: null }, 'junk']
    await answer(pending(TRADES)[0], ok(rows))
    expect(cards(app)).toHaveLength(9)
    expect(app.pageEl().textContent).not.toMatch(/undefined|NaN|null/)
  })
})
