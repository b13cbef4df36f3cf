// The home tab mounted in the real shell, its requests answered by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, open, pulledDown, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { parseQuery, splitUrl } from '@/platform/query'
import helper from '@/common/helper'
import { addUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import type { Ticker } from '@/common/core/market-types'
import { ui } from '../../support/platform'
import { HOME_TAB, flush, net, mountHome, ok, refused, settleAll, type NetCall } from './support'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const TICKERS = '/futuresApi/tickersData.do'
const REBATE = '/futuresApi/getRebateRanking.do'
const INVITE = '/futuresApi/getInviteRanking.do'
const INCOME = '/futuresApi/getIncomeRanking.do'
const NOTICES = '/newsApi/list.do'
const FAVORITES = '/tradeApi/favorites.do'
const VERSION = '/commonApi/checkAppVersion.do'

/**
 * The spread comes last, so extra overrides any default. lastPrice and indexPrice differ on
 * purpose of the checks: a row showing 100 instead of 99.5 would have read the wrong field.
 */
function ticker(code: string, fudu: string, extra: Partial<Ticker> = {}): Ticker {
  return {
    tranCode: code, typeCode: code, showName: code.toUpperCase(), vol: 1234567.89, lastPrice: 100, lastCnyPrice: 700,
    fudu, indexFudu: '0.10%', transactionKind: 0, indexPrice: 99.5, indexCnyPrice: 696.5, highPrice: 1, lowPrice: 1, ...extra,
  }
}

/**
 * The order is mixed so that sorting shows: the rises come out as xrp, btc, dji, eos and the falls
 * as eth, ltc. eos at 0.00% tests the border between the two boards.
 */
const TICKER_LIST = [
  ticker('btc', '1.20%', { indexPrice: 43000, indexCnyPrice: 305300 }),
  ticker('eth', '-2.05%'),
  ticker('eos', '0.00%'),
  ticker('dji', '0.80%', { transactionKind: 1, indexPrice: 34500.5 }),
  ticker('ltc', '-0.40%'),
  ticker('xrp', '3.10%'),
]

/**
 * Rebates go 100.5, 99.5, 98.5 and invitations 50, 49, 48. The field not asked for is 0, so a
 * table reading the wrong one shows zeros.
 */
const rankRows = (n: number, field: 'rebate' | 'invite') =>
  Array.from({ length: n }, (_v, i) => ({ userName: `u${i + 1}***@vok.example`, rebate: field === 'rebate' ? 100 - i + 0.5 : 0, invite: field === 'invite' ? 50 - i : 0 }))

const NOTICE_LIST = [
  { article_id: 318, title: '公告一', dateline: 1700000000 },
  { article_id: 315, title: '公告二', dateline: 1699900000 },
  { article_id: 312, title: '公告三', dateline: 1699800000 },
  { article_id: 309, title: '公告四', dateline: 1699700000 },
]

let version: Record<string, unknown> = { version: '1.4.9', url: 'https://downloads.vok.example/a.apk', note: '' }

/** The demo answers for everything the home tab asks at load. */
function answerAll(call: NetCall): unknown {
  // Some bodies are JSON text and others plain values, so one load exercises both forms. A path
  // not listed gets undefined and stays waiting.
  switch (call.path) {
    case TICKERS:
      return ok(JSON.stringify(TICKER_LIST))
    case REBATE:
      return ok(rankRows(12, 'rebate'))
    case INVITE:
      return ok(JSON.stringify(rankRows(2, 'invite')))
    case INCOME:
      return ok(rankRows(3, 'rebate'))
    case NOTICES:
      return ok(NOTICE_LIST)
    case FAVORITES:
      return ok('btc,eth')
    case VERSION:
      return ok(version)
    default:
      return undefined
  }
}

type App = Awaited<ReturnType<typeof mountHome>>
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
const boardNames = (app: App) => texts(app.pageEl(), '.board__name')
/**
 * Gives direct access to the page's methods and data, for steps that must follow each other with
 * no flush between them. It is looked up at each use, so the home tab has to be the page on top at
 * that moment.
 */
const vm = () => currentPage()!.instance as any
const paths = () => net.calls.map((c) => c.path)
/**
 * A missing element is not skipped: click on null throws, and the test fails at the tap instead of
 * at a later check.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flush()
}
/**
 * The query is compared after parsing, so neither the order of its parameters nor their encoding
 * matters.
 */
function openedAt(): { route: string; query: Record<string, string> } {
  const page = currentPage()!
  return { route: page.route, query: parseQuery(page.search) }
}

beforeEach(() => {
  version = { version: '1.4.9', url: 'https://downloads.vok.example/a.apk', note: '' }
})

// Runs after a failed test as well, so a faked clock cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('load', () => {
  it('with a token stored: logs in first, then asks board, ranking, notices, favourites and the version, in that order', async () => {
    addUser({ account: 'tok-1' })
    net.responder = answerAll
    await mountHome()
    expect(useLoginStore().hasLogin).toBe(true)
    // The list is compared whole and in order, so an added, repeated or moved request fails here.
    expect(paths()).toEqual([TICKERS, REBATE, NOTICES, FAVORITES, VERSION])
    expect(net.to(TICKERS)[0].fields).toEqual({})
    expect(net.to(NOTICES)[0].fields).toEqual({ categoryId: '1' })
    expect(net.to(VERSION)[0].fields).toEqual({ platform: 'Android' })
    expect(net.to(FAVORITES)[0].fields).toEqual({ token: 'tok-1' })
    // The service replied "btc,eth"; the stored form ends each code with a comma, the last one
    // included.
    expect(helper.getFavorites()).toBe('btc,eth,')
  })

  it('with no token: asks no favourites and stays logged out', async () => {
    net.responder = answerAll
    await mountHome()
    expect(useLoginStore().hasLogin).toBe(false)
    expect(paths()).toEqual([TICKERS, REBATE, NOTICES, VERSION])
  })

  it('draws the logo into its title bar a moment after load', async () => {
    net.responder = answerAll
    const app = await mountHome()
    const logo = app.pageEl().querySelector<HTMLImageElement>('.vok-titlebar .home__logo')
    expect(logo?.getAttribute('src')).toMatch(/logo/)
    // the blank title text draws no heading beside the logo
    expect(app.pageEl().querySelector('.vok-titlebar__title')).toBeNull()
  })
})

