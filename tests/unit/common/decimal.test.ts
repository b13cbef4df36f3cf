/*
 * Checks decimal arithmetic that takes numbers or texts and gives its results as plain decimal
 * texts, free of binary rounding noise. The calculating functions either cut towards zero or round
 * half up, depending on the function. The display functions write out exponents and keep every
 * digit they are given, and they differ in what they show for a value that is no number.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, divide, figureText, isDecimal, multiply, padDecimals, roundHalfUp, subtract, toNumber, truncateText } from '@/common/core/decimal'

describe('exact decimal arithmetic', () => {
  // The calls run while the table is built, so each row already holds a finished result. Cutting
  // goes towards zero, so -2 / 3 = -0.666… gives -0.66 at two places, not -0.67. Dividing by zero
  // gives 0 and does not throw. 1.005 rounds to 1.01 although its binary value lies slightly below
  // 1.005, which holds only if the written digits are rounded.
  it.each([
    ['add', add(0.1, 0.2), '0.3'],
    ['add texts', add('1.005', '0.005'), '1.01'],
    ['subtract', subtract('0.3', 0.1), '0.2'],
    ['subtract to zero', subtract(0.1, '0.1'), '0'],
    ['multiply', multiply('0.1', 3), '0.3'],
    ['multiply large', multiply('123456789.123456789', 1000), '123456789123.456789'],
    ['divide cut to places', divide(1, 3, 4), '0.3333'],
    ['divide negative cut towards zero', divide(-2, 3, 2), '-0.66'],
    ['divide by zero', divide(5, 0), '0'],
    ['round half up', roundHalfUp(1.005, 2), '1.01'],
    ['round half up below half', roundHalfUp('2.344999', 2), '2.34'],
    ['truncate and pad', truncateText(1.5, 3), '1.500'],
    ['truncate no sign on zero', truncateText(-0.001, 2), '0.00'],
    ['truncate whole', truncateText('12.999', 0), '12'],
    ['empty operand counts as 0', add('', 2), '2'],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected)
  })

  it('compares by value, not by text', () => {
    expect(compare('0.30', 0.3)).toBe(0)
    // As texts, '10' would sort before '9.99' because '1' comes before '9'.
    expect(compare('10', '9.99')).toBe(1)
    expect(compare(-1, '0')).toBe(-1)
  })

  it('reads numbers and texts that begin with one', () => {
    expect(isDecimal('12.')).toBe(true)
    expect(isDecimal(' 3.5')).toBe(true)
    expect(isDecimal('abc')).toBe(false)
    expect(isDecimal(Number.NaN)).toBe(false)
    expect(toNumber('0.1')).toBe(0.1)
    expect(toNumber('x')).toBeNaN()
  })
})

describe('figures shown uncut', () => {
  // JavaScript itself writes 1e-7 and 1.5e21 with an exponent, so those rows need the digits moved
  // out by hand. A text is rewritten only when the whole of it is an exponent number; other texts
  // pass unchanged, and a value that is neither a usable number nor a text becomes empty.
  it.each<[string, unknown, string]>([
    ['a tiny number', 1e-7, '0.0000001'],
    ['a tiny negative number', -2.5e-8, '-0.000000025'],
    ['a huge number', 1.5e21, '1500000000000000000000'],
    ['an ordinary number keeps its shortest digits', 0.1 + 0.2, '0.30000000000000004'],
    ['negative zero', -0, '0'],
    ['a text as sent', '0.50', '0.50'],
    ['a text in exponent form', '1E-7', '0.0000001'],
    ['a text that only holds an exponent', '3 e-7 BTC', '3 e-7 BTC'],
    ['no number', Number.NaN, ''],
    ['nothing', undefined, ''],
    ['a record', { value: 1 }, ''],
  ])('%s', (_name, value, shown) => {
    expect(figureText(value)).toBe(shown)
  })
})

describe('figures padded to a number of decimals', () => {
  // Padding only adds zeros: 1e-7 has seven decimals, so asking for eight adds one, while 1.23456
  // keeps all five when two are asked. Unlike figureText, NaN comes back as the text NaN, not as
  // an empty text.
  it.each<[string, number | string, number, string]>([
    ['a price padded', 40000.1, 2, '40000.10'],
    ['a whole number gets its point', 5, 2, '5.00'],
    ['more decimals than asked are never cut', 1.23456, 2, '1.23456'],
    ['a tiny number written out', 1e-7, 8, '0.00000010'],
    ['a huge number written out', 1.5e21, 1, '1500000000000000000000.0'],
    ['negative zero', -0, 1, '0.0'],
    ['a negative number', -0.5, 3, '-0.500'],
    ['no decimals asked', 12.5, 0, '12.5'],
    ['a text as sent, padded', '0.50', 3, '0.500'],
    ['a text in exponent form', '2E-3', 4, '0.0020'],
    ['no number stays as it came', 'abc', 2, 'abc'],
    ['not a number', Number.NaN, 2, 'NaN'],
  ])('%s', (_name, value, n, shown) => {
    expect(padDecimals(value, n)).toBe(shown)
  })
})
