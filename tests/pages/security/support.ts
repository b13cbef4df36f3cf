// Page tests of the security pages: the app mounted with the settings and security pages real
// (every other route shows an empty probe page), over the HTTP stub, signed in with a token.

import { beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { open, overridePageLoader, switchTab } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { flush, mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net, ok, type NetCall } from '../../support/fake-network'

export const ROUTES = {
  setting: 'pages/my/my-index/setting/setting',
  safe: 'pages/my/my-index/setting/safe/safe',
  bindGoogle: 'pages/my/my-index/setting/bindGoogle/bindGoogle',
  bindPhone: 'pages/my/my-index/setting/bindPhone/bindPhone',
  changePhone: 'pages/my/my-index/setting/changePhone/changePhone',
  changeLoginPass: 'pages/my/my-index/setting/changeLoginPass/changeLoginPass',
  setFundPass: 'pages/my/my-index/setting/setFundPass/setFundPass',
  forgetFundPass: 'pages/my/my-index/setting/forgetFundPass/forgetFundPass',
  changeFundPass: 'pages/my/my-index/setting/changeFundPass/changeFundPass',
  identify: 'pages/my/my-index/setting/identify/identify',
} as const

const REAL_PAGES: string[] = Object.values(ROUTES)

net.settle = flush

/** Replies by path; a function answers from the call, undefined leaves the call for the test. */
export const replies: Record<string, unknown> = {}

beforeEach(() => {
  net.reset()
  for (const key of Object.keys(replies)) delete replies[key]
  net.responder = (call: NetCall) => {
    const reply = replies[call.path]
    return typeof reply === 'function' ? (reply as (c: NetCall) => unknown)(call) : reply
  }
})

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

/** Mounts the app signed in, with the security pages real, and opens `route` (over the tab `tab`, if given). */
export async function openSecurityPage(route: string, options: { token?: string; tab?: string } = {}): Promise<MountedApp> {
  initHelper(BASE)
  addUser({ account: options.token ?? 'tok-1' })
  overridePageLoader((r) => (REAL_PAGES.includes(r) ? pageLoader(r)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  const app = await mountApp()
  useLoginStore().login()
  if (options.tab) await switchTab(`/${options.tab}`)
  await open(`/${route}`)
  await flush()
  return app
}

/** Types into an input of the visible page, found by its placeholder. */
export async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = app.pageEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

/** Taps the visible page's button with this text. */
export async function tap(app: MountedApp, text: string): Promise<void> {
  const button = [...app.pageEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await flush()
}

export async function submit(app: MountedApp): Promise<void> {
  app.pageEl().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flush()
}

/** The calls to a path, with every field sent (the token included). */
export const sent = (path: string) => net.to(path).map((c) => c.fields)

export { BASE, flush, net, ok }
export { refused } from '../../support/fake-network'
