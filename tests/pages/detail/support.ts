// Page tests of the native-rendered market pages: the app with the four market pages real (every
// other route an empty probe), over the recording HTTP stub, on fake timers, with every message
// the pages post recorded together with the page on top at the moment it was posted.

import { beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { open, overridePageLoader } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { applyConfig } from '@/platform/config'
import { setStorageSync, type StoredValue } from '@/platform/storage'
import { resetBridge, setAppMessageReceiver } from '@/platform/bridge'
import { mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { settleFake } from '../../support/fake-time'
import { BASE, net, type NetCall } from '../../support/fake-network'

export const ROUTES = {
  contract: 'pages/contract/contract-trade/contract-trade',
  contractFull: 'pages/contract/contract-trade/contract-trade-full',
  spot: 'pages/spotTrade/spotTrade-trade/spotTrade-trade',
  spotFull: 'pages/spotTrade/spotTrade-trade/spotTrade-trade-full',
  contractTab: 'pages/contract/contract-index/contract-index',
  spotTab: 'pages/spotTrade/spotTrade-index/spotTrade-index',
} as const
const REAL = new Set<string>([ROUTES.contract, ROUTES.contractFull, ROUTES.spot, ROUTES.spotFull])

export const URLS = {
  tickers: '/futuresApi/tickersData.do',
  common: '/futuresApi/getCommonData.do',
  trades: '/futuresApi/trades.do',
  favorite: '/tradeApi/changeFavorite.do',
} as const

export { posted, delivered, type Posted } from './posts'
import { posted, delivered } from './posts'

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

net.settle = () => settleFake()

// every test starts with no calls and no responder
beforeEach(() => net.reset())

export async function mountDetail(): Promise<MountedApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  onTeardown(() => vi.useRealTimers())
  // a message still queued when the clock is put back would hold up the next test's
  onTeardown(() => resetBridge())
  posted.length = 0
  delivered.length = 0
  applyConfig({ baseUrl: BASE, platform: 'android' })
  setAppMessageReceiver((m) => delivered.push(m))
  onTeardown(() => setAppMessageReceiver(null))
  overridePageLoader((route) => (REAL.has(route) ? pageLoader(route)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  const app = await mountApp()
  await settleFake()
  return app
}

/** Writes the record the way an opener does, then opens the page. */
export async function openWith(route: string, key: string, record: StoredValue | undefined, url = `/${route}`): Promise<void> {
  if (record !== undefined) setStorageSync(key, record)
  await open(url)
  await settleFake()
}

export const calls = (path: string): NetCall[] => net.to(path)

/** Answers every call still waiting at the path with the body the function gives for it. */
export async function answer(path: string, body: (call: NetCall) => unknown): Promise<void> {
  for (const call of net.pending(path)) await call.reply(body(call))
}

export const texts = (root: Element, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

export { BASE, net, settleFake }
export { ok, refused } from '../../support/fake-network'
