// The notice detail page and the news flashes, mounted in the real shell over the HTTP stub.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it, vi } from 'vitest'
import { back, currentPage, open, reachedBottom } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { addUser } from '@/common/storage'
import { ARTICLES, HOSTILE_ARTICLE_ID } from '../../../service/fixtures/articles'
import { ui } from '../../support/platform'
import { BASE, flush, net, mountHome, ok, refused, type NetCall } from './support'

// Vitest lifts this call above the imports, so the factory loads the stub with its own import()
// instead of naming a binding that would not be set yet. The real module is handed to stubbedHttp,
// which makes the replacement from it.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

const DETAIL = '/newsApi/detail.do'
const NEWS = '/newsApi/expressNewsList.do'

/** The home tab's load answered, so only the page under test is left to answer. */
function homeLoad(call: NetCall): unknown {
  // Undefined leaves the call waiting, which is why the tests can pick it up with net.pending and
  // choose both the reply and its moment.
  if (call.path === DETAIL || call.path === NEWS) return undefined
  return call.path === '/futuresApi/tickersData.do' ? ok('[]') : ok([])
}

type App = Awaited<ReturnType<typeof mountHome>>

/**
 * The responder has to be in place before mounting, because the home tab sends its requests during
 * the mount. The flush after opening lets the page send its own request before the test looks for
 * it.
 */
async function openPage(route: string, query: Record<string, string | number> = {}): Promise<App> {
  net.responder = homeLoad
  const app = await mountHome()
  await open(buildUrl(route, query))
  await flush()
  return app
}