describe('gainers and losers board', () => {
  it('shows the rising contracts by change with the volume in units of 10 000 and the price rules', async () => {
    net.responder = answerAll
    const app = await mountHome()
    // Sorted by change: 3.10, 1.20, 0.80, 0.00. No change counts as a rise, so eos is on this
    // board, and the two falls are left out.
    expect(boardNames(app)).toEqual(['XRP合约', 'BTC合约', 'DJI合约', 'EOS合约'])
    const rows = [...app.pageEl().querySelectorAll('.board__row')]
    const btc = rows[1]
    // 1234567.89 divided by 10 000 is 123.456789, shown as 123.46. The yuan amount is
    // indexCnyPrice, 305300, and not lastCnyPrice, which is 700 in this record.
    expect(texts(btc, '.board__sub')).toEqual(['量 123.46万', '¥305300'])
    expect(btc.querySelector('.board__price')?.textContent).toBe('$43000')
    expect(btc.querySelector('.board__price')?.classList.contains('is-rise')).toBe(true)
    const dji = rows[2]
    // transactionKind 1 changes the row: the price is given in points with no dollar sign, and the
    // yuan amount is dropped, leaving the volume as the only sub text.
    expect(dji.querySelector('.board__price')?.textContent).toBe('34500.5 点')
    expect(texts(dji, '.board__sub')).toEqual(['量 123.46万'])
    const eos = rows[3]
    // The service sends "0.00%" without a sign; the plus is added by the page, together with the
    // rising colour.
    expect(eos.querySelector('.board__badge')?.textContent?.trim()).toBe('+0.00%')
    expect(eos.querySelector('.board__badge')?.classList.contains('is-rise-bg')).toBe(true)
  })

  it('leaves the shared ticker cache as the service sent it after a board refresh', async () => {
    net.responder = answerAll
    await mountHome()
    vm().getShowData()
    await flush()
    // The board sorts its rows and scales the volume, but both must happen on its own copies. The
    // cache still begins with btc, as received, and holds 1234567.89 instead of 123.46.
    expect(helper.getContracts().map((t) => [t.tranCode, t.vol])).toEqual(TICKER_LIST.map((t) => [t.tranCode, 1234567.89]))
    expect(helper.getContracts()[0]).not.toHaveProperty('volWan')
  })

  it('a segment tap asks for the tickers and shows the falls, steepest first; the selected segment asks nothing', async () => {
    net.responder = answerAll
    const app = await mountHome()
    // The search is limited to .board because the ranking's tabs have the same class.
    const segment = (label: string) => [...app.pageEl().querySelectorAll('.board .board-tabs__tab')].find((b) => b.textContent?.trim() === label)
    // The reset clears the responder along with the recorded calls, so it has to be set again
    // before the next tap.
    net.reset()
    net.responder = answerAll
    await tap(segment('涨幅榜'))
    expect(net.calls).toEqual([])
    await tap(segment('跌幅榜'))
    expect(paths()).toEqual([TICKERS])
    // Steepest first means the most negative change leads: -2.05 before -0.40.
    expect(boardNames(app)).toEqual(['ETH合约', 'LTC合约'])
    const eth = app.pageEl().querySelector('.board__row')!
    expect(eth.querySelector('.board__badge')?.textContent?.trim()).toBe('-2.05%')
    expect(eth.querySelector('.board__price')?.classList.contains('is-fall')).toBe(true)
    expect(segment('跌幅榜')?.classList.contains('board-tabs__tab--on')).toBe(true)
  })

  it('keeps the old rows until the reply, builds for the segment selected when it arrives, and never lets an older reply win', async () => {
    net.responder = answerAll
    const app = await mountHome()
    // With no responder both requests stay open, and the test can answer them in the reverse of
    // the order they were sent.
    net.responder = null
    vm().getShowData()
    vm().onClickSegmented(1)
    await flush()
    expect(boardNames(app)).toEqual(['XRP合约', 'BTC合约', 'DJI合约', 'EOS合约'])
    const [older, newer] = net.pending(TICKERS)
    // The rows are built for the segment selected now, the falls, although the old rows on screen
    // until this point belong to the rises.
    await newer.reply(ok(JSON.stringify([ticker('eth', '-1.00%')])))
    expect(boardNames(app)).toEqual(['ETH合约'])
    await older.reply(ok(JSON.stringify(TICKER_LIST)))
    // Had the older reply been taken, its full list would give ETH and LTC under this segment. ETH
    // alone shows that it was dropped.
    expect(boardNames(app)).toEqual(['ETH合约'])
  })

  it('a refusal shows its message and keeps the rows', async () => {
    net.responder = answerAll
    const app = await mountHome()
    net.responder = (call) => (call.path === TICKERS ? refused('行情维护中') : undefined)
    vm().getShowData()
    await flush()
    expect(ui.toasts()).toEqual(['行情维护中'])
    expect(boardNames(app)).toHaveLength(4)
  })

  it('a row opens the contract detail route with the hand-over record written, logged out with an empty token', async () => {
    net.responder = answerAll
    const app = await mountHome()
    // Set after mounting, since a logged-out load asks for no favourites; the value must turn up
    // unchanged in the record below.
    helper.setFavorites('eth,')
    await tap(app.pageEl().querySelector('.board__row[data-code="btc"]'))
    const { path, search } = splitUrl(`${currentPage()!.route}?${currentPage()!.search}`)
    expect(path).toBe('pages/contract/contract-trade/contract-trade')
    expect(parseQuery(search)).toEqual({ symbol: 'btc', showName: 'BTC' })
    // The detail page is given more than its address holds: the address has only symbol and
    // showName, while the record adds where the page was opened from, the favourites, the platform
    // and the token. Logged out, the token is an empty string and not a missing field.
    expect(getStorageSync('contract_trade_params')).toEqual({
      symbol: 'btc', fromPage: 'index', contractType: 'contract', showName: 'BTC', favorites: 'eth,', platform: 'android', token: '',
    })
  })
})

