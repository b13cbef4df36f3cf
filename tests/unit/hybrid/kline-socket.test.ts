// The chart page's push connection against a real local socket server; only the page's own
// delays (pong, reconnect) run on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import {
  ChartPushConnection,
  PONG_DELAY_MS,
  RECONNECT_DELAY_MS,
  chartSocketAddress,
  type PushSocket,
} from '@/hybrid/html/kline-socket'

/**
 * What the server saw of one accepted connection: its frames, parsed, in order of arrival, and
 * whether it has closed.
 */
interface ServerSide {
  socket: WebSocket
  frames: unknown[]
  closed: boolean
}

let server: WebSocketServer
let connections: ServerSide[]
/**
 * Counts refused handshakes too, whereas connections holds only accepted ones.
 */
let attempts: number
/**
 * How many of the next handshakes the server turns away.
 */
let refuseNext: number
let url: string
let clientSockets: WebSocket[]
let connection: ChartPushConnection | null

/** Waits for real socket traffic (the fake timers do not move it). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // performance.now and setImmediate stay real, so this loop yields to actual network events and
  // its limit of 3 seconds is real time.
  const started = performance.now()
  while (!condition()) {
    if (performance.now() - started > 3000) throw new Error('timed out waiting for ' + what)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Lets socket traffic settle for a short real while. */
async function settle(ms = 60): Promise<void> {
  // For showing that something does not arrive: until can wait only for an event, so absence needs
  // a fixed real wait.
  const started = performance.now()
  while (performance.now() - started < ms) await new Promise((resolve) => setImmediate(resolve))
}

function connect(): ChartPushConnection {
  // Every socket built is recorded, so tests can count reconnects and the cleanup can cut off each
  // of them.
  connection = new ChartPushConnection(url, (address) => {
    const socket = new WebSocket(address)
    clientSockets.push(socket)
    return socket as unknown as PushSocket
  })
  return connection
}

