// Funding against a clock the test moves: the seeded rate and fee history, and the desk charging
// its open positions once per funding time, a long paying a positive rate and a short receiving it.
import Big from 'big.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { Ledger } from '../ledger'
import type { Account } from '../state'
import type { CommonData, ContractSymbol } from '../market/types'
import { ContractDesk, type DeskMarket } from './contract-desk'
import { FUNDING_INTERVAL, FundingBook, fundingTimeOf } from './funding'
import { RATE_HISTORY_TIMES } from '../fixtures/funding'
import type { HeldPositionFixture } from '../fixtures/funding'

/**
 * The coefficient is kept beside the symbol's own fields but handed out apart from them: symbols()
 * strips it, and commonData() returns it as transCoeffcient. btc's coefficient of 1 lets the tests
 * work out a position's value as plain price × amount.
 */
const CONTRACTS: Record<string, ContractSymbol & { coefficient: number }> = {
  btc: { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3, coefficient: 1 },
  dji: { symbol: 'dji', showName: 'DJI', pricePrecision: 1, amountPrecision: 0, coefficient: 0.1 },
}
// a moment 100 s after a funding time
const START = fundingTimeOf(1_700_000_000) + 100

/**
 * last and rate are returned along with the market because its functions read them on each call: a
 * test that assigns stub.rate.btc or stub.last.btc changes what the desk and the book see next.
 */
function stubMarket() {
  const last: Record<string, number> = { btc: 40000, dji: 37000 }
  const rate: Record<string, number> = { btc: 0.0001, dji: -0.0002 }
  const market: DeskMarket = {
    has: (kind, symbol) => kind === 'contract' && symbol in CONTRACTS,
    lastPrice: (_kind, symbol) => last[symbol] ?? null,
    symbols: (() => Object.values(CONTRACTS).map(({ coefficient: _c, ...c }) => c)) as unknown as DeskMarket['symbols'],
    commonData: (_kind, symbol) =>
      ({
        transCoeffcient: CONTRACTS[symbol].coefficient,
        fundingFeeRate: rate[symbol],
        multiples: [10, 20].map((multiple) => ({ multiple, state: 1 })),
      }) as CommonData,
  }
  return { market, last, rate }
}

/**
 * fromAgo and untilAgo count funding times back from the latest one, both ends included: 12 to 2
 * gives 11 charges, 3 to 0 gives 4. typeId 1 is a long, 2 a short.
 */
const HELD: HeldPositionFixture[] = [
  { userId: 1, kind: 'contract', symbol: 'btc', typeId: 1, holdCount: '0.5', price: 40000, fromAgo: 12, untilAgo: 2 },
  { userId: 1, kind: 'contract', symbol: 'dji', typeId: 2, holdCount: '10', price: 37000, fromAgo: 3, untilAgo: 0 },
]

const user = { id: 1 } as Account
/**
 * The book and the desk get closures over this variable, so assigning it moves the time for both
 * at once.
 */
let clock: number
let stub: ReturnType<typeof stubMarket>
let ledger: Ledger
let book: FundingBook
let desk: ContractDesk

beforeEach(() => {
  clock = START
  stub = stubMarket()
  ledger = new Ledger({ 1: { wallet: {}, contract: { btc: '1000', dji: '1000' }, vcontract: {} } }, [])
  // 20 sets how many past funding times are seeded. The desk below must get this same book, or the
  // fees it charges would not show up in book.fees().
  book = new FundingBook(stub.market, () => clock, HELD, 20)
  desk = new ContractDesk('contract', stub.market, ledger, () => clock, [], book)
})

/**
 * Compared as decimal text, so the balance never goes through a floating-point number.
 */
const available = (symbol: string) => ledger.contractAccount(1, 'contract', symbol).available.toString()

/** Opens a position at the last price (its margin and fee leave the account's available amount). */
function open(symbol: string, operation: 'buy' | 'sell', amount: string): string {
  // Ordering at the last price lets the match() below fill the order at once; the code check stops
  // a refused order from passing as an opened position.
  const price = String(stub.last[symbol])
  expect(desk.place(user, { symbol, amount, price, multiple: '10', operation }).code).toBe(0)
  desk.match()
  return available(symbol)
}

describe('the funding times', () => {
  // The added Z makes the text UTC; without it, Date.parse would read local time and the cases
  // would depend on the machine's zone.
  const utc = (text: string) => Date.parse(`${text}Z`) / 1000
  it.each([
    ['just before 02:00 belongs to 14:00 of the day before', '2026-03-05T01:59:59', '2026-03-04T14:00:00'],
    ['02:00 itself', '2026-03-05T02:00:00', '2026-03-05T02:00:00'],
    ['the morning', '2026-03-05T10:30:00', '2026-03-05T02:00:00'],
    ['14:00 itself', '2026-03-05T14:00:00', '2026-03-05T14:00:00'],
    ['late evening', '2026-03-05T23:59:59', '2026-03-05T14:00:00'],
  ])('%s', (_name, moment, funding) => {
    expect(fundingTimeOf(utc(moment))).toBe(utc(funding))
  })

  it('the demo seeds 15 days of rates, two a day, every one at 02:00 or 14:00 UTC', () => {
    // A book of its own, without the count argument, because the shared one is cut to 20 times and
    // this test is about the default length.
    const seeded = new FundingBook(stubMarket().market, () => START, HELD)
    const times = seeded.rates('contract', 'btc').map((r) => new Date(r.time * 1000).toISOString().slice(11, 19))
    expect(times).toHaveLength(RATE_HISTORY_TIMES)
    expect(RATE_HISTORY_TIMES * FUNDING_INTERVAL).toBe(15 * 24 * 3600)
    expect(new Set(times)).toEqual(new Set(['02:00:00', '14:00:00']))
  })
})

