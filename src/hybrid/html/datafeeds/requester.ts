// Sends the datafeed's requests to the bar endpoint and yields the parsed reply.

export type RequestResult = { ok: true; body: unknown } | { ok: false; reason: string }

/** A request left without an answer this long counts as failed, so polling goes on. */
export const REQUEST_TIMEOUT_MS = 10000

export type FetchFunction = (url: string, init: { signal: AbortSignal }) => Promise<Response>

export interface RequestSender {
  sendRequest(endpoint: string, path: string, fields: Record<string, string>): Promise<RequestResult>
}

export class Requester implements RequestSender {
  constructor(
    private readonly fetchFunction: FetchFunction = (url, init) => globalThis.fetch(url, init),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  /** GETs the endpoint address followed by `path`, the fields in the query. */
  async sendRequest(endpoint: string, path: string, fields: Record<string, string>): Promise<RequestResult> {
    const query = new URLSearchParams(fields).toString()
    const url = endpoint + path + (query ? '?' + query : '')
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), this.timeoutMs)
    try {
      const response = await this.fetchFunction(url, { signal: abort.signal })
      if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` }
      return { ok: true, body: await response.json() }
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) }
    } finally {
      clearTimeout(timer)
    }
  }
}
