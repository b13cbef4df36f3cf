// HTTP client of the platform: form-encoded requests, multipart upload with progress, download.
// Every call resolves; a transport failure (no connection, time-out) is a result, not a throw.

import { parseBody } from './body'
import { requestKeptList } from './list-reader'

export const REQUEST_TIMEOUT_MS = 60000
export const FORM_HEADER = 'application/x-www-form-urlencoded'

export type FormFields = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  url: string
  method?: string
  /** form fields (query string for GET, body otherwise), or a ready body text */
  data?: FormFields | string
  header?: Record<string, string>
  timeout?: number
  /**
   * A GET whose reply carries a long list that comes again on every refresh: the list is kept
   * under this name, the reply is read off the page's thread where the browser allows it, and
   * records equal to the last reply's at the same place come back as the same objects.
   */
  keep?: string
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the body's text when it is not JSON */
  data: unknown
  header: Record<string, string>
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; reason: 'timeout' | 'network' }

export function encodeForm(fields: FormFields | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : String(v))
  }
  return params.toString()
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => (out[k] = v))
  return out
}

export async function request(opts: HttpRequest): Promise<HttpResult> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header = { 'Content-Type': FORM_HEADER, ...(opts.header ?? {}) }
  const body = typeof opts.data === 'string' ? opts.data : encodeForm(opts.data)
  const url = method === 'GET' && typeof opts.data !== 'string' ? withQuery(opts.url, body) : opts.url
  const timeout = opts.timeout ?? REQUEST_TIMEOUT_MS
  const kept = opts.keep && method === 'GET' ? requestKeptList({ name: opts.keep, url, header, timeout }, () => request({ ...opts, keep: undefined })) : null
  if (kept) return kept
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const res = await globalThis.fetch(url, {
      method,
      headers: header,
      body: method === 'GET' || method === 'HEAD' ? undefined : body,
      signal: abort.signal,
    })
    const text = await res.text()
    return { ok: true, response: { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) } }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  /** the picked file */
  file: Blob
  fileName?: string
  /** the form field that carries the file */
  name: string
  formData?: FormFields
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

/** Multipart upload with progress; resolves like `request`. */
export function uploadFile(opts: UploadRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined) form.append(k, v === null ? '' : String(v))
    }
    form.append(opts.name, opts.file, opts.fileName ?? 'upload')
    xhr.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = opts.timeout ?? REQUEST_TIMEOUT_MS
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable && opts.onProgress) opts.onProgress(Math.round((ev.loaded / ev.total) * 100))
    }
    xhr.onload = () =>
      resolve({ ok: true, response: { statusCode: xhr.status, data: parseBody(xhr.responseText), header: {} } })
    xhr.onerror = () => resolve({ ok: false, reason: 'network' })
    xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' })
    xhr.send(form)
  })
}

export type DownloadResult = { ok: true; statusCode: number; blob: Blob; objectUrl: string } | { ok: false; reason: 'timeout' | 'network' }

/** Downloads a file into memory; `objectUrl` can be shown or saved. */
export async function downloadFile(url: string, timeout = REQUEST_TIMEOUT_MS): Promise<DownloadResult> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const res = await globalThis.fetch(url, { signal: abort.signal })
    const blob = await res.blob()
    return { ok: true, statusCode: res.status, blob, objectUrl: URL.createObjectURL(blob) }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

/** Releases the address a download made for its bytes, once nothing shows them any more. */
export function releaseDownload(result: DownloadResult): void {
  if (result.ok) URL.revokeObjectURL(result.objectUrl)
}
