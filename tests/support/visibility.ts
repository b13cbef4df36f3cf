// The app going to the background and back as the browser tells it: the document's visibility
// changes and "visibilitychange" fires, with the app object listening as it does in the app.
import { followAppVisibility } from '@/App'
import { onTeardown } from './platform'

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
}

/** Lets the app follow the document's visibility for this test. */
export function followVisibility(): void {
  onTeardown(followAppVisibility())
  onTeardown(() => setHidden(false))
}

/** The screen goes off (true) or the app comes back (false). */
export function setDocumentHidden(hidden: boolean): void {
  setHidden(hidden)
  document.dispatchEvent(new Event('visibilitychange'))
}
