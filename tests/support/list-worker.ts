// The list reader's worker run in this process, for tests in Node: `Worker` made global, whose
// script is the app's own worker module; messages cross as structured clones, each in a task of
// its own, as between threads. `failNextStart` makes the next worker fail to load.

type Listener = ((event: { data: unknown }) => void) | null

interface WorkerScope {
  onmessage: Listener
  postMessage(message: unknown): void
}

let failNext = false
/** every worker made, newest last */
export const workers: BridgedWorker[] = []

class BridgedWorker {
  onmessage: Listener = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  /** messages the page posted, and those the worker posted back, as they crossed */
  readonly asked: unknown[] = []
  readonly told: unknown[] = []
  private readonly scope: Promise<WorkerScope | null>

  constructor(url: URL) {
    workers.push(this)
    const failing = failNext
    failNext = false
    this.scope = failing ? Promise.resolve(null) : this.load(url)
    if (failing) setTimeout(() => this.onerror?.(), 0)
  }

  private async load(url: URL): Promise<WorkerScope> {
    const scope: WorkerScope = {
      onmessage: null,
      postMessage: (message) => {
        const copy = structuredClone(message)
        this.told.push(copy)
        setTimeout(() => this.onmessage?.({ data: copy }), 0)
      },
    }
    const global = globalThis as { self?: unknown }
    const before = global.self
    global.self = scope
    try {
      // a fresh copy of the module for each worker, as each worker has its own
      await import(/* @vite-ignore */ `${url.href}?worker=${workers.length}`)
    } finally {
      global.self = before
    }
    return scope
  }

  postMessage(message: unknown): void {
    const copy = structuredClone(message)
    this.asked.push(copy)
    void this.scope.then((scope) => setTimeout(() => scope?.onmessage?.({ data: copy }), 0))
  }

  terminate(): void {}
}

export function installListWorker(): void {
  ;(globalThis as { Worker?: unknown }).Worker = BridgedWorker
}

export function failNextStart(): void {
  failNext = true
}
