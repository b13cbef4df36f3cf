// Both address-book forms are one form in another mode: the page hands it the query it was opened
// with and its call record.
import { defineComponent, h } from 'vue'
import { createPageCalls } from '@/common/kits/page-calls'
import AddressForm from './AddressForm.vue'
import type { AddressFormMode } from './address-form'

export function addressFormPage(mode: AddressFormMode) {
  return defineComponent({
    data: () => ({ query: {} as Record<string, string>, calls: createPageCalls() }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      return h(AddressForm, { mode, query: this.query, calls: this.calls })
    },
  })
}
