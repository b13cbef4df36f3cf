// The record pages through the real router and shell, with the request client's replies faked:
// what each page asks for, how it pages, its cards, its pickers, and replies it must drop.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from '@/common/request'
import { back, currentPage, open, reachedBottom } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { removeUser } from '@/common/storage'
import { mountApp, flush, ui, type MountedApp } from '../../support/mount-app'
import { net, ok, refused, type NetCall } from '../../support/fake-network'
import { signedInNet } from '../../support/signed-in'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const PAGES = {
  contract: '/pages/my/my-index/contractRecord/contractRecord',
  vcontract: '/pages/my/my-index/contractRecord/vContractRecord',
  rates: '/pages/my/my-index/fundingFeeRate/fundingFeeRate',
  all: '/pages/my/my-index/TransferRecord/TransferRecord',
  in: '/pages/my/my-index/TransferIntoRecord/TransferIntoRecord',
  out: '/pages/my/my-index/TransferOutRecord/TransferOutRecord',
}
type PageKey = keyof typeof PAGES

const URLS = {
  transfers: '/transferApi/records.do',
  fees: '/transferApi/fundingFeeRecord.do',
  rateSymbols: '/fundingFeeRateApi/feeRateSymbols.do',
  rates: '/fundingFeeRateApi/feeRate.do',
  wallet: '/userCenterApi/rechargeOrWithdrawList.do',
  symbols: '/commonApi/symbols.do',
  vDetail: '/userCenterApi/vCenter/detail.do',
  assets: '/userCenterApi/myAssets.do',
}

// the list each page pages through
const LIST_OF: Record<PageKey, string> = {
  contract: URLS.transfers,
  vcontract: URLS.transfers,
  rates: URLS.rates,
  all: URLS.wallet,
  in: URLS.wallet,
  out: URLS.wallet,
}

const T0 = 1_700_000_000
const transfer = (id: number, operation = 1) => ({ recordId: id, operation, amount: id * 10, recordTime: T0 + id, symbol: 'btc' })
const fee = (id: number, extra: Record<string, unknown> = {}) => ({
  recordId: id,
  typeId: 1,
  holdCount: 0.05,
  currPrice: 43000.5,
  positionValue: 2150.025,
  feeRate: 0.000125,
  fundingFee: -0.26875313,
  recordTime: T0 + id,
  symbol: 'btc',
  ...extra,
})
const rate = (id: number, symbol = 'btc') => ({ recordId: id, time: T0 + id, symbol, feeRate: '0.00010' })
const walletRow = (id: number, extra: Record<string, unknown> = {}) => ({
  recordId: id,
  operation: 1,
  state: 'success',
  amount: '12.5000',
  currencyName: 'USDT',
  dateline: T0 + id,
  address: 'TQ7kKcbz',
  ...extra,
})
const ROW_OF: Record<string, (id: number) => unknown> = {
  [URLS.transfers]: (id) => transfer(id),
  [URLS.fees]: (id) => fee(id),
  [URLS.rates]: (id) => rate(id),
  [URLS.wallet]: (id) => walletRow(id),
}
const rows = (url: string, n: number, first = 1) => Array.from({ length: n }, (_v, i) => ROW_OF[url](first + i))

const COINS = [
  { coinId: 1, coinName: 'USDT', available: 10, freeze: 0, total: 10 },
  { coinId: 5, coinName: 'KWA', available: 1, freeze: 0, total: 1 },
  { coinId: 2, coinName: 'BTC', available: 1, freeze: 0, total: 1 },
  { coinId: 6, coinName: 'VOK', available: 1, freeze: 0, total: 1 },
]

let fake: typeof net
let app: MountedApp

