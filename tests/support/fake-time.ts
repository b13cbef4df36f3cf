// Page tests on fake timers: lets moves, renders and due timers run without waiting real time.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { settled } from '@/platform/router'

export async function settleFake(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) {
    await settled()
    await vi.advanceTimersByTimeAsync(0)
  }
  await nextTick()
}

/** A promise with its resolve in hand, for a reply the test gives when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
