/*
 * Exercises the frame around the pages rather than the pages themselves: title bars, pull-down
 * refresh and the reach-bottom event, plus two shared components, the list footer and the QR code.
 * The shell tests mount the whole app, navigate through the router and flush before reading the
 * DOM, since pages load asynchronously. Gestures are synthetic events, and sizes are defined on
 * the elements because the test DOM does no layout. Tests that need a page of their own swap the
 * router's page loader, which is shared state and has to be put back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { back, open, switchTab, currentPage, stopPullDownRefresh } from '@/platform/router'
import ListFooter from '@/components/ListFooter.vue'
import QrCode from '@/components/QrCode.vue'
import { mountApp, flush } from '../support/mount-app'

const TABS = {
  home: '/pages/index/index-index/index-index',
  market: '/pages/market/market-index/market-index',
  contract: '/pages/contract/contract-index/contract-index',
  spot: '/pages/spotTrade/spotTrade-index/spotTrade-index',
  mine: '/pages/my/my-index/my-index',
}

/**
 * Uses a plain Event with a touches array added, so no TouchEvent constructor is needed. On
 * touchend the list is empty, as in a browser once the last finger lifts, so the y passed for it
 * is ignored.
 */
function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientY: number }> }
  ev.touches = type === 'touchend' ? [] : [{ clientY: y }]
  el.dispatchEvent(ev)
}

/**
 * Reads the caption between the move and the release, because letting go ends the pull. Null means
 * no caption element was drawn. A distance of 80 moves the finger from y 100 to y 180.
 */
async function pullBy(app: Awaited<ReturnType<typeof mountApp>>, distance: number) {
  const body = app.pageEl().querySelector('.vok-page-body') as HTMLElement
  touch(body, 'touchstart', 100)
  touch(body, 'touchmove', 100 + distance)
  await nextTick()
  const caption = app.pageEl().querySelector('.vok-pull')?.textContent?.trim() ?? null
  touch(body, 'touchend', 0)
  await nextTick()
  return caption
}

describe('shell', () => {
  it('draws the title bar from the registry: title-bar text, title, else "VOK"', async () => {
    const app = await mountApp()
    await switchTab(TABS.spot)
    await flush()
    expect(app.title()).toBe('币币交易')
    await open('/pages/my/my-index/Login/two-factor')
    await flush()
    expect(app.title()).toBe('VOK')
    await open('/pages/market/market-select/market-select')
    await flush()
    expect(app.title()).toBe('查找合约')
    await open('/pages/contract/contract-share/contractShare')
    await flush()
    expect(app.pageEl().querySelector('.vok-titlebar')).toBeNull()
  })

  it('shows the help centre under the dark bar and the tutorial under a transparent one', async () => {
    const app = await mountApp()
    await open('/pages/my/my-index/setting/helpCenter/helpCenter')
    await flush()
    expect(app.pageEl().querySelector('.vok-titlebar--dark')).not.toBeNull()
    await open('/pages/my/beginner-tutorial/beginner-tutorial')
    await flush()
    expect(app.pageEl().querySelector('.vok-titlebar--transparent')).not.toBeNull()
  })

  it.each([
    ['home', TABS.home, true],
    ['market', TABS.market, false],
    ['contract', TABS.contract, true],
    ['spot', TABS.spot, true],
    ['mine', TABS.mine, false],
  ])('pull-down on the %s tab arms a refresh: %s', async (_n, route, enabled) => {
    const app = await mountApp()
    await switchTab(route)
    await flush()
    // The short pull goes first and has to leave refreshing false, or the result of the second
    // pull would prove nothing. On an enabled tab 40 px draws just the pull caption, while 80 px
    // draws the release caption and starts the refresh on letting go.
    const short = await pullBy(app, 40)
    expect(currentPage()?.refreshing).toBe(false)
    const armed = await pullBy(app, 80)
    if (!enabled) {
      expect(short).toBeNull()
      expect(armed).toBeNull()
      expect(currentPage()?.refreshing).toBe(false)
      return
    }
    expect(short).toBe('下拉刷新')
    expect(armed).toBe('释放即可刷新')
    expect(currentPage()?.refreshing).toBe(true)
    expect(app.pageEl().querySelector('.vok-pull')?.textContent?.trim()).toBe('刷新中...')
    // The refresh lasts until it is ended by this call; the test plays the page's part.
    stopPullDownRefresh()
    expect(currentPage()?.refreshing).toBe(false)
  })

  it('a pull shorter than 60 px starts no refresh on any page', async () => {
    const app = await mountApp()
    await open('/pages/my/my-index/setting/setting')
    await flush()
    expect(await pullBy(app, 200)).toBeNull()
    expect(currentPage()?.refreshing).toBe(false)
  })
})