describe('the seeded history', () => {
  it('gives every contract a rate at each of the last funding times, newest first, 12 hours apart', () => {
    expect(book.rateSymbols('contract')).toEqual(['btc', 'dji'])
    const rates = book.rates('contract', 'btc')
    expect(rates).toHaveLength(20)
    expect(rates[0].time).toBe(fundingTimeOf(START))
    for (let i = 1; i < rates.length; i++) {
      expect(rates[i - 1].time - rates[i].time).toBe(FUNDING_INTERVAL)
      expect(rates[i - 1].recordId).toBeGreaterThan(rates[i].recordId)
    }
    for (const r of rates) expect(Math.abs(r.feeRate)).toBeLessThanOrEqual(0.00075)
  })

  it('charges each past position at each funding time it was open, at the rate of that time', () => {
    const fees = book.fees('contract', 1, 'btc')
    expect(fees).toHaveLength(11)
    for (const fee of fees) {
      // Rates differ between funding times, so each fee is checked against the rate looked up for
      // its own recordTime.
      const rate = book.rateAt('contract', 'btc', fee.recordTime)!
      expect(fee.feeRate).toBe(rate)
      // 0.5 is the held amount from HELD. At a price of 40000 the value would be 20000, and a rate
      // of 0.0001 would then give a fee of -2.
      expect(fee.positionValue).toBe(Number(new Big(fee.currPrice).times(0.5).round(4).toString()))
      // a long pays a positive rate
      expect(fee.fundingFee).toBe(Number(new Big(fee.positionValue).times(rate).times(-1).round(8).toString()))
    }
    const shorts = book.fees('contract', 1, 'dji')
    expect(shorts.map((f) => f.recordTime)).toEqual([0, 1, 2, 3].map((ago) => fundingTimeOf(START) - ago * FUNDING_INTERVAL))
    expect(shorts[0].typeId).toBe(2)
  })
})

describe('charging at a funding time', () => {
  it.each([
    ['a long pays a positive rate', 'buy', 0.0001, '-0.8'],
    ['a long receives a negative rate', 'buy', -0.0003, '2.4'],
    ['a short receives a positive rate', 'sell', 0.0001, '0.8'],
    ['a short pays a negative rate', 'sell', -0.0003, '-2.4'],
  ] as const)('%s: once per funding time, recorded with the rate', (_name, operation, rate, change) => {
    // The position opens 100 s after a funding time, so that time is not charged to it; a match 60
    // s later, with no new funding time reached, must leave the balance alone too.
    const before = open('btc', operation, '0.2')
    stub.rate.btc = rate
    clock += 60
    desk.match()
    expect(available('btc')).toBe(before)

    // Five seconds late on purpose: the charge belongs to the funding time itself, so recordTime
    // below is fundingTimeOf(clock), not clock.
    clock = fundingTimeOf(START) + FUNDING_INTERVAL + 5
    desk.match()
    // value 40000 × 0.2 = 8000
    expect(available('btc')).toBe(new Big(before).plus(change).toString())
    expect(book.fees('contract', 1, 'btc')[0]).toMatchObject({
      typeId: operation === 'buy' ? 1 : 2,
      holdCount: 0.2,
      currPrice: 40000,
      positionValue: 8000,
      feeRate: rate,
      fundingFee: Number(change),
      recordTime: fundingTimeOf(clock),
    })
    // every contract's rate is recorded, also where no position is open
    expect(book.rates('contract', 'btc')[0]).toMatchObject({ time: fundingTimeOf(clock), feeRate: rate })
    expect(book.rates('contract', 'dji')[0]).toMatchObject({ time: fundingTimeOf(clock), feeRate: -0.0002 })

    // A second match within the same funding period must not charge again. The filter by
    // recordTime is needed because the list also holds the seeded btc fees.
    desk.match()
    expect(available('btc')).toBe(new Big(before).plus(change).toString())
    expect(book.fees('contract', 1, 'btc').filter((f) => f.recordTime === fundingTimeOf(clock))).toHaveLength(1)
  })

  it('a fee beyond the available amount leaves nothing, never less', () => {
    // 1000 available: a long of 0.24 at X10 holds 960 margin and 4.8 fee
    open('btc', 'buy', '0.24')
    expect(available('btc')).toBe('35.2')
    // The value becomes 300000 × 0.24 = 72000, and at 0.00075 the fee is 54, more than the 35.2
    // left. The record keeps the full -54 while the available amount stops at 0.
    stub.rate.btc = 0.00075
    stub.last.btc = 300000
    // Exactly on the funding time, with no seconds past it: the boundary itself already counts as
    // reached.
    clock = fundingTimeOf(START) + FUNDING_INTERVAL
    desk.match()
    expect(book.fees('contract', 1, 'btc')[0].fundingFee).toBe(-54)
    expect(available('btc')).toBe('0')
  })
})
