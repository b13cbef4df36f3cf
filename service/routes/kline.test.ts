/*
 * Asks the chart endpoint for descriptions, histories and polls, and checks the plain object it
 * answers. All tests share one service without a reset, as they read bars and change nothing. The
 * helper sends the same fields by GET or POST and insists on status 200, so an unknown market or
 * interval has to show in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sleep, startService, type RunningService } from '../test-support'
import { BAR_RESOLUTIONS, periodSeconds } from '../market/bars'
import { KLINE_PATH } from './kline'

/**
 * Kept in alphabetical order, because each bar's keys are sorted before the comparison.
 */
const BAR_FIELDS = ['first', 'high', 'last', 'low', 'time', 'vol']

describe('chart bar history', () => {
  let svc: RunningService
  beforeAll(async () => {
    // A tick of 20 ms lets the newest bar change within the short wait of the poll test.
    svc = await startService({ tickMs: 20 })
  })
  afterAll(() => svc.close())

  async function kline(fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
    const query = new URLSearchParams(fields).toString()
    const res =
      method === 'GET'
        ? await fetch(`${svc.url}${KLINE_PATH}?${query}`)
        : await fetch(svc.url + KLINE_PATH, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: query,
          })
    expect(res.status).toBe(200)
    return (await res.json()) as { data: any[]; digits?: number; code?: number }
  }

  it.each([
    [{ symbol: 'btc', type: 'contract' }, 1],
    [{ symbol: 'btc', type: '' }, 1],
    [{ symbol: 'eth', type: 'vcontract' }, 2],
    [{ symbol: 'btcusdt', type: 'spot' }, 2],
  ])('describes %j with its price decimals, as a plain object', async (market, digits) => {
    // The interval "default" returns before bars are read; the strict comparison also rules out
    // envelope fields such as code. An empty type gets the contract's one decimal.
    const reply = await kline({ ...market, interval: 'default' })
    expect(reply).toEqual({ data: [], digits })
  })

  it.each(BAR_RESOLUTIONS)('sends a history of more than 2 bars for resolution %s', async (interval) => {
    const now = Math.floor(Date.now() / 1000)
    const period = periodSeconds(interval)!
    const reply = await kline({ symbol: 'btc', type: 'contract', interval, from: String(now - 300 * period), to: String(now) })
    expect(reply.digits).toBe(1)
    expect(reply.data.length).toBeGreaterThan(2)
    for (const bar of reply.data) expect(Object.keys(bar).sort()).toEqual(BAR_FIELDS)
    const times = reply.data.map((b) => b.time)
    // The comparator is needed because a plain sort() would compare the times as text.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // Apart from the daily resolution, the newest bar carries a time later than the request's own.
    if (interval !== '1D') expect(times.at(-1)).toBeGreaterThan(now)
  })

  it('answers a poll with the newest one or two bars, the newest one moving', async () => {
    const poll = async (method: 'GET' | 'POST') => {
      const now = Math.floor(Date.now() / 1000)
      // The range covers one minute, which can touch two bars when it crosses a border between
      // them.
      const bars = (await kline({ symbol: 'ethusdt', type: 'spot', interval: '1', from: String(now - 60), to: String(now) }, method)).data
      expect(bars.length).toBeGreaterThanOrEqual(1)
      expect(bars.length).toBeLessThanOrEqual(2)
      return bars.at(-1)
    }
    const first = await poll('GET')
    let newest = first
    // Stops at the first change and gives up after 20 rounds of 60 ms, so a bar that stands still
    // fails the test instead of hanging it.
    for (let i = 0; i < 20 && JSON.stringify(newest) === JSON.stringify(first); i++) {
      await sleep(60)
      newest = await poll(i % 2 ? 'GET' : 'POST')
    }
    expect(newest).not.toEqual(first)
  })

  it.each([
    { symbol: 'doge', type: 'contract', interval: '5' },
    { symbol: 'btc', type: 'futures', interval: '5' },
    { symbol: 'btc', type: 'contract', interval: '7' },
  ])('sends no bars for what it does not know: %j', async (fields) => {
    // Just data is compared, because the replies differ: with interval 7 the market is known and
    // digits is still sent.
    expect((await kline(fields)).data).toEqual([])
  })
})
