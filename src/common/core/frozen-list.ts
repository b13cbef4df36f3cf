// A long list as a page holds it in its data: frozen, so Vue tracks which list is shown, not each
// of its rows' fields (thousands of rows made reactive cost more than drawing the ones on screen).

export function frozenList<T>(list: readonly T[]): T[] {
  return Object.freeze([...list]) as T[]
}
