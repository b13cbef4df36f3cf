// A list that the service sends whole on every refresh (the market's tickers) is read off the
// page's thread and handed over as a change: the reader keeps the last list of each name and
// sends back only the records that differ from it, place by place; the page's side puts them
// into its own copy of that list, so a record that did not change stays the object it was.
// Both sides number their lists, so a change is applied only to the list it was made against.

/** The records of a list that differ from the list numbered `base` (none: every record). */
export interface ListChange {
  base: number | null
  /** the number of the list this change makes */
  gen: number
  length: number
  /** [place, record] of each record not equal to the one at its place in the base list */
  changed: Array<[number, unknown]>
}

export interface KeptList {
  gen: number
  list: readonly unknown[]
}

const isObject = (value: unknown): value is object => value !== null && typeof value === 'object'

/** Values as JSON reads them: equal texts, numbers and flags, or records and lists of equal values. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!isObject(a) || !isObject(b) || Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const other = b as unknown[]
    return a.length === other.length && a.every((v, i) => sameValue(v, other[i]))
  }
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  for (const k of ka) if (!(k in rb) || !sameValue(ra[k], rb[k])) return false
  return true
}

/** The change that makes `next`, numbered `gen`, from the kept list (from nothing when none is kept). */
export function listChange(kept: KeptList | null, next: readonly unknown[], gen: number): ListChange {
  const before = kept?.list ?? []
  const changed: Array<[number, unknown]> = []
  for (let i = 0; i < next.length; i++) if (i >= before.length || !sameValue(before[i], next[i])) changed.push([i, next[i]])
  return { base: kept ? kept.gen : null, gen, length: next.length, changed }
}

/**
 * The list a change makes from the kept one: the kept records where nothing changed, the new
 * ones elsewhere. Null when the change was made against a list that is not the one kept.
 */
export function applyChange(kept: KeptList | null, change: ListChange): KeptList | null {
  if (change.base !== null && kept?.gen !== change.base) return null
  const list = change.base === null ? new Array<unknown>(change.length) : kept!.list.slice(0, change.length)
  list.length = change.length
  for (const [i, record] of change.changed) list[i] = record
  return { gen: change.gen, list }
}
