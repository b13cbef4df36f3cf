// A long list as a page holds it in its data: frozen, so Vue tracks which list is shown, not each
// of its rows' fields (thousands of rows made reactive cost more than drawing the ones on screen).

export function frozenList<T>(list: readonly T[]): T[] {
  return Object.freeze([...list]) as T[]
}

const sameRows = <T>(a: readonly T[] | undefined, b: readonly T[]): boolean =>
  a !== undefined && a.length === b.length && b.every((row, i) => row === a[i])

/**
 * Row lists, one per tab, as a page holds them: a tab whose rows are the very rows shown keeps
 * its list (so its drawn rows are not looked at again), and the whole stays as it was when no tab
 * changed. The new lists are the caller's own, made for this: they are frozen as they are.
 */
export function frozenPages<T>(shown: readonly T[][], next: T[][]): T[][] {
  let changed = shown.length !== next.length
  const pages = next.map((rows, i) => {
    if (sameRows(shown[i], rows)) return shown[i]
    changed = true
    return Object.freeze(rows) as T[]
  })
  return changed ? (Object.freeze(pages) as T[][]) : (shown as T[][])
}
