// `v-text-data="text"`: an element's only text, changed in place. Setting `textContent` (what
// `{{ }}` and `v-text` do) throws the text node away and makes a new one on every change, which
// the browser lays out afresh; a cell redrawn many times a second (a book level, a price) only
// needs its text node's data changed.
import type { Directive } from 'vue'

function write(el: HTMLElement, value: unknown): void {
  const text = value === null || value === undefined ? '' : String(value)
  const node = el.firstChild
  if (node !== null && node === el.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text
  } else {
    el.textContent = text
  }
}

export const vTextData: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => write(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) write(el, binding.value)
  },
}
