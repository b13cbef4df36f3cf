// The shared paged list, over real HTTP against the demo service with a probe endpoint whose
// replies the test releases one by one.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { computed, reactive } from 'vue'
import { buildService } from '../../../service/app'
import type { RouteFamily } from '../../../service/api'
import { fail, ok, type ReplyEnvelope } from '../../../service/envelope'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import { resetUi, setUiDriver } from '@/platform/ui'
import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'
import { initHelper } from '@/common/helper'
import { createPagedList, type PagedList } from '@/common/kits/paged-list'
import { requestPage } from '@/common/api/paging'
import { rowsOf } from '@/common/core/payload'

vi.mock('@/platform/router', () => ({ open: vi.fn(async () => true), stopPullDownRefresh: vi.fn() }))

/**
 * The id is optional and of unknown type so that tests can build rows whose cursor is missing or
 * unusable.
 */
interface Row {
  recordId?: unknown
}

/**
 * One request that has reached the service and waits there until the test decides how it ends.
 */
interface Held {
  fields: Record<string, string>
  answer(reply: ReplyEnvelope): void
  /** drops the connection: a transport failure */
  drop(): void
}

/**
 * Requests stand in order of arrival, so held[0] is the first of the test. Its length also serves
 * as the count of requests sent.
 */
let held: Held[] = []

const probes: RouteFamily = ({ route }) => {
  route({
    method: ['GET', 'POST'],
    url: '/unitApi/records.do',
    // The promise stays pending until answer is called, which lets a test change the filter or
    // reset the list while the request is still open.
    handler: ({ fields, request }) =>
      new Promise<ReplyEnvelope>((resolve) => {
        // Destroying the socket ends the connection without any HTTP reply, so the client meets a
        // transport error instead of a refusal with a code.
        held.push({ fields, answer: resolve, drop: () => request.raw.socket.destroy() })
      }),
  })
}

let service: FastifyInstance
let baseUrl = ''
let ui: UiRecorder

/**
 * Ids count up from first: rows(4, 11) gives 11, 12, 13 and 14, the follow-on to rows(10).
 */
const rows = (n: number, first = 1): Row[] => Array.from({ length: n }, (_v, i) => ({ recordId: first + i }))

/**
 * The count is the total since the test began, not the number of further requests: nextRequest(2)
 * waits until two have arrived and returns the second.
 */
async function nextRequest(count = 1): Promise<Held> {
  await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(count), { timeout: 2000, interval: 2 })
  return held[count - 1]
}

/**
 * This waits for the list itself, since a reply released at the service still has to travel back
 * before the rows change.
 */
async function settled(list: PagedList<Row>): Promise<void> {
  await vi.waitFor(() => expect(list.busy).toBe(false), { timeout: 2000, interval: 2 })
}

/** Lets every reply on its way arrive. */
const pause = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms))

beforeAll(async () => {
  service = await buildService({ testHooks: true, distDir: '/nonexistent', routes: [probes] })
  // Port 0 lets the system choose a free port, so the real number can be read only after listen
  // has finished.
  await service.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.server.address() as { port: number }
  baseUrl = `http://127.0.0.1:${port}`
})

afterAll(async () => {
  // Requests a test left open are answered first, so that no handler is still pending when the
  // service closes. Answering one a second time does nothing, as its promise is already settled.
  for (const h of held) h.answer(ok([]))
  await service.close()
})

beforeEach(async () => {
  // Open requests of the previous test are released before the array is replaced; afterwards
  // nothing would hold their answer functions any more.
  for (const h of held) h.answer(ok([]))
  held = []
  // A new recorder for each test keeps the toasts of one test out of the next one's count.
  ui = createUiRecorder()
  resetUi()
  setUiDriver(ui)
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  initHelper(baseUrl)
})

function recordList(filter: { coinId: string } = { coinId: '1' }, size?: number | ''): PagedList<Row> {
  return createPagedList<Row>({
    // The filter is copied when a page is asked for, not when the list is made. A test can
    // therefore change filter.coinId and call loadFirst, and the new request carries the new
    // value.
    page: (cursor) => requestPage({ url: '/unitApi/records.do' }, { ...filter }, cursor, rowsOf<Row>, size),
    cursor: (r) => r.recordId,
  })
}

/** Ten rows shown, their next page on its way, then a filter change: its first page is asked. */
async function filterChangedWhileLoading(): Promise<{ list: PagedList<Row>; stale: Held; fresh: Held }> {
  const filter = { coinId: '1' }
  const list = recordList(filter)
  list.loadFirst()
  ;(await nextRequest()).answer(ok(rows(10)))
  await settled(list)
  list.loadMore()
  // The second request is returned unanswered, so the caller chooses when and how the outdated
  // page ends.
  const stale = await nextRequest(2)
  filter.coinId = '2'
  list.loadFirst()
  return { list, stale, fresh: await nextRequest(3) }
}

