// Verification codes the service has sent, by whom they were sent to: each may be used once,
// expires, and is voided after a few wrong tries so that it cannot be guessed.

export const CODE_TTL_MS = 10 * 60_000
export const MAX_CODE_ATTEMPTS = 5

/**
 * `ok`: the code matched and is used up; `wrong`: it did not (tries are left); `voided`: it
 * did not, and that was the last try; `missing`: no code was sent, or it expired.
 */
export type CodeCheck = 'ok' | 'wrong' | 'voided' | 'missing'

interface SentCode {
  code: string
  expiresAt: number
  attempts: number
}

export class CodeBook {
  private sent = new Map<string, SentCode>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Records a code sent to `to`; a new one replaces an older one. */
  issue(to: string, code: string): void {
    this.sent.set(to, { code, expiresAt: this.now() + CODE_TTL_MS, attempts: 0 })
  }

  has(to: string): boolean {
    const entry = this.sent.get(to)
    if (entry && entry.expiresAt <= this.now()) this.sent.delete(to)
    return this.sent.has(to)
  }

  use(to: string, code: string): CodeCheck {
    if (!this.has(to)) return 'missing'
    const entry = this.sent.get(to) as SentCode
    if (code !== '' && code === entry.code) {
      this.sent.delete(to)
      return 'ok'
    }
    entry.attempts++
    if (entry.attempts < MAX_CODE_ATTEMPTS) return 'wrong'
    this.sent.delete(to)
    return 'voided'
  }

  /**
   * Several codes that confirm one operation: all are used up when all match; otherwise the
   * first that does not match counts a wrong try and the others stay as they were.
   */
  useAll(entries: ReadonlyArray<readonly [to: string, code: string]>): { check: CodeCheck; to: string } {
    for (const [to, code] of entries) {
      if (!this.has(to)) return { check: 'missing', to }
      const entry = this.sent.get(to) as SentCode
      if (code === '' || code !== entry.code) return { check: this.use(to, code), to }
    }
    for (const [to] of entries) this.sent.delete(to)
    return { check: 'ok', to: '' }
  }

  forget(to: string): void {
    this.sent.delete(to)
  }

  clear(): void {
    this.sent.clear()
  }
}
