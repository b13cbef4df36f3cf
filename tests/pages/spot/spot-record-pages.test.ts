// The spot open-order and fill pages in the real shell, over the real request client: the
// platform's HTTP is held and answered by the test, one reply at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, open, reachedBottom } from '@/platform/router'
import { initHelper } from '@/common/helper'
import { addUser, removeUser } from '@/common/storage'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { BASE, net, ok, refused, type NetCall } from '../../support/fake-network'

// Vitest hoists this call above the imports, so the pages get the stubbed HTTP although they are
// loaded through modules imported earlier in the text. The stub is imported inside the factory
// because the file's own imports have not run at that point.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

// Gives the stub the app's flush to settle with, so the tests can check the page straight after
// awaiting reply() or fail().
net.settle = flush

const PENDING = '/pages/spotTrade/spotTrade-index/spotTrade-pending'
const FILLS = '/pages/spotTrade/spotTrade-index/spotTrade-tradeRecord'
const QUERY = '?type=spot&symbol=btcusdt&coin=BTC&market=USDT'
const CANCEL_URL = '/tradeApi/orders/cancel.do'
/**
 * Months count from 0, so 5 is June. The date is built in local time and divided down to seconds,
 * which lets the tests expect "2024-06-01 09:05" whatever the time zone of the machine.
 */
const AT = new Date(2024, 5, 1, 9, 5, 42).getTime() / 1000

/**
 * The id is also in the price, so rows can be told apart on screen. It fills two keys with
 * different uses: delegation_id is the paging cursor, while orderId is what a cancel sends.
 */
const order = (id: number) => ({ orderId: id, delegation_id: id, symbol: 'btcusdt', createTime: AT, direction: 2, price: 50000 + id, amount: 0.01, dealAmount: 0, undealAmount: 0.01 })
const fill = (id: number) => ({ tradeId: id, symbol: 'btcusdt', tradeTime: AT, direction: 1, tradePrice: 43000 + id, tradeCount: 0.05, tradeFee: 0.00005 })
/** n rows counting down from `top`, newest first as the service lists them */
const rowsOf = (make: (id: number) => object, n: number, top: number) => Array.from({ length: n }, (_v, i) => make(top - i))

/**
 * What differs between the two record pages, so that one suite can run on both. cursor names the
 * row field whose value the next request sends as from; fields holds the query fields that only
 * this page adds.
 */
interface PageCase {
  name: string
  route: string
  url: string
  cursor: string
  row: (id: number) => object
  empty: string
  fields: Record<string, string>
}

const PAGES: PageCase[] = [
  { name: 'open-order', route: PENDING, url: '/tradeApi/orders.do', cursor: 'delegation_id', row: order, empty: '暂无委托', fields: { states: 'submitted,submitting' } },
  { name: 'fill', route: FILLS, url: '/tradeApi/trades.do', cursor: 'tradeId', row: fill, empty: '暂无记录', fields: {} },
]

let app: MountedApp
/**
 * These helpers are functions because app is replaced by each openPage; they look at the current
 * mount whenever they are called.
 */
const vm = () => app.vm<any>()
const pageText = () => app.pageEl().textContent ?? ''
const cards = () => [...app.pageEl().querySelectorAll('.card')]
const calls = (path: string): NetCall[] => net.to(path)
const pending = (path: string): NetCall[] => net.pending(path)

/**
 * Returns with the first list request still unanswered, so each test decides how and when it is
 * answered. Without a user no request is sent at all.
 */
async function openPage(route: string, query = QUERY) {
  app = await mountApp()
  await open(route + query)
  await flush()
}

/**
 * Raises the router's event directly on the current page, so no sizes or scrolling have to be
 * faked. It needs a page to be open.
 */
async function bottom() {
  reachedBottom(currentPage()!)
  await flush()
}

beforeEach(() => {
  initHelper(BASE)
  net.reset()
  // The account given here is the token that the requests are expected to carry.
  addUser({ account: 'tok' })
})

