// Both transfer pages are the same page over another account: the query and the page's call
// record go to the form.
import { defineComponent, h } from 'vue'
import type { ContractAccountKind } from '@/common/core/assets'
import { createPageCalls } from '@/common/kits/page-calls'
import TransferForm from './TransferForm.vue'

export function transferPage(account: ContractAccountKind) {
  return defineComponent({
    data: () => ({ query: {} as Record<string, string>, calls: createPageCalls() }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      return h(TransferForm, { account, query: this.query, calls: this.calls })
    },
  })
}
