// The invitation centre, invited members, rebates and invitation picture in the real shell, over
// the real request client; the clipboard, the album and the picture download are the test's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages, open, reachedBottom, titleButtonTapped } from '@/platform/router'
import { setClipboardWriter } from '@/platform/clipboard'
import { setAlbumSaver } from '@/platform/album'
import type { DownloadResult } from '@/platform/http'
import helper, { initHelper } from '@/common/helper'
import { addUser, removeUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { BASE, net, ok, refused } from '../../support/fake-network'

const downloads = vi.hoisted(() => ({
  calls: [] as string[],
  answer: null as null | ((url: string) => Promise<DownloadResult>),
}))

vi.mock('@/platform/http', async (original) => {
  const stubbed = (await import('../../support/fake-network')).stubbedHttp(await original<typeof import('@/platform/http')>())
  return {
    ...stubbed,
    downloadFile: (url: string) => {
      downloads.calls.push(url)
      return downloads.answer ? downloads.answer(url) : Promise.resolve({ ok: false, reason: 'network' })
    },
    releaseDownload: () => {},
  }
})

net.settle = flush

const INVITE = 'pages/my/invite/myInvite/myInvite'
const MEMBERS = 'pages/my/invite/inviteMember/inviteMember'
const REBATE = 'pages/my/invite/inviteRebate/inviteRebate'
const PICTURE = 'pages/my/invite/inviteImage/inviteImage'
const LOGIN = 'pages/my/my-index/Login/Login'
const URLS = {
  invite: '/userCenterApi/invite.do',
  members: '/userCenterApi/inviteMember.do',
  rebate: '/userCenterApi/inviteRebate.do',
  picture: '/userCenterApi/inviteImage.do',
}

let app: MountedApp
const el = () => app.pageEl()
const q = (selector: string) => el().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)]
const routes = () => currentPages().map((p) => p.route)
const pending = (path: string) => net.pending(path)
const buttonNamed = (name: string) => all('button').find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function openPage(route: string) {
  app = await mountApp()
  await open(`/${route}`)
  await flush()
}

async function tapButton(name: string) {
  const button = buttonNamed(name)
  expect(button, `button ${name}`).toBeDefined()
  button?.click()
  await flush()
}

beforeEach(() => {
  initHelper(BASE)
  net.reset()
  addUser({ account: 'tok' })
  downloads.calls = []
  downloads.answer = null
})

afterEach(() => {
  setClipboardWriter(null)
  setAlbumSaver(null)
})

