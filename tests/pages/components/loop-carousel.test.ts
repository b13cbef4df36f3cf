/*
 * Drives the looping carousel on a fake clock, by letting autoplay time pass or by sending touch
 * events, and checks its change events and the inline transforms of track and items. Positions are
 * percentages, 100 % being one item, plus pixels while a finger drags. To go round, an end item is
 * shifted beyond the opposite end for the move and put back afterwards. Styles change only on
 * render, so a Vue tick comes before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import LoopCarousel from '@/components/LoopCarousel.vue'

let wrapper: VueWrapper | null = null

/**
 * Given props override the defaults of 3 items, a 5000 ms interval and a 500 ms move. The box is
 * stubbed on the mounted root, so a drag has 375 px to be measured against.
 */
function place(props: Record<string, unknown> = {}) {
  wrapper = mount(LoopCarousel, {
    props: { count: 3, autoplay: 5000, duration: 500, ...props },
    slots: { item: ({ index }: { index: number }) => h('button', { class: 'slide', 'data-index': index }, `item ${index}`) },
    attachTo: document.body,
  })
  // happy-dom lays nothing out: the box a drag measures
  vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 150 } as DOMRect)
  return wrapper
}

const track = (w: VueWrapper) => w.find('.loop-carousel__track').element as HTMLElement
const items = (w: VueWrapper) => w.findAll('.loop-carousel__item').map((i) => (i.element as HTMLElement).style.transform)
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([i]) => i)

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

function touch(el: Element, type: string, x: number, y = 50): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  ev.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  el.dispatchEvent(ev)
  return ev
}

