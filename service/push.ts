// The push channel at "/ws": heartbeats, snapshot requests and channel subscriptions that are
// pushed on every market tick.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { channelChanges, channelMessage, parseChannel, wholeDataText, type ChannelName } from './market/channel'
import type { MarketSimulator } from './market/simulator'
import { maySubscribe, SocketAdmission } from './push-limits'
import { socketOriginAllowed } from './security-headers'

export const PUSH_PATH = '/ws'
/** a socket with this many heartbeat pings unanswered is closed at the next heartbeat */
export const MAX_UNANSWERED_PINGS = 3
/** the close request the client answers by closing and reconnecting */
export const CLOSE_REQUEST = { code: 10000 }
// A reader that has this much sent to it that it has not yet shown to have read is sent nothing
// more until it has: what it reads next is then the newest state, not a backlog sitting in
// kernel and browser buffers (which the socket's own unsent count does not see).
export const MAX_UNREAD_BYTES = 128 * 1024
/** after this much sent since its last ping, a socket is pinged: the answer tells how far it has read */
export const RECEIPT_EVERY_BYTES = MAX_UNREAD_BYTES / 2
// more pings would not be answered sooner: a reader that is behind answers them all at once
const MAX_RECEIPTS_OUT = 2
const MAX_FRAME_BYTES = 64 * 1024

interface Subscription {
  channel: ChannelName
  /** the market version its last message brought the socket to; null: none sent yet */
  shown: number | null
  /** a publish passed it by while the socket was behind: it is sent once the socket has read */
  waiting: boolean
}

interface Ping {
  value: number
  /** bytes sent to the socket before it */
  at: number
  /** a heartbeat's ping, as opposed to one asking how far the reader has read */
  heartbeat: boolean
}

interface PushClient {
  socket: WebSocket
  subscriptions: Map<string, Subscription>
  /** pings not yet answered, oldest first */
  pings: Ping[]
  /** bytes sent, and of them those the reader has shown to have read (all before its latest answered ping) */
  sent: number
  read: number
  lastPingAt: number
  /** by channel: the newest own-made message it was behind for, sent once it has read */
  pending: Map<string, Buffer>
}

const AS_TEXT = { binary: false }

/** The messages made in one go, by channel and by the market version they bring a socket from (WHOLE: none). */
type MessagesMade = Map<string, Map<number, Buffer>>
const WHOLE = -1

function receiptsOut(client: PushClient): number {
  let count = 0
  for (const ping of client.pings) if (!ping.heartbeat) count++
  return count
}

function isOpen(client: PushClient): boolean {
  return client.socket.readyState === WebSocket.OPEN
}

