/*
 * Covers the remaining OTC screens: the receiving accounts with their QR picture, the offer form
 * with its pickers, and the chat and cancelled order with their fixed content. A fresh app is
 * mounted before each test; the offer tests open their form in a further beforeEach, the others
 * open their page themselves. Picker answers are set through ui.choice before the tap, and the
 * outcome is checked in the DOM, in ui.events and on the page instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routerState } from '@/platform/router'
import { ui } from '../../support/mount-app'
import { OTC, mountOtc, type OtcApp } from './otc-app'

let app: OtcApp

beforeEach(async () => {
  app = await mountOtc()
})

describe('the receiving accounts', () => {
  it('draw the QR picture of the account number, 150 px square, once mounted', async () => {
    await app.go(OTC.accounts)
    // the picture is drawn asynchronously once mounted: a busy machine may take a while
    await vi.waitFor(() => expect(app.el('img.qr-code')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/), { timeout: 5000 })
    const img = app.el('img.qr-code') as HTMLImageElement
    // The size must be given both as attributes and as inline style, in the same 150 px.
    expect([img.getAttribute('width'), img.getAttribute('height'), img.style.width, img.style.height]).toEqual(['150', '150', '150px', '150px'])
    const accountLine = app.all('.otc-line').find((l) => l.textContent?.startsWith('账号：'))?.textContent
    // The picture itself is not decoded; this ties the number shown as text to the qrval held by
    // the page.
    expect(accountLine).toBe(`账号：${app.vm().qrval}`)
    expect(app.vm().qrsize).toBe(150)
  })

  it('"添加" opens the form each time; the list shows again unchanged', async () => {
    await app.go(OTC.accounts)
    const before = app.text()
    // The second round shows that the button still works after a return from the form.
    for (let i = 0; i < 2; i++) {
      await app.tap('.vok-titlebar__button')
      expect(app.stack().at(-1)).toBe(OTC.addAccount.slice(1))
      // The form is opened without a query.
      expect(routerState.stack.at(-1)?.search).toBe('')
      await app.back()
      expect(app.stack().at(-1)).toBe(OTC.accounts.slice(1))
      expect(app.text()).toBe(before)
    }
  })
})

describe('the offer form', () => {
  const picker = (name: string) => app.el(`[data-test="picker-${name}"]`)
  // Opens the named picker with its answer already set: a number confirms that position, null
  // cancels. The page fields follow the same names, as tradeCoin goes with tradeCoinIndex.
  const pick = async (name: string, choice: number | null) => {
    ui.choice = choice
    await app.tap(picker(name))
  }

  beforeEach(async () => {
    await app.go(OTC.offer)
  })

  it('opens with the first entries and the first safety option chosen', () => {
    expect(app.title()).toBe('发布交易')
    expect(['tradeType', 'tradeCoin', 'payType', 'priceTactics', 'priceType'].map((n) => picker(n)?.textContent?.trim())).toEqual([
      '在线出售',
      'BTC',
      '在线出售',
      '浮动价格',
      'BTC_USDT*USDT_CNY',
    ])
    expect(app.all('[role="radio"][aria-checked="true"]').map((o) => o.getAttribute('aria-label'))).toEqual(['与所有用户交易'])
  })

  it('each picker offers its list at the chosen position and shows the confirmed entry; a cancel keeps it', async () => {
    await pick('tradeCoin', 1)
    // value is the position chosen before the picker opened: 0 on the first opening, and 1 on the
    // next, after ETH was confirmed.
    expect(ui.events.at(-1)).toEqual({ type: 'picker', columns: ['BTC', 'ETH'], value: 0 })
    expect(picker('tradeCoin')?.textContent?.trim()).toBe('ETH')
    expect(app.text()).toContain('292728.32CNY/BTC')
    await pick('tradeCoin', null)
    expect(ui.events.at(-1)).toMatchObject({ value: 1 })
    expect(picker('tradeCoin')?.textContent?.trim()).toBe('ETH')
    await pick('tradeType', 1)
    await pick('payType', 1)
    // Here, and for priceType below, the entry at position 0 is confirmed.
    await pick('priceTactics', 0)
    await pick('priceType', 0)
    expect(app.vm()).toMatchObject({ tradeTypeIndex: 1, tradeCoinIndex: 1, payTypeIndex: 1, priceTacticsIndex: 0, priceTypeIndex: 0 })
    expect(picker('priceType')?.textContent?.trim()).toBe('BTC_USDT*USDT_CNY')
  })

  it('a change value naming no entry changes nothing', async () => {
    // The handlers are called directly to pass values that name no entry: 5 lies beyond the two
    // coins and 'x' is no number. If either were taken over, the list lookup would yield
    // undefined, which the last check looks for in the page text.
    app.vm().tradeCoinChange(5)
    app.vm().tradeTypeChange('x')
    await app.settle()
    expect(app.vm()).toMatchObject({ tradeTypeIndex: 0, tradeCoinIndex: 0 })
    expect(app.text()).not.toMatch(/undefined|NaN/)
  })

  it('exactly one safety option is chosen; a tap on the chosen one keeps it', async () => {
    const chosen = () => app.all('[role="radio"][aria-checked="true"]').map((o) => o.getAttribute('aria-label'))
    // A tap on the option already chosen must not clear it, as that would leave none chosen.
    await app.tap(app.el('[role="radio"][aria-label="与所有用户交易"]'))
    expect(chosen()).toEqual(['与所有用户交易'])
    await app.tap(app.el('[role="radio"][aria-label="与已实名认证用户交易"]'))
    expect(chosen()).toEqual(['与已实名认证用户交易'])
    // Climbs from the visible mark to its option, so the drawn mark and aria-checked are proved to
    // agree.
    expect(app.el('.safe__mark--on')?.closest('[role="radio"]')?.getAttribute('aria-label')).toBe('与已实名认证用户交易')
    expect(app.vm().safeIndex).toBe(2)
  })

  // A tap on the help box closes it as well, unlike the fund password popup of the seller's page,
  // which stays open.
  it.each([['the mask', '.otc-mask'], ['the box', '.help']])('the premium help opens from the question mark and closes on a tap on %s', async (_where, target) => {
    await app.tap('[aria-label="溢价说明"]')
    expect(app.text('[role="dialog"]')).toContain('溢价：')
    await app.tap(target)
    expect(app.el('[role="dialog"]')).toBeNull()
    expect(app.vm().spilloverPopupShow).toBe(false)
  })

  it('publishing confirms without a mask and keeps every entry, empty or filled', async () => {
    // The first submission has empty entries and the second filled ones; both must give the same
    // toast, as the form checks nothing.
    await app.tap(app.byText('发布交易信息', 'button'))
    await app.type('input[name="premium"]', '10')
    await app.type('textarea[name="remarks"]', 'bank transfer only')
    await app.tap(app.byText('去设置', 'button'))
    await app.tap(app.byText('发布交易信息', 'button'))
    const toast = { type: 'toast', title: '发布交易信息成功', icon: 'success', duration: 2000, mask: false }
    // Comparing the whole list also shows that the tap on "去设置" raised no event between the two
    // toasts.
    expect(ui.events).toEqual([toast, toast])
    expect((app.el('input[name="premium"]') as HTMLInputElement).value).toBe('10')
    expect((app.el('textarea[name="remarks"]') as HTMLTextAreaElement).value).toBe('bank transfer only')
    expect(app.stack().at(-1)).toBe(OTC.offer.slice(1))
  })
})

describe('the chat and the cancelled order', () => {
  // The chat ignores its query: without one, with the seller page's values or with others, the
  // name and messages stay the same.
  it.each([[OTC.chat], [`${OTC.chat}?id=1&name=%E6%9D%8E%E9%9B%B7`], [`${OTC.chat}?id=9&name=x`]])('%s shows the same two messages and time', async (url) => {
    await app.go(url)
    expect(app.title()).toBe('消息')
    expect([app.text('.chat-head__name'), app.text('.chat-head__time')]).toEqual(['李雷', '2018-12-21 18:24:24'])
    expect([app.text('[data-test="their-message"]'), app.text('[data-test="my-message"]')]).toEqual(['给钱', '给币'])
    // No entry field exists, so the chat can only be read.
    expect(app.el('input, textarea')).toBeNull()
  })

  it('the cancelled order shows its fixed content and "显示" does nothing', async () => {
    await app.go(OTC.cancelled)
    expect(app.title()).toBe('订单详情')
    // This screen has no action button in its title bar, whereas the accounts page opens its form
    // from one.
    expect(app.el('.vok-titlebar__button')).toBeNull()
    expect(app.text('[data-test="headline"]')).toBe('已取消')
    expect(app.text()).toContain('交易价格： 6.98 CNY')
    expect(app.text()).toContain('金额：12223232')
    await app.tap(app.byText('显示', 'span'))
    expect(app.stack().at(-1)).toBe(OTC.cancelled.slice(1))
    expect(ui.events).toEqual([])
  })
})
