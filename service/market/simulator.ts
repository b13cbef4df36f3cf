// The demo market: a seeded random walk of index prices, with every contract, simulated contract
// and spot pair following its index. Route files and the push channel read it; the service's
// clock calls `tick`, once a second by default. It moves like a real market: small steps (about
// a hundredth of a percent a second for BTC) with now and then a larger swing, drawn slowly back
// towards the starting price, so a price read from the book is still good a few seconds later.

import { MARKETS, type ContractFixture, type MarketFixtures, type PairFixture } from '../fixtures/markets'
import { seededRandom, type Random } from './random'
import type {
  CommonData,
  ContractKind,
  ContractSymbol,
  DepthLevel,
  IndexPrice,
  LeverageOption,
  MarketKind,
  Partition,
  PublicTrade,
  SpotPair,
  SpotTicker,
  Ticker,
} from './types'

export const DEFAULT_SEED = 20240601
/** Levels a side of a book: deep enough for the detail pages' ten. */
export const BOOK_LEVELS = 12
/** Levels a side the trade channel sends: the best six, as many as the trading tabs show. */
export const CHANNEL_BOOK_LEVELS = 6
export const TRADES_KEPT = 30
const MAX_FUNDING_RATE = 0.00075
const PRICE_LIMIT = 0.05
/** pull back towards the starting price per tick: a deviation halves in about 20 minutes */
const REVERSION = 0.0006
/** chance a tick brings a swing, and its size in the coin's ordinary moves */
const SWING_CHANCE = 0.01
const SWING_SIZE = 8
/** how fast a market's gap to its index fades, and the size of its per-tick noise */
const BASIS_KEEP = 0.9
const BASIS_NOISE = 0.00002
const STARTING_TRADES = 12

export interface MarketOptions {
  seed?: number
  fixtures?: MarketFixtures
  /** milliseconds since 1970; trade times come from it */
  now?: () => number
}

export interface OrderBook {
  /** highest price first, the best bid first */
  bids: DepthLevel[]
  /** highest price first, the best ask last */
  asks: DepthLevel[]
}

interface CoinState {
  start: number
  price: number
  volatility: number
  pace?: { every: number; phase: number }
  /** the version at which its price last moved */
  changedAt: number
}

interface Instrument {
  kind: MarketKind
  symbol: string
  pricePrecision: number
  amountPrecision: number
  /** the index price this market follows */
  reference: () => number
  referenceStart: () => number
  /** the coins its price follows: it trades on the ticks when all of them move */
  coins: CoinState[]
  /** the version at which its ticker last changed */
  changedAt: number
  cnyPerUnit: () => number
  lot: number
  basis: number
  last: number
  open: number
  high: number
  low: number
  vol: number
  fundingRate: number
  book: OrderBook
  trades: PublicTrade[]
  contract?: ContractFixture
  pair?: PairFixture
  /** the published price limits, at the last price they were worked out for */
  limits?: { at: number; maxPrice: number; minPrice: number }
}

export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals))
}

/** The change as the service writes it: "1.25%", "-0.40%", "0.00%". */
export function changeText(now: number, start: number): string {
  const pct = start === 0 ? 0 : roundTo(((now - start) / start) * 100, 2)
  return (pct === 0 ? 0 : pct).toFixed(2) + '%'
}

function key(kind: MarketKind, symbol: string): string {
  return `${kind}.${symbol}`
}

export class MarketSimulator {
  private readonly seed: number
  private readonly fixtures: MarketFixtures
  private readonly now: () => number
  private random: Random = seededRandom(0)
  private coins = new Map<string, CoinState>()
  private instruments = new Map<string, Instrument>()
  /** the instruments of each kind, in the order of their lists */
  private byKind = new Map<MarketKind, Instrument[]>()
  private ticks = 0
  /** counts every change of state, resets included, and never goes back */
  private changes = 0
  private symbolsAt = 0
  private frozen = false
  private tickListeners: Array<() => void> = []
  /** texts made from the current state, kept until the state next changes */
  private texts = new Map<string, string>()

  constructor(options: MarketOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED
    this.fixtures = options.fixtures ?? MARKETS
    this.now = options.now ?? Date.now
    this.reset()
  }

