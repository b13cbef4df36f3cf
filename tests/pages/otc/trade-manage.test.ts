/*
 * Tests the OTC order list: its tabs, its two cards and the way from a card to the seller's order
 * page and back. The list is opened anew before each test, so it starts on "进行中". Tabs change
 * which label is selected but not the cards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { routerState } from '@/platform/router'
import { OTC, mountOtc, type OtcApp } from './otc-app'

let app: OtcApp

beforeEach(async () => {
  app = await mountOtc()
  await app.go(OTC.list)
})

const tab = (label: string) => app.all('[role="tab"]').find((t) => t.textContent?.trim() === label)
const activeTabs = () => app.all('[role="tab"][aria-selected="true"]').map((t) => t.textContent?.trim())
/**
 * Joins each card's texts with blanks into one line. A span inside a matched element would be
 * counted twice, so markup changes can alter these strings.
 */
const cards = () =>
  app.all('[data-test="order-card"]').map((c) => [...c.querySelectorAll('span, .card__caption, .card__value')].map((t) => t.textContent?.trim()).join(' '))

describe('the OTC order list', () => {
  it('opens on "进行中"; every tab shows the same two cards', async () => {
    expect(app.title()).toBe('交易管理')
    expect(activeTabs()).toEqual(['进行中'])
    const first = cards()
    expect(first).toEqual([
      '购买USDT 时间 2018/12/21 12:20 数量(USDT) 0.8375 交易总额(CNY) 40004.00',
      '出售USDT 时间 2018/12/21 12:20 数量(USDT) 0.8375 交易总额(CNY) 40004.00',
    ])
    // "已取消" comes twice, to show that tapping the active tab keeps it.
    for (const label of ['已完成', '已取消', '已取消', '进行中']) {
      await app.tap(tab(label))
      expect(activeTabs()).toEqual([label])
      expect(cards()).toEqual(first)
    }
  })

  it.each([[0], [1]])('card %i opens the seller’s order page with id=1; back shows the tab left active', async (index) => {
    // Leaves the default tab first, so that a list started afresh on return would be noticed.
    await app.tap(tab('已取消'))
    await app.tap(app.all('[data-test="order-card"]')[index])
    expect(app.stack().at(-1)).toBe(OTC.seller.slice(1))
    expect(routerState.stack.at(-1)?.query).toEqual({ id: '1' })
    await app.back()
    expect(app.stack().at(-1)).toBe(OTC.list.slice(1))
    expect(activeTabs()).toEqual(['已取消'])
  })
})
