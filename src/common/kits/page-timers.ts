// A page's timers. A page holds one in its data and arms them on show:
//   data: () => ({ timers: createPageTimers() }),
//   onShow() { this.timers.every(5000, this.refresh) }
// The router stops every page-timers record of a page when the page is hidden or closed, so a
// page cannot leave a timer running behind it; `stop()` also clears them by hand.

import { markRaw } from 'vue'

// a registered symbol, so the router finds the records without importing this kit
export const PAGE_TIMERS = Symbol.for('vok.page-timers')

export interface PageTimers {
  readonly [PAGE_TIMERS]: true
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

export function createPageTimers(): PageTimers {
  const intervals = new Set<number>()
  const timeouts = new Set<number>()
  const timers: PageTimers = {
    [PAGE_TIMERS]: true,
    every(ms, fn) {
      const id = setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    after(ms, fn) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    cancel(handle) {
      if (intervals.delete(handle)) clearInterval(handle)
      if (timeouts.delete(handle)) clearTimeout(handle)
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

/** Stops every page-timers record among a page's data fields (the router calls it on hide and unload). */
export function stopPageTimers(data: Record<string, unknown> | null | undefined): void {
  if (!data) return
  for (const value of Object.values(data)) if (isPageTimers(value)) value.stop()
}
