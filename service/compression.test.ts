/*
 * Checks how an Accept-Encoding header is turned into an encoding, then what a running service
 * sends for it. Replies are fetched with node:http as raw bytes, decoded here and compared with an
 * uncompressed reply to the same path. A probe route returns text of a requested length, to test
 * both sides of the size threshold.
 */
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteFamily } from './api'
import { acceptedEncoding } from './compression'
import { ok } from './envelope'
import { startService, type RunningService } from './test-support'

describe('the encoding a caller accepts', () => {
  // In the first row br wins though it comes last, because gzip is just remembered until the loop
  // ends. With "br;q=0, gzip;q=0.5" the zero weight skips br, leaving gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j: %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})

/** The raw reply: fetch would undo the compression itself. */
function raw(url: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      // Chunks are kept as buffers, since turning compressed bytes into strings would corrupt
      // them.
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('compressed replies', () => {
  let svc: RunningService
  beforeAll(async () => {
    // The length is halved because "ab" is two characters: 4000 gives 2000 repeats.
    const probe: RouteFamily = ({ route }) =>
      route({ method: 'GET', url: '/probeApi/text.do', handler: ({ fields }) => ok('ab'.repeat(Number(fields.length) / 2)) })
    // A tick of 3,600,000 ms is an hour, so prices stand still between the two requests being
    // compared. The 200 extra contracts make the lists long enough to compress.
    svc = await startService({ tickMs: 3_600_000, extraContracts: 200, routes: [probe] })
  })
  afterAll(() => svc.close())

  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a long list as %j asks: %s, the same text once decoded', async (accept, encoding) => {
    for (const path of ['/futuresApi/tickersData.do?type=contract', '/commonApi/symbols.do?type=contract']) {
      // Sent without an Accept-Encoding header, this is the reference text for the compressed
      // reply.
      const plain = await raw(svc.url + path, {})
      expect(plain.headers['content-encoding']).toBeUndefined()
      const reply = await raw(svc.url + path, { 'accept-encoding': accept })
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Vary is expected on the identity reply too, so a cache keeps the forms of one address
      // apart.
      expect(reply.headers.vary).toContain('Accept-Encoding')
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
      const text = (encoding ? decoders[encoding](reply.body) : reply.body).toString('utf8')
      expect(text).toBe(plain.body.toString('utf8'))
      if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 4)
    }
  })

  it.each([
    ['a long reply made for its call', 4000, 'br'],
    ['a short one', 200, undefined],
  ])('sends %s compressed: %s', async (_what, length, encoding) => {
    // The lengths 4000 and 200 fall on either side of the 1024-byte threshold, and br is expected
    // although gzip is listed first.
    const reply = await raw(`${svc.url}/probeApi/text.do?length=${length}`, { 'accept-encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBe(encoding)
    const text = (encoding ? brotliDecompressSync(reply.body) : reply.body).toString('utf8')
    expect(JSON.parse(text)).toEqual({ code: 0, msg: 'success', data: 'ab'.repeat(length / 2) })
  })
})
