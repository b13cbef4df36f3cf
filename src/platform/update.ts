// App update of the platform: downloading a new package with progress, installing it, and
// opening an external address (the beta-distribution page on iOS).
//
// A browser build cannot install anything: "install" hands the downloaded file to the user
// to save and never runs it. Packages come only over the secure web scheme.

import { APP } from '@/registry'
import { getSystemInfoSync } from './device'

/** pending → (receiving)* → completed or failed */
export type DownloadState = 'pending' | 'receiving' | 'completed' | 'failed'

/** Status of a download that got no HTTP answer (refused address, transport failure, time-out). */
export const NO_STATUS = 0

export interface DownloadedFile {
  /** a file name taken from the address */
  name: string
  blob: Blob
  /** where the stand-in keeps it: an object URL */
  path: string
}

export interface PackageDownload {
  readonly url: string
  readonly state: DownloadState
  /** bytes received so far */
  readonly downloadedSize: number
  /** bytes announced by the server; 0 while unknown */
  readonly totalSize: number
  /** the file, once the download completed with status 200 */
  readonly file: DownloadedFile | null
  /** listens to every state change, progress reports included */
  onStateChanged(listener: (download: PackageDownload, status: number) => void): void
  start(): void
  abort(): void
}

export interface DownloadOptions {
  /** the platform downloader's priority; the stand-in runs one download at a time anyway */
  priority?: number
  /** ms without any data before the download gives up */
  idleTimeout?: number
}

const PACKAGE_NAME_FALLBACK = 'vok-update.apk'

/** Only https: addresses are accepted for packages. */
export function isSecureWebUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? ''
    const name = decodeURIComponent(last).replace(/[^\w.-]/g, '')
    return name && name !== '.' && name !== '..' ? name : PACKAGE_NAME_FALLBACK
  } catch {
    return PACKAGE_NAME_FALLBACK
  }
}

/**
 * Creates a download of `url`; `done` runs once when it ends, with the HTTP status (200 when
 * the file is complete) or NO_STATUS. Nothing is requested before `start`.
 */
export function createDownload(
  url: string,
  options: DownloadOptions,
  done: (download: PackageDownload, status: number) => void,
): PackageDownload {
  const listeners: Array<(download: PackageDownload, status: number) => void> = []
  const abort = new AbortController()
  const idleMs = options.idleTimeout ?? APP.timeouts.downloadFile
  let started = false
  let finished = false

  const task: PackageDownload & { state: DownloadState; downloadedSize: number; totalSize: number; file: DownloadedFile | null } = {
    url,
    state: 'pending',
    downloadedSize: 0,
    totalSize: 0,
    file: null,
    onStateChanged(listener) {
      listeners.push(listener)
    },
    start() {
      if (started) return
      started = true
      void run()
    },
    abort() {
      abort.abort()
    },
  }

  function emit(status: number): void {
    for (const l of [...listeners]) {
      try {
        l(task, status)
      } catch (err) {
        console.error('[update] state listener failed', err)
      }
    }
  }

  function finish(status: number): void {
    if (finished) return
    finished = true
    task.state = status === 200 && task.file ? 'completed' : 'failed'
    emit(status)
    try {
      done(task, status)
    } catch (err) {
      console.error('[update] download handler failed', err)
    }
  }

  async function run(): Promise<void> {
    if (!isSecureWebUrl(url)) {
      console.warn('[update] package address refused: only https is accepted')
      finish(NO_STATUS)
      return
    }
    let idle: ReturnType<typeof setTimeout> | null = null
    const touch = () => {
      if (idle) clearTimeout(idle)
      idle = setTimeout(() => abort.abort(), idleMs)
    }
    try {
      touch()
      const res = await globalThis.fetch(url, { signal: abort.signal, cache: 'no-store' })
      if (res.status !== 200 || !res.body) {
        finish(res.status)
        return
      }
      task.totalSize = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      for (;;) {
        const { done: ended, value } = await reader.read()
        if (ended) break
        touch()
        chunks.push(value)
        task.downloadedSize += value.byteLength
        task.state = 'receiving'
        emit(res.status)
      }
      // the file is saved, never run: it is plain bytes to the browser
      const blob = new Blob(chunks as BlobPart[], { type: 'application/octet-stream' })
      task.file = { name: fileNameOf(url), blob, path: URL.createObjectURL(blob) }
      finish(200)
    } catch {
      finish(NO_STATUS)
    } finally {
      if (idle) clearTimeout(idle)
    }
  }

  return task
}

export type InstallResult = { ok: true } | { ok: false; reason: string }

// the saved file's object URL is kept long enough for the browser to copy it
const RELEASE_FILE_AFTER_MS = 60000

/** Hands the downloaded package to the user to save; the browser build never runs it. */
export function installPackage(file: DownloadedFile | null): InstallResult {
  const doc = globalThis.document
  if (!file || !doc?.body) return { ok: false, reason: 'no package to install' }
  const link = doc.createElement('a')
  link.href = file.path
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(file.path), RELEASE_FILE_AFTER_MS)
  return { ok: true }
}

/** App schemes the iOS stand-in hands on to the system: the beta-testing app's. */
const IOS_APP_SCHEMES = new Set(['itms-beta:'])

/**
 * Opens an address outside the app. Web addresses open in a window of their own. On iOS the
 * beta-testing app's scheme is handed to the system (through a frame, so the app's own page is
 * not navigated away); any other scheme, and app schemes elsewhere, cannot be opened: false, so
 * the caller can fall back to the web address.
 */
export function openExternalUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  const win = globalThis.window
  if (IOS_APP_SCHEMES.has(parsed.protocol)) {
    if (getSystemInfoSync().platform !== 'ios' || !win?.document?.body) return false
    const frame = win.document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = parsed.href
    win.document.body.appendChild(frame)
    setTimeout(() => frame.remove(), RELEASE_FILE_AFTER_MS)
    return true
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  if (!win?.open) return false
  win.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