/** A finger from `from` to `to` (px along the carousel), taking `ms`. */
async function drag(w: VueWrapper, from: number, to: number, ms: number) {
  touch(w.element, 'touchstart', from)
  await nextTick()
  // The time passes before the moves, so the gesture lasts ms from start to end although both
  // moves come at the same instant.
  vi.advanceTimersByTime(ms)
  touch(w.element, 'touchmove', (from + to) / 2)
  touch(w.element, 'touchmove', to)
  await nextTick()
  touch(w.element, 'touchend', to)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('a looping carousel', () => {
  it('turns every autoplay interval in a move of the given duration, and on from the last item to the first', async () => {
    const w = place()
    expect(track(w).style.transform).toBe('translateX(calc(0%))')
    await wait(4999)
    expect(changes(w)).toEqual([])
    await wait(1)
    expect(changes(w)).toEqual([1])
    expect(track(w).style.transform).toBe('translateX(calc(-100%))')
    expect(track(w).style.transitionDuration).toBe('500ms')
    await wait(500)
    expect(track(w).style.transitionDuration).toBe('0ms')
    // With the 500 ms just waited this reaches 10000 ms, and the next wait 15000. Three changes by
    // then mean that the interval counts from the start of a move, not from its end.
    await wait(4500)
    await wait(5000)
    expect(changes(w)).toEqual([1, 2, 0])
    // the first item is carried behind the last, and the track moves on to it
    expect(track(w).style.transform).toBe('translateX(calc(-300%))')
    // Item 0 belongs at 0 %, so a shift of 300 % puts it in a fourth place after items 1 and 2,
    // which is where a track at -300 % looks.
    expect(items(w)).toEqual(['translateX(300%)', '', ''])
    // once the move is over it stands in its own place again, moved without a transition
    await wait(500)
    expect(track(w).style.transform).toBe('translateX(calc(0%))')
    expect(track(w).style.transitionDuration).toBe('0ms')
    expect(items(w)).toEqual(['', '', ''])
  })

  it('stands still while its autoplay is 0 and with fewer than two items, and starts from the first when its items change', async () => {
    const w = place({ autoplay: 0 })
    await wait(20000)
    expect(changes(w)).toEqual([])
    await w.setProps({ autoplay: 3000 })
    await wait(3000)
    expect(changes(w)).toEqual([1])
    await w.setProps({ autoplay: 0 })
    await wait(20000)
    expect(changes(w)).toEqual([1])

    await w.setProps({ autoplay: 3000, count: 1 })
    await wait(20000)
    expect(changes(w)).toEqual([1])
    expect(track(w).style.transform).toBe('translateX(calc(0%))')
    await w.setProps({ count: 4 })
    await wait(3000)
    // The second 1 shows that the new count restarted from item 0; carrying on from item 1 would
    // have given 2.
    expect(changes(w)).toEqual([1, 1])
  })

  it('stacks its items when vertical', async () => {
    const w = place({ vertical: true, autoplay: 3000 })
    await wait(3000)
    expect(track(w).style.transform).toBe('translateY(calc(-100%))')
  })

  // Of the 375 px width, 150 px is 40 % and turns by distance. 30 px is only 8 % but moves at 0.3
  // px/ms, while 50 px in 400 ms is 13 % at 0.125 px/ms, too little on both counts.
  it.each([
    // from, to (px), ms → the item shown
    ['a drag past 30 % of the width turns on', 300, 150, 400, 1],
    ['a quick flick turns on', 300, 270, 100, 1],
    ['a slow short drag goes back', 300, 250, 400, 0],
    ['a drag to the right from the first item turns back to the last', 50, 200, 400, 2],
  ])('%s', async (_name, from, to, ms, shown) => {
    const w = place()
    await drag(w, from, to, ms)
    await wait(500)
    expect(changes(w).at(-1) ?? 0).toBe(shown)
    expect(track(w).style.transform).toBe(`translateX(calc(${-shown * 100}%))`)
  })

  it('follows the finger, shows the last item left of the first, and takes the tap that ends a drag for no tap on an item', async () => {
    const w = place()
    const taps = vi.fn()
    w.element.addEventListener('click', taps)
    touch(w.element, 'touchstart', 50)
    touch(w.element, 'touchmove', 120)
    await nextTick()
    expect(track(w).style.transform).toBe('translateX(calc(0% + 70px))')
    // Item 2 belongs at 200 %, so a shift of -300 % puts it at -100 %, directly left of item 0.
    expect(items(w)).toEqual(['', '', 'translateX(-300%)'])
    touch(w.element, 'touchend', 120)
    await nextTick()
    ;(w.find('.slide').element as HTMLElement).click()
    expect(taps).not.toHaveBeenCalled()
    // a tap of its own reaches the item, and so does a click that no touch began
    touch(w.element, 'touchstart', 50)
    touch(w.element, 'touchend', 50)
    ;(w.find('.slide').element as HTMLElement).click()
    expect(taps).toHaveBeenCalledTimes(1)
    touch(w.element, 'touchstart', 50)
    touch(w.element, 'touchmove', 0)
    touch(w.element, 'touchend', 0)
    // No click follows this drag at once. A click one second later must still get through, so the
    // swallowing may not wait for whichever click comes next.
    await wait(1000)
    ;(w.find('.slide').element as HTMLElement).click()
    expect(taps).toHaveBeenCalledTimes(2)
  })

  it('holds its autoplay while a finger is on it, and a carousel that is not touchable does not move', async () => {
    const w = place()
    touch(w.element, 'touchstart', 200)
    // Longer than the 5000 ms interval, yet no turn may happen until a full interval has passed
    // after the release.
    await wait(8000)
    expect(changes(w)).toEqual([])
    touch(w.element, 'touchend', 200)
    await wait(5000)
    expect(changes(w)).toEqual([1])

    const still = place({ touchable: false, autoplay: 0 })
    // 250 of 375 px is well past the turning distance, and with autoplay at 0 only the drag could
    // move this carousel.
    await drag(still, 300, 50, 400)
    expect(track(still).style.transform).toBe('translateX(calc(0%))')
    expect(changes(still)).toEqual([])
  })
})
