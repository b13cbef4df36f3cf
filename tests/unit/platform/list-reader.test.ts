// A kept list read by the worker: the reply comes back as any reply of `request` does, with the
// whole list as its data, and every record that did not change since the last reply is the object
// it was; what the worker cannot answer is asked again on the page's thread.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { failNextStart, installListWorker, workers } from '../../support/list-worker'

type Http = typeof import('@/platform/http')

let server: Server
let base = ''
/** what the server answers next: a body, or a delay with no answer */
let answer: { body: string } | { hang: true } = { body: '' }
let served = 0

beforeAll(async () => {
  server = createServer((_req, res) => {
    served++
    if ('hang' in answer) return
    res.setHeader('content-type', 'application/json')
    res.end(answer.body)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

/** a fresh platform layer: no worker made yet, no list kept */
async function freshHttp(): Promise<Http> {
  vi.resetModules()
  return import('@/platform/http')
}

beforeEach(() => {
  installListWorker()
  served = 0
})

const ticker = (i: number, lastPrice = 100) => ({ tranCode: `c${i}`, typeCode: `c${i}`, showName: `C${i}`, lastPrice, fudu: '1%' })
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data })
/** a list as the service sends it: its JSON text inside the envelope */
const listReply = (list: unknown[]) => envelope(JSON.stringify(list))

async function dataOf(http: Http, keep = 'tickers.contract'): Promise<unknown[]> {
  const result = await http.request({ url: `${base}/futuresApi/tickersData.do`, data: { type: 'contract' }, keep })
  if (!result.ok) throw new Error(result.reason)
  return (result.response.data as { data: unknown[] }).data
}

describe('a kept list through the worker', () => {
  it('hands back the whole list, the records that did not change as the objects they were', async () => {
    const http = await freshHttp()
    const list = Array.from({ length: 1200 }, (_, i) => ticker(i))
    answer = { body: listReply(list) }
    const first = await dataOf(http)
    expect(first).toEqual(list)
    // a long first list crosses in parts, each a short read on the page's thread
    const worker = workers.at(-1)!
    expect(worker.asked).toHaveLength(1)
    expect(worker.told).toHaveLength(3)

    const moved = list.map((t, i) => (i === 7 ? ticker(i, 101) : t))
    answer = { body: listReply([...moved, ticker(1200)]) }
    const second = await dataOf(http)
    // only the two records that differ crossed
    expect(worker.told.at(-1)).toMatchObject({ done: { change: { length: 1201, changed: [[7, ticker(7, 101)], [1200, ticker(1200)]] } } })
    expect(second).toEqual([...moved, ticker(1200)])
    second.forEach((record, i) => {
      if (i === 7 || i === 1200) expect(record).not.toBe(first[i])
      else expect(record).toBe(first[i])
    })
  })

  it('reads a list sent as a value inside the envelope as the same list', async () => {
    const http = await freshHttp()
    answer = { body: envelope([ticker(1), ticker(2)]) }
    expect(await dataOf(http)).toEqual([ticker(1), ticker(2)])
    answer = { body: listReply([ticker(1), ticker(2, 5)]) }
    const [one, two] = await dataOf(http)
    expect([one, two]).toEqual([ticker(1), ticker(2, 5)])
  })

  it('keeps each name apart', async () => {
    const http = await freshHttp()
    answer = { body: listReply([ticker(1)]) }
    const [real] = await dataOf(http, 'tickers.contract')
    const [simulated] = await dataOf(http, 'tickers.vcontract')
    expect(simulated).toEqual(real)
    expect(simulated).not.toBe(real)
  })

  it.each<[string, string, unknown]>([
    ['a refusal', JSON.stringify({ code: 9999, msg: '维护', data: null }), { code: 9999, msg: '维护', data: null }],
    ['one record', envelope(JSON.stringify(ticker(1))), { code: 0, msg: 'success', data: JSON.stringify(ticker(1)) }],
    ['a text that is no JSON', 'Bad gateway', 'Bad gateway'],
  ])('hands on %s that carries no list as it came', async (_name, body, data) => {
    const http = await freshHttp()
    answer = { body }
    const result = await http.request({ url: `${base}/x`, keep: 'tickers.contract' })
    expect(result).toEqual({ ok: true, response: expect.objectContaining({ statusCode: 200, data }) })
  })

  it.each<[string, () => string, 'network' | 'timeout']>([
    ['a refused connection', () => 'http://127.0.0.1:1', 'network'],
    ['no answer in time', () => base, 'timeout'],
  ])('fails on %s as any request does', async (_name, at, reason) => {
    const http = await freshHttp()
    answer = { hang: true }
    expect(await http.request({ url: `${at()}/futuresApi/tickersData.do`, keep: 'tickers.contract', timeout: 200 })).toEqual({ ok: false, reason })
  })

  it("asks on the page's thread when the worker fails to start, and for every call after", async () => {
    const http = await freshHttp()
    failNextStart()
    answer = { body: envelope([ticker(1)]) }
    const made = workers.length
    expect(await dataOf(http)).toEqual([ticker(1)])
    expect(await dataOf(http)).toEqual([ticker(1)])
    // the first call went to the one worker before it failed; no other is made
    expect(workers.length).toBe(made + 1)
    expect(workers.at(-1)!.asked).toHaveLength(1)
    expect(served).toBe(2)
  })

  it("asks on the page's thread where no worker runs, and for what is no GET", async () => {
    const http = await freshHttp()
    ;(globalThis as { Worker?: unknown }).Worker = undefined
    const made = workers.length
    answer = { body: envelope([ticker(1)]) }
    expect(await dataOf(http)).toEqual([ticker(1)])
    installListWorker()
    const posted = await http.request({ url: `${base}/x`, method: 'POST', keep: 'tickers.contract' })
    expect(posted.ok && posted.response.data).toEqual({ code: 0, msg: 'success', data: [ticker(1)] })
    expect(workers.length).toBe(made)
  })
})
