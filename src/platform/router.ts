// The page router: a stack of live page instances over the tab pages, the four moves
// (open, replace, back, switchTab), the page lifecycle and the browser's address.
//
// Page lifecycle options (see lifecycle.d.ts): onLoad(query) before the first render, onShow
// once shown, onHide, onUnload, onPullDown, onReachBottom, onTitleButton(index).

import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, isTabRoute, initialTitle, type RouteEntry, TAB_ROUTES } from '@/registry'
import { pageLoader } from '@/page-loader'
import { parseQuery, splitUrl, type Query } from './query'
import { emitBackKey } from './device'
import { now } from './clock'
import { toast } from './ui'

export type LifecycleHook =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onPullDown'
  | 'onReachBottom'
  | 'onTitleButton'
  | NativePageHook

/**
 * The closing events of a native-rendered page, raised by the router itself (Vue 3 does not
 * call options of these names): `beforeDestroy` as the page is closed, while it is still
 * mounted; `destroyed` once it has been taken off the screen. Its creation is Vue's `created`,
 * which runs as the router mounts the page.
 */
export type NativePageHook = 'beforeDestroy' | 'destroyed'

export interface PageRecord {
  id: number
  route: string
  entry: RouteEntry
  query: Query
  /** the query text as it was opened (for the address bar) */
  search: string
  component: Component
  instance: ComponentPublicInstance | null
  /** what the title bar shows; pages may change it */
  title: string
  /** the pull-down refresh indicator runs */
  refreshing: boolean
  closed: boolean
}

export type RouterEvent =
  | { type: 'load' | 'show' | 'hide' | 'unload'; route: string; id: number }
  | { type: 'refused'; url: string; reason: string }
  /** a second move of the same tap, not made */
  | { type: 'dropped'; url: string }
  /** a page whose code could not be loaded, not opened */
  | { type: 'failed'; route: string }

interface RouterState {
  /** the page stack; its bottom is the current tab page */
  stack: PageRecord[]
  /** tab pages created so far, kept alive */
  tabs: PageRecord[]
  /** every move and lifecycle event, oldest first (tests read it; capped) */
  log: RouterEvent[]
}

export const routerState: RouterState = reactive({ stack: [], tabs: [], log: [] }) as RouterState

const LOG_CAP = 500
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let firstRenderListeners: Array<() => void> = []

function record(event: RouterEvent): void {
  routerState.log.push(event)
  if (routerState.log.length > LOG_CAP) routerState.log.splice(0, routerState.log.length - LOG_CAP)
}

/** Runs moves one after another, so a move made inside a lifecycle handler follows the current one. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job)
  queue = next.catch(() => undefined)
  return next
}

export function currentPage(): PageRecord | null {
  return routerState.stack[routerState.stack.length - 1] ?? null
}

/** The live pages from the bottom of the stack to its top. */
export function currentPages(): PageRecord[] {
  return [...routerState.stack]
}

export function isVisible(rec: PageRecord): boolean {
  return currentPage() === rec
}

/**
 * True while the page this component instance is lies on top. A reply that arrives after its
 * page was left or covered must not open or replace a page on that page's behalf.
 */
export function isPageOnTop(instance: object): boolean {
  const top = currentPage()
  return top !== null && top.instance === instance
}

// ---- lifecycle calls ---------------------------------------------------------------------

