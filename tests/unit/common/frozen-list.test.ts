// Row lists as a page holds them: a tab whose rows did not change keeps its list, so the
// control that draws it is not drawn again.
import { describe, expect, it } from 'vitest'
import { frozenPages } from '@/common/core/frozen-list'

const a = { code: 'a' }
const b = { code: 'b' }
const c = { code: 'c' }

describe('frozenPages', () => {
  const shown = frozenPages([], [[a, b], [c]])

  it('freezes new lists', () => {
    expect(shown).toEqual([[a, b], [c]])
    expect(Object.isFrozen(shown) && shown.every((rows) => Object.isFrozen(rows))).toBe(true)
  })

  it('keeps the whole when every tab holds the very rows shown', () => {
    expect(frozenPages(shown, [[a, b], [c]])).toBe(shown)
  })

  it.each<[string, Array<Array<{ code: string }>>, boolean[]]>([
    ['a record replaced', [[a, { ...b }], [c]], [false, true]],
    ['a row more', [[a, b, c], [c]], [false, true]],
    ['rows in another order', [[b, a], [c]], [false, true]],
    ['a tab more', [[a, b], [c], []], [true, true]],
  ])('keeps the tabs that did not change when %s', (_name, next, kept) => {
    const pages = frozenPages(shown, next)
    expect(pages).not.toBe(shown)
    expect(pages).toEqual(next)
    expect(shown.map((rows, i) => pages[i] === rows)).toEqual(kept)
  })
})
