// The three wallet record pages are one page over another side: deposits and withdrawals
// together, deposits only, withdrawals only. The coins load once, when the page loads, and the
// per-coin pages start on the coin of their query `coinId`.
import type { WalletSide } from '@/common/core/account-records'
import { createWalletRecords } from '@/common/kits/wallet-records'
import { pickerFilter } from './RecordScreen.vue'
import { recordPage } from './record-page'

export function walletRecordsPage(side: WalletSide) {
  return recordPage({
    create: () => createWalletRecords(side),
    load: (records, query) => void records.getUserBalance(side === 'all' ? undefined : query.coinId),
    filters: (records) => [
      ...pickerFilter('coin-picker', records.userBalance.map((coin) => String(coin.coinName ?? '')), records.userBalanceIndex),
      ...pickerFilter('type-picker', records.array2, records.index2),
    ],
    shown: (records) => records.records,
    choose(records, key, index) {
      if (key === 'coin-picker') records.bindPickerChange(index)
      else records.bindPickerChange2(index)
    },
  })
}