function callHook(rec: PageRecord, hook: LifecycleHook, ...args: unknown[]): void {
  const inst = rec.instance
  if (!inst) return
  const fn = (inst.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return
  try {
    ;(fn as (...a: unknown[]) => void).apply(inst, args)
  } catch (err) {
    console.error(`[router] ${hook} of ${rec.route} failed`, err)
  }
}

function show(rec: PageRecord): void {
  // in the background nothing is shown: the page on top is shown when the app comes back
  if (inBackground) return
  record({ type: 'show', route: rec.route, id: rec.id })
  callHook(rec, 'onShow')
}

// The page-timers records a page holds in its data carry this registered symbol; the router
// stops them when the page is hidden or closed, so no page keeps a timer behind it.
const PAGE_TIMERS = Symbol.for('vok.page-timers')

// A record whose lifetime is 'while-open' belongs to a page that refreshes also while covered:
// only closing the page stops it.
function stopTimersOf(rec: PageRecord, event: 'hide' | 'unload'): void {
  const data = rec.instance?.$data as Record<string, unknown> | undefined
  if (!data) return
  for (const value of Object.values(data)) {
    const timers = value as { [PAGE_TIMERS]?: boolean; lifetime?: string; stop?: () => void } | null
    if (typeof timers !== 'object' || timers === null || timers[PAGE_TIMERS] !== true) continue
    if (event === 'unload' || timers.lifetime !== 'while-open') timers.stop?.()
  }
}

// A page's call record (in its data, with this registered symbol) is closed with the page: a
// reply still on its way then resolves `dropped` and acts on nothing.
const PAGE_CALLS = Symbol.for('vok.page-calls')

function closeCallsOf(rec: PageRecord): void {
  const data = rec.instance?.$data as Record<string, unknown> | undefined
  for (const value of Object.values(data ?? {})) {
    const calls = value as { [PAGE_CALLS]?: boolean; close?: () => void } | null
    if (typeof calls === 'object' && calls !== null && calls[PAGE_CALLS] === true) calls.close?.()
  }
}

function hide(rec: PageRecord): void {
  rec.refreshing = false
  // in the background the page on top was hidden already, and no other is shown
  if (inBackground) return
  record({ type: 'hide', route: rec.route, id: rec.id })
  callHook(rec, 'onHide')
  stopTimersOf(rec, 'hide')
}

function unload(rec: PageRecord): void {
  rec.refreshing = false
  record({ type: 'unload', route: rec.route, id: rec.id })
  callHook(rec, 'onUnload')
  if (rec.entry.window.nativeRendered) callHook(rec, 'beforeDestroy')
  stopTimersOf(rec, 'unload')
  closeCallsOf(rec)
  rec.closed = true
}

/** Called by the shell before a page's first render: the instance is ready for onLoad. */
export function pageCreated(rec: PageRecord, instance: ComponentPublicInstance): void {
  rec.instance = markRaw(instance)
  record({ type: 'load', route: rec.route, id: rec.id })
  callHook(rec, 'onLoad', { ...rec.query })
}

/** Called by the shell once a page's component has been taken off the screen. */
export function pageUnmounted(rec: PageRecord): void {
  // a page unmounted with the whole app (tests) was never closed: it gets no closing event
  if (rec.closed && rec.entry.window.nativeRendered) callHook(rec, 'destroyed')
}

export function onFirstRender(listener: () => void): void {
  firstRenderListeners.push(listener)
}

/** Called by the shell once a page has rendered for the first time. */
export function pageMounted(rec: PageRecord): void {
  if (firstRenderListeners.length && rec.entry.route === TAB_ROUTES[0]) {
    const listeners = firstRenderListeners
    firstRenderListeners = []
    listeners.forEach((l) => l())
  }
}

// ---- resolving routes --------------------------------------------------------------------

function folderOf(route: string): string {
  const i = route.lastIndexOf('/')
  return i < 0 ? '' : route.slice(0, i + 1)
}

/** Resolves a url against the current page; null when it names no registry route. */
export function resolveRoute(url: string): { entry: RouteEntry; search: string } | { error: string } {
  const { path, search } = splitUrl(url.trim())
  if (!path) return { error: 'empty route' }
  if (path.split('/').includes('..')) return { error: 'a route may not climb folders' }
  let route: string
  if (path.startsWith('/')) {
    route = path.slice(1)
  } else {
    const base = currentPage()?.route ?? ''
    route = folderOf(base) + path.replace(/^\.\//, '')
    if (!findRoute(route) && findRoute(path)) route = path
  }
  const entry = findRoute(route)
  if (!entry) return { error: 'unknown route' }
  return { entry, search }
}

function refuse(url: string, reason: string): false {
  console.error(`[router] refused "${url}": ${reason}`)
  record({ type: 'refused', url, reason })
  return false
}

// Tests put probe pages in place of the real ones.
let loaderOverride: ((route: string) => Promise<Component>) | null = null

/** Puts a loader in place of the real one (null: the real one again); returns the one it replaces. */
export function overridePageLoader(loader: ((route: string) => Promise<Component>) | null): ((route: string) => Promise<Component>) | null {
  const previous = loaderOverride
  loaderOverride = loader
  return previous
}

async function createRecord(entry: RouteEntry, search: string): Promise<PageRecord | null> {
  const component = await loadPageCode(entry.route)
  if (!component) return null
  return reactive({
    id: nextId++,
    route: entry.route,
    entry,
    query: parseQuery(search),
    search,
    component: markRaw(component),
    instance: null,
    title: initialTitle(entry),
    refreshing: false,
    closed: false,
  }) as PageRecord
}

// ---- loading a page's code ---------------------------------------------------------------

/** A retry message for a page whose code did not arrive (the service busy, the network gone). */
export const LOAD_FAILED_TEXT = '请稍后重试'

/**
 * The page's component, or null when its code could not be loaded: the user is told, nothing on
 * screen changes, and the next move to it loads the code again.
 */
async function loadPageCode(route: string): Promise<Component | null> {
  try {
    return await (loaderOverride ? loaderOverride(route) : pageLoader(route)())
  } catch (err) {
    console.warn(`[router] the code of ${route} could not be loaded:`, err instanceof Error ? err.message : err)
    record({ type: 'failed', route })
    toast(LOAD_FAILED_TEXT)
    return null
  }
}

/** Lets the shell render the new page (onLoad runs then), and shows it. */
async function mountAndShow(rec: PageRecord): Promise<void> {
  await nextTick()
  if (!rec.instance) await nextTick()
  if (isVisible(rec)) show(rec)
}

// ---- one tap, one move -------------------------------------------------------------------

// A double tap asks for the same move twice. The second is dropped while the first is on its way;
// an open is also dropped for this long after the same move opened its page, while that page is
// on top (it would stack a second copy; a replace of a page by itself stacks nothing).
export const SAME_TAP_MS = 500

interface AskedMove {
  /** the route and query it goes to; null for a url that names no route */
  key: string | null
  /** the page it opened */
  page: PageRecord | null
  /** when it was done; null while on its way */
  doneAt: number | null
}

let lastMove: AskedMove | null = null

function moveKey(url: string): string | null {
  const r = resolveRoute(url)
  return 'error' in r ? null : `${r.entry.route}?${r.search}`
}

function repeatsLastMove(key: string | null, kind: 'open' | 'replace'): boolean {
  const last = lastMove
  if (key === null || !last || last.key !== key) return false
  if (last.doneAt === null) return true
  return kind === 'open' && last.page !== null && currentPage() === last.page && now() - last.doneAt < SAME_TAP_MS
}

/** Runs a move that opens a page, unless it repeats the move just asked; false when dropped. */
function oneMove(kind: 'open' | 'replace', url: string, job: () => Promise<PageRecord | false>): Promise<boolean> {
  const key = moveKey(url)
  if (repeatsLastMove(key, kind)) {
    record({ type: 'dropped', url })
    return Promise.resolve(false)
  }
  const move: AskedMove = { key, page: null, doneAt: null }
  lastMove = move
  return enqueue(async () => {
    try {
      const opened = await job()
      move.page = opened || null
      return opened !== false
    } finally {
      move.doneAt = now()
    }
  })
}

// ---- the four moves ----------------------------------------------------------------------

/** Opens a page on top of the current one. */
export function open(url: string): Promise<boolean> {
  return oneMove('open', url, async () => {
    const r = resolveRoute(url)
    if ('error' in r) return refuse(url, r.error)
    if (r.entry.tab) return refuse(url, 'a tab page is reached only by switching tabs')
    const rec = await createRecord(r.entry, r.search)
    if (!rec) return false
    const below = currentPage()
    if (below) hide(below)
    routerState.stack.push(rec)
    history.pushed(rec)
    await mountAndShow(rec)
    return rec
  })
}

/** Replaces the current page; on a tab page it opens on top, since a tab page is never closed. */
export function replace(url: string): Promise<boolean> {
  return oneMove('replace', url, async () => {
    const r = resolveRoute(url)
    if ('error' in r) return refuse(url, r.error)
    if (r.entry.tab) return refuse(url, 'a tab page is reached only by switching tabs')
    const rec = await createRecord(r.entry, r.search)
    if (!rec) return false
    const top = currentPage()
    if (top && !top.entry.tab) {
      unload(top)
      routerState.stack.pop()
      routerState.stack.push(rec)
      history.replaced(rec)
    } else {
      if (top) hide(top)
      routerState.stack.push(rec)
      history.pushed(rec)
    }
    await mountAndShow(rec)
    return rec
  })
}

/** Goes back n pages, never past the bottom of the stack. */
export function back(n = 1, fromBrowser = false): Promise<boolean> {
  return enqueue(async () => {
    const count = Math.min(Math.max(Math.floor(n) || 1, 1), routerState.stack.length - 1)
    if (count <= 0) return false
    for (let i = 0; i < count; i++) {
      const top = routerState.stack.pop() as PageRecord
      unload(top)
    }
    if (!fromBrowser) history.wentBack(count)
    const top = currentPage()
    if (top) show(top)
    return true
  })
}

/** Switches to a tab page, closing every page above the current tab. */
export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const r = resolveRoute(url)
    if ('error' in r) return refuse(url, r.error)
    if (!r.entry.tab) return refuse(url, 'not a tab page')
    let target = routerState.tabs.find((t) => t.route === r.entry.route)
    // a tab seen for the first time: its code loads before anything on screen changes, so a
    // failed load leaves the current page shown and live
    const created = target ? null : await createRecord(r.entry, '')
    if (!target && !created) return false
    const top = currentPage()
    const depth = routerState.stack.length - 1
    while (routerState.stack.length > 1) unload(routerState.stack.pop() as PageRecord)
    const bottom = routerState.stack[0]
    if (bottom && bottom !== target && top === bottom) hide(bottom)
    if (target) {
      routerState.stack.splice(0, routerState.stack.length, target)
      history.switched(target, depth)
      if (top !== target) show(target)
      return true
    }
    target = created as PageRecord
    routerState.tabs.push(target)
    routerState.stack.splice(0, routerState.stack.length, target)
    history.switched(target, depth)
    await mountAndShow(target)
    return true
  })
}