describe('rankings', () => {
  it('shows every row of the rebate ranking with medals on the first three and two decimals', async () => {
    net.responder = answerAll
    const app = await mountHome()
    const rows = [...app.pageEl().querySelectorAll('.ranking__row')]
    expect(rows).toHaveLength(12)
    expect(rows.slice(0, 3).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/medal_gold/), expect.stringMatching(/medal_silver/), expect.stringMatching(/medal_copper/),
    ])
    // The medals stand in for ranks 1 to 3, so the first number written out is 4.
    expect(rows.slice(3).map((r) => r.querySelector('.ranking__rank')?.textContent?.trim())).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12'])
    // The first cell holds the medal picture and is skipped. 100.5 is padded to two decimals.
    expect(texts(rows[0], 'td').slice(1)).toEqual(['u1***@vok.example', '100.50'])
    expect(texts(app.pageEl(), '.ranking__table th')).toEqual(['排名', '邮箱', '返佣金额(USDT)'])
  })

  it('a tab change loads that ranking; two rows show two medals; a tap on the selected tab asks nothing', async () => {
    net.responder = answerAll
    const app = await mountHome()
    const tab = (label: string) => [...app.pageEl().querySelectorAll('.ranking .board-tabs__tab')].find((b) => b.textContent?.trim() === label)
    net.reset()
    net.responder = answerAll
    await tap(tab('返佣排行'))
    expect(net.calls).toEqual([])
    await tap(tab('邀请排名'))
    expect(paths()).toEqual([INVITE])
    expect(texts(app.pageEl(), '.ranking__table th')[2]).toBe('邀请人数')
    const rows = [...app.pageEl().querySelectorAll('.ranking__row')]
    // With two rows the third medal is simply not used; each row has exactly one picture.
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 1])
    // Invitations are a count and get no decimals, unlike the amounts: the second row is 50 - 1 =
    // 49.
    expect(texts(rows[1], 'td')[2]).toBe('49')
    await tap(tab('模拟盈利'))
    expect(texts(app.pageEl(), '.ranking__table th')[2]).toBe('盈利额(KWA)')
    expect(texts(app.pageEl(), '.ranking__value')).toEqual(['100.50', '99.50', '98.50'])
  })

  it('a reply lands in its own list after a tab change; a refusal is silent and keeps the rows', async () => {
    net.responder = answerAll
    const app = await mountHome()
    net.responder = null
    // Sends the rebate request and leaves it open, so the tab can change before its reply arrives.
    vm().initRankData()
    await flush()
    const rebate = net.pending(REBATE)[0]
    vm().onClickRebate(1)
    await flush()
    await net.pending(INVITE)[0].reply(refused('稍后再试'))
    await rebate.reply(ok([{ userName: 'late', rebate: 1, invite: 0 }]))
    // The reply is stored by the ranking it was asked for, not by the tab now selected, so it
    // fills rebateData although the invitations are on screen.
    expect(vm().rebateData.map((r: { userName: string }) => r.userName)).toEqual(['late'])
    // The invitations were never loaded successfully, so keeping their rows means showing none.
    // The late rebate row must not appear among them.
    expect(app.pageEl().querySelectorAll('.ranking__row')).toHaveLength(0)
    expect(ui.toasts()).toEqual([])
  })
})

