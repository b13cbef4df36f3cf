// The service's market records that many screens share, as the helper's caches hold them.

/** Account kind sent as `type` and used in channel names. */
export type AccountKind = 'contract' | 'vcontract' | 'spot'

/** One contract's market summary (real or simulated account). */
export interface Ticker {
  /** contract code in lower case (the contract symbol) */
  tranCode: string
  /** the same code as partitions and favourites write it */
  typeCode: string
  /** display name in upper case */
  showName: string
  vol: number
  lastPrice: number
  lastCnyPrice: number
  /** change text: a number and "%", with "-" for a fall */
  fudu: string
  /** change text of the index price */
  indexFudu: string
  /** 1 index-point contract, 2 experimental zone, else ordinary */
  transactionKind: number
  indexPrice: number
  indexCnyPrice: number
  highPrice: number
  lowPrice: number
}

/** A Ticker as the helper's caches hold it. */
export interface AnnotatedTicker extends Ticker {
  /** `tranCode` in upper case */
  bigTranCode: string
  /** `fudu` holds no "-" */
  isup: boolean
  /** `indexFudu` holds no "-" */
  isindexup: boolean
}

/** One spot pair's market summary. */
export interface SpotTicker {
  /** base coin followed by quote coin, lower case */
  pairName: string
  /** base coin, upper case */
  coinName: string
  /** quote coin, upper case */
  marketName: string
  lastPrice: number
  lastCnyPrice: number
  vol: number
  fudu: string
  highPrice: number
  lowPrice: number
}

export interface AnnotatedSpotTicker extends SpotTicker {
  isup: boolean
}

/** One tab of a contract list. */
export interface Partition {
  id: string | number
  name: string
  /** contract codes separated by ",", in display order */
  codes: string
}

/** Favourite symbols, each followed by ","; the empty text when there are none. */
export type FavoritesList = string

/**
 * One entry of the index-price list (`/futuresApi/getBPIData.do` and the trade channel's
 * `bpidata`): the contract tab reads `typeCode` and `last`, the wallet valuation `symbol` and
 * `usdPrice`.
 */
export interface IndexPrice {
  /** contract code the entry belongs to */
  typeCode: string
  /** the contract's latest index price */
  last: number
  /** lower-case code of the coin the entry values */
  symbol: string
  /** USD value of one unit of the coin */
  usdPrice: number
}