// ---- the app in the background ----------------------------------------------------------

// While the app is in the background (screen off, another app in front) no page is shown: the
// page on top is hidden as by any other move, and shown again when the app comes back.
let inBackground = false

/** The app went to the background: the page on top is hidden (its timers, polls, subscriptions stop). */
export function appToBackground(): void {
  if (inBackground) return
  const top = currentPage()
  if (top) hide(top)
  inBackground = true
}

/** The app came back: the page on top then is shown. */
export function appToForeground(): void {
  if (!inBackground) return
  inBackground = false
  const top = currentPage()
  if (top?.instance) show(top)
}

export function isAppInBackground(): boolean {
  return inBackground
}

// ---- page events raised by the shell -----------------------------------------------------

export function titleButtonTapped(rec: PageRecord): void {
  callHook(rec, 'onTitleButton', 0)
}

export function reachedBottom(rec: PageRecord): void {
  callHook(rec, 'onReachBottom')
}

/** An armed pull was released on a page whose window enables pull-down refresh. */
export function pulledDown(rec: PageRecord): void {
  if (!rec.entry.window.pullDown || rec.refreshing) return
  rec.refreshing = true
  callHook(rec, 'onPullDown')
}

/** Stops the pull-down refresh indicator of the current page. */
export function stopPullDownRefresh(): void {
  const top = currentPage()
  // called on every pushed message of a tab: only a running pull is written
  if (top && top.refreshing) top.refreshing = false
}

