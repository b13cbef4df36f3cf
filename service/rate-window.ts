// "At most `limit` in any `windowMs`" per key (an address, an account, a number): the one counter
// behind the service's per-caller limits. Keys past `MAX_KEYS` whose window has passed are
// forgotten, oldest first, so a flood of new keys keeps the memory bounded.

const MAX_KEYS = 10_000

export class RateWindow {
  /** times counted within the window, oldest first, per key; the key counted last comes last */
  private times = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.times.clear()
  }

  /**
   * Counts one for the key unless it has had its `limit`; null when it has. The function given
   * back takes the count back (a command that failed after all).
   */
  take(key: string): (() => void) | null {
    const now = this.now()
    const recent = (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs)
    if (recent.length >= this.limit) {
      this.times.set(key, recent)
      return null
    }
    recent.push(now)
    this.times.delete(key)
    this.times.set(key, recent)
    if (this.times.size > MAX_KEYS) this.forgetOld(now)
    return () => {
      const kept = this.times.get(key)
      const at = kept?.lastIndexOf(now) ?? -1
      if (kept && at >= 0) kept.splice(at, 1)
    }
  }

  /** Whether the key has had its `limit` in the window now. */
  full(key: string): boolean {
    const now = this.now()
    return (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs).length >= this.limit
  }

  private forgetOld(now: number): void {
    for (const [key, times] of this.times) {
      if (times.length > 0 && now - times[times.length - 1] < this.windowMs) break
      this.times.delete(key)
    }
  }
}
