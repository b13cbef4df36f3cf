// Every tab page, shown and then hidden, leaves nothing running: no timer of its own, no push
// subscription, no timer of any kind on the clock. The service answers every call at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, routerState, switchTab } from '@/platform/router'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { isPageTimers } from '@/common/kits/page-timers'
import { TAB_ROUTES } from '@/registry'
import { flush, mountApp } from '../support/mount-app'
import { BASE, net, ok } from '../support/fake-network'
import { push } from '../support/push-stub'

vi.mock('@/platform/http', async (original) => (await import('../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/common/websocket', async () => (await import('../support/push-stub')).stubbedPush())

// a page that is no tab, opened over the tabs so that the last one shown is hidden too
const OVER = '/pages/my/notice-detail/notice-detail'

function liveTimersOf(route: string): number {
  const rec = routerState.tabs.find((r) => r.route === route)
  const data = (rec?.instance?.$data ?? {}) as Record<string, unknown>
  return Object.values(data).reduce<number>((sum, value) => sum + (isPageTimers(value) ? value.live : 0), 0)
}

beforeEach(() => {
  vi.useFakeTimers()
  initHelper(BASE)
  net.reset()
  net.settle = flush
  push.reset()
  // every read answers at once with an empty payload
  net.responder = () => ok(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tab pages leave nothing running once hidden', () => {
  it.each(TAB_ROUTES.map((route) => [route, route === TAB_ROUTES[0] ? TAB_ROUTES[1] : TAB_ROUTES[0]]))(
    '%s',
    async (route, other) => {
      addUser({ account: 'tok' })
      await mountApp({ realHomeTab: true })
      await switchTab(`/${route}`)
      await flush()
      // a while shown: its refresh timers have run at least once
      await vi.advanceTimersByTimeAsync(30000)
      await switchTab(`/${other}`)
      await flush()
      await open(OVER)
      await flush()
      expect(liveTimersOf(route)).toBe(0)
      expect([...push.receivers.keys()]).toEqual([])
      const calls = net.calls.length
      await vi.advanceTimersByTimeAsync(60000)
      // nothing asks the service while every tab is hidden
      expect(net.calls.slice(calls).map((c) => c.path)).toEqual([])
    },
  )

  it('every tab shown in turn, then all hidden: no timer is left on the clock', async () => {
    addUser({ account: 'tok' })
    await mountApp({ realHomeTab: true })
    for (const route of TAB_ROUTES) {
      await switchTab(`/${route}`)
      await flush()
      await vi.advanceTimersByTimeAsync(10000)
    }
    await open(OVER)
    await flush()
    for (const route of TAB_ROUTES) expect([route, liveTimersOf(route)]).toEqual([route, 0])
    expect(push.receivers.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