/** Scrolls the current page's body to a vertical offset, smoothly when given a duration. */
export function pageScrollTo(scrollTop: number, duration = 300): void {
  const top = currentPage()
  const body = top && globalThis.document?.querySelector<HTMLElement>(`[data-page-id="${top.id}"] .vok-page-body`)
  if (!body) return
  if (typeof body.scrollTo === 'function') body.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  else body.scrollTop = scrollTop
}

/** Sets the title bar text of the current page. */
export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title = title
}

/**
 * Sets the title of the page whose instance calls it, wherever that page stands: a page that
 * learns its title late (after a read) must not retitle the page opened over it meanwhile.
 * A closed page has no title to set.
 */
export function setPageTitle(page: ComponentPublicInstance, title: string): void {
  const rec = routerState.stack.find((r) => r.instance === page) ?? routerState.tabs.find((r) => r.instance === page)
  if (rec && !rec.closed) rec.title = title
}

/** Resolves once every move asked for so far is done. */
export function settled(): Promise<void> {
  return queue.then(() => nextTick())
}

// ---- the browser's address and back button -----------------------------------------------

interface HistorySync {
  pushed(rec: PageRecord): void
  replaced(rec: PageRecord): void
  wentBack(count: number): void
  switched(rec: PageRecord, fromDepth: number): void
}