beforeEach(async () => {
  fake = signedInNet(ajax, {
    [URLS.transfers]: ok(rows(URLS.transfers, 3)),
    [URLS.fees]: ok(rows(URLS.fees, 3)),
    [URLS.rates]: ok(rows(URLS.rates, 3)),
    [URLS.wallet]: ok(rows(URLS.wallet, 3)),
    [URLS.symbols]: ok([
      { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 },
      { symbol: 'eth', showName: 'ETH', pricePrecision: 2, amountPrecision: 2 },
    ]),
    [URLS.rateSymbols]: ok(['btc', 'eth', 'eos']),
    [URLS.vDetail]: ok([
      { code: 'btc', showName: 'BTC', f_btc: 1 },
      { code: 'eth', showName: 'ETH', f_btc: 1 },
      { code: 'dji', showName: '道指', f_btc: 1 },
    ]),
    [URLS.assets]: ok(COINS),
  })
  app = await mountApp()
})

async function openPage(key: PageKey, query: Record<string, string> = {}) {
  await open(buildUrl(PAGES[key], query))
  await flush()
}
const el = (selector: string) => app.pageEl().querySelector(selector) as HTMLElement | null
const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const footer = () => text('.list-footer')
const cards = () => [...app.pageEl().querySelectorAll('[data-test="record-card"]')]
/** Each card's lines as "label value", in order. */
const cardLines = () =>
  cards().map((c) =>
    [...c.querySelectorAll('.record-card__line')].map((l) =>
      [...l.children].map((part) => part.textContent).join(' ').trim(),
    ),
  )
const callsOf = (url: string) => fake.calls.filter((c) => c.url === url)
const last = (url: string): NetCall => callsOf(url)[callsOf(url).length - 1]
async function bottom() {
  reachedBottom(currentPage()!)
  await flush()
}
/** Taps a picker and answers it with the entry at `index`. */
async function pick(picker: string, index: number) {
  ui.choice = index
  el(`[data-test="${picker}"] button`)!.click()
  await flush()
}
const lastPicker = () => [...ui.events].reverse().find((e) => e.type === 'picker') as { columns: string[]; value: number }
const FIRST = { from: '', direct: '', size: 10, startTime: '', endTime: '' }

describe('every record page pages through its list', () => {
  const PAGE_KEYS: PageKey[] = ['contract', 'vcontract', 'rates', 'all', 'in', 'out']

  it.each(PAGE_KEYS)('%s: 0 or 9 rows end the list and reaching the bottom asks for nothing', async (key) => {
    for (const n of [0, 9]) {
      fake.replies[LIST_OF[key]] = ok(rows(LIST_OF[key], n))
      await openPage(key)
      expect(cards()).toHaveLength(n)
      expect(footer()).toBe('没有更多数据了')
      const asked = callsOf(LIST_OF[key]).length
      await bottom()
      expect(callsOf(LIST_OF[key])).toHaveLength(asked)
      await back()
      await flush()
    }
  })

  it.each(PAGE_KEYS)('%s: 10 rows leave "上拉显示更多"; the bottom asks for the rows after the tenth, once', async (key) => {
    const url = LIST_OF[key]
    fake.replies[url] = ok(rows(url, 10))
    await openPage(key)
    expect(last(url).data).toMatchObject(FIRST)
    expect(footer()).toBe('上拉显示更多')
    fake.replies[url] = ok(rows(url, 10, 11))
    fake.held.add(url)
    await bottom()
    await bottom()
    expect(callsOf(url)).toHaveLength(2)
    expect(last(url).data).toMatchObject({ from: '10', direct: 'next', size: 10 })
    expect(footer()).toBe('正在加载...')
    await fake.release(url)
    await flush()
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('上拉显示更多')
    fake.held.clear()
    fake.replies[url] = ok([])
    await bottom()
    expect(last(url).data).toMatchObject({ from: '20', direct: 'next' })
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('没有更多数据了')
  })

  it.each(PAGE_KEYS)('%s: a refused page shows its message for 1500 ms and keeps the cards', async (key) => {
    const url = LIST_OF[key]
    fake.replies[url] = ok(rows(url, 10))
    await openPage(key)
    fake.replies[url] = refused('记录暂不可用')
    await bottom()
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '记录暂不可用', duration: 1500, icon: 'none' }])
    expect(cards()).toHaveLength(10)
  })

  it.each(PAGE_KEYS)('%s: a reply that comes after the page was left shows nothing', async (key) => {
    const url = LIST_OF[key]
    fake.replies[url] = refused('记录暂不可用')
    fake.held.add(url)
    await openPage(key)
    await back()
    await flush()
    await fake.release(url)
    await flush()
    expect(ui.toasts()).toEqual([])
  })
})