describe('the invitation centre', () => {
  const info = (over: Record<string, unknown> = {}) => ({
    id: 517,
    inviteCode: 'VOKED',
    invite: { todayClick: 1, sumClick: 47, todaySuccess: 0, sumSuccess: '12' },
    ...over,
  })
  const counts = () => all('.invite__count-value').map((c) => c.textContent)

  it('with a token it marks the login at once and asks for the data on every show', async () => {
    await openPage(INVITE)
    expect(useLoginStore().hasLogin).toBe(true)
    expect(pending(URLS.invite)).toMatchObject([{ method: 'GET', query: { token: 'tok' } }])
    // the logged-in view at once, with empty counts and no link
    expect(counts()).toEqual(['次', '次', '名', '名'])
    expect(buttonNamed('复制链接')?.disabled).toBe(true)
    await pending(URLS.invite)[0].reply(ok(info()))
    expect(counts()).toEqual(['1次', '47次', '0名', '12名'])
    expect(q('[data-test="referral-link"]')?.textContent).toBe(`${BASE}/home/s517.do`)
    await tapButton('成员管理')
    await back()
    await flush()
    expect(net.to(URLS.invite)).toHaveLength(2)
    await wait(40)
    expect(currentPage()?.route).toBe(INVITE)
  })

  it.each([
    ['a refusal', refused('x', 1)],
    ['a reply without a record', ok('nothing')],
  ])('%s changes nothing and shows nothing', async (_what, reply) => {
    await openPage(INVITE)
    await pending(URLS.invite)[0].reply(ok(info()))
    await tapButton('提成统计')
    await back()
    await flush()
    await pending(URLS.invite)[0].reply(reply)
    expect(counts()).toEqual(['1次', '47次', '0名', '12名'])
    expect(ui.toasts()).toEqual([])
  })

  it('puts the id into the link percent-encoded', async () => {
    await openPage(INVITE)
    await pending(URLS.invite)[0].reply(ok(info({ id: '5/../x?y' })))
    expect(q('[data-test="referral-link"]')?.textContent).toBe(`${BASE}/home/s5%2F..%2Fx%3Fy.do`)
  })

  it.each([
    ['takes the link', true, { title: '复制成功', icon: 'success', duration: 1000 }],
    ['refuses it', false, { title: '复制失败!', icon: 'none', duration: 1000 }],
  ])('"复制链接" copies only a known link; when the clipboard %s it says so', async (_what, accepted, toast) => {
    const copied: string[] = []
    setClipboardWriter({ write: async (t) => (copied.push(t), accepted) })
    await openPage(INVITE)
    buttonNamed('复制链接')?.click()
    await flush()
    expect(copied).toEqual([])
    await pending(URLS.invite)[0].reply(ok(info()))
    await tapButton('复制链接')
    expect(copied).toEqual([`${BASE}/home/s517.do`])
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', mask: false, ...toast }])
  })

  it('logged out it sends nothing and the gate opens the login screen once; back there it offers "立即登录"', async () => {
    removeUser()
    await openPage(INVITE)
    expect(net.calls).toEqual([])
    await wait(40)
    await flush()
    expect(currentPage()?.route).toBe(LOGIN)
    expect(currentPage()?.query).toEqual({})
    await back()
    await flush()
    await wait(40)
    await flush()
    expect(currentPage()?.route).toBe(INVITE)
    expect(buttonNamed('立即登录')).toBeDefined()
    expect(q('.invite__counts')).toBeNull()
    await tapButton('立即登录')
    expect(currentPage()?.route).toBe(LOGIN)
    expect(routes().filter((r) => r === LOGIN)).toHaveLength(1)
  })

  it('a page opened on top within 20 ms stops the gate: no login screen over it', async () => {
    removeUser()
    app = await mountApp()
    await open(`/${INVITE}`)
    await open(`/${REBATE}`)
    await flush()
    await wait(40)
    await flush()
    expect(routes().slice(1)).toEqual([INVITE, REBATE])
  })

  it('a logout clears the counts and the link; "规则" opens article 44 in every state', async () => {
    await openPage(INVITE)
    await pending(URLS.invite)[0].reply(ok(info()))
    useLoginStore().logout()
    removeUser()
    await flush()
    expect(buttonNamed('立即登录')).toBeDefined()
    useLoginStore().login()
    await flush()
    expect(counts()).toEqual(['次', '次', '名', '名'])
    expect(q('[data-test="referral-link"]')?.textContent).toBe('')
    titleButtonTapped(currentPage()!)
    await flush()
    expect(currentPage()).toMatchObject({ route: 'pages/my/notice-detail/notice-detail', query: { id: '44' } })
  })

  it('its rows and button open the rebates, the members and the picture', async () => {
    await openPage(INVITE)
    for (const [name, route] of [['提成统计', REBATE], ['成员管理', MEMBERS], ['生成专属名片', PICTURE]]) {
      await tapButton(name)
      expect(currentPage()?.route).toBe(route)
      await back()
      await flush()
    }
  })
})