describe.each(PAGES)('the $name page', (page) => {
  const rows = (n: number, top: number) => rowsOf(page.row, n, top)

  it('asks for the first page of the pair, and shows the empty picture and text while it loads', async () => {
    await openPage(page.route)
    expect(calls(page.url)).toHaveLength(1)
    expect(calls(page.url)[0]).toMatchObject({
      method: 'GET',
      query: { startTime: '', endTime: '', from: '', direct: '', size: '10', type: 'spot', symbol: 'btcusdt', token: 'tok', ...page.fields },
    })
    expect(pageText()).toContain(page.empty)
    expect(app.pageEl().querySelector('.empty__picture')?.getAttribute('src')).toContain('hold')
    // The payload is a JSON string here and a plain array in the tests below; the pages have to
    // take both.
    await pending(page.url)[0].reply(ok(JSON.stringify(rows(2, 2))))
    expect(cards()).toHaveLength(2)
    expect(pageText()).not.toContain(page.empty)
    expect(cards()[0].querySelector('.card__title')?.textContent).toBe('BTC/USDT')
    expect(cards()[0].querySelector('.card__side')?.textContent).toBe('2024-06-01 09:05')
  })

  it.each([
    // rows of each reply in turn, the cursor each later request carries, rows shown at the end
    { replies: [3], cursors: [], shown: 3 },
    { replies: [10, 0], cursors: ['91'], shown: 10 },
    { replies: [10, 10, 4], cursors: ['91', '81'], shown: 24 },
    { replies: [0], cursors: [], shown: 0 },
  ])('pages of $replies: later pages from $cursors, $shown rows', async ({ replies, cursors, shown }) => {
    await openPage(page.route)
    // Ids run down from 100, so a first page of 10 ends at 91 and a second at 81. Those last ids
    // are the cursors the later requests must carry.
    let top = 100
    for (const [i, n] of replies.entries()) {
      await pending(page.url)[0].reply(ok(rows(n, top)))
      top -= n
      // No bottom is reached after the last reply in this loop; the two calls below do that and
      // must send nothing. A page of fewer than 10 rows ends the list, and so does an empty one.
      if (i < replies.length - 1) await bottom()
    }
    // the list has ended: the bottom asks for nothing more
    await bottom()
    await bottom()
    const later = calls(page.url).slice(1)
    expect(later.map((c) => c.query.from)).toEqual(cursors)
    // With a single reply there are no later requests and this holds trivially; the cursor
    // comparison above is what proves that none was sent.
    expect(later.every((c) => c.query.direct === 'next' && c.query.size === '10')).toBe(true)
    expect(cards()).toHaveLength(shown)
    expect(pending(page.url)).toEqual([])
  })

  it('a full page whose last row has no cursor ends the list: nothing asked again, no row shown twice', async () => {
    await openPage(page.route)
    const full = rows(10, 100) as Array<Record<string, unknown>>
    // Ten rows would normally mean that more may follow, but without the last row's cursor the
    // next request could not say where to go on from. Asking with an empty from would bring the
    // first page again.
    delete full[9][page.cursor]
    await pending(page.url)[0].reply(ok(full))
    expect(vm().loadingType).toBe(2)
    await bottom()
    expect(calls(page.url)).toHaveLength(1)
    expect(cards()).toHaveLength(10)
  })

  it('asks for one next page at a time', async () => {
    await openPage(page.route)
    await pending(page.url)[0].reply(ok(rows(10, 100)))
    await bottom()
    // The second call finds the next page still on its way and must be ignored. Once that page is
    // answered, reaching the bottom works again, now from 81.
    await bottom()
    expect(calls(page.url)).toHaveLength(2)
    await pending(page.url)[0].reply(ok(rows(10, 90)))
    await bottom()
    expect(calls(page.url)).toHaveLength(3)
    expect(calls(page.url)[2].query.from).toBe('81')
  })

  it.each([
    ['a refusal', (c: NetCall) => c.reply(refused('参数错误')), ['参数错误']],
    ['a transport failure', (c: NetCall) => c.fail(), ['请稍后重试']],
  ])('a first page lost to %s leaves the empty state', async (_name, lose, toasts) => {
    await openPage(page.route)
    await lose(pending(page.url)[0])
    expect(ui.toasts()).toEqual(toasts)
    expect(pageText()).toContain(page.empty)
    // A lost first page leaves no cursor to continue from, so reaching the bottom must not send a
    // request.
    await bottom()
    expect(calls(page.url)).toHaveLength(1)
  })

  it('a refused next page keeps the rows shown', async () => {
    await openPage(page.route)
    await pending(page.url)[0].reply(ok(rows(10, 100)))
    await bottom()
    await pending(page.url)[0].reply(refused('系统繁忙'))
    expect(ui.toasts()).toEqual(['系统繁忙'])
    expect(cards()).toHaveLength(10)
  })

  it('opened without a pair, asks with an empty symbol', async () => {
    await openPage(page.route, '')
    expect(calls(page.url)[0].query.symbol).toBe('')
  })

  it('logged out, sends nothing and shows the empty state', async () => {
    // Has to come before the page opens, because opening is what sends the first request.
    removeUser()
    await openPage(page.route)
    expect(net.calls).toEqual([])
    expect(pageText()).toContain(page.empty)
  })

  it('a reply that comes after the page was left acts on nothing', async () => {
    await openPage(page.route)
    const first = pending(page.url)[0]
    // Taken before back(), since vm() would afterwards give the page that is then on top.
    const left = vm()
    await back()
    // A refusal is used because on an open page it would show a toast, so silence proves that the
    // reply was ignored.
    await first.reply(refused('参数错误'))
    expect(ui.toasts()).toEqual([])
    expect(left.cards).toEqual([])
  })
})

