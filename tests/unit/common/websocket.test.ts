// The push-channel client against a real web-socket server on localhost. Only the client's
// timers are faked, so a 2000 ms reconnect takes no real time; the sockets are real.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { setSocketConstructor, type SocketConstructor } from '@/platform/socket'
import { setFrameScheduler } from '@/platform/frame'
import helper from '@/common/helper'
import { pushAddress, pushClientStatus, resetPushClient, sub, unsub, type ChannelMessage, type PushMessage, type PushReceiver } from '@/common/websocket'

/**
 * The server's end of one connection, with each message the client sent over it, parsed and in
 * order of arrival.
 */
interface Conn {
  ws: WebSocket
  frames: PushMessage[]
}

let server: WebSocketServer
/**
 * Connections stay in this list after they close. Its length therefore counts the accepted
 * connections of a test, and the frames of a dropped one can still be read.
 */
let conns: Conn[] = []
/**
 * Counts handshakes, refused ones included, whereas conns grows only with accepted ones.
 */
let attempts = 0
let refuseHandshake = false

beforeAll(async () => {
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    path: '/ws',
    // Runs for each handshake before a connection exists. The attempt is counted first, so a
    // handshake refused with 401 counts as well.
    verifyClient: (_info, done) => {
      attempts++
      done(!refuseHandshake, 401)
    },
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens. The base
  // address below can't be built before that.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  server.on('connection', (ws) => {
    const conn: Conn = { ws, frames: [] }
    conns.push(conn)
    ws.on('message', (data) => conn.frames.push(JSON.parse(String(data)) as PushMessage))
  })
  setSocketConstructor(WebSocket as unknown as SocketConstructor)
  helper.baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})

afterAll(async () => {
  setSocketConstructor(null)
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

// Only these two timers are faked. Date stays real, because until() measures its deadline with
// Date.now().
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // each message is applied as it comes; the frame batching has tests of its own below
  setFrameScheduler((task) => task())
  conns = []
  attempts = 0
  refuseHandshake = false
})

afterEach(async () => {
  // The client is reset before its sockets are cut, since a client that still has channels answers
  // a lost socket with a reconnect. That could reach into the next test.
  resetPushClient()
  setFrameScheduler(null)
  vi.useRealTimers()
  for (const c of server.clients) c.terminate()
  // Waits until the server has let go of each socket, so the next test starts with none and its
  // count of server.clients holds only its own.
  await until(() => expect(server.clients.size).toBe(0))
})

const openConns = () => conns.filter((c) => c.ws.readyState === WebSocket.OPEN)
const lastConn = () => conns[conns.length - 1]
// captured before any test fakes the timers
const realSetTimeout = globalThis.setTimeout
/**
 * Gives the real sockets time to deliver. It has to use the captured function, as the global
 * setTimeout stands still during a test until the faked clock is moved.
 */
const realPause = (ms = 40) => new Promise<void>((resolve) => realSetTimeout(resolve, ms))

/** Polls on real time; vi.waitFor would move the faked clock on while it polls. */
async function until(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      check()
      return
    } catch (err) {
      // The check runs before the clock is looked at, so it is tried at least once. After the
      // deadline the last failed assertion itself is thrown, and the test reports what was wrong
      // and not just a timeout.
      if (Date.now() > deadline) throw err
      await realPause(2)
    }
  }
}

/**
 * handleData reaches its list through this, so it has to be called as a method of the receiver. A
 * test may also put another handleData in its place.
 */
function receiver(): PushReceiver & { got: ChannelMessage[] } {
  return {
    got: [],
    handleData(message) {
      this.got.push(message)
    },
  }
}

async function clientOpen(): Promise<void> {
  await until(() => expect(pushClientStatus().open).toBe(true))
}

/**
 * Waits for at least count messages and then a little longer, so that surplus messages arrive too
 * and fail the caller's toEqual. The array returned is the live one of the connection, not a copy.
 */
