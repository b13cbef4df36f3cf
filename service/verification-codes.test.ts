import { describe, expect, it } from 'vitest'
import { CODE_TTL_MS, CodeBook } from './verification-codes'

describe('sent verification codes', () => {
  it('passes a code once, and not after it expired', () => {
    let now = 1_000
    const book = new CodeBook(() => now)
    book.issue('a', '123456')
    expect(book.use('a', '123456')).toBe('ok')
    expect(book.use('a', '123456')).toBe('missing')
    book.issue('a', '123456')
    now += CODE_TTL_MS
    expect(book.use('a', '123456')).toBe('missing')
  })

  it('voids a code at the fifth wrong try; an empty code never passes', () => {
    const book = new CodeBook()
    book.issue('a', '123456')
    expect(['', '1', '2', '3'].map((c) => book.use('a', c))).toEqual(['wrong', 'wrong', 'wrong', 'wrong'])
    expect(book.use('a', '4')).toBe('voided')
    expect(book.use('a', '123456')).toBe('missing')
  })
})
