// How the router stands in for the platform's native-rendered pages: their closing events,
// their timers that outlive a hide, and a title each page sets on its own record.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPage, currentPages, open, overridePageLoader, setPageTitle, switchTab } from '@/platform/router'
import { createPageTimers } from '@/common/kits/page-timers'
import { mountApp, flush } from '../../support/mount-app'

/**
 * The router treats the first two routes as native-rendered and the third not. All get the same
 * probe component, so any difference in events comes from the route alone.
 */
const DETAIL = '/pages/contract/contract-trade/contract-trade'
const FULL = '/pages/contract/contract-trade/contract-trade-full'
const PLAIN = '/pages/my/my-index/setting/setting'
const MARKET_TAB = '/pages/market/market-index/market-index'

/**
 * One log shared by all probes. Tests empty it through its length, because the probes hold on to
 * this very array.
 */
const events: string[] = []
const probe = (route: string) => {
  const name = route.split('/').pop() as string
  return defineComponent({
    data: () => ({ shownTimers: createPageTimers(), openTimers: createPageTimers('while-open') }),
    created() {
      events.push(`created ${name}`)
      this.shownTimers.every(1000, () => events.push(`shown tick ${name}`))
      this.openTimers.every(1000, () => events.push(`open tick ${name}`))
    },
    onUnload() {
      events.push(`unload ${name}`)
    },
    // the router raises these for native-rendered pages; Vue itself does not
    // eslint-disable-next-line vue/no-deprecated-destroyed-lifecycle
    beforeDestroy() {
      // Notes whether the page is still on the stack when the event arrives; 'gone' means its
      // record was taken off first.
      events.push(`beforeDestroy ${name} ${currentPages().some((p) => p.instance === this) ? 'stacked' : 'gone'}`)
    },
    // eslint-disable-next-line vue/no-deprecated-destroyed-lifecycle
    destroyed() {
      events.push(`destroyed ${name}`)
    },
    render: () => h('div', name),
  })
}

async function start() {
  events.length = 0
  // Set before mounting, so that the index page the app starts on is a probe as well; that is why
  // its ticks have to be filtered out below.
  overridePageLoader(async (route) => probe(route))
  return mountApp()
}

afterEach(() => {
  overridePageLoader(null)
  vi.useRealTimers()
})

describe('native-rendered pages on the router', () => {
  it('get beforeDestroy as they close and destroyed once off the screen; other pages get neither', async () => {
    await start()
    await open(PLAIN)
    await open(DETAIL)
    await open(FULL)
    events.length = 0
    await back()
    await flush()
    expect(events).toEqual(['unload contract-trade-full', 'beforeDestroy contract-trade-full gone', 'destroyed contract-trade-full'])
    events.length = 0
    // a switch of tab closes every page above the tab
    await switchTab(MARKET_TAB)
    await flush()
    // The tab's page is a probe too, so created entries are left out. Setting gives an unload and
    // nothing more, and the destroyed of contract-trade comes after both pages have unloaded.
    expect(events.filter((e) => !e.startsWith('created'))).toEqual([
      'unload contract-trade', 'beforeDestroy contract-trade gone', 'unload setting', 'destroyed contract-trade',
    ])
  })

  it("keep their 'while-open' timers running while covered and stop every timer when closed", async () => {
    // Comes before start so that the probes' intervals are fake ones. Timeouts stay real, so the
    // mounting and flushing do not depend on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await start()
    await open(DETAIL)
    await open(FULL)
    events.length = 0
    vi.advanceTimersByTime(1000)
    // the covered page's shown-timers stopped at its hide; its open-timers go on
    expect(events.filter((e) => !e.endsWith('index-index')).sort()).toEqual(['open tick contract-trade', 'open tick contract-trade-full', 'shown tick contract-trade-full'])
    // Index 0 is the index page, so 1 is the covered detail page. Its instance is kept here
    // because the record leaves the stack before the counts are read.
    const detail = currentPages()[1].instance as unknown as { openTimers: { live: number }; shownTimers: { live: number } }
    await back()
    await back()
    await flush()
    expect([detail.openTimers.live, detail.shownTimers.live]).toEqual([0, 0])
    events.length = 0
    // Five periods pass without a tick from either closed page; the index page is still open and
    // may tick.
    vi.advanceTimersByTime(5000)
    expect(events.filter((e) => !e.endsWith('index-index'))).toEqual([])
  })

  it('take a title on their own record, not on the page opened over them', async () => {
    const app = await start()
    await open(DETAIL)
    const detail = currentPage()!
    await open(FULL)
    // The instance picks the record, so the title lands on the covered page although another one
    // is current.
    setPageTitle(detail.instance!, 'ETH合约')
    expect(detail.title).toBe('ETH合约')
    expect(currentPage()!.title).toBe('合约')
    await back()
    await flush()
    // Once the page is uncovered, the title stored on its record is the one the app shows.
    expect(app.title()).toBe('ETH合约')
    // a closed page has no title to set
    await back()
    setPageTitle(detail.instance!, 'BTC合约')
    expect(detail.title).toBe('ETH合约')
  })
})
