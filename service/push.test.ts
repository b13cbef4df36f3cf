import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { sleep, startService, type Frame, type RunningService } from './test-support'
import { SLOW_PARTS_EVERY_TICKS } from './push'

const isData = (ch: string) => (f: Frame) => f.ch === ch
const unwrap = (part: { code: number; data: unknown }) => {
  expect(part.code).toBe(0)
  return typeof part.data === 'string' ? JSON.parse(part.data) : part.data
}

describe('push channel', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService({ tickMs: 25, pingMs: 1000 })
  })
  afterAll(() => svc.close())

  it('answers a request once with the contract channel parts', async () => {
    const s = await svc.socket()
    s.send({ req: 'trade.contract.btc' })
    const rep = await s.next((f) => f.rep === 'trade.contract.btc')
    expect(Object.keys(rep.data).sort()).toEqual(['bpidata', 'commondata', 'symbolsdata', 'tickersdata'])
    const symbols = unwrap(rep.data.symbolsdata)
    expect(symbols[0]).toEqual({ symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 })
    const common = unwrap(rep.data.commondata)
    expect(common.buytop5List).toHaveLength(6)
    expect(common.selltop5List).toHaveLength(6)
    expect(common).toMatchObject({ suspend: false, tradeTime: true, digits: 1, amountDigits: 3 })
    expect(unwrap(rep.data.tickersdata).map((t: any) => t.tranCode)).toContain('btc')
    expect(unwrap(rep.data.bpidata).find((i: any) => i.typeCode === 'btc').last).toBeGreaterThan(0)
    // a request is not a subscription
    expect(await s.collect(120, (f) => 'ch' in f || 'rep' in f)).toEqual([])
  })

  it('sends the three spot parts for a spot channel', async () => {
    const s = await svc.socket()
    s.send({ req: 'trade.spot.ethbtc' })
    const rep = await s.next((f) => f.rep === 'trade.spot.ethbtc')
    expect(Object.keys(rep.data).sort()).toEqual(['commondata', 'symbolsdata', 'tickersdata'])
    expect(unwrap(rep.data.symbolsdata)).toContainEqual({ symbol: 'ethbtc', pricePrecision: 6, amountPrecision: 3, market: 'BTC', coin: 'ETH' })
    expect(unwrap(rep.data.tickersdata).find((t: any) => t.pairName === 'ethbtc')).toBeTruthy()
    expect(unwrap(rep.data.commondata).selltop5List).toHaveLength(6)
  })

  it('pushes a subscribed channel on every tick until unsubscribed', async () => {
    const s = await svc.socket()
    s.send({ sub: 'trade.vcontract.eth' })
    const first = await s.next(isData('trade.vcontract.eth'))
    await s.next(isData('trade.vcontract.eth'))
    const later = (await s.collect(200, isData('trade.vcontract.eth'))).pop()!
    expect(later).toBeTruthy()
    const price = (f: Frame) => unwrap(f.data.tickersdata).find((t: any) => t.tranCode === 'eth').lastPrice
    const book = (f: Frame) => unwrap(f.data.commondata).buytop5List
    expect([price(later), book(later)]).not.toEqual([price(first), book(first)])

    s.send({ unsub: 'trade.vcontract.eth' })
    await sleep(60)
    await s.collect(0)
    expect(await s.collect(150, isData('trade.vcontract.eth'))).toEqual([])
  })

  it('sends the book and the own ticker every tick, the slow parts every few ticks', async () => {
    const s = await svc.socket()
    s.send({ sub: 'trade.contract.eth' })
    await s.next(isData('trade.contract.eth'))
    const frames = await s.collect(400, isData('trade.contract.eth'))
    expect(frames.length).toBeGreaterThanOrEqual(2 * SLOW_PARTS_EVERY_TICKS)
    const full = frames.filter((f) => 'symbolsdata' in f.data)
    for (const f of frames) {
      expect(unwrap(f.data.commondata).buytop5List).toHaveLength(6)
      if ('symbolsdata' in f.data) {
        expect(Object.keys(f.data).sort()).toEqual(['bpidata', 'commondata', 'symbolsdata', 'tickersdata'])
        expect(unwrap(f.data.tickersdata).length).toBeGreaterThan(1)
      } else {
        expect(Object.keys(f.data).sort()).toEqual(['commondata', 'tickersdata'])
        expect(unwrap(f.data.tickersdata).map((t: any) => t.tranCode)).toEqual(['eth'])
      }
    }
    expect(full.length).toBeGreaterThan(0)
    expect(full.length).toBeLessThanOrEqual(Math.ceil(frames.length / SLOW_PARTS_EVERY_TICKS) + 1)
  })

  it('keeps each socket to its own channels and shows them to the test hook', async () => {
    const a = await svc.socket()
    const b = await svc.socket()
    a.send({ sub: 'trade.contract.btc' })
    a.send({ sub: 'trade.spot.btcusdt' })
    b.send({ sub: 'trade.contract.eos' })
    await a.next(isData('trade.spot.btcusdt'))
    await b.next(isData('trade.contract.eos'))
    expect(b.frames.some((f) => f.ch === 'trade.contract.btc')).toBe(false)
    const { subscriptions } = (await (await fetch(svc.url + '/__test/sockets')).json()) as { subscriptions: string[][] }
    expect(subscriptions).toContainEqual(['trade.contract.btc', 'trade.spot.btcusdt'])
    expect(subscriptions).toContainEqual(['trade.contract.eos'])
  })

  it('ignores unknown channels and malformed frames', async () => {
    const s = await svc.socket()
    for (const frame of ['not json', '[1,2]', 'null', '"sub"', { sub: 5 }, { req: 'trade.contract.doge' }, { sub: 'trade.futures.btc' }, { sub: 'market.btc' }]) {
      s.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    }
    expect(await s.collect(120, (f) => !('ping' in f))).toEqual([])
    expect(s.ws.readyState).toBe(WebSocket.OPEN)
    s.send({ req: 'trade.spot.btcusdt' })
    await s.next((f) => f.rep === 'trade.spot.btcusdt')
  })

  it('sends a close request to every socket, and drops them all', async () => {
    const a = await svc.socket()
    const b = await svc.socket()
    const sent = await svc.hook('/__test/sockets/close-request')
    expect(sent.body.sent).toBeGreaterThanOrEqual(2)
    for (const s of [a, b]) expect(await s.next((f) => 'code' in f)).toEqual({ code: 10000 })

    await svc.hook('/__test/sockets/drop')
    await Promise.all([a.closed, b.closed])
    const open = (await (await fetch(svc.url + '/__test/sockets')).json()) as { open: number }
    expect(open.open).toBe(0)
  })

  it('accepts web sockets only at /ws', async () => {
    const ws = new WebSocket(svc.url.replace('http:', 'ws:') + '/other')
    await expect(new Promise((resolve, reject) => (ws.on('open', resolve), ws.on('error', reject)))).rejects.toThrow()
  })
})

