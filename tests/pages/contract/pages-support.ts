// Page tests of the contract pages beside the tab: the app mounted with those pages real (every
// other route, the contract tab too, shows an empty probe page), over the HTTP stub of the
// market tests, so the request client runs as in the app.

import { beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { currentPage, overridePageLoader, reachedBottom } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { flush, mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net } from '../../support/fake-network'

const REAL_PAGES = [
  'pages/contract/contract-index/contract-pending',
  'pages/contract/contract-index/contract-tradeRecord',
  'pages/contract/contract-classify/contract-classify',
  'pages/contract/contract-introduce/contract-introduce',
  'pages/contract/contract-share/contractShare',
  'pages/contract/contract-share/share-page',
]

net.settle = flush

beforeEach(() => net.reset())

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

/** Stores a login token, so token calls go out. */
export const login = () => addUser({ account: 'token-1' })

/** Mounts the app on a page (`/route?query`) with only the contract pages real. */
export async function mountPage(address: string): Promise<MountedApp> {
  initHelper(BASE)
  overridePageLoader((route) => (REAL_PAGES.includes(route) ? pageLoader(route)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  return mountApp({ address: `#${address}` })
}

/** The visible page is scrolled to its bottom. */
export async function reachBottom(): Promise<void> {
  const top = currentPage()
  if (top) reachedBottom(top)
  await flush()
}

export const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

export { flush }
export { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'