describe('timers', () => {
  it('refreshes the board every 10 s and the ranking every 60 s while shown, and asks nothing while hidden', async () => {
    // Only the intervals are faked, so awaited steps that use setTimeout go on in real time. It
    // must come before mounting, or the page would start its intervals on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    net.responder = answerAll
    await mountHome()
    net.reset()
    net.responder = answerAll
    vi.advanceTimersByTime(10000)
    expect(paths()).toEqual([TICKERS])
    vi.advanceTimersByTime(50000)
    // 60 seconds have now passed in all: the board was asked at 10, 20, 30, 40, 50 and 60, the
    // ranking once at 60.
    expect(paths().filter((p) => p === TICKERS)).toHaveLength(6)
    expect(paths().filter((p) => p === REBATE)).toHaveLength(1)

    await switchTab('/pages/market/market-index/market-index')
    await flush()
    net.reset()
    net.responder = answerAll
    // Three minutes hidden would bring 18 board requests if the interval still ran. The further
    // minute with a page open above another tab must stay silent too.
    vi.advanceTimersByTime(180000)
    await open('/pages/my/my-index/setting/setting')
    vi.advanceTimersByTime(60000)
    expect(net.calls).toEqual([])

    await switchTab(HOME_TAB)
    await flush()
    // Coming back sends nothing by itself; the next request waits for the interval.
    expect(net.calls).toEqual([])
    // The interval starts afresh when the tab is shown: nothing at 9999 ms and the first request
    // at exactly 10 000, whatever had passed before hiding.
    vi.advanceTimersByTime(9999)
    expect(net.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual([TICKERS])
    vi.advanceTimersByTime(50000)
    // 10 and 50 seconds make 60 since the return, when the ranking is due again.
    expect(paths().filter((p) => p === REBATE)).toHaveLength(1)
  })

  it('a page opened over the tab stops both timers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    net.responder = answerAll
    await mountHome()
    // This page asks nothing while logged out, so any call recorded below would come from the home
    // tab's timers.
    await open('/pages/my/my-index/BreakNews/BreakNews')
    await flush()
    net.reset()
    vi.advanceTimersByTime(120000)
    expect(net.calls).toEqual([])
  })
})

