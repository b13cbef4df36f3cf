// The app served by one demo service and pointed (VOK_BASE_URL) at another, which trusts the
// app's origin: its calls and its push channel go across, under both services' policies.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../service/app'
import { test, expect, visiblePage } from './support/fixtures'

/**
 * Listening on port 0 lets the system choose a free port. The number is read while the probe is
 * still open, and the promise resolves only after it has closed, so the caller can bind the port
 * itself.
 */
async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

let appHost: FastifyInstance
let serviceHost: FastifyInstance
/**
 * Both addresses are empty until beforeAll has run, so they may be read only inside a test or
 * hook.
 */
let appUrl = ''
let serviceUrl = ''

test.beforeAll(async () => {
  // Each side needs the other's address: the service must trust the app's origin when it is built,
  // and the app needs the service's URL. Fixing the app's port first breaks the circle.
  const appPort = await freePort()
  appUrl = `http://127.0.0.1:${appPort}`
  serviceHost = await buildService({ distDir: '/nonexistent', trustedOrigins: [appUrl], tickMs: 500 })
  await serviceHost.listen({ port: 0, host: '127.0.0.1' })
  const address = serviceHost.server.address()
  serviceUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  appHost = await buildService({ distDir: process.env.E2E_DIST ?? resolve('dist'), baseUrl: serviceUrl, tickMs: 500 })
  await appHost.listen({ port: appPort, host: '127.0.0.1' })
})

test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both hosts were built.
  await appHost?.close()
  await serviceHost?.close()
})

test('an app pointed at another demo service fills its market tab from there, calls and pushes alike', async ({ page }) => {
  const calls: string[] = []
  // Both listeners are attached before the page is opened, so calls and sockets from the app's
  // start are caught too.
  page.on('request', (req) => {
    if (req.url().startsWith(serviceUrl)) calls.push(new URL(req.url()).pathname)
  })
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(ws.url()))
  await page.goto(`${appUrl}/#/pages/contract/contract-index/contract-index`)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
  const tab = visiblePage(page)
  // the book comes over the push channel of the other service
  await expect(tab.locator('[data-side="buy"] .book__level')).toHaveCount(6)
  expect(sockets.some((url) => url.startsWith(serviceUrl.replace('http:', 'ws:')))).toBe(true)
  await page.getByRole('tab', { name: '行情' }).click()
  await expect.poll(() => calls.filter((p) => p.endsWith('.do')).length).toBeGreaterThan(0)
})
