/*
 * Mounts the gesture lock control, draws on it by touch or mouse, and checks the emitted end
 * events together with the error, selection and line markup. Time is faked around each test, so
 * the 800 ms that a wrong drawing stays red pass only when a test advances them. The mounted
 * wrapper sits in one module variable, which lets the teardown remove it even after a failed
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import GestureLock from '@/components/GestureLock/GestureLock.vue'
import { GestureLockEngine } from '@/components/GestureLock/GestureLockEngine'
import { drawGesture } from '../../support/gesture'

let wrapper: VueWrapper | null = null

function place(password: number[] = []) {
  wrapper = mount(GestureLock, { props: { containerWidth: 590, cycleRadius: 70, password }, attachTo: document.body })
  return wrapper
}

/**
 * Takes the first argument of each end event, in order. No event gives [], while one empty drawing
 * gives [[]], and the tests rely on that difference.
 */
const ends = (w: VueWrapper) => (w.emitted('end') ?? []).map(([p]) => p)
const red = (w: VueWrapper) => w.findAll('.gesture-lock__cycle.is-error').map((c) => Number(c.attributes('data-count')))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('gesture control', () => {
  it('without a pattern to compare with, reports each drawing at once and never in red', async () => {
    const w = place()
    await drawGesture(w.element, [1, 2, 3, 6, 9])
    expect(ends(w)).toEqual([[1, 2, 3, 6, 9]])
    expect(w.classes()).not.toContain('gesture-lock--error')
    await drawGesture(w.element, [])
    expect(ends(w)).toEqual([[1, 2, 3, 6, 9], []])
  })

  it('shows the drawing as it goes: taken circles selected, a stroke between each two and one to the finger', async () => {
    const w = place()
    await drawGesture(w.element, [1, 5, 9], { end: false })
    expect(w.findAll('.gesture-lock__cycle.is-check').map((c) => c.attributes('data-count'))).toEqual(['1', '5', '9'])
    // Circles 1, 5 and 9 need two joining strokes; the third line runs to the finger because the
    // drawing has not ended.
    expect(w.findAll('.gesture-lock__line')).toHaveLength(3)
  })

  it('reports a drawing equal to its pattern at once', async () => {
    const w = place([1, 2, 3, 6])
    await drawGesture(w.element, [1, 2, 3, 6])
    expect(ends(w)).toEqual([[1, 2, 3, 6]])
  })

  it.each([
    ['in another order', [6, 3, 2, 1]],
    ['shorter', [1, 2, 3]],
    ['longer', [1, 2, 3, 6, 9]],
    ['touching no circle', []],
  ])('shows a drawing %s in red for 800 ms, on exactly its circles, then reports it', async (_name, drawn) => {
    const w = place([1, 2, 3, 6])
    await drawGesture(w.element, drawn)
    expect(w.classes()).toContain('gesture-lock--error')
    // Both sides are fresh arrays, because the circles are found in page order, not in drawn
    // order. Sorting drawn itself would turn [6, 3, 2, 1] into [1, 2, 3, 6] and spoil the ordered
    // comparison further down.
    expect(red(w).sort()).toEqual([...drawn].sort())
    expect(w.findAll('.gesture-lock__cycle')).toHaveLength(9)
    vi.advanceTimersByTime(799)
    expect(ends(w)).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(ends(w)).toEqual([drawn])
    expect(w.classes()).not.toContain('gesture-lock--error')
    expect(red(w)).toEqual([])
  })

  it('a matching drawing within the 800 ms reports before the earlier miss, which still comes', async () => {
    const w = place([1, 2, 3, 6])
    await drawGesture(w.element, [4, 5, 6])
    vi.advanceTimersByTime(300)
    // Left unfinished to show that a new drawing clears the red straight away. It adds no report,
    // and the full drawing below begins again from circle 1.
    await drawGesture(w.element, [1, 2, 3, 6], { end: false })
    expect(w.classes()).not.toContain('gesture-lock--error')
    await drawGesture(w.element, [1, 2, 3, 6])
    expect(ends(w)).toEqual([[1, 2, 3, 6]])
    // 300 + 500 ms reaches the 800 ms of the first miss, so the later match neither cancels nor
    // delays it.
    vi.advanceTimersByTime(500)
    expect(ends(w)).toEqual([[1, 2, 3, 6], [4, 5, 6]])
  })

  it('keeps its touches from the page, so the page does not scroll while drawing', async () => {
    const w = place()
    const seenByPage: string[] = []
    for (const type of ['touchstart', 'touchmove', 'touchend']) document.body.addEventListener(type, () => seenByPage.push(type))
    const events = await drawGesture(w.element, [1, 4, 7])
    expect(seenByPage).toEqual([])
    expect(events.every((e) => e.defaultPrevented)).toBe(true)
  })

  it('draws with the mouse as well', async () => {
    const w = place()
    // Needs the same 590 and 70 that place passes as props, or the computed centres would miss the
    // control's circles.
    const engine = new GestureLockEngine(590, 70)
    const at = (n: number) => ({ clientX: engine.centreOf(n)!.x, clientY: engine.centreOf(n)!.y, bubbles: true })
    w.element.dispatchEvent(new MouseEvent('mousedown', { ...at(7), button: 0 }))
    // Moves and release go to window, not to the element, so the control has to follow the mouse
    // outside its own box.
    window.dispatchEvent(new MouseEvent('mousemove', at(8)))
    window.dispatchEvent(new MouseEvent('mousemove', at(9)))
    window.dispatchEvent(new MouseEvent('mouseup', at(9)))
    await nextTick()
    expect(ends(w)).toEqual([[7, 8, 9]])
    window.dispatchEvent(new MouseEvent('mousemove', at(6)))
    window.dispatchEvent(new MouseEvent('mouseup', at(6)))
    expect(ends(w)).toHaveLength(1)
  })

  it('reports nothing once it is gone from its page', async () => {
    const w = place([1, 2, 3, 6])
    await drawGesture(w.element, [9, 8, 7])
    w.unmount()
    wrapper = null
    vi.advanceTimersByTime(800)
    expect(ends(w)).toEqual([])
  })
})