describe('notice detail', () => {
  const openNotice = (id: number | string) => openPage('/pages/my/notice-detail/notice-detail', { id })

  it('asks for the article of its id and shows title, time to the minute and the formatted body', async () => {
    const app = await openNotice(292)
    const [call] = net.pending(DETAIL)
    expect(call.fields).toEqual({ articleId: '292' })
    // Until the reply comes the time element is absent, not filled with a date made from nothing,
    // while the body element is already there and empty.
    expect(app.pageEl().querySelector('.notice__time')).toBeNull()
    expect(app.pageEl().querySelector('.rich-text')?.innerHTML).toBe('')
    await call.reply(ok({ article_id: 292, title: '授权公告', content: '<h3>授权</h3><p>内容<strong>粗体</strong></p>', dateline: 1700000000 }))
    expect(app.title()).toBe('公告详情')
    expect(app.pageEl().querySelector('.notice__title')?.textContent).toBe('授权公告')
    // The dateline is in seconds: 1700000000 is 22:13:20 UTC on 14 November 2023, so 06:13 the
    // next day in Shanghai. The expected text holds on any machine only because the time zone is
    // set at the top.
    expect(app.pageEl().querySelector('.notice__time')?.textContent).toBe('2023-11-15 06:13')
    const body = app.pageEl().querySelector('.rich-text')!
    expect(body.querySelector('h3')?.textContent).toBe('授权')
    expect(body.querySelector('strong')?.textContent).toBe('粗体')
    // A "<" in the text would mean that tags were escaped and shown as words instead of being
    // built into elements.
    expect(body.textContent).not.toContain('<')
  })

  it('the hostile article shows its text and picture, and no script, handler or javascript: link remains', async () => {
    const hostile = ARTICLES.find((a) => a.article_id === HOSTILE_ARTICLE_ID)!
    const app = await openNotice(HOSTILE_ARTICLE_ID)
    // Here the article travels as JSON text, while the test before sends it as an object; the page
    // has to take both.
    await net.pending(DETAIL)[0].reply(ok(JSON.stringify(hostile)))
    const body = app.pageEl().querySelector('.rich-text')!
    expect(body.textContent).toContain('展示时只留下文字与图片')
    expect(body.textContent).toContain('危险链接')
    expect([...body.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${BASE}/upload/news/safety.svg`])
    expect(body.querySelectorAll('script, style')).toHaveLength(0)
    // Attributes of every element are gathered by name, so a handler for any event is caught, not
    // just those on a list.
    const attributes = [...body.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    // The optional chaining gives undefined when there is no link at all, which is not false. The
    // element must therefore survive and lose only its href.
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(body.innerHTML).not.toMatch(/javascript:/i)
    // The finished markup cannot tell whether something ran and was then removed; a flag left on
    // the window can.
    expect((window as { __hostileArticleRan?: boolean }).__hostileArticleRan).toBeUndefined()
  })

  // The third column holds the toasts expected. A refusal brings its message, while a successful
  // reply holding null passes without one.
  it.each([
    ['a refusal', refused('文章不存在'), ['文章不存在']],
    ['a reply without an article', ok(null), []],
  ])('%s leaves the page empty', async (_what, reply, toasts) => {
    const app = await openNotice(9)
    await net.pending(DETAIL)[0].reply(reply)
    expect(ui.toasts()).toEqual(toasts)
    expect(app.pageEl().querySelector('.notice__title')?.textContent).toBe('')
    expect(app.pageEl().querySelector('.notice__time')).toBeNull()
    expect(app.pageEl().querySelector('.rich-text')?.innerHTML).toBe('')
  })

  it('is not asked again when shown again', async () => {
    await openNotice(44)
    await net.pending(DETAIL)[0].reply(ok({ title: '规则', content: '<p>r</p>', dateline: 1700000000 }))
    await open('/pages/my/beginner-tutorial/beginner-tutorial')
    await flush()
    await back(1)
    await flush()
    // net.to also counts calls already answered, so a second request after coming back would make
    // this 2.
    expect(net.to(DETAIL)).toHaveLength(1)
    expect(currentPage()?.query).toEqual({ id: '44' })
  })
})

describe('news flashes', () => {
  // Ids fall by one and times by a minute: items(10) runs from 100 to 91, and items(2, 90)
  // continues with 90 and 89.
  const items = (n: number, first = 100) => Array.from({ length: n }, (_v, i) => ({ recordId: first - i, content: `快讯${first - i}`, dateline: 1700000000 - i * 60 }))
  const footer = (app: App) => app.pageEl().querySelector('.list-footer')?.textContent?.trim()
  // Mapping over the items instead of the tags keeps an empty string for an untagged item, so
  // positions in the result match positions in the list.
  const tags = (app: App) => [...app.pageEl().querySelectorAll('.news__item')].map((el) => el.querySelector('.news__tag')?.textContent ?? '')
  const openNews = () => openPage('/pages/my/my-index/BreakNews/BreakNews')
  const bottom = async () => {
    reachedBottom(currentPage()!)
    await flush()
  }

  it('logged out: asks nothing, shows the footer "上拉显示更多", and reaching the bottom does nothing', async () => {
    const app = await openNews()
    await bottom()
    expect(net.to(NEWS)).toEqual([])
    expect(footer(app)).toBe('上拉显示更多')
    expect(app.pageEl().querySelectorAll('.news__item')).toHaveLength(0)
  })

  it('a first page of 3: tags by place, the full time, and the end of the list', async () => {
    // The user must be stored before the page opens, since the request sent on opening carries the
    // token.
    addUser({ account: 'tok-1' })
    const app = await openNews()
    const [call] = net.pending(NEWS)
    expect(call.fields).toEqual({ startTime: '', endTime: '', from: '', direct: '', size: '10', token: 'tok-1' })
    await call.reply(ok(items(3)))
    // The records have no tag field; the place alone decides. Three records are fewer than the 10
    // asked for, which also ends the list below.
    expect(tags(app)).toEqual(['重要', '突发', ''])
    expect([...app.pageEl().querySelectorAll('.news__content')].map((e) => e.textContent)).toEqual(['快讯100', '快讯99', '快讯98'])
    expect(app.pageEl().querySelector('.news__time')?.textContent).toBe('2023-11-15 06:13:20')
    expect(app.pageEl().querySelector('.news__label')?.textContent).toBe('VOK新闻快讯')
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('a first page of 0 ends the list at once', async () => {
    addUser({ account: 'tok-1' })
    const app = await openNews()
    await net.pending(NEWS)[0].reply(ok([]))
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('a full page, then the bottom asks for the next from the last record; an empty page ends it', async () => {
    addUser({ account: 'tok-1' })
    const app = await openNews()
    await net.pending(NEWS)[0].reply(ok(items(10)))
    expect(footer(app)).toBe('上拉显示更多')
    await bottom()
    // The second arrival at the bottom comes while the first request is still waiting and must not
    // send another, hence the single pending call.
    await bottom()
    expect(footer(app)).toBe('正在加载...')
    const next = net.pending(NEWS)
    expect(next).toHaveLength(1)
    // The ten records run from 100 to 91, so the next page starts from the last id, 91.
    expect(next[0].fields).toMatchObject({ from: '91', direct: 'next', size: '10' })
    await next[0].reply(ok([]))
    expect(footer(app)).toBe('没有更多数据了')
    expect(app.pageEl().querySelectorAll('.news__item')).toHaveLength(10)
  })

  it('items of later pages carry no tag', async () => {
    addUser({ account: 'tok-1' })
    const app = await openNews()
    await net.pending(NEWS)[0].reply(ok(items(10)))
    await bottom()
    await net.pending(NEWS)[0].reply(ok(items(2, 90)))
    // Twelve entries with tags only on the first two: were places counted anew for each page, the
    // eleventh and twelfth would be tagged as well.
    expect(tags(app)).toEqual(['重要', '突发', '', '', '', '', '', '', '', '', '', ''])
  })

  it('a refusal shows its message for 1500 ms, keeps the list, and the bottom asks for that page again', async () => {
    addUser({ account: 'tok-1' })
    const app = await openNews()
    await net.pending(NEWS)[0].reply(ok(items(10)))
    await bottom()
    const failed = net.pending(NEWS)[0]
    await failed.reply(refused('稍后再试'))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '稍后再试', icon: 'none', duration: 1500, mask: false }])
    expect(footer(app)).toBe('上拉显示更多')
    expect(app.pageEl().querySelectorAll('.news__item')).toHaveLength(10)
    await bottom()
    // The refused call is no longer pending, so this one entry is the repeat. Its from equals that
    // of the failed call, which shows that a refusal does not move the position on.
    expect(net.pending(NEWS).map((c) => [c.fields.from, c.fields.direct])).toEqual([[failed.fields.from, 'next']])
  })
})
