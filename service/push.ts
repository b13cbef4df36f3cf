// The push channel at "/ws": heartbeats, snapshot requests and channel subscriptions that are
// pushed on every market tick.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { channelData, parseChannel, type ChannelName } from './market/channel'
import type { MarketSimulator } from './market/simulator'
import { socketOriginAllowed } from './security-headers'

export const PUSH_PATH = '/ws'
/** a socket with this many pings unanswered is closed at the next heartbeat */
export const MAX_UNANSWERED_PINGS = 3
/** the close request the client answers by closing and reconnecting */
export const CLOSE_REQUEST = { code: 10000 }
// a client that reads slower than this is skipped rather than buffered without end
const MAX_BUFFERED_BYTES = 1 << 20
const MAX_FRAME_BYTES = 64 * 1024

interface PushClient {
  socket: WebSocket
  subscriptions: Map<string, ChannelName>
  /** values of the pings not yet answered, oldest first */
  pings: number[]
}

export interface PushSnapshot {
  open: number
  /** the channels of each open socket, in the order subscribed */
  subscriptions: string[][]
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly clients = new Set<PushClient>()
  private server: Server | null = null
  private heartbeat: NodeJS.Timeout | null = null
  private lastPing = 0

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

  /** Pushes the current data of every subscribed channel; called after each market tick. */
  publish(): void {
    const frames = new Map<string, string>()
    for (const client of this.clients) {
      if (client.socket.readyState !== WebSocket.OPEN || client.socket.bufferedAmount > MAX_BUFFERED_BYTES) continue
      for (const [name, channel] of client.subscriptions) {
        let frame = frames.get(name)
        if (frame === undefined) {
          frame = JSON.stringify({ ch: name, data: channelData(this.market, channel) })
          frames.set(name, frame)
        }
        client.socket.send(frame)
      }
    }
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
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws))
  }

  private accept(socket: WebSocket): void {
    const client: PushClient = { socket, subscriptions: new Map(), pings: [] }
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
      if (channel) client.subscriptions.set(f.sub as string, channel)
    }
    if (typeof f.unsub === 'string') client.subscriptions.delete(f.unsub)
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