/** Open, and not more than a frame or so of unread messages behind. */
function keepingUp(client: PushClient): boolean {
  return isOpen(client) && client.sent - client.read <= MAX_UNREAD_BYTES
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
  /** sockets that have had their share sent since they were last asked how far they have read */
  private readonly receiptsDue = new Set<PushClient>()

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
   * Pushes every subscribed channel; called after each market tick. A socket's first message of
   * a channel carries every part whole, each later one the book and what changed since the
   * socket's previous one. Each message's text is written once for all the sockets it goes to.
   */
  publish(): void {
    const messages: MessagesMade = new Map()
    for (const client of this.clients) if (isOpen(client)) this.sendChanges(client, messages, false)
  }

  /**
   * Pushes a message of the channel's latest state to every socket subscribed to it; a socket
   * that is behind gets the newest such message once it has read what it was sent.
   */
  pushLatest(channel: string, data: unknown): number {
    const message = Buffer.from(JSON.stringify({ ch: channel, data }))
    let count = 0
    for (const client of this.clients) {
      if (!isOpen(client) || !client.subscriptions.has(channel)) continue
      if (keepingUp(client)) {
        this.send(client, message)
        client.pending.delete(channel)
        count++
      } else {
        client.pending.set(channel, message)
      }
    }
    return count
  }

  /** Pushes a message of one's own making on a channel, to every socket subscribed to it. */
  pushTo(channel: string, data: unknown): number {
    const message = Buffer.from(JSON.stringify({ ch: channel, data }))
    let count = 0
    for (const client of this.clients) {
      if (!isOpen(client) || !client.subscriptions.has(channel)) continue
      this.send(client, message)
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
    const client: PushClient = { socket, subscriptions: new Map(), pings: [], sent: 0, read: 0, lastPingAt: 0, pending: new Map() }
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
      if (channel) this.send(client, Buffer.from(channelMessage('rep', f.req as string, wholeDataText(this.market, f.req as string, channel))))
    }
    if ('sub' in f) {
      const channel = parseChannel(this.market, f.sub)
      // past its share of channels a socket's further subscriptions are ignored, as unknown ones are;
      // subscribed again, it starts again from a whole message
      if (channel && (client.subscriptions.has(f.sub as string) || maySubscribe(client.subscriptions.size))) {
        client.subscriptions.set(f.sub as string, { channel, shown: null, waiting: false })
      }
    }
    if (typeof f.unsub === 'string') {
      client.subscriptions.delete(f.unsub)
      client.pending.delete(f.unsub)
    }
  }

  /**
   * Brings the socket's channels (or only those waiting) up to date, as far as it keeps up; the
   * rest wait until it has read.
   */
  private sendChanges(client: PushClient, messages: MessagesMade, waitingOnly: boolean): void {
    const version = this.market.version
    for (const [name, subscription] of client.subscriptions) {
      if (waitingOnly && !subscription.waiting) continue
      if (!keepingUp(client)) {
        subscription.waiting = true
        continue
      }
      subscription.waiting = false
      let made = messages.get(name)
      if (made === undefined) messages.set(name, (made = new Map()))
      const since = subscription.shown ?? WHOLE
      let message = made.get(since)
      if (message === undefined) {
        const data =
          subscription.shown === null
            ? wholeDataText(this.market, name, subscription.channel)
            : JSON.stringify(channelChanges(this.market, subscription.channel, subscription.shown))
        message = Buffer.from(channelMessage('ch', name, data))
        made.set(since, message)
      }
      this.send(client, message)
      subscription.shown = version
    }
  }

  /** Sends a data message as it is, and asks the reader where it is when enough has gone since it last was. */
  private send(client: PushClient, message: Buffer): void {
    client.socket.send(message, AS_TEXT)
    client.sent += message.length
    if (client.sent - client.lastPingAt < RECEIPT_EVERY_BYTES) return
    this.receiptsDue.add(client)
    if (this.receiptsDue.size === 1) process.nextTick(this.askReceipts)
  }

  // Asked once the messages of the moment are all written: every socket crosses its mark at the
  // same message of a publish, and pings written amid that loop would hold back everyone's data.
  private readonly askReceipts = (): void => {
    for (const client of this.receiptsDue) {
      if (isOpen(client) && client.sent - client.lastPingAt >= RECEIPT_EVERY_BYTES && receiptsOut(client) < MAX_RECEIPTS_OUT) this.ping(client, false)
    }
    this.receiptsDue.clear()
  }

  private ping(client: PushClient, heartbeat: boolean): void {
    this.lastPing = Math.max(Date.now(), this.lastPing + 1)
    client.pings.push({ value: this.lastPing, at: client.sent, heartbeat })
    client.lastPingAt = client.sent
    client.socket.send(`{"ping":${this.lastPing}}`)
  }

  private onPong(client: PushClient, value: unknown): void {
    // a late answer (the chart page waits before it answers) still proves the socket alive
    const at = client.pings.findIndex((p) => p.value === value)
    if (at < 0) return
    client.read = Math.max(client.read, client.pings[at].at)
    client.pings.splice(0, at + 1)
    if (!keepingUp(client)) return
    // what it was behind for, at its newest
    for (const [channel, message] of client.pending) {
      client.pending.delete(channel)
      this.send(client, message)
      if (!keepingUp(client)) return
    }
    this.sendChanges(client, new Map(), true)
  }

  private sendPings(): void {
    for (const client of this.clients) {
      if (!isOpen(client)) continue
      if (client.pings.filter((p) => p.heartbeat).length >= MAX_UNANSWERED_PINGS) {
        client.socket.terminate()
        continue
      }
      this.ping(client, true)
    }
  }
}
