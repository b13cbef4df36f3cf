/*
 * Checks how one side of a price book is measured and painted, without a real canvas. The
 * measuring functions are run over plain figures: a tap's height to a level, a ratio text to a
 * share from 0 to 1, a row's index to its edges in device pixels. drawSide paints into a recorder,
 * which notes each call together with the colour, opacity and alignment in force. The layout is
 * given in CSS pixels and the expected figures are in device pixels, so at the density of 2.5 a
 * row of 22 becomes 55.
 */
import { describe, expect, it } from 'vitest'
import type { BookRow } from '@/common/core/contract-market'
import { BAR_OPACITY, barShare, drawSide, levelAt, rowEdges, type SideContext, type SideLayout } from '@/components/book-drawing'

/** A context that records what is drawn, with the state in force at each call. */
function recorder() {
  const calls: Array<{ op: string; args: unknown[]; fill: string; alpha: number; align: string }> = []
  const ctx = {
    fillStyle: '',
    globalAlpha: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    font: '',
    direction: 'ltr',
  } as Record<string, unknown>
  for (const op of ['setTransform', 'clearRect', 'fillRect', 'fillText', 'beginPath', 'rect']) {
    // The state is copied at the moment of each call, because drawSide changes the same context
    // between calls and a later look would show only the last values. A drawing method outside
    // this list doesn't exist on the context, so calling it would throw.
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, fill: ctx.fillStyle as string, alpha: ctx.globalAlpha as number, align: ctx.textAlign as string })
  }
  return { ctx: ctx as unknown as SideContext, calls, of: (op: string) => calls.filter((c) => c.op === op) }
}

const row = (price: string, countNum: string, ratio: string): BookRow => ({ price, countNum, ratio, sumNum: 0 })

// three rows of 22 CSS px, 160 px wide, at a density of 2.5
const layout: SideLayout = { width: 160, height: 66, rowHeight: 22, scaleX: 2.5, scaleY: 2.5, font: '30px sans-serif', ascent: 9, descent: 3 }
const palette = { price: '#e64848', amount: '#425270' }

describe('the level under a tap', () => {
  it.each([
    // y, row height, levels → level
    [0, 22, 6, 0],
    [21.9, 22, 6, 0],
    [22, 22, 6, 1],
    [131.9, 22, 6, 5],
    // below the last level, above the first, and before the side is measured
    [132, 22, 6, null],
    [-1, 22, 6, null],
    [10, 0, 6, null],
    [10, 22, 0, null],
  ])('y %d in rows of %d px, %d levels: %s', (y, height, count, level) => {
    // 131.9 / 22 is just under 6 and still belongs to level 5, while 132 / 22 is exactly 6, one
    // past the last index. A row height of 0 means the side has not been measured and must give
    // null, not a division by zero.
    expect(levelAt(y, height, count)).toBe(level)
  })
})

describe('a depth bar’s share of its row', () => {
  it.each([
    ['25%', 0.25],
    ['100%', 1],
    ['3.5%', 0.035],
    ['', 0],
    ['0%', 0],
    ['140%', 1],
  ])('%j: %d', (ratio, share) => {
    expect(barShare(ratio)).toBeCloseTo(share, 10)
  })
})

describe('a drawn side', () => {
  it('keeps its rows edge to edge on whole device pixels at any density', () => {
    for (const scaleY of [1, 2, 2.625, 3]) {
      const edges = Array.from({ length: 6 }, (_, i) => rowEdges(i, { rowHeight: 21.3, scaleY }))
      edges.forEach((e, i) => {
        expect(Number.isInteger(e.top) && Number.isInteger(e.height)).toBe(true)
        // Each row starts where the one before it ends, so there is neither a gap nor an overlap
        // between them.
        if (i > 0) expect(e.top).toBe(edges[i - 1].top + edges[i - 1].height)
      })
      // Rounding must not add up over the rows. At density 1 six rows of 21.3 end at 127.8,
      // rounded 128; six heights rounded to 21 on their own would end at 126.
      expect(edges[5].top + edges[5].height).toBe(Math.round(6 * 21.3 * scaleY))
    }
  })

  it('draws each level’s bar from the right edge, its price at the left in the price colour and its amount at the right', () => {
    const { ctx, of } = recorder()
    // The middle row has an empty ratio, so three rows give only two bars. The 50% bar is 200 of
    // 400 wide and starts at 200, which puts its end on the right edge.
    drawSide(ctx, [row('43020.0', '1.250', '50%'), row('43019.5', '0.100', ''), row('43019.0', '2.500', '100%')], layout, palette)

    expect(of('clearRect')[0].args).toEqual([0, 0, 400, 165])
    // device pixels: 400 wide, rows of 55; no bar where the side has no amount
    expect(of('fillRect').map((c) => [c.args, c.fill, c.alpha])).toEqual([
      [[200, 0, 200, 55], palette.price, BAR_OPACITY],
      [[0, 110, 400, 55], palette.price, BAR_OPACITY],
    ])
    // a line of 12 px centred in a row of 22: its baseline 5 + 9 px below the row's top
    const baselines = [14, 36, 58].map((y) => y * 2.5)
    // Opacity is back at 1 for the texts, so the faint setting of the bars must not carry over.
    // The order counts as well: all prices first, then all amounts.
    expect(of('fillText').map((c) => [c.args, c.fill, c.alpha, c.align])).toEqual([
      [['43020.0', 0, baselines[0]], palette.price, 1, 'left'],
      [['43019.5', 0, baselines[1]], palette.price, 1, 'left'],
      [['43019.0', 0, baselines[2]], palette.price, 1, 'left'],
      [['1.250', 400, baselines[0]], palette.amount, 1, 'right'],
      [['0.100', 400, baselines[1]], palette.amount, 1, 'right'],
      [['2.500', 400, baselines[2]], palette.amount, 1, 'right'],
    ])
  })

  it('rings the focused level’s row and no other', () => {
    const { ctx, of } = recorder()
    const rung: Element[] = []
    ;(ctx as { drawFocusIfNeeded?: (el: Element) => void }).drawFocusIfNeeded = (el) => rung.push(el)
    // An empty object will do, as the test only checks that this very element is handed on to the
    // context.
    const level = {} as Element
    drawSide(ctx, [row('1', '1', ''), row('2', '2', '')], { ...layout, height: 44 }, palette, { index: 1, element: level })
    // Index 1 is the second row: 55 device pixels down, 55 high and the full 400 wide. A single
    // rect shows that no other row is outlined.
    expect(of('rect').map((c) => c.args)).toEqual([[0, 55, 400, 55]])
    expect(rung).toEqual([level])
  })
})