const noHistory: HistorySync = { pushed() {}, replaced() {}, wentBack() {}, switched() {} }
let history: HistorySync = noHistory

function addressOf(rec: PageRecord): string {
  return `#/${rec.route}${rec.search ? `?${rec.search}` : ''}`
}

/** Keeps the address bar on the top page and turns the browser's back into a page back. */
function browserHistory(win: Window): HistorySync {
  let ignoredPops = 0
  const depth = () => routerState.stack.length - 1
  const replaceTop = () => {
    const top = currentPage()
    if (top) win.history.replaceState({ vokDepth: depth() }, '', addressOf(top))
  }
  win.addEventListener('popstate', (ev: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--
      replaceTop()
      return
    }
    const target = (ev.state as { vokDepth?: number } | null)?.vokDepth ?? 0
    const now = depth()
    if (target < now) {
      emitBackKey()
      void back(now - target, true)
    } else if (target > now) {
      ignoredPops++
      win.history.go(now - target)
    } else {
      replaceTop()
    }
  })
  return {
    pushed: (rec) => win.history.pushState({ vokDepth: depth() }, '', addressOf(rec)),
    replaced: () => replaceTop(),
    wentBack: (count) => {
      ignoredPops++
      win.history.go(-count)
    },
    switched: (_rec, fromDepth) => {
      if (fromDepth > 0) {
        ignoredPops++
        win.history.go(-fromDepth)
      } else {
        replaceTop()
      }
    },
  }
}

/**
 * Starts the app on its first tab and then on the page the address names, if any: a tab
 * route switches to that tab, another route opens on top.
 */
export async function startRouter(options: { win?: Window; address?: string } = {}): Promise<void> {
  const win = options.win
  const hash = options.address ?? win?.location.hash ?? ''
  if (win) history = browserHistory(win)
  await switchTab(`/${TAB_ROUTES[0]}`)
  const url = hash.replace(/^#\/?/, '')
  if (!url) return
  const { path } = splitUrl(url)
  if (isTabRoute(path)) await switchTab(`/${url}`)
  else await open(`/${url}`)
}

/** Closes every page and forgets the tab pages; tests call it between cases. */
export async function resetRouter(): Promise<void> {
  await queue
  for (const rec of [...routerState.stack].reverse()) unload(rec)
  for (const rec of routerState.tabs) if (!rec.closed) unload(rec)
  routerState.stack.splice(0)
  routerState.tabs.splice(0)
  routerState.log.splice(0)
  history = noHistory
  firstRenderListeners = []
  lastMove = null
  inBackground = false
  await nextTick()
}