describe('the fill page', () => {
  it('shows each fill with its fee, not rounded away, under its fee coin, and "完成"', async () => {
    await openPage(FILLS)
    // One fill of each direction: the buy (1) pays its fee in the coin, BTC, and the sell (2) in
    // the market currency, USDT. The fee 0.00005 would vanish if it were rounded to a few
    // decimals.
    await pending('/tradeApi/trades.do')[0].reply(ok([fill(2), { ...fill(1), direction: 2, tradeFee: 2.150043 }]))
    const columns = cards().map((c) => [...c.querySelectorAll('.card__column')].map((col) => col.textContent))
    expect(columns).toEqual([
      ['43002成交价', '0.05成交量', '0.00005手续费(BTC)', '完成状态'],
      ['43001成交价', '0.05成交量', '2.150043手续费(USDT)', '完成状态'],
    ])
    expect(cards()[0].querySelector('.card__tag')?.textContent).toBe('买入')
    expect(app.pageEl().querySelector('.records__cancel')).toBeNull()
  })
})

describe('cancelling on the open-order page', () => {
  const ORDERS = '/tradeApi/orders.do'
  const cancelButton = (i: number) => cards()[i].querySelector('.records__cancel') as HTMLElement

  // Orders are listed from n down to 1, so with three rows cancelButton(0) belongs to order 3 and
  // cancelButton(2) to order 1. The interface events so far are cleared so that tests see only
  // what the cancel causes.
  async function listed(n = 3) {
    await openPage(PENDING)
    await pending(ORDERS)[0].reply(ok(rowsOf(order, n, n)))
    ui.clear()
  }

  it('sends one cancel however often it is tapped, confirms it and starts the list again', async () => {
    await listed()
    cancelButton(1).click()
    // Tapped again before any flush, while the first cancel is still unanswered.
    cancelButton(1).click()
    await flush()
    expect(calls(CANCEL_URL)).toHaveLength(1)
    expect(calls(CANCEL_URL)[0]).toMatchObject({ method: 'POST', body: { symbol: 'btcusdt', orderId: '2', type: 'spot', token: 'tok' } })
    // no question first and no loading indicator
    expect(ui.events).toEqual([])
    await pending(CANCEL_URL)[0].reply(ok(null))
    expect(ui.events).toMatchObject([{ type: 'toast', title: '撤销成功', icon: 'success', mask: true, duration: 2000 }])
    // The old rows go as soon as the cancel succeeds, before the reload is answered.
    expect(cards()).toEqual([])
    expect(pending(ORDERS)).toHaveLength(1)
    expect(pending(ORDERS)[0].query).toMatchObject({ from: '', direct: '' })
    await pending(ORDERS)[0].reply(ok([order(3), order(1)]))
    expect(cards()).toHaveLength(2)
    // the same order can be cancelled again once its first cancel is answered
    cancelButton(0).click()
    await flush()
    expect(calls(CANCEL_URL)).toHaveLength(2)
  })

  it('two quick cancels go out once each; only the reload of the later one fills the list', async () => {
    await listed()
    cancelButton(0).click()
    cancelButton(2).click()
    cancelButton(0).click()
    await flush()
    // The third tap repeats order 3 and is dropped, while order 1 goes out although 3 is
    // unanswered: the guard is kept per order, not for the page.
    expect(calls(CANCEL_URL).map((c) => c.body.orderId)).toEqual(['3', '1'])
    const [first, second] = pending(CANCEL_URL)
    await first.reply(ok(null))
    await second.reply(ok(null))
    const [earlier, later] = pending(ORDERS)
    expect([earlier.query.from, later.query.from]).toEqual(['', ''])
    // The later reload is answered first, so the earlier one arrives last and would overwrite the
    // list if replies were taken in order of arrival.
    await later.reply(ok([order(2)]))
    // the reload asked for before the second cancel's answer is superseded
    await earlier.reply(ok([order(3), order(2)]))
    expect(cards()).toHaveLength(1)
    expect(vm().orders.list.map((o: { orderId: number }) => o.orderId)).toEqual([2])
  })

  it('a next page still on its way when a cancel reloads the list is dropped', async () => {
    await openPage(PENDING)
    await pending(ORDERS)[0].reply(ok(rowsOf(order, 10, 20)))
    await bottom()
    const nextPage = pending(ORDERS)[0]
    cancelButton(0).click()
    await flush()
    await pending(CANCEL_URL)[0].reply(ok(null))
    // Two list requests are now unanswered, the old next page and the reload, so the reload is
    // picked as the one that is not nextPage.
    const reload = pending(ORDERS).find((c) => c !== nextPage)!
    await reload.reply(ok(rowsOf(order, 9, 19)))
    // Had these rows been accepted, 19 cards would show. The 9 rows of the reload are a short
    // page, which is why loadingType is 2, the ended list.
    await nextPage.reply(ok(rowsOf(order, 10, 10)))
    expect(cards()).toHaveLength(9)
    expect(vm().loadingType).toBe(2)
  })

  it('cancelling the only order leaves "暂无委托"', async () => {
    await listed(1)
    cancelButton(0).click()
    await flush()
    await pending(CANCEL_URL)[0].reply(ok(null))
    await pending(ORDERS)[0].reply(ok([]))
    expect(pageText()).toContain('暂无委托')
  })

  it('a refused cancel shows its message and keeps the list', async () => {
    await listed()
    cancelButton(0).click()
    await flush()
    await pending(CANCEL_URL)[0].reply(refused('委托不存在'))
    expect(ui.toasts()).toEqual(['委托不存在'])
    expect(cards()).toHaveLength(3)
    // Only a successful cancel reloads the list.
    expect(pending(ORDERS)).toEqual([])
  })

  it('a cancel answered after the page was left shows nothing and reloads nothing', async () => {
    await listed()
    cancelButton(0).click()
    await flush()
    await back()
    await pending(CANCEL_URL)[0].reply(ok(null))
    expect(ui.events).toEqual([])
    expect(calls(ORDERS)).toHaveLength(1)
  })

  it('a row the service sent without an order key has no cancel button', async () => {
    await openPage(PENDING)
    // delegation_id is still set on this row; the button depends on orderId, the key a cancel has
    // to send.
    await pending(ORDERS)[0].reply(ok([{ ...order(1), orderId: null }]))
    expect(cards()).toHaveLength(1)
    expect(cancelButton(0)).toBeNull()
  })
})