describe('figures sent as tiny JSON numbers', () => {
  it.each<[string, PageKey, string, unknown[], number[], string[]]>([
    ['transfers', 'contract', URLS.transfers, [{ ...transfer(1), amount: 3e-7 }], [0, 1], ['数量： 0.0000003']],
    ['funding rates', 'rates', URLS.rates, [{ ...rate(1), feeRate: 1e-7 }], [0, 2], ['资金费率 0.0000001']],
    ['wallet records', 'in', URLS.wallet, [walletRow(1, { amount: 4e-7 })], [0, 1], ['数量： 0.0000004 USDT']],
  ])('%s are written in plain decimals, never as "1e-7"', async (_name, key, url, body, [card, line], shown) => {
    fake.replies[url] = ok(body)
    await openPage(key)
    expect([cardLines()[card][line]]).toEqual(shown)
    expect(app.pageEl().textContent).not.toMatch(/\de-\d/)
  })

  it('funding fees too: rate and fee', async () => {
    fake.replies[URLS.fees] = ok([fee(7, { feeRate: 5e-8, fundingFee: -2.5e-7 })])
    await openPage('contract')
    await pick('kind-picker', 3)
    expect(cardLines()[0].slice(4, 6)).toEqual(['资金费率： 0.00000005', '资金费用： -0.00000025'])
  })
})

