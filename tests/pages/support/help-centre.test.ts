// The help centre in the real shell: categories, article pages and their cursor, replies of a
// category no longer shown, and the built-in entries that stay open while the app runs.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, open, reachedBottom } from '@/platform/router'
import { listgroosy, riskedu } from '@/common/core/glossary'
import { ui } from '../../support/platform'
import { net, ok, openSupport, refused, ROUTES, settleAll } from './support'

// vi.mock is hoisted above the imports, so the factory loads both stubs itself through import().
// The request stub wraps the original module first, then withUploads copies the result with
// uploadFile replaced.
vi.mock('@/platform/http', async (original) =>
  (await import('./upload-stub')).withUploads((await import('../../support/fake-network')).stubbedHttp(await original())),
)

const LIST = '/newsApi/list.do'

type App = Awaited<ReturnType<typeof openSupport>>

/**
 * Ids and times fall together, newest first: articles(10) runs from 100 down to 91, so its next
 * page is articles(9, 90), ids 90 to 82. dateline is in seconds, an hour apart.
 */
const articles = (n: number, first = 100) =>
  Array.from({ length: n }, (_v, i) => ({ article_id: first - i, title: `公告${first - i}`, dateline: 1700000000 - i * 3600 }))

/**
 * The page element is looked up again on each call, so one app handle keeps working after the page
 * is closed and opened anew.
 */
const body = (app: App) => app.pageEl()
const categories = (app: App) => [...body(app).querySelectorAll<HTMLElement>('.help__category')]
const rows = (app: App) => [...body(app).querySelectorAll('.help__article-title')].map((e) => e.textContent)
/**
 * Gives undefined when no footer is rendered, which the built-in lists test relies on.
 */
const footer = (app: App) => body(app).querySelector('.list-footer')?.textContent?.trim()
const heads = (app: App) => [...body(app).querySelectorAll<HTMLElement>('.help__entry-head')]
const openTitles = (app: App) => heads(app).filter((h) => h.classList.contains('help__entry-head--open')).map((h) => h.textContent?.trim())

/**
 * An unknown name throws at the click. Settling afterwards lets the switch issue its request and
 * render before the caller looks at either.
 */
async function choose(app: App, name: string): Promise<void> {
  categories(app).find((c) => c.textContent?.trim() === name)!.click()
  await settleAll()
}

/**
 * The bottom event is raised directly on the current page, as no real scrolling happens here.
 */
async function bottom(): Promise<void> {
  reachedBottom(currentPage()!)
  await settleAll()
}

afterEach(() => {
  // the open flags live as long as the app; the next test starts from a fresh one
  for (const e of [...listgroosy, ...riskedu]) e.show = false
})

