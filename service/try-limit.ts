// Wrong tries of a secret (a login password, a verification code, an authenticator, a fund
// password), counted per key: after `WRONG_TRIES` wrong ones within `TRY_WINDOW_MS` the key is
// refused unchecked for `LOCK_MS`, the right value included. A try is reserved before its value
// is checked, so tries arriving together are never checked past the limit: once the wrong and
// the pending ones reach it, a further try waits for the pending ones to be decided.

export const WRONG_TRIES = 5
export const TRY_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

// keys of names nobody has are counted too: past this many, those with nothing to remember go
const MAX_KEYS = 10_000

/** What checking the value found; anything else (the check could not run) counts as no try. */
export type CheckResult<Unchecked extends object> = 'right' | 'wrong' | Unchecked

interface Entry {
  /** times of the wrong tries within the window, oldest first */
  wrong: number[]
  pending: number
  lockedUntil: number
  /** tries waiting for the pending ones to be decided */
  waiters: (() => void)[]
}

export class TryLimiter {
  private entries = new Map<string, Entry>()

  constructor(private readonly now: () => number) {}

  reset(): void {
    const waiting = [...this.entries.values()].flatMap((entry) => entry.waiters.splice(0))
    this.entries.clear()
    waiting.forEach((wake) => wake())
  }

  /** Whether the key is refused now, before any value is looked at. */
  locked(key: string): boolean {
    const entry = this.entries.get(key)
    return entry !== undefined && this.isLocked(entry, this.now())
  }

  /** Checks one try of the key with `check`, unless the key is locked. */
  async attempt<U extends object>(key: string, check: () => CheckResult<U> | Promise<CheckResult<U>>): Promise<CheckResult<U> | 'locked'> {
    let entry = this.entryOf(key)
    for (;;) {
      const now = this.now()
      if (this.isLocked(entry, now)) return 'locked'
      if (entry.wrong.length + entry.pending < WRONG_TRIES) break
      // the pending tries may all be wrong: this one is decided after them
      await new Promise<void>((wake) => entry.waiters.push(wake))
      entry = this.entryOf(key)
    }
    entry.pending++
    let result: CheckResult<U>
    try {
      result = await check()
    } finally {
      entry.pending--
      entry.waiters.splice(0).forEach((wake) => wake())
    }
    if (result === 'right') {
      entry.wrong = []
    } else if (result === 'wrong') {
      const now = this.now()
      entry.wrong.push(now)
      if (entry.wrong.length >= WRONG_TRIES) entry.lockedUntil = now + LOCK_MS
    }
    return result
  }

  private isLocked(entry: Entry, now: number): boolean {
    entry.wrong = entry.wrong.filter((at) => now - at < TRY_WINDOW_MS)
    return entry.lockedUntil > now || entry.wrong.length >= WRONG_TRIES
  }

  private entryOf(key: string): Entry {
    let entry = this.entries.get(key)
    if (!entry) {
      if (this.entries.size >= MAX_KEYS) this.forgetIdle()
      entry = { wrong: [], pending: 0, lockedUntil: 0, waiters: [] }
      this.entries.set(key, entry)
    }
    return entry
  }

  private forgetIdle(): void {
    const now = this.now()
    for (const [key, entry] of this.entries) {
      if (entry.pending === 0 && !this.isLocked(entry, now) && entry.wrong.length === 0) this.entries.delete(key)
    }
  }
}