describe('contract account records, real account', () => {
  it('loads the first page of BTC transfers without `type`, and the contract list beside it', async () => {
    await openPage('contract')
    expect(app.title()).toBe('资金记录')
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.transfers, { side: 'all', symbol: 'btc', ...FIRST }],
      [URLS.symbols, { type: 'contract' }],
    ])
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    expect(text('[data-test="kind-picker"]')).toBe('全部')
    fake.replies[URLS.transfers] = ok([transfer(1, 1), transfer(2, 2)])
    await pick('kind-picker', 0)
    expect(cardLines()[0]).toEqual(['类型： 转入', '数量： 10', expect.stringMatching(/^时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])
    expect(cards()[0].querySelector('.record-card__value')!.className).toContain('tone--rise')
    expect(cardLines()[1][0]).toBe('类型： 转出')
    expect(cards()[1].querySelector('.record-card__value')!.className).toContain('tone--fall')
  })

  it('"转出" then "资金费用明细": the funding fees of the first fee-rate contract with side "out"', async () => {
    fake.replies[URLS.rateSymbols] = ok(['eth', 'btc'])
    await openPage('contract')
    await pick('kind-picker', 2)
    expect(last(URLS.transfers).data).toMatchObject({ side: 'out', symbol: 'btc', from: '', direct: '' })
    fake.clear()
    fake.replies[URLS.fees] = ok([fee(7, { typeId: 2, feeRate: 0.00012, fundingFee: '0.5' })])
    await pick('kind-picker', 3)
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.rateSymbols, { type: 'contract' }],
      [URLS.fees, { side: 'out', symbol: 'btc', ...FIRST }],
      // the list starts with another contract: the rows follow the contract the picker shows
      [URLS.fees, { side: 'out', symbol: 'eth', ...FIRST }],
    ])
    expect(text('[data-test="contract-picker"]')).toBe('ETH合约')
    expect(text('[data-test="kind-picker"]')).toBe('资金费用明细')
    await pick('contract-picker', 1)
    expect(lastPicker()).toMatchObject({ columns: ['ETH合约', 'BTC合约'], value: 0 })
    expect(last(URLS.fees).data).toMatchObject({ symbol: 'btc', from: '', direct: '' })
    expect(callsOf(URLS.transfers)).toHaveLength(0)
    expect(cardLines()[0]).toEqual([
      '持仓方向： 空仓',
      '持仓数量： 0.05',
      '价格/点位： 43000.5',
      '合约价值： 2150.025',
      '资金费率： 0.00012',
      '资金费用： 0.5',
      expect.stringMatching(/^日期时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ])
    expect(cards()[0].querySelector('.record-card__value')!.className).toContain('tone--fall')
  })

  it('"全部" after "资金费用明细" asks the contract list again and shows transfer cards of its first contract', async () => {
    await openPage('contract')
    await pick('kind-picker', 3)
    await pick('contract-picker', 2)
    expect(last(URLS.fees).data).toMatchObject({ symbol: 'eos' })
    fake.clear()
    await pick('kind-picker', 0)
    expect(fake.urls()).toEqual([URLS.symbols, URLS.transfers])
    expect(last(URLS.transfers).data).toMatchObject({ side: 'all', symbol: 'btc' })
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    expect(cardLines()[0][0]).toBe('类型： 转入')
  })

  it('a refused contract list keeps the entries there were, and the rows asked are those shown', async () => {
    await openPage('contract')
    await pick('contract-picker', 1)
    fake.replies[URLS.rateSymbols] = refused('暂不可用')
    await pick('kind-picker', 3)
    expect(ui.toasts()).toEqual([])
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    expect(last(URLS.fees).data).toMatchObject({ symbol: 'btc' })
    fake.replies[URLS.symbols] = ok([])
    await pick('kind-picker', 1)
    expect(el('[data-test="contract-picker"] button')).toBeNull()
    expect(last(URLS.transfers).data).toMatchObject({ side: 'in', symbol: 'btc' })
  })

  it('at load, a contract list that does not start with BTC asks again for the contract it shows', async () => {
    fake.replies[URLS.symbols] = ok([{ symbol: 'eth', showName: 'ETH' }])
    await openPage('contract')
    expect(callsOf(URLS.transfers).map((c) => c.data.symbol)).toEqual(['btc', 'eth'])
    expect(text('[data-test="contract-picker"]')).toBe('ETH合约')
  })

  it('the fee kind asks its first page of BTC at once, beside the fee-rate symbol list', async () => {
    await openPage('contract')
    fake.clear()
    fake.held.add(URLS.rateSymbols)
    await pick('kind-picker', 3)
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.rateSymbols, { type: 'contract' }],
      [URLS.fees, { side: 'all', symbol: 'btc', ...FIRST }],
    ])
    expect(cardLines()).toHaveLength(3)
    expect(cardLines()[0][0]).toBe('持仓方向： 多仓')
    await fake.release(URLS.rateSymbols)
    await flush()
    expect(callsOf(URLS.fees)).toHaveLength(1)
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
  })

  it.each([
    ['listed again', ['btc', 'eth', 'eos'], ['BTC合约', 'ETH合约', 'EOS合约']],
    ['not listed (the entries it was picked from stay)', ['btc', 'eos'], ['BTC合约', 'ETH合约']],
  ])('a contract picked while the symbol list loads stands when the list comes: %s', async (_name, symbols, columns) => {
    fake.replies[URLS.rateSymbols] = ok(symbols)
    await openPage('contract')
    fake.held.add(URLS.rateSymbols)
    await pick('kind-picker', 3)
    await pick('contract-picker', 1)
    expect(last(URLS.fees).data).toMatchObject({ symbol: 'eth', from: '', direct: '' })
    const asked = callsOf(URLS.fees).length
    await fake.release(URLS.rateSymbols)
    await flush()
    expect(callsOf(URLS.fees)).toHaveLength(asked)
    expect(text('[data-test="contract-picker"]')).toBe('ETH合约')
    el('[data-test="contract-picker"] button')!.click()
    await flush()
    expect(lastPicker().columns).toEqual(columns)
  })

  it('without a login token: pickers shown, nothing asked for rows, footer "上拉显示更多"', async () => {
    removeUser()
    await openPage('contract')
    expect(fake.urls()).toEqual([URLS.symbols])
    expect(text('[data-test="kind-picker"]')).toBe('全部')
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('上拉显示更多')
  })
})

