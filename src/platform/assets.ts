// Pictures of the app by their fixed paths ("static/img/index1@3x.png") → the built URL, and the
// WebP copies of each picture at its shown size for the screen's density.

const files = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byPath = new Map(Object.entries(files).map(([k, url]) => [k.replace(/^\.\.\//, ''), url]))

/** The URL of a picture of the app; the empty text for a path the app does not ship. */
export function assetUrl(path: string): string {
  return byPath.get(path.replace(/^\/+/, '')) ?? ''
}

const DENSITIES = [1, 2, 3]

/** "static/img/favorite@3x.png" → "static/img/favorite@2x.webp" at density 2. */
export function webpPath(path: string, density: number): string {
  return `${path.replace(/(@\dx)?\.png$/, '')}@${density}x.webp`
}

/** The srcset of the WebP copies of a picture by its path; undefined when it has none. */
export function srcsetOfPath(path: string): string | undefined {
  const urls = DENSITIES.map((d) => [byPath.get(webpPath(path, d)), d] as const)
  if (urls.some(([url]) => url === undefined)) return undefined
  return urls.map(([url, d]) => `${url} ${d}x`).join(', ')
}

// built PNG URL → srcset, so a picture shown by its URL finds its copies
const setByUrl = new Map<string, string>()
for (const [path, url] of byPath) {
  if (!path.endsWith('.png')) continue
  const set = srcsetOfPath(path)
  if (set !== undefined) setByUrl.set(url, set)
}

/**
 * The srcset of a picture shown by its URL: its WebP copies at 1x, 2x and 3x when it is one of
 * the app's pictures, else undefined (no srcset: a picture of the service is shown as it is).
 * Every `<img :src>` of the built app asks it (see scripts/picture-srcset.ts).
 */
export function srcsetOf(url: unknown): string | undefined {
  return typeof url === 'string' ? setByUrl.get(url) : undefined
}
