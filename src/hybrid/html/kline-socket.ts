// The chart page's own push connection: one web socket to the service's "/ws" that answers
// pings, closes on the service's close request and is opened again 2000 ms after any close or
// failure, for as long as the page lives. It can follow one channel, subscribed again on every
// new connection.

export const PONG_DELAY_MS = 5000
export const RECONNECT_DELAY_MS = 2000
export const CLOSE_REQUEST_CODE = 10000

/** A frame of the push channel, from either side. */
export interface PushMessage {
  sub?: string
  unsub?: string
  ping?: unknown
  pong?: unknown
  code?: unknown
  ch?: string
  rep?: string
  data?: unknown
  [field: string]: unknown
}

/** The part of a browser web socket the connection uses. */
export interface PushSocket {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  send(text: string): void
  close(): void
}

export type SocketFactory = (url: string) => PushSocket

const OPEN = 1

/** "/ws" on the page's own host, secure only when the page itself came over https. */
export function chartSocketAddress(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/ws`
}

function browserSocket(url: string): PushSocket {
  return new WebSocket(url) as unknown as PushSocket
}

export class ChartPushConnection {
  ws: PushSocket | null = null
  isOpen = false
  lockReconnect = false
  klineSubStr: string | null = null
  klineData: PushMessage | null = null

  constructor(
    readonly wsUrl: string,
    private readonly createSocket: SocketFactory = browserSocket,
  ) {}

  start(): void {
    this.createWebSocket()
  }

  /** Follows a channel: subscribed now when the socket is open, and on every later open. */
  subKline(channel: string): void {
    this.klineData = null
    this.klineSubStr = channel
    if (this.socketOpen()) this.sendMessage(JSON.stringify({ sub: channel }))
  }

  unsubKline(): void {
    if (this.klineSubStr !== null && this.socketOpen()) this.sendMessage(JSON.stringify({ unsub: this.klineSubStr }))
    this.klineData = null
    this.klineSubStr = null
  }

  createWebSocket(): void {
    const previous = this.ws
    // a socket left behind half-open would hold a second connection to the service
    if (previous && previous.readyState <= OPEN) previous.close()
    try {
      this.ws = this.createSocket(this.wsUrl)
    } catch {
      this.ws = null
      this.reconnect()
      return
    }
    this.initEventHandle(this.ws)
  }

  initEventHandle(socket: PushSocket): void {
    // a socket that has been replaced no longer counts
    const current = () => socket === this.ws
    socket.onopen = () => {
      if (!current()) return
      this.isOpen = true
      if (this.klineSubStr !== null) this.sendMessage(JSON.stringify({ sub: this.klineSubStr }))
    }
    socket.onclose = () => {
      if (current()) this.reconnect()
    }
    socket.onerror = () => {
      if (current()) this.reconnect()
    }
    socket.onmessage = (event) => {
      if (current()) this.onMessage(socket, event.data)
    }
  }

  sendMessage(text: string): void {
    if (this.socketOpen()) this.ws!.send(text)
  }

  /** Sends the frame 5000 ms later, on the socket current then, if it is open. */
  keepAlive(text: string): void {
    setTimeout(() => this.sendMessage(text), PONG_DELAY_MS)
  }

  reconnect(): void {
    if (this.lockReconnect) return
    this.lockReconnect = true
    this.isOpen = false
    console.log('reconnect...')
    setTimeout(() => {
      // unlocked first: a socket that cannot even be built asks for the next try at once
      this.lockReconnect = false
      this.createWebSocket()
    }, RECONNECT_DELAY_MS)
  }

  private socketOpen(): boolean {
    return this.isOpen && this.ws !== null && this.ws.readyState === OPEN
  }

  private onMessage(socket: PushSocket, data: unknown): void {
    let message: unknown
    try {
      message = JSON.parse(String(data))
    } catch {
      return
    }
    if (typeof message !== 'object' || message === null) return
    const frame = message as PushMessage
    if ('code' in frame && frame.code === CLOSE_REQUEST_CODE) socket.close()
    if ('ping' in frame) this.keepAlive(JSON.stringify({ pong: frame.ping }))
    if ('data' in frame) {
      const channel = frame.ch ? frame.ch : frame.rep
      if (channel !== undefined && channel === this.klineSubStr) this.klineData = frame
    }
  }
}