describe('contract account records, simulated account', () => {
  it('asks with `type` "vcontract"; a kind keeps the contract picked; no funding-fee kind', async () => {
    await openPage('vcontract')
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.transfers, { side: 'all', symbol: 'btc', type: 'vcontract', ...FIRST }],
      [URLS.vDetail, {}],
    ])
    await pick('contract-picker', 2)
    expect(text('[data-test="contract-picker"]')).toBe('道指合约')
    await pick('kind-picker', 1)
    expect(lastPicker().columns).toEqual(['全部', '转入', '转出'])
    expect(last(URLS.transfers).data).toMatchObject({ side: 'in', symbol: 'dji', type: 'vcontract', from: '', direct: '' })
    expect(text('[data-test="contract-picker"]')).toBe('道指合约')
    expect(fake.urls()).not.toContain(URLS.symbols)
  })
})

describe('stale replies never mix into a list', () => {
  // each case: the page, what to hold, the change made while it is held, the list that must win
  const CASES: Array<{
    name: string
    page: PageKey
    held: string
    change: () => Promise<void>
    shown: string
  }> = [
    { name: 'contract records: a contract picked', page: 'contract', held: URLS.transfers, change: () => pick('contract-picker', 1), shown: URLS.transfers },
    { name: 'contract records: the fee kind chosen', page: 'contract', held: URLS.transfers, change: () => pick('kind-picker', 3), shown: URLS.fees },
    { name: 'simulated records: a kind chosen', page: 'vcontract', held: URLS.transfers, change: () => pick('kind-picker', 2), shown: URLS.transfers },
    { name: 'rate history: a contract picked', page: 'rates', held: URLS.rates, change: () => pick('contract-picker', 1), shown: URLS.rates },
    { name: 'wallet records: a coin picked', page: 'all', held: URLS.wallet, change: () => pick('coin-picker', 2), shown: URLS.wallet },
    { name: 'wallet records: a type chosen', page: 'all', held: URLS.wallet, change: () => pick('type-picker', 1), shown: URLS.wallet },
    { name: 'withdrawal records: a coin picked', page: 'out', held: URLS.wallet, change: () => pick('coin-picker', 1), shown: URLS.wallet },
  ]

  it.each(CASES)('$name: the older page, arriving last, is dropped', async ({ page, held, change, shown }) => {
    fake.replies[held] = ok(rows(held, 10))
    await openPage(page)
    // the next page of the old filter is on its way when the filter changes
    fake.held.add(held)
    fake.replies[held] = ok(rows(held, 10, 11))
    await bottom()
    fake.held.delete(held)
    fake.replies[shown] = ok(rows(shown, 2, 101))
    await change()
    expect(cards()).toHaveLength(2)
    await fake.release(held)
    await flush()
    expect(cards()).toHaveLength(2)
    expect(footer()).toBe('没有更多数据了')
  })

  it.each(CASES)('$name: the old cards go at once, the footer keeps its state until the new first page', async ({ page, held, change, shown }) => {
    fake.replies[held] = ok(rows(held, 4))
    await openPage(page)
    expect(footer()).toBe('没有更多数据了')
    fake.held.add(shown)
    fake.replies[shown] = ok(rows(shown, 10, 101))
    await change()
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('没有更多数据了')
    await fake.release(shown)
    await flush()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
  })

  it('a first page of the old kind arriving after the new kind is dropped', async () => {
    fake.held.add(URLS.transfers)
    await openPage('contract')
    await pick('kind-picker', 3)
    expect(cards()).toHaveLength(3)
    await fake.release(URLS.transfers)
    await flush()
    expect(cardLines().every((lines) => lines[0].startsWith('持仓方向'))).toBe(true)
    expect(cards()).toHaveLength(3)
  })

  it('a contract list answering an older kind change does not replace the newer one', async () => {
    await openPage('contract')
    fake.held.add(URLS.rateSymbols)
    await pick('kind-picker', 3)
    fake.held.delete(URLS.rateSymbols)
    await pick('kind-picker', 1)
    await fake.release(URLS.rateSymbols)
    await flush()
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    // only the first page asked with the fee kind itself
    expect(callsOf(URLS.fees)).toHaveLength(1)
    expect(lastPicker()?.columns ?? []).not.toContain('EOS合约')
  })
})

