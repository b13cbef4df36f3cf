/*
 * Reads articles, their pictures and the news flashes from one service. Lists and flashes are
 * paged by a cursor, the id of the last row received, and the tests follow it from page to page to
 * show that no row is repeated or lost. Bodies come only from the detail endpoint, where chosen
 * articles are checked for their markup and wording. The expected ids and counts are those of the
 * fixtures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('articles and news flashes', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  it('lists a category newest first, without bodies, a page at a time by article id', async () => {
    const first = await svc.get('/newsApi/list.do', { categoryId: '1' })
    expect(first.code).toBe(0)
    expect(first.data).toHaveLength(10)
    // The exact key list proves that the body is left out.
    expect(Object.keys(first.data[0]).sort()).toEqual(['article_id', 'dateline', 'title'])
    const datelines = first.data.map((a: { dateline: number }) => a.dateline)
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass in any order.
    expect(datelines).toEqual([...datelines].sort((a, b) => b - a))
    const last = first.data[9].article_id
    const next = await svc.get('/newsApi/list.do', { categoryId: '1', startTime: '', endTime: '', from: String(last), direct: 'next', size: '10' })
    expect(next.data.map((a: { article_id: number }) => a.article_id)).toEqual([284, 280])
    const ids = [...first.data, ...next.data].map((a: { article_id: number }) => a.article_id)
    // Ten rows and two rows with 12 distinct ids mean that the pages do not overlap.
    expect(new Set(ids).size).toBe(12)
    expect(ids).toContain(292)
  })

  it.each([
    ['2', 3],
    ['3', 4],
  ])('category %s holds its own articles', async (categoryId, count) => {
    expect((await svc.get('/newsApi/list.do', { categoryId })).data).toHaveLength(count)
  })

  it('refuses an unknown category', async () => {
    expect(await svc.get('/newsApi/list.do', { categoryId: '9' })).toMatchObject({ code: 10001, data: null })
    // A missing category becomes NaN, which is in no set of listed categories.
    expect(await svc.get('/newsApi/list.do')).toMatchObject({ code: 10001 })
  })

  it.each([292, 254, 44])('sends article %i with its formatted body', async (id) => {
    const reply = await svc.get('/newsApi/detail.do', { articleId: String(id) })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ article_id: id, title: expect.any(String), dateline: expect.any(Number) })
    expect(reply.data.content).toMatch(/<h3>|<strong>/)
  })

  it('the funding-rate article names the funding times of the contract tab\'s explanation, and no others', async () => {
    const { content } = (await svc.get('/newsApi/detail.do', { articleId: '254' })).data
    // the times as the contract tab's "资金费率说明" states them
    expect(content).toContain('新加坡时间10点、22点各收取一次')
    // Rules out 00:00, 08:00 and 16:00, so a schedule of three times a day cannot slip into the
    // text.
    expect(content).not.toMatch(/(00|08|16):00/)
  })

  it('keeps the hostile article for the sanitiser out of every list', async () => {
    const reply = await svc.get('/newsApi/detail.do', { articleId: '666' })
    // The body must arrive with its script, handler and javascript link intact, or the sanitiser
    // would have nothing to remove.
    expect(reply.data.content).toMatch(/<script>/)
    expect(reply.data.content).toMatch(/ onclick=/)
    expect(reply.data.content).toMatch(/href="javascript:/)
    for (const categoryId of ['1', '2', '3']) {
      // Category 1 holds 12 articles, more than the default page of 10, so a larger size is
      // requested to look at them all.
      const ids = (await svc.get('/newsApi/list.do', { categoryId, size: '100' })).data.map((a: { article_id: number }) => a.article_id)
      expect(ids).not.toContain(666)
    }
  })

  it('refuses an unknown article', async () => {
    expect(await svc.get('/newsApi/detail.do', { articleId: '1' })).toMatchObject({ code: 10001, msg: '文章不存在' })
    expect(await svc.get('/newsApi/detail.do')).toMatchObject({ code: 10001 })
  })

  it('serves the pictures the bodies show, and nothing else under their folder', async () => {
    const res = await fetch(`${svc.url}/upload/news/license.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await res.text()).toMatch(/^<svg /)
    // Plain objects inherit toString, so a bare lookup by name would find a function. Only the
    // table's own names may be served.
    expect((await fetch(`${svc.url}/upload/news/toString`)).status).toBe(404)
  })

  it('pages the news flashes by record id for a logged-in user: 10, 10, 5', async () => {
    const token = await svc.token()
    const page = (from = '', direct = '') =>
      svc.get('/newsApi/expressNewsList.do', { startTime: '', endTime: '', from, direct, size: '10', token })
    const first = await page()
    expect(first.code).toBe(0)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({ recordId: 1025, content: expect.any(String), dateline: 1700000000 })
    const second = await page(String(first.data[9].recordId), 'next')
    // The flashes run from 1025 down to 1001. The first page ends at 1016, so the second begins at
    // 1015.
    expect(second.data.map((n: { recordId: number }) => n.recordId)).toEqual([1015, 1014, 1013, 1012, 1011, 1010, 1009, 1008, 1007, 1006])
    const third = await page('1006', 'next')
    expect(third.data).toHaveLength(5)
    // A cursor on the oldest record gives an empty page, not an error.
    expect((await page('1001', 'next')).data).toEqual([])
  })

  it('answers the news flashes only with a login token', async () => {
    expect(await svc.get('/newsApi/expressNewsList.do', { size: '10' })).toMatchObject({ code: 10020 })
  })
})
