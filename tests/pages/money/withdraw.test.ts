import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, routerState } from '@/platform/router'
import { setCodeScanner } from '@/platform/scanner'
import helper from '@/common/helper'
import { moneyTest, ok, refused, ui, URLS, WALLET, type MoneyTest } from './support'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const PAGE = '/pages/my/my-index/withdraw/withdraw'
const ADDRESS = '1' + 'A'.repeat(33)
const SETTINGS = {
  1: { min_withdraw: 10, max_widthdraw: 50000, withdraw_fee: 5, withdraw_fee_erc20: 2, type_name: 'USDT' },
  2: { min_withdraw: 0.001, max_widthdraw: 10, withdraw_fee: 0.0005, withdraw_fee_erc20: 0, type_name: 'BTC' },
  3: { min_withdraw: 0.01, max_widthdraw: 0, withdraw_fee: 0.005, withdraw_fee_erc20: 0, type_name: 'ETH' },
} as Record<string, object>

let t: MoneyTest

beforeEach(async () => {
  t = await moneyTest({
    [URLS.assets]: ok(WALLET),
    [URLS.currency]: (call: { data: { coinId: unknown } }) => (SETTINGS[String(call.data.coinId)] ? ok(SETTINGS[String(call.data.coinId)]) : refused('该币种暂不支持提币')),
    [URLS.binding]: ok({ tel: 1, google: 0 }),
    [URLS.fundPassword]: ok({ have: 0, state: 0 }),
    [URLS.smsCode]: ok(null),
    [URLS.withdraw]: ok(null),
  })
})
afterEach(() => setCodeScanner(null))

async function fillValid(amount = '100') {
  await t.type('address', ADDRESS)
  await t.type('qty', amount)
  await t.type('phonecode', '135790')
}
const submit = () => t.tap('.primary-button')

