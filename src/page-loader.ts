// Each page's code loads the first time it opens (one chunk per route). Routes whose page is
// not built yet show their frame with the shared placeholder body.

import type { Component } from 'vue'
import PlaceholderPage from './platform/shell/PlaceholderPage.vue'

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function pageLoader(route: string): () => Promise<Component> {
  const load = pageModules[`./${route}.vue`]
  if (load) return () => load().then((m) => m.default)
  return () => Promise.resolve(PlaceholderPage)
}
