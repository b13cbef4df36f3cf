// Both contract records pages are one page over another account: the real account adds the
// funding-fee kind. The lists load once, when the page loads.
import { defineComponent, h } from 'vue'
import type { ContractAccountKind } from '@/common/api/assets'
import { createContractRecords } from '@/common/kits/contract-records'
import ContractRecordsView from './ContractRecordsView.vue'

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
    render() {
      return h(ContractRecordsView, { records: this.records })
    },
  })
}