describe('withdrawal form: opening', () => {
  it('asks wallet, settings, binding and fund password at once, offers no VOK or KWA, and shows the coin', async () => {
    await t.openPage(PAGE)
    expect(t.app.title()).toBe('提币')
    expect(t.fake.urls()).toEqual([URLS.assets, URLS.currency, URLS.binding, URLS.fundPassword])
    expect(t.calls(URLS.currency)).toEqual([{ coinId: 1 }])
    expect(t.text('[data-test="coin-name"]')).toBe('USDT')
    expect(t.text('[data-test="available"]')).toBe('可提数量：10000 USDT')
    expect(t.all('[role="radio"]').map((b) => b.textContent?.trim())).toEqual(['ERC20', 'OMNI'])
    expect(t.text('[data-test="notice"]')).toContain('1.最小提币数量10USDT')
    expect(t.text('[data-test="notice"]')).toContain('3.提币手续费: 2USDT/单笔')
    await t.tap('[data-test="coin-row"]')
    expect(ui.events.find((e) => e.type === 'picker')).toMatchObject({ columns: ['USDT', 'BTC', 'ETH'], value: 0 })
  })

  it('opened with the id of VOK: no coin name, the BTC picture, no amount, and still that coin\'s settings asked', async () => {
    await t.openPage(PAGE, { coinId: '6' })
    expect(t.calls(URLS.currency)).toEqual([{ coinId: '6' }])
    expect(ui.toasts()).toEqual(['该币种暂不支持提币'])
    expect(t.text('[data-test="coin-name"]')).toBe('')
    expect((t.el('.coin-row__picture') as HTMLImageElement).src).toContain('BTC')
    expect(t.text('[data-test="available"]')).toBe('可提数量：')
    expect(t.app.pageEl().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('switching the network changes the fee line and asks nothing', async () => {
    await t.openPage(PAGE)
    t.fake.clear()
    await t.tap('[role="radio"]:nth-child(2)')
    expect(t.text('[data-test="notice"]')).toContain('3.提币手续费: 5USDT/单笔')
    expect(t.fake.calls).toEqual([])
  })
})

describe('withdrawal form: a coin change', () => {
  it('empties the limits, drops the previous coin\'s late reply, and holds the submit until the new coin\'s settings arrive', async () => {
    t.fake.held.add(URLS.currency)
    await t.openPage(PAGE)
    ui.choice = 2 // ETH
    await t.tap('[data-test="coin-row"]')
    // USDT's settings arrive after ETH was chosen: they must not judge an ETH amount
    await t.fake.release(URLS.currency, 'oldest')
    expect(t.text('[data-test="notice"]')).not.toContain('USDT')
    await fillValid('2')
    await submit()
    expect(t.calls(URLS.withdraw)).toEqual([])
    expect(t.calls(URLS.currency).map((c) => c.coinId)).toEqual([1, 3])
    await t.fake.release(URLS.currency, 'oldest')
    expect(t.text('[data-test="notice"]')).toContain('1.最小提币数量0.01ETH')
    await submit()
    expect(t.calls(URLS.withdraw)).toEqual([{ amount: '2', address: ADDRESS, coinId: 3, password: '', code: '135790', google: '', walletType: 'ERC20' }])
  })

  it('asks again at submit for settings that were refused', async () => {
    await t.openPage(PAGE)
    ui.choice = 1
    t.fake.replies[URLS.currency] = refused('网络繁忙')
    await t.tap('[data-test="coin-row"]')
    t.fake.replies[URLS.currency] = ok(SETTINGS[2])
    await fillValid('0.01')
    await submit()
    expect(t.calls(URLS.withdraw)).toEqual([])
    expect(t.calls(URLS.currency).map((c) => c.coinId)).toEqual([1, 2, 2])
    await submit()
    expect(t.calls(URLS.withdraw)).toHaveLength(1)
  })

  it('empties the address field and the address handed to the book', async () => {
    await t.openPage(PAGE)
    await t.type('address', ADDRESS)
    helper.withdrawAddress = ADDRESS
    ui.choice = 1
    await t.tap('[data-test="coin-row"]')
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe('')
    expect(helper.withdrawAddress).toBe('')
    expect(t.text('[data-test="available"]')).toBe('可提数量：0.5 BTC')
    expect(t.all('[role="radio"]')).toHaveLength(0)
  })
})

describe('withdrawal form: amounts', () => {
  it.each([
    ['USDT', 0, '0.12345', '0.123'],
    ['ETH', 2, '1.0009', '1'],
    ['BTC', 1, '0.12345678', '0.12345678'],
    ['USDT', 0, 'abc', ''],
  ])('typing for %s cuts the field', async (_coin, row, typed, left) => {
    await t.openPage(PAGE)
    ui.choice = row
    if (row !== 0) await t.tap('[data-test="coin-row"]')
    await t.type('qty', typed)
    expect((t.el('input[name="qty"]') as HTMLInputElement).value).toBe(left)
  })

  it('"全部" puts the maximum where the balance is above it, cut to three decimals', async () => {
    t.fake.replies[URLS.assets] = ok([{ coinId: 1, coinName: 'USDT', available: '60000.98765', freeze: 0, total: 0 }, { coinId: 3, coinName: 'ETH', available: '2.98765', freeze: 0, total: 0 }])
    await t.openPage(PAGE)
    await t.tap('.money-text-button')
    expect((t.el('input[name="qty"]') as HTMLInputElement).value).toBe('50000')
    ui.choice = 1
    await t.tap('[data-test="coin-row"]')
    await t.tap('.money-text-button')
    expect((t.el('input[name="qty"]') as HTMLInputElement).value).toBe('2.987')
  })

  it('checks the amount at every submit, not from a flag an earlier field left', async () => {
    await t.openPage(PAGE)
    await fillValid('100')
    // the amount passed when it was left; the balance falls before the submit
    await t.type('qty', '100', true)
    await t.type('qty', '20000')
    await submit()
    expect(ui.toasts()).toContain('您的余额不足')
    expect(t.calls(URLS.withdraw)).toEqual([])
    // and an earlier failed code field does not stop a complete form
    await t.type('phonecode', '', true)
    await t.type('phonecode', '135790')
    await t.type('qty', '100')
    await submit()
    expect(t.calls(URLS.withdraw)).toHaveLength(1)
  })
})

describe('withdrawal form: checks in order', () => {
  it.each([
    ['no address', { address: '' }, '请输入提币地址'],
    ['no amount', { qty: '' }, '请输入提币数量'],
    ['an address of 26 characters', { address: ADDRESS.slice(8) }, '地址格式不正确，勿输入引号等特殊符号'],
    ['an address of 35 characters', { address: ADDRESS + 'A' }, '地址格式不正确，勿输入引号等特殊符号'],
    ['an address with a quote', { address: '"' + ADDRESS.slice(1) }, '地址格式不正确，勿输入引号等特殊符号'],
    ['no SMS code with a phone bound', { phonecode: '' }, '短信验证码不能为空'],
    ['an amount below the minimum', { qty: '9.999' }, '该币种最小提币数量为10'],
  ])('%s: its message and nothing sent', async (_name, fields, message) => {
    await t.openPage(PAGE)
    await fillValid()
    for (const [name, value] of Object.entries(fields)) await t.type(name, value)
    ui.clear()
    await submit()
    expect(ui.toasts()).toEqual([message])
    expect(t.calls(URLS.withdraw)).toEqual([])
  })

  it.each([
    ['the fund password required', { tel: 1, google: 1 }, { have: 1, state: 1 }, { tradecode: '' }, '资金密码不能为空'],
    ['only an authenticator', { tel: 0, google: 1 }, { have: 0, state: 0 }, { googlecode: '' }, '谷歌验证码不能为空'],
  ])('with %s, that one field is required', async (_name, binding, fund, fields, message) => {
    t.fake.replies[URLS.binding] = ok(binding)
    t.fake.replies[URLS.fundPassword] = ok(fund)
    await t.openPage(PAGE)
    await t.type('address', ADDRESS)
    await t.type('qty', '100')
    for (const [name, value] of Object.entries(fields)) await t.type(name, value)
    await submit()
    expect(ui.toasts()).toEqual([message])
    expect(t.calls(URLS.withdraw)).toEqual([])
  })

  it('until the binding status arrives, both code rows show and the SMS code is required', async () => {
    t.fake.held.add(URLS.binding)
    await t.openPage(PAGE)
    expect(t.el('input[name="phonecode"]')).not.toBeNull()
    expect(t.el('input[name="googlecode"]')).not.toBeNull()
    await t.type('address', ADDRESS)
    await t.type('qty', '100')
    await t.type('googlecode', '112233')
    await submit()
    expect(ui.toasts()).toEqual(['短信验证码不能为空'])
  })

  it('with neither factor bound: the notice, whose confirm gives the page\'s place to the security centre', async () => {
    t.fake.replies[URLS.binding] = ok({ tel: 0, google: 0 })
    await t.openPage(PAGE)
    await t.type('address', ADDRESS)
    await t.type('qty', '100')
    await submit()
    expect(ui.modals()).toEqual([expect.objectContaining({ title: '提示', content: '您尚未绑定手机或谷歌，请前往安全中心设置', showCancel: true })])
    expect(t.calls(URLS.withdraw)).toEqual([])
    expect(routerState.stack.map((p) => p.route)).toContain('pages/my/my-index/setting/safe/safe')
    expect(routerState.stack.map((p) => p.route)).not.toContain('pages/my/my-index/withdraw/withdraw')
  })
})

describe('withdrawal form: sending', () => {
  it('sends once for a double tap, holds until the reply, then clears the form and reloads', async () => {
    t.fake.held.add(URLS.withdraw)
    await t.openPage(PAGE)
    await fillValid()
    await submit()
    await submit()
    expect(t.calls(URLS.withdraw)).toHaveLength(1)
    expect((t.el('.primary-button') as HTMLButtonElement).disabled).toBe(true)
    t.fake.replies[URLS.assets] = ok([{ ...WALLET[0], available: 9900 }])
    t.fake.clear()
    await t.fake.release(URLS.withdraw)
    await t.app.settle()
    expect(ui.toasts()).toContain('申请提现成功')
    expect(t.fake.urls()).toEqual([URLS.assets, URLS.currency])
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe('')
    expect((t.el('input[name="qty"]') as HTMLInputElement).value).toBe('')
    expect((t.el('input[name="phonecode"]') as HTMLInputElement).value).toBe('')
    expect(t.text('[data-test="available"]')).toBe('可提数量：9900 USDT')
    expect((t.el('.primary-button') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a refusal shows its message and keeps every field', async () => {
    t.fake.replies[URLS.withdraw] = refused('验证码错误')
    await t.openPage(PAGE)
    await fillValid()
    await submit()
    expect(ui.toasts()).toEqual(['验证码错误'])
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe(ADDRESS)
    expect((t.el('input[name="phonecode"]') as HTMLInputElement).value).toBe('135790')
  })

  it('a reply after the page was left shows nothing', async () => {
    t.fake.held.add(URLS.withdraw)
    await t.openPage(PAGE)
    await fillValid()
    await submit()
    await back()
    await t.app.settle()
    await t.fake.release(URLS.withdraw)
    await t.app.settle()
    expect(ui.toasts()).toEqual([])
  })
})

describe('withdrawal form: where the address comes from', () => {
  it('the book gets the typed address and gives back the one picked; the records page leaves a typed address alone', async () => {
    t.fake.replies[URLS.addressList] = ok([{ id: 7, name: '冷钱包', wallet_address: '0x' + 'c'.repeat(40), currency_type_id: 1 }])
    await t.openPage(PAGE)
    await t.type('address', ADDRESS)
    await t.tap('[aria-label="地址簿"]')
    expect(t.app.title()).toBe('地址管理')
    expect(t.calls(URLS.addressList)).toEqual([{ coinId: '1', walletType: 'ERC20' }])
    expect(helper.withdrawAddress).toBe(ADDRESS)
    await t.tap('.address-list__pick')
    expect(t.app.title()).toBe('提币')
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe('0x' + 'c'.repeat(40))

    await t.type('address', ADDRESS)
    t.app.vm().$options.onTitleButton.call(t.app.vm(), 0)
    await t.app.settle()
    expect(routerState.stack.at(-1)?.route).toBe('pages/my/my-index/TransferOutRecord/TransferOutRecord')
    expect(routerState.stack.at(-1)?.query).toEqual({ coinId: '1' })
    await back()
    await t.app.settle()
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe(ADDRESS)
  })

  it('a scan writes the text as read; a cancel changes nothing', async () => {
    await t.openPage(PAGE)
    setCodeScanner({ scan: async () => ({ kind: 'read', text: ' text:with signs ' }) })
    await t.tap('[aria-label="扫码"]')
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe(' text:with signs ')
    setCodeScanner({ scan: async () => ({ kind: 'cancel' }) })
    await t.tap('[aria-label="扫码"]')
    expect((t.el('input[name="address"]') as HTMLInputElement).value).toBe(' text:with signs ')
  })

  it('the SMS button counts down and asks for a code in the same tap', async () => {
    await t.openPage(PAGE)
    await t.tap('.code-button')
    expect(t.fake.to(URLS.smsCode).map((c) => [c.method, c.fields])).toEqual([['GET', {}]])
    expect(t.text('.code-button')).toBe('60s重新发送')
    expect(ui.toasts()).toEqual(['短信验证码发送成功'])
  })
})
