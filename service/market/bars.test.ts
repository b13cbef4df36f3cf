/*
 * Checks BarBook against a real MarketSimulator on a clock the tests set by hand. A test moves the
 * clock, ticks the market and asks for bars again, since the book rolls on and takes in new prices
 * only when bars() is called. Expected times come from periodSeconds and periodStart or from the
 * clock itself.
 */
import { describe, expect, it } from 'vitest'
import { BAR_RESOLUTIONS, BarBook, HISTORY_DEPTH, periodSeconds, periodStart } from './bars'
import { MarketSimulator } from './simulator'

// 2023-11-14 22:13:20 UTC
const START_MS = 1_700_000_000_000

/**
 * Market and book read the same `now` variable, so one at() call moves time for both. Moving it
 * changes no price; that takes market.tick().
 */
function book(seed = 5) {
  let now = START_MS
  const market = new MarketSimulator({ seed, now: () => now })
  const bars = new BarBook(market, seed, () => now)
  return { market, bars, at: (ms: number) => (now = ms) }
}

describe('bar book', () => {
  it.each(BAR_RESOLUTIONS)('resolution %s: a full history in ascending time, consistent bars, ending at the price', (resolution) => {
    const { market, bars } = book()
    const list = bars.bars('contract', 'btc', resolution)!
    const period = periodSeconds(resolution)!
    expect(list).toHaveLength(HISTORY_DEPTH)
    const nowSeconds = START_MS / 1000
    const newest = list[list.length - 1]
    // At this clock the day bar starts at 1699977600, which is 16:00 UTC and midnight in Shanghai.
    if (resolution === '1D') {
      // a day bar carries the start of its own day
      expect(newest.time).toBe(periodStart(period, nowSeconds))
    } else {
      // other bars carry the end of their period: the newest is still running
      expect(newest.time).toBe(periodStart(period, nowSeconds) + period)
      expect(newest.time).toBeGreaterThan(nowSeconds)
    }
    expect(newest.last).toBe(market.lastPrice('contract', 'btc'))
    list.forEach((bar, i) => {
      if (i > 0) {
        expect(bar.time - list[i - 1].time).toBe(period)
        // Exact equality holds because the backward walk hands each bar's unrounded open on as the
        // older bar's close, and both are rounded the same way.
        expect(bar.first).toBe(list[i - 1].last)
      }
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.first, bar.last))
      expect(bar.low).toBeLessThanOrEqual(Math.min(bar.first, bar.last))
      expect(bar.low).toBeGreaterThan(0)
      expect(bar.vol).toBeGreaterThan(0)
    })
  })

  it('the newest bar follows the market: close, high, low and volume move with its ticks', () => {
    const { market, bars, at } = book()
    // bars() maps to new objects, so `before` keeps its old values while the series moves on.
    const before = bars.bars('spot', 'btcusdt', '15')!.at(-1)!
    let moved = before
    for (let i = 1; i <= 20; i++) {
      // The clock has to move before the read: added volume is proportional to the seconds since
      // the last price was taken in, and zero seconds add nothing.
      at(START_MS + i * 1000)
      market.tick()
      moved = bars.bars('spot', 'btcusdt', '15')!.at(-1)!
      expect(moved.last).toBe(market.lastPrice('spot', 'btcusdt'))
      expect(moved.high).toBeGreaterThanOrEqual(moved.last)
      expect(moved.low).toBeLessThanOrEqual(moved.last)
    }
    // The 15-minute period ends at 22:15:00, 100 seconds after the start, so 20 seconds of ticks
    // stay inside one bar.
    expect(moved.time).toBe(before.time)
    expect(moved.vol).toBeGreaterThan(before.vol)
  })

  it('rolls on to a new bar when a period ends, opening at the last close', () => {
    const { market, bars, at } = book()
    const first = bars.bars('contract', 'eth', '1')!
    const last = first.at(-1)!
    // Five seconds past the end of the 22:13 bar, so the new one covers 22:14 to 22:15 and the
    // oldest bar is dropped to keep the length.
    at((last.time + 5) * 1000)
    market.tick()
    const next = bars.bars('contract', 'eth', '1')!
    expect(next).toHaveLength(HISTORY_DEPTH)
    expect(next.at(-2)!.time).toBe(last.time)
    expect(next.at(-1)!).toMatchObject({ time: last.time + 60, first: next.at(-2)!.last })
  })

  it('selects the bars whose period reaches into the range: a poll gets the newest one or two', () => {
    const { bars } = book()
    const now = START_MS / 1000
    // The range opens at 22:08:20, so the bars starting at 22:05 and 22:10 match, while the one
    // ending at 22:05 does not.
    const poll = bars.bars('contract', 'btc', '5', { from: now - 300, to: now })!
    expect(poll.length).toBeGreaterThanOrEqual(1)
    expect(poll.length).toBeLessThanOrEqual(2)
    expect(poll.at(-1)).toEqual(bars.bars('contract', 'btc', '5')!.at(-1))
    expect(bars.bars('contract', 'btc', '5', { from: now - 300 * 100, to: now })!.length).toBeGreaterThan(2)
  })

  it('knows nothing of markets and resolutions the service does not have', () => {
    const { bars } = book()
    expect(bars.bars('contract', 'doge', '5')).toBeNull()
    expect(bars.bars('contract', 'btc', '2')).toBeNull()
    expect(bars.bars('contract', 'btc', 'default')).toBeNull()
    expect(bars.digits('spot', 'btc')).toBeNull()
    expect(bars.digits('spot', 'btcusdt')).toBe(2)
  })

  it('gives the same history for the same seed, and makes it afresh after a reset', () => {
    expect(book(9).bars.bars('vcontract', 'btc', '60')).toEqual(book(9).bars.bars('vcontract', 'btc', '60'))
    const { market, bars } = book(9)
    const seeded = bars.bars('vcontract', 'btc', '60')
    for (let i = 0; i < 5; i++) market.tick()
    market.reset()
    // Clearing the series alone is not enough: the next history is walked back from the market's
    // current price, so the market must be back at its start too.
    bars.reset()
    expect(bars.bars('vcontract', 'btc', '60')).toEqual(seeded)
  })
})