describe('list footer', () => {
  // The row with 7 is a value beyond the three states before it, and is expected to read as the
  // ended list, like 2.
  it.each([
    [0, '上拉显示更多', false],
    [1, '正在加载...', true],
    [2, '没有更多数据了', false],
    [7, '没有更多数据了', false],
  ])('state %s shows "%s"', (state, caption, spinner) => {
    const w = mount(ListFooter, { props: { loadingType: state } })
    expect(w.text()).toBe(caption)
    // The spinner element is there in each of these states and hidden by its style, so display is
    // compared, not existence.
    expect((w.find('.list-footer__spinner').element as HTMLElement).style.display !== 'none').toBe(spinner)
  })
})

describe('QR-code control', () => {
  it('shows nothing until creatQrcode has made the picture, then a square of the size', async () => {
    const w = mount(QrCode, { props: { val: 'https://vok.example/home/s7.do', size: 120 } })
    expect(w.find('img').exists()).toBe(false)
    // The picture is made on request and asynchronously: the call is awaited, and one more tick
    // lets the img be drawn.
    await (w.vm as unknown as { creatQrcode(): Promise<void> }).creatQrcode()
    await nextTick()
    const img = w.find('img')
    expect(img.attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(img.attributes('width')).toBe('120')
  })
})

describe('reach-bottom event', () => {
  it('fires once on arriving at the bottom, again only after leaving it', async () => {
    const { overridePageLoader } = await import('@/platform/router')
    const { defineComponent, h } = await import('vue')
    let hits = 0
    // Whatever route is opened from here on gets this counting component, so the BreakNews path
    // below serves only as an address.
    overridePageLoader(async () =>
      defineComponent({
        onReachBottom() {
          hits++
        },
        render: () => h('div'),
      }),
    )
    try {
      const app = await mountApp()
      await open('/pages/my/my-index/BreakNews/BreakNews')
      await flush()
      const body = app.pageEl().querySelector('.vok-page-body') as HTMLElement
      // With 2000 px of content in a 700 px body the farthest scroll is 1300. So 600 is 700 px
      // short of the end, 1260 is 40 px short and 1290 is 10 px short.
      Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
      const scrollTo = (top: number) => {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
      scrollTo(600)
      expect(hits).toBe(0)
      scrollTo(1260)
      // Still near the end, so this scroll must not count again: the event marks the arrival, not
      // the stay.
      scrollTo(1290)
      expect(hits).toBe(1)
      scrollTo(400)
      scrollTo(1300)
      expect(hits).toBe(2)
      // the list emptied (the page shrinks to the screen, at its top) and filled again
      Object.defineProperty(body, 'scrollHeight', { value: 700, configurable: true })
      // The count may rise by one over this scroll and the next together. If the page still
      // counted as being at its old bottom, it would stay at 2.
      scrollTo(0)
      Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
      scrollTo(1300)
      expect(hits).toBe(3)
    } finally {
      // Runs even when an expect throws, so the counting page cannot leak into later tests.
      overridePageLoader(null)
    }
  })
})

describe('reach-bottom as the content changes under the user', () => {
  // At 60 px a row, 11 rows (660 px) fit the 700 px frame and 12 rows (720 px) overflow it.
  const ROW_PX = 60
  const FRAME_PX = 700

  /**
   * A page of `rows` rows (drawn as elements) whose reach-bottom handler runs `onBottom`. The body
   * is measured as a phone lays it out: rows × 60 px in a 700 px frame, shown or not.
   */
  async function listPage(onBottom: (page: { rows: number; caption: string }) => void) {
    const { overridePageLoader } = await import('@/platform/router')
    const { h } = await import('vue')
    type ListPage = { rows: number; caption: string }
    let hits = 0
    // a page's options as the router takes them
    const component = {
      data: (): ListPage => ({ rows: 0, caption: '上拉显示更多' }),
      onReachBottom(this: ListPage) {
        hits++
        onBottom(this)
      },
      render(this: ListPage) {
        return h('div', [...Array.from({ length: this.rows }, (_v, i) => h('p', { key: i }, `row ${i}`)), h('span', this.caption)])
      },
    }
    overridePageLoader(async () => component)
    const app = await mountApp()
    await open('/pages/my/my-index/BreakNews/BreakNews')
    await flush()
    // Writes to this instance are reactive: setting rows redraws the list, and that changes the
    // measured height.
    const page = app.vm<{ rows: number; caption: string }>()
    const body = app.pageEl().querySelector('.vok-page-body') as HTMLElement
    const section = app.pageEl()
    let top = 0
    // A hidden element measures 0 in a browser. The getter copies that, so a page covered by
    // another can be tested.
    Object.defineProperty(body, 'clientHeight', { get: () => (section.style.display === 'none' ? 0 : FRAME_PX), configurable: true })
    // Counts the rows already drawn, not page.rows, so the height changes only after a render. It
    // never falls below the frame, as with a real element.
    Object.defineProperty(body, 'scrollHeight', { get: () => Math.max(FRAME_PX, body.querySelectorAll('p').length * ROW_PX), configurable: true })
    Object.defineProperty(body, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
    // Nothing clamps the offset here, so callers work out the bottom themselves: rows × 60 − 700,
    // which is 500 for 20 rows.
    const scrollTo = (y: number) => {
      top = y
      body.dispatchEvent(new Event('scroll'))
    }
    // hits is a function so that callers read the running count; a plain number would be fixed at
    // the moment of return.
    return { page, scrollTo, hits: () => hits, restore: () => overridePageLoader(null) }
  }

  it('a first page that fits the frame asks for the next one, until the list overflows', async () => {
    const list = await listPage((page) => {
      if (page.rows < 30) page.rows += 10
    })
    try {
      list.page.rows = 10
      await flush()
      // 10 rows fit the frame: the bottom is reached at once; 20 overflow it, and nothing more is asked
      expect([list.hits(), list.page.rows]).toEqual([1, 20])
      // 20 rows are 1200 px, so 500 + 700 is exactly the bottom. The handler adds ten rows, which
      // moves the bottom to 1800 − 700 = 1100.
      list.scrollTo(500)
      await flush()
      expect([list.hits(), list.page.rows]).toEqual([2, 30])
      // the list grew under the user at the old bottom: one scroll to the new bottom reaches it
      list.scrollTo(1100)
      await flush()
      expect(list.hits()).toBe(3)
    } finally {
      list.restore()
    }
  })

  it('a page that draws no new rows (a failed page) asks nothing on its own', async () => {
    const list = await listPage((page) => {
      // Both caption changes redraw the page with the same rows. If any redraw counted as new
      // content, a failing page would ask again without end.
      page.caption = '正在加载...'
      // the page failed: the footer says "more" again and no row came
      void Promise.resolve().then(() => (page.caption = '上拉显示更多'))
    })
    try {
      list.page.rows = 10
      await flush()
      expect(list.hits()).toBe(1)
      await flush()
      expect(list.hits()).toBe(1)
    } finally {
      list.restore()
    }
  })

  it('rows replaced while the user is at the bottom reach it again; a page covered waits until it shows', async () => {
    const list = await listPage(() => {})
    try {
      list.page.rows = 20
      await flush()
      list.scrollTo(500)
      expect(list.hits()).toBe(1)
      // a filter change: the rows go, and the new first page fits the frame
      list.page.rows = 0
      await flush()
      list.scrollTo(0)
      list.page.rows = 5
      await flush()
      // Two more hits come between emptying the list and drawing the 5 new rows, 300 px in a 700
      // px frame.
      expect(list.hits()).toBe(3)
      await open('/pages/my/my-index/setting/helpCenter/helpCenter')
      await flush()
      // The rows change while the page is hidden and measures 0, so the count has to hold still
      // until back() shows the page, whose 8 rows (480 px) still fit the frame.
      list.page.rows = 8
      await flush()
      expect(list.hits()).toBe(3)
      await back()
      await flush()
      expect(list.hits()).toBe(4)
    } finally {
      list.restore()
    }
  })
})

describe('a mouse pull on a page with pull-down refresh', () => {
  it('does not tap the control it ends on; a plain click still does', async () => {
    const { overridePageLoader } = await import('@/platform/router')
    const { h } = await import('vue')
    let taps = 0
    // The call returns the loader it replaces, which the finally block puts back.
    const previous = overridePageLoader(async () => ({ render: () => h('button', { class: 'probe-button', onClick: () => taps++ }, 'tap') }))
    try {
      const app = await mountApp()
      const button = app.pageEl().querySelector('.probe-button') as HTMLElement
      const mouse = (type: string, y: number) => button.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY: y }))
      mouse('mousedown', 100)
      mouse('mousemove', 180)
      mouse('mouseup', 180)
      // A browser follows mouseup with a click, but synthetic mouse events do not, so the click is
      // made by hand. After an 80 px pull it must be swallowed.
      button.click()
      await flush()
      expect([taps, currentPage()?.refreshing]).toEqual([0, true])
      stopPullDownRefresh()
      mouse('mousedown', 100)
      // A move of 4 px still counts as a click, and the tap shows that the earlier suppression did
      // not outlast its own pull.
      mouse('mousemove', 104)
      mouse('mouseup', 104)
      button.click()
      expect(taps).toBe(1)
    } finally {
      overridePageLoader(previous)
    }
  })
})
