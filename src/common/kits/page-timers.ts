// A page's timers. A page holds one in its data and arms them on show:
//   data: () => ({ timers: createPageTimers() }),
//   onShow() { this.timers.every(5000, this.refresh) }
// The router stops every page-timers record of a page when the page is hidden or closed, so a
// page cannot leave a timer running behind it; `stop()` also clears them by hand. A page that
// refreshes from its creation to its closing, also while covered (the native-rendered market
// pages), holds a record made with 'while-open' instead, which only closing stops:
//   data: () => ({ timers: createPageTimers('while-open') }),
//   created() { this.timers.every(8000, this.getData) }

import { markRaw } from 'vue'

// a registered symbol, so the router finds the records without importing this kit
export const PAGE_TIMERS = Symbol.for('vok.page-timers')

/** Until when the timers of a record may run: the page's hiding, or its closing. */
export type PageTimersLifetime = 'while-shown' | 'while-open'

export interface PageTimers {
  readonly [PAGE_TIMERS]: true
  readonly lifetime: PageTimersLifetime
  /** runs `fn` every `ms` until stopped; returns a handle for `cancel` */
  every(ms: number, fn: () => void): number
  /** runs `fn` once after `ms` unless stopped first */
  after(ms: number, fn: () => void): number
  cancel(handle: number): void
  /** clears every timer armed so far */
  stop(): void
  /** timers armed and not yet over (tests read it) */
  readonly live: number
}

export function createPageTimers(lifetime: PageTimersLifetime = 'while-shown'): PageTimers {
  // handles are our own numbers: a platform's timer id may be an object, which page data would
  // wrap in a proxy and so never find again
  let lastHandle = 0
  const intervals = new Map<number, ReturnType<typeof setInterval>>()
  const timeouts = new Map<number, ReturnType<typeof setTimeout>>()
  const timers: PageTimers = {
    [PAGE_TIMERS]: true,
    lifetime,
    every(ms, fn) {
      const handle = ++lastHandle
      intervals.set(handle, setInterval(fn, ms))
      return handle
    },
    after(ms, fn) {
      const handle = ++lastHandle
      timeouts.set(
        handle,
        setTimeout(() => {
          timeouts.delete(handle)
          fn()
        }, ms),
      )
      return handle
    },
    cancel(handle) {
      const interval = intervals.get(handle)
      if (interval !== undefined) clearInterval(interval)
      const timeout = timeouts.get(handle)
      if (timeout !== undefined) clearTimeout(timeout)
      intervals.delete(handle)
      timeouts.delete(handle)
    },
    stop() {
      intervals.forEach((id) => clearInterval(id))
      timeouts.forEach((id) => clearTimeout(id))
      intervals.clear()
      timeouts.clear()
    },
    get live() {
      return intervals.size + timeouts.size
    },
  }
  // kept out of Vue's reactivity: the record is behaviour, not state to render
  return markRaw(timers)
}

export function isPageTimers(value: unknown): value is PageTimers {
  return typeof value === 'object' && value !== null && (value as Partial<PageTimers>)[PAGE_TIMERS] === true
}

/**
 * Stops the page-timers records among a page's data fields: on hide those that run while shown,
 * on unload every one (the router does the same by the record's symbol).
 */
export function stopPageTimers(data: Record<string, unknown> | null | undefined, event: 'hide' | 'unload' = 'unload'): void {
  if (!data) return
  for (const value of Object.values(data)) {
    if (isPageTimers(value) && (event === 'unload' || value.lifetime === 'while-shown')) value.stop()
  }
}
