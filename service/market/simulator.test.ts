/*
 * Drives seeded MarketSimulator instances by hand with tick() and checks what their getters
 * return. Most comparisons set one instance against another, either with the same seed and tick
 * count or with the same seed and no ticks at all. Longer walks check the size of the price moves
 * and the shape of books, tickers and trades. The last group covers enlarged fixtures and the
 * texts kept between state changes.
 */
import { describe, expect, it } from 'vitest'
import { MARKETS, withExtraContracts } from '../fixtures/markets'
import { BOOK_LEVELS, MarketSimulator, changeText } from './simulator'
import { MARKET_KINDS, type MarketKind } from './types'

/**
 * With time standing still, values taken from the clock cannot differ between two runs, which
 * leaves seed and tick count to explain a difference.
 */
const fixedClock = () => 1_700_000_000_000

function run(seed: number, ticks: number): MarketSimulator {
  const market = new MarketSimulator({ seed, now: fixedClock })
  for (let i = 0; i < ticks; i++) market.tick()
  return market
}

/**
 * Collects the state of each kind for one deep comparison. indexPrices() takes no kind, so its
 * list is repeated in each entry.
 */
function everything(market: MarketSimulator) {
  return MARKET_KINDS.map((kind) => ({
    tickers: market.tickers(kind),
    books: market.symbols(kind).map((s) => market.commonData(kind, s.symbol)),
    trades: market.symbols(kind).map((s) => market.trades(kind, s.symbol)),
    index: market.indexPrices(),
  }))
}

/**
 * Counts the decimals JavaScript prints: 42.5 gives 1 and 100 gives 0. Trailing zeros are lost, so
 * callers compare with at most the precision, not with equality.
 */
function decimals(n: number): number {
  const text = String(n)
  return text.includes('.') ? text.split('.')[1].length : 0
}

