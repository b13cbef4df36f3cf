// Helpers for the service's own tests: a service on a free port, form calls, and a push socket
// that queues what it receives.

import { request as httpRequest } from 'node:http'
import { WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildService, type ServiceOptions } from './app'
import type { ReplyEnvelope } from './envelope'

/**
 * Starts a real service on the loopback address and wraps it in an object whose methods call it
 * over HTTP and WebSocket. The sockets it opens are remembered, so closing the service ends them
 * too. A test socket puts incoming frames in one queue, from which `next` and `collect` remove
 * what they match, so a frame is handed out once.
 */
export type Frame = Record<string, any>

export interface RunningService {
  app: FastifyInstance
  url: string
  get(path: string, query?: Record<string, string>, headers?: Record<string, string>): Promise<ReplyEnvelope<any>>
  post(path: string, fields?: Record<string, string>): Promise<ReplyEnvelope<any>>
  /** POSTs JSON to a test hook and gives back the status and the parsed body */
  hook(path: string, body?: unknown): Promise<{ status: number; body: any }>
  token(email?: string): Promise<string>
  /** form posts from another loopback address (127.0.0.2 and up), as from another caller */
  from(address: string): { post(path: string, fields?: Record<string, string>): Promise<ReplyEnvelope<any>> }
  socket(options?: { autoPong?: boolean; from?: string }): Promise<TestSocket>
  close(): Promise<void>
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  // The caller's options are spread last and win over these defaults. With no build folder at the
  // default path, the results do not depend on whether the app has been built.
  const app = await buildService({ testHooks: true, distDir: '/nonexistent', ...options })
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  const sockets: TestSocket[] = []
  const service: RunningService = {
    app,
    url,
    async get(path, query = {}, headers = {}) {
      const qs = new URLSearchParams(query).toString()
      const res = await fetch(url + path + (qs ? '?' + qs : ''), { headers })
      return (await res.json()) as ReplyEnvelope<any>
    },
    async post(path, fields = {}) {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      return (await res.json()) as ReplyEnvelope<any>
    },
    async hook(path, body = {}) {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return { status: res.status, body: await res.json() }
    },
    async token(email) {
      // For an unknown email the hook answers 404 without a token, so this gives undefined despite
      // its type.
      return (await service.hook('/__test/token', email ? { email } : {})).body.token as string
    },
    from(localAddress) {
      return { post: (path, fields = {}) => postFrom(port, localAddress, path, fields) }
    },
    async socket(opts = {}) {
      const socket = await TestSocket.open(url.replace('http:', 'ws:') + '/ws', opts.autoPong ?? true, opts.from)
      sockets.push(socket)
      return socket
    },
    async close() {
      // Sockets are cut without a closing handshake, before the app closes, so shutdown does not
      // wait on them.
      for (const s of sockets) s.ws.terminate()
      await app.close()
    },
  }
  return service
}

/** A form post whose connection leaves from `localAddress` (every 127.x.y.z is this machine). */
function postFrom(port: number, localAddress: string, path: string, fields: Record<string, string>): Promise<ReplyEnvelope<any>> {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, hence the plain node request.
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => {
          // An exception thrown inside this event callback would not reject the promise by itself,
          // so a parse failure is passed on by hand.
          try {
            resolve(JSON.parse(text) as ReplyEnvelope<any>)
          } catch (error) {
            reject(error as Error)
          }
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

export class TestSocket {
  readonly frames: Frame[] = []
  /**
   * Wake-up calls of the `next` calls now waiting for a frame.
   */
  private waiters: (() => void)[] = []
  readonly closed: Promise<number>

  /**
   * The listeners are attached here, before the connection opens, so frames the service sends
   * right after opening are queued as well.
   */
  private constructor(
    readonly ws: WebSocket,
    private readonly autoPong: boolean,
  ) {
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame
      // An answered ping is still queued below, so a test can match it.
      if (this.autoPong && 'ping' in frame) ws.send(JSON.stringify({ pong: frame.ping }))
      this.frames.push(frame)
      // The list is emptied before the calls run; a woken `next` that finds no match adds itself
      // again.
      this.waiters.splice(0).forEach((wake) => wake())
    })
  }

  static open(address: string, autoPong: boolean, localAddress?: string): Promise<TestSocket> {
    const ws = new WebSocket(address, localAddress ? { localAddress } : {})
    const socket = new TestSocket(ws, autoPong)
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket))
      ws.once('error', reject)
    })
  }

  send(frame: unknown): void {
    // A string goes out as it is, which lets a test send malformed JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /** Takes the first queued or later frame that matches, failing after `timeoutMs`. */
  async next(match: (f: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    // The deadline is fixed once, so a stream of frames that do not match cannot prolong the wait.
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const at = this.frames.findIndex(match)
      // Frames that do not match keep their place in the queue for later calls.
      if (at >= 0) return this.frames.splice(at, 1)[0]
      const left = deadline - Date.now()
      // The queue is searched before the time is checked, so even a timeout of 0 takes a frame
      // already there.
      if (left <= 0) throw new Error('no matching frame within ' + timeoutMs + ' ms')
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
  }

  /** Waits, then gives back (and removes) every queued frame that matches. */
  async collect(ms: number, match: (f: Frame) => boolean = () => true): Promise<Frame[]> {
    await new Promise((resolve) => setTimeout(resolve, ms))
    const out = this.frames.filter(match)
    // The queue is changed in place, with no await since the filter above, so no frame can arrive
    // in between and get lost. `match` runs twice on each frame and must answer the same both
    // times.
    this.frames.splice(0, this.frames.length, ...this.frames.filter((f) => !match(f)))
    return out
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The fastest of a few tries, in ms: work that grows with its input is slow every time, while a
 * machine busy with other processes slows only some of the tries.
 */
export async function fastest(work: () => unknown, tries = 5): Promise<number> {
  // With `tries` at 0 the loop never runs and the result is Infinity.
  let best = Infinity
  for (let i = 0; i < tries; i++) {
    const started = performance.now()
    await work()
    best = Math.min(best, performance.now() - started)
  }
  return best
}
