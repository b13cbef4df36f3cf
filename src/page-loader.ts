// Each page's code loads the first time it opens (one chunk per route). Routes whose page is
// not built yet show their frame with the shared placeholder body.
//
// A failed load is not kept: the next open loads again. A browser keeps a module whose fetch
// failed as failed for the whole session (importing the same address again fails at once), so
// the next try asks for the file the browser named under an address of its own.

import type { Component } from 'vue'
import PlaceholderPage from './platform/shell/PlaceholderPage.vue'

type PageModule = { default: Component }
type ModuleLoader = () => Promise<PageModule>
type AddressImporter = (url: string) => Promise<PageModule>

// the file a failed dynamic import names at the end of its message ("...module: <url>")
const FAILED_FILE = /([a-z][a-z0-9+.-]*:\/\/\S+?\.m?js)(?:\?\S*)?$/i

/** The address of the page code whose fetch failed, as the browser names it; null when it does not. */
export function failedModuleUrl(err: unknown): string | null {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  return FAILED_FILE.exec(message.trim())?.[1] ?? null
}

interface FailedLoad {
  /** the file to ask for again, when the browser named it */
  url: string | null
  tries: number
}

const importAddress: AddressImporter = (url) => import(/* @vite-ignore */ url)

/** A page loader over the page modules; `importAgain` fetches a named file anew. */
export function createPageLoader(modules: Record<string, ModuleLoader>, importAgain: AddressImporter = importAddress) {
  const loaded = new Map<string, Component>()
  const failed = new Map<string, FailedLoad>()

  async function loadPage(route: string, load: ModuleLoader): Promise<Component> {
    const known = loaded.get(route)
    if (known) return known
    const last = failed.get(route)
    try {
      const module = last?.url ? await importAgain(`${last.url}?retry=${last.tries}`) : await load()
      loaded.set(route, module.default)
      failed.delete(route)
      return module.default
    } catch (err) {
      failed.set(route, { url: failedModuleUrl(err) ?? last?.url ?? null, tries: (last?.tries ?? 0) + 1 })
      throw err
    }
  }

  return function pageLoader(route: string): () => Promise<Component> {
    const load = modules[`./${route}.vue`]
    if (load) return () => loadPage(route, load)
    return () => Promise.resolve(PlaceholderPage)
  }
}

export const pageLoader = createPageLoader(import.meta.glob<PageModule>('./pages/**/*.vue'))