describe('pull-down refresh', () => {
  // Starts the refresh and returns its request still open. It checks on the way that the indicator
  // is on and that the ticker request is the only one sent, so each test can begin at the reply.
  async function pull(): Promise<NetCall> {
    net.reset()
    pulledDown(currentPage()!)
    await settleAll()
    expect(currentPage()!.refreshing).toBe(true)
    const [call] = net.pending()
    expect([net.calls.length, call.path]).toEqual([1, TICKERS])
    return call
  }

  // Mounting is finished on the real clock before setTimeout is faked, so the times in these tests
  // count from the pull. The responder is removed to leave the reply to the test.
  beforeEach(async () => {
    net.responder = answerAll
    await mountHome()
    net.responder = null
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('a reply after 100 ms stops the indicator at 300 ms', async () => {
    const call = await pull()
    await vi.advanceTimersByTimeAsync(100)
    await call.reply(ok(JSON.stringify(TICKER_LIST)))
    expect(currentPage()!.refreshing).toBe(true)
    // 100 + 199 = 299 ms: the reply is in, but the indicator is held for a minimum of 300 ms. One
    // more millisecond ends it.
    await vi.advanceTimersByTimeAsync(199)
    expect(currentPage()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPage()!.refreshing).toBe(false)
  })

  it('a reply after 700 ms stops it on arrival', async () => {
    const call = await pull()
    await vi.advanceTimersByTimeAsync(699)
    // At 699 ms the minimum is long over, yet the indicator stays on: it needs the reply as well.
    // Once that arrives at 700 nothing is left to wait for.
    expect(currentPage()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await call.reply(ok(JSON.stringify(TICKER_LIST)))
    expect(currentPage()!.refreshing).toBe(false)
  })

  it('a refusal counts as a reply: it stops the indicator too, with its message', async () => {
    const call = await pull()
    await vi.advanceTimersByTimeAsync(500)
    await call.reply(refused('行情维护中'))
    expect(currentPage()!.refreshing).toBe(false)
    expect(ui.toasts()).toEqual(['行情维护中'])
  })

  it('a transport failure stops it at once', async () => {
    const call = await pull()
    await vi.advanceTimersByTimeAsync(50)
    await call.fail()
    // At 50 ms a reply would still be held until 300; a failed transport skips that minimum.
    expect(currentPage()!.refreshing).toBe(false)
    expect(ui.toasts()).toEqual(['请稍后重试'])
  })

  it('reloads only the board', async () => {
    const call = await pull()
    await call.reply(ok('[]'))
    // Goes well past the 300 ms, so a request sent when the indicator stops would be seen too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual([TICKERS])
  })
})

describe('notices', () => {
  it.each([
    ['four', NOTICE_LIST, ['公告一', '公告二', '公告三']],
    ['two', NOTICE_LIST.slice(0, 2), ['公告一', '公告二']],
    ['none', [], []],
  ])('a list of %s shows at most the first three, in the order received', async (_n, list, titles) => {
    // Only the notices are replaced; everything else falls through to the usual answers, so no
    // other reply can disturb the page.
    net.responder = (call) => (call.path === NOTICES ? ok(JSON.stringify(list)) : answerAll(call))
    const app = await mountHome()
    expect(texts(app.pageEl(), '.home__notice-title')).toEqual(titles)
  })

  it('a refusal shows its message', async () => {
    net.responder = (call) => (call.path === NOTICES ? refused('公告暂不可用') : answerAll(call))
    await mountHome()
    expect(ui.toasts()).toEqual(['公告暂不可用'])
  })

  it('a tapped notice opens its detail by id; the first banner opens article 292', async () => {
    net.responder = answerAll
    const app = await mountHome()
    await tap(app.pageEl().querySelector('.home__notice[data-id="315"]'))
    expect(openedAt()).toEqual({ route: 'pages/my/notice-detail/notice-detail', query: { id: '315' } })
    await back(1)
    await flush()
    await tap(app.pageEl().querySelectorAll('.home__banner-item')[0])
    // 292 is not in the notice list, so the banner's article is fixed and does not depend on what
    // the service sent.
    expect(openedAt()).toEqual({ route: 'pages/my/notice-detail/notice-detail', query: { id: '292' } })
  })
})

describe('invitations and shortcuts', () => {
  // The controls are given as functions because this table is built before any page is mounted.
  it.each([
    ['the gift button', (app: App) => app.pageEl().querySelector('.vok-titlebar__button')],
    ['the second banner', (app: App) => app.pageEl().querySelectorAll('.home__banner-item')[1]],
  ])('%s: logged out opens the login screen without reLogin; logged in the invitations page', async (_what, control) => {
    net.responder = answerAll
    const app = await mountHome()
    await tap(control(app))
    // The empty query is the point of the check: a reLogin parameter would show up in it.
    expect(openedAt()).toEqual({ route: 'pages/my/my-index/Login/Login', query: {} })
    expect(helper.toLoginPage).toBe(true)
    await back(1)
    // Logs in through the store without going through the login screen, and the same control then
    // leads to the invitations.
    useLoginStore().login()
    await flush()
    await tap(control(app))
    expect(openedAt()).toEqual({ route: 'pages/my/invite/myInvite/myInvite', query: {} })
  })

  it.each([
    ['新闻快讯', 'pages/my/my-index/BreakNews/BreakNews'],
    ['新手教程', 'pages/my/beginner-tutorial/beginner-tutorial'],
    ['工单服务', 'pages/my/my-index/setting/myWorkOrder/myWorkOrder'],
    ['帮助中心', 'pages/my/my-index/setting/helpCenter/helpCenter'],
  ])('the shortcut %s opens %s without a login', async (caption, route) => {
    net.responder = answerAll
    const app = await mountHome()
    // Matched by containing the caption, so other text inside the button does no harm.
    const shortcut = [...app.pageEl().querySelectorAll('.home__shortcut')].find((b) => b.textContent?.includes(caption))
    await tap(shortcut)
    expect(openedAt()).toEqual({ route, query: {} })
  })
})

describe('tutorial', () => {
  it('shows the guide under the transparent title bar, 750 by 5799 layout units', async () => {
    net.responder = answerAll
    const app = await mountHome()
    await open('/pages/my/beginner-tutorial/beginner-tutorial')
    await flush()
    expect(app.pageEl().querySelector('.vok-titlebar--transparent')).not.toBeNull()
    expect(app.title()).toBe('新手教程')
    // Only part of the picture's name is matched, which leaves the folder and the ending open.
    expect(app.pageEl().querySelector('.tutorial__picture')?.getAttribute('src')).toMatch(/teacher@2x/)
  })
})