describe('funding rate history', () => {
  it('two symbols give two entries; the first page asks the first; a pick clears and asks the second', async () => {
    fake.replies[URLS.rateSymbols] = ok(['btc', 'eth'])
    fake.replies[URLS.rates] = ok([rate(1, 'btc'), { recordId: 2, time: T0, symbol: 'btc', feeRate: -0.0001 }])
    await openPage('rates')
    expect(app.title()).toBe('历史资金费率')
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.rateSymbols, { type: 'contract' }],
      [URLS.rates, { symbol: 'btc', ...FIRST }],
    ])
    expect(text('[data-test="contract-picker"]')).toBe('BTC合约')
    expect(cardLines()[0]).toEqual([expect.stringMatching(/^时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '合约名称 BTC', '资金费率 0.00010'])
    expect(cardLines()[1][2]).toBe('资金费率 -0.0001')
    fake.held.add(URLS.rates)
    await pick('contract-picker', 1)
    expect(lastPicker()).toMatchObject({ columns: ['BTC合约', 'ETH合约'], value: 0 })
    expect(cards()).toHaveLength(0)
    expect(last(URLS.rates).data).toMatchObject({ symbol: 'eth', from: '', direct: '' })
    expect(text('[data-test="contract-picker"]')).toBe('ETH合约')
  })

  it.each([
    ['an empty symbol list', ok([])],
    ['a refused symbol list', refused('暂不可用')],
  ])('%s: no picker, no rate request, no message, footer "上拉显示更多"', async (_name, reply) => {
    fake.replies[URLS.rateSymbols] = reply
    await openPage('rates')
    expect(el('[data-test="contract-picker"]')).toBeNull()
    expect(callsOf(URLS.rates)).toHaveLength(0)
    expect(ui.toasts()).toEqual([])
    expect(footer()).toBe('上拉显示更多')
  })
})

