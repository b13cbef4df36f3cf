// The three wallet record pages are one page over another side: deposits and withdrawals
// together, deposits only, withdrawals only. The coins load once, when the page loads, and the
// per-coin pages start on the coin of their query `coinId`.
import { defineComponent, h } from 'vue'
import type { WalletSide } from '@/common/core/account-records'
import { createWalletRecords } from '@/common/kits/wallet-records'
import RecordScreen, { pickerFilter } from './RecordScreen.vue'

export function walletRecordsPage(side: WalletSide) {
  return defineComponent({
    data: () => ({ records: createWalletRecords(side) }),
    onLoad(query: Record<string, string>) {
      void this.records.getUserBalance(side === 'all' ? undefined : query.coinId)
    },
    onReachBottom() {
      this.records.loadMore()
    },
    onUnload() {
      this.records.leave()
    },
    methods: {
      choose(key: string, index: number) {
        if (key === 'coin-picker') this.records.bindPickerChange(index)
        else this.records.bindPickerChange2(index)
      },
    },
    render() {
      const records = this.records
      return h(RecordScreen, {
        filters: [
          ...pickerFilter('coin-picker', records.userBalance.map((coin) => String(coin.coinName ?? '')), records.userBalanceIndex),
          ...pickerFilter('type-picker', records.array2, records.index2),
        ],
        cards: records.records.list,
        loadingType: records.records.loadingType,
        onChange: this.choose,
      })
    },
  })
}
