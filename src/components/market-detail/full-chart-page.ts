// The full-screen chart pages, the contract's and the spot pair's: they read the record their
// detail page wrote, ask for landscape full screen 1 ms after their creation, and leave it
// whichever way they are left (their label, the back key, the router). Each route's page is
//   export default fullChartPage('contract')
// with a template that shows FullChart and calls `goback` from its label.

import { defineComponent } from 'vue'
import { back } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { postMessageToApp } from '@/platform/bridge'
import { createPageTimers } from '@/common/kits/page-timers'
import { DETAIL_ROUTES, fullChartStart, readFullChartRecord, type DetailKind } from '@/common/core/market-detail'
import FullChart from './FullChart.vue'

/** The detail page has asked for landscape before opening; the page asks again once created. */
export const FULL_SCREEN_AFTER_MS = 1

export function fullChartPage(kind: DetailKind) {
  return defineComponent({
    components: { FullChart },
    data: () => ({ ...fullChartStart(kind), timers: createPageTimers('while-open') }),
    created() {
      getStorage(DETAIL_ROUTES[kind].fullKey)
        .then((raw: unknown) => {
          const record = readFullChartRecord(kind, raw)
          if (!record) throw new Error('no record stored')
          this.symbol = record.symbol
          this.contractType = record.contractType
          this.platform = record.platform
        })
        .catch((err: unknown) => console.log(`error: ${err instanceof Error ? err.message : String(err)}`))
      this.timers.after(FULL_SCREEN_AFTER_MS, () => postMessageToApp({ full: true }))
    },
    beforeDestroy() {
      postMessageToApp({ full: false })
    },
    destroyed() {
      postMessageToApp({ full: false })
    },
    methods: {
      goback() {
        postMessageToApp({ full: false })
        void back(1).then(() => postMessageToApp({ full: false }))
      },
    },
  })
}
