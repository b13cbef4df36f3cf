/*
 * Drives the chart datafeed with a requester whose replies are given by hand and with fake timers,
 * covering the configuration, the price scale, symbol resolving with its retry, and the polling
 * for live bars. Each request lands in a list of calls together with a function that settles it,
 * so a test decides when and in which order replies arrive. Most live cases load history first to
 * fill the cache of one resolution, then subscribe, move the clock by a poll period, answer the
 * latest call and inspect the ticks. An answer takes effect only after flush or another awaited
 * timer step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChartBar, SymbolDescription } from '@/hybrid/html/charting/datafeed-api'
import {
  DATAFEED_CONFIGURATION,
  DEFAULT_PRICE_SCALE,
  KlineDatafeed,
  RESOLVE_RETRY_MS,
  priceScaleOf,
  symbolDescription,
} from '@/hybrid/html/datafeeds/kline-datafeed'
import type { RequestResult } from '@/hybrid/html/datafeeds/requester'

const ENDPOINT = 'http://svc/futuresApi/marketKline.do'

/**
 * One request as the datafeed sent it. Until answer is called its promise stays pending, which is
 * how the tests keep a request in flight.
 */
interface Call {
  fields: Record<string, string>
  answer(result: RequestResult): void
}

/** A request sender whose replies the test gives, one by one. */
function scriptedRequester() {
  const calls: Call[] = []
  // The promise executor runs at once, so a request is already in calls when sendRequest returns.
  const sendRequest = vi.fn(
    (_endpoint: string, _path: string, fields: Record<string, string>) =>
      new Promise<RequestResult>((resolve) => calls.push({ fields, answer: resolve })),
  )
  return { calls, sendRequest }
}