describe('paged list', () => {
  it('a first page of 0 rows ends the list at once', async () => {
    const list = recordList()
    list.loadFirst()
    const first = await nextRequest()
    // A first page has an empty from and direct, and the size defaults to '10' when the list names
    // none.
    expect(first.fields).toEqual({ coinId: '1', from: '', direct: '', size: '10' })
    first.answer(ok([]))
    await settled(list)
    // The footer state loadingType is 0 when more may follow, 1 while a later page loads and 2 at
    // the end.
    expect([list.list, list.loadingType]).toEqual([[], 2])
    list.loadMore()
    await pause()
    // After the pause there is still the one request: at state 2 reaching the bottom sends
    // nothing.
    expect(held).toHaveLength(1)
  })

  it('a first page of exactly 10 rows asks for the next page from the last row', async () => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(ok(rows(10)))
    await settled(list)
    expect(list.loadingType).toBe(0)

    list.loadMore()
    expect(list.loadingType).toBe(1)
    const second = await nextRequest(2)
    expect(second.fields).toEqual({ coinId: '1', from: '10', direct: 'next', size: '10' })
    // This page comes as JSON text where the first came as a list, and both must be read alike.
    second.answer(ok(JSON.stringify(rows(10, 11))))
    await settled(list)
    expect([list.list.length, list.list[19].recordId, list.loadingType]).toEqual([20, 20, 0])

    list.loadMore()
    // Twenty rows are two full pages, so the list cannot know that it is complete. It takes a
    // third, empty page to move the footer to 2.
    const third = await nextRequest(3)
    expect(third.fields.from).toBe('20')
    third.answer(ok([]))
    await settled(list)
    expect([list.list.length, list.loadingType]).toEqual([20, 2])
  })

  it('reaching the bottom twice while a page loads sends one request', async () => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(ok(rows(10)))
    await settled(list)
    list.loadMore()
    list.loadMore()
    await nextRequest(2)
    // The second call above comes before the request has reached the service, this one after;
    // neither may send another.
    list.loadMore()
    await pause()
    expect(held).toHaveLength(2)
    held[1].answer(ok(rows(4, 11)))
    await settled(list)
    // Four rows are fewer than the ten asked for, so the list ends without a further request.
    expect([list.list.length, list.loadingType]).toEqual([14, 2])
  })

  // The third value is the toast expected. For maintenance it is null: the page load fails in the
  // same way, but no toast appears.
  it.each([
    ['a refusal', (h: Held) => h.answer(fail(10001, '参数错误')), '参数错误'],
    ['a transport failure', (h: Held) => h.drop(), '请稍后重试'],
    ['maintenance', (h: Held) => h.answer(fail(9999, '系统维护中')), null],
  ])('%s of a later page returns the footer to "more" and the bottom asks for that page again', async (_what, failPage, toast) => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(ok(rows(10)))
    await settled(list)
    list.loadMore()
    failPage(await nextRequest(2))
    await settled(list)
    expect([list.list.length, list.loadingType]).toEqual([10, 0])
    expect(ui.toasts()).toEqual(toast === null ? [] : [toast])
    list.loadMore()
    const again = await nextRequest(3)
    // The failed page must leave the cursor at row 10; had it moved on, the repeat would skip
    // rows.
    expect([again.fields.from, again.fields.direct]).toEqual(['10', 'next'])
    again.answer(ok(rows(4, 11)))
    await settled(list)
    // Comparing every id from 1 to 14 shows that the retry neither repeats nor loses a row.
    expect([list.list.map((r) => r.recordId), list.loadingType]).toEqual([rows(14).map((r) => r.recordId), 2])
  })

  it('a later page answered after a filter change leaves the new list and its footer alone', async () => {
    const { list, stale, fresh } = await filterChangedWhileLoading()
    // The outdated request fails instead of answering, so its error path must also leave the state
    // of the new load untouched.
    stale.drop()
    await pause()
    // the old rows are gone at once; the footer keeps its state until the new first page comes
    expect([list.list, list.loadingType, list.busy]).toEqual([[], 1, true])
    fresh.answer(ok(rows(10, 50)))
    await settled(list)
    expect([list.list[0].recordId, list.loadingType]).toEqual([50, 0])
  })

  it('a failed first page stays at 0 with no rows and asks for nothing on reaching the bottom', async () => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(fail(10001, '参数错误'))
    await settled(list)
    expect([list.list, list.loadingType]).toEqual([[], 0])
    // State 0 alone would allow another page, but with no rows there is no cursor to continue
    // from.
    list.loadMore()
    await pause()
    expect(held).toHaveLength(1)
  })

  // The numbers are positions in held: [1, 0] answers the new filter first, [0, 1] the old one.
  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('a filter change drops the reply of the old filter (old reply arriving %s the new one)', async (_order, answerOrder) => {
    const filter = { coinId: '1' }
    const list = recordList(filter)
    list.loadFirst()
    await nextRequest()
    filter.coinId = '2'
    list.loadFirst()
    await nextRequest(2)
    expect(held.map((h) => h.fields.coinId)).toEqual(['1', '2'])
    // The two replies differ in ids and in length. If the old ten rows won, the ids would start at
    // 100 and the footer would be 0 instead of 2.
    const replies = [ok(rows(10, 100)), ok(rows(3, 200))]
    for (const i of answerOrder) {
      held[i].answer(replies[i])
      // The pause lets each reply arrive before the next is released; without it the order on the
      // client would be left to chance.
      await pause()
    }
    await settled(list)
    expect(list.list.map((r) => r.recordId)).toEqual([200, 201, 202])
    expect(list.loadingType).toBe(2)
  })

  it('a reset drops the page on its way and starts over empty', async () => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(ok(rows(10)))
    await settled(list)
    list.loadMore()
    const later = await nextRequest(2)
    list.reset()
    later.answer(ok(rows(10, 11)))
    await pause()
    // Had the late page been applied, ten rows would stand here. The reset also clears busy, which
    // otherwise could block the next load.
    expect([list.list, list.loadingType, list.busy]).toEqual([[], 0, false])
  })

  it('sends an empty size where the list asks for it, and keeps working inside page data', async () => {
    // Inside reactive data the list is reached through Vue's proxy. Its changes have to go through
    // that proxy as well, or the computed text would stay at its old value.
    const data = reactive({ records: recordList({ coinId: '7' }, '') })
    const shown = computed(() => `${data.records.list.length}/${data.records.loadingType}`)
    data.records.loadFirst()
    const first = await nextRequest()
    expect(first.fields.size).toBe('')
    first.answer(ok(rows(10)))
    await settled(data.records)
    // Even with an empty size in the request, ten rows count as a full page, so the footer stays
    // at 0.
    expect(shown.value).toBe('10/0')
  })

  it.each([
    ['more may follow', 10, 0],
    ['no more rows', 4, 2],
  ])('a filter change empties the list at once and keeps the footer at "%s" until its first page', async (_state, firstRows, footer) => {
    const filter = { coinId: '1' }
    const list = recordList(filter)
    list.loadFirst()
    ;(await nextRequest()).answer(ok(rows(firstRows)))
    await settled(list)
    filter.coinId = '2'
    list.loadFirst()
    const fresh = await nextRequest(2)
    // The old rows go before the new page arrives, but the footer still shows 0 or 2 from the old
    // list. Only busy tells that a load is running.
    expect([list.list, list.loadingType, list.busy]).toEqual([[], footer, true])
    fresh.answer(ok(rows(10, 50)))
    await settled(list)
    expect([list.list.length, list.loadingType]).toEqual([10, 0])
  })

  it('a first page that fails after a filter change caught a page loading returns the footer to "more"', async () => {
    const { list, fresh } = await filterChangedWhileLoading()
    fresh.answer(fail(10001, '参数错误'))
    await settled(list)
    // The footer stood at 1 from the abandoned later page. The failing first page has to bring it
    // back to 0, since the dropped request no longer will.
    expect([list.list, list.loadingType]).toEqual([[], 0])
  })

  // An unusable cursor would be sent as an empty or meaningless from, and an empty from asks for
  // the first page again. Ten rows would normally give state 0; here the last row turns it into 2.
  it.each([
    ['no cursor', {}],
    ['an empty cursor', { recordId: '' }],
    ['a null cursor', { recordId: null }],
    ['a cursor that is a record', { recordId: { id: 1 } }],
  ])('a full page whose last row has %s ends the list: the next request would start over', async (_name, lastRow) => {
    const list = recordList()
    list.loadFirst()
    ;(await nextRequest()).answer(ok([...rows(9), lastRow]))
    await settled(list)
    expect([list.list.length, list.loadingType]).toEqual([10, 2])
    list.loadMore()
    await pause()
    expect(held).toHaveLength(1)
  })
})
