// Messages from native-rendered pages to the application object. They run in the same
// process here, so the bridge is an in-memory queue delivered one message at a time, in the
// order posted, each on a task of its own (never inside the sender's call).

export type BridgeMessage = Record<string, unknown>
type Receiver = (message: BridgeMessage) => void

let receiver: Receiver | null = null
const queue: BridgeMessage[] = []
let draining = false

export function setAppMessageReceiver(next: Receiver | null): void {
  receiver = next
}

export function postMessageToApp(message: BridgeMessage): void {
  queue.push(JSON.parse(JSON.stringify(message)) as BridgeMessage)
  if (!draining) {
    draining = true
    setTimeout(drain, 0)
  }
}

function drain(): void {
  const next = queue.shift()
  if (next === undefined) {
    draining = false
    return
  }
  try {
    receiver?.(next)
  } catch (err) {
    console.error('[bridge] message handler failed', err)
  }
  setTimeout(drain, 0)
}

/** Forgets the messages not yet delivered; tests call it between cases. */
export function resetBridge(): void {
  queue.length = 0
  draining = false
}
