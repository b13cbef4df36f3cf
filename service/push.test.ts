/*
 * Runs the push hub inside a started service and talks to it as a client would, over web sockets
 * and the test hooks. The first group lets the market tick every 25 ms and checks requests,
 * subscriptions, malformed input and closing. The second sets its timers to an hour and drives
 * ticks and publishes through the captured kit, so each message answers a known change. The third
 * shortens the heartbeat to 30 ms to see which sockets stay open. The tests of a group share one
 * service, so sockets from an earlier test may still be open in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { sleep, startService, type Frame, type RunningService } from './test-support'
import type { ApiKit } from './api'
import { MAX_UNREAD_BYTES, RECEIPT_EVERY_BYTES } from './push'

const isData = (ch: string) => (f: Frame) => f.ch === ch
/**
 * A part may carry its data as JSON text or as a plain value; both come out parsed, and a part
 * with a nonzero code fails the test here.
 */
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
    // 200 ms spans about eight ticks of 25 ms. The last message is compared, and it must still
    // list eth among its changed tickers for the price lookup to work.
    const later = (await s.collect(200, isData('trade.vcontract.eth'))).pop()!
    expect(later).toBeTruthy()
    const price = (f: Frame) => unwrap(f.data.tickersdata).find((t: any) => t.tranCode === 'eth').lastPrice
    const book = (f: Frame) => unwrap(f.data.commondata).buytop5List
    expect([price(later), book(later)]).not.toEqual([price(first), book(first)])

    s.send({ unsub: 'trade.vcontract.eth' })
    // The pause lets the unsub frame arrive; frames pushed before that are then taken out, so the
    // 150 ms below count new pushes alone.
    await sleep(60)
    await s.collect(0)
    expect(await s.collect(150, isData('trade.vcontract.eth'))).toEqual([])
  })

  it('keeps each socket to its own channels and shows them to the test hook', async () => {
    const a = await svc.socket()
    const b = await svc.socket()
    a.send({ sub: 'trade.contract.btc' })
    a.send({ sub: 'trade.spot.btcusdt' })
    b.send({ sub: 'trade.contract.eos' })
    // Frames of one socket are handled in order, so a message on the second channel proves that
    // both of its subscriptions are in place before the hook is read.
    await a.next(isData('trade.spot.btcusdt'))
    await b.next(isData('trade.contract.eos'))
    expect(b.frames.some((f) => f.ch === 'trade.contract.btc')).toBe(false)
    const { subscriptions } = (await (await fetch(svc.url + '/__test/sockets')).json()) as { subscriptions: string[][] }
    expect(subscriptions).toContainEqual(['trade.contract.btc', 'trade.spot.btcusdt'])
    expect(subscriptions).toContainEqual(['trade.contract.eos'])
  })

  it('ignores unknown channels and malformed frames', async () => {
    const s = await svc.socket()
    // Strings go out as they stand, so '"sub"' is valid JSON that is no object; the objects reach
    // the channel lookup and fail there.
    for (const frame of ['not json', '[1,2]', 'null', '"sub"', { sub: 5 }, { req: 'trade.contract.doge' }, { sub: 'trade.futures.btc' }, { sub: 'market.btc' }]) {
      s.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    }
    // Heartbeat pings may fall into this window and are no answer to the frames, so they are left
    // out.
    expect(await s.collect(120, (f) => !('ping' in f))).toEqual([])
    expect(s.ws.readyState).toBe(WebSocket.OPEN)
    s.send({ req: 'trade.spot.btcusdt' })
    await s.next((f) => f.rep === 'trade.spot.btcusdt')
  })

  it('sends a close request to every socket, and drops them all', async () => {
    const a = await svc.socket()
    const b = await svc.socket()
    const sent = await svc.hook('/__test/sockets/close-request')
    // A lower bound, because sockets of earlier tests may be counted too.
    expect(sent.body.sent).toBeGreaterThanOrEqual(2)
    for (const s of [a, b]) expect(await s.next((f) => 'code' in f)).toEqual({ code: 10000 })

    // The close request is just a message, and these clients do not act on it, so the sockets stay
    // open until the drop terminates them.
    await svc.hook('/__test/sockets/drop')
    await Promise.all([a.closed, b.closed])
    const open = (await (await fetch(svc.url + '/__test/sockets')).json()) as { open: number }
    expect(open.open).toBe(0)
  })

  it('accepts web sockets only at /ws', async () => {
    const ws = new WebSocket(svc.url.replace('http:', 'ws:') + '/other')
    // The comma expression registers both listeners. An accepted socket would resolve the promise
    // and fail the test; the 404 reply surfaces as the error event.
    await expect(new Promise((resolve, reject) => (ws.on('open', resolve), ws.on('error', reject)))).rejects.toThrow()
  })
})