  /** Back to the seed: the same prices, books and trades as a new simulator. */
  reset(): void {
    this.random = seededRandom(this.seed)
    this.texts.clear()
    this.ticks = 0
    this.changes++
    this.symbolsAt = this.changes
    this.frozen = false
    this.coins = new Map(
      this.fixtures.coins.map((c) => [c.coin, { start: c.usd, price: c.usd, volatility: c.volatility, pace: c.pace, changedAt: this.changes }]),
    )
    this.instruments = new Map()
    this.byKind = new Map()
    for (const contract of this.fixtures.contracts) this.addInstrument(this.contractInstrument('contract', contract))
    const simulated = this.fixtures.vcontracts
    for (const contract of this.fixtures.contracts) {
      if (!simulated || simulated.includes(contract.code)) this.addInstrument(this.contractInstrument('vcontract', contract))
    }
    for (const pair of this.fixtures.pairs) this.addInstrument(this.pairInstrument(pair))
    for (const inst of this.instruments.values()) {
      inst.book = this.makeBook(inst)
      for (let i = 0; i < STARTING_TRADES; i++) this.trade(inst, false)
    }
  }

  /** One step of the walk: index prices move, every market follows, books and trades renew. */
  tick(): void {
    if (this.frozen) return
    this.texts.clear()
    this.ticks++
    this.changes++
    for (const coin of this.coins.values()) {
      if (coin.volatility === 0 || !this.due(coin)) continue
      coin.changedAt = this.changes
      const drift = -REVERSION * Math.log(coin.price / coin.start)
      const swing = this.random.next() < SWING_CHANCE ? SWING_SIZE : 1
      coin.price *= Math.exp(swing * coin.volatility * this.random.normal() + drift)
    }
    for (const inst of this.instruments.values()) {
      if (!inst.coins.every((c) => this.due(c))) continue
      inst.changedAt = this.changes
      inst.basis = inst.basis * BASIS_KEEP + BASIS_NOISE * this.random.normal()
      inst.last = this.priceOf(inst, inst.reference() * (1 + inst.basis))
      inst.high = Math.max(inst.high, inst.last)
      inst.low = Math.min(inst.low, inst.last)
      if (inst.kind !== 'spot') {
        const rate = inst.fundingRate + 0.00002 * this.random.normal()
        inst.fundingRate = roundTo(Math.min(MAX_FUNDING_RATE, Math.max(-MAX_FUNDING_RATE, rate)), 6)
      }
      inst.book = this.makeBook(inst)
      const count = this.random.int(1, 3)
      for (let i = 0; i < count; i++) this.trade(inst, true)
    }
    for (const listener of this.tickListeners) listener()
  }

  /** While frozen, ticks change nothing: prices, books and trades stand still (browser tests). */
  freeze(frozen: boolean): void {
    this.frozen = frozen
  }

  /** Runs after every tick, once the new prices stand (order desks fill what they crossed). */
  onTick(listener: () => void): void {
    this.tickListeners.push(listener)
  }

  /**
   * The text `make` gives for the current state, made once per tick: the hot lists are asked by
   * every open page every few seconds, and by the push channel on every tick.
   */
  textOf(name: string, make: () => unknown): string {
    let text = this.texts.get(name)
    if (text === undefined) {
      text = JSON.stringify(make())
      this.texts.set(name, text)
    }
    return text
  }

  get tickCount(): number {
    return this.ticks
  }

  /** A number that grows with every change of state (a tick, a reset): what changed since it is asked by it. */
  get version(): number {
    return this.changes
  }

  /** The tickers of the kind that changed after `version`, in the order of the whole list. */
  tickersChangedSince(kind: ContractKind, version: number): Ticker[]
  tickersChangedSince(kind: 'spot', version: number): SpotTicker[]
  tickersChangedSince(kind: MarketKind, version: number): Ticker[] | SpotTicker[]
  tickersChangedSince(kind: MarketKind, version: number): Ticker[] | SpotTicker[] {
    const list = this.ofKind(kind).filter((i) => i.changedAt > version)
    return kind === 'spot' ? list.map((i) => this.spotTicker(i)) : list.map((i) => this.contractTicker(i))
  }

  /** The entries of the index-price list whose price moved after `version`. */
  indexPricesChangedSince(version: number): IndexPrice[] {
    return this.indexEntries().filter(([coin]) => (coin?.changedAt ?? this.symbolsAt) > version).map(([, entry]) => entry)
  }

  /** Whether the lists of contracts and pairs changed after `version`. */
  symbolsChangedSince(version: number): boolean {
    return this.symbolsAt > version
  }