describe('the invited members', () => {
  const members = (n: number, top: number) =>
    Array.from({ length: n }, (_v, i) => ({ recordId: top - i, userName: `member${top - i}@mail.example`, level: 'VIP1', points: top - i }))
  const names = () => all('[data-test="member-name"]').map((n) => n.textContent)

  it('asks for the first page and shows the names masked', async () => {
    await openPage(MEMBERS)
    expect(pending(URLS.members)[0].query).toEqual({ startTime: '', endTime: '', from: '', direct: '', size: '10', token: 'tok' })
    await pending(URLS.members)[0].reply(ok([{ recordId: 3, userName: 'al', level: 'VIP0', points: 0 }, ...members(2, 2)]))
    expect(names()).toEqual(['al****', 'mem****@mail.example', 'mem****@mail.example'])
    expect(all('[data-test="member-points"]').map((p) => p.textContent)).toEqual(['0', '2', '1'])
  })

  it.each([
    { replies: [9], cursors: [], shown: 9 },
    { replies: [0], cursors: [], shown: 0 },
    { replies: [10, 0], cursors: ['91'], shown: 10 },
    { replies: [10, 10, 3], cursors: ['91', '81'], shown: 23 },
  ])('pages of $replies: later pages from $cursors', async ({ replies, cursors, shown }) => {
    await openPage(MEMBERS)
    let top = 100
    for (const n of replies) {
      await pending(URLS.members)[0].reply(ok(members(n, top)))
      top -= n
      reachedBottom(currentPage()!)
      reachedBottom(currentPage()!)
      await flush()
    }
    const later = net.to(URLS.members).slice(1)
    expect(later.map((c) => c.query.from)).toEqual(cursors)
    expect(later.every((c) => c.query.direct === 'next' && c.query.startTime === '' && c.query.endTime === '')).toBe(true)
    expect(all('[data-test="member-row"]')).toHaveLength(shown)
  })

  it.each([
    ['a refusal', (c: { reply(b: unknown): Promise<void> }) => c.reply(refused('稍后再试')), ['稍后再试']],
    ['a transport failure', (c: { fail(): Promise<void> }) => c.fail(), ['请稍后重试']],
  ])('%s of a later page keeps the rows, and the bottom asks for that page again', async (_what, failPage, toasts) => {
    await openPage(MEMBERS)
    await pending(URLS.members)[0].reply(ok(members(10, 100)))
    reachedBottom(currentPage()!)
    await flush()
    await failPage(pending(URLS.members)[0] as never)
    expect(ui.toasts()).toEqual(toasts)
    expect(all('[data-test="member-row"]')).toHaveLength(10)
    reachedBottom(currentPage()!)
    await flush()
    expect(pending(URLS.members).map((c) => [c.query.from, c.query.direct])).toEqual([['91', 'next']])
    await pending(URLS.members)[0].reply(ok(members(2, 90)))
    expect(all('[data-test="member-row"]')).toHaveLength(12)
  })
})

describe('the rebates', () => {
  const cells = () => all('[data-test="rebate-row"] td').map((c) => c.textContent)

  it('shows the three totals exactly as sent, under "USDT"', async () => {
    await openPage(REBATE)
    expect(cells()).toEqual(['USDT', '', '', ''])
    await pending(URLS.rebate)[0].reply(ok({ invite: { weekRebate: 12.5, monthRebate: '86.30', totalRebate: 1024 } }))
    expect(cells()).toEqual(['USDT', '12.5', '86.30', '1024'])
  })

  it('a refusal shows its message for 1500 ms and leaves the row empty', async () => {
    await openPage(REBATE)
    await pending(URLS.rebate)[0].reply(refused('暂无数据'))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '暂无数据', icon: 'none', duration: 1500, mask: false }])
    expect(cells()).toEqual(['USDT', '', '', ''])
  })
})

