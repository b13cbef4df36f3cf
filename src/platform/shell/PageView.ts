// Renders one page's component and tells the router when it is created, first rendered and
// taken off the screen.

import { defineComponent, h, type ComponentPublicInstance, type PropType, type VNode } from 'vue'
import { pageCreated, pageMounted, pageUnmounted, type PageRecord } from '../router'

export default defineComponent({
  name: 'PageView',
  props: { record: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    return () =>
      h(props.record.component, {
        // before the first render, after the page's data exists: onLoad sees the query first
        onVnodeBeforeMount: (vnode: VNode) => {
          const proxy = vnode.component?.proxy as ComponentPublicInstance | undefined
          if (proxy) pageCreated(props.record, proxy)
        },
        onVnodeMounted: () => pageMounted(props.record),
        onVnodeUnmounted: () => pageUnmounted(props.record),
      })
  },
})