/** The state a reader keeps from whole messages and the changes after them, by record key. */
class ChannelState {
  tickers = new Map<string, unknown>()
  prices = new Map<string, unknown>()
  symbols: unknown = null
  /**
   * A part missing from a message leaves the held state untouched, and a record that is present
   * replaces the one with its key. Contracts are keyed by tranCode, spot pairs by pairName.
   */
  take(data: Record<string, { code: number; data: unknown }>) {
    if (data.symbolsdata) this.symbols = unwrap(data.symbolsdata)
    if (data.tickersdata) for (const t of unwrap(data.tickersdata)) this.tickers.set(t.tranCode ?? t.pairName, t)
    if (data.bpidata) for (const p of unwrap(data.bpidata)) this.prices.set(p.typeCode, p)
  }
}

describe('trade channel messages after the first', () => {
  let svc: RunningService
  let kit: ApiKit
  beforeAll(async () => {
    // no ticks of its own: each test moves the market itself; a long tail of quiet contracts
    svc = await startService({ tickMs: 3_600_000, pingMs: 3_600_000, extraContracts: 600, routes: [(api) => void (kit = api)] })
  })
  afterAll(() => svc.close())

  // However many ticks are asked for, one publish follows, so three ticks reach a socket as a
  // single message. With 0 the hub publishes an unmoved market.
  const publish = (ticks: number) => {
    for (let i = 0; i < ticks; i++) kit.market.tick()
    kit.push.publish()
  }
  /** A socket subscribed to the channel, and the first message of the subscription. */
  const subscribed = async (channel: string, autoPong = true) => {
    const s = await svc.socket({ autoPong })
    s.send({ sub: channel })
    // The sub frame must have reached the hub before the publish, or there would be no first
    // message to wait for.
    await sleep(30)
    publish(0)
    return { s, first: await s.next(isData(channel)) }
  }
  // A request leaves the subscription's shown version alone, so it can serve as the reference
  // without changing what the next push carries.
  const whole = async (s: Awaited<ReturnType<RunningService['socket']>>, channel: string) => {
    s.send({ req: channel })
    return (await s.next((f) => f.rep === channel)).data
  }

  it('carry the book and only the records that changed since the socket last heard', async () => {
    const { s, first } = await subscribed('trade.contract.btc')
    expect(Object.keys(first.data).sort()).toEqual(['bpidata', 'commondata', 'symbolsdata', 'tickersdata'])
    const state = new ChannelState()
    state.take(first.data)
    const all = state.tickers.size
    // The 600 extra contracts asked for at the start, plus 30 others.
    expect(all).toBe(630)

    for (const ticks of [1, 1, 3]) {
      publish(ticks)
      const next = await s.next(isData('trade.contract.btc'))
      expect(next.data).not.toHaveProperty('symbolsdata')
      expect(unwrap(next.data.commondata).buytop5List).toHaveLength(6)
      const changed = unwrap(next.data.tickersdata)
      // the seeded contracts move every tick, the quiet ones now and then
      expect(changed.length).toBeGreaterThan(30)
      // With 630 tickers the bound is 157.5, so a message that repeated the whole list would fail.
      expect(changed.length).toBeLessThan(all / 4)
      // Copied first, because taking the message overwrites the very records the next check
      // compares against.
      const before = new Map(state.tickers)
      state.take(next.data)
      for (const t of changed) expect(t).not.toEqual(before.get(t.tranCode))
      // what the reader now holds is the whole state, as a request for it shows
      const now = await whole(s, 'trade.contract.btc')
      const truth = new ChannelState()
      truth.take(now)
      expect(state.tickers).toEqual(truth.tickers)
      expect(state.prices).toEqual(truth.prices)
      expect(state.symbols).toEqual(truth.symbols)
    }
  })

  it('leave out the tickers and index prices when nothing moved, and start whole again on a new subscription', async () => {
    const { s } = await subscribed('trade.contract.eth')
    // The market version has not moved since the first message, so the book is the one part left
    // to send.
    publish(0)
    expect(Object.keys((await s.next(isData('trade.contract.eth'))).data)).toEqual(['commondata'])

    // Subscribing again replaces the entry with one whose shown version is null, which makes the
    // next message whole.
    s.send({ sub: 'trade.contract.eth' })
    await sleep(30)
    publish(0)
    expect(Object.keys((await s.next(isData('trade.contract.eth'))).data).sort()).toEqual(['bpidata', 'commondata', 'symbolsdata', 'tickersdata'])
  })

  it('send the spot channel its three parts, then only the pairs that changed', async () => {
    const { s } = await subscribed('trade.spot.ethbtc')
    publish(1)
    const next = await s.next(isData('trade.spot.ethbtc'))
    expect(Object.keys(next.data).sort()).toEqual(['commondata', 'tickersdata'])
    expect(unwrap(next.data.tickersdata).map((t: any) => t.pairName)).toContain('ethbtc')
  })

  it('send a reader that is behind nothing until it has read, then the newest state at once', async () => {
    // the whole message alone is more than a reader may have unread
    const { s, first } = await subscribed('trade.contract.btc', false)
    // Without pongs the read count stays 0, so this one message puts the socket past the 131072
    // byte limit and the next two publishes merely mark the channel as waiting.
    expect(JSON.stringify(first.data).length).toBeGreaterThan(MAX_UNREAD_BYTES)
    const state = new ChannelState()
    state.take(first.data)
    publish(1)
    publish(1)
    expect(await s.collect(80, isData('trade.contract.btc'))).toEqual([])

    // it reads: one message brings it up to date with both ticks
    const pings = await s.collect(0, (f) => 'ping' in f)
    expect(pings.length).toBeGreaterThan(0)
    // The last ping records all bytes sent before it, so answering it clears the whole backlog and
    // triggers the waiting channel at once.
    s.send({ pong: pings[pings.length - 1].ping })
    const caughtUp = await s.next(isData('trade.contract.btc'))
    state.take(caughtUp.data)
    s.send({ req: 'trade.contract.btc' })
    const truth = new ChannelState()
    truth.take((await s.next((f) => f.rep === 'trade.contract.btc')).data)
    expect(state.tickers).toEqual(truth.tickers)
    expect(state.prices).toEqual(truth.prices)
    // The second tick was already in the catch-up message and must not follow as one of its own.
    expect(await s.collect(50, isData('trade.contract.btc'))).toEqual([])
  })

  it('ask a reader how far it has read after the messages that go out with the one that passed its mark', async () => {
    const s = await svc.socket({ autoPong: false })
    s.send({ sub: 'trade.contract.xrp' })
    await sleep(30)
    // The filler alone reaches the mark, but the ping is put off to the next tick of the process,
    // so the second message, pushed in the same turn, goes out ahead of it.
    kit.push.pushTo('trade.contract.xrp', { n: 0, filler: 'x'.repeat(RECEIPT_EVERY_BYTES) })
    kit.push.pushTo('trade.contract.xrp', { n: 1 })
    // neither message waits behind the question, which is asked once
    const frames = await s.collect(100)
    expect(frames.map((f) => ('ping' in f ? 'ping' : f.data.n))).toEqual([0, 1, 'ping'])
  })

  it("hand a reader that is behind the newest of a test's own messages only", async () => {
    const s = await svc.socket({ autoPong: false })
    s.send({ sub: 'trade.contract.eos' })
    await sleep(30)
    const filler = 'x'.repeat(MAX_UNREAD_BYTES)
    expect(kit.push.pushLatest('trade.contract.eos', { n: 0, filler })).toBe(1)
    // Each of these replaces the one before it in the pending map, so n 5 is all that is left to
    // send.
    for (let n = 1; n <= 5; n++) kit.push.pushLatest('trade.contract.eos', { n })
    await s.next((f) => f.data?.n === 0)
    expect(await s.collect(80, isData('trade.contract.eos'))).toEqual([])
    const pings = await s.collect(0, (f) => 'ping' in f)
    s.send({ pong: pings[pings.length - 1].ping })
    expect((await s.next(isData('trade.contract.eos'))).data).toEqual({ n: 5 })
    expect(await s.collect(50, isData('trade.contract.eos'))).toEqual([])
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
    // Two pings within one millisecond still differ, as the hub raises the value by at least 1
    // each time.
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
      // Answering a ping also clears those before it, so one ping stays open at a time, below the
      // limit of 3.
      if (previous !== null) s.send({ pong: previous })
      previous = frame.ping
    })
    await sleep(400)
    expect(s.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('closes a socket that leaves its pings unanswered, or answers with other values', async () => {
    const silent = await svc.socket({ autoPong: false })
    const wrong = await svc.socket({ autoPong: false })
    // An unknown value matches no open ping and clears nothing, so this socket fares like the
    // silent one.
    wrong.ws.on('message', () => wrong.send({ pong: 'something else' }))
    const start = Date.now()
    await Promise.all([silent.closed, wrong.closed])
    // Three heartbeats go unanswered and the fourth terminates, at about 120 ms; the bound leaves
    // room for slow timers.
    expect(Date.now() - start).toBeLessThan(1000)
  })
})