async function framesOn(conn: Conn, count: number): Promise<PushMessage[]> {
  await until(() => expect(conn.frames.length).toBeGreaterThanOrEqual(count))
  await realPause()
  return conn.frames
}

/** Waits until the client has seen the loss: a reconnect is pending or a new socket is connecting. */
async function lossSeen(): Promise<void> {
  // Callers wait for this before they move the faked clock. Moved too early, the clock would pass
  // before the reconnect timer is set, and the full 2000 ms would still lie ahead.
  await until(() => {
    const s = pushClientStatus()
    expect(s.reconnectPending || (s.connected && !s.open)).toBe(true)
  })
}

/**
 * The messages expected for channels subscribed in this order: replay('a', 'b') is req a, sub a,
 * req b, sub b.
 */
const replay = (...channels: string[]) => channels.flatMap((ch) => [{ req: ch }, { sub: ch }])

describe('push-channel client', () => {
  it('derives the socket address from the base address', () => {
    expect(pushAddress('http://127.0.0.1:8080')).toBe('ws://127.0.0.1:8080/ws')
    expect(pushAddress('https://api.vok.example')).toBe('wss://api.vok.example/ws')
  })

  it('sub before the socket opens sends one req and one sub once it is open', async () => {
    sub('trade.contract.btc', receiver())
    // Read directly after sub, without waiting: sub itself starts the connection, and its messages
    // have to be held until the socket opens.
    expect(pushClientStatus()).toMatchObject({ connected: true, open: false })
    await clientOpen()
    expect(await framesOn(lastConn(), 2)).toEqual(replay('trade.contract.btc'))
  })

  it('a second sub of a channel replaces its receiver, sends again and keeps its place', async () => {
    const first = receiver()
    const second = receiver()
    sub('a', first)
    sub('b', receiver())
    await clientOpen()
    sub('a', second)
    // Six messages: four for a and b once the socket opened, and two more for the repeated sub of
    // a.
    expect(await framesOn(lastConn(), 6)).toEqual([...replay('a', 'b'), ...replay('a')])
    lastConn().ws.send(JSON.stringify({ ch: 'a', data: 1 }))
    await until(() => expect(second.got).toHaveLength(1))
    expect(first.got).toEqual([])

    lastConn().ws.terminate()
    await lossSeen()
    vi.advanceTimersByTime(2000)
    await clientOpen()
    // The repeated sub of a came after that of b, yet a is replayed first, and once: four
    // messages, not six.
    expect(await framesOn(lastConn(), 4)).toEqual(replay('a', 'b'))
  })

  it('after a drop, connects again 2000 ms later and replays every channel in first-subscribed order', async () => {
    sub('one', receiver())
    sub('two', receiver())
    await clientOpen()
    lastConn().ws.terminate()
    await lossSeen()
    // One millisecond short of the delay. The real pause after it gives a connection made too
    // early the time to show up in conns.
    vi.advanceTimersByTime(1999)
    await realPause()
    expect(conns).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await clientOpen()
    expect(conns).toHaveLength(2)
    expect(await framesOn(conns[1], 4)).toEqual(replay('one', 'two'))
  })

  it('unsub while the connection is lost sends nothing and the channel is not subscribed again', async () => {
    sub('one', receiver())
    sub('two', receiver())
    await clientOpen()
    await framesOn(lastConn(), 4)
    lastConn().ws.terminate()
    await lossSeen()
    // At this point there is no open socket to tell. The channel only has to leave the client's
    // own list, from which the next connection is replayed.
    unsub('one')
    vi.advanceTimersByTime(2000)
    await clientOpen()
    expect(await framesOn(lastConn(), 2)).toEqual(replay('two'))
    // The first connection still has just its four opening messages, so nothing about the unsub
    // went out on it.
    expect(conns[0].frames).toEqual(replay('one', 'two'))
  })

  // 0 and false are among the values because they are falsy: the client has to go by whether a
  // ping is there, not by whether its value is truthy.
  it.each([0, 'x-1', false])('answers the heartbeat %j with the same value', async (value) => {
    sub('one', receiver())
    await clientOpen()
    lastConn().ws.send(JSON.stringify({ ping: value }))
    // The first two messages are the req and sub of the channel, so the answer is the third, at
    // index 2.
    expect((await framesOn(lastConn(), 3))[2]).toEqual({ pong: value })
  })

  it('routes by ch, else by rep, and drops what belongs to no kept channel', async () => {
    const a = receiver()
    const b = receiver()
    sub('a', a)
    sub('b', b)
    sub('gone', receiver())
    await clientOpen()
    unsub('gone')
    const conn = lastConn()
    const frames = [
      { ch: 'a', rep: 'b', data: { n: 1 } },
      { rep: 'b', data: { n: 2 } },
      { ch: '', rep: 'b', data: { n: 3 } },
      { ch: 'gone', data: { n: 4 } },
      { ch: 'a' },
      { ch: 'nobody', data: { n: 5 } },
    ]
    // By number: 1 goes to a, as ch wins over rep; 2 goes to b by rep; 3 goes to b as well, an
    // empty ch counting as none. 4 belongs to a channel already left, the next has no data, and 5
    // has no subscriber.
    for (const f of frames) conn.ws.send(JSON.stringify(f))
    conn.ws.send('not json')
    conn.ws.send(JSON.stringify({ ch: 'a', data: { n: 6 } }))
    // One socket keeps the order of its messages. Once message 6, sent last, has reached a, all
    // earlier ones have been handled, so b can be checked without another wait. It also shows that
    // the text that is no JSON did not stop the client.
    await until(() => expect(a.got).toHaveLength(2))
    expect(a.got.map((m) => [m.channel, m.parts.n])).toEqual([['a', 1], ['a', 6]])
    expect(b.got.map((m) => [m.channel, m.parts.n])).toEqual([['b', 2], ['b', 3]])
  })

  it('a close request closes the socket and connects again 2000 ms after the close', async () => {
    sub('one', receiver())
    await clientOpen()
    const first = lastConn()
    first.ws.send(JSON.stringify({ code: 10000 }))
    await until(() => expect(first.ws.readyState).toBe(WebSocket.CLOSED))
    await lossSeen()
    vi.advanceTimersByTime(2000)
    await clientOpen()
    expect(conns).toHaveLength(2)
    expect(await framesOn(conns[1], 2)).toEqual(replay('one'))
  })

  it('a sub right after a close request connects at once, and the old close event changes nothing', async () => {
    sub('one', receiver())
    await clientOpen()
    lastConn().ws.send(JSON.stringify({ code: 10000 }))
    // The client lets go of the socket as soon as it handles the request, which can be before the
    // socket has finished closing. The sub below is meant to fall into that gap.
    await until(() => expect(pushClientStatus().connected).toBe(false))
    // No faked time passes between this sub and the open socket, so the connection can't come from
    // the 2000 ms timer.
    sub('two', receiver())
    await clientOpen()
    await until(() => expect(conns[0].ws.readyState).toBe(WebSocket.CLOSED))
    await realPause() // the old socket's own close event reaches the client too
    // Five times the reconnect delay: a timer left over from the old socket would fire here and
    // show up as a third connection.
    vi.advanceTimersByTime(10_000)
    await realPause()
    expect(conns).toHaveLength(2)
    expect(openConns()).toEqual([conns[1]])
    expect(pushClientStatus()).toMatchObject({ open: true, reconnectPending: false })
    expect(await framesOn(conns[1], 4)).toEqual(replay('one', 'two'))
  })

  it('an error followed by a close gives one reconnect, not two', async () => {
    let sockets = 0
    // Counts the sockets the client creates, while attempts counts the handshakes the server sees.
    // Together they also show a socket that was created but never got as far as a handshake.
    class CountingSocket extends WebSocket {
      constructor(url: string) {
        super(url)
        sockets++
      }
    }
    setSocketConstructor(CountingSocket as unknown as SocketConstructor)
    try {
      refuseHandshake = true // the handshake fails: an error event, then a close event
      sub('one', receiver())
      await until(() => expect(pushClientStatus().reconnectPending).toBe(true))
      await realPause()
      refuseHandshake = false
      vi.advanceTimersByTime(2000)
      await clientOpen()
      vi.advanceTimersByTime(10_000)
      await realPause()
      // One refused and one accepted, on both counts. Had the error and the close each set a
      // timer, a third would have been made within the 10 000 ms above.
      expect([sockets, attempts]).toEqual([2, 2])
      expect(openConns()).toHaveLength(1)
    } finally {
      // The constructor is set once for the whole run, in beforeAll, so it has to be put back even
      // when an assertion fails.
      setSocketConstructor(WebSocket as unknown as SocketConstructor)
    }
  })

  it('churn: 50 drops in a row end with one open socket and every channel subscribed once', async () => {
    const channels = ['trade.contract.btc', 'trade.spot.ethusdt', 'trade.vcontract.eth']
    const receivers = channels.map(() => receiver())
    channels.forEach((ch, i) => sub(ch, receivers[i]))
    await clientOpen()
    for (let i = 0; i < 50; i++) {
      const conn = lastConn()
      // Four ways in turn: 0 cuts the connection without a closing handshake, 1 closes it
      // properly, 2 and 3 send a close request. Way 3 also subscribes before the reconnect is due.
      const way = i % 4
      if (way === 0) conn.ws.terminate()
      else if (way === 1) conn.ws.close()
      else conn.ws.send(JSON.stringify({ code: 10000 }))
      if (way === 3) {
        // a page subscribes while the close request is still closing the old socket
        await until(() => expect(pushClientStatus().connected).toBe(false))
        sub(channels[0], receivers[0])
      } else {
        await lossSeen()
        // Some passes also repeat a sub while the connection is down. The last pass, i = 49, is
        // way 1 and no multiple of 5, so nothing is subscribed during it and the final connection
        // gets the bare replay.
        if (i % 5 === 0) sub(channels[1], receivers[1])
      }
      vi.advanceTimersByTime(2000)
      await clientOpen()
    }
    // Done twice, because sockets need real time: the first round fires leftover timers, the pause
    // lets what they started open or close, and the second round fires timers set in the meantime.
    vi.advanceTimersByTime(10_000)
    await realPause(100)
    vi.advanceTimersByTime(10_000)
    await realPause(100)

    expect(server.clients.size).toBe(1)
    const final = openConns()
    expect(final).toHaveLength(1)
    expect(final[0]).toBe(lastConn())
    expect(final[0].frames).toEqual(replay(...channels))
    // The channels still stand in first-subscribed order, each once, although the first two were
    // subscribed again many times along the way.
    expect(pushClientStatus()).toEqual({ connected: true, open: true, reconnectPending: false, channels })

    // Sent once, so a receiver registered twice would get it twice. The pause below leaves time
    // for such a second delivery.
    final[0].ws.send(JSON.stringify({ ch: channels[2], data: 'tick' }))
    await until(() => expect(receivers[2].got).toHaveLength(1))
    await realPause()
    expect(receivers[2].got).toHaveLength(1)
  })
})