/**
 * Runs what is due now and lets promise callbacks proceed without moving the clock, so exact
 * delays can still be measured afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

const kBar = (time: number, last: number) => ({ time, first: 1, last, high: 2, low: 0.5, vol: 3 })

beforeEach(() => {
  // This replaces Date too, which lets the live cases choose the current time that ends up in the
  // requested range.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('configuration and symbol description', () => {
  it('hands the configuration over on a later turn, never inside the call', async () => {
    const feed = new KlineDatafeed({ endpoint: ENDPOINT, marketType: 'contract', requester: scriptedRequester() })
    const onReady = vi.fn()
    feed.onReady(onReady)
    expect(onReady).not.toHaveBeenCalled()
    await flush()
    expect(onReady).toHaveBeenCalledWith(DATAFEED_CONFIGURATION)
    // The datafeed and the symbol keep separate resolution lists: '3' is in the first and must
    // stay out of the second.
    expect(DATAFEED_CONFIGURATION.supported_resolutions).toContain('3')
    expect(symbolDescription('btc').supported_resolutions).not.toContain('3')
  })

  // The scale is 10 to the power of digits, so '4' gives 10000 and 0 gives 1. Null and the empty
  // text need care because Number turns both into 0, which would give 1 instead of the default.
  it.each([
    { reply: { digits: 2, data: [] }, scale: 100 },
    { reply: { digits: '4' }, scale: 10_000 },
    { reply: { digits: 0 }, scale: 1 },
    { reply: { data: [] }, scale: DEFAULT_PRICE_SCALE },
    { reply: { digits: 'two' }, scale: DEFAULT_PRICE_SCALE },
    { reply: { digits: null }, scale: DEFAULT_PRICE_SCALE },
    { reply: { digits: '' }, scale: DEFAULT_PRICE_SCALE },
    { reply: { digits: -1 }, scale: DEFAULT_PRICE_SCALE },
    { reply: [], scale: DEFAULT_PRICE_SCALE },
  ])('digits of $reply give the price scale $scale', ({ reply, scale }) => {
    expect(priceScaleOf(reply)).toBe(scale)
  })

  it('resolves with the market and kind of the page and the interval "default"', async () => {
    const requester = scriptedRequester()
    const feed = new KlineDatafeed({ endpoint: ENDPOINT, marketType: 'spot', requester })
    const onResolve = vi.fn()
    feed.resolveSymbol('btcusdt', onResolve, () => undefined)
    // Checked without a flush: the request must go out during the resolveSymbol call itself.
    expect(requester.calls[0].fields).toEqual({ symbol: 'btcusdt', type: 'spot', interval: 'default' })
    requester.calls[0].answer({ ok: true, body: { digits: 2 } })
    await flush()
    // Only the price scale comes from the reply; the other fields are those of the fixed
    // description.
    expect(onResolve).toHaveBeenCalledWith({ ...symbolDescription('btcusdt'), pricescale: 100 })
    expect(onResolve.mock.calls[0][0]).toMatchObject({ name: 'btcusdt', ticker: 'btcusdt', type: '数字货币', session: '24x7', timezone: 'Asia/Shanghai', minmov: 1 })
  })

  it('a failed description request is sent again every few seconds until one succeeds', async () => {
    const requester = scriptedRequester()
    const feed = new KlineDatafeed({ endpoint: ENDPOINT, marketType: 'contract', requester })
    const onResolve = vi.fn()
    const onError = vi.fn()
    feed.resolveSymbol('btc', onResolve, onError)
    requester.calls[0].answer({ ok: false, reason: 'Failed to fetch' })
    // The failure has to be processed before time moves, since the retry delay starts from there.
    // One millisecond short of the delay there is still one call, and the next millisecond brings
    // the second.
    await flush()
    await vi.advanceTimersByTimeAsync(RESOLVE_RETRY_MS - 1)
    expect(requester.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requester.calls).toHaveLength(2)
    requester.calls[1].answer({ ok: false, reason: 'HTTP 502' })
    await vi.advanceTimersByTimeAsync(RESOLVE_RETRY_MS)
    requester.calls[2].answer({ ok: true, body: { digits: 1 } })
    await flush()
    expect(onResolve).toHaveBeenCalledTimes(1)
    expect(onResolve.mock.calls[0][0].pricescale).toBe(10)
    // Failures are retried silently and never reach the error callback. The three further periods
    // below show that a success ends the retries.
    expect(onError).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RESOLVE_RETRY_MS * 3)
    expect(requester.calls).toHaveLength(3)
  })
})

describe('live bars', () => {
  const btc: SymbolDescription = symbolDescription('btc', 10)

  function feedWithRequester() {
    const requester = scriptedRequester()
    const feed = new KlineDatafeed({ endpoint: ENDPOINT, marketType: 'contract', updateFrequency: 2000, requester })
    return { requester, feed }
  }

  // Fills the cache of one resolution so that later polls have something to merge with. It answers
  // the latest call, as earlier requests may already be in the list, and needs getBars to send its
  // request before returning.
  async function loadHistory(feed: KlineDatafeed, requester: ReturnType<typeof scriptedRequester>, resolution: string, bars: unknown[]) {
    const onResult = vi.fn()
    feed.getBars(btc, resolution, { from: 0, to: 1, firstDataRequest: true }, onResult, () => undefined)
    requester.calls.at(-1)!.answer({ ok: true, body: { data: bars } })
    await flush()
    return onResult
  }

  it('polls once per 2000 ms (not at once) and hands over the changed newest bar', async () => {
    const { requester, feed } = feedWithRequester()
    await loadHistory(feed, requester, '1', [kBar(60, 1), kBar(120, 2), kBar(180, 3)])
    const ticks: ChartBar[] = []
    feed.subscribeBars(btc, '1', (bar) => ticks.push(bar), 'btc_1')
    await vi.advanceTimersByTimeAsync(1999)
    // The one call so far is the history request; subscribing sends nothing by itself.
    expect(requester.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requester.calls).toHaveLength(2)
    expect(requester.calls[1].fields).toMatchObject({ symbol: 'btc', type: 'contract', interval: '1' })
    // The bar at 120 is as cached, while the one at 180 closes at 4 instead of 3. Only the latter
    // is handed over, with its start time: 180 - 60 = 120 seconds.
    requester.calls[1].answer({ ok: true, body: { data: [kBar(120, 2), kBar(180, 4)] } })
    await flush()
    expect(ticks).toEqual([{ time: 120_000, open: 1, high: 2, low: 0.5, close: 4, volume: 3 }])
    // unchanged newest bar: nothing handed over
    await vi.advanceTimersByTimeAsync(2000)
    // The cache now holds the close of 4 from the previous poll, so the same reply brings no tick.
    requester.calls[2].answer({ ok: true, body: { data: [kBar(120, 2), kBar(180, 4)] } })
    await flush()
    expect(ticks).toHaveLength(1)
  })

  it('hands over the bar that just closed with its final prices, then the new one', async () => {
    // Puts the clock inside the bar that ends at 180, so the subscription starts with an
    // up-to-date cache and nothing to catch up on.
    vi.setSystemTime(175_000)
    const { requester, feed } = feedWithRequester()
    await loadHistory(feed, requester, '1', [kBar(60, 1), kBar(120, 2), kBar(180, 3)])
    const ticks: ChartBar[] = []
    feed.subscribeBars(btc, '1', (bar) => ticks.push(bar), 'btc_1')
    await vi.advanceTimersByTimeAsync(2000)
    // The bar at 180 goes from 3 to its final 4 and the one at 240 is new. Both must be handed
    // over in time order, or the chart would keep the old close for the finished bar.
    requester.calls.at(-1)!.answer({ ok: true, body: { data: [kBar(180, 4), kBar(240, 5)] } })
    await flush()
    expect(ticks.map((bar) => [bar.time, bar.close])).toEqual([
      [120_000, 4],
      [180_000, 5],
    ])
  })

  it('after the page slept, asks from the newest bar it had and hands over every bar it missed, oldest first', async () => {
    vi.setSystemTime(175_000)
    const { requester, feed } = feedWithRequester()
    await loadHistory(feed, requester, '1', [kBar(60, 1), kBar(120, 2), kBar(180, 3)])
    const ticks: ChartBar[] = []
    feed.subscribeBars(btc, '1', (bar) => ticks.push(bar), 'btc_1')
    // ten minutes asleep: the timers did not run
    vi.setSystemTime(775_000)
    // Setting the system time moves the clock without firing timers, so the poll still needs its
    // 2000 ms and goes out at 777 seconds.
    await vi.advanceTimersByTimeAsync(2000)
    const poll = requester.calls.at(-1)!
    // from the start of the bar that ended at 180
    expect(poll.fields).toMatchObject({ from: '120', to: '777' })
    // Eleven bars ending at 180, 240 and so on up to 780. The first has the same time as the
    // newest cached bar but another close, so it counts as missed too and comes out first with
    // close 10.
    const missed = Array.from({ length: 11 }, (_, i) => kBar(180 + 60 * i, 10 + i))
    poll.answer({ ok: true, body: { data: missed } })
    await flush()
    expect(ticks.map((bar) => bar.time)).toEqual(missed.map((bar) => (bar.time - 60) * 1000))
    expect(ticks[0].close).toBe(10)
    // awake again: the next poll reaches back one period only
    await vi.advanceTimersByTimeAsync(2000)
    // 779 - 60 = 719, which already lies before 720, the start of the newest bar now cached.
    expect(requester.calls.at(-1)!.fields).toMatchObject({ from: '719', to: '779' })
  })

  it('keeps one poll in flight per subscription', async () => {
    const { requester, feed } = feedWithRequester()
    feed.subscribeBars(btc, '5', () => undefined, 'btc_5')
    // Three periods pass while the first poll is unanswered, so the later two are skipped. A
    // failed reply frees the slot as well, and the next period polls again.
    await vi.advanceTimersByTimeAsync(2000 * 3)
    expect(requester.calls).toHaveLength(1)
    requester.calls[0].answer({ ok: false, reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(requester.calls).toHaveLength(2)
  })

  it('drops a poll reply of a resolution no longer shown: no bar of it reaches the chart', async () => {
    const { requester, feed } = feedWithRequester()
    await loadHistory(feed, requester, '1', [kBar(60, 1), kBar(120, 2), kBar(180, 3)])
    const oneMinute = vi.fn()
    feed.subscribeBars(btc, '1', oneMinute, 'btc_1')
    await vi.advanceTimersByTimeAsync(2000)
    const stalePoll = requester.calls.at(-1)!
    // the user picks 15 minutes while the 1-minute poll is on its way
    feed.unsubscribeBars('btc_1')
    await loadHistory(feed, requester, '15', [kBar(900, 10), kBar(1800, 11), kBar(2700, 12)])
    const fifteen = vi.fn()
    feed.subscribeBars(btc, '15', fifteen, 'btc_15')
    // Unsubscribing does not stop the reply from arriving. Merged, its bar at 240 would make the
    // 1-minute cache four long, so a length of 3 proves the reply was dropped before the merge.
    stalePoll.answer({ ok: true, body: { data: [kBar(120, 2), kBar(240, 9)] } })
    await flush()
    expect(oneMinute).not.toHaveBeenCalled()
    expect(fifteen).not.toHaveBeenCalled()
    expect(feed.historyProvider.cacheOf('btc', '1').historyData).toHaveLength(3)
    expect(feed.historyProvider.cacheOf('btc', '15').historyData).toEqual([kBar(900, 10), kBar(1800, 11), kBar(2700, 12)])
    await vi.advanceTimersByTimeAsync(2000)
    // The new subscription still works after the stale reply: the close moves from 12 to 13, and
    // the start is 2700 - 900 = 1800 seconds.
    requester.calls.at(-1)!.answer({ ok: true, body: { data: [kBar(2700, 13)] } })
    await flush()
    expect(fifteen).toHaveBeenCalledWith({ time: 1800_000, open: 1, high: 2, low: 0.5, close: 13, volume: 3 })
  })

  it('stops polling when the last subscription ends', async () => {
    const { requester, feed } = feedWithRequester()
    feed.subscribeBars(btc, '1', () => undefined, 'a')
    feed.unsubscribeBars('a')
    // Five poll periods, none of which may send a request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requester.calls).toHaveLength(0)
  })
})
