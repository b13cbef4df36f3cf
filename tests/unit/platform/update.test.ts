// @vitest-environment happy-dom
// The platform's update stand-in: package download with progress (https only), "install" that
// hands the file to the user to save, and opening external addresses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDevicePlatform } from '@/platform/device'
import { createDownload, installPackage, isSecureWebUrl, openExternalUrl, type PackageDownload } from '@/platform/update'

/**
 * Queues one chunk of zero bytes for each number, so the sizes given here are the sizes the
 * download can report. Closing the stream marks the end of the body; without it a reader would
 * wait for more.
 */
function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n))
      controller.close()
    },
  })
}

/**
 * Stubs the global fetch with a fixed answer and returns the mock so a test can count calls. The
 * Response is built inside the mock because a body can be read once. Leaving out length drops the
 * content-length header altogether.
 */
function serve(status: number, chunks: number[], length?: number) {
  const fetch = vi.fn(async () => new Response(streamOf(chunks), { status, headers: length === undefined ? {} : { 'content-length': String(length) } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Runs one download to its end. The promise settles from the completion callback, for failures as
 * well as successes, and the state listener is attached before start() so the first report is not
 * missed.
 */
function run(url: string): Promise<{ status: number; task: PackageDownload; seen: Array<[string, number, number]> }> {
  return new Promise((resolve) => {
    const seen: Array<[string, number, number]> = []
    const task = createDownload(url, { priority: 9999 }, (t, status) => resolve({ status, task: t, seen }))
    // Copies the three values at each report, since the task's own fields go on changing and a
    // stored task would show its last state in every entry.
    task.onStateChanged((t) => seen.push([t.state, t.downloadedSize, t.totalSize]))
    expect(task.state).toBe('pending')
    task.start()
  })
}

afterEach(() => {
  // restoreAllMocks does not undo stubGlobal, so the fetch stub needs this separate call.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('package download', () => {
  it('reports each received chunk, then completes with the file and status 200', async () => {
    serve(200, [1024, 512, 2560], 4096)
    const { status, task, seen } = await run('https://downloads.vok.example/app/vok-1.5.0.apk')
    expect(status).toBe(200)
    // The second column is a running sum: 1024, then 1024 + 512 = 1536, then 1536 + 2560 = 4096.
    // The total comes from content-length. Reaching the total is still reported as 'receiving';
    // 'completed' follows as its own report.
    expect(seen).toEqual([
      ['receiving', 1024, 4096],
      ['receiving', 1536, 4096],
      ['receiving', 4096, 4096],
      ['completed', 4096, 4096],
    ])
    // The file name is the last segment of the address path.
    expect(task.file?.name).toBe('vok-1.5.0.apk')
    expect(task.file?.blob.size).toBe(4096)
    expect(task.file?.blob.type).toBe('application/octet-stream')
  })

  it.each([
    ['http://downloads.vok.example/app.apk'],
    ['file:///sdcard/app.apk'],
    ['javascript:alert(1)'],
    ['/app.apk'],
    [''],
  ])('refuses %j without requesting anything', async (url) => {
    // The stub would answer 200, so status 0 can come only from the check of the address.
    const fetch = serve(200, [10], 10)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { status, task } = await run(url)
    expect([status, task.state, task.file]).toEqual([0, 'failed', null])
    expect(fetch).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[update] package address refused: only https is accepted')
    warn.mockRestore()
  })

  it('ends with the server status when the package is not there', async () => {
    // The error answer has a body of 3 bytes, yet no file may be kept from it.
    serve(404, [3])
    const { status, task } = await run('https://downloads.vok.example/app/missing.apk')
    expect([status, task.state, task.file]).toEqual([404, 'failed', null])
  })

  it('ends with no status on a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('network'))))
    const { status, task } = await run('https://downloads.vok.example/app/vok.apk')
    expect([status, task.state]).toEqual([0, 'failed'])
  })

  it('sends nothing before start and starts once', async () => {
    const fetch = serve(200, [1], 1)
    const task = createDownload('https://downloads.vok.example/a.apk', {}, () => {})
    // Lets one round of promise callbacks run, so a request put off to a microtask by
    // createDownload would show up here.
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
    task.start()
    task.start()
    // Checked without waiting, so start() has to call fetch synchronously, and the second call
    // must find the task already started.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('accepts only the secure web scheme', () => {
    expect([isSecureWebUrl('https://a.example/x'), isSecureWebUrl('http://a.example/x'), isSecureWebUrl('x')]).toEqual([true, false, false])
  })
})

describe('install in a browser build', () => {
  it('hands the file to the user to save and never opens it', () => {
    const clicks: Array<{ href: string; download: string }> = []
    // A regular function, because an arrow function would not receive the clicked anchor as this.
    // The href and download name are copied at the click, as the anchor is expected to be gone
    // from the document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const blob = new Blob(['pkg'])
    expect(installPackage({ name: 'vok-1.5.0.apk', blob, path: 'blob:http://app/1' })).toEqual({ ok: true })
    expect(clicks).toEqual([{ href: 'blob:http://app/1', download: 'vok-1.5.0.apk' }])
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('fails without a downloaded file', () => {
    expect(installPackage(null).ok).toBe(false)
  })
})

describe('external addresses', () => {
  it.each([
    ['https://beta.vok.example/join', true],
    ['http://beta.vok.example/join', true],
    ['itms-beta://beta.vok.example/join', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s opens: %s', (url, opened) => {
    // The mock returns null, as window.open itself does with noopener, so openExternalUrl cannot
    // take null for a failure and must still return true.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openExternalUrl(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  // On iOS an app scheme such as itms-beta: goes out through the src of an iframe and window.open
  // stays unused. The javascript: and tel: addresses are turned down there too, and the same beta
  // address is refused on Android.
  it.each([
    ['ios', 'itms-beta://beta.vok.example/join', true],
    ['ios', 'javascript:alert(1)', false],
    ['ios', 'tel:10086', false],
    ['android', 'itms-beta://beta.vok.example/join', false],
  ] as const)('on %s, %s is handed to the system: %s', (platform, url, opened) => {
    setDevicePlatform(platform)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    try {
      expect(openExternalUrl(url)).toBe(opened)
      // Reads the attribute, not the src property, which would give the resolved address instead
      // of the text as written.
      const frames = [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))
      expect(frames).toEqual(opened ? [url] : [])
      expect(open).not.toHaveBeenCalled()
    } finally {
      // The iframe stays in the document after the call and the platform setting outlives the
      // test. Both are put back even when an expectation throws, or the next row would count an
      // old frame or run on the wrong platform.
      document.querySelectorAll('iframe').forEach((f) => f.remove())
      setDevicePlatform('android')
    }
  })
})
