/*
 * Checks the premium price and the help text that explains it, then how a picker's change value
 * becomes a list position and a name.
 */
import { describe, expect, it } from 'vitest'
import { PICKER_LISTS, PREMIUM_HELP, chosenPosition, entryName, premiumPrice } from '@/pages/law/release-trade/release-trade'

describe('the premium rule', () => {
  // A sale adds the percentage and a purchase takes it off: 292728.32 × 1.025 = 300046.528. The
  // premium must be plain decimal text, so a sign, '%', exponent or blank gives null, while a full
  // 100 off still gives '0'.
  it.each([
    // side, index price, premium → price
    ['sell', '1000', '10', '1100'],
    ['buy', '1000', '10', '900'],
    ['sell', '1000', '0', '1000'],
    ['buy', '1000', '0', '1000'],
    ['sell', '292728.32', '2.5', '300046.528'],
    ['buy', '0.3', '10', '0.27'],
    ['buy', '1000', '100', '0'],
    ['sell', '1000', '', null],
    ['sell', '1000', '-5', null],
    ['buy', '1000', '10%', null],
    ['sell', '1000', '1e2', null],
    ['sell', '1000', ' 10', null],
  ] as const)('%s at %s with %j percent: %s', (side, index, premium, price) => {
    expect(premiumPrice(side, index, premium)).toBe(price)
  })

  // The prices in the help text are compared with premiumPrice, so changing the rule without the
  // text fails here.
  it('works its examples out with the rule it states', () => {
    expect(PREMIUM_HELP.heading).toBe('溢价：')
    const text = PREMIUM_HELP.paragraphs.join('')
    expect(text).toContain(`出售报价为1000×1.1=${premiumPrice('sell', '1000', '10')}`)
    expect(text).toContain(`购买报价为1000×0.9=${premiumPrice('buy', '1000', '10')}`)
    expect(text).not.toMatch(/NaN|undefined|null/)
  })
})

describe('the pickers', () => {
  // Number('') and Number(null) are both 0, so without a check of its own an empty value would
  // pick the first entry.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    [2, null],
    [-1, null],
    [0.5, null],
    ['', null],
    ['x', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('the change value %j names position %j of a two-entry list', (value, position) => {
    expect(chosenPosition(PICKER_LISTS.tradeCoin, value)).toBe(position)
  })

  it('shows the chosen entry, and nothing for a position past the list', () => {
    expect(entryName(PICKER_LISTS.tradeCoin, 1)).toBe('ETH')
    expect(entryName(PICKER_LISTS.tradeCoin, 2)).toBe('')
  })
})
