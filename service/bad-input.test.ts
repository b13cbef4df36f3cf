// The service against hostile and malformed requests: it refuses them quickly and clearly, and
// keeps answering everyone else meanwhile.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fastest, startService, type RunningService } from './test-support'

let svc: RunningService
let token: string
beforeAll(async () => {
  svc = await startService()
  // the first calls of a fresh process compile their code paths: time only what follows
  const warm = await svc.token()
  // A 1024-digit price takes the number checks through the same route the timed tests use, so
  // their 50 ms bounds don't include first-call compilation.
  await svc.post('/tradeApi/orders/place.do', { token: warm, symbol: 'btcusdt', price: '9'.repeat(1024), amount: '1', operation: 'buy', type: 'spot' })
})
afterAll(() => svc.close())
// The reset runs before the login, so each test gets a token issued after the state went back to
// its seed.
beforeEach(async () => {
  await svc.hook('/__test/reset')
  token = await svc.token()
})

/**
 * The given fields are spread last, so a case replaces just the value it is about and the rest of
 * the order stays well formed. The token is read at call time, which picks up the one made for the
 * current test.
 */
const place = (fields: Record<string, string>) =>
  svc.post('/tradeApi/orders/place.do', { token, symbol: 'btcusdt', price: '1000', amount: '0.01', operation: 'buy', type: 'spot', ...fields })

describe('numbers in requests', () => {
  it.each([
    ['a price of 100 KiB', { price: '9'.repeat(100 * 1024) }, '价格错误'],
    ['an amount of 100 KiB', { amount: '1'.repeat(100 * 1024) + '.5' }, '数量错误'],
    ['a price with an exponent', { price: '1e3' }, '价格错误'],
    ['a hexadecimal amount', { amount: '0x1' }, '数量错误'],
    ['an amount with blanks', { amount: ' 0.01 ' }, '数量错误'],
    ['a signed price', { price: '+1000' }, '价格错误'],
  ])('refuses %s at once and leaves the wallet as it was', async (_what, fields, msg) => {
    // The assets are read before the first attempt and compared after the last, so a refused order
    // that had still frozen or spent funds would show up.
    const before = await svc.get('/userCenterApi/myAssets.do', { token })
    expect(await place(fields)).toMatchObject({ code: 10001, msg })
    expect(await fastest(() => place(fields))).toBeLessThan(50)
    expect(await svc.get('/userCenterApi/myAssets.do', { token })).toEqual(before)
  })

  it('answers another caller at once while refusing a 100 KiB number', async () => {
    // These 102,400 digits stay well under the 1 MiB body limit, so the request reaches the order
    // checks and gets code 10001 rather than a 413.
    const huge = '9'.repeat(100 * 1024)
    const round = async () => {
      // Both calls are timed from this one start, so time the ticker call spends waiting behind
      // the refusal counts towards its own figure.
      const started = performance.now()
      const [refused, other] = await Promise.all([
        place({ amount: huge }).then((reply) => ({ reply, ms: performance.now() - started })),
        svc.get('/futuresApi/tickersData.do', { type: 'contract', symbol: 'btc' }).then((reply) => ({ reply, ms: performance.now() - started })),
      ])
      expect(refused.reply.code).toBe(10001)
      expect(other.reply.code).toBe(0)
      // The slower of the two is the round's result, so the bound holds for the refused caller and
      // the other one alike.
      return Math.max(refused.ms, other.ms)
    }
    expect(await fastest(round)).toBeLessThan(50)
  })

  it('refuses a contract leverage written as "0x0a", "1e1" or " 10"', async () => {
    // JavaScript's Number() reads all three as 10, so a plain conversion would let them through as
    // a leverage of 10.
    for (const multiple of ['0x0a', '1e1', ' 10']) {
      const reply = await svc.post('/tradeApi/orders/place.do', { token, symbol: 'btc', price: '1000', amount: '0.01', multiple, operation: 'buy', type: 'contract' })
      expect(reply, multiple).toMatchObject({ code: 10001, msg: '杠杆错误' })
    }
  })
})

/**
 * Writes one part without the closing boundary, so parts can be joined and the caller ends the
 * body with "--XX--". The boundary XX has to match the one in the content type.
 */
const filePart = (name: string, content: string) =>
  `--XX\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`

describe('bodies the service cannot read', () => {
  // Posts the raw text under a chosen content type and keeps the HTTP status beside the parsed
  // reply, as both are checked.
  const send = async (contentType: string, body: string) => {
    const res = await fetch(svc.url + '/loginApi/login.do', { method: 'POST', headers: { 'content-type': contentType }, body })
    return { status: res.status, body: await res.json() }
  }
  // The size cases each break a different limit: the padded form has 2 MiB against 1 MiB, two
  // files stand against one allowed, and the last file is one byte over 5 MiB. In "a%2&" the split
  // at "&" leaves "a%2", which decodeURIComponent rejects.
  it.each([
    ['a multipart body cut short', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="email"\r\n\r\nx', 400, '请求内容格式错误'],
    ['a multipart body without its boundary', 'multipart/form-data', 'garbage', 400, '请求内容格式错误'],
    ['a form with a broken percent sequence', 'application/x-www-form-urlencoded', 'email=a%2&password=b', 400, '请求内容格式错误'],
    ['a form whose percent sequences are no UTF-8', 'application/x-www-form-urlencoded', 'email=%E0%A4%A', 400, '请求内容格式错误'],
    ['broken JSON', 'application/json', '{"email":', 400, '请求内容格式错误'],
    ['a form over the limit', 'application/x-www-form-urlencoded', 'email='.padEnd(2 * 1024 * 1024, 'a'), 413, '请求内容过大'],
    ['a multipart body with two files', 'multipart/form-data; boundary=XX', filePart('a.png', 'x') + filePart('b.png', 'y') + '--XX--\r\n', 413, '请求内容过大'],
    ['a multipart file over 5 MiB', 'multipart/form-data; boundary=XX', filePart('a.png', 'x'.repeat(5 * 1024 * 1024 + 1)) + '--XX--\r\n', 413, '请求内容过大'],
  ])('answers %s with a 4xx and its code', async (_what, contentType, body, status, msg) => {
    expect(await send(contentType, body)).toEqual({ status, body: { code: status, msg, data: null } })
  })

  it('still reads a good form with repeated and encoded fields', async () => {
    // The repeated name becomes a list, with "%40" decoded to "@" in its first value. The checks
    // ask that the body was read and not refused with 10001, not that the login succeeds.
    const res = await send('application/x-www-form-urlencoded', 'email=demo%40vok.example&email=other&password=Demo1234')
    expect(res.status).toBe(200)
    expect(res.body.code).not.toBe(10001)
  })
})
