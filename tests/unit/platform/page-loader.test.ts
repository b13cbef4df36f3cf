// The page loader: a page whose code failed to load loads again on the next open, also where the
// browser keeps the failed module (its file is then asked for under an address of its own).
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageLoader, failedModuleUrl } from '@/page-loader'

const Page = defineComponent({ name: 'MarketTab' })
const ROUTE = 'pages/market/market-index/market-index'
const CHUNK = 'http://127.0.0.1:8080/assets/market-index-BACCSRQ_.js'
const fetchFailed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', fetchFailed(CHUNK), CHUNK],
    ['a try under its own address', fetchFailed(`${CHUNK}?retry=2`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['an app-shell scheme', fetchFailed('app://localhost/assets/a-1.js'), 'app://localhost/assets/a-1.js'],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    ['a style sheet that failed', new Error('Unable to preload CSS for http://h/assets/a.css'), null],
    ['no error at all', undefined, null],
  ])('%s', (_name, err, url) => {
    expect(failedModuleUrl(err)).toBe(url)
  })
})

describe('page loader', () => {
  it('asks for the file again under a fresh address after a failure, then keeps the page it got', async () => {
    // the browser's module map: the first fetch failed, and it answers that address so for good
    const load = vi.fn(() => Promise.reject(fetchFailed(CHUNK)))
    const importAgain = vi.fn((url: string) => (url.endsWith('?retry=1') ? Promise.reject(fetchFailed(url)) : Promise.resolve({ default: Page })))
    const loader = createPageLoader({ [`./${ROUTE}.vue`]: load }, importAgain)

    await expect(loader(ROUTE)()).rejects.toThrow(CHUNK)
    await expect(loader(ROUTE)()).rejects.toThrow(`${CHUNK}?retry=1`)
    expect(await loader(ROUTE)()).toBe(Page)
    expect(await loader(ROUTE)()).toBe(Page)
    expect(load).toHaveBeenCalledTimes(1)
    expect(importAgain.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`])
  })

  it('loads through the module again when the failure names no file', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValueOnce({ default: Page })
    const importAgain = vi.fn()
    const loader = createPageLoader({ [`./${ROUTE}.vue`]: load }, importAgain)
    await expect(loader(ROUTE)()).rejects.toThrow()
    expect(await loader(ROUTE)()).toBe(Page)
    expect(load).toHaveBeenCalledTimes(2)
    expect(importAgain).not.toHaveBeenCalled()
  })
})
