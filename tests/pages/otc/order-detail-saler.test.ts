/*
 * Drives the buyer's order page, which lives under the order-detail-saler route, as a user would:
 * a fresh app is mounted and the page opened before each test. Taps move the page's orderType from
 * 0 (to be paid) to 1 (marked as paid), and the headline, text and button bar are then read back
 * from the DOM. States 2 and 3 are written straight into the page instance, followed by settle()
 * before anything is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ui } from '../../support/mount-app'
import { OTC, mountOtc, type OtcApp } from './otc-app'

let app: OtcApp

beforeEach(async () => {
  app = await mountOtc()
  await app.go(OTC.buyer)
})

const headline = () => app.text('[data-test="headline"]')
/**
 * Pairs each button's label with its disabled flag, so one toEqual checks the number, order,
 * wording and state of the buttons together.
 */
const bar = () => app.all('.otc-bar button').map((b) => [b.textContent?.trim(), (b as HTMLButtonElement).disabled])

describe("the buyer's order page", () => {
  it('opens in state 0: the payment view, without the complaint button', () => {
    expect(app.title()).toBe('订单详情')
    expect(headline()).toBe('交易进行中请付款…')
    const text = app.text()
    expect(text).toContain('提示：转账必须填写转账备注（或后六位），否则无法及时放币')
    expect(text).toContain('将在托管中保存23分钟，这段时间内可以安全地付款')
    expect(text).not.toContain('收款码')
    expect(text).not.toContain('识别编号')
    expect(bar()).toEqual([
      ['取消交易', false],
      ['标记为付款完成', false],
    ])
  })

  it('marks the payment at once: the paid view with the complaint button, no dialog or toast', async () => {
    await app.tap(app.byText('标记为付款完成', 'button'))
    expect(ui.events).toEqual([])
    expect(headline()).toBe('已付款，等待对方放币…')
    const text = app.text()
    expect(text).toContain('卖家收款账户')
    expect(text).toContain('收款码：无')
    expect(text).toContain('识别编号：xjdhdk')
    expect(text).toContain('付款失败，不想购买')
    expect(text).not.toContain('上传凭证')
    expect(text).not.toContain('提示：')
    expect(bar()).toEqual([
      ['取消交易', false],
      ['发起申述', false],
    ])
  })

  it('the complaint button, once pressed, stays pale and disabled, also across a visit to the chat', async () => {
    await app.tap(app.byText('标记为付款完成', 'button'))
    // The label before the press and the one after it differ, and byText compares whole texts, so
    // each assertion needs its exact wording.
    await app.tap(app.byText('发起申述', 'button'))
    expect(bar()).toEqual([
      ['取消交易', false],
      ['发起申诉（180s）', true],
    ])
    expect(app.stack().at(-1)).toBe('pages/law/order-detail-saler/order-detail-saler')
    await app.tap('.vok-titlebar__button')
    expect(app.stack().at(-1)).toBe('pages/law/law-message/law-message')
    await app.back()
    // The flag is true once the complaint was pressed, and the page must still hold it after the
    // chat has been opened over it and closed again.
    expect(app.vm()).toMatchObject({ orderType: 1, ableflag: true })
    expect(bar()[1]).toEqual(['发起申诉（180s）', true])
  })

  it('taps on the upload picture and on "取消交易" change nothing', async () => {
    // The data is kept as a JSON string, so later changes to the live object cannot alter the copy
    // it is compared with.
    const before = JSON.stringify(app.vm().$data)
    await app.tap('.upload-add')
    await app.tap(app.byText('取消交易', 'button'))
    expect(JSON.stringify(app.vm().$data)).toBe(before)
    expect(ui.events).toEqual([])
  })

  it('state 2 shows the paid view without the complaint button', async () => {
    // None of the taps tested here leads to state 2, so it is set directly; Vue updates the DOM
    // asynchronously, hence the settle before reading.
    app.vm().orderType = 2
    await app.settle()
    expect(headline()).toBe('买家已标记付款，请及时放行…')
    expect(app.text()).toContain('卖家收款账户')
    expect(bar()).toEqual([['取消交易', false]])
  })

  it('the completed order is rated through the popup as on the seller side', async () => {
    app.vm().orderType = 3
    await app.settle()
    await app.tap(app.byText('去评价', 'button'))
    await app.tap(app.el('[role="radio"][aria-label="差评"]'))
    await app.tap(app.byText('确认评价', 'button'))
    expect(ui.toasts()).toEqual(['评价成功'])
    expect(app.text('[data-test="your-rating"]')).toBe('您的评价：差评！')
    expect(bar()).toEqual([])
  })

  it('closing and opening it again starts over in state 0 with the complaint button not pressed', async () => {
    await app.tap(app.byText('标记为付款完成', 'button'))
    await app.tap(app.byText('发起申述', 'button'))
    // Leaving and opening again must give a page with new data: neither state 1 nor the pressed
    // button may survive.
    await app.back()
    await app.go(OTC.buyer)
    expect(app.vm()).toMatchObject({ orderType: 0, ableflag: false })
    expect(headline()).toBe('交易进行中请付款…')
  })
})
