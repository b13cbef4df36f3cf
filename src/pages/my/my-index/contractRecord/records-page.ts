// Both contract records pages are one page over another account: the real account adds the
// funding-fee kind. The lists load once, when the page loads.
import type { ContractAccountKind } from '@/common/core/assets'
import { createContractRecords } from '@/common/kits/contract-records'
import { pickerFilter } from '@/components/RecordScreen.vue'
import { recordPage } from '@/components/record-page'

export function recordsPage(account: ContractAccountKind) {
  return recordPage({
    create: () => createContractRecords(account),
    load: (records) => records.load(),
    filters: (records) => [
      ...pickerFilter('contract-picker', records.entries.map((e) => e.name), records.entryIndex),
      ...pickerFilter('kind-picker', records.kinds, records.kindIndex),
    ],
    shown: (records) => records.shown,
    choose(records, key, index) {
      if (key === 'contract-picker') records.bindPickerChange(index)
      else records.bindPickerChange2(index)
    },
  })
}
