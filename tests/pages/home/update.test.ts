// The update offer of the home tab, with the platform's update stand-in recorded.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform/router'
import { applyConfig } from '@/platform/config'
import { createDownload, installPackage, openExternalUrl, type PackageDownload } from '@/platform/update'
import { ui } from '../../support/platform'
import { flush, net, mountHome, ok, refused, type NetCall } from './support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))
vi.mock('@/platform/update', async (original) => {
  const actual = await original<typeof import('@/platform/update')>()
  return { ...actual, createDownload: vi.fn(), installPackage: vi.fn(), openExternalUrl: vi.fn() }
})

const VERSION = '/commonApi/checkAppVersion.do'
const PACKAGE = 'https://downloads.vok.example/app/vok-1.5.0.apk'

/** A download the test drives: progress reports and its end. */
interface FakeDownload {
  task: PackageDownload & { state: PackageDownload['state']; downloadedSize: number; totalSize: number }
  url: string
  priority: number | undefined
  started: boolean
  progress(downloaded: number, total: number): Promise<void>
  end(status: number): Promise<void>
}

let downloads: FakeDownload[] = []

beforeEach(() => {
  downloads = []
  vi.mocked(createDownload).mockReset().mockImplementation((url, options, done) => {
    const listeners: Array<(d: PackageDownload, status: number) => void> = []
    const fake: FakeDownload = {
      url,
      priority: options.priority,
      started: false,
      task: {
        url, state: 'pending', downloadedSize: 0, totalSize: 0, file: null,
        onStateChanged: (l) => void listeners.push(l),
        start: () => void (fake.started = true),
        abort: () => {},
      },
      async progress(downloaded, total) {
        Object.assign(fake.task, { state: 'receiving', downloadedSize: downloaded, totalSize: total })
        listeners.forEach((l) => l(fake.task, 200))
        await flush()
      },
      async end(status) {
        fake.task.state = status === 200 ? 'completed' : 'failed'
        if (status === 200) (fake.task as { file: unknown }).file = { name: 'vok-1.5.0.apk', blob: new Blob(['x']), path: 'blob:1' }
        listeners.forEach((l) => l(fake.task, status))
        done(fake.task, status)
        await flush()
      },
    }
    downloads.push(fake)
    return fake.task
  })
  vi.mocked(installPackage).mockReset().mockReturnValue({ ok: true })
  vi.mocked(openExternalUrl).mockReset().mockReturnValue(false)
})

function answering(offer: unknown) {
  return (call: NetCall) => (call.path === VERSION ? offer : call.path === '/futuresApi/tickersData.do' ? ok('[]') : ok([]))
}

type App = Awaited<ReturnType<typeof mountHome>>
const overlay = (app: App) => app.pageEl().querySelector('.update')
const button = (app: App) => app.pageEl().querySelector<HTMLButtonElement>('.update__button')

async function offered(offer: Record<string, unknown> = { version: '1.5.0', url: PACKAGE, note: '新增新闻快讯-优化行情刷新' }): Promise<App> {
  net.responder = answering(ok(offer))
  const app = await mountHome()
  expect(overlay(app)).not.toBeNull()
  return app
}

