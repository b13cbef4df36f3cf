// The platform's web view as the page tests see it: happy-dom loads no frame (and says so on
// the console for each), so the stand-in shows the address the real one would load, made the
// same way. The browser tests load the real frame.
//   vi.mock('@/platform/shell/WebView.vue', async () => import('./web-view-stub'))

import { defineComponent, h, type PropType } from 'vue'
import { webViewAddress } from '@/platform/web-view'

export default defineComponent({
  name: 'WebView',
  props: {
    path: { type: String, required: true },
    query: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    label: { type: String, default: '' },
  },
  render() {
    return h('div', { class: 'vok-web-view', 'data-src': webViewAddress(this.path, this.query), title: this.label })
  },
})
