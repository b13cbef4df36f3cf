// Random values from the platform's cryptographic source.

/** A fraction in [0, 1) from the platform's cryptographic random source, 53 bits of it. */
export function randomFraction(): number {
  const [high, low] = globalThis.crypto.getRandomValues(new Uint32Array(2))
  return (high * 2 ** 21 + (low >>> 11)) / 2 ** 53
}
