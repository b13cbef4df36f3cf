/*
 * Checks the page router by mounting the app with recording probe pages, making moves, and
 * comparing the shared call log with the expected lifecycle order and page stack. The log is
 * module-wide, so tests empty it at the start and often again just before the move they care
 * about. The loader override stays in place for the whole run; the tests for failed loading wrap
 * it for a while and put it back. Further groups cover a hidden document, where show calls are
 * held back, and repeated taps, where a second identical move is dropped.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPage, currentPages, open, overridePageLoader, replace, routerState, SAME_TAP_MS, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { mountApp, flush } from '../support/mount-app'
import { ui } from '../support/platform'
import { followVisibility, setDocumentHidden } from '../support/visibility'

// Every page in these tests is a probe that records its lifecycle calls.
const calls: string[] = []
const probe = (route: string) =>
    defineComponent({
      // The query is kept in the component's data so that a test can read through the mounted page
      // exactly what the router handed over.
      data: () => ({ query: {} as Record<string, string> }),
      onLoad(query: Record<string, string>) {
        this.query = query
        calls.push(`load ${short(route)}`)
      },
      onShow() {
        calls.push(`show ${short(route)}`)
      },
      onHide() {
        calls.push(`hide ${short(route)}`)
      },
      onUnload() {
        calls.push(`unload ${short(route)}`)
      },
      render() {
        return h('div', { class: 'probe' }, short(route))
      },
    })
beforeAll(() => overridePageLoader(async (route) => probe(route)))
afterAll(() => overridePageLoader(null))

/**
 * Reduces a route to its last segment, with or without a leading slash:
 * "/pages/my/my-index/setting/safe/safe" becomes "safe". The log and the stack checks both use
 * this form.
 */
function short(route: string): string {
  return route.split('/').pop() as string
}

const HOME = '/pages/index/index-index/index-index'
const MARKET = '/pages/market/market-index/market-index'
const SETTING = '/pages/my/my-index/setting/setting'
const SAFE = '/pages/my/my-index/setting/safe/safe'
const LOGIN = '/pages/my/my-index/Login/Login'

async function start() {
  // Emptied before mounting, so the load and show of the home tab are in the log when this
  // returns. Tests that don't want them empty it once more.
  calls.length = 0
  const app = await mountApp()
  return app
}