  has(kind: MarketKind, symbol: string): boolean {
    return this.instruments.has(key(kind, symbol))
  }

  tickers(kind: ContractKind): Ticker[]
  tickers(kind: 'spot'): SpotTicker[]
  tickers(kind: MarketKind): Ticker[] | SpotTicker[]
  tickers(kind: MarketKind): Ticker[] | SpotTicker[] {
    const list = this.ofKind(kind)
    return kind === 'spot' ? list.map((i) => this.spotTicker(i)) : list.map((i) => this.contractTicker(i))
  }

  ticker(kind: ContractKind, symbol: string): Ticker | null
  ticker(kind: 'spot', symbol: string): SpotTicker | null
  ticker(kind: MarketKind, symbol: string): Ticker | SpotTicker | null
  ticker(kind: MarketKind, symbol: string): Ticker | SpotTicker | null {
    const inst = this.instruments.get(key(kind, symbol))
    if (!inst) return null
    return kind === 'spot' ? this.spotTicker(inst) : this.contractTicker(inst)
  }

  symbols(kind: ContractKind): ContractSymbol[]
  symbols(kind: 'spot'): SpotPair[]
  symbols(kind: MarketKind): ContractSymbol[] | SpotPair[]
  symbols(kind: MarketKind): ContractSymbol[] | SpotPair[] {
    const list = this.ofKind(kind)
    return kind === 'spot' ? list.map((i) => spotPair(i)) : list.map((i) => contractSymbol(i))
  }

  /** One market's entry of its list, found without making the list. */
  symbolOf(kind: ContractKind, symbol: string): ContractSymbol | null
  symbolOf(kind: 'spot', symbol: string): SpotPair | null
  symbolOf(kind: MarketKind, symbol: string): ContractSymbol | SpotPair | null {
    const inst = this.instruments.get(key(kind, symbol))
    if (!inst) return null
    return kind === 'spot' ? spotPair(inst) : contractSymbol(inst)
  }

  /** A market's trading state and its book's best `levels` levels a side. */
  commonData(kind: MarketKind, symbol: string, levels = BOOK_LEVELS): CommonData | null {
    const inst = this.instruments.get(key(kind, symbol))
    if (!inst) return null
    const { bids, asks } = inst.book
    const { maxPrice, minPrice } = priceLimits(inst)
    return {
      suspend: false,
      tradeTime: true,
      fundingFeeRate: inst.kind === 'spot' ? 0 : inst.fundingRate,
      maxPrice,
      minPrice,
      transCoeffcient: inst.contract?.transCoeffcient ?? 1,
      buytop5List: bids.slice(0, levels).map((l) => ({ ...l })),
      // asks run from the highest price down: the best are the last ones
      selltop5List: asks.slice(Math.max(0, asks.length - levels)).map((l) => ({ ...l })),
      digits: inst.pricePrecision,
      amountDigits: inst.amountPrecision,
      multiples: inst.contract ? leverageOptions(inst.contract) : [],
    }
  }

  book(kind: MarketKind, symbol: string): OrderBook | null {
    const inst = this.instruments.get(key(kind, symbol))
    if (!inst) return null
    return { bids: inst.book.bids.map((l) => ({ ...l })), asks: inst.book.asks.map((l) => ({ ...l })) }
  }

  /** Recent public trades, newest first. */
  trades(kind: MarketKind, symbol: string): PublicTrade[] | null {
    const inst = this.instruments.get(key(kind, symbol))
    return inst ? inst.trades.map((t) => ({ ...t })) : null
  }

  lastPrice(kind: MarketKind, symbol: string): number | null {
    return this.instruments.get(key(kind, symbol))?.last ?? null
  }

  /** Index price of every contract, then of every other coin, in USD. */
  indexPrices(): IndexPrice[] {
    return this.indexEntries().map(([, entry]) => entry)
  }

  partitions(): Partition[] {
    return this.fixtures.partitions.map((p) => ({ id: p.id, name: p.name, codes: p.codes.join(',') }))
  }

