import { describe, expect, it } from 'vitest'
import { feeText, sentNumberText } from '@/common/core/coin-amount'

describe('the fee rule', () => {
  it.each([
    // fee as the service sends it, text shown
    // a 0.05 BTC buy pays 0.1 %: five hundred-thousandths of a BTC, not "0.00"
    [0.00005, '0.00005'],
    [0.00001, '0.00001'],
    // a number JSON carries with an exponent is written out
    [5e-7, '0.0000005'],
    [1e-8, '0.00000001'],
    // at most 8 decimals, rounded half up there
    [0.000043000120001, '0.000043'],
    [0.123456785, '0.12345679'],
    [0.123456784, '0.12345678'],
    // trailing zeros dropped, whole fees stay whole
    [0.43, '0.43'],
    ['0.4000', '0.4'],
    [2, '2'],
    [0, '0'],
    ['0.00000000', '0'],
    // a non-zero fee too small for 8 decimals still shows as the smallest unit
    [0.000000004, '0.00000001'],
    [-0.000000004, '-0.00000001'],
    // a rebate keeps its sign
    [-0.0025, '-0.0025'],
    // binary floating point does not leak in
    [0.1 + 0.2, '0.3'],
    // what is no number shows "--"
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
    ['1.5kg', '--'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [{}, '--'],
  ])('%j reads %j', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })
})

describe('prices and amounts as sent', () => {
  it.each([
    [50000, '50000'],
    [0.01, '0.01'],
    [1e-7, '0.0000001'],
    // a text keeps its own writing
    ['0.0100', '0.0100'],
    [' 12.5 ', '12.5'],
    ['1e-7', '0.0000001'],
    [null, '--'],
    ['NaN', '--'],
    [Number.NaN, '--'],
    [[1], '--'],
  ])('%j shows %j', (value, text) => {
    expect(sentNumberText(value)).toBe(text)
  })
})
