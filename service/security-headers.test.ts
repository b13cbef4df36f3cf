/*
 * Checks the content policy and the trusted-origin list by calling their functions directly, then
 * checks what a running service sends over HTTP and WebSocket. The second group shares a single
 * service, started with one trusted origin and a small build in a temporary directory. Its tests
 * compare replies by kind: documents carry the policy, other replies only the fixed headers, and a
 * trusted origin also gets CORS. Because the service is shared, a test that switches something on
 * must switch it off again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { contentSecurityPolicy, parseTrustedOrigins } from './security-headers'
import { startService, type RunningService } from './test-support'

/**
 * Trusted origins are looked up by exact string, so the port belongs here: the same host on
 * another port would be a stranger.
 */
const APP = 'http://app.vok.example:5173'

describe('the policy', () => {
  it('allows the app its own code, requests and sockets, pictures from its host, data: and blob:, frames of its own pages', () => {
    const policy = contentSecurityPolicy('')
    expect(policy).toContain("script-src 'self'")
    // `[^;]*` stops at the end of the directive; without that limit the match would run on into
    // style-src, which does allow 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    // The closing semicolon is part of the check: it proves that nothing follows blob: when no
    // service address is given.
    expect(policy).toContain("connect-src 'self' blob:;")
    expect(policy).toContain("img-src 'self' data: blob:;")
    expect(policy).toContain("frame-src 'self'")
    expect(policy).toContain("object-src 'none'")
  })

  it('adds the service an app is pointed at for requests, its socket and its pictures', () => {
    const policy = contentSecurityPolicy('https://api.vok.example/base')
    expect(policy).toContain("connect-src 'self' blob: https://api.vok.example wss://api.vok.example;")
    expect(policy).toContain("img-src 'self' data: blob: https://api.vok.example;")
  })

  it('lets the app fetch its update package from the host the version check names', () => {
    // Two packages on one host become a single entry, and unlike the service address it gets no
    // wss: twin, as packages are only fetched.
    expect(contentSecurityPolicy('', ['https://downloads.vok.example/app/a.apk', 'https://downloads.vok.example/app/b.apk'])).toContain(
      "connect-src 'self' blob: https://downloads.vok.example;",
    )
  })

  it.each([
    ['', []],
    [' http://a.example , https://b.example/ ', ['http://a.example', 'https://b.example']],
    ['*, javascript:alert(1), http://c.example/path, ftp://d.example', []],
  ])('reads VOK_TRUSTED_ORIGINS %j', (text, origins) => {
    expect(parseTrustedOrigins(text)).toEqual(origins)
  })
})

describe('headers and cross-origin calls', () => {
  let svc: RunningService
  let dist: string
  beforeAll(async () => {
    // a small build: a page, its script and stylesheet, a picture drawn in SVG
    dist = mkdtempSync(join(tmpdir(), 'vok-dist-'))
    // writeFileSync does not create parent directories, so this has to come before the asset
    // files.
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dist, 'assets', 'main-AbCdEf12.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'main-AbCdEf12.css'), 'body{}')
    writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    svc = await startService({ trustedOrigins: [APP], distDir: dist })
  })
  afterAll(async () => {
    await svc.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The flag follows the content type of the reply, not the ending of the path: license.svg is
  // served as a picture, but the missing nope.svg gets no policy although its name ends the same
  // way.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/assets/logo.svg', true],
    ['/upload/news/license.svg', true],
    ['/upload/news/nope.svg', false],
    ['/assets/main-AbCdEf12.js', false],
    ['/assets/main-AbCdEf12.css', false],
    ['/config.json', false],
    ['/futuresApi/tickersData.do?type=contract&symbol=btc', false],
    ['/nope', false],
  ])('%s carries the security headers, the content policy only if it is a document (%s)', async (path, document) => {
    const res = await fetch(svc.url + path)
    if (document) expect(res.headers.get('content-security-policy')).toContain("default-src 'self'")
    else expect(res.headers.get('content-security-policy')).toBeNull()
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  // Each row is refused for a different reason, and such replies are written apart from successful
  // ones, so each could lose its headers on its own. The oversized body is "a=" filled up to two
  // million characters.
  it.each([
    ['a body that is not JSON', '/loginApi/login.do', { 'content-type': 'application/json' }, '{', 400],
    ['a body over the limit', '/loginApi/login.do', { 'content-type': 'application/x-www-form-urlencoded' }, 'a='.padEnd(2_000_000, 'x'), 413],
    ['a type no parser reads', '/loginApi/login.do', { 'content-type': 'text/csv' }, 'a,b', 415],
    ['an unknown call', '/loginApi/nope.do', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 404],
  ])('an API reply to %s carries the security headers, and CORS for a trusted origin', async (_case, path, headers, body, status) => {
    const res = await fetch(svc.url + path, { method: 'POST', headers: { ...headers, origin: APP }, body })
    expect(res.status).toBe(status)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('access-control-allow-origin')).toBe(APP)
    expect(res.headers.get('content-security-policy')).toBeNull()
  })

  it('gives the page that stands for a lost API reply the content policy of a document', async () => {
    // The fault is limited to one path, which later tests in this group call too.
    await svc.hook('/__test/faults', { lostReply: true, paths: ['/futuresApi/tickersData.do'] })
    try {
      const res = await fetch(svc.url + '/futuresApi/tickersData.do?type=contract')
      expect(res.status).toBe(502)
      expect(res.headers.get('content-security-policy')).toContain("default-src 'self'")
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    } finally {
      // Runs even when an expectation above fails; otherwise the later ticker calls would get the
      // 502 page as well.
      await svc.hook('/__test/faults', { lostReply: null })
    }
  })

  it('answers a trusted app origin, preflight included, and no other', async () => {
    // OPTIONS alone is not a preflight to the service: without access-control-request-method the
    // request would be handled like any other.
    const preflight = await fetch(svc.url + '/loginApi/login.do', {
      method: 'OPTIONS',
      headers: { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP)
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST')
    const call = await fetch(svc.url + '/futuresApi/tickersData.do?type=contract&symbol=btc', { headers: { origin: APP } })
    expect(call.headers.get('access-control-allow-origin')).toBe(APP)
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(call.headers.get('vary')).toContain('Origin')
    const stranger = await fetch(svc.url + '/futuresApi/tickersData.do?type=contract&symbol=btc', { headers: { origin: 'http://evil.example' } })
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('opens the push socket to its own host and trusted app origins only', async () => {
    // Resolves to false on a refused handshake instead of rejecting, so both outcomes can be
    // compared with toBe. Without an argument the client sends no Origin header, as a program that
    // is not a browser would.
    const opens = (origin?: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(svc.url.replace('http:', 'ws:') + '/ws', origin ? { origin } : {})
        ws.on('open', () => {
          ws.close()
          resolve(true)
        })
        ws.on('error', () => resolve(false))
      })
    expect(await opens(APP)).toBe(true)
    // Not in the trusted list; it passes because its host equals the Host header of the request.
    expect(await opens(svc.url)).toBe(true)
    expect(await opens()).toBe(true)
    expect(await opens('http://evil.example')).toBe(false)
  })
})
