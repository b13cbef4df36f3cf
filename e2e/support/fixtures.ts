// Browser-test fixtures: one demo service per worker (its own port, seeded state reset before
// each test), and a page that fails its test on any console error or uncaught exception.
import { test as base, expect, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { buildService } from '../../service/app'

export interface DemoService {
  url: string
  /** POSTs to a test hook of the service */
  hook(path: string, body?: Record<string, unknown>): Promise<any>
  /** a login token of the demo account */
  token(): Promise<string>
}

interface WorkerFixtures {
  service: DemoService
}

interface TestFixtures {
  /** opens the app at an address (hash route) and waits for the first tab */
  openApp: (hash?: string) => Promise<void>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const app = await buildService({ testHooks: true, distDir: process.env.E2E_DIST ?? resolve('dist'), tickMs: 500, pingMs: 3000 })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const url = `http://127.0.0.1:${port}`
      const hook = async (path: string, body: Record<string, unknown> = {}) => {
        const res = await fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        return res.json().catch(() => ({}))
      }
      await use({
        url,
        hook,
        token: async () => ((await hook('/__test/token')) as { token: string }).token,
      })
      await app.close()
    },
    { scope: 'worker' },
  ],

  page: async ({ page, service }, use, testInfo) => {
    await service.hook('/__test/reset')
    const allowed: RegExp[] = []
    const errors: string[] = []
    ;(page as Page & { allowErrors?: RegExp[] }).allowErrors = allowed
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const text = msg.text()
      if (!allowed.some((re) => re.test(text))) errors.push(text)
    })
    page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
    page.on('response', (res) => {
      if (res.status() < 400) return
      const line = `HTTP ${res.status()} ${new URL(res.url()).pathname}`
      if (!allowed.some((re) => re.test(line))) errors.push(line)
    })
    await use(page)
    if (testInfo.status === testInfo.expectedStatus) {
      expect(errors, 'console errors on the page').toEqual([])
    }
  },

  openApp: async ({ page, service }, use) => {
    await use(async (hash = '') => {
      await page.goto(`${service.url}/${hash}`)
      await waitForStart(page, hash)
    })
  },
})

/** Lets the console errors (and the "HTTP <status> <path>" lines of failed responses) matching the pattern pass in this test. */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  ;(page as Page & { allowErrors?: RegExp[] }).allowErrors?.push(pattern)
}

/** What Chromium logs when the content policy blocks an event attribute of service HTML (parsed to be cleaned). */
export const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy directive/

export { expect }

const HOME_ROUTE = 'pages/index/index-index/index-index'

/**
 * Waits until the app has started on the page its address names. The app starts on the home tab
 * and then moves to that page, so until then the home tab is the visible one: a locator resolved
 * in between would hold the home tab's element, which then stays mounted but hidden. (A
 * login-gated page may already have opened a login screen over itself: the home tab is hidden
 * all the same.)
 */
export async function waitForStart(page: Page, hash = ''): Promise<void> {
  await expect(page.locator('#vok-splash')).toHaveCount(0)
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  if (!route || route === HOME_ROUTE) return
  // (the page may also have replaced itself by then: the home tab is hidden all the same)
  await expect(page.locator(`section.vok-page[data-route="${HOME_ROUTE}"]:visible`)).toHaveCount(0)
}

/** The visible page's section element. */
export function visiblePage(page: Page) {
  return page.locator('section.vok-page:visible')
}
