/*
 * Checks the list component that draws just part of a long array. The viewport module is replaced,
 * so the shared screen object supplies the row height and holds the callback through which a test
 * moves the visible span. A host component passes the items on, which lets a test swap them with
 * setProps while the list stays mounted. Tests wait for nextTick before comparing the drawn text
 * and the container height, because Vue patches the DOM asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { VisibleSpan } from '@/platform/viewport'

// the screen's geometry, set by each test: rows of 50 px in a box 200 px high
const screen = vi.hoisted(() => ({ rowHeight: 50, follow: null as ((span: VisibleSpan) => void) | null }))
vi.mock('@/platform/viewport', () => ({
  followVisibleSpan: (_el: HTMLElement, onChange: (span: VisibleSpan) => void) => {
    screen.follow = onChange
    onChange({ top: 0, height: 200 })
    // Once the follower is stopped the callback is null again, so a test that scrolls after an
    // unmount fails at once.
    return () => (screen.follow = null)
  },
  heightOfFirst: () => screen.rowHeight,
}))

const { default: VirtualRows } = await import('@/components/VirtualRows.vue')

interface Row {
  code: string
  price: number
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function place(items: Row[], rowKind: string, drawn = true) {
  const Host = defineComponent({
    props: { items: { type: Array, required: true }, drawn: { type: Boolean, default: true } },
    setup(props) {
      return () =>
        h(
          VirtualRows,
          { items: props.items, keyOf: (r: Row) => r.code, rowKind, drawn: props.drawn },
          { default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-code': item.code }, `${item.code} ${item.price}`) },
        )
    },
  })
  wrapper = mount(Host, { props: { items, drawn }, attachTo: document.body })
  return wrapper
}

const rows = (n: number, price = 1) => Array.from({ length: n }, (_, i) => ({ code: `c${i}`, price: price + i }))
const shown = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

describe('a list drawn in part', () => {
  it('draws the rows in view, holds the full height, and moves the window as the box scrolls', async () => {
    const w = place(rows(1000), 'a')
    await nextTick()
    await nextTick()
    // A 200 px box over 50 px rows shows 4 rows; 4 more are drawn below, and none above because
    // the list starts there.
    expect(shown(w)).toHaveLength(4 + 4)
    expect((w.find('.virtual-rows').element as HTMLElement).style.height).toBe('50000px')
    screen.follow!({ top: 5000, height: 200 })
    await nextTick()
    // 5000 ÷ 50 puts row 100 at the top. Four extra rows before it make c96 the first, priced 1 +
    // 96 = 97; rows 100 to 103 plus four after end at c107.
    expect(shown(w)[0]).toBe('c96 97')
    expect(shown(w).at(-1)).toBe('c107 108')
  })

  it('draws a few rows, not the whole list, until a row is measured; then only the rows in view', async () => {
    screen.rowHeight = 0
    const w = place(rows(10029), 'unmeasured')
    await nextTick()
    expect(shown(w)).toHaveLength(16)
    expect(shown(w)[0]).toBe('c0 1')
    screen.rowHeight = 50
    // The span is sent again after the height is set, since nothing else would prompt a new
    // measurement.
    screen.follow!({ top: 0, height: 200 })
    await nextTick()
    expect(shown(w)).toHaveLength(4 + 4)
    expect((w.find('.virtual-rows').element as HTMLElement).style.height).toBe(`${10029 * 50}px`)
  })

  it('keeps a drawn row tied to its own record: a refresh patches that row in place, with its own values', async () => {
    const w = place(rows(100), 'b')
    await nextTick()
    await nextTick()
    const c2 = w.find('[data-code="c2"]').element
    const c0 = w.find('[data-code="c0"]').element
    // every price changed and the first two rows swapped places
    const next = rows(100, 500)
    ;[next[0], next[1]] = [next[1], next[0]]
    await w.setProps({ items: next })
    // toBe compares the element itself, so a row rebuilt with equal text would fail. c0 must keep
    // its element although it moved from first to second place.
    expect(w.find('[data-code="c2"]').element).toBe(c2)
    expect(w.find('[data-code="c0"]').element).toBe(c0)
    expect(shown(w).slice(0, 3)).toEqual(['c1 501', 'c0 500', 'c2 502'])
    // scrolled away and back: the rows drawn anew show their own records, not the ones drawn there before
    screen.follow!({ top: 40 * 50, height: 200 })
    await nextTick()
    expect(shown(w)[0]).toBe('c36 536')
    screen.follow!({ top: 0, height: 200 })
    await nextTick()
    expect(shown(w).slice(0, 3)).toEqual(['c1 501', 'c0 500', 'c2 502'])
  })

  it('draws nothing of a list set aside once the row height is known, yet keeps its height', async () => {
    const first = place(rows(40), 'c')
    await nextTick()
    await nextTick()
    // Unmounted by hand: place overwrites wrapper, so afterEach would reach just the second list.
    first.unmount()
    wrapper = null
    const w = place(rows(40), 'c', false)
    await nextTick()
    expect(shown(w)).toEqual([])
    // 40 rows × 50 px, held although no row is in the DOM.
    expect((w.find('.virtual-rows').element as HTMLElement).style.height).toBe('2000px')
  })
})
