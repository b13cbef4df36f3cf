// The push-channel client: the app's one web socket to the service, shared by the pages that
// follow live market channels. It answers heartbeats, routes each data message to its
// channel's receiver and, after any loss, connects again and subscribes every kept channel.
//
// Data messages are applied at most once per drawn frame: a channel's newer message replaces
// the one still waiting, so a burst costs one update per channel and the screen never falls
// behind; only a waiting message that carries changes a later one does not stand for (the
// tickers and index prices that moved, a new contract list) is kept and applied before it, in
// the same frame. The first message after a quiet frame is applied at once, so its work
// overlaps the wait for the next frame instead of following it.

import { connectSocket, type SocketTask } from '@/platform/socket'
import { nextFrame, soon } from '@/platform/frame'
import { carriesChanges, channelMessage, type ChannelMessage } from './core/channel-message'
import helper from './helper'

export type { ChannelMessage } from './core/channel-message'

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

/** Whatever takes the messages of a channel; it reads nothing of the message a second time. */
export interface PushReceiver {
  handleData(message: ChannelMessage): void
}

interface ClientState {
  /** the socket frames go to; none after a close request until the next connect */
  socket: SocketTask | null
  /** the socket whose events count; a socket let go of is closed and its events ignored */
  watched: SocketTask | null
  open: boolean
  channels: Map<string, PushReceiver>
  reconnectTimer: ReturnType<typeof setTimeout> | null
  /** by channel, in the order their first waiting message came: the messages to apply, read or not */
  waiting: Map<string, Waiting[]>
  flushQueued: boolean
  /** something was applied since the last drawn frame: what comes now waits for the next one */
  frameUsed: boolean
}

/** A message waiting for the next frame: still as text while nothing but its channel was read. */
interface Waiting {
  task: SocketTask
  text: string | null
  frame: PushMessage | null
}

const state: ClientState = {
  socket: null,
  watched: null,
  open: false,
  channels: new Map(),
  reconnectTimer: null,
  waiting: new Map(),
  flushQueued: false,
  frameUsed: false,
}

// The service writes a data message's channel first; such a message is read only if it is
// still the latest of its channel when the frame comes.
const CHANNEL_PREFIX = /^\{"ch":"([^"\\]+)"/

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
  const named = CHANNEL_PREFIX.exec(text)
  if (named) {
    // a channel no page follows costs nothing more
    if (state.channels.has(named[1])) hold(named[1], { task, text, frame: null })
    return
  }
  const frame = parseFrame(text)
  if (frame) take(task, frame)
}

function parseFrame(text: string): PushMessage | null {
  try {
    const frame = JSON.parse(text) as unknown
    return frame !== null && typeof frame === 'object' ? (frame as PushMessage) : null
  } catch {
    return null
  }
}

/** Acts on a read message: a close request and a heartbeat at once, data at the next frame. */
function take(task: SocketTask, frame: PushMessage): void {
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
  const channel = channelOf(frame)
  if (channel !== null) hold(channel, { task, text: null, frame })
}

function channelOf(frame: PushMessage): string | null {
  const channel = typeof frame.ch === 'string' && frame.ch !== '' ? frame.ch : frame.rep
  return typeof channel === 'string' ? channel : null
}

function hold(channel: string, message: Waiting): void {
  // a channel's place in the order is that of its first waiting message
  const queue = state.waiting.get(channel)
  if (!queue) state.waiting.set(channel, [message])
  else if (keptOnReplace(queue[queue.length - 1])) queue.push(message)
  else queue[queue.length - 1] = message
  if (state.flushQueued) return
  state.flushQueued = true
  // with the frame used, the frame callback applies it
  if (!state.frameUsed) soon(flush)
}

function onFrame(): void {
  state.frameUsed = false
  if (state.waiting.size > 0) flush()
}

function flush(): void {
  state.flushQueued = false
  const batch = [...state.waiting]
  state.waiting.clear()
  applyAll(batch)
  if (!state.frameUsed) {
    state.frameUsed = true
    nextFrame(onFrame)
  }
}

function keptOnReplace(message: Waiting): boolean {
  return message.frame !== null ? carriesChanges(message.frame) : message.text !== null && carriesChanges(message.text)
}

function applyAll(batch: Array<[string, Waiting[]]>): void {
  for (const [channel, queue] of batch) {
    for (const message of queue) apply(channel, message)
  }
}

function apply(channel: string, message: Waiting): void {
  // a message of a socket let go of, or of a channel left meanwhile, acts on nothing
  if (message.task !== state.watched) return
  let frame = message.frame
  if (frame === null && message.text !== null) {
    frame = parseFrame(message.text)
    if (!frame) return
    if (frame.code === CLOSE_REQUEST_CODE || (frame.ping !== undefined && frame.ping !== null) || channelOf(frame) !== channel) {
      take(message.task, frame)
      return
    }
    if (frame.data === undefined) return
  }
  if (frame) deliver(channel, frame)
}

function deliver(channel: string, frame: PushMessage): void {
  const receiver = state.channels.get(channel)
  if (!receiver) return
  try {
    receiver.handleData(channelMessage(channel, frame))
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
  state.waiting.clear()
  state.flushQueued = false
  state.frameUsed = false
  for (const task of held) task?.close()
}
