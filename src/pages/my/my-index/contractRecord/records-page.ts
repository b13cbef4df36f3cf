// Both contract records pages are one page over another account: the real account adds the
// funding-fee kind. The lists load once, when the page loads.
import { defineComponent, h } from 'vue'
import type { ContractAccountKind } from '@/common/api/assets'
import { createContractRecords } from '@/common/kits/contract-records'
import RecordScreen, { pickerFilter } from '@/components/RecordScreen.vue'

export function recordsPage(account: ContractAccountKind) {
  return defineComponent({
    data: () => ({ records: createContractRecords(account) }),
    onLoad() {
      this.records.load()
    },
    onReachBottom() {
      this.records.loadMore()
    },
    onUnload() {
      this.records.leave()
    },
    methods: {
      choose(key: string, index: number) {
        if (key === 'contract-picker') this.records.bindPickerChange(index)
        else this.records.bindPickerChange2(index)
      },
    },
    render() {
      const records = this.records
      return h(RecordScreen, {
        filters: [
          ...pickerFilter('contract-picker', records.entries.map((e) => e.name), records.entryIndex),
          ...pickerFilter('kind-picker', records.kinds, records.kindIndex),
        ],
        cards: records.shown.list,
        loadingType: records.shown.loadingType,
        onChange: this.choose,
      })
    },
  })
}
