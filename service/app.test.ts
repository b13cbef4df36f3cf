/*
 * Runs the service on a real port and checks over HTTP how it reads requests, checks logins, plays
 * out faults and serves the built app. A small probe family is registered beside the service's own
 * routes, so the route wrapper can be watched without an endpoint's own logic in between. The
 * request and fault groups each share one service and reset it before every test, which also drops
 * tokens and faults. Tests that depend on start options start a service of their own and close it
 * in a finally block, so a failed check leaves none running.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RouteFamily } from './api'
import { ok } from './envelope'
import { startService, type RunningService } from './test-support'
import { precompressDir } from '../scripts/first-screen'

// A probe family: echoes what the route wrapper hands to a handler.
const probes: RouteFamily = ({ route }) => {
  route({
    method: ['GET', 'POST'],
    url: '/probeApi/echo.do',
    // File bytes are turned into text, because the reply is JSON and a test can then compare the
    // upload directly.
    handler: ({ fields, files }) =>
      ok({ fields, files: files.map((f) => ({ field: f.field, filename: f.filename, text: f.data.toString() })) }),
  })
  // With token: true the wrapper runs the handler only for a known account, so the email in the
  // reply shows whose token was recognised.
  route({ method: 'GET', url: '/probeApi/whoami.do', token: true, handler: ({ user }) => ok(user.email) })
}

describe('requests and replies', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService({ routes: [probes] })
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  it('reads fields from the query, a form body, a JSON body and a multipart body', async () => {
    expect((await svc.get('/probeApi/echo.do', { a: '1', b: '二' })).data.fields).toEqual({ a: '1', b: '二' })
    // An empty value is kept as a field and not dropped, so a handler can tell it from a field
    // that was not sent.
    expect((await svc.post('/probeApi/echo.do', { a: '1', b: '' })).data.fields).toEqual({ a: '1', b: '' })
    // the app's client sends the form content type on every call, GET included, and may post nothing
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // A GET has no body to parse, yet its form content type must neither cause an error nor hide
    // the query fields.
    expect((await svc.get('/probeApi/echo.do', { a: '2' }, form)).data.fields).toEqual({ a: '2' })
    const empty = await fetch(svc.url + '/probeApi/echo.do', { method: 'POST', headers: form, body: '' })
    expect(((await empty.json()) as any).data.fields).toEqual({})

    const json = await fetch(svc.url + '/probeApi/echo.do', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: 5, t: true }),
    })
    // Handlers get text whatever the body format: the JSON number 5 arrives as '5' and true as
    // 'true'.
    expect(((await json.json()) as any).data.fields).toEqual({ n: '5', t: 'true' })

    // No content type is set by hand here: fetch writes it for FormData, including the boundary
    // that separates the parts.
    const parts = new FormData()
    parts.append('token', 'abc')
    parts.append('file', new Blob(['picture bytes'], { type: 'image/png' }), 'p.png')
    const multi = (await (await fetch(svc.url + '/probeApi/echo.do', { method: 'POST', body: parts })).json()) as any
    // The wrapper splits the parts: plain ones join the fields, where the login check looks for
    // the token, and files go to a list of their own.
    expect(multi.data).toEqual({ fields: { token: 'abc' }, files: [{ field: 'file', filename: 'p.png', text: 'picture bytes' }] })
  })

  it.each([
    ['no token', {}, {}],
    ['an unknown token', { token: 'not-a-token' }, {}],
    ['an empty token', { token: '' }, {}],
    ['an unknown token header', {}, { token: 'nope' }],
  ])('answers a token call with %s by 10020', async (_name, query, headers) => {
    // Each case ends without an account. An empty token field counts as none, so the lookup goes
    // on to the header. The whole envelope is compared, as the client sees the same answer
    // whatever the cause.
    expect(await svc.get('/probeApi/whoami.do', query, headers)).toEqual({ code: 10020, msg: '请重新登录', data: null })
  })

  it('runs a token call with a valid token from the query, the body or the header', async () => {
    const token = await svc.token()
    expect(await svc.get('/probeApi/whoami.do', { token })).toMatchObject({ code: 0, data: 'demo@vok.example' })
    expect(await svc.get('/probeApi/whoami.do', {}, { token })).toMatchObject({ code: 0, data: 'demo@vok.example' })
    // The probe only takes GET, so the token in a body is tried on one of the service's own POST
    // routes.
    const posted = await svc.post('/tradeApi/changeFavorite.do', { direc: '1', symbol: 'xrp', token })
    expect(posted.code).toBe(0)
  })

  it('forgets every token on reset', async () => {
    const token = await svc.token()
    await svc.hook('/__test/reset')
    expect((await svc.get('/probeApi/whoami.do', { token })).code).toBe(10020)
  })

  // The last pair is a path that exists for GET only: a wrong method gets the same 404 as an
  // unknown path, not a 405.
  it('answers unknown paths and wrong methods with a 404 envelope', async () => {
    for (const [method, path] of [
      ['GET', '/futuresApi/nothing.do'],
      ['POST', '/nothingApi/x.do'],
      ['POST', '/futuresApi/tickersData.do'],
    ]) {
      const res = await fetch(svc.url + path, { method })
      expect(res.status, path).toBe(404)
      expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
  })

  it('gives a test token for a named account and refuses an unknown one', async () => {
    // The account is found although the email is written in capitals. The token is 48 hex digits,
    // which is 24 bytes.
    expect((await svc.hook('/__test/token', { email: 'DEMO@vok.example' })).body.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await svc.hook('/__test/token', { email: 'who@vok.example' })).status).toBe(404)
  })
})

describe('fault switches', () => {
  let svc: RunningService
  beforeAll(async () => {
    // A service apart from the group above, so faults set here cannot reach its tests.
    svc = await startService({ routes: [probes] })
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  it('answers every API call with 9999 and the message during maintenance, token calls too', async () => {
    await svc.hook('/__test/faults', { maintenance: '系统维护中' })
    const expected = { code: 9999, msg: '系统维护中', data: null }
    expect(await svc.get('/futuresApi/tickersData.do')).toEqual(expected)
    // No token is sent, yet the answer is 9999 and not 10020: the maintenance check comes before
    // the login check.
    expect(await svc.get('/tradeApi/favorites.do')).toEqual(expected)
    expect(await svc.post('/tradeApi/changeFavorite.do', { direc: '1', symbol: 'btc' })).toEqual(expected)
    // the config and the test hooks are not API calls
    expect((await (await fetch(svc.url + '/config.json')).json()) as object).toHaveProperty('baseUrl')

    await svc.hook('/__test/faults', { maintenance: null })
    expect((await svc.get('/futuresApi/tickersData.do')).code).toBe(0)
  })

  it('limits maintenance to the given paths or families', async () => {
    // An entry names one exact path, or a whole family when it ends in a slash: '/tradeApi/'
    // covers favorites.do, while the partitions call below stays outside both.
    await svc.hook('/__test/faults', { maintenance: '升级', paths: ['/futuresApi/tickersData.do', '/tradeApi/'] })
    expect((await svc.get('/futuresApi/tickersData.do')).code).toBe(9999)
    expect((await svc.get('/tradeApi/favorites.do')).code).toBe(9999)
    expect((await svc.get('/commonApi/partitions.do')).code).toBe(0)
  })

  it('takes form bodies: paths as a comma list, the empty text to clear', async () => {
    // URLSearchParams as the body makes fetch send the form content type, where every value is
    // text, so the hook has to read lists and clearing from text.
    const form = (fields: Record<string, string>) =>
      fetch(svc.url + '/__test/faults', { method: 'POST', body: new URLSearchParams(fields) })
    // The space after the comma is deliberate: the second path must match without it.
    await form({ maintenance: 'm', paths: '/commonApi/partitions.do, /futuresApi/tickersData.do' })
    expect((await svc.get('/commonApi/partitions.do')).code).toBe(9999)
    expect((await svc.get('/futuresApi/tickersData.do')).code).toBe(9999)
    // A form cannot carry null, so the empty text takes its place.
    await form({ maintenance: '' })
    expect((await svc.get('/commonApi/partitions.do')).code).toBe(0)
  })

  it('delays the replies of the chosen paths only', async () => {
    await svc.hook('/__test/faults', { delayMs: 200, paths: ['/commonApi/partitions.do'] })
    const time = async (path: string) => {
      const start = Date.now()
      const reply = await svc.get(path)
      return { ms: Date.now() - start, code: reply.code }
    }
    const slow = await time('/commonApi/partitions.do')
    expect(slow.code).toBe(0)
    // The limit is 10 ms under the delay, since timers and a clock in whole milliseconds can make
    // the wait look slightly short. The undelayed path is held to 150 ms, below the 200 it would
    // need if the delay applied to it.
    expect(slow.ms).toBeGreaterThanOrEqual(190)
    expect((await time('/futuresApi/tickersData.do')).ms).toBeLessThan(150)
  })

  it('carries out the calls of the chosen paths and loses their answers behind a 502 page', async () => {
    const token = await svc.token()
    // Unlike maintenance, which answers before the handler runs, this fault acts when the answer
    // is written, so the change is already made by then.
    await svc.hook('/__test/faults', { lostReply: true, paths: ['/tradeApi/changeFavorite.do'] })
    // Uses fetch directly, because the answer is an HTML page with a status to check and not an
    // envelope.
    const lost = await fetch(`${svc.url}/tradeApi/changeFavorite.do`, { method: 'POST', body: new URLSearchParams({ direc: '1', symbol: 'eth', token }) })
    expect(lost.status).toBe(502)
    expect(await lost.text()).toContain('502 Bad Gateway')
    // the change was made all the same, and other paths answer as ever
    expect((await svc.get('/tradeApi/favorites.do', { token })).data).toContain('eth')
    await svc.hook('/__test/faults', { lostReply: null })
    expect((await svc.post('/tradeApi/changeFavorite.do', { direc: '2', symbol: 'eth', token })).code).toBe(0)
  })

  it('refuses a fault it cannot read', async () => {
    // Covers a negative delay, a delay that is no number, a message that is no text, a path that
    // is no text, and a switch that is neither true nor null. The fourth body has a good message
    // beside its bad path, so it must be refused as a whole.
    for (const body of [{ delayMs: -1 }, { delayMs: 'soon' }, { maintenance: 5 }, { maintenance: 'm', paths: [1] }, { lostReply: 'yes' }]) {
      expect((await svc.hook('/__test/faults', body)).status, JSON.stringify(body)).toBe(400)
    }
    // A code of 0 shows that no refused body left part of its fault behind.
    expect((await svc.get('/commonApi/partitions.do')).code).toBe(0)
  })

  it('goes back to the faults the service started with on reset', async () => {
    // Needs its own service, since the fault has to be there from the start. Clearing it through
    // the hook lasts only until the reset, which brings back the starting faults and not an empty
    // set.
    const started = await startService({ faults: { maintenance: { msg: '启动维护', paths: null }, delay: null } })
    try {
      expect(await started.get('/commonApi/partitions.do')).toMatchObject({ code: 9999, msg: '启动维护' })
      await started.hook('/__test/faults', { maintenance: null })
      expect((await started.get('/commonApi/partitions.do')).code).toBe(0)
      await started.hook('/__test/reset')
      expect((await started.get('/commonApi/partitions.do')).code).toBe(9999)
    } finally {
      await started.close()
    }
  })
})

describe('static files and settings', () => {
  it('serves config.json from the options, without a trailing slash on the address', async () => {
    const svc = await startService({ baseUrl: 'https://api.vok.example/', betaUrl: 'b', captchaAppKey: 'k', platform: 'ios' })
    try {
      const res = await fetch(svc.url + '/config.json')
      expect(res.headers.get('cache-control')).toBe('no-store')
      // The exact comparison also fails on any extra key, so a new setting shown to the browser
      // has to be added here.
      expect(await res.json()).toEqual({ baseUrl: 'https://api.vok.example', betaUrl: 'b', captchaAppKey: 'k', platform: 'ios' })
    } finally {
      await svc.close()
    }
  })

  it('serves the built app and the chart page from the app folder', async () => {
    // A stand-alone folder with just two pages replaces the real build, so the test does not
    // depend on a build having been run.
    const dist = mkdtempSync(join(tmpdir(), 'vok-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VOK</title>')
    mkdirSync(join(dist, 'html'))
    writeFileSync(join(dist, 'html', 'kline.html'), '<!doctype html><title>kline</title>')
    const svc = await startService({ distDir: dist })
    try {
      expect(await (await fetch(svc.url + '/')).text()).toContain('<title>VOK</title>')
      // The query belongs to the page's own script; the file must be found by its path alone.
      expect(await (await fetch(svc.url + '/html/kline.html?v=1010&symbol=btc')).text()).toContain('kline')
      expect((await fetch(svc.url + '/missing.js')).status).toBe(404)
      // The folder has no icon, and the request is answered with an empty 204 where other absent
      // files give a 404.
      expect((await fetch(svc.url + '/favicon.ico')).status).toBe(204)
    } finally {
      await svc.close()
    }
  })

  it('sends the precompressed copy the browser accepts, and lets only hashed files be kept', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vok-dist-'))
    // The spaces make the page more than 2000 bytes long while compressing to very little, so a
    // compressed copy pays off.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VOK</title>' + ' '.repeat(2000))
    mkdirSync(join(dist, 'assets'))
    // 500 repeats of six characters give a script of about 3000, also highly compressible.
    const script = 'export const rows = [' + '"row",'.repeat(500) + ']\n'
    writeFileSync(join(dist, 'assets', 'main-X8Up5_tR.js'), script)
    // Runs once both files are in place, because it makes copies of what the folder holds at that
    // moment.
    precompressDir(dist)
    const svc = await startService({ distDir: dist })
    try {
      const asked = async (path: string, encoding: string) => {
        // fetch decompresses the body by itself but leaves the content-encoding header, so the
        // test sees which copy was sent and can still compare the plain text.
        const res = await fetch(svc.url + path, { headers: { 'accept-encoding': encoding } })
        return { encoding: res.headers.get('content-encoding'), cache: res.headers.get('cache-control'), text: await res.text() }
      }
      // With both encodings accepted, br wins over gzip; identity gets the plain file and no
      // encoding header.
      for (const [encoding, sent] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', null]] as const) {
        const res = await asked('/assets/main-X8Up5_tR.js', encoding)
        expect(res.encoding).toBe(sent)
        expect(res.text).toBe(script)
        // 31536000 seconds are 365 days. Keeping the file that long works because its name carries
        // a hash, so changed content comes under a new name.
        expect(res.cache).toBe('public, max-age=31536000, immutable')
      }
      const page = await asked('/', 'br')
      expect(page.encoding).toBe('br')
      // The page keeps its name from build to build, so the browser must ask again before reusing
      // it; otherwise it could go on loading the scripts of an old build.
      expect(page.cache).toBe('no-cache')
    } finally {
      await svc.close()
    }
  })

  it('says to run the build when the app folder is missing, and keeps no test hooks unless asked', async () => {
    // No app folder is given either, so one service covers both absences.
    const svc = await startService({ testHooks: false })
    try {
      const page = await fetch(svc.url + '/')
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(await page.text()).toContain('npm run build')
      expect((await fetch(svc.url + '/html/kline.html')).status).toBe(404)
      // The hook path answers like any unknown one, so with hooks off no token can be had this
      // way.
      expect((await svc.hook('/__test/token')).status).toBe(404)
    } finally {
      await svc.close()
    }
  })
})