  /** Each entry of the index-price list with the coin it values. */
  private indexEntries(): Array<[CoinState | undefined, IndexPrice]> {
    const out: Array<[CoinState | undefined, IndexPrice]> = []
    const seen = new Set<string>()
    for (const c of this.fixtures.contracts) {
      const last = roundTo(this.coinPrice(c.coin), c.pricePrecision)
      out.push([this.coins.get(c.coin), { typeCode: c.code, last, symbol: c.coin, usdPrice: last }])
      seen.add(c.coin)
    }
    for (const c of this.fixtures.coins) {
      if (seen.has(c.coin)) continue
      const price = roundTo(this.coinPrice(c.coin), 6)
      out.push([this.coins.get(c.coin), { typeCode: c.coin, last: price, symbol: c.coin, usdPrice: price }])
    }
    return out
  }

  /** Whether a coin moves on this tick: every tick, or a quiet coin's own ones. */
  private due(coin: CoinState): boolean {
    return !coin.pace || (this.ticks + coin.pace.phase) % coin.pace.every === 0
  }

  private ofKind(kind: MarketKind): Instrument[] {
    return this.byKind.get(kind) ?? []
  }

  private addInstrument(inst: Instrument): void {
    this.instruments.set(key(inst.kind, inst.symbol), inst)
    const list = this.byKind.get(inst.kind)
    if (list) list.push(inst)
    else this.byKind.set(inst.kind, [inst])
  }

  private coinPrice(coin: string): number {
    return this.coins.get(coin)?.price ?? 0
  }

  private coinStates(coins: string[]): CoinState[] {
    return coins.map((c) => this.coins.get(c)).filter((c): c is CoinState => c !== undefined)
  }

  private coinStart(coin: string): number {
    return this.coins.get(coin)?.start ?? 0
  }

  private contractInstrument(kind: ContractKind, contract: ContractFixture): Instrument {
    const cny = this.fixtures.cnyRate
    return this.newInstrument({
      kind,
      symbol: contract.code,
      pricePrecision: contract.pricePrecision,
      amountPrecision: contract.amountPrecision,
      reference: () => this.coinPrice(contract.coin),
      referenceStart: () => this.coinStart(contract.coin),
      coins: this.coinStates([contract.coin]),
      // the simulated account's KWA is valued like USDT
      cnyPerUnit: () => cny,
      lot: contract.volume / 20000,
      contract,
    })
  }

  private pairInstrument(pair: PairFixture): Instrument {
    const ratio = (price: (coin: string) => number) => {
      const quote = price(pair.market)
      return quote === 0 ? 0 : price(pair.coin) / quote
    }
    return this.newInstrument({
      kind: 'spot',
      symbol: pair.coin + pair.market,
      pricePrecision: pair.pricePrecision,
      amountPrecision: pair.amountPrecision,
      reference: () => ratio((c) => this.coinPrice(c)),
      referenceStart: () => ratio((c) => this.coinStart(c)),
      coins: this.coinStates([pair.coin, pair.market]),
      cnyPerUnit: () => this.coinPrice(pair.market) * this.fixtures.cnyRate,
      lot: pair.volume / 20000,
      pair,
    })
  }

  private newInstrument(
    base: Pick<Instrument, 'kind' | 'symbol' | 'pricePrecision' | 'amountPrecision' | 'reference' | 'referenceStart' | 'coins' | 'cnyPerUnit' | 'lot' | 'contract' | 'pair'>,
  ): Instrument {
    const open = roundTo(base.reference(), base.pricePrecision)
    const volume = base.contract?.volume ?? base.pair?.volume ?? 0
    return {
      ...base,
      changedAt: this.changes,
      basis: 0,
      last: open,
      open,
      high: roundTo(open * 1.012, base.pricePrecision),
      low: roundTo(open * 0.988, base.pricePrecision),
      vol: roundTo(volume, base.amountPrecision),
      fundingRate: base.kind === 'spot' ? 0 : 0.0001,
      book: { bids: [], asks: [] },
      trades: [],
    }
  }

  private priceOf(inst: Instrument, value: number): number {
    const unit = 10 ** -inst.pricePrecision
    return roundTo(Math.max(unit, value), inst.pricePrecision)
  }

  private amountOf(inst: Instrument, value: number): number {
    const unit = 10 ** -inst.amountPrecision
    return roundTo(Math.max(unit, value), inst.amountPrecision)
  }