describe('messages applied once per frame', () => {
  /** frames drawn by hand: `draw()` runs what waits for the next frame */
  function handFrames() {
    const queued: Array<() => void> = []
    // Takes the place of the scheduler from beforeEach that runs tasks at once. Here a task waits
    // until the test calls draw().
    setFrameScheduler((task) => void queued.push(task))
    return {
      draw() {
        // splice(0) empties the queue before the first task runs. A task that asks for another
        // frame while running is therefore kept for the next draw() and does not run in this one.
        for (const task of queued.splice(0)) task()
      },
      get queued() {
        return queued.length
      },
    }
  }

  // Shared by the tests of this block and never set back, so each mark is new and an earlier pong
  // can't be taken for the one awaited.
  let marks = 0
  async function sendAll(conn: Conn, frames: unknown[]): Promise<void> {
    // a ping answered last marks that every message before it has come in
    for (const f of frames) conn.ws.send(typeof f === 'string' ? f : JSON.stringify(f))
    const mark = `mark-${++marks}`
    conn.ws.send(JSON.stringify({ ping: mark }))
    await until(() => expect(conn.frames).toContainEqual({ pong: mark }))
  }

  it('applies only the latest message of each channel, in the order the channels first came', async () => {
    const frames = handFrames()
    const btc = receiver()
    const eth = receiver()
    sub('trade.contract.btc', btc)
    sub('trade.contract.eth', eth)
    await clientOpen()
    // Traced: eth 1 and btc 2 come first and fix the order. eth 3, routed by rep, replaces eth 1;
    // btc 4 and then btc 6 replace btc 2; eos has no subscriber. What remains is eth 3, then btc
    // 6.
    await sendAll(lastConn(), [
      { ch: 'trade.contract.eth', data: { n: 1 } },
      { ch: 'trade.contract.btc', data: { n: 2 } },
      { rep: 'trade.contract.eth', data: { n: 3 } },
      { ch: 'trade.contract.btc', data: { n: 4 } },
      { ch: 'trade.contract.eos', data: { n: 5 } },
      { ch: 'trade.contract.btc', data: { n: 6 } },
    ])
    // nothing before the frame, and one frame asked for however many messages came
    expect([btc.got, eth.got]).toEqual([[], []])
    expect(frames.queued).toBe(1)
    const order: string[] = []
    // Both receivers now write to one list, which shows the order across channels. They can be
    // changed this late because handleData is called only when the frame is drawn.
    btc.handleData = (m) => void order.push(`btc ${(m.parts as { n: number }).n}`)
    eth.handleData = (m) => void order.push(`eth ${(m.parts as { n: number }).n}`)
    frames.draw()
    expect(order).toEqual(['eth 3', 'btc 6'])
    // something was applied in this frame: what comes next waits for the frame's own callback
    await sendAll(lastConn(), [{ ch: 'trade.contract.btc', data: { n: 7 } }])
    expect(frames.queued).toBe(1)
    frames.draw()
    expect(order).toEqual(['eth 3', 'btc 6', 'btc 7'])
    // a frame with nothing to apply leaves the next message to go at once
    frames.draw()
    frames.draw()
    await sendAll(lastConn(), [{ ch: 'trade.contract.eth', data: { n: 8 } }])
    frames.draw()
    expect(order).toEqual(['eth 3', 'btc 6', 'btc 7', 'eth 8'])
  })

  it('drops a waiting message whose channel was left, or whose socket was let go of', async () => {
    const frames = handFrames()
    const btc = receiver()
    const eth = receiver()
    sub('trade.contract.btc', btc)
    sub('trade.contract.eth', eth)
    await clientOpen()
    await sendAll(lastConn(), [
      { ch: 'trade.contract.btc', data: { n: 1 } },
      { ch: 'trade.contract.eth', data: { n: 2 } },
    ])
    // The message for btc has already come in and is waiting. Leaving the channel now has to
    // withdraw it, while the one for eth is still applied.
    unsub('trade.contract.btc')
    frames.draw()
    expect(btc.got).toEqual([])
    expect(eth.got.map((m) => m.parts)).toEqual([{ n: 2 }])

    const old = lastConn()
    await sendAll(old, [{ ch: 'trade.contract.eth', data: { n: 3 } }])
    old.ws.terminate()
    await until(() => expect(pushClientStatus().reconnectPending).toBe(true))
    vi.advanceTimersByTime(2000)
    await clientOpen()
    // Message 3 came over the old socket and was still waiting when that socket was lost. Drawing
    // after the new connection is open must not deliver it, so eth keeps the one message it had.
    frames.draw()
    expect(eth.got).toHaveLength(1)
  })

  it('reads a part sent as JSON text once, for the message applied, and keeps unreadable parts as they came', async () => {
    const frames = handFrames()
    const btc = receiver()
    sub('trade.contract.btc', btc)
    await clientOpen()
    const tickers = [{ tranCode: 'btc', lastPrice: 1 }]
    // The second message replaces the first, so only its parts arrive. Its tickersdata text
    // becomes a list, commondata is a record already and stays as it is, and '[broken' can't be
    // parsed and stays a text.
    await sendAll(lastConn(), [
      { ch: 'trade.contract.btc', data: { commondata: { code: 0, data: 'not json either' } } },
      { ch: 'trade.contract.btc', data: { tickersdata: { code: 0, data: JSON.stringify(tickers) }, commondata: { code: 0, data: { a: 1 } }, note: { data: '[broken' } } },
    ])
    frames.draw()
    expect(btc.got).toHaveLength(1)
    expect(btc.got[0].parts).toEqual({ tickersdata: { code: 0, data: tickers }, commondata: { code: 0, data: { a: 1 } }, note: { data: '[broken' } })
  })

  it('keeps a waiting message that carries moved tickers, index prices or a contract list, and applies it first in the same frame', async () => {
    const frames = handFrames()
    const btc = receiver()
    sub('trade.contract.btc', btc)
    await clientOpen()
    // A message with nothing but a book, which a later message of the channel may replace. The
    // number tells which one was applied.
    const book = (n: number) => ({ commondata: { code: 0, data: { n } } })
    // Traced: 1 gives way to 2, which carries tickers and is kept. 3 gives way to 4, kept for its
    // index prices. The contract list is kept though it is empty, and 5 gives way to 6. Seven
    // messages become four, applied in the order they came.
    await sendAll(lastConn(), [
      { ch: 'trade.contract.btc', data: book(1) },
      { ch: 'trade.contract.btc', data: { ...book(2), tickersdata: { code: 0, data: [{ tranCode: 'btc' }] } } },
      { ch: 'trade.contract.btc', data: book(3) },
      { ch: 'trade.contract.btc', data: { ...book(4), bpidata: { code: 0, data: '[{"typeCode":"btc"}]' } } },
      { ch: 'trade.contract.btc', data: { symbolsdata: { code: 0, data: [] } } },
      { ch: 'trade.contract.btc', data: book(5) },
      { ch: 'trade.contract.btc', data: book(6) },
    ])
    expect(frames.queued).toBe(1)
    frames.draw()
    // the books alone are replaced by the next message; what carries changes reaches the tab
    expect(btc.got.map((m) => Object.keys(m.parts).join('+') + ' ' + JSON.stringify((m.parts.commondata as { data?: unknown } | undefined)?.data ?? null))).toEqual([
      'commondata+tickersdata {"n":2}',
      'commondata+bpidata {"n":4}',
      'symbolsdata null',
      'commondata {"n":6}',
    ])
    // A part sent as JSON text is parsed in a kept message too, not just in the latest one.
    expect(btc.got[1].parts.bpidata).toEqual({ code: 0, data: [{ typeCode: 'btc' }] })
  })

  it('still answers heartbeats and close requests at once, and skips messages that are not JSON', async () => {
    const frames = handFrames()
    const btc = receiver()
    sub('trade.contract.btc', btc)
    await clientOpen()
    const conn = lastConn()
    await sendAll(conn, ['{"ch":"trade.contract.btc", broken', '{"ch":"trade.contract.btc","data":'])
    // the ping of sendAll was answered before any frame was drawn
    expect(conn.frames.at(-1)).toEqual({ pong: `mark-${marks}` })
    frames.draw()
    expect(btc.got).toEqual([])
    // A good message after the two broken ones is applied as usual, so these leave nothing behind
    // that blocks the channel.
    await sendAll(conn, [{ ch: 'trade.contract.btc', data: { n: 2 } }])
    frames.draw()
    expect(btc.got.map((m) => m.parts)).toEqual([{ n: 2 }])
  })
})
