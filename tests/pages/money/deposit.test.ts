import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routerState } from '@/platform/router'
import { setClipboardWriter } from '@/platform/clipboard'
import { BASE_URL, moneyTest, ok, refused, ui, URLS, WALLET, type MoneyTest } from './support'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const PAGE = '/pages/my/my-index/deposit/deposit'
const addressOf = (coinId: unknown, walletType: unknown) => `addr-${String(coinId)}-${String(walletType)}`

let t: MoneyTest
let copied: string[]

beforeEach(async () => {
  t = await moneyTest({
    [URLS.assets]: ok(WALLET),
    [URLS.recharge]: (call: { data: { coinId: unknown; walletType: unknown } }) =>
      ok({ address: addressOf(call.data.coinId, call.data.walletType), addressPic: `/upload/${addressOf(call.data.coinId, call.data.walletType)}.png` }),
  })
  copied = []
  setClipboardWriter({ write: async (text) => (copied.push(text), true) })
})
afterEach(() => setClipboardWriter(null))

const shownAddress = () => t.text('[data-test="address"]')
const picture = () => (t.el('[data-test="address-picture"]') as HTMLImageElement | null)?.getAttribute('src') ?? null
const copyButton = () => [...t.app.pageEl().querySelectorAll('button')].find((b) => b.textContent?.trim() === '复制地址') ?? null

describe('deposit page', () => {
  it('opened without a query: coin 2 over ERC20, the picker on the second row, every coin offered', async () => {
    await t.openPage(PAGE)
    expect(t.app.title()).toBe('充币')
    expect(t.calls(URLS.recharge)).toEqual([{ coinId: 2, walletType: 'ERC20' }])
    expect(t.text('[data-test="coin-name"]')).toBe('BTC')
    expect(shownAddress()).toBe('addr-2-ERC20')
    expect(picture()).toBe(`${BASE_URL}/upload/addr-2-ERC20.png`)
    expect(t.text('[data-test="notice"]')).toContain('1.请勿向上述地址充值任何非BTC资产，否则不可找回')
    expect(t.all('[role="radio"]')).toHaveLength(0)
    await t.tap('[data-test="coin-row"]')
    expect(ui.events.find((e) => e.type === 'picker')).toMatchObject({ columns: ['USDT', 'BTC', 'ETH', 'KWA', 'VOK'], value: 1 })
  })

  it('for USDT, "OMNI" asks again and shows that reply; BTC afterwards still carries the last network', async () => {
    await t.openPage(PAGE, { coinId: '1' })
    expect(shownAddress()).toBe('addr-1-ERC20')
    await t.tap('[role="radio"]:nth-child(2)')
    expect(t.calls(URLS.recharge).at(-1)).toEqual({ coinId: '1', walletType: 'OMNI' })
    expect(shownAddress()).toBe('addr-1-OMNI')
    ui.choice = 1
    await t.tap('[data-test="coin-row"]')
    expect(t.calls(URLS.recharge).at(-1)).toEqual({ coinId: 2, walletType: 'OMNI' })
  })

  it('a coin change clears the address, its picture and the copy button at once and never shows the late reply of the previous coin', async () => {
    await t.openPage(PAGE)
    t.fake.held.add(URLS.recharge)
    ui.choice = 2
    await t.tap('[data-test="coin-row"]')
    // the wallet reload asks for ETH; before its answer, nothing of BTC may show
    expect(shownAddress()).toBe('')
    expect(picture()).toBeNull()
    expect(copyButton()).toBeNull()
    expect(t.text('[data-test="coin-name"]')).toBe('ETH')
    ui.choice = 0
    await t.tap('[data-test="coin-row"]')
    // the ETH reply arrives after USDT was chosen: dropped
    await t.fake.release(URLS.recharge, 'oldest')
    await t.app.settle()
    expect(shownAddress()).toBe('')
    await t.fake.release(URLS.recharge, 'oldest')
    await t.app.settle()
    expect(shownAddress()).toBe('addr-1-ERC20')
  })

  it('a network change that is refused shows no address', async () => {
    await t.openPage(PAGE, { coinId: '1' })
    t.fake.replies[URLS.recharge] = refused('地址生成中')
    await t.tap('[role="radio"]:nth-child(2)')
    expect(ui.toasts()).toEqual(['地址生成中'])
    expect(shownAddress()).toBe('')
    expect(picture()).toBeNull()
    expect(copyButton()).toBeNull()
  })

  it.each([
    ['another host', 'https://evil.example/qr.png'],
    ['a script address', 'javascript://evil.example/qr.png'],
  ])('a picture on %s is not shown, the address is', async (_name, addressPic) => {
    t.fake.replies[URLS.recharge] = ok({ address: 'addr-x', addressPic })
    await t.openPage(PAGE)
    expect(shownAddress()).toBe('addr-x')
    expect(picture()).toBeNull()
  })

  it('a failed wallet read shows its message and asks for no address', async () => {
    t.fake.replies[URLS.assets] = refused('请稍后')
    await t.openPage(PAGE)
    expect(ui.toasts()).toEqual(['请稍后'])
    expect(t.calls(URLS.recharge)).toEqual([])
    expect(t.el('[data-test="coin-row"]')).toBeNull()
  })

  it('"复制地址" puts exactly the shown address on the clipboard; a refusing clipboard says so', async () => {
    await t.openPage(PAGE)
    copyButton()!.click()
    await t.app.settle()
    expect(copied).toEqual(['addr-2-ERC20'])
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success', duration: 1000 })])
    setClipboardWriter({ write: async () => false })
    copyButton()!.click()
    await t.app.settle()
    expect(ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '复制失败!', icon: 'none' })
  })

  it('"记录" opens the deposit records of the coin shown', async () => {
    await t.openPage(PAGE, { coinId: '3' })
    t.app.vm().$options.onTitleButton.call(t.app.vm(), 0)
    await t.app.settle()
    expect(routerState.stack.at(-1)).toMatchObject({ route: 'pages/my/my-index/TransferIntoRecord/TransferIntoRecord', query: { coinId: '3' } })
  })
})