  private makeBook(inst: Instrument): OrderBook {
    const unit = 10 ** -inst.pricePrecision
    const half = Math.max(unit, inst.last * 0.0002)
    const gap = Math.max(unit, roundTo(inst.last * 0.0003, inst.pricePrecision))
    const side = (sign: 1 | -1): DepthLevel[] => {
      const levels: DepthLevel[] = []
      let sum = 0
      let price = sign > 0 ? Math.ceil((inst.last + half) / unit) * unit : Math.floor((inst.last - half) / unit) * unit
      for (let i = 0; i < BOOK_LEVELS; i++) {
        const countNum = this.amountOf(inst, inst.lot * (0.3 + 1.7 * this.random.next()))
        sum = roundTo(sum + countNum, inst.amountPrecision)
        levels.push({ price: this.priceOf(inst, price), countNum, sumNum: sum })
        price += sign * gap
      }
      return levels
    }
    // both sides run from the highest price to the lowest
    return { bids: side(-1), asks: side(1).reverse() }
  }

  private trade(inst: Instrument, countVolume: boolean): void {
    const buy = this.random.next() < 0.5
    const bestAsk = inst.book.asks[inst.book.asks.length - 1]?.price ?? inst.last
    const bestBid = inst.book.bids[0]?.price ?? inst.last
    const amount = this.amountOf(inst, inst.lot * 0.2 * this.random.next())
    inst.trades.unshift({
      date: Math.floor(this.now() / 1000),
      type: buy ? 'buy' : 'sell',
      price: buy ? bestAsk : bestBid,
      amount,
    })
    if (inst.trades.length > TRADES_KEPT) inst.trades.length = TRADES_KEPT
    if (countVolume) inst.vol = roundTo(inst.vol + amount, inst.amountPrecision)
  }

  private contractTicker(inst: Instrument): Ticker {
    const index = roundTo(inst.reference(), inst.pricePrecision)
    const cny = inst.cnyPerUnit()
    return {
      tranCode: inst.symbol,
      typeCode: inst.symbol,
      showName: inst.contract!.showName,
      vol: inst.vol,
      lastPrice: inst.last,
      lastCnyPrice: roundTo(inst.last * cny, 2),
      fudu: changeText(inst.last, inst.open),
      indexFudu: changeText(inst.reference(), inst.referenceStart()),
      transactionKind: inst.contract!.transactionKind,
      indexPrice: index,
      indexCnyPrice: roundTo(index * cny, 2),
      highPrice: inst.high,
      lowPrice: inst.low,
    }
  }

  private spotTicker(inst: Instrument): SpotTicker {
    return {
      pairName: inst.symbol,
      coinName: inst.pair!.coin.toUpperCase(),
      marketName: inst.pair!.market.toUpperCase(),
      lastPrice: inst.last,
      lastCnyPrice: roundTo(inst.last * inst.cnyPerUnit(), 2),
      vol: inst.vol,
      fudu: changeText(inst.last, inst.open),
      highPrice: inst.high,
      lowPrice: inst.low,
    }
  }
}

function contractSymbol(inst: Instrument): ContractSymbol {
  return { symbol: inst.symbol, showName: inst.contract!.showName, pricePrecision: inst.pricePrecision, amountPrecision: inst.amountPrecision }
}

function spotPair(inst: Instrument): SpotPair {
  return {
    symbol: inst.symbol,
    pricePrecision: inst.pricePrecision,
    amountPrecision: inst.amountPrecision,
    market: inst.pair!.market.toUpperCase(),
    coin: inst.pair!.coin.toUpperCase(),
  }
}

// A contract's leverages never change; every read of its terms shares one frozen list.
const leverageLists = new WeakMap<ContractFixture, LeverageOption[]>()

function leverageOptions(contract: ContractFixture): LeverageOption[] {
  let list = leverageLists.get(contract)
  if (list === undefined) {
    list = Object.freeze([
      ...contract.leverages.map((multiple) => Object.freeze({ multiple, state: 1 })),
      ...contract.withdrawn.map((multiple) => Object.freeze({ multiple, state: 0 })),
    ]) as LeverageOption[]
    leverageLists.set(contract, list)
  }
  return list
}

/** The highest buy and lowest sell a market takes, worked out again only when its price has moved (orders read them far more often). */
function priceLimits(inst: Instrument): { maxPrice: number; minPrice: number } {
  const known = inst.limits
  if (known !== undefined && known.at === inst.last) return known
  const limits = {
    at: inst.last,
    maxPrice: roundTo(inst.last * (1 + PRICE_LIMIT), inst.pricePrecision),
    minPrice: roundTo(inst.last * (1 - PRICE_LIMIT), inst.pricePrecision),
  }
  inst.limits = limits
  return limits
}
