import { beforeEach, describe, expect, it, vi } from 'vitest'
import { moneyTest, ok, refused, ui, URLS, WALLET, type MoneyTest } from './support'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const EXCHANGE = '/pages/my/my-index/exchange/exchange'
const RECORDS = '/pages/my/my-index/exchangeRecord/exchangeRecord'
const PRICES: Record<string, number> = { BTC: 43250.5, ETH: 2280.25, VOK: 4.6783 }
type Call = { data: { originCoinName: string; targetCoinName: string; quantity: string } }
const listedOf = (c: Call) => (['USDT', 'KWA'].includes(c.data.originCoinName) ? c.data.targetCoinName : c.data.originCoinName)

let t: MoneyTest

beforeEach(async () => {
  t = await moneyTest({
    // the USDT balance is shown cut to two decimals
    [URLS.assets]: ok(WALLET.map((r) => (r.coinName === 'USDT' ? { ...r, available: '10000.129' } : r))),
    [URLS.quote]: (c: Call) => ok({ price: PRICES[listedOf(c)], exchangeableAmount: 2 }),
    [URLS.check]: (c: Call) => ok({ fromAmount: Number(c.data.quantity) * 2, frozee: c.data.originCoinName === 'USDT' ? 101.5 : 0 }),
    [URLS.exchange]: ok(null),
  })
})

const text = (test: string) => t.text(`[data-test="${test}"]`)

