import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from '@/common/request'
import { open } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { mountApp, flush, ui, type MountedApp } from '../../support/mount-app'
import { net, ok, refused } from '../../support/fake-network'
import { signedInNet } from '../../support/signed-in'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const PAGE = { contract: '/pages/my/my-index/contractTransfer/contractTransfer', vcontract: '/pages/my/my-index/contractTransfer/vContractTransfer' }
const URLS = {
  assets: '/userCenterApi/myAssets.do',
  symbols: '/commonApi/symbols.do',
  balances: '/userCenterApi/center/contractBalance.do',
  vDetail: '/userCenterApi/vCenter/detail.do',
  transfer: '/transferApi/transfer.do',
}

let fake: typeof net
let app: MountedApp

beforeEach(async () => {
  fake = signedInNet(ajax, {
    [URLS.assets]: ok([
      { coinId: 1, coinName: 'USDT', available: 10000, freeze: 0, total: 10000 },
      { coinId: 5, coinName: 'KWA', available: '100000.123456', freeze: 0, total: 100000 },
    ]),
    [URLS.symbols]: ok([
      { symbol: 'eth', showName: 'ETH', pricePrecision: 2, amountPrecision: 2 },
      { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 },
    ]),
    [URLS.balances]: ok([
      { code: 'btc', showName: 'BTC', f_btc: 2000 },
      { code: 'eth', showName: 'ETH', f_btc: 3.99999 },
    ]),
    [URLS.vDetail]: ok([{ code: 'btc', showName: 'BTC', f_btc: 50000, totalAmount: 0 }]),
    [URLS.transfer]: ok(null),
  })
  app = await mountApp()
})

async function openTransfer(kind: 'contract' | 'vcontract', query: Record<string, string> = {}) {
  await open(buildUrl(PAGE[kind], query))
  await flush()
}

const el = (selector: string) => app.pageEl().querySelector(selector) as HTMLElement
const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim()
async function tap(selector: string) {
  el(selector).click()
  await flush()
}
async function type(value: string) {
  const field = el('.amount__field') as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flush()
}
const transfers = () => fake.calls.filter((c) => c.url === URLS.transfer)

describe('transfer page: opening', () => {
  it('from the mine tab with "in" and "BTC": the wallet and the contract list at once, btc on the target side', async () => {
    await openTransfer('contract', { operation: 'in', symbol: 'BTC' })
    expect(app.title()).toBe('资金划转')
    expect(fake.calls.map((c) => [c.url, c.data])).toEqual([
      [URLS.assets, {}],
      [URLS.symbols, { type: 'contract' }],
    ])
    expect(text('[data-test="source"]')).toBe('我的钱包')
    expect(text('[data-test="target"]')).toBe('BTC合约')
    expect(text('[data-test="available"]')).toBe('可用：10000.0000 USDT')
  })

  it('with "out": the contract rows, the chosen contract on the source side with its amount', async () => {
    await openTransfer('contract', { operation: 'out', symbol: 'ETH' })
    expect(fake.urls()).toEqual([URLS.balances])
    expect(text('[data-test="source"]')).toBe('ETH合约')
    expect(text('[data-test="target"]')).toBe('我的钱包')
    expect(text('[data-test="available"]')).toBe('可用：3.9999 USDT')
  })

  it('a refused contract list shows its message on the real page and nothing on the simulated one', async () => {
    fake.replies[URLS.symbols] = refused('合约列表不可用', 10001)
    await openTransfer('contract')
    expect(ui.toasts()).toEqual(['合约列表不可用'])
    expect(text('[data-test="target"]')).toBe('')
    fake.replies[URLS.vDetail] = refused('不可用', 10001)
    ui.clear()
    await openTransfer('vcontract')
    expect(ui.toasts()).toEqual([])
  })
})