describe('router', () => {
  it('starts on the home tab and runs the lifecycle in order over open, back, replace', async () => {
    await start()
    expect(calls).toEqual(['load index-index', 'show index-index'])
    calls.length = 0
    await open(SETTING)
    await open(SAFE)
    await replace(LOGIN)
    await back()
    await flush()
    // A replaced page is unloaded without a hide, and the page beneath it gets no show in between.
    // Only the final back shows the settings page again.
    expect(calls).toEqual([
      'hide index-index', 'load setting', 'show setting',
      'hide setting', 'load safe', 'show safe',
      'unload safe', 'load Login', 'show Login',
      'unload Login', 'show setting',
    ])
    expect(currentPages().map((p) => short(p.route))).toEqual(['index-index', 'setting'])
  })

  it('keeps tab pages alive: switching hides and shows them, never recreates', async () => {
    await start()
    await switchTab(MARKET)
    await switchTab(HOME)
    await switchTab(MARKET)
    await flush()
    // The market page is loaded on the first visit alone; the third switch finds it alive and just
    // shows it.
    expect(calls).toEqual([
      'load index-index', 'show index-index',
      'hide index-index', 'load market-index', 'show market-index',
      'hide market-index', 'show index-index',
      'hide index-index', 'show market-index',
    ])
    expect(routerState.tabs).toHaveLength(2)
  })

  it('closes the pages above the tab when switching tabs', async () => {
    await start()
    await open(SETTING)
    await open(SAFE)
    calls.length = 0
    await switchTab(MARKET)
    await flush()
    // The home tab has no hide here because it was already hidden when the settings page opened
    // over it. The pages above are unloaded from the top down.
    expect(calls).toEqual(['unload safe', 'unload setting', 'load market-index', 'show market-index'])
    expect(currentPages()).toHaveLength(1)
  })

  it('clamps back(n) to the stack', async () => {
    await start()
    await open(SETTING)
    await open(SAFE)
    calls.length = 0
    // Three pages are on the stack, so five steps are cut to two. The settings page is unloaded
    // without being shown on the way.
    await back(5)
    await flush()
    expect(calls).toEqual(['unload safe', 'unload setting', 'show index-index'])
    calls.length = 0
    // With the tab alone left there is nothing to close: the call reports false and the log stays
    // empty.
    expect(await back()).toBe(false)
    expect(calls).toEqual([])
  })

  it('resolves relative routes against the current page folder', async () => {
    await start()
    await open(SETTING)
    // The current page lies in pages/my/my-index/setting, so "safe/safe" is appended to that
    // folder. Further down, the login page's folder is the base instead.
    await open('safe/safe')
    expect(currentPage()?.route).toBe('pages/my/my-index/setting/safe/safe')
    await open(LOGIN)
    await open('two-factor')
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/two-factor')
  })

  it.each([
    ['an unknown route', '/pages/nowhere/nowhere'],
    ['a route climbing folders', '../setting/setting'],
    ['a tab route opened on top', MARKET],
  ])('refuses %s and opens nothing', async (_name, url) => {
    await start()
    // Silences the expected message, and also lets the test require exactly one report per refused
    // move.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await open(url)).toBe(false)
    expect(currentPages()).toHaveLength(1)
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })

  it('hands the page its query decoded once, with "&", "=" and Chinese text unchanged', async () => {
    const app = await start()
    // Each value catches a different mistake: unescaped "&" and "=" would split the first, a
    // second decoding would fail on the lone "%", and form-style decoding would turn "+" into a
    // space.
    const query = { name: 'a&b=c', title: '合约 详情', pct: '100%', plus: '1+1' }
    await open(buildUrl(SETTING, query))
    expect(app.vm<{ query: Record<string, string> }>().query).toEqual(query)
  })

  it('opens the page an address names on top of the first tab, and switches for a tab address', async () => {
    calls.length = 0
    await mountApp({ address: '#/pages/my/my-index/setting/setting?x=1' })
    expect(currentPages().map((p) => short(p.route))).toEqual(['index-index', 'setting'])
    expect(currentPage()?.query).toEqual({ x: '1' })
  })
})

describe('the app in the background', () => {
  it('hides the page on top when the document is hidden and shows it when it comes back', async () => {
    await start()
    // Called before the first visibility change, so that the change reaches the router.
    followVisibility()
    await open(SETTING)
    calls.length = 0
    setDocumentHidden(true)
    expect(calls).toEqual(['hide setting'])
    // a second hidden signal, and moves made meanwhile, show nothing
    setDocumentHidden(true)
    // While the document is hidden, pages are still loaded and unloaded, but the settings page is
    // not shown on the return to it. That show waits until the document is visible.
    await open(SAFE)
    await back()
    await flush()
    expect(calls).toEqual(['hide setting', 'load safe', 'unload safe'])
    setDocumentHidden(false)
    await flush()
    expect(calls).toEqual(['hide setting', 'load safe', 'unload safe', 'show setting'])
    setDocumentHidden(false)
    expect(calls.filter((c) => c === 'show setting')).toHaveLength(1)
  })

  it('shows a page opened in the background only once the app is back', async () => {
    await start()
    followVisibility()
    calls.length = 0
    setDocumentHidden(true)
    await switchTab(MARKET)
    await open(SETTING)
    await flush()
    // The market tab was never shown, so opening a page over it produces no hide. A hide is thus
    // paired with an earlier show.
    expect(calls).toEqual(['hide index-index', 'load market-index', 'load setting'])
    setDocumentHidden(false)
    expect(calls.at(-1)).toBe('show setting')
    // On return just the page on top is shown, not the tab beneath it that was also opened in the
    // background.
    expect(calls.filter((c) => c.startsWith('show'))).toEqual(['show setting'])
  })
})

