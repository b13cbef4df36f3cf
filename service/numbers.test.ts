import { describe, expect, it } from 'vitest'
import { readDecimal, readLeverage } from './numbers'
import { fastest } from './test-support'

describe('reading a number sent as text', () => {
  it.each([
    ['12', 2, '12'],
    ['12.34', 2, '12.34'],
    ['0.5', 1, '0.5'],
    ['00012.10', 2, '12.1'],
    ['99999999999999999999', 0, '99999999999999999999'],
  ])('takes %s with %i decimals', (text, decimals, value) => {
    const reading = readDecimal(text, { decimals })
    expect(reading.ok && reading.value.toString()).toBe(value)
  })

  it.each([
    ['empty', '', 'format'],
    ['an exponent', '1e5', 'format'],
    ['a capital exponent', '1E5', 'format'],
    ['hexadecimal', '0x1f', 'format'],
    ['a leading blank', ' 10', 'format'],
    ['a trailing blank', '10 ', 'format'],
    ['an inner blank', '1 0', 'format'],
    ['a minus sign', '-1', 'format'],
    ['a plus sign', '+1', 'format'],
    ['two points', '1.2.3', 'format'],
    ['a bare point', '.', 'format'],
    ['a comma', '1,5', 'format'],
    ['Infinity', 'Infinity', 'format'],
    ['NaN', 'NaN', 'format'],
    ['full-width digits', '１２', 'format'],
    ['21 integer digits', '1'.repeat(21), 'digits'],
    ['too many decimals', '1.234', 'decimals'],
    ['100 KiB of digits', '9'.repeat(100 * 1024), 'digits'],
    ['100 KiB of letters', 'x'.repeat(100 * 1024), 'format'],
  ])('refuses %s', (_what, text, problem) => {
    expect(readDecimal(text, { decimals: 2 })).toEqual({ ok: false, problem })
  })

  it('takes "12." and ".5" only where the form allows a bare point', () => {
    expect(readDecimal('12.', { decimals: 2 }).ok).toBe(false)
    expect(readDecimal('.5', { decimals: 2 }).ok).toBe(false)
    expect(readDecimal('12.', { decimals: 2, bareDot: true }).ok).toBe(true)
    expect(readDecimal('.5', { decimals: 2, bareDot: true }).ok).toBe(true)
    expect(readDecimal('.', { decimals: 2, bareDot: true }).ok).toBe(false)
  })

  it('refuses huge texts in about the time of a short one', async () => {
    const huge = '9'.repeat(1024 * 1024) + '.5'
    const hundred = () => {
      for (let i = 0; i < 100; i++) readDecimal(huge, { decimals: 2 })
    }
    expect(await fastest(hundred)).toBeLessThan(50)
  })

  it.each([
    ['10', 10],
    ['125', 125],
    ['0x0a', null],
    ['1e1', null],
    [' 10', null],
    ['10 ', null],
    ['10.0', null],
    ['+10', null],
    ['0', null],
    ['010', null],
    ['', null],
    [undefined, null],
  ])('reads the leverage %j as %j', (text, value) => {
    expect(readLeverage(text)).toBe(value)
  })
})
