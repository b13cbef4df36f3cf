/*
 * Drives the code book with a hand-moved clock, so expiry is checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { CODE_TTL_MS, CodeBook } from './verification-codes'

describe('sent verification codes', () => {
  it('keeps a code until it is used or expires; a new one replaces the old', () => {
    let now = 1_000
    const book = new CodeBook(() => now)
    book.issue('a', '123456')
    expect(book.peek('a')).toBe('123456')
    book.forget('a')
    expect(book.peek('a')).toBeNull()
    book.issue('a', '123456')
    book.issue('a', '654321')
    expect(book.peek('a')).toBe('654321')
    // Exactly at the end of its lifetime a code is already invalid: it must expire later than now.
    now += CODE_TTL_MS
    expect(book.peek('a')).toBeNull()
  })
})