describe('transfer page: picking, swapping, 全部', () => {
  it('the picker lists every option at the current position; a pick changes the carried contract', async () => {
    await openTransfer('contract')
    ui.choice = 0
    await tap('[data-test="target"] .picker')
    expect(ui.events.find((e) => e.type === 'picker')).toMatchObject({ columns: ['ETH合约', 'BTC合约'], value: 1 })
    expect(text('[data-test="target"]')).toBe('ETH合约')
    await type('1')
    await tap('.primary-button')
    expect(transfers()[0].data).toMatchObject({ symbol: 'eth', operation: 'in', amount: '1' })
  })

  it('a swap reads the other side and shows its own amount only once it has come', async () => {
    fake.held.add(URLS.balances)
    await openTransfer('contract')
    await type('5')
    await tap('.sides__swap')
    expect((el('.amount__field') as HTMLInputElement).value).toBe('')
    expect(text('[data-test="available"]')).toBe('可用：0 USDT')
    await type('5')
    await tap('.primary-button')
    expect(ui.toasts()).toEqual(['余额不足'])
    await fake.release(URLS.balances)
    await flush()
    expect(text('[data-test="source"]')).toBe('BTC合约')
    expect(text('[data-test="available"]')).toBe('可用：2000.0000 USDT')
    await tap('.amount__all')
    expect((el('.amount__field') as HTMLInputElement).value).toBe('2000.0000')
    await tap('.primary-button')
    expect(transfers()[0].data).toMatchObject({ symbol: 'btc', operation: 'out', amount: '2000.0000' })
  })
})

describe('transfer page: sending', () => {
  it.each([
    ['', '请输入划转数量'],
    ['-3', '请输入划转数量'],
    ['abc', '请输入划转数量'],
    ['0.00', '划转数量不能为0'],
    ['10000.00001', '余额不足'],
  ])('amount %j is refused with "%s" and nothing is sent', async (amount, message) => {
    await openTransfer('contract')
    await type(amount)
    await tap('.primary-button')
    expect(ui.toasts()).toEqual([message])
    expect(transfers()).toEqual([])
  })

  it('sends once behind a masked indicator, then shows success, empties the field and reads the wallet again', async () => {
    fake.held.add(URLS.transfer)
    await openTransfer('contract', { operation: 'in', symbol: 'btc' })
    await type('10')
    await tap('.primary-button')
    await tap('.primary-button')
    expect(transfers()).toHaveLength(1)
    expect(transfers()[0]).toMatchObject({ method: 'POST', data: { symbol: 'btc', amount: '10', operation: 'in' } })
    expect(ui.events).toContainEqual({ type: 'loading', title: '加载中', mask: true })
    fake.replies[URLS.assets] = ok([{ coinId: 1, coinName: 'USDT', available: 9990, freeze: 0, total: 9990 }])
    fake.clear()
    await fake.release(URLS.transfer)
    await flush()
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts()).toEqual(['划转成功'])
    expect((el('.amount__field') as HTMLInputElement).value).toBe('')
    expect(fake.urls()).toEqual([URLS.assets])
    expect(text('[data-test="available"]')).toBe('可用：9990.0000 USDT')
  })

  it('a refusal shows its message and keeps the form', async () => {
    fake.replies[URLS.transfer] = refused('余额不足', 10001)
    await openTransfer('contract', { operation: 'out', symbol: 'btc' })
    await type('1')
    await tap('.primary-button')
    expect(ui.toasts()).toEqual(['余额不足'])
    expect((el('.amount__field') as HTMLInputElement).value).toBe('1')
    expect(ui.loadingShown()).toBe(false)
  })

  it('a call that brings no reply to the page still frees the form and closes the indicator', async () => {
    fake.replies[URLS.transfer] = undefined
    await openTransfer('contract')
    await type('1')
    await tap('.primary-button')
    expect(ui.loadingShown()).toBe(false)
    await tap('.primary-button')
    expect(transfers()).toHaveLength(2)
  })

  it('the simulated page reads its KWA and its contracts, and sends type vcontract', async () => {
    await openTransfer('vcontract', { operation: 'in', symbol: 'BTC' })
    expect(fake.urls()).toEqual([URLS.assets, URLS.vDetail])
    expect(text('[data-test="available"]')).toBe('可用：100000.1234 KWA')
    expect(text('[data-test="target"]')).toBe('BTC合约')
    await type('5')
    await tap('.primary-button')
    expect(transfers()[0].data).toEqual({ symbol: 'btc', amount: '5', operation: 'in', type: 'vcontract' })
  })
})
