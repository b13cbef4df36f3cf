// The browser window the app runs in, as the start-up sees it: the splash picture, the page's
// visibility (the app going to and coming from the background), and the window itself for the
// router's history.

export function closeSplash(): void {
  document.getElementById('vok-splash')?.remove()
}

let iconFont: Promise<unknown> | null = null

/**
 * Vant's icon font (its stylesheet carries the font inlined): only an icon toast and a titled
 * action sheet show it, so it loads with the first of them, never with a screen that has none.
 */
export function loadIconFont(): void {
  iconFont ??= import('vant/es/icon/index.css')
}

/**
 * Calls `hide` when the page goes to the background and `show` when it comes back (and `hide`
 * at once when it starts in the background); returns the way to stop listening.
 */
export function onVisibilityChange(hide: () => void, show: () => void): () => void {
  const changed = () => (document.hidden ? hide() : show())
  document.addEventListener('visibilitychange', changed)
  if (document.hidden) hide()
  return () => document.removeEventListener('visibilitychange', changed)
}

export function appWindow(): Window {
  return window
}