describe('market simulator', () => {
  it('walks the same way for the same seed, and another way for another seed', () => {
    expect(everything(run(42, 60))).toEqual(everything(run(42, 60)))
    expect(run(43, 60).tickers('contract')).not.toEqual(run(42, 60).tickers('contract'))
  })

  it('comes back to its seed on reset', () => {
    const market = run(7, 25)
    market.reset()
    // The reference is a fresh instance that never ticked, so reset must bring back books and
    // trades as well as prices.
    expect(everything(market)).toEqual(everything(run(7, 0)))
  })

  it('moves prices from tick to tick', () => {
    const market = run(1, 0)
    // Mapping to plain numbers takes a copy that later ticks cannot change.
    const before = market.tickers('contract').map((t) => t.lastPrice)
    for (let i = 0; i < 5; i++) market.tick()
    // One contract with a different price is enough to pass; the others may stand still.
    expect(market.tickers('contract').map((t) => t.lastPrice)).not.toEqual(before)
  })

  it('moves BTC about a hundredth of a percent a second, with now and then a larger swing', () => {
    // BTC alone, with its own seed walk: an hour of ticks stays quick
    const btcOnly = {
      ...MARKETS,
      coins: MARKETS.coins.filter((c) => c.coin === 'btc'),
      contracts: MARKETS.contracts.filter((c) => c.code === 'btc'),
      pairs: [],
      vcontracts: [],
    }
    const market = new MarketSimulator({ seed: 5, now: fixedClock, fixtures: btcOnly })
    // The starting price goes in first, so 3600 ticks leave 3601 prices and 3600 moves.
    const prices = [market.lastPrice('contract', 'btc')!]
    for (let i = 0; i < 3600; i++) {
      market.tick()
      prices.push(market.lastPrice('contract', 'btc')!)
    }
    // slice(1) shifts the list by one, so p at index i is compared with the price just before it:
    // 100 followed by 100.01 is a move of 0.0001, or 0.01 %.
    const moves = prices.slice(1).map((p, i) => Math.abs(p / prices[i] - 1))
    const sorted = [...moves].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    expect(median).toBeGreaterThan(0.00003)
    expect(median).toBeLessThan(0.00015)
    // swings: some seconds move several times as much, none wildly
    expect(moves.filter((m) => m > 5 * median).length).toBeGreaterThan(5)
    // The largest single move of the hour must stay under 0.5 %.
    expect(sorted[sorted.length - 1]).toBeLessThan(0.005)
    // a price read off the book is still good a few seconds later: 19 in 20 five-second spans move under 0.08 %
    const fiveSecond = prices.slice(5).map((p, i) => Math.abs(p / prices[i] - 1)).sort((a, b) => a - b)
    // The 3601 prices give 3596 overlapping spans, and the sorted entry at index 3416 marks the 95
    // % point.
    expect(fiveSecond[Math.floor(fiveSecond.length * 0.95)]).toBeLessThan(0.0008)
    // over an hour it wanders, but stays in a plausible band around its start
    const range = Math.max(...prices) / Math.min(...prices) - 1
    // Highest over lowest price must lie between 0.1 % and 5 %: a flat walk fails as well as a
    // runaway one.
    expect(range).toBeGreaterThan(0.001)
    expect(range).toBeLessThan(0.05)
  })

  it('keeps every book, ticker and trade well formed over a long walk', () => {
    const market = new MarketSimulator({ seed: 99 })
    // Never ticked, this twin keeps the opening prices that the change texts are checked against.
    const start = new MarketSimulator({ seed: 99 })
    // the checks collect what they find and assert once: an expect per level costs more than the
    // walk itself, and a busy machine then runs out of the test's time
    const problems: string[] = []
    const check = (ok: boolean, what: string) => {
      // Collecting stops at 20 messages to keep the report short; the test still fails, because
      // the list is not empty.
      if (!ok && problems.length < 20) problems.push(what)
    }
    for (let i = 0; i < 300; i++) {
      market.tick()
      // Inspects the market ten times, at i = 0, 30 up to 270. The tick comes first, so i = 0
      // already shows the state after one tick.
      if (i % 30 !== 0) continue
      for (const kind of MARKET_KINDS as MarketKind[]) {
        for (const { symbol, pricePrecision, amountPrecision } of market.symbols(kind)) {
          const at = `${kind}.${symbol} at tick ${i}`
          const common = market.commonData(kind, symbol)!
          const bids = common.buytop5List
          const asks = common.selltop5List
          check(bids.length === BOOK_LEVELS && asks.length === BOOK_LEVELS, `${at}: ${bids.length}/${asks.length} levels`)
          // Asks end at the best ask and bids begin at the best bid, so joined they form one
          // falling list and a single pass checks both sides. Equal neighbours pass here; the gap
          // between the two best prices is checked strictly below.
          const prices = [...asks, ...bids].map((l) => l.price)
          // asks above bids, every side from the highest price to the lowest
          check(prices.every((p, n) => n === 0 || prices[n - 1] >= p), `${at}: book out of order`)
          check(asks[asks.length - 1].price > bids[0].price, `${at}: best ask not above best bid`)
          let sum = 0
          for (const level of bids) {
            sum += level.countNum
            // The tolerance is half a step of the last amount decimal, 0.0005 for three decimals.
            // It absorbs floating-point error from the running sum but still catches a total that
            // is one step off.
            check(Math.abs(level.sumNum - sum) < 10 ** -amountPrecision / 2, `${at}: bid sum ${level.sumNum} beside ${sum}`)
          }
          // Asks are listed from the highest price down, so their running sum starts at the last
          // entry, where it equals that level's own amount.
          check(asks[BOOK_LEVELS - 1].sumNum === asks[BOOK_LEVELS - 1].countNum, `${at}: best ask's sum`)
          check(asks[0].sumNum > asks[1].sumNum, `${at}: ask sums do not grow outwards`)
          for (const level of [...bids, ...asks]) {
            check(level.countNum > 0, `${at}: empty level`)
            check(decimals(level.price) <= pricePrecision, `${at}: price ${level.price}`)
            check(decimals(level.countNum) <= amountPrecision, `${at}: amount ${level.countNum}`)
          }
          check(common.digits === pricePrecision && common.amountDigits === amountPrecision, `${at}: digits`)
          check(Math.abs(common.fundingFeeRate) <= 0.00075, `${at}: funding rate ${common.fundingFeeRate}`)

          const ticker = market.ticker(kind, symbol)!
          // the change runs from the price the market started at
          check(ticker.fudu === changeText(ticker.lastPrice, start.ticker(kind, symbol)!.lastPrice), `${at}: change ${ticker.fudu}`)
          // Equality is allowed because the last price may itself be the new high or low.
          check(ticker.highPrice >= ticker.lastPrice && ticker.lowPrice <= ticker.lastPrice, `${at}: high/low`)

          const trades = market.trades(kind, symbol)!
          check(trades.length > 0, `${at}: no trades`)
          check(trades.every((t) => t.type === 'buy' || t.type === 'sell'), `${at}: trade type`)
        }
      }
    }
    expect(problems).toEqual([])
  })

  it.each([
    [101, 100, '1.00%'],
    [99.5, 100, '-0.50%'],
    [100, 100, '0.00%'],
    [99.9999, 100, '0.00%'],
    [50, 100, '-50.00%'],
  ])('writes the change of %d against %d as %s', (now, start, text) => {
    // The 99.9999 case is a change of -0.0001 %, which plain rounding to two decimals would print
    // as -0.00; the expected text has no minus sign.
    expect(changeText(now, start)).toBe(text)
  })

  it('gives an index price for every contract and every other coin', () => {
    const index = run(3, 0).indexPrices()
    // arrayContaining lets the index hold further entries, such as the coins checked next.
    expect(index.map((i) => i.typeCode)).toEqual(expect.arrayContaining(MARKETS.contracts.map((c) => c.code)))
    expect(index.find((i) => i.symbol === 'usdt')).toMatchObject({ usdPrice: 1, last: 1 })
    expect(index.find((i) => i.symbol === 'kwa')?.usdPrice).toBeGreaterThan(0)
  })

  it('offers the leverages of each contract, withdrawn ones marked', () => {
    const btc = run(3, 0).commonData('contract', 'btc')!
    expect(btc.multiples.filter((m) => m.state === 1).map((m) => m.multiple)).toEqual([5, 10, 20, 50, 100])
    // A withdrawn leverage stays in the list with state 0, so readers must filter by state and not
    // by presence.
    expect(btc.multiples.find((m) => m.multiple === 125)?.state).toBe(0)
    expect(run(3, 0).commonData('spot', 'btcusdt')!.multiples).toEqual([])
  })
})

