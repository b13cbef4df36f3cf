// The list reader's own thread: it asks for a kept list's reply, parses it, and hands back the
// envelope with the records that changed since the last reply of that name (in parts, so the
// page's thread never takes one long message).

import { parseBody } from './body'
import { listChange, type KeptList } from './kept-list'
import type { ListAsk, ListPart, ListReply } from './list-reader'

/** records per message: a part is read on the page's thread in a few milliseconds */
const PART_RECORDS = 500

const scope = self as unknown as {
  onmessage: ((event: { data: ListAsk }) => void) | null
  postMessage(message: ListPart | ListReply): void
}

const kept = new Map<string, KeptList>()
let lastGen = 0

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The list the envelope carries, as a value or as its JSON text; null when it carries none. */
function listOf(body: unknown): unknown[] | null {
  if (!isRecord(body)) return null
  let data = body.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  return Array.isArray(data) ? data : null
}

async function answer(ask: ListAsk): Promise<void> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, ask.timeout)
  let text: string
  let statusCode: number
  const header: Record<string, string> = {}
  try {
    const res = await fetch(ask.url, { headers: ask.header, signal: abort.signal })
    text = await res.text()
    statusCode = res.status
    res.headers.forEach((v, k) => (header[k] = v))
  } catch {
    scope.postMessage({ id: ask.id, done: { ok: false, reason: timedOut ? 'timeout' : 'network' } })
    return
  } finally {
    clearTimeout(timer)
  }
  const receivedAt = performance.timeOrigin + performance.now()
  const body = parseBody(text)
  const list = listOf(body)
  if (list === null) {
    scope.postMessage({ id: ask.id, done: { ok: true, statusCode, header, body, change: null, url: ask.url, receivedAt } })
    return
  }
  const last = kept.get(ask.name)
  const change = listChange(last && last.gen === ask.base ? last : null, list, ++lastGen)
  kept.set(ask.name, { gen: change.gen, list })
  const { changed } = change
  let from = 0
  for (; changed.length - from > PART_RECORDS; from += PART_RECORDS) scope.postMessage({ id: ask.id, part: changed.slice(from, from + PART_RECORDS) })
  const envelope = { ...(body as Record<string, unknown>), data: null }
  scope.postMessage({ id: ask.id, done: { ok: true, statusCode, header, body: envelope, change: { ...change, changed: changed.slice(from) }, url: ask.url, receivedAt } })
}

scope.onmessage = (event) => void answer(event.data)
