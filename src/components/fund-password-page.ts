// The two pages that give the account a new fund password are one form with its own button
// text and layout; each route's page is this form alone.

import { defineComponent, h } from 'vue'
import FundPasswordForm from './FundPasswordForm.vue'

export function fundPasswordPage(props: { submitText: string; separated: boolean }) {
  return defineComponent({ name: 'FundPasswordPage', render: () => h(FundPasswordForm, props) })
}
