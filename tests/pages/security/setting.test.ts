/*
 * Checks the settings menu: what it shows from its two reads on opening, where its rows lead, and
 * what logging out removes or keeps. Replies are registered before the page opens, because both
 * requests go out at that moment. Navigation is judged by the page stack, and logout by the login
 * store and by reading the storage keys directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, currentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setOldToken, setUserName } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { ui } from '../../support/platform'
import { flush, net, ok, openSecurityPage, refused, replies, ROUTES, tap } from './support'

// A module mock applies per test file, so it has to be declared here as well.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const MINE = 'pages/my/my-index/my-index'

describe('settings menu', () => {
  it('shows the e-mail and level once read, and leads to the four pages on top of itself', async () => {
    replies['/userCenterApi/basic.do'] = ok({ email: 'demo@vok.example', currentLevel: 'VIP2', isSubUser: 0 })
    replies['/userCenterApi/invite.do'] = ok({ id: 517, inviteCode: 'VOKED', invite: {} })
    const app = await openSecurityPage(ROUTES.setting)
    expect(app.title()).toBe('设置')
    expect(app.pageEl().querySelector('[data-field="account"]')!.textContent).toBe('demo@vok.example VIP2')
    expect(net.calls.map((c) => [c.path, c.method, c.fields.token])).toEqual([
      ['/userCenterApi/basic.do', 'GET', 'tok-1'],
      ['/userCenterApi/invite.do', 'GET', 'tok-1'],
    ])
    for (const [row, route] of [
      ['账户', 'pages/my/my-index/setting/vip/vip'],
      ['安全中心', ROUTES.safe],
      ['帮助中心', 'pages/my/my-index/setting/helpCenter/helpCenter'],
      ['提交工单', 'pages/my/my-index/setting/myWorkOrder/myWorkOrder'],
    ]) {
      const button = [...app.pageEl().querySelectorAll<HTMLElement>('.set-row')].find((b) => b.textContent?.includes(row))!
      button.click()
      await flush()
      // Comparing the last two routes shows that the menu stays beneath the opened page, which is
      // what lets back(1) return to it for the next row. The second argument names the row when
      // the check fails.
      expect(currentPages().map((p) => p.route).slice(-2), row).toEqual([ROUTES.setting, route])
      await back(1)
      await flush()
    }
    // the language row changes nothing
    await tap(app, '语言简体中文')
    expect(currentPages().at(-1)?.route).toBe(ROUTES.setting)
  })

  // An object as e-mail and a null level must leave the field empty, not print as text such as
  // [object Object]. The toast is compared as a whole event, so a changed icon, duration or mask
  // fails too.
  it('shows nothing of unread or ill-typed data, and a refused invitation read as a message without a success mark', async () => {
    replies['/userCenterApi/basic.do'] = ok({ email: { nested: true }, currentLevel: null })
    replies['/userCenterApi/invite.do'] = refused('邀请信息不可用')
    const app = await openSecurityPage(ROUTES.setting)
    expect(app.pageEl().querySelector('[data-field="account"]')!.textContent).toBe('')
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '邀请信息不可用', icon: 'none', duration: 2000, mask: false }])
  })

  it('logs out at once and without a request: the token and the detail records go, quick unlock stays', async () => {
    replies['/userCenterApi/basic.do'] = ok({ email: 'demo@vok.example', currentLevel: 'VIP0' })
    replies['/userCenterApi/invite.do'] = ok({ inviteCode: 'X' })
    setOldToken('tok-1')
    setUserName('demo@vok.example')
    setStorageSync('gestureOpen', true)
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    // Both trade records hold a copy of the token, so they must not outlive the session.
    setStorageSync('contract_trade_params', { symbol: 'btc', token: 'tok-1' })
    setStorageSync('spot_trade_params', { symbol: 'btcusdt', token: 'tok-1' })
    // the mine tab opened the menu
    const app = await openSecurityPage(ROUTES.setting, { tab: MINE })
    // Counted after the page has loaded, so only a request made by logging out could change it.
    const before = net.calls.length
    await tap(app, '退出当前账号')
    expect(net.calls.length).toBe(before)
    expect(useLoginStore().hasLogin).toBe(false)
    for (const key of ['USERS_KEY', 'contract_trade_params', 'spot_trade_params']) expect(getStorageSync(key), key).toBe('')
    // The old token, the user name and the quick-unlock data survive logout, although hasLogin is
    // already false.
    expect(getStorageSync('OLD_TOKEN')).toBe('tok-1')
    expect(getStorageSync('USER_NAME')).toBe('demo@vok.example')
    expect(getStorageSync('gestureOpen')).toBe(true)
    expect(getStorageSync('gesturePwd')).toEqual([1, 2, 3, 6])
    // Logging out closes the menu and lands on the tab page beneath it, without any toast.
    expect(currentPages().at(-1)?.route).toBe(MINE)
    expect(ui.toasts()).toEqual([])
  })
})
