// The wallet's deposit and withdrawal records of one coin, as a model held in page data: the
// combined page (a type picker narrows it), the deposit page and the withdrawal page differ only
// in the side they list. The coins come first; the records of the coin shown follow.
//
//   data: () => ({ records: createWalletRecords('out') }),
//   onLoad(query) { this.records.getUserBalance(query.coinId) },
//   onReachBottom() { this.records.loadMore() },  onUnload() { this.records.leave() }

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import { requestBalances } from '../api/assets'
import type { AssetBalance } from '../core/assets'
import { requestWalletRecords } from '../api/records'
import { refusalText } from '../core/reply'
import { sameCoinId, type WalletSide } from '../core/account-records'
import { createPagedList, type PagedList } from './paged-list'
import { createLatestReply } from './latest-reply'
import { cardCursor, walletCards, type RecordCard } from './record-cards'

/** The type names of the combined page and the side each lists. */
export const WALLET_TYPES: ReadonlyArray<{ name: string; side: WalletSide }> = [
  { name: '全部', side: 'all' },
  { name: '充值', side: 'in' },
  { name: '提币', side: 'out' },
]

/** The platform's own coins, which cannot be withdrawn and so have no withdrawal records. */
const NOT_WITHDRAWN = ['VOK', 'KWA']
const COIN_LIST_TOAST_MS = 1000

type CoinListState = 'loading' | 'ready' | 'failed'

export interface WalletRecords {
  /** the page's own side: "all" on the combined page */
  page: WalletSide
  userBalance: AssetBalance[]
  userBalanceIndex: number
  coinList: CoinListState
  formData: { side: WalletSide; coinId: string | number }
  /** the combined page's type names and the chosen one */
  array2: string[]
  index2: number
  records: PagedList<RecordCard>
  getUserBalance(queryCoinId?: string): Promise<void>
  getList(): void
  bindPickerChange(index: number): void
  bindPickerChange2(index: number): void
  loadMore(): void
  leave(): void
}

export function createWalletRecords(page: WalletSide): WalletRecords {
  const coinReplies = createLatestReply()
  let left = false

  const model: WalletRecords = reactive({
    page,
    userBalance: [] as AssetBalance[],
    userBalanceIndex: 0,
    coinList: 'loading' as CoinListState,
    formData: { side: page, coinId: '' as string | number },
    array2: page === 'all' ? WALLET_TYPES.map((t) => t.name) : [],
    index2: 0,
    records: createPagedList<RecordCard>({
      page: (cursor) => requestWalletRecords(model.formData, cursor, (data) => walletCards(data, page)),
      cursor: cardCursor,
    }),
    async getUserBalance(queryCoinId?: string) {
      if (page !== 'all' && queryCoinId) model.formData.coinId = queryCoinId
      const ticket = coinReplies.take()
      const reply = await requestBalances()
      if (left || !ticket.current()) return
      // nothing reached the page (maintenance, an ended login, no connection): as a refusal
      if (reply.status === 'dropped') {
        model.coinList = 'failed'
        return
      }
      if (reply.status === 'refused') {
        model.coinList = 'failed'
        toast(refusalText(reply), COIN_LIST_TOAST_MS)
        return
      }
      const coins = (Array.isArray(reply.value) ? reply.value : []).filter(
        (coin) => coin !== null && typeof coin === 'object' && !(page === 'out' && NOT_WITHDRAWN.includes(coin.coinName)),
      )
      model.userBalance = coins
      model.coinList = 'ready'
      // a coin the query names but the list lacks falls back to the first coin: the picker
      // shows the coin whose records are asked for
      const named = model.formData.coinId === '' ? -1 : coins.findIndex((coin) => sameCoinId(coin.coinId, model.formData.coinId))
      model.userBalanceIndex = Math.max(named, 0)
      if (coins.length === 0) return
      if (named < 0) model.formData.coinId = coins[0].coinId
      model.getList()
    },
    getList() {
      model.records.loadFirst()
    },
    bindPickerChange(index: number) {
      const coin = model.userBalance[index]
      if (left || !coin) return
      model.userBalanceIndex = index
      model.formData.coinId = coin.coinId
      model.getList()
    },
    bindPickerChange2(index: number) {
      const type = WALLET_TYPES[index]
      if (left || page !== 'all' || !type) return
      model.formData.side = type.side
      model.index2 = index
      // before the coins have come, their reply asks for the first page with this side
      if (model.coinList === 'loading') model.records.reset()
      else model.getList()
    },
    loadMore() {
      if (!left) model.records.loadMore()
    },
    leave() {
      left = true
      coinReplies.drop()
      model.records.reset()
    },
  })
  return model
}
