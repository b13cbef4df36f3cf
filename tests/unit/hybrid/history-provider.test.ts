/*
 * Checks how a kline reply is merged into a bar cache, how raw bars turn into chart bars, and how
 * the provider puts a request in front of that merge. The merge cases call dealData directly
 * through a small helper, on a cache whose update time is a known marker. The provider cases use a
 * fake requester and read the result back through cacheOf. A reply either changes the cache and
 * hands over its bars, or leaves both the bars and the update time as they were. Provider replies
 * arrive asynchronously, so those cases wait for a zero-delay timer before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChartBar, HistoryMetadata } from '@/hybrid/html/charting/datafeed-api'
import {
  HistoryProvider,
  barTimeShift,
  dealData,
  emptyCache,
  toChartBar,
  type BarCache,
  type KlineBar,
} from '@/hybrid/html/datafeeds/history-provider'
import type { RequestResult } from '@/hybrid/html/datafeeds/requester'

const bar = (time: number, last: number | string = 100, extra: Partial<KlineBar> = {}): KlineBar => ({
  time,
  first: 99,
  last,
  high: 101,
  low: 98,
  vol: 5,
  ...extra,
})

/**
 * Relies on dealData calling back before it returns, so result is already filled when the check
 * runs. The null check gives a missing callback a clear message; otherwise the callers would fail
 * on destructuring null.
 */
function run(cache: BarCache, reply: unknown) {
  let result: { bars: ChartBar[]; meta: HistoryMetadata } | null = null
  dealData(cache, reply, (bars, meta) => {
    result = { bars, meta }
  })
  expect(result, 'dealData settles once through the success outcome').not.toBeNull()
  return result!
}

/**
 * 1234 is a marker for the update time: a merge must move it and an ignored reply must keep it.
 * The bars list is stored by reference, which the in-place test depends on.
 */
function cacheWith(bars: KlineBar[] | null, resolution = '1'): BarCache {
  return { ...emptyCache(resolution), historyData: bars, lastUpdateTime: 1234 }
}

describe('dealData merge', () => {
  // Builds a fresh list per call, because the merge edits the cached list in place and a shared
  // one would carry changes from one case into the next. The times are 60 seconds apart, fitting
  // the default resolution '1'.
  const cached = () => [bar(60), bar(120), bar(180, 100)]

  // Malformed replies and an empty list end the same way: the success callback runs with no bars
  // and noData set, and nothing is thrown.
  it.each([
    { name: 'data is an object', reply: { data: { time: 1 } } },
    { name: 'data is a text', reply: { data: '[{"time":1}]' } },
    { name: 'data is missing', reply: { digits: 2 } },
    { name: 'reply is not an object', reply: 'oops' },
    { name: 'data is empty', reply: { data: [] } },
  ])('$name: empty result, cache and time unchanged', ({ reply }) => {
    const cache = cacheWith(cached())
    // Must be a deep copy taken before the run; a second reference to the same object would
    // compare equal whatever the merge did.
    const before = structuredClone(cache)
    const { bars, meta } = run(cache, reply)
    expect(bars).toEqual([])
    expect(meta.noData).toBe(true)
    expect(cache).toEqual(before)
  })

  // The number of bars and the newest time pick the outcome. More than two bars replace the whole
  // cache: 500 bars ending at 30000 give way to the three ending at 6120. With one or two bars, a
  // newest time equal to the cached one replaces in place, and a later one is appended.
  it.each([
    {
      name: 'first reply of one bar fills an empty cache',
      cache: null,
      data: [bar(240, 7)],
      cacheAfter: [bar(240, 7)],
    },
    {
      name: 'more than 2 bars replace a long cache',
      cache: Array.from({ length: 500 }, (_, i) => bar(60 * (i + 1))),
      data: [bar(6000), bar(6060), bar(6120)],
      cacheAfter: [bar(6000), bar(6060), bar(6120)],
    },
    {
      name: 'same time, another close: the last bar is replaced',
      cache: cached(),
      data: [bar(180, 104)],
      cacheAfter: [bar(60), bar(120), bar(180, 104)],
    },
    {
      name: 'a price arriving as a text counts as changed',
      cache: cached(),
      data: [bar(180, '100')],
      cacheAfter: [bar(60), bar(120), bar(180, '100')],
    },
    {
      name: 'two bars, the last one newer: it is appended, the first gives the bar that closed its final prices',
      cache: cached(),
      data: [bar(180, 555), bar(240, 103)],
      cacheAfter: [bar(60), bar(120), bar(180, 555), bar(240, 103)],
    },
    {
      name: 'two bars, only the bar before the newest changed: it is replaced',
      cache: cached(),
      data: [bar(120, 99), bar(180, 100)],
      cacheAfter: [bar(60), bar(120, 99), bar(180, 100)],
    },
  ])('$name', ({ cache: start, data, cacheAfter }) => {
    const cache = cacheWith(start)
    const { bars, meta } = run(cache, { data })
    expect(meta.noData).toBe(false)
    expect(cache.historyData).toEqual(cacheAfter)
    // The callback gets the whole merged list, not just the bars that changed. At resolution '1' a
    // bar stored with time 240 comes out as 180000.
    expect(bars).toEqual(cacheAfter.map((b) => toChartBar(b, '1')))
    expect(cache.lastUpdateTime).not.toBe(1234)
  })

  it('a newest bar equal in every field gives the empty result and leaves the cache', () => {
    const cache = cacheWith(cached())
    const { bars, meta } = run(cache, { data: [bar(120), bar(180, 100)] })
    // noData also means "nothing new" here: the reply did hold bars, but they match what is
    // cached.
    expect(meta.noData).toBe(true)
    expect(bars).toEqual([])
    expect(cache.historyData).toEqual(cached())
  })

  it('changes the cache in place: one element replaced, the list kept', () => {
    const list = cached()
    const cache = cacheWith(list)
    run(cache, { data: [bar(180, 104)] })
    // toBe compares identity, so a merge that built a new list with the same content would fail.
    expect(cache.historyData).toBe(list)
  })

  it('compares the fields of the cached bar, extra fields included', () => {
    const cache = cacheWith([bar(60, 100, { trades: 3 })])
    // The first run changes nothing, so the second still compares with trades 3. Only that extra
    // field differs then, and it is enough to count as a change.
    expect(run(cache, { data: [bar(60, 100, { trades: 3 })] }).meta.noData).toBe(true)
    expect(run(cache, { data: [bar(60, 100, { trades: 4 })] }).meta.noData).toBe(false)
  })
})

