// The push-channel client: the app's one web socket to the service, shared by the pages that
// follow live market channels. It answers heartbeats, routes each data message to its
// channel's receiver and, after any loss, connects again and subscribes every kept channel.

import { connectSocket, type SocketTask } from '@/platform/socket'
import helper from './helper'

export const RECONNECT_DELAY_MS = 2000
export const CLOSE_REQUEST_CODE = 10000

/** A frame of the push channel, from either side. */
export interface PushMessage {
  req?: string
  sub?: string
  unsub?: string
  ping?: unknown
  pong?: unknown
  code?: number
  ch?: string
  rep?: string
  data?: unknown
  [field: string]: unknown
}

/** Whatever takes the messages of a channel. */
export interface PushReceiver {
  handleData(message: PushMessage): void
}

interface ClientState {
  /** the socket frames go to; none after a close request until the next connect */
  socket: SocketTask | null
  /** the socket whose events count; a socket let go of is closed and its events ignored */
  watched: SocketTask | null
  open: boolean
  channels: Map<string, PushReceiver>
  reconnectTimer: ReturnType<typeof setTimeout> | null
}

const state: ClientState = { socket: null, watched: null, open: false, channels: new Map(), reconnectTimer: null }

/** "wss:" + host + "/ws" for a secure base address, else "ws:". */
export function pushAddress(baseUrl: string = helper.baseUrl): string {
  const cut = baseUrl.lastIndexOf('//')
  const scheme = cut < 0 ? '' : baseUrl.slice(0, cut)
  const rest = cut < 0 ? `//${baseUrl}` : baseUrl.slice(cut)
  return `${scheme === 'https:' ? 'wss:' : 'ws:'}${rest}/ws`
}

function send(frame: PushMessage): void {
  // Never queued: the replay on open makes good what a closed socket could not send.
  if (state.open && state.socket) state.socket.send(JSON.stringify(frame))
}

function letGo(task: SocketTask | null): void {
  if (!task) return
  if (state.watched === task) state.watched = null
  if (state.socket === task) state.socket = null
  task.close()
}

function connect(): void {
  // Connecting now serves whatever reconnect was waiting.
  if (state.reconnectTimer) clearTimeout(state.reconnectTimer)
  state.reconnectTimer = null
  letGo(state.watched)
  const task = connectSocket(pushAddress())
  state.socket = task
  state.watched = task
  state.open = false
  task.onOpen(() => onOpen(task))
  task.onMessage((text) => onMessage(task, text))
  task.onError(() => onLost(task))
  task.onClose(() => onLost(task))
}

function scheduleReconnect(): void {
  if (state.reconnectTimer) return
  state.reconnectTimer = setTimeout(() => {
    state.reconnectTimer = null
    letGo(state.socket)
    connect()
  }, RECONNECT_DELAY_MS)
}

function onOpen(task: SocketTask): void {
  if (task !== state.watched) return
  state.open = true
  for (const channel of state.channels.keys()) {
    send({ req: channel })
    send({ sub: channel })
  }
}

function onLost(task: SocketTask): void {
  if (task !== state.watched) return
  state.open = false
  scheduleReconnect()
}

function onMessage(task: SocketTask, text: string): void {
  if (task !== state.watched) return
  let frame: PushMessage
  try {
    frame = JSON.parse(text) as PushMessage
  } catch {
    return
  }
  if (frame === null || typeof frame !== 'object') return
  if (frame.code === CLOSE_REQUEST_CODE) {
    // Frames go nowhere from here; the socket's close event schedules the reconnect.
    state.socket = null
    task.close()
  }
  if (frame.ping !== undefined && frame.ping !== null) {
    send({ pong: frame.ping })
    return
  }
  if (frame.data === undefined) return
  const channel = typeof frame.ch === 'string' && frame.ch !== '' ? frame.ch : frame.rep
  if (typeof channel !== 'string') return
  const receiver = state.channels.get(channel)
  if (!receiver) return
  try {
    receiver.handleData(frame)
  } catch (err) {
    console.error(`[push] receiver of ${channel} failed`, err)
  }
}

/** Subscribes a channel for a receiver, connecting first when no socket is held. */
export function sub(channel: string, receiver: PushReceiver): void {
  if (!state.socket) connect()
  send({ req: channel })
  send({ sub: channel })
  state.channels.set(channel, receiver)
}

/** Unsubscribes a channel: it is neither routed nor subscribed again after a reconnect. */
export function unsub(channel: string): void {
  send({ unsub: channel })
  state.channels.delete(channel)
}

/** What the client holds now (diagnostics and tests). */
export function pushClientStatus(): { connected: boolean; open: boolean; reconnectPending: boolean; channels: string[] } {
  return {
    connected: state.socket !== null,
    open: state.open && state.socket !== null,
    reconnectPending: state.reconnectTimer !== null,
    channels: [...state.channels.keys()],
  }
}

/** Closes the socket, forgets every channel and any pending reconnect; tests call it between cases. */
export function resetPushClient(): void {
  if (state.reconnectTimer) clearTimeout(state.reconnectTimer)
  state.reconnectTimer = null
  const held = [state.socket, state.watched]
  state.socket = null
  state.watched = null
  state.open = false
  state.channels.clear()
  for (const task of held) task?.close()
}
