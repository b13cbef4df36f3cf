// The push channel at "/ws": heartbeats, snapshot requests and channel subscriptions that are
// pushed on every market tick.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { channelData, fastChannelData, parseChannel, type ChannelName } from './market/channel'
import type { MarketSimulator } from './market/simulator'
import { maySubscribe, SocketAdmission } from './push-limits'
import { socketOriginAllowed } from './security-headers'

export const PUSH_PATH = '/ws'
/** a socket with this many pings unanswered is closed at the next heartbeat */
export const MAX_UNANSWERED_PINGS = 3
/** the close request the client answers by closing and reconnecting */
export const CLOSE_REQUEST = { code: 10000 }
// A socket with this much still unsent is skipped on the tick: the next frame it gets carries
// the state of its own tick, so a slow reader gets the latest state rather than a backlog.
export const MAX_BUFFERED_BYTES = 64 * 1024
/** the contract list, every ticker and the index prices change slowly: sent every this many ticks */
export const SLOW_PARTS_EVERY_TICKS = 3
const MAX_FRAME_BYTES = 64 * 1024

interface PushClient {
  socket: WebSocket
  subscriptions: Map<string, ChannelName>
  /** by channel: the publish that last sent it the slow parts */
  fullAt: Map<string, number>
  /** values of the pings not yet answered, oldest first */
  pings: number[]
}

/** Open, and not more than a frame or so behind in reading what it was sent. */
function keepingUp(client: PushClient): boolean {
  return client.socket.readyState === WebSocket.OPEN && client.socket.bufferedAmount <= MAX_BUFFERED_BYTES
}

export interface PushSnapshot {
  open: number
  /** the channels of each open socket, in the order subscribed */
  subscriptions: string[][]
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly clients = new Set<PushClient>()
  private readonly admission = new SocketAdmission()
  private server: Server | null = null
  private heartbeat: NodeJS.Timeout | null = null
  private lastPing = 0
  private publishes = 0

  constructor(
    private readonly market: MarketSimulator,
    private readonly pingMs: number,
    private readonly trustedOrigins: readonly string[] = [],
  ) {}

  attach(server: Server): void {
    this.server = server
    server.on('upgrade', this.onUpgrade)
    this.heartbeat = setInterval(() => this.sendPings(), this.pingMs)
    this.heartbeat.unref()
  }

  /**
   * Pushes every subscribed channel; called after each market tick. The book and the channel's
   * own ticker (its head price) go every tick; the other parts when due, or as soon as a socket
   * that was skipped reads again.
   */
  publish(): void {
    this.publishes++
    const frames = new Map<string, string>()
    for (const client of this.clients) {
      if (!keepingUp(client)) continue
      for (const [name, channel] of client.subscriptions) {
        const full = this.publishes - (client.fullAt.get(name) ?? -Infinity) >= SLOW_PARTS_EVERY_TICKS
        const key = (full ? 'full:' : 'fast:') + name
        let frame = frames.get(key)
        if (frame === undefined) {
          frame = JSON.stringify({ ch: name, data: full ? channelData(this.market, channel) : fastChannelData(this.market, channel) })
          frames.set(key, frame)
        }
        if (full) client.fullAt.set(name, this.publishes)
        client.socket.send(frame)
      }
    }
  }

  /**
   * Pushes a message of the channel's latest state to every socket subscribed to it that is
   * keeping up; a socket still behind skips it, as it skips a tick.
   */
  pushLatest(channel: string, data: unknown): number {
    const frame = JSON.stringify({ ch: channel, data })
    let count = 0
    for (const client of this.clients) {
      if (!keepingUp(client) || !client.subscriptions.has(channel)) continue
      client.socket.send(frame)
      count++
    }
    return count
  }

  /** Pushes a message of one's own making on a channel, to every socket subscribed to it. */
  pushTo(channel: string, data: unknown): number {
    const frame = JSON.stringify({ ch: channel, data })
    let count = 0
    for (const client of this.clients) {
      if (client.socket.readyState !== WebSocket.OPEN || !client.subscriptions.has(channel)) continue
      client.socket.send(frame)
      count++
    }
    return count
  }

  /** Ends every socket at once, without a closing handshake. */
  drop(): number {
    const count = this.clients.size
    for (const client of this.clients) client.socket.terminate()
    return count
  }

  /** Asks every socket's client to close (and so to reconnect). */
  requestClose(): number {
    let count = 0
    for (const client of this.clients) {
      if (client.socket.readyState !== WebSocket.OPEN) continue
      client.socket.send(JSON.stringify(CLOSE_REQUEST))
      count++
    }
    return count
  }

  snapshot(): PushSnapshot {
    const open = [...this.clients].filter((c) => c.socket.readyState === WebSocket.OPEN)
    return { open: open.length, subscriptions: open.map((c) => [...c.subscriptions.keys()]) }
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    this.server?.off('upgrade', this.onUpgrade)
    this.server = null
    this.drop()
    this.wss.close()
  }

  private onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (request.url ?? '').split('?')[0]
    if (path !== PUSH_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    // a page of another site may not use a visitor's browser to read the channel
    if (!socketOriginAllowed(request, this.trustedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    // one address holds a bounded number of sockets; the place is freed when its socket closes
    const free = this.admission.admit(request.socket.remoteAddress ?? '')
    if (!free) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n')
      return
    }
    socket.once('close', free)
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws))
  }

  private accept(socket: WebSocket): void {
    const client: PushClient = { socket, subscriptions: new Map(), fullAt: new Map(), pings: [] }
    this.clients.add(client)
    socket.on('message', (raw: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(client, raw.toString())
    })
    socket.on('close', () => this.clients.delete(client))
    // a broken socket also closes; nothing more to do here
    socket.on('error', () => undefined)
  }

  private onFrame(client: PushClient, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    const f = frame as Record<string, unknown>
    if ('pong' in f) this.onPong(client, f.pong)
    if ('req' in f) {
      const channel = parseChannel(this.market, f.req)
      if (channel) client.socket.send(JSON.stringify({ rep: f.req, data: channelData(this.market, channel) }))
    }
    if ('sub' in f) {
      const channel = parseChannel(this.market, f.sub)
      // past its share of channels a socket's further subscriptions are ignored, as unknown ones are
      if (channel && (client.subscriptions.has(f.sub as string) || maySubscribe(client.subscriptions.size))) {
        client.subscriptions.set(f.sub as string, channel)
        client.fullAt.delete(f.sub as string)
      }
    }
    if (typeof f.unsub === 'string') {
      client.subscriptions.delete(f.unsub)
      client.fullAt.delete(f.unsub)
    }
  }

  private onPong(client: PushClient, value: unknown): void {
    // a late answer (the chart page waits before it answers) still proves the socket alive
    const at = client.pings.indexOf(value as number)
    if (at >= 0) client.pings.splice(0, at + 1)
  }

  private sendPings(): void {
    this.lastPing = Math.max(Date.now(), this.lastPing + 1)
    for (const client of this.clients) {
      if (client.socket.readyState !== WebSocket.OPEN) continue
      if (client.pings.length >= MAX_UNANSWERED_PINGS) {
        client.socket.terminate()
        continue
      }
      client.pings.push(this.lastPing)
      client.socket.send(JSON.stringify({ ping: this.lastPing }))
    }
  }
}
