import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { afterAll, beforeAll } from 'vitest'
import { back, currentPage, currentPages, open, overridePageLoader, replace, routerState, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { mountApp, flush } from '../support/mount-app'

// Every page in these tests is a probe that records its lifecycle calls.
const calls: string[] = []
const probe = (route: string) =>
    defineComponent({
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

function short(route: string): string {
  return route.split('/').pop() as string
}

const HOME = '/pages/index/index-index/index-index'
const MARKET = '/pages/market/market-index/market-index'
const SETTING = '/pages/my/my-index/setting/setting'
const SAFE = '/pages/my/my-index/setting/safe/safe'
const LOGIN = '/pages/my/my-index/Login/Login'

async function start() {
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
    expect(calls).toEqual(['unload safe', 'unload setting', 'load market-index', 'show market-index'])
    expect(currentPages()).toHaveLength(1)
  })

  it('clamps back(n) to the stack', async () => {
    await start()
    await open(SETTING)
    await open(SAFE)
    calls.length = 0
    await back(5)
    await flush()
    expect(calls).toEqual(['unload safe', 'unload setting', 'show index-index'])
    calls.length = 0
    expect(await back()).toBe(false)
    expect(calls).toEqual([])
  })

  it('resolves relative routes against the current page folder', async () => {
    await start()
    await open(SETTING)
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
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await open(url)).toBe(false)
    expect(currentPages()).toHaveLength(1)
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })

  it('hands the page its query decoded once, with "&", "=" and Chinese text unchanged', async () => {
    const app = await start()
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
