// Web-socket client of the platform: one task per connection, with an open time-out.

export const SOCKET_OPEN_TIMEOUT_MS = 60000

export interface SocketTask {
  send(text: string): void
  close(): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onError(handler: (reason: string) => void): void
  onClose(handler: () => void): void
}

/** The constructor used to open sockets: the browser's, or the `ws` package in Node tests. */
export type SocketConstructor = new (url: string) => WebSocket

let socketConstructor: SocketConstructor | null = null

export function setSocketConstructor(ctor: SocketConstructor | null): void {
  socketConstructor = ctor
}

export function connectSocket(url: string, timeoutMs = SOCKET_OPEN_TIMEOUT_MS): SocketTask {
  const Ctor = socketConstructor ?? (globalThis.WebSocket as SocketConstructor)
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(t: string) => void>,
    error: [] as Array<(r: string) => void>,
    close: [] as Array<() => void>,
  }
  let closed = false
  const emitClose = () => {
    if (closed) return
    closed = true
    handlers.close.forEach((h) => h())
  }
  let ws: WebSocket | null = null
  try {
    ws = new Ctor(url)
  } catch {
    // An address the platform refuses fails like a connection that never opened.
    queueMicrotask(() => {
      handlers.error.forEach((h) => h('refused'))
      emitClose()
    })
  }
  const timer = setTimeout(() => {
    if (ws && ws.readyState === 0) {
      handlers.error.forEach((h) => h('timeout'))
      ws.close()
      emitClose()
    }
  }, timeoutMs)
  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer)
      handlers.open.forEach((h) => h())
    }
    ws.onmessage = (ev: MessageEvent) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
      handlers.message.forEach((h) => h(text))
    }
    ws.onerror = () => handlers.error.forEach((h) => h('error'))
    ws.onclose = () => {
      clearTimeout(timer)
      emitClose()
    }
  }
  return {
    send(text) {
      if (ws && ws.readyState === 1) ws.send(text)
    },
    close() {
      clearTimeout(timer)
      if (ws && ws.readyState < 2) ws.close()
    },
    onOpen: (h) => void handlers.open.push(h),
    onMessage: (h) => void handlers.message.push(h),
    onError: (h) => void handlers.error.push(h),
    onClose: (h) => void handlers.close.push(h),
  }
}