describe('push heartbeat', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService({ tickMs: 1000, pingMs: 30 })
  })
  afterAll(() => svc.close())

  it('pings with a changing value and keeps a socket that answers', async () => {
    const s = await svc.socket({ autoPong: true })
    const pings = await s.collect(400, (f) => 'ping' in f)
    expect(pings.length).toBeGreaterThanOrEqual(6)
    const values = pings.map((p) => p.ping)
    expect(new Set(values).size).toBe(values.length)
    expect(values.every((v) => typeof v === 'number')).toBe(true)
    expect(s.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('keeps a socket whose answers come a ping late', async () => {
    const s = await svc.socket({ autoPong: false })
    let previous: unknown = null
    s.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString())
      if (!('ping' in frame)) return
      if (previous !== null) s.send({ pong: previous })
      previous = frame.ping
    })
    await sleep(400)
    expect(s.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('closes a socket that leaves its pings unanswered, or answers with other values', async () => {
    const silent = await svc.socket({ autoPong: false })
    const wrong = await svc.socket({ autoPong: false })
    wrong.ws.on('message', () => wrong.send({ pong: 'something else' }))
    const start = Date.now()
    await Promise.all([silent.closed, wrong.closed])
    expect(Date.now() - start).toBeLessThan(1000)
  })
})
