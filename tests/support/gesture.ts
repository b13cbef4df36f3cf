// Draws a pattern on a gesture control with synthetic touch (or mouse) events, as a finger would.
import { nextTick } from 'vue'
import { GestureLockEngine } from '@/components/GestureLock/GestureLockEngine'

// happy-dom lays nothing out, so the area's box is empty and touch positions are layout units.
const layout = new GestureLockEngine(590, 70)

function touch(el: Element, type: string, x: number, y: number): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  const point = { clientX: x, clientY: y }
  ev.touches = type === 'touchend' ? [] : [point]
  ev.changedTouches = [point]
  el.dispatchEvent(ev)
  return ev
}

/** Draws through the circles in order (an empty list: a stroke that touches none). */
export async function drawGesture(el: Element, counts: number[], options: { end?: boolean } = {}): Promise<Event[]> {
  const area = el.matches('.gesture-lock') ? el : (el.querySelector('.gesture-lock') as Element)
  const points = counts.length ? counts.map((n) => layout.centreOf(n)!) : [{ x: 2, y: 2 }, { x: 2, y: 580 }]
  const events = [touch(area, 'touchstart', points[0].x, points[0].y)]
  for (const p of points.slice(1)) events.push(touch(area, 'touchmove', p.x, p.y))
  if (options.end !== false) events.push(touch(area, 'touchend', 0, 0))
  await nextTick()
  return events
}
