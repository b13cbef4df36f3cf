/*
 * Pins the accepted address shapes by trying lengths on both sides of each limit: 27 to 34 ASCII
 * letters and digits, or 42 characters starting with 0x. A null result means the address has no
 * problem.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_EMPTY_TEXT, ADDRESS_SHAPE_TEXT, withdrawAddressProblem } from '@/common/core/withdraw-address'

/**
 * Cuts a 60-character pattern to length, so n must not exceed 60; letters(4) gives 'aB3a'.
 */
const letters = (n: number) => 'aB3'.repeat(20).slice(0, n)

describe('withdrawal address shape (withdrawal form, add and edit forms)', () => {
  // The rows with an odd character total 34, an accepted length, so only that character can cause
  // the refusal.
  it.each<[string, string, string | null]>([
    ['empty', '', ADDRESS_EMPTY_TEXT],
    ['26 letters and digits', letters(26), ADDRESS_SHAPE_TEXT],
    ['27 letters and digits', letters(27), null],
    ['34 letters and digits (OMNI, Bitcoin)', letters(34), null],
    ['35 letters and digits', letters(35), ADDRESS_SHAPE_TEXT],
    ['41 letters and digits', letters(41), ADDRESS_SHAPE_TEXT],
    ['42 characters starting with 0x (ERC20)', '0x' + 'ab12'.repeat(10), null],
    ['43 letters and digits', letters(43), ADDRESS_SHAPE_TEXT],
    ['34 with a blank inside', letters(16) + ' ' + letters(17), ADDRESS_SHAPE_TEXT],
    ['34 with a trailing blank (nothing is trimmed)', letters(33) + ' ', ADDRESS_SHAPE_TEXT],
    ['34 with a quote', '"' + letters(33), ADDRESS_SHAPE_TEXT],
    ['34 with a colon', letters(10) + ':' + letters(23), ADDRESS_SHAPE_TEXT],
    ['34 with a full-width digit', letters(33) + '１', ADDRESS_SHAPE_TEXT],
    ['34 with a letter outside ASCII', letters(33) + 'é', ADDRESS_SHAPE_TEXT],
  ])('%s', (_name, address, problem) => {
    expect(withdrawAddressProblem(address)).toBe(problem)
  })
})
