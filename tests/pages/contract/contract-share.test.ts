// The contract introduction, the profit share card and the saved-picture page mounted in the
// real shell, their requests answered by the test; the page drawing and the album are stand-ins
// that record what they were given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, open } from '@/platform/router'
import { setPageDrawer } from '@/platform/capture'
import { setAlbumSaver } from '@/platform/album'
import { clearDocuments, readDocument, writeDocument } from '@/platform/documents'
import { ui } from '../../support/platform'
import { BASE, flush, net, login, mountPage, ok, refused } from './pages-support'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. The real module is handed to stubbedHttp, and requests
// then wait in net.pending until a test replies.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const INTRODUCE = '/pages/contract/contract-introduce/contract-introduce'
const SHARE = '/pages/contract/contract-share/contractShare'
const SHARE_PAGE = '/pages/contract/contract-share/share-page'
const QR = '/userCenterApi/getInviteQRCode.do'
const QR_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

type App = Awaited<ReturnType<typeof mountPage>>
/**
 * Looks the page element up again on each call, so a result reflects the page now showing, even
 * after a redraw or a navigation. Returns null when nothing matches.
 */
const el = (app: App, selector: string) => app.pageEl().querySelector<HTMLElement>(selector)
/**
 * Gives the whole toast events, for tests that check icon, duration and mask; ui.toasts() is
 * compared with titles alone.
 */
const toastEvents = () => ui.events.filter((e) => e.type === 'toast')

describe('contract introduction', () => {
  it('shows the description through the sanitiser, asking with the kind as given (empty too)', async () => {
    const app = await mountPage(`${INTRODUCE}?type=&symbol=eth`)
    expect(app.title()).toBe('合约详情')
    const [call] = net.pending('/futuresApi/introduce.do')
    // The empty type must still be sent as a field; dropping it from the request would fail this
    // exact comparison.
    expect(call.fields).toEqual({ symbol: 'eth', type: '' })
    await call.reply(ok({ zh_introduce: '<h3>ETH永续合约</h3><img src="x" onerror="alert(1)"><script>alert(2)</script><p onclick="x()">结算币种</p>' }))
    const text = el(app, '.rich-text')!
    expect(text.querySelector('h3')?.textContent).toBe('ETH永续合约')
    expect(text.querySelector('script')).toBeNull()
    expect(text.innerHTML).not.toMatch(/onerror|onclick|alert/)
    // The image itself survives, but its relative address "x" is resolved against the service
    // host, giving BASE/x.
    expect(text.querySelector('img')?.getAttribute('src')).toBe(`${BASE}/x`)
  })

  it.each([
    ['a refusal shows its message for 1500 ms', refused('合约不存在'), [{ type: 'toast', title: '合约不存在', icon: 'none', duration: 1500, mask: false }]],
    ['a reply without a description leaves the panel empty', ok({ other: 1 }), []],
    ['a description that is no text leaves the panel empty', ok({ zh_introduce: { html: '<b>x</b>' } }), []],
  ])('%s', async (_what, reply, toasts) => {
    const app = await mountPage(`${INTRODUCE}?type=vcontract&symbol=btc`)
    await net.pending('/futuresApi/introduce.do')[0].reply(reply)
    expect(toastEvents()).toEqual(toasts)
    // A missing panel would yield undefined rather than an empty string, so this also proves that
    // the panel is still there.
    expect(el(app, '.rich-text')?.innerHTML).toBe('')
  })
})

interface Drawn {
  element: HTMLElement
  /**
   * Recorded at the moment of drawing, because the element is live and the buttons return to it
   * once the save ends.
   */
  hadButtons: boolean
}