describe('exchange page', () => {
  it('opened without a query: BTC to USDT, balances and the quote at once, the picker on BTC', async () => {
    await t.openPage(EXCHANGE)
    expect(t.app.title()).toBe('兑换')
    expect(t.fake.urls()).toEqual([URLS.assets, URLS.quote])
    expect(t.calls(URLS.quote)).toEqual([{ originCoinName: 'BTC', targetCoinName: 'USDT', quantity: '' }])
    expect(text('origin')).toBe('BTC')
    expect(text('target')).toBe('USDT 数字美元')
    expect(text('price')).toBe('当前市价：43250.5 USDT/BTC')
    expect(text('balance')).toBe('账户余额：0.5 BTC')
    expect(text('converted')).toBe('≈ 0 BTC')
    expect(text('notice')).not.toContain('4.')
  })

  it.each([
    ['USDT', 'USDT 数字美元', 'BTC', '账户余额：10000.12 USDT', '当前市价：43250.5 USDT/BTC'],
    ['KWA', 'KWA', 'VOK', '账户余额：100000 KWA', '当前市价：4.6783 KWA/VOK'],
    ['VOK', 'VOK', 'KWA', '账户余额：500 VOK', '当前市价：4.6783 KWA/VOK'],
  ])('opened with %s', async (coinName, origin, target, balance, price) => {
    await t.openPage(EXCHANGE, { coinName })
    expect(text('origin')).toBe(origin)
    expect(text('target')).toBe(target)
    expect(text('balance')).toBe(balance)
    expect(text('price')).toBe(price)
  })

  it('opened with USDT shows notice 4 with frozee 0 until a check arrives, then the check\'s amount', async () => {
    await t.openPage(EXCHANGE, { coinName: 'USDT' })
    expect(text('notice')).toContain('账户余额不能小于 0 USDT')
    await t.type('quantity', '0.01', true)
    expect(text('notice')).toContain('账户余额不能小于 101.5 USDT')
    expect(text('converted')).toBe('≈ 0.02 USDT')
  })

  it('a swap of ETH to USDT gives USDT to ETH, kept after the balances, and the exchange sends ETH as the target', async () => {
    await t.openPage(EXCHANGE, { coinName: 'ETH' })
    await t.tap('.pair__swap')
    expect(text('origin')).toBe('USDT 数字美元')
    expect(text('target')).toBe('ETH')
    await t.type('quantity', '1')
    await t.tap('.primary-button')
    expect(t.calls(URLS.exchange)).toEqual([{ originCoinName: 'USDT', targetCoinName: 'ETH', quantity: '1' }])
    expect(ui.toasts()).toEqual(['提交成功'])
    expect(text('target')).toBe('ETH')
    expect((t.el('input[name="quantity"]') as HTMLInputElement).value).toBe('')
  })

  it('a pair change resets the quote, the converted amount and frozee, and drops the replies of the previous pair', async () => {
    await t.openPage(EXCHANGE, { coinName: 'USDT' })
    await t.type('quantity', '1', true)
    t.fake.held.add(URLS.quote)
    t.fake.held.add(URLS.check)
    await t.type('quantity', '0.5', true)
    // a quote of USDT to BTC on its way too (as "确认" asks one)
    void t.app.vm().checkPriceAndAmount()
    ui.choice = 2 // VOK on the target side
    await t.tap('[data-test="target"] .pair__picker')
    expect(text('price')).toBe('当前市价：0 KWA/VOK')
    expect(text('converted')).toBe('= KWA')
    // the late check and quote of USDT to BTC arrive: dropped
    await t.fake.release(URLS.check)
    await t.fake.release(URLS.quote, 'oldest')
    expect(text('converted')).toBe('= KWA')
    expect(text('price')).toBe('当前市价：0 KWA/VOK')
    await t.fake.release(URLS.quote, 'oldest')
    expect(text('price')).toBe('当前市价：4.6783 KWA/VOK')
    expect(text('notice')).toContain('3.只接受整数兑换')
  })

  it.each([
    ['empty', '', '请输入兑换数量', ''],
    ['above the exchangeable amount, which the field then takes', '2.5', '余额不足', '2'],
    ['zero', '0', '兑换数量不能小于等于0', '0'],
  ])('"确认" with an amount %s', async (_name, quantity, message, left) => {
    await t.openPage(EXCHANGE)
    await t.type('quantity', quantity)
    await t.tap('.primary-button')
    expect(ui.toasts()).toEqual([message])
    expect(t.calls(URLS.exchange)).toEqual([])
    expect((t.el('input[name="quantity"]') as HTMLInputElement).value).toBe(left)
  })

  it('sends one exchange for a double tap and asks balances and quote again after it', async () => {
    t.fake.held.add(URLS.exchange)
    await t.openPage(EXCHANGE)
    await t.type('quantity', '1')
    await t.tap('.primary-button')
    await t.tap('.primary-button')
    expect(t.calls(URLS.exchange)).toHaveLength(1)
    t.fake.clear()
    await t.fake.release(URLS.exchange)
    await t.app.settle()
    expect(t.fake.urls()).toEqual([URLS.assets, URLS.quote])
  })

  it('a refused exchange keeps the amount; a check refused without a message shows nothing', async () => {
    t.fake.replies[URLS.exchange] = refused('价格已变动')
    t.fake.replies[URLS.check] = refused('')
    await t.openPage(EXCHANGE)
    await t.type('quantity', '1', true)
    expect(ui.toasts()).toEqual([])
    await t.tap('.primary-button')
    expect(ui.toasts()).toEqual(['价格已变动'])
    expect((t.el('input[name="quantity"]') as HTMLInputElement).value).toBe('1')
  })

  it('"全部" puts the exchangeable amount in and asks the check', async () => {
    await t.openPage(EXCHANGE)
    await t.tap('.money-text-button')
    expect((t.el('input[name="quantity"]') as HTMLInputElement).value).toBe('2')
    expect(t.calls(URLS.check)).toEqual([{ originCoinName: 'BTC', targetCoinName: 'USDT', quantity: '2' }])
  })
})

