// Page tests of the market pages: the app mounted with only the market pages real (every other
// route shows an empty probe page), over the HTTP stub of net-stub.ts.

import { beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { overridePageLoader, switchTab } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { initHelper } from '@/common/helper'
import { flush, mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net } from '../../support/fake-network'

export const MARKET_TAB = '/pages/market/market-index/market-index'
export const HOME_TAB = '/pages/index/index-index/index-index'
const REAL_PAGES = ['pages/market/market-index/market-index', 'pages/market/market-select/market-select', 'pages/market/market-spotTrade-select/market-spotTrade-select']

net.settle = flush

// every test starts with no calls and no responder
beforeEach(() => net.reset())

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

/** Mounts the app with only the market pages real, and switches to the market tab. */
export async function mountMarket(options: { open?: boolean } = {}): Promise<MountedApp> {
  initHelper(BASE)
  overridePageLoader((route) => (REAL_PAGES.includes(route) ? pageLoader(route)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  const app = await mountApp()
  if (options.open !== false) {
    await switchTab(MARKET_TAB)
    await flush()
  }
  return app
}

export { flush }
export { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'