describe('profit share card', () => {
  let drawn: Drawn[] = []
  let saved: string[] = []
  // The two failure flags are read inside the callbacks when a save runs, so a test may set them
  // after the page is mounted.
  let drawFails = false
  let albumFails = false

  beforeEach(() => {
    drawn = []
    saved = []
    drawFails = false
    albumFails = false
    setPageDrawer(async (element) => {
      // Noted before the outcome is decided, so a failed drawing is recorded as well. A null
      // result is how the drawer reports failure.
      drawn.push({ element, hadButtons: element.querySelector('[aria-label="保存图片"]') !== null })
      return drawFails ? null : new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    })
    setAlbumSaver({
      save: async (_picture, name) => {
        // The name is pushed before the answer is given, so a refused save still counts as one
        // album call.
        saved.push(name)
        return !albumFails
      },
    })
  })
  // The drawer, the album, the documents and the clock are shared outside this block, so each is
  // put back to keep one test from affecting the next.
  afterEach(() => {
    setPageDrawer(null)
    setAlbumSaver(null)
    clearDocuments()
    vi.useRealTimers()
  })

  // Overrides are spread last and so win over the defaults. URLSearchParams does the escaping: the
  // ratio 12.34% travels as 12.34%25 and must come back as 12.34% on the card.
  const query = (over: Record<string, string> = {}) =>
    new URLSearchParams({ multiple: '10', showName: 'BTC', ratio: '12.34%', type: 'X10多单', last: '43000.5', avgPrice: '42000', direction: '1', ...over }).toString()

  // The sign decides the side: 12.34% gains a plus, 0.00% counts as a gain and becomes +0.00%, and
  // -5.1% keeps its own minus. An empty ratio shows nothing and takes the loss side.
  it.each([
    ['a gain', '12.34%', '+12.34%', 'gain', '期货神操作，赚钱快乐多', 'tone--rise'],
    ['zero, a gain too', '0.00%', '+0.00%', 'gain', '期货神操作，赚钱快乐多', 'tone--rise'],
    ['a loss, shown as given', '-5.1%', '-5.1%', 'loss', '扶我起来，我还可以回本', 'tone--fall'],
    ['no ratio, the loss side', '', '', 'loss', '扶我起来，我还可以回本', 'tone--fall'],
  ])('%s: the ratio, picture, slogan and colour', async (_what, ratio, shown, side, slogan, tone) => {
    const app = await mountPage(`${SHARE}?${query({ ratio })}`)
    expect(el(app, '[data-test="share-ratio"]')?.textContent?.trim()).toBe(shown)
    expect(el(app, '[data-test="share-ratio"]')?.className).toContain(tone)
    expect(el(app, '[data-test="share-logo"]')?.dataset.side).toBe(side)
    expect(el(app, '.share__slogan')?.textContent).toBe(slogan)
  })

  it('draws the card from its query with the tag in the side\'s colour, and no title bar', async () => {
    // The ratio stays at the default gain of 12.34%, so the falling colour of the tag can come
    // only from the direction or type given here, not from the ratio.
    const app = await mountPage(`${SHARE}?${query({ direction: '2', type: 'X20空单' })}`)
    expect(app.pageEl().querySelector('.vok-titlebar')).toBeNull()
    expect(el(app, '[data-test="share-tag"]')?.textContent).toBe('X20空单')
    expect(el(app, '[data-test="share-tag"]')?.className).toContain('tone--fall')
    expect([...app.pageEl().querySelectorAll('.share__value')].map((e) => e.textContent)).toEqual(['BTC', '43000.5', '42000'])
    expect(app.pageEl().textContent).not.toMatch(/undefined|null|NaN/)
  })

  // The last column is the expected src; null means the picture must not be shown from that value.
  it.each([
    ['an inline PNG', QR_PICTURE, QR_PICTURE],
    ['an inline JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['an address on the service host', `${BASE}/qr/517.png`, `${BASE}/qr/517.png`],
    ['an address on another host', 'https://pictures.example/qr.png', null],
    ['an inline SVG', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a path of the phone', '/sdcard/qr.png', null],
  ])('the invitation QR picture from %s', async (_what, data, src) => {
    // Login comes before mounting because the QR request is expected to be waiting as soon as the
    // page is up.
    login()
    const app = await mountPage(`${SHARE}?${query()}`)
    await net.pending(QR)[0].reply(ok(data))
    // Both a missing picture element and one without a src attribute end up as null here.
    expect(el(app, '.share__qr')?.getAttribute('src') ?? null).toBe(src)
  })

  it('a QR refusal leaves the picture blank and says nothing', async () => {
    login()
    const app = await mountPage(`${SHARE}?${query()}`)
    await net.pending(QR)[0].reply(refused('无邀请码'))
    expect(el(app, '.share__qr--blank')).not.toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  it('a tap toggles the buttons; a save draws the page without them 100 ms later and puts the file into the album', async () => {
    // Only the two timeout functions are faked; promises and Date keep running for real, so
    // awaited work can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountPage(`${SHARE}?${query()}`)
    expect(el(app, '[aria-label="保存图片"]')).toBeNull()
    el(app, '[data-test="share-card"]')!.click()
    await flush()
    expect(el(app, '[aria-label="返回"]')).not.toBeNull()
    el(app, '[aria-label="保存图片"]')!.click()
    await flush()
    expect(el(app, '[aria-label="保存图片"]')).toBeNull()
    // Stops one millisecond short: at 99 ms nothing may be drawn, and the next single step reaches
    // 100 ms and triggers the drawing.
    await vi.advanceTimersByTimeAsync(99)
    expect(drawn).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(drawn.map((d) => [d.element.dataset.route, d.hadButtons])).toEqual([['pages/contract/contract-share/contractShare', false]])
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatch(/^\d+\.png$/)
    // The name given to the album is also the name of the document under _doc/, so one save can be
    // followed through both places.
    expect(readDocument(`_doc/${saved[0]}`)?.type).toBe('image/png')
    expect(toastEvents()).toEqual([{ type: 'toast', title: '保存图片成功', icon: 'success', duration: 1500, mask: false }])
    expect(el(app, '[aria-label="保存图片"]')).not.toBeNull()

    // a second save writes a second file
    el(app, '[aria-label="保存图片"]')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(saved).toHaveLength(2)
    expect(saved[1]).not.toBe(saved[0])
  })

  // The fault is a function, since the table is built before beforeEach resets the flags. The last
  // column counts album calls: a failed drawing never reaches the album (0), while a refusal
  // happens there (1).
  it.each([
    ['the page cannot be drawn', () => (drawFails = true), '图片生成失败', 0],
    ['the album refuses the file', () => (albumFails = true), '保存失败', 1],
  ])('%s: "%s", and the buttons come back', async (_what, fault, text, albumCalls) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountPage(`${SHARE}?${query()}`)
    fault()
    el(app, '[data-test="share-card"]')!.click()
    await flush()
    el(app, '[aria-label="保存图片"]')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(toastEvents()).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 1500, mask: false }])
    expect(saved).toHaveLength(albumCalls)
    expect(el(app, '[aria-label="保存图片"]')).not.toBeNull()
  })

  it('the back button goes back two pages, stopping at the first', async () => {
    const app = await mountPage(`${SHARE}?${query()}`)
    el(app, '[data-test="share-card"]')!.click()
    await flush()
    el(app, '[aria-label="返回"]')!.click()
    await flush()
    expect(currentPage()?.route).toBe('pages/index/index-index/index-index')
  })

  it('the saved-picture page shows and saves a picture the card wrote, and nothing a query names besides', async () => {
    const written = writeDocument('_doc/1714530600000.png', new Blob([new Uint8Array([1])], { type: 'image/png' }))
    const app = await mountPage(`${SHARE_PAGE}?src=${encodeURIComponent(written!)}`)
    expect(app.title()).toBe('分享保存')
    // The page shows the stored document through an object URL, not through the _doc/ path from
    // the query.
    expect(el(app, '.share-page__picture')?.getAttribute('src')).toMatch(/^blob:/)
    el(app, '.share-page__save')!.click()
    await flush()
    expect(saved).toEqual(['1714530600000.png'])
    expect(ui.toasts()).toEqual(['保存图片成功'])

    for (const src of ['/sdcard/DCIM/other.png', '_doc/../secret.png', '_doc/never-written.png', 'file:///etc/passwd']) {
      // Opens within the same mounted app, so the saved names and toasts from the first part carry
      // over into the final checks.
      await open(`${SHARE_PAGE}?src=${encodeURIComponent(src)}`)
      await flush()
      expect(el(app, '.share-page__picture')).toBeNull()
      el(app, '.share-page__save')!.click()
      await flush()
    }
    expect(saved).toEqual(['1714530600000.png'])
    // One success from the written picture plus one failure for each of the four rejected sources
    // makes five toasts, while the album list still holds a single name.
    expect(ui.toasts()).toEqual(['保存图片成功', '保存失败', '保存失败', '保存失败', '保存失败'])
  })
})
