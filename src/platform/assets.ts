// Pictures of the app by their fixed paths ("static/img/index1@3x.png") → the built URL.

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
