// The market records as the exchange's service sends them (field names are the service's own).

/** Account kind of a market request or channel; an empty `type` means the real account. */
export type MarketKind = 'contract' | 'vcontract' | 'spot'
export type ContractKind = Exclude<MarketKind, 'spot'>

export const MARKET_KINDS: readonly MarketKind[] = ['contract', 'vcontract', 'spot']

/** Reads a request's `type`: absent or empty is the real contract account; anything unknown is null. */
export function parseKind(type: string | undefined): MarketKind | null {
  if (type === undefined || type === '') return 'contract'
  return (MARKET_KINDS as readonly string[]).includes(type) ? (type as MarketKind) : null
}

export interface Ticker {
  tranCode: string
  typeCode: string
  showName: string
  vol: number
  lastPrice: number
  lastCnyPrice: number
  /** change text: a number followed by "%", with "-" for a fall */
  fudu: string
  indexFudu: string
  /** 1 index-point contract, 2 experimental zone, 0 ordinary */
  transactionKind: number
  indexPrice: number
  indexCnyPrice: number
  highPrice: number
  lowPrice: number
}

export interface SpotTicker {
  pairName: string
  coinName: string
  marketName: string
  lastPrice: number
  lastCnyPrice: number
  vol: number
  fudu: string
  highPrice: number
  lowPrice: number
}

export interface Partition {
  id: number
  name: string
  /** contract codes separated by "," in display order */
  codes: string
}

export interface ContractSymbol {
  symbol: string
  showName: string
  pricePrecision: number
  amountPrecision: number
}

export interface SpotPair {
  symbol: string
  pricePrecision: number
  amountPrecision: number
  /** quote coin */
  market: string
  /** base coin */
  coin: string
}

export interface DepthLevel {
  price: number
  countNum: number
  /** cumulative amount from the best level of the side outward */
  sumNum: number
}

export interface LeverageOption {
  multiple: number
  /** 1 offered, anything else not offered */
  state: number
}

export interface CommonData {
  suspend: boolean
  tradeTime: boolean
  fundingFeeRate: number
  maxPrice: number
  minPrice: number
  transCoeffcient: number
  /** bids, highest price first */
  buytop5List: DepthLevel[]
  /** asks, highest price first (the best ask is the last level) */
  selltop5List: DepthLevel[]
  digits: number
  amountDigits: number
  multiples: LeverageOption[]
}

export interface IndexPrice {
  typeCode: string
  last: number
  symbol: string
  usdPrice: number
}

export interface PublicTrade {
  /** Unix seconds */
  date: number
  type: 'buy' | 'sell'
  price: number
  amount: number
}
