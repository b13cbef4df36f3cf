// Mounts the real shell and router in happy-dom, as the app runs, for page tests.

import { vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/platform/shell/AppShell.vue'
import { currentPage, overridePageLoader, routerState, settled, startRouter } from '@/platform/router'
import { pageLoader } from '@/page-loader'
import { TAB_ROUTES } from '@/registry'
import { onTeardown, ui } from './platform'

export interface MountedApp {
  app: App
  root: HTMLElement
  /** waits for every pending move, render and resolved promise */
  settle(): Promise<void>
  /** the element of the visible page */
  pageEl(): HTMLElement
  /** the text of the visible page's title bar */
  title(): string
  /** the visible page's component instance */
  vm<T = any>(): T
}

// with fake timers a zero-delay timer fires only when the clock is moved
const nextTask = (): Promise<unknown> =>
  vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0))

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await settled()
    await nextTask()
  }
  await nextTick()
}

// The home tab asks the service for its boards, notices and version at every start; tests of
// other pages see an empty home tab unless they load pages of their own or ask for the real one.
// The same empty page stands in for the pages a test only needs in the stack below the one it tests.
const StandIn: Component = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in-page' }) })

function standInPages(standIns: readonly string[], realHomeTab: boolean): void {
  const previous = overridePageLoader(null)
  if (previous) {
    overridePageLoader(previous)
    return
  }
  const empty = new Set(standIns)
  if (!realHomeTab) empty.add(TAB_ROUTES[0])
  if (empty.size === 0) return
  overridePageLoader((route) => {
    if (!empty.has(route)) return pageLoader(route)()
    return Promise.resolve(StandIn)
  })
  onTeardown(() => overridePageLoader(null))
}

/**
 * Mounts the shell and starts the router. `standIns` are routes drawn as empty pages, for tests
 * that only need some page below the one they test.
 */
export async function mountApp(
  options: { address?: string; start?: boolean; realHomeTab?: boolean; standIns?: readonly string[] } = {},
): Promise<MountedApp> {
  standInPages(options.standIns ?? [], !!options.realHomeTab)
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createApp(AppShell)
  app.use(pinia)
  app.mount(root)
  onTeardown(() => app.unmount())
  if (options.start !== false) await startRouter({ address: options.address ?? '' })
  await flush()
  const visible = (): HTMLElement => {
    const top = currentPage()
    const el = top && root.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)
    if (!el) throw new Error('no visible page')
    return el
  }
  return {
    app,
    root,
    settle: flush,
    pageEl: visible,
    title: () => visible().querySelector('.vok-titlebar__title')?.textContent ?? '',
    vm: <T>() => currentPage()?.instance as T,
  }
}

export { ui, routerState }
