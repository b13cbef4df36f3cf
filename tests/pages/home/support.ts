// Page tests of the home tab and the content pages it opens: the app mounted with only these
// pages real (every other route shows an empty probe page), over the HTTP stub of the market tests.

import { beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { overridePageLoader } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { initHelper } from '@/common/helper'
import { flush, mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net } from '../../support/fake-network'

export const HOME_TAB = '/pages/index/index-index/index-index'
const REAL_PAGES = [
  'pages/index/index-index/index-index',
  'pages/my/notice-detail/notice-detail',
  'pages/my/my-index/BreakNews/BreakNews',
  'pages/my/beginner-tutorial/beginner-tutorial',
]

/** Lets replies land: a full flush with real timers, the promise queue alone with fake ones. */
export async function settleAll(): Promise<void> {
  if (!vi.isFakeTimers()) return flush()
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

net.settle = settleAll
beforeEach(() => net.reset())

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

/** Mounts the app on the home tab with the content pages real. */
export async function mountHome(options: { address?: string } = {}): Promise<MountedApp> {
  initHelper(BASE)
  overridePageLoader((route) => (REAL_PAGES.includes(route) ? pageLoader(route)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  return mountApp({ address: options.address })
}

export { flush }
export { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'
