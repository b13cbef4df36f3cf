// Gesture patterns: the circle numbers of a drawing in the order drawn.

export type GesturePattern = number[]

/** The numbers' decimal texts joined without a separator. */
export function patternText(pattern: readonly number[]): string {
  return pattern.map((n) => String(n)).join('')
}

/** Two patterns are the same when their joined texts are (unambiguous while every number has one digit). */
export function isSamePattern(a: readonly number[], b: readonly number[]): boolean {
  return patternText(a) === patternText(b)
}
