// The platform's clock: the wall time in ms, the one that tests on fake timers move by hand.

export function now(): number {
  return Date.now()
}