describe('help centre', () => {
  it('opens on "站内公告" under its dark title bar, asking for the first page with the fields in order', async () => {
    const app = await openSupport(ROUTES.help)
    expect(app.title()).toBe('帮助中心')
    expect(body(app).closest('.vok-page')?.querySelector('.vok-titlebar--dark')).not.toBeNull()
    expect(categories(app).map((c) => c.textContent?.trim())).toEqual(['站内公告', '信息披露', '名词解释', '风险教育', '更多帮助'])
    expect(categories(app)[0].classList.contains('help__category--active')).toBe(true)
    const [call] = net.pending(LIST)
    expect(call.method).toBe('GET')
    // Pairs are compared as an array because toEqual ignores key order on plain objects, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(call.query)).toEqual([
      ['startTime', ''], ['endTime', ''], ['from', ''], ['direct', ''], ['size', '10'], ['categoryId', '1'],
    ])
    // The empty note already stands while the first request is unanswered; it goes away once
    // articles arrive.
    expect(body(app).querySelector('.help__empty')?.textContent).toBe('暂无数据')
    await call.reply(ok(articles(3)))
    expect(rows(app)).toEqual(['公告100', '公告99', '公告98'])
    // 1700000000 is 22:13:20 UTC on 14 November 2023, hence 06:13:20 the next day in the time zone
    // set at the top.
    expect(body(app).querySelector('.help__article-time')?.textContent).toBe('2023-11-15 06:13:20')
    expect(body(app).querySelector('.help__empty')).toBeNull()
    // Three articles are fewer than the page size of 10, so the list counts as finished after one
    // reply.
    expect(footer(app)).toBe('没有更多数据了')
  })

  it.each([
    ['站内公告', '1'],
    ['信息披露', '2'],
    ['更多帮助', '3'],
  ])('%s: a full first page leaves "上拉显示更多" and the bottom asks for the next from the last article', async (name, categoryId) => {
    const app = await openSupport(ROUTES.help)
    // The page opens with a request for 站内公告. For another category that one is answered first, so
    // the sole pending call below belongs to the category under test.
    if (name !== '站内公告') {
      await net.pending(LIST)[0].reply(ok(articles(1)))
      await choose(app, name)
    }
    const [first] = net.pending(LIST)
    expect(first.query).toMatchObject({ categoryId, from: '', direct: '' })
    await first.reply(ok(articles(10)))
    expect(footer(app)).toBe('上拉显示更多')
    await bottom()
    // The second bottom comes while the next page is still on its way and must not add a request.
    await bottom()
    const next = net.pending(LIST)
    expect(next).toHaveLength(1)
    // The cursor is the id of the last article shown: ten articles from 100 end at 91, sent as
    // text.
    expect(next[0].query).toMatchObject({ categoryId, from: '91', direct: 'next', size: '10' })
    expect(footer(app)).toBe('正在加载...')
    // Nine articles are one short of a full page, so the list ends at 10 + 9 = 19 rows and a
    // further bottom asks for nothing.
    await next[0].reply(ok(articles(9, 90)))
    expect(rows(app)).toHaveLength(19)
    expect(footer(app)).toBe('没有更多数据了')
    await bottom()
    expect(net.pending(LIST)).toEqual([])
  })

  it('a category switch asks for the new first page afresh, and a reply for the category left is dropped', async () => {
    const app = await openSupport(ROUTES.help)
    await net.pending(LIST)[0].reply(ok(articles(10)))
    await bottom()
    // Kept unanswered across the switch, so that it can arrive while another category is shown.
    const lateNext = net.pending(LIST)[0]
    await choose(app, '信息披露')
    // Found by its category because the late second page of 站内公告 is still pending too.
    const disclosures = net.pending(LIST).find((c) => c.query.categoryId === '2')!
    expect(disclosures.query).toMatchObject({ from: '', direct: '' })
    expect(rows(app)).toEqual([])
    expect(body(app).querySelector('.help__heading')?.textContent).toBe('信息披露')
    // Were this reply accepted, articles 90 to 81 would appear under 信息披露.
    await lateNext.reply(ok(articles(10, 90)))
    expect(rows(app)).toEqual([])
    await disclosures.reply(ok([{ article_id: 5, title: '披露五', dateline: 1700000000 }]))
    expect(rows(app)).toEqual(['披露五'])

    // a reply still on its way when a built-in list is chosen does not enter it, nor the next category
    await choose(app, '更多帮助')
    const help = net.pending(LIST)[0]
    await choose(app, '名词解释')
    await help.reply(ok(articles(2)))
    await choose(app, '站内公告')
    // The ten articles loaded earlier do not come back: returning to a category starts from an
    // empty list until its new reply arrives.
    expect(rows(app)).toEqual([])
    const fresh = net.pending(LIST)
    expect(fresh.map((c) => c.query.categoryId)).toEqual(['1'])
    await fresh[0].reply(ok(articles(1, 7)))
    expect(rows(app)).toEqual(['公告7'])
  })

  it('tapping the category already shown asks for nothing and keeps the list', async () => {
    const app = await openSupport(ROUTES.help)
    await net.pending(LIST)[0].reply(ok(articles(4)))
    await choose(app, '站内公告')
    // net.to also counts answered requests, so a length of one means the tap added none to the
    // opening request.
    expect(net.to(LIST)).toHaveLength(1)
    expect(rows(app)).toHaveLength(4)
  })

  it('a refusal shows its message for 1500 ms and changes nothing', async () => {
    const app = await openSupport(ROUTES.help)
    await net.pending(LIST)[0].reply(ok(articles(10)))
    // The refused request is the second page, so the ten rows of the first are there to be kept.
    await bottom()
    await net.pending(LIST)[0].reply(refused('系统繁忙'))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '系统繁忙', icon: 'none', duration: 1500, mask: false }])
    expect(rows(app)).toHaveLength(10)
  })

  it('a tapped article opens its notice with its id', async () => {
    const app = await openSupport(ROUTES.help)
    await net.pending(LIST)[0].reply(ok(articles(2)))
    // Index 1 is the second article, id 99, which reaches the notice as text in the query.
    body(app).querySelectorAll<HTMLElement>('.help__article')[1].click()
    await settleAll()
    expect(currentPage()?.route).toBe(ROUTES.notice.slice(1))
    expect(currentPage()?.query).toEqual({ id: '99' })
  })

  it('the built-in lists: entries with the disclaimer, no footer, and the bottom asks for nothing', async () => {
    const app = await openSupport(ROUTES.help)
    // A full page leaves 站内公告 with more to load, so a bottom that still acted for it would show up
    // as a request.
    await net.pending(LIST)[0].reply(ok(articles(10)))
    await choose(app, '名词解释')
    expect(heads(app).map((h) => h.textContent?.trim())).toEqual(listgroosy.map((e) => e.title))
    expect(body(app).querySelector('.help__statement')?.textContent).toMatch(/^声明：/)
    expect(footer(app)).toBeUndefined()
    await bottom()
    expect(net.pending(LIST)).toEqual([])
    await choose(app, '风险教育')
    expect(heads(app).map((h) => h.textContent?.trim())).toEqual(['风险揭示', '仓位管理', '持仓关注'])
    await bottom()
    expect(net.pending(LIST)).toEqual([])
  })

  it('one entry open at a time, its content as rich text; it stays open across categories and visits', async () => {
    const app = await openSupport(ROUTES.help)
    await net.pending(LIST)[0].reply(ok([]))
    await choose(app, '名词解释')
    heads(app)[0].click()
    await settleAll()
    heads(app)[1].click()
    await settleAll()
    expect(openTitles(app)).toEqual(['标的'])
    expect(body(app).querySelectorAll('.help__entry-body')).toHaveLength(1)
    expect(body(app).querySelector('.help__entry-body')?.textContent).toContain('基础资产')

    // This entry's content holds markup; finding a real b element shows it is rendered as HTML and
    // not as escaped text.
    heads(app)[13].click()
    await settleAll()
    expect(body(app).querySelector('.help__entry-body b')?.textContent).toBe('一、基本原理')

    await choose(app, '风险教育')
    expect(openTitles(app)).toEqual([])
    await choose(app, '名词解释')
    expect(openTitles(app)).toEqual(['套期保值交易'])

    // Leaving and reopening builds a new visit, yet the open entry survives because its flag sits
    // on the shared glossary object.
    await back(1)
    await open(ROUTES.help)
    await settleAll()
    const again = app
    await net.pending(LIST)[0].reply(ok([]))
    await choose(again, '名词解释')
    expect(openTitles(again)).toEqual(['套期保值交易'])
    // A tap on the entry that is already open closes it.
    heads(again)[13].click()
    await settleAll()
    expect(openTitles(again)).toEqual([])
  })

  it('a reply arriving after the page was closed shows nothing', async () => {
    await openSupport(ROUTES.help)
    const call = net.pending(LIST)[0]
    await back(1)
    // A refusal is used because handling it would leave a visible trace, a toast.
    await call.reply(refused('系统繁忙'))
    expect(ui.toasts()).toEqual([])
  })
})