describe('market size and shared texts', () => {
  it('adds the extra contracts to the lists and partitions, each with a price of its own', () => {
    const market = new MarketSimulator({ now: fixedClock, fixtures: withExtraContracts(MARKETS, 1000) })
    const tickers = market.tickers('contract')
    expect(tickers).toHaveLength(MARKETS.contracts.length + 1000)
    // Each partition holds its codes as one comma-separated text, so they are split before the
    // first and last extra contract are looked up.
    const codes = market.partitions().flatMap((p) => p.codes.split(','))
    expect(codes).toContain('c0001')
    expect(codes).toContain('c1000')
    expect(tickers.every((t) => t.lastPrice > 0)).toBe(true)
    // the demo account's trading kind keeps to its own short list
    expect(market.tickers('vcontract')).toHaveLength(MARKETS.vcontracts!.length)
  })

  it('makes a text once per tick and anew after the state changes', () => {
    const market = new MarketSimulator({ now: fixedClock })
    let made = 0
    // The comma expression counts each run of the builder. The count is needed because toBe on
    // strings compares content and could not tell a kept text from an equal one made again.
    const text = () => market.textOf('tickers', () => (made++, market.tickers('contract')))
    const first = text()
    expect(text()).toBe(first)
    expect(made).toBe(1)
    market.tick()
    expect(text()).not.toBe(first)
    expect(JSON.parse(text())).toEqual(market.tickers('contract'))
    expect(made).toBe(2)
    market.freeze(true)
    // A frozen market does not change on tick(), so the text made before the freeze still serves
    // and the count stays at 2.
    market.tick()
    text()
    expect(made).toBe(2)
    // Reset changes the state even while frozen, so the kept text must not outlive it.
    market.reset()
    text()
    expect(made).toBe(3)
  })
})