describe('wallet deposit and withdrawal records', () => {
  it.each([
    ['all', '充提记录', ['USDT', 'KWA', 'BTC', 'VOK']],
    ['in', '充值记录', ['USDT', 'KWA', 'BTC', 'VOK']],
    ['out', '提币记录', ['USDT', 'BTC']],
  ] as const)('%s (%s) offers the coins %j and starts on the first', async (key, title, coins) => {
    await openPage(key)
    expect(app.title()).toBe(title)
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.assets, {}],
      [URLS.wallet, { side: key, coinId: 1, ...FIRST }],
    ])
    expect(text('[data-test="coin-picker"]')).toBe('USDT')
    await pick('coin-picker', 1)
    expect(lastPicker()).toMatchObject({ columns: coins, value: 0 })
    expect(last(URLS.wallet).data).toMatchObject({ coinId: key === 'out' ? 2 : 5, from: '', direct: '' })
  })

  it.each([
    ['a listed coin', 'in', '2', 'BTC', '2'],
    ['a listed coin, as digits of its number', 'out', '02', 'BTC', '02'],
    // a coin the list lacks (or leaves out) falls back to the first coin, shown and asked alike
    ['a coin the list lacks', 'in', '99', 'USDT', 1],
    ['a coin the withdrawal list leaves out', 'out', '6', 'USDT', 1],
    ['an empty query', 'out', '', 'USDT', 1],
  ] as const)('query coinId of %s: %s page with "%s" shows %s', async (_name, key, coinId, shown, asked) => {
    await openPage(key, coinId === '' ? {} : { coinId })
    expect(text('[data-test="coin-picker"]')).toBe(shown)
    expect(last(URLS.wallet).data).toMatchObject({ coinId: asked, side: key })
  })

  it('the combined page narrows to one kind and shows a type line on each card', async () => {
    fake.replies[URLS.wallet] = ok([walletRow(1, { operation: 1 }), walletRow(2, { operation: 2, amount: 0.5, currencyName: 'BTC' }), walletRow(3, { operation: '1' })])
    await openPage('all')
    expect(text('[data-test="type-picker"]')).toBe('全部')
    expect(cardLines().map((lines) => lines[0])).toEqual(['类型： 充值', '类型： 提币', '类型： 提币'])
    expect(cardLines()[1]).toEqual(['类型： 提币', '状态： 成功', '数量： 0.5 BTC', expect.stringMatching(/^时间： \d{4}-/)])
    await pick('type-picker', 1)
    expect(last(URLS.wallet).data).toMatchObject({ side: 'in', coinId: 1, from: '', direct: '' })
    expect(text('[data-test="type-picker"]')).toBe('充值')
  })

  const STATES = ['success', 'submitting', 'refuse', 'checking']
  it.each([
    ['all', ['成功 rise', '受理中 fall', '失败 fall', '受理中 fall']],
    ['in', ['成功 rise', '受理中 fall', '受理中 fall', '受理中 fall']],
    ['out', ['成功 rise', '已提交 plain', '失败 fall', '受理中 pending']],
  ] as const)('state labels on %s: %j', async (key, labels) => {
    fake.replies[URLS.wallet] = ok(STATES.map((state, i) => walletRow(i + 1, { state, operation: 2 })))
    await openPage(key)
    const shown = cards().map((c) => {
      const line = [...c.querySelectorAll('.record-card__line')].find((l) => l.textContent!.startsWith('状态：'))!
      const value = line.querySelector('.record-card__value')!
      return `${value.textContent} ${value.className.replace(/.*tone--/, '')}`
    })
    expect(shown).toEqual(labels)
  })

  it('the per-coin pages name their time line, and the withdrawal page adds the address', async () => {
    fake.replies[URLS.wallet] = ok([walletRow(1, { dateline: 0 }), walletRow(2, { dateline: undefined })])
    await openPage('out')
    expect(cardLines()[0]).toEqual(['状态： 成功', '数量： 12.5000 USDT', '提币时间：', '提币地址： TQ7kKcbz'])
    expect(cardLines()[1][2]).toBe('提币时间：')
    await back()
    await openPage('in')
    expect(cardLines()[0]).toEqual(['状态： 成功', '数量： 12.5000 USDT', '充值时间：'])
  })

  it('a refused coin list: its message for 1000 ms, no picker, no records; the type picker then asks with no coin', async () => {
    fake.replies[URLS.assets] = refused('资产暂不可用')
    await openPage('all')
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '资产暂不可用', duration: 1000 }])
    expect(el('[data-test="coin-picker"]')).toBeNull()
    expect(callsOf(URLS.wallet)).toHaveLength(0)
    await pick('type-picker', 2)
    expect(last(URLS.wallet).data).toMatchObject({ side: 'out', coinId: '' })
  })

  it('a service that lists no coin: no picker and no records', async () => {
    fake.replies[URLS.assets] = ok([])
    await openPage('in', { coinId: '2' })
    expect(el('[data-test="coin-picker"]')).toBeNull()
    expect(callsOf(URLS.wallet)).toHaveLength(0)
    expect(footer()).toBe('上拉显示更多')
  })

  it('a type chosen before the coins have come is asked once they come', async () => {
    fake.held.add(URLS.assets)
    await openPage('all')
    await pick('type-picker', 2)
    expect(callsOf(URLS.wallet)).toHaveLength(0)
    await fake.release(URLS.assets)
    await flush()
    expect(fake.calls.filter((c) => c.url === URLS.wallet).map((c) => c.data)).toEqual([{ side: 'out', coinId: 1, ...FIRST }])
  })

  it('without a login token nothing is sent: the type picker alone, footer "上拉显示更多"', async () => {
    removeUser()
    await openPage('all')
    await pick('type-picker', 1)
    expect(fake.calls).toEqual([])
    expect(el('[data-test="coin-picker"]')).toBeNull()
    expect(text('[data-test="type-picker"]')).toBe('充值')
    expect(footer()).toBe('上拉显示更多')
  })
})
