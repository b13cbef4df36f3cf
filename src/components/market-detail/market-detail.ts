// The market shown by a native-rendered detail page: its ticker block, its book and its recent
// trades, refreshed by the page's timer, and the way to its full-screen chart. The detail pages
// hold one in their data beside their call record, whose closing silences its replies:
//   data: () => ({ ...marketDetailData('contract'), fromPage: '' }),
//   created() { this.timers.every(REFRESH_MS, this.detail.getData) }
// Like the pages it serves, it loads only the platform layer, core/ and the pages' own service
// module.

import { reactive } from 'vue'
import { open } from '@/platform/router'
import { toast } from '@/platform/ui'
import { setStorage, type StoredValue } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { postMessageToApp } from '@/platform/bridge'
import { buildUrl } from '@/platform/query'
import { fetchCommonData, fetchPublicTrades, fetchTicker, type MarketOf } from '@/common/native-fetch'
import { refusalText, type ApiReply } from '@/common/core/reply'
import { isRecord } from '@/common/core/payload'
import { createPageCalls, type PageCalls } from '@/common/kits/page-calls'
import { createPageTimers } from '@/common/kits/page-timers'
import {
  DETAIL_ROUTES,
  detailBook,
  detailStart,
  detailTrades,
  readDetailTicker,
  tickerStart,
  withoutToken,
  type DetailKind,
  type DetailLevel,
  type DetailTicker,
  type DetailTrade,
  type FullChartParams,
} from '@/common/core/market-detail'

/** The refresh of the ticker and of the selected list, from creation to closing. */
export const REFRESH_MS = 8000
export const BOOK_TAB = 0
export const TRADES_TAB = 1
export type DetailTab = typeof BOOK_TAB | typeof TRADES_TAB

/** The login token in a hand-over record has served its purpose once read: it does not stay stored. */
export function forgetHandedToken(key: string, raw: unknown): void {
  if (isRecord(raw) && 'token' in raw) void setStorage(key, withoutToken(raw) as StoredValue)
}

export interface MarketDetail {
  readonly kind: DetailKind
  symbol: string
  contractType: string
  pageData: DetailTicker
  segmentedCurrent: DetailTab
  buyList: DetailLevel[]
  sellList: DetailLevel[]
  recordList: DetailTrade[]
  /** the market the record names */
  setMarket(symbol: string, contractType: string): void
  /** one refresh: the ticker, and the list of the selected tab */
  getData(): void
  getDeep(): void
  getRecordList(): void
  onClickSegmented(index: number): void
  /** writes the full-screen page's record, asks for landscape and opens the page */
  onFullClick(): void
}

export function createMarketDetail(kind: DetailKind, calls: PageCalls): MarketDetail {
  const start = detailStart(kind)
  const state: MarketDetail = reactive({
    kind,
    symbol: start.symbol,
    contractType: start.contractType,
    pageData: tickerStart(),
    segmentedCurrent: BOOK_TAB as DetailTab,
    buyList: [] as DetailLevel[],
    sellList: [] as DetailLevel[],
    recordList: [] as DetailTrade[],
    setMarket,
    getData,
    getDeep,
    getRecordList,
    onClickSegmented,
    onFullClick,
  }) as MarketDetail

  function marketOf(): MarketOf {
    return { symbol: state.symbol, type: state.contractType }
  }

  /**
   * A reply acts only while the page is open and shows the market it was asked for; a refusal
   * shows the service's message and the values shown stay.
   */
  function taking<T>(asked: MarketOf, apply: (value: T) => void): (reply: ApiReply<T>) => void {
    return (reply) => {
      if (reply.status === 'dropped' || asked.symbol !== state.symbol || asked.type !== state.contractType) return
      if (reply.status === 'refused') toast(refusalText(reply))
      if (reply.status === 'ok') apply(reply.value)
    }
  }

  function setMarket(symbol: string, contractType: string): void {
    state.symbol = symbol
    state.contractType = contractType
  }

  function getData(): void {
    const asked = marketOf()
    void calls.reply(fetchTicker(asked)).then(
      taking<unknown>(asked, (data) => {
        const ticker = readDetailTicker(kind, data, asked.symbol)
        if (ticker) state.pageData = ticker
      }),
    )
    if (state.segmentedCurrent === BOOK_TAB) getDeep()
    else getRecordList()
  }

  function getDeep(): void {
    const asked = marketOf()
    void calls.reply(fetchCommonData(asked)).then(
      taking(asked, (common) => {
        const book = detailBook(common)
        state.buyList = book.buyList
        state.sellList = book.sellList
      }),
    )
  }

  function getRecordList(): void {
    const asked = marketOf()
    void calls.reply(fetchPublicTrades(asked)).then(
      taking(asked, (list) => {
        state.recordList = detailTrades(list)
      }),
    )
  }

  function onClickSegmented(index: number): void {
    if (index === state.segmentedCurrent || (index !== BOOK_TAB && index !== TRADES_TAB)) return
    state.segmentedCurrent = index
    if (index === BOOK_TAB) getDeep()
    else getRecordList()
  }

  // a second tap while the full-screen page is on its way opens nothing more
  let openingFull = false

  function onFullClick(): void {
    if (openingFull || !calls.open) return
    openingFull = true
    const routes = DETAIL_ROUTES[kind]
    const record: FullChartParams = {
      symbol: state.symbol,
      contractType: state.contractType,
      platform: getSystemInfoSync().platform.toLowerCase(),
    }
    void setStorage(routes.fullKey, { ...record })
    postMessageToApp({ full: true })
    void open(buildUrl(routes.full, { symbol: state.symbol })).finally(() => {
      openingFull = false
    })
  }

  return state
}

/**
 * What a detail page holds: its call record, the market whose replies go through it, and timers
 * that run from the page's creation to its closing, also while covered.
 */
export function marketDetailData(kind: DetailKind) {
  const calls = createPageCalls()
  return { calls, detail: createMarketDetail(kind, calls), timers: createPageTimers('while-open') }
}