describe('time shift and conversion', () => {
  // The shift is one period in seconds, so '240' gives 240 * 60 = 14400, while '1D' is not shifted
  // at all. Reply times mark the end of a bar and chart times its start.
  it.each([
    ['1', 60],
    ['5', 300],
    ['15', 900],
    ['240', 14400],
    ['720', 43200],
    ['1D', 0],
  ])('resolution %s moves bars back %i seconds', (resolution, shift) => {
    expect(barTimeShift(resolution)).toBe(shift)
    // The shift is taken off in seconds before the change to milliseconds; for '5' the result is
    // 1699999700000.
    expect(toChartBar(bar(1_700_000_000), resolution).time).toBe((1_700_000_000 - shift) * 1000)
  })

  it('takes open, high, low, close and volume as numbers of first, high, low, last and vol', () => {
    // Prices may arrive as text or as numbers, mixed within one bar. The time is 600 - 300 = 300
    // seconds, thus 300000.
    const converted = toChartBar({ time: 600, first: '1.5', high: '2.25', low: 1, last: '2', vol: '10.5' }, '5')
    expect(converted).toEqual({ time: 300_000, open: 1.5, high: 2.25, low: 1, close: 2, volume: 10.5 })
  })

  it('converts with the resolution of the cache the reply belongs to', () => {
    // No resolution is passed along with the reply; it comes from the cache. 144000 less one
    // period of 14400 is 129600 seconds.
    const cache = emptyCache('240')
    expect(run(cache, { data: [bar(14400 * 10)] }).bars[0].time).toBe(14400 * 9 * 1000)
  })
})

describe('HistoryProvider', () => {
  // The reply is a function called per request, so a test can change the data between two
  // requests.
  function provider(reply: () => RequestResult | Promise<RequestResult>) {
    const sendRequest = vi.fn(async (_endpoint: string, _path: string, _fields: Record<string, string>) => reply())
    return { sendRequest, history: new HistoryProvider('http://svc/futuresApi/marketKline.do', { sendRequest }, 'vcontract') }
  }
  // A real timer callback runs only after the pending promise callbacks, so the reply has been
  // handled once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('sends the market, the account kind, the resolution and the range', async () => {
    const { sendRequest, history } = provider(() => ({ ok: true, body: { data: [] } }))
    history.getBars({ symbol: 'eth', resolution: '15', from: 100, to: 200 }, () => undefined, () => undefined)
    await settle()
    // The range goes out as text although it was given as numbers, and the provider's third
    // constructor argument becomes the type field.
    expect(sendRequest).toHaveBeenCalledWith('http://svc/futuresApi/marketKline.do', '', {
      symbol: 'eth',
      type: 'vcontract',
      interval: '15',
      from: '100',
      to: '200',
    })
  })

  it('keeps one cache per resolution, so a reply never merges into another resolution', async () => {
    // Both replies hold three bars, enough to replace a cache outright, so a shared cache would
    // lose the 15-minute bars on the second request.
    let data = [bar(900), bar(1800), bar(2700)]
    const { history } = provider(() => ({ ok: true, body: { data } }))
    history.getBars({ symbol: 'btc', resolution: '15', from: 0, to: 1 }, () => undefined, () => undefined)
    await settle()
    data = [bar(60, 1), bar(120, 2), bar(180, 3)]
    history.getBars({ symbol: 'btc', resolution: '1', from: 0, to: 1 }, () => undefined, () => undefined)
    await settle()
    expect(history.cacheOf('btc', '15').historyData).toEqual([bar(900), bar(1800), bar(2700)])
    expect(history.cacheOf('btc', '1').historyData).toEqual([bar(60, 1), bar(120, 2), bar(180, 3)])
  })

  it('drops a reply no longer wanted before it touches the cache', async () => {
    const { history } = provider(() => ({ ok: true, body: { data: [bar(60)] } }))
    const onResult = vi.fn()
    // With wanted returning false, neither an empty result nor an error is reported, and the cache
    // stays null as if nothing had been loaded.
    history.getBars({ symbol: 'btc', resolution: '1', from: 0, to: 1, wanted: () => false }, onResult, () => undefined)
    await settle()
    expect(onResult).not.toHaveBeenCalled()
    expect(history.cacheOf('btc', '1').historyData).toBeNull()
  })

  it('a failed request reports the failure and leaves the cache as it was', async () => {
    const { history } = provider(() => ({ ok: false, reason: 'HTTP 502' }))
    const onResult = vi.fn()
    const onError = vi.fn()
    history.getBars({ symbol: 'btc', resolution: '1', from: 0, to: 1 }, onResult, onError)
    await settle()
    expect(onError).toHaveBeenCalledWith('HTTP 502')
    expect(onResult).not.toHaveBeenCalled()
    // Comparing with a new empty cache covers the update time as well as the bars.
    expect(history.cacheOf('btc', '1')).toEqual(emptyCache('1'))
  })
})