describe('the version check', () => {
  it.each([
    ['1.5.0', true],
    ['1.4.10', true],
    ['2', true],
    ['1.4.9', false],
    ['1.4.8', false],
    ['1.5.0-rc', false],
  ])('offered %s over the installed 1.4.9: overlay %s', async (version, shown) => {
    net.responder = answering(ok(JSON.stringify({ version, url: PACKAGE, note: '' })))
    const app = await mountHome()
    expect(!!overlay(app)).toBe(shown)
    if (shown) expect(app.pageEl().querySelector('.update__title')?.textContent).toBe(`V${version} 更新日志`)
  })

  it('a refusal is silent', async () => {
    net.responder = answering(refused('无法检查'))
    const app = await mountHome()
    expect(overlay(app)).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  it('shows each note line on a line of its own, and the button', async () => {
    const app = await offered({ version: '1.5.0', url: PACKAGE, note: '-新增新闻快讯--修复已知问题' })
    expect(app.pageEl().querySelector('.update__note')?.textContent).toBe('新增新闻快讯\r\n\r\n修复已知问题')
    expect(button(app)?.textContent?.trim()).toBe('立即更新')
  })

  it('the close icon closes the offer', async () => {
    const app = await offered()
    ;(app.pageEl().querySelector('.update__close') as HTMLElement).click()
    await flush()
    expect(overlay(app)).toBeNull()
  })
})

describe('Android: download with progress, then install', () => {
  it('downloads the package at priority 9999 with a progress bar, then hands it to the installer', async () => {
    const app = await offered()
    button(app)!.click()
    await flush()
    expect(downloads.map((d) => [d.url, d.priority, d.started])).toEqual([[PACKAGE, 9999, true]])
    expect(button(app)).toBeNull()
    expect(app.pageEl().querySelector('.update__percent')?.textContent).toBe('0%')
    await downloads[0].progress(1536, 4096)
    expect(app.pageEl().querySelector('.update__percent')?.textContent).toBe('37.5%')
    expect((app.pageEl().querySelector('.update__fill') as HTMLElement).style.width).toBe('37.5%')
    await downloads[0].progress(5000, 4096)
    expect(app.pageEl().querySelector('.update__percent')?.textContent).toBe('100%')
    await downloads[0].end(200)
    expect(vi.mocked(installPackage)).toHaveBeenCalledWith(expect.objectContaining({ name: 'vok-1.5.0.apk' }))
    expect(overlay(app)).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['a download that fails', 404, true, '更新失败'],
    ['an installer that refuses', 200, false, '安装失败'],
  ])('%s: toast and the offer closes', async (_what, status, installs, text) => {
    vi.mocked(installPackage).mockReturnValue(installs ? { ok: true } : { ok: false, reason: 'x' })
    const app = await offered()
    button(app)!.click()
    await flush()
    await downloads[0].end(status)
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 1500, mask: false }])
    expect(overlay(app)).toBeNull()
  })

  it('closing the offer during the download still leads to the installer', async () => {
    const app = await offered()
    button(app)!.click()
    await flush()
    ;(app.pageEl().querySelector('.update__close') as HTMLElement).click()
    await flush()
    expect(overlay(app)).toBeNull()
    await downloads[0].end(200)
    expect(vi.mocked(installPackage)).toHaveBeenCalledTimes(1)
  })

  it('asks the platform for the address the service gave, which refuses anything but https', async () => {
    const app = await offered({ version: '1.5.0', url: 'http://downloads.vok.example/a.apk', note: '' })
    button(app)!.click()
    await flush()
    expect(downloads[0].url).toBe('http://downloads.vok.example/a.apk')
  })
})

describe('iOS: the beta-distribution page', () => {
  beforeEach(() => {
    applyConfig({ platform: 'ios', betaUrl: 'beta.vok.example/join/vok' })
  })

  it('opens the beta-testing app, else the same address on the web, and closes at once; the package is ignored', async () => {
    vi.mocked(openExternalUrl).mockImplementation((url) => url.startsWith('https://'))
    const app = await offered()
    expect(net.calls.find((c) => c.path === VERSION)?.fields).toEqual({ platform: 'iOS' })
    button(app)!.click()
    await flush()
    expect(vi.mocked(openExternalUrl).mock.calls.map(([u]) => u)).toEqual(['itms-beta://beta.vok.example/join/vok', 'https://beta.vok.example/join/vok'])
    expect(downloads).toEqual([])
    expect(overlay(app)).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  it('stops at the beta-testing app when it opens', async () => {
    vi.mocked(openExternalUrl).mockReturnValue(true)
    const app = await offered()
    button(app)!.click()
    await flush()
    expect(vi.mocked(openExternalUrl)).toHaveBeenCalledTimes(1)
  })

  it('without a beta address it says the update failed', async () => {
    applyConfig({ platform: 'ios', betaUrl: '' })
    const app = await offered()
    button(app)!.click()
    await flush()
    expect(vi.mocked(openExternalUrl)).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual(['更新失败'])
    expect(currentPage()?.route).toBe('pages/index/index-index/index-index')
  })
})