describe('the invitation picture', () => {
  const PNG = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const answered = (statusCode: number, blob: Blob): DownloadResult => ({ ok: true, statusCode, blob, objectUrl: 'blob:x' })
  const saved: Array<{ picture: Blob | string; fileName: string }> = []
  const download = () => buttonNamed('下载')!

  beforeEach(() => {
    saved.length = 0
    setAlbumSaver({ save: async (picture, fileName) => (saved.push({ picture, fileName }), true) })
  })

  async function openWithPath(path: unknown) {
    await openPage(PICTURE)
    expect(download().disabled).toBe(true)
    expect(q('[data-test="invite-picture"]')).toBeNull()
    await pending(URLS.picture)[0].reply(ok(path))
  }

  it('shows the picture from the base address followed by the path, and saves a 200 picture to the album', async () => {
    downloads.answer = async () => answered(200, PNG())
    await openWithPath('/upload/invite/517.png')
    expect(q('[data-test="invite-picture"]')?.getAttribute('src')).toBe(`${BASE}/upload/invite/517.png`)
    await tapButton('下载')
    expect(downloads.calls).toEqual([`${BASE}/upload/invite/517.png`])
    expect(saved.map((s) => s.fileName)).toEqual(['vok-invite.png'])
    expect(ui.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '下载中...', mask: false }])
    expect(ui.toasts()).toEqual(['已保存到手机相册中'])
    expect(ui.loadingShown()).toBe(false)
    // a second tap downloads and saves again
    await tapButton('下载')
    expect([downloads.calls.length, saved.length, ui.toasts().length]).toEqual([2, 2, 2])
  })

  it.each([
    ['a 404', async () => answered(404, PNG())],
    ['a page in place of a picture', async () => answered(200, new Blob(['<html>'], { type: 'text/html' }))],
    ['a transport failure', async (): Promise<DownloadResult> => ({ ok: false, reason: 'network' })],
  ])('%s is no picture: "下载失败", nothing saved, no indicator left', async (_what, answer) => {
    downloads.answer = answer
    await openWithPath('/upload/invite/517.png')
    await tapButton('下载')
    expect(saved).toEqual([])
    expect(ui.toasts()).toEqual(['下载失败'])
    expect(ui.loadingShown()).toBe(false)
  })

  it('an album that refuses ends with "保存失败" and no indicator left', async () => {
    downloads.answer = async () => answered(200, PNG())
    setAlbumSaver({ save: async () => false })
    await openWithPath('/upload/invite/517.png')
    await tapButton('下载')
    expect(ui.toasts()).toEqual(['保存失败'])
    expect(ui.loadingShown()).toBe(false)
  })

  it.each(['//evil.example/x.png', 'https://evil.example/x.png', '', 42])('the path %j is no picture of the service: nothing shown, "下载" waits', async (path) => {
    await openWithPath(path)
    expect(q('[data-test="invite-picture"]')).toBeNull()
    expect(download().disabled).toBe(true)
    download().click()
    await flush()
    expect(downloads.calls).toEqual([])
  })

  it('a refused path shows its message for 1500 ms', async () => {
    await openPage(PICTURE)
    await pending(URLS.picture)[0].reply(refused('图片生成中'))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '图片生成中', icon: 'none', duration: 1500, mask: false }])
    expect(download().disabled).toBe(true)
  })

  it('one download at a time: a tap while one is on its way does nothing', async () => {
    let finish!: (r: DownloadResult) => void
    downloads.answer = () => new Promise((resolve) => (finish = resolve))
    await openWithPath('/upload/invite/517.png')
    await tapButton('下载')
    expect(download().disabled).toBe(true)
    download().click()
    await flush()
    expect(downloads.calls).toHaveLength(1)
    finish(answered(200, PNG()))
    await flush()
    expect(ui.toasts()).toEqual(['已保存到手机相册中'])
    expect(download().disabled).toBe(false)
  })

  it('a download that ends after the page was left saves nothing and shows nothing', async () => {
    let finish!: (r: DownloadResult) => void
    downloads.answer = () => new Promise((resolve) => (finish = resolve))
    await openWithPath('/upload/invite/517.png')
    await tapButton('下载')
    await back()
    await flush()
    finish(answered(200, PNG()))
    await flush()
    expect(saved).toEqual([])
    expect(ui.toasts()).toEqual([])
    expect(ui.loadingShown()).toBe(false)
  })

  it('without a token nothing is asked for and the picture waits', async () => {
    removeUser()
    await openPage(PICTURE)
    expect(net.calls).toEqual([])
    expect(download().disabled).toBe(true)
    expect(helper.baseUrl).toBe(BASE)
  })
})
