// The market a trading tab shows, as its push channel delivers it: the list of markets of the
// kind and the current one's name, the head price, the trading state with its notice latch, the
// six-level book and, for contracts, the price limits, coefficient, funding rate and index price.
// A tab holds one in its data and resets it on every change of market:
//   data: () => ({ feed: createMarketFeed<ContractSymbol>() }),
//   symbolChange(next) { this.feed.reset(next) ... }
// The records are read by core/contract-market and core/spot-market; this model only keeps them.

import { reactive } from 'vue'
import { coinPriceOf, fundingRateText, indexPriceOf, mergeIndexPrices, patchRows, suspensionStep, type BookRow, type CommonData } from '../core/contract-market'
import type { IndexPrice } from '../core/market-types'

const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list])

export interface HeadValues {
  headPrice: number | string
  headFudu: string
  headIsup: boolean
  /** contracts only; a spot pair has none */
  transactionKind?: number
}

/** What a change of market clears; the list of markets and the index-price list stay. */
function marketValues() {
  return {
    showName: '',
    headPrice: '' as number | string,
    headFudu: '',
    headIsup: true,
    transactionKind: 0,
    suspend: false,
    isTradeTime: true,
    showSuspend: false,
    maxPrice: '' as number | string,
    minPrice: '' as number | string,
    transCoeffcient: 1,
    buyList: frozen<BookRow>([]),
    sellList: frozen<BookRow>([]),
    currFeeRate: null as string | null,
  }
}

export interface MarketFeed<Pair> extends ReturnType<typeof marketValues> {
  contractList: readonly Pair[]
  contractListIndex: number
  indexPriceList: readonly IndexPrice[]
  indexPrice: number
  /** a new list of markets of the kind */
  takeList(list: readonly Pair[]): void
  takeBook(buy: readonly BookRow[], sell: readonly BookRow[]): void
  takeHead(head: HeadValues): void
  /** the trading state of a message; true when the suspension notice is to be shown now */
  takeTradingState(suspend: boolean, tradeTime: boolean): boolean
  /** a contract's limits, coefficient and funding rate */
  takeLimits(common: Pick<CommonData, 'maxPrice' | 'minPrice' | 'transCoeffcient' | 'fundingFeeRate'>): void
  /** an index-price part (every price, or those that moved), and from it the index price of the contract shown */
  takeIndex(list: readonly IndexPrice[], symbol: string): void
  /** a change of market: everything of the market left goes; the index price is preset for the new one */
  reset(symbol: string): void
}

export function createMarketFeed<Pair>(): MarketFeed<Pair> {
  // the funding rate as last received: the same rate is not read and rounded again every message
  let rateRead: { rate: unknown } | null = null
  const feed = reactive({
    ...marketValues(),
    // the start values before any market was shown
    headPrice: 0 as number | string,
    headFudu: '0%',
    maxPrice: '' as number | string,
    contractList: frozen<Pair>([]),
    contractListIndex: 0,
    indexPriceList: frozen<IndexPrice>([]),
    indexPrice: 0,
    takeList(list: readonly Pair[]) {
      ;(feed as { contractList: readonly Pair[] }).contractList = frozen(list)
    },
    takeBook(buy: readonly BookRow[], sell: readonly BookRow[]) {
      // unchanged levels keep their rows and an unchanged side its list: nothing to redraw there
      const buyList = patchRows(feed.buyList, buy)
      const sellList = patchRows(feed.sellList, sell)
      if (buyList !== feed.buyList) feed.buyList = frozen(buyList)
      if (sellList !== feed.sellList) feed.sellList = frozen(sellList)
    },
    takeHead(head: HeadValues) {
      feed.headPrice = head.headPrice
      feed.headFudu = head.headFudu
      feed.headIsup = head.headIsup
      if (head.transactionKind !== undefined) feed.transactionKind = head.transactionKind
    },
    takeTradingState(suspend: boolean, tradeTime: boolean): boolean {
      feed.suspend = suspend
      feed.isTradeTime = tradeTime
      const latch = suspensionStep(feed.showSuspend, suspend, tradeTime)
      feed.showSuspend = latch.latched
      return latch.notify
    },
    takeLimits(common: Pick<CommonData, 'maxPrice' | 'minPrice' | 'transCoeffcient' | 'fundingFeeRate'>) {
      if (rateRead === null || !Object.is(rateRead.rate, common.fundingFeeRate)) {
        rateRead = { rate: common.fundingFeeRate }
        const rate = fundingRateText(common.fundingFeeRate)
        if (rate !== null) feed.currFeeRate = rate
      }
      feed.maxPrice = common.maxPrice ?? ''
      feed.minPrice = common.minPrice ?? ''
      const coefficient = Number(common.transCoeffcient)
      if (Number.isFinite(coefficient) && coefficient > 0) feed.transCoeffcient = coefficient
    },
    takeIndex(list: readonly IndexPrice[], symbol: string) {
      feed.indexPriceList = frozen(mergeIndexPrices(feed.indexPriceList, list))
      feed.indexPrice = indexPriceOf(list, symbol, feed.indexPrice)
    },
    reset(symbol: string) {
      rateRead = null
      Object.assign(feed, marketValues())
      feed.indexPrice = coinPriceOf(feed.indexPriceList, symbol, feed.indexPrice)
    },
  })
  return feed as unknown as MarketFeed<Pair>
}
