// Both transfer pages are the same page over another account: the query goes to the form.
import { defineComponent, h } from 'vue'
import type { ContractAccountKind } from '@/common/core/assets'
import TransferForm from './TransferForm.vue'

export function transferPage(account: ContractAccountKind) {
  return defineComponent({
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      return h(TransferForm, { account, query: this.query })
    },
  })
}
