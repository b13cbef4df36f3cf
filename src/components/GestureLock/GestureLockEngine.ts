// The geometry of the gesture control: a square of 3 × 3 circles numbered 1 to 9 row by row,
// hit-testing of the finger (or mouse) and the strokes between the circles passed. Lengths are
// layout units (1/750 of the frame's width); the records carry them with their unit, ready to draw.

export interface CircleStyle {
  left: string
  top: string
  width: string
}

export interface GestureCircle {
  /** the circle's number, the value a pattern lists */
  count: number
  /** the circle belongs to the drawing in progress */
  check: boolean
  /** the circle's square box inside the area */
  style: CircleStyle
  /** set by the control on the circles of a drawing shown in red */
  error?: boolean
}

export interface GestureLine {
  activeLeft: string
  activeTop: string
  activeWidth: string
  activeRotate: string
}

interface Point {
  x: number
  y: number
}

interface ClientPoint {
  clientX: number
  clientY: number
}

/** The parts of a touch or mouse event the engine reads. */
export interface GesturePointerEvent {
  touches?: ArrayLike<ClientPoint>
  changedTouches?: ArrayLike<ClientPoint>
  clientX?: number
  clientY?: number
  currentTarget?: EventTarget | null
}

interface AreaBox {
  left: number
  top: number
  /** layout units per CSS pixel */
  scale: number
}

const GRID = 3
const DEFAULT_WIDTH = 590
const DEFAULT_RADIUS = 70

function positive(value: number | string, fallback: number): number {
  const n = typeof value === 'number' ? value : parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/** A layout length as inline styles take it. */
export function layoutLength(n: number): string {
  return `calc(${round(n)} * var(--rpx))`
}

function clientPointOf(e: GesturePointerEvent): ClientPoint | null {
  const touch = e.touches?.[0] ?? e.changedTouches?.[0]
  if (touch) return touch
  if (typeof e.clientX === 'number' && typeof e.clientY === 'number') return { clientX: e.clientX, clientY: e.clientY }
  return null
}

/** Distance along the segment a→b where it comes within r of c, or null when it does not. */
function reachAlong(a: Point, b: Point, c: Point, r: number): number | null {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((c.x - a.x) * dx + (c.y - a.y) * dy) / len2))
  const px = a.x + t * dx - c.x
  const py = a.y + t * dy - c.y
  return px * px + py * py <= r * r ? t : null
}

export class GestureLockEngine {
  readonly width: number
  readonly radius: number
  private readonly centres: Point[] = []
  private selected: number[] = []
  private drawing = false
  private pointer: Point | null = null
  private box: AreaBox = { left: 0, top: 0, scale: 1 }

  constructor(containerWidth: number | string, cycleRadius: number | string) {
    this.width = positive(containerWidth, DEFAULT_WIDTH)
    this.radius = Math.min(positive(cycleRadius, DEFAULT_RADIUS), this.width / (2 * GRID))
    const gap = (this.width - 2 * GRID * this.radius) / (GRID + 1)
    for (let row = 0; row < GRID; row++) {
      for (let col = 0; col < GRID; col++) {
        this.centres.push({
          x: gap * (col + 1) + this.radius * (2 * col + 1),
          y: gap * (row + 1) + this.radius * (2 * row + 1),
        })
      }
    }
  }

  /** The centre of circle `count`, in layout units. */
  centreOf(count: number): Point | null {
    const c = this.centres[count - 1]
    return c ? { ...c } : null
  }

  onTouchStart(e: GesturePointerEvent): void {
    const target = e.currentTarget as Element | null | undefined
    if (target && typeof target.getBoundingClientRect === 'function') {
      const rect = target.getBoundingClientRect()
      this.box = { left: rect.left, top: rect.top, scale: rect.width > 0 ? this.width / rect.width : 1 }
    }
    this.selected = []
    this.drawing = true
    const p = this.toLayout(e)
    this.pointer = p
    if (p) this.reach(p, p)
  }

  onTouchMove(e: GesturePointerEvent): void {
    if (!this.drawing) return
    const p = this.toLayout(e)
    if (!p) return
    this.reach(this.pointer ?? p, p)
    this.pointer = p
  }

  /** Ends the drawing and gives the numbers of the circles passed, in order. */
  onTouchEnd(): number[] {
    const result = [...this.selected]
    this.selected = []
    this.drawing = false
    this.pointer = null
    return result
  }

  getCycleArray(): GestureCircle[] {
    const d = this.radius * 2
    return this.centres.map((c, i) => ({
      count: i + 1,
      check: this.selected.includes(i + 1),
      style: { left: layoutLength(c.x - this.radius), top: layoutLength(c.y - this.radius), width: layoutLength(d) },
    }))
  }

  getLineArray(): GestureLine[] {
    const lines: GestureLine[] = []
    for (let i = 1; i < this.selected.length; i++) {
      lines.push(this.line(this.centres[this.selected[i - 1] - 1], this.centres[this.selected[i] - 1]))
    }
    return lines
  }

  getActiveLine(): GestureLine {
    const last = this.selected[this.selected.length - 1]
    if (!this.drawing || last === undefined || !this.pointer) return this.line({ x: 0, y: 0 }, { x: 0, y: 0 })
    return this.line(this.centres[last - 1], this.pointer)
  }

  private toLayout(e: GesturePointerEvent): Point | null {
    const p = clientPointOf(e)
    if (!p) return null
    return { x: (p.clientX - this.box.left) * this.box.scale, y: (p.clientY - this.box.top) * this.box.scale }
  }

  /** Takes, in the order met, every circle not yet taken that the path from a to b comes near. */
  private reach(a: Point, b: Point): void {
    const met: Array<{ count: number; t: number }> = []
    this.centres.forEach((c, i) => {
      if (this.selected.includes(i + 1)) return
      const t = reachAlong(a, b, c, this.radius)
      if (t !== null) met.push({ count: i + 1, t })
    })
    met.sort((m, n) => m.t - n.t)
    for (const m of met) this.selected.push(m.count)
  }

  private line(from: Point, to: Point): GestureLine {
    const dx = to.x - from.x
    const dy = to.y - from.y
    return {
      activeLeft: layoutLength(from.x),
      activeTop: layoutLength(from.y),
      activeWidth: layoutLength(Math.hypot(dx, dy)),
      activeRotate: `${round((Math.atan2(dy, dx) * 180) / Math.PI)}deg`,
    }
  }
}