beforeEach(async () => {
  // Only these two are faked. Faking setImmediate or performance as well would leave the waiting
  // helpers without progress or a time limit.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  connections = []
  clientSockets = []
  attempts = 0
  refuseNext = 0
  connection = null
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    verifyClient: (_info, done) => {
      attempts++
      // A refusal happens before the upgrade, so the client gets an error and then a close, and
      // the server emits no connection event.
      if (refuseNext > 0) {
        refuseNext--
        done(false, 503)
      } else done(true)
    },
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`
  server.on('connection', (socket) => {
    const side: ServerSide = { socket, frames: [], closed: false }
    socket.on('message', (data) => side.frames.push(JSON.parse(data.toString())))
    socket.on('close', () => (side.closed = true))
    connections.push(side)
  })
})

afterEach(async () => {
  // stop reconnecting before the server goes
  if (connection) connection.reconnect = () => undefined
  // Cuts the clients off without a closing handshake, so none is still connected when the server
  // closes. The resulting close events find reconnect already replaced above.
  for (const socket of clientSockets) socket.terminate()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

describe('chart push connection', () => {
  // The socket scheme follows the page's, and the host keeps its port.
  it.each([
    [{ protocol: 'http:', host: '127.0.0.1:8080' }, 'ws://127.0.0.1:8080/ws'],
    [{ protocol: 'https:', host: 'vok.example' }, 'wss://vok.example/ws'],
  ])('a page loaded from %j connects to %s', (location, address) => {
    expect(chartSocketAddress(location)).toBe(address)
  })

  it('answers a ping with the same value 5000 ms later, not at once', async () => {
    const chart = connect()
    chart.start()
    // Both sides are awaited because the server may see the connection before the client's own
    // open event.
    await until(() => connections.length === 1 && chart.isOpen, 'the connection')
    connections[0].socket.send(JSON.stringify({ ping: 1700 }))
    // Gives the ping real time to arrive, since the pong delay must be running before the fake
    // clock is moved; it would also reveal a pong sent at once.
    await settle()
    expect(connections[0].frames).toEqual([])
    vi.advanceTimersByTime(PONG_DELAY_MS - 1)
    await settle()
    expect(connections[0].frames).toEqual([])
    vi.advanceTimersByTime(1)
    await until(() => connections[0].frames.length > 0, 'the pong')
    expect(connections[0].frames).toEqual([{ pong: 1700 }])
  })

  it('subscribes when the socket opens, closes on code 10000 and reconnects 2000 ms later with the subscription', async () => {
    const chart = connect()
    // No socket exists yet, so the channel is only remembered and goes out once the connection
    // opens.
    chart.subKline('market.btc.kline')
    chart.start()
    await until(() => connections[0]?.frames.length === 1, 'the subscription')
    expect(connections[0].frames).toEqual([{ sub: 'market.btc.kline' }])

    const push = { code: 10000, ch: 'market.btc.kline', data: { close: 1 } }
    connections[0].socket.send(JSON.stringify(push))
    await until(() => connections[0].closed, 'the close')
    // The message with code 10000 is kept as data for its channel even though it also ends the
    // connection.
    expect(chart.klineData).toEqual(push)
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1)
    await settle()
    expect(connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => connections[1]?.frames.length === 1, 'the new subscription')
    expect(connections[1].frames).toEqual([{ sub: 'market.btc.kline' }])
  })

  it('an error followed by a close gives one new connection, not two', async () => {
    refuseNext = 1
    const chart = connect()
    chart.start()
    // These listeners are added beside the page's own handlers, right after start and before any
    // network event can fire.
    const events: string[] = []
    clientSockets[0].addEventListener('error', () => events.push('error'))
    clientSockets[0].addEventListener('close', () => events.push('close'))
    await until(() => events.length === 2, 'the failure')
    expect(events).toEqual(['error', 'close'])
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    await until(() => connections.length === 1 && chart.isOpen, 'the new connection')
    // A second pending reconnect would show up here as a third socket. The two attempts are the
    // refused one and the accepted one.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3)
    await settle()
    expect(clientSockets, 'sockets opened by the page').toHaveLength(2)
    expect(attempts).toBe(2)
    expect(connections).toHaveLength(1)
  })

  it('keeps trying every 2000 ms while no socket can even be built, and connects once one can', () => {
    let failures = 5
    const built: string[] = []
    const chart = new ChartPushConnection('ws://127.0.0.1:1/ws', (address) => {
      built.push(address)
      // The counter is compared before it drops, so 5 makes the first five builds throw and the
      // sixth succeed.
      if (failures-- > 0) throw new Error('no sockets now')
      return { readyState: 0, onopen: null, onclose: null, onerror: null, onmessage: null, send: () => undefined, close: () => undefined }
    })
    chart.start()
    expect(built).toHaveLength(1)
    // Each build happens inside the fake timer callback with no real traffic, so the count can be
    // checked straight away. Try n comes exactly n - 1 periods after the start.
    for (let tries = 2; tries <= 6; tries++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1)
      expect(built).toHaveLength(tries - 1)
      vi.advanceTimersByTime(1)
      expect(built).toHaveLength(tries)
    }
    // the sixth one was built: no more tries
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3)
    expect(built).toHaveLength(6)
    expect(chart.ws).not.toBeNull()
  })

  it('sends nothing while closed: an unsubscribe then is not followed by a subscription after the reconnect', async () => {
    const chart = connect()
    chart.subKline('market.eth.kline')
    chart.start()
    await until(() => connections[0]?.frames.length === 1, 'the subscription')
    connections[0].socket.terminate()
    await until(() => !chart.isOpen, 'the loss')
    // There is no open socket to send on, but the remembered channel must still be forgotten, or
    // the reopened connection would subscribe to it again.
    chart.unsubKline()
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    await until(() => connections.length === 2 && chart.isOpen, 'the new connection')
    // Leaves time for an unwanted subscription to reach the server before its frames are checked.
    await settle()
    expect(connections[0].frames).toEqual([{ sub: 'market.eth.kline' }])
    expect(connections[1].frames).toEqual([])
  })

  it('keeps the newest data message of the followed channel only', async () => {
    const chart = connect()
    chart.subKline('market.btc.kline')
    chart.start()
    await until(() => connections[0]?.frames.length === 1, 'the subscription')
    // Text goes out as it is, which makes it possible to send a frame that is not JSON.
    const send = (frame: unknown) => connections[0].socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    send({ rep: 'market.btc.kline', data: [1] })
    await until(() => chart.klineData !== null, 'the answer')
    expect(chart.klineData).toEqual({ rep: 'market.btc.kline', data: [1] })
    send({ ch: 'market.eth.kline', data: [2] })
    send('not json')
    send({ ch: '', rep: 'market.btc.kline', data: [3] })
    // Frames of one connection arrive in order, so seeing the third means the other two were
    // handled: the foreign channel was ignored and the bad text did not close the socket. With an
    // empty ch, the channel is taken from rep.
    await until(() => (chart.klineData?.data as number[])[0] === 3, 'the push')
    expect(chart.isOpen).toBe(true)
    chart.subKline('market.ltc.kline')
    // Data of the old channel is cleared at once, so it cannot be mistaken for data of the new
    // one.
    expect(chart.klineData).toBeNull()
    await until(() => connections[0].frames.length === 2, 'the second subscription')
    expect(connections[0].frames[1]).toEqual({ sub: 'market.ltc.kline' })
  })
})