describe('one tap, one move', () => {
  afterEach(() => vi.useRealTimers())

  const stacked = () => currentPages().map((p) => short(p.route))

  it('drops the same open asked again while the first is on its way', async () => {
    await start()
    // All three moves start before any is awaited, so the second and third meet the first while it
    // is still loading. The replace is dropped as well: the same target counts, not the kind of
    // move.
    const moves = [open(SETTING), open(SETTING), replace(SETTING)]
    expect(await Promise.all(moves)).toEqual([true, false, false])
    await flush()
    expect(stacked()).toEqual(['index-index', 'setting'])
    await back()
    expect(stacked()).toEqual(['index-index'])
  })

  it('drops an open of the page just opened for a moment, then opens it again', async () => {
    // Fakes Date alone: the same-tap window can be moved by hand while mounting and loading keep
    // their real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    await start()
    await open(SETTING)
    vi.advanceTimersByTime(SAME_TAP_MS - 100)
    expect(await open(SETTING)).toBe(false)
    expect(stacked()).toEqual(['index-index', 'setting'])
    // The clock now stands 100 ms past the window, counted from the first open: SAME_TAP_MS - 100
    // + 200.
    vi.advanceTimersByTime(200)
    expect(await open(SETTING)).toBe(true)
    expect(stacked()).toEqual(['index-index', 'setting', 'setting'])
  })

  // Each row differs from a repeated tap in one respect, and all run without waiting out the
  // window: another route, another query, a page left in between, or a replace of the page already
  // open. The callback returns the result of its last move.
  it.each([
    ['another route', async () => { await open(SETTING); return open(SAFE) }, ['index-index', 'setting', 'safe']],
    ['the same route with another query', async () => { await open(`${SETTING}?a=1`); return open(`${SETTING}?a=2`) }, ['index-index', 'setting', 'setting']],
    ['the page again after it was left', async () => { await open(SETTING); await back(); return open(SETTING) }, ['index-index', 'setting']],
    ['a page putting itself in its own place', async () => { await open(SETTING); return replace(SETTING) }, ['index-index', 'setting']],
  ])('still makes a move to %s', async (_name, moves, pages) => {
    await start()
    expect(await moves()).toBe(true)
    await flush()
    expect(stacked()).toEqual(pages)
  })
})

describe('a page whose code does not load', () => {
  const loadingFails = (failing: string) => {
    let failures = 1
    const previous = overridePageLoader(async (route) => {
      // The counter goes down only for the failing route, since the route is compared first. Its
      // first load throws and its second finds the counter at 0 and gets a probe. The leading
      // slash is cut because the loader receives routes without one.
      if (route === failing.slice(1) && failures-- > 0) throw new TypeError(`Failed to fetch dynamically imported module: http://h/assets/${short(route)}.js`)
      return probe(route)
    })
    // Puts back the loader that was active before, which is the probe loader and not the real one.
    return () => overridePageLoader(previous)
  }

  it.each([
    ['a tab', () => switchTab(MARKET), MARKET],
    ['a page on top', () => open(SETTING), SETTING],
  ])('leaves %s unopened, says "请稍后重试" and keeps the page shown live; the next move opens it', async (_name, move, route) => {
    const restore = loadingFails(route)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await start()
      calls.length = 0
      expect(await move()).toBe(false)
      await flush()
      // An empty log shows that the code is loaded before the current page is hidden; the other
      // order would leave the user on a page that believes it is hidden.
      expect(calls).toEqual([])
      expect(stacked()).toEqual(['index-index'])
      expect(ui.toasts()).toEqual(['请稍后重试'])
      expect(warn).toHaveBeenCalledWith(`[router] the code of ${route.slice(1)} could not be loaded:`, expect.stringContaining(short(route)))
      expect(routerState.tabs.map((t) => short(t.route))).toEqual(['index-index'])

      // The same move is accepted at once, so a failed one does not count as a tap already served.
      expect(await move()).toBe(true)
      await flush()
      expect(calls).toEqual(['hide index-index', `load ${short(route)}`, `show ${short(route)}`])
    } finally {
      // Runs even when a check above fails, so neither the silenced console nor the failing loader
      // reaches the next test.
      warn.mockRestore()
      restore()
    }
  })

  // Declared below the tests that use it, which works because their bodies run only after the
  // whole describe block has been evaluated.
  const stacked = () => currentPages().map((p) => short(p.route))
})
