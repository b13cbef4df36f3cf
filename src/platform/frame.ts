// When the screen is next drawn: work batched here runs once per animation frame. A hidden
// page gets no animation frames, so a timer stands in for them there. `soon` runs work in a
// task of its own right after the current one (the messages already queued come first).

/** Runs `task` once, before the next paint (or a little later when the page is hidden). */
export type FrameScheduler = (task: () => void) => void

/** how soon the stand-in timer runs the task when no animation frame comes */
export const HIDDEN_FRAME_MS = 100
// without animation frames at all (Node), one display frame
const NO_ANIMATION_FRAME_MS = 16

function browserFrame(task: () => void): void {
  let done = false
  let frame: number | null = null
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    if (frame !== null) globalThis.cancelAnimationFrame(frame)
    task()
  }
  const animated = typeof globalThis.requestAnimationFrame === 'function'
  const timer = setTimeout(run, animated ? HIDDEN_FRAME_MS : NO_ANIMATION_FRAME_MS)
  if (animated) frame = globalThis.requestAnimationFrame(run)
}

let scheduler: FrameScheduler = browserFrame

export function nextFrame(task: () => void): void {
  scheduler(task)
}

export function soon(task: () => void): void {
  if (scheduler !== browserFrame) scheduler(task)
  else setTimeout(task, 0)
}

/** Replaces how frames (and `soon`) are awaited: tests run them at once, or by hand; null restores the screen's own. */
export function setFrameScheduler(replacement: FrameScheduler | null): void {
  scheduler = replacement ?? browserFrame
}
