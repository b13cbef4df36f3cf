// Both address-book forms are one form in another mode: the page hands it the query it was opened with.
import { defineComponent, h } from 'vue'
import AddressForm from './AddressForm.vue'
import type { AddressFormMode } from './address-form'

export function addressFormPage(mode: AddressFormMode) {
  return defineComponent({
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      return h(AddressForm, { mode, query: this.query })
    },
  })
}
