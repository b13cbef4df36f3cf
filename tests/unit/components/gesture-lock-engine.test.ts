/*
 * Feeds a GestureLockEngine hand-made pointer events and checks what it reports. A drawing runs
 * onTouchStart, onTouchMove for the further readings, then onTouchEnd, which returns the circle
 * numbers and clears the drawing; circles, strokes and the active line are read in between. The
 * last block checks how patterns are compared and how a stored one is read.
 */
import { describe, expect, it } from 'vitest'
import { GestureLockEngine, type GesturePointerEvent } from '@/components/GestureLock/GestureLockEngine'
import { isSamePattern } from '@/common/core/gesture-pattern'
import { readPattern } from '@/common/session/quick-unlock'

/**
 * The default box starts at 0 and is as wide as the 590-unit layout, so pixels and layout units
 * are the same numbers unless a test passes its own box.
 */
const at = (x: number, y: number, rect = { left: 0, top: 0, width: 590 }): GesturePointerEvent => ({
  touches: [{ clientX: x, clientY: y }],
  currentTarget: { getBoundingClientRect: () => rect } as unknown as EventTarget,
})

/**
 * Needs at least one count, and counts that exist in the grid. Centres come in layout units and
 * are turned into screen pixels: in a 295 px box at left 40, circle 5 lies at 40 + 295 * 0.5 =
 * 187.5.
 */
function draw(engine: GestureLockEngine, counts: number[], rect?: { left: number; top: number; width: number }) {
  const scale = rect ? rect.width / engine.width : 1
  const point = (n: number) => {
    const c = engine.centreOf(n)!
    return at((rect?.left ?? 0) + c.x * scale, (rect?.top ?? 0) + c.y * scale, rect)
  }
  engine.onTouchStart(point(counts[0]))
  for (const n of counts.slice(1)) engine.onTouchMove(point(n))
  return engine.onTouchEnd()
}

describe('gesture engine', () => {
  it('lays out nine circles numbered 1 to 9 in rows, evenly spaced in the square', () => {
    const engine = new GestureLockEngine(590, 70)
    const circles = engine.getCycleArray()
    expect(circles.map((c) => c.count)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Three circles of 140 leave 590 - 420 = 170, split into four gaps of 42.5, which puts the
    // centres at 112.5, 295 and 477.5.
    expect(circles[0].style).toEqual({ left: 'calc(42.5 * var(--rpx))', top: 'calc(42.5 * var(--rpx))', width: 'calc(140 * var(--rpx))' })
    expect(engine.centreOf(5)).toEqual({ x: 295, y: 295 })
    expect(engine.centreOf(9)).toEqual({ x: 477.5, y: 477.5 })
    expect(new GestureLockEngine('590', '70').centreOf(5)).toEqual({ x: 295, y: 295 })
  })

  it('a drawing through five circles gives their numbers in order, with a stroke between each two', () => {
    const engine = new GestureLockEngine(590, 70)
    engine.onTouchStart(at(112.5, 112.5))
    for (const n of [2, 3, 6, 9]) {
      const c = engine.centreOf(n)!
      engine.onTouchMove(at(c.x, c.y))
    }
    expect(engine.getCycleArray().filter((c) => c.check).map((c) => c.count)).toEqual([1, 2, 3, 6, 9])
    const lines = engine.getLineArray()
    expect(lines).toHaveLength(4)
    expect(lines[0]).toEqual({
      activeLeft: 'calc(112.5 * var(--rpx))',
      activeTop: 'calc(112.5 * var(--rpx))',
      activeWidth: 'calc(182.5 * var(--rpx))',
      activeRotate: '0deg',
    })
    expect(lines[2].activeRotate).toBe('90deg')
    expect(engine.onTouchEnd()).toEqual([1, 2, 3, 6, 9])
  })

  it('takes a circle once, also when the finger comes back over it', () => {
    expect(draw(new GestureLockEngine(590, 70), [1, 2, 1, 4, 5])).toEqual([1, 2, 4, 5])
  })

  it('takes the circles a quick stroke passes between two readings, in the order passed', () => {
    // The readings jump from 3 to 1 to 9, so 2 and 5 must come from the segment between two
    // readings.
    expect(draw(new GestureLockEngine(590, 70), [3, 1, 9])).toEqual([3, 2, 1, 5, 9])
  })

  it('maps the touch from screen pixels to layout units through the area box', () => {
    const rect = { left: 40, top: 300, width: 295 }
    expect(draw(new GestureLockEngine(590, 70), [7, 5, 3, 6], rect)).toEqual([7, 5, 3, 6])
  })

  it('the stroke follows the finger from the last circle; nothing shows at rest', () => {
    const engine = new GestureLockEngine(590, 70)
    engine.onTouchStart(at(20, 20))
    expect(engine.getActiveLine().activeWidth).toBe('calc(0 * var(--rpx))')
    engine.onTouchMove(at(112.5, 112.5))
    // The point lies 100 below the centre of circle 1 and 82.5 above that of circle 4, outside
    // both radii of 70, so circle 1 stays the last one.
    engine.onTouchMove(at(112.5, 212.5))
    expect(engine.getActiveLine()).toMatchObject({ activeWidth: 'calc(100 * var(--rpx))', activeRotate: '90deg' })
    expect(engine.onTouchEnd()).toEqual([1])
    expect(engine.getCycleArray().some((c) => c.check)).toBe(false)
    expect(engine.getLineArray()).toEqual([])
    expect(engine.getActiveLine().activeWidth).toBe('calc(0 * var(--rpx))')
  })

  it('ignores moves without a touch start, and a drawing that touched no circle gives nothing', () => {
    const engine = new GestureLockEngine(590, 70)
    engine.onTouchMove(at(112.5, 112.5))
    expect(engine.onTouchEnd()).toEqual([])
    engine.onTouchStart(at(5, 5))
    engine.onTouchMove(at(5, 580))
    expect(engine.onTouchEnd()).toEqual([])
  })

  it('reads mouse positions as well as touches', () => {
    const engine = new GestureLockEngine(590, 70)
    // With no touches and no currentTarget there is no box to scale by, and the position counts as
    // layout units.
    engine.onTouchStart({ clientX: 295, clientY: 295 })
    engine.onTouchMove({ clientX: 477.5, clientY: 295 })
    expect(engine.onTouchEnd()).toEqual([5, 6])
  })
})

describe('gesture patterns', () => {
  // Order and length both count. Two empty patterns are equal, so equality alone does not show
  // that something was drawn.
  it.each([
    [[1, 2, 3, 6], [1, 2, 3, 6], true],
    [[1, 2, 3, 6], [6, 3, 2, 1], false],
    [[1, 2, 3], [1, 2, 3, 6], false],
    [[], [], true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(isSamePattern(a, b)).toBe(same)
  })

  // One entry that is no number voids the whole stored pattern.
  it.each([
    [[1, 5, 9, 6], [1, 5, 9, 6]],
    ['1596', []],
    ['', []],
    [[1, '5'], []],
    [null, []],
  ])('reads the stored value %j as %j', (stored, pattern) => {
    expect(readPattern(stored)).toEqual(pattern)
  })
})