describe('exchange records', () => {
  const record = (recordId: number, state = 'success') => ({
    recordId,
    originCoinName: 'btc',
    targetCoinName: 'usdt',
    state,
    recordTime: recordId === 1 ? 0 : 1_700_000_000,
    presentPrice: 43000,
    avgPrice: '43001',
    targetAmount: '100',
    obtainAmount: '100',
    oriAmount: '0.0023',
  })
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i))

  it('starts on BTC to USDT with size, times and cursor empty, and pages on reaching the bottom', async () => {
    t.fake.replies[URLS.records] = (c: { data: { from: string } }) => ok(c.data.from === '' ? page(1, 10) : [])
    await t.openPage(RECORDS)
    expect(t.app.title()).toBe('兑换记录')
    expect(t.calls(URLS.records)).toEqual([{ originCoinName: 'BTC', targetCoinName: 'USDT', startTime: '', endTime: '', from: '', direct: '', size: '' }])
    expect(text('origin')).toBe('BTC')
    expect(text('target')).toBe('USDT')
    const cards = t.all('[data-test="record"]')
    expect(cards).toHaveLength(10)
    expect(cards[0].textContent).toContain('BTC兑换USDT')
    expect(cards[0].querySelector('.record__time')?.textContent).toBe('')
    expect(cards[1].querySelector('.record__time')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(t.text('.list-footer')).toBe('上拉显示更多')
    t.app.vm().$options.onReachBottom.call(t.app.vm())
    await t.app.settle()
    expect(t.calls(URLS.records).at(-1)).toMatchObject({ from: 10, direct: 'next' })
    expect(t.all('[data-test="record"]')).toHaveLength(10)
    expect(t.text('.list-footer')).toBe('没有更多数据了')
  })

  it('a state neither done nor cancelled reads "处理中"', async () => {
    t.fake.replies[URLS.records] = ok([record(2, 'success'), record(3, 'canceled'), record(4, 'pending')])
    await t.openPage(RECORDS)
    expect(t.all('[data-test="badge"]').map((b) => b.textContent)).toEqual(['已完成', '已取消', '处理中'])
    expect(t.all('[data-test="badge"]')[2].classList).toContain('record__badge--busy')
  })

  it('a pick after paging starts the new pair from its first page; a late balance reply keeps the pair picked', async () => {
    t.fake.replies[URLS.records] = ok(page(1, 10))
    t.fake.held.add(URLS.assets)
    await t.openPage(RECORDS)
    // no coin list yet: the swap still reverses the pair
    await t.tap('.pair__swap')
    expect(t.calls(URLS.records).at(-1)).toMatchObject({ originCoinName: 'USDT', targetCoinName: 'BTC', from: '', direct: '' })
    await t.fake.release(URLS.assets)
    expect(text('origin')).toBe('USDT')
    expect(text('target')).toBe('BTC')
    t.app.vm().$options.onReachBottom.call(t.app.vm())
    await t.app.settle()
    ui.choice = 1 // ETH
    await t.tap('[data-test="target"] .pair__picker')
    expect(t.calls(URLS.records).at(-1)).toEqual({ originCoinName: 'USDT', targetCoinName: 'ETH', startTime: '', endTime: '', from: '', direct: '', size: '' })
  })

  it('a swap empties the cards at once; the footer keeps "没有更多数据了" until the new pair\'s first page', async () => {
    t.fake.replies[URLS.records] = ok(page(1, 4))
    await t.openPage(RECORDS)
    expect(t.text('.list-footer')).toBe('没有更多数据了')
    t.fake.replies[URLS.records] = ok(page(20, 10))
    t.fake.held.add(URLS.records)
    await t.tap('.pair__swap')
    expect(t.all('[data-test="record"]')).toHaveLength(0)
    expect(t.text('.list-footer')).toBe('没有更多数据了')
    await t.fake.release(URLS.records)
    await t.app.settle()
    expect(t.all('[data-test="record"]')).toHaveLength(10)
    expect(t.text('.list-footer')).toBe('上拉显示更多')
  })

  it('a failed next page shows its message and can be asked again', async () => {
    t.fake.replies[URLS.records] = ok(page(1, 10))
    await t.openPage(RECORDS)
    t.fake.replies[URLS.records] = refused('请稍后再试')
    t.app.vm().$options.onReachBottom.call(t.app.vm())
    await t.app.settle()
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '请稍后再试', duration: 1500 })])
    expect(t.text('.list-footer')).toBe('上拉显示更多')
    expect(t.all('[data-test="record"]')).toHaveLength(10)
    t.fake.replies[URLS.records] = ok(page(11, 3))
    t.app.vm().$options.onReachBottom.call(t.app.vm())
    await t.app.settle()
    expect(t.all('[data-test="record"]')).toHaveLength(13)
  })
})
