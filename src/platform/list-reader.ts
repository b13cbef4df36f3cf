// The page's side of the list reader: a kept list's GET goes to a worker, which fetches and parses
// the reply off the page's thread and hands back only the records that changed (kept-list.ts);
// they are put into the list kept here, and the reply is handed on as `request` hands any other,
// with the whole list as its `data`. Where no worker can run (or it fails to start), the call is
// made on the page's thread as any other.

import { applyChange, type KeptList, type ListChange } from './kept-list'
import type { HttpResult } from './http'

/** What the page asks the worker: one GET of a kept list, and the list the page keeps of it. */
export interface ListAsk {
  id: number
  name: string
  /** the number of the list kept here under the name, null when none is */
  base: number | null
  url: string
  header: Record<string, string>
  timeout: number
}

/** Changed records of a big change, sent ahead of its reply. */
export interface ListPart {
  id: number
  part: Array<[number, unknown]>
}

/** The end of a call: its failure, or its reply with the change of its list (null: it carries no list). */
export interface ListReply {
  id: number
  done:
    | { ok: false; reason: 'timeout' | 'network' }
    | {
        ok: true
        statusCode: number
        header: Record<string, string>
        body: unknown
        change: ListChange | null
        /** the address asked, and when its reply's text was in hand (ms since the epoch) */
        url: string
        receivedAt: number
      }
}

interface Waiting {
  name: string
  parts: Array<Array<[number, unknown]>>
  finish: (result: HttpResult | null) => void
}

const held = new Map<string, KeptList>()
const waiting = new Map<number, Waiting>()
let lastId = 0
/** undefined until first asked; null where no worker runs */
let worker: Worker | null | undefined

function received(message: ListPart | ListReply): void {
  const call = waiting.get(message.id)
  if (!call) return
  if ('part' in message) {
    call.parts.push(message.part)
    return
  }
  waiting.delete(message.id)
  const { done } = message
  if (!done.ok) return call.finish(done)
  let data = (done.body as { data?: unknown } | null)?.data
  if (done.change) {
    const changed = call.parts.length > 0 ? [...call.parts.flat(), ...done.change.changed] : done.change.changed
    const list = applyChange(held.get(call.name) ?? null, { ...done.change, changed })
    // a change made against another list than the one kept here: the call is made again here
    if (!list) {
      held.delete(call.name)
      return call.finish(null)
    }
    held.set(call.name, list)
    data = list.list.slice()
  }
  const body = done.change ? { ...(done.body as Record<string, unknown>), data } : done.body
  call.finish({ ok: true, response: { statusCode: done.statusCode, data: body, header: done.header } })
}

/** Every call waiting is made again on the page's thread: the worker is gone. */
function lost(): void {
  worker?.terminate()
  worker = null
  held.clear()
  for (const [id, call] of waiting) {
    waiting.delete(id)
    call.finish(null)
  }
}

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker
  if (typeof Worker !== 'function') return (worker = null)
  try {
    worker = new Worker(new URL('./list-reader.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return (worker = null)
  }
  worker.onmessage = (event: MessageEvent<ListPart | ListReply>) => received(event.data)
  worker.onerror = lost
  worker.onmessageerror = lost
  return worker
}

/**
 * A kept list's GET through the worker; `here` makes the same call on the page's thread, for
 * when the worker cannot answer it. Null where no worker runs: the caller makes the call itself.
 */
export function requestKeptList(
  ask: Omit<ListAsk, 'id' | 'base'>,
  here: () => Promise<HttpResult>,
): Promise<HttpResult> | null {
  const reader = readerWorker()
  if (!reader) return null
  const id = ++lastId
  return new Promise<HttpResult | null>((finish) => {
    waiting.set(id, { name: ask.name, parts: [], finish })
    reader.postMessage({ ...ask, id, base: held.get(ask.name)?.gen ?? null } satisfies ListAsk)
  }).then((result) => result ?? here())
}
