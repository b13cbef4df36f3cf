// Which part of an element the user can see: the span of it inside the nearest scrolling
// box, followed as that box scrolls or the window resizes. Long lists draw only that span.

import { nextFrame } from './frame'

/** The visible span of an element, in px from the element's own top. */
export interface VisibleSpan {
  top: number
  height: number
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = view?.getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** Calls `onChange` with the element's visible span now and after each scroll or resize; returns the stop. */
export function followVisibleSpan(el: HTMLElement, onChange: (span: VisibleSpan) => void): () => void {
  const view = el.ownerDocument.defaultView
  const scroller = scrollerOf(el)
  let queued = false
  let stopped = false
  const measure = () => {
    queued = false
    if (stopped) return
    const own = el.getBoundingClientRect()
    const box = scroller ? scroller.getBoundingClientRect() : { top: 0 }
    const height = scroller ? scroller.clientHeight : (view?.innerHeight ?? 0)
    onChange({ top: box.top - own.top, height })
  }
  // several scroll events within one frame make one measure
  const later = () => {
    if (queued) return
    queued = true
    nextFrame(measure)
  }
  const target: HTMLElement | Window | null = scroller ?? view
  target?.addEventListener('scroll', later, { passive: true })
  view?.addEventListener('resize', later)
  measure()
  return () => {
    stopped = true
    target?.removeEventListener('scroll', later)
    view?.removeEventListener('resize', later)
  }
}

/** The height of the first element under `el` matching `selector`; 0 when none is laid out. */
export function heightOfFirst(el: HTMLElement, selector: string): number {
  return el.querySelector(selector)?.getBoundingClientRect().height ?? 0
}
