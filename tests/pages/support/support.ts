// Page tests of the help centre and the support tickets: the app mounted with these pages real
// (every other route an empty probe page), over the request stub of the market tests, the upload
// stub and a scripted album.
//
// A test file mocks the HTTP module with both stubs:
//   vi.mock('@/platform/http', async (original) =>
//     (await import('./upload-stub')).withUploads((await import('../../support/fake-network')).stubbedHttp(await original())))

import { beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { open, overridePageLoader } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { setImagePicker, type ChooseImageOptions, type PickedFile } from '@/platform/image-picker'
import { pageLoader } from '@/page-loader'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { flush, mountApp, type MountedApp } from '../../support/mount-app'
import { onTeardown } from '../../support/platform'
import { BASE, net } from '../../support/fake-network'
import { uploads } from './upload-stub'

export const ROUTES = {
  help: '/pages/my/my-index/setting/helpCenter/helpCenter',
  list: '/pages/my/my-index/setting/myWorkOrder/myWorkOrder',
  create: '/pages/my/my-index/setting/myWorkOrder/createWorkOrder',
  detail: '/pages/my/my-index/setting/myWorkOrder/workOrderDetail',
  notice: '/pages/my/notice-detail/notice-detail',
} as const

const REAL_PAGES = [ROUTES.help, ROUTES.list, ROUTES.create, ROUTES.detail].map((r) => r.slice(1))

export async function settleAll(): Promise<void> {
  if (!vi.isFakeTimers()) return flush()
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

net.settle = settleAll

/** The album as the tests drive it: each pick takes the next queued answer (null cancels). */
export const album = {
  queue: [] as Array<PickedFile | null>,
  picks: 0,
  /** what each pick asked for */
  asked: [] as ChooseImageOptions[],
  /** queues a picture (a PNG's first bytes by default) */
  add(name = 'shot.png', bytes: BlobPart = '\x89PNG\r\n\x1a\n') {
    album.queue.push({ file: new Blob([bytes], { type: 'image/png' }), name })
  },
  cancel() {
    album.queue.push(null)
  },
}

beforeEach(() => {
  net.reset()
  uploads.reset()
  album.queue = []
  album.picks = 0
  album.asked = []
  setImagePicker({
    pick: async (options) => {
      album.picks++
      album.asked.push(options)
      return album.queue.shift() ?? null
    },
  })
  onTeardown(() => setImagePicker(null))
})

const Probe: Component = defineComponent({ name: 'ProbePage', render: () => h('div', { class: 'probe-page' }) })

export const TOKEN = 'tok-support'

/** Mounts the app (signed in unless told otherwise) and opens a support page on top of the home tab. */
export async function openSupport(route: string, query: Record<string, string | number> = {}, options: { signedIn?: boolean } = {}): Promise<MountedApp> {
  if (options.signedIn !== false) addUser({ account: TOKEN })
  initHelper(BASE)
  overridePageLoader((r) => (REAL_PAGES.includes(r) ? pageLoader(r)() : Promise.resolve(Probe)))
  onTeardown(() => overridePageLoader(null))
  const app = await mountApp()
  await open(buildUrl(route, query))
  await settleAll()
  return app
}

export const envelope = (data: unknown, code = 0, msg = code === 0 ? 'success' : '') => ({ code, msg, data })

export { flush }
export { uploads } from './upload-stub'
export { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'
