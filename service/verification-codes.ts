// Verification codes the service has sent, by what they were sent for: each may be used once and
// expires. Wrong tries are counted per account and factor by the second factors, not per code,
// so a new code does not start the count again.

export const CODE_TTL_MS = 10 * 60_000
// codes sent for addresses nobody registers stay until they expire: past this many, they go
const MAX_CODES = 10_000

interface SentCode {
  code: string
  expiresAt: number
}

export class CodeBook {
  private sent = new Map<string, SentCode>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Records a code sent for `key`; a new one replaces an older one. */
  issue(key: string, code: string): void {
    this.sent.set(key, { code, expiresAt: this.now() + CODE_TTL_MS })
    if (this.sent.size > MAX_CODES) this.dropExpired()
  }

  /** The code sent for `key` that is still valid, or null. */
  peek(key: string): string | null {
    const entry = this.sent.get(key)
    if (!entry) return null
    if (entry.expiresAt > this.now()) return entry.code
    this.sent.delete(key)
    return null
  }

  /** Uses up the code of `key` (it passed). */
  forget(key: string): void {
    this.sent.delete(key)
  }

  clear(): void {
    this.sent.clear()
  }

  private dropExpired(): void {
    const now = this.now()
    for (const [key, entry] of this.sent) if (entry.expiresAt <= now) this.sent.delete(key)
  }
}
