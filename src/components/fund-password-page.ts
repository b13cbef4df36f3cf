// The two pages that give the account a new fund password are one form with its own button
// text and layout; each route's page is this form alone, handed the page's call record.

import { defineComponent, h } from 'vue'
import { createPageCalls } from '@/common/kits/page-calls'
import FundPasswordForm from './FundPasswordForm.vue'

export function fundPasswordPage(props: { submitText: string; separated: boolean }) {
  return defineComponent({
    name: 'FundPasswordPage',
    data: () => ({ calls: createPageCalls() }),
    render() {
      return h(FundPasswordForm, { ...props, calls: this.calls })
    },
  })
}
