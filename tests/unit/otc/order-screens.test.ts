/*
 * Checks what each side of a trade sees for an order state, and the rating both can give once the
 * order has ended. The state picks the view and headline, and the rated flag then removes the
 * rating button in states 3 and 4. The seller's bar is a single name or null, while the buyer's is
 * a list that may be empty. The entry and rating checks return the refusal to show, or null to go
 * on.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { releaseCheck, sellerScreen } from '@/pages/law/order-detail/seller-screen'
import { buyerScreen } from '@/pages/law/order-detail-saler/buyer-screen'
import { APPRAISE_OPTIONS, appraiseCheck, appraiseIcon, appraiseWord } from '@/components/otc/rating'
import type { OrderType } from '@/components/otc/order'

describe("the seller's page by state", () => {
  // States 1 and 2 both offer the release and differ only in the headline.
  it.each([
    // state, rated → view, headline, bottom bar
    [0, false, 'none', '', null],
    [1, false, 'release', '等待对方付款…', 'release'],
    [2, false, 'release', '买家已标记付款，请及时放行…', 'release'],
    [3, false, 'completed', '交易完成', 'appraise'],
    [3, true, 'completed', '交易完成', null],
    [4, false, 'cancelled', '交易自动取消', 'confirmAppraise'],
    [4, true, 'cancelled', '交易自动取消', null],
  ] as const)('state %i, rated %s: %s view', (state, rated, view, headline, bar) => {
    expect(sellerScreen(state as OrderType, rated)).toEqual({ view, headline, bar })
  })

  // Only an empty entry is refused. Blanks count as an entry because nothing is trimmed, and
  // whether the password is correct is not judged here.
  it.each([
    ['', '请输入资金密码'],
    [' ', null],
    ['   ', null],
    ['0', null],
    ['any text at all', null],
  ])('the release with the entry %j: %s', (entry, refusal) => {
    expect(releaseCheck(entry)).toBe(refusal)
  })
})

describe("the buyer's page by state", () => {
  // The complaint button belongs to state 1 alone. Pressing it swaps 'complaint' for
  // 'complaintPressed' there and changes nothing in the other states tried.
  it.each([
    // state, rated, complaint pressed → view, headline, buttons
    [0, false, false, 'payment', '交易进行中请付款…', ['cancel', 'markPaid']],
    [1, false, false, 'paid', '已付款，等待对方放币…', ['cancel', 'complaint']],
    [1, false, true, 'paid', '已付款，等待对方放币…', ['cancel', 'complaintPressed']],
    [2, false, false, 'paid', '买家已标记付款，请及时放行…', ['cancel']],
    [2, false, true, 'paid', '买家已标记付款，请及时放行…', ['cancel']],
    [3, false, true, 'completed', '交易完成', ['appraise']],
    [3, true, false, 'completed', '交易完成', []],
    [4, false, false, 'cancelled', '交易自动取消', ['confirmAppraise']],
    [4, true, true, 'cancelled', '交易自动取消', []],
  ] as const)('state %i, rated %s, complaint pressed %s: %s view', (state, rated, pressed, view, headline, bar) => {
    expect(buyerScreen(state as OrderType, rated, pressed)).toEqual({ view, headline, bar })
  })
})

describe('the rating', () => {
  // The level must be a whole number from 1 to 4; the text '2' is refused, not converted.
  it.each([
    [1, null],
    [2, null],
    [3, null],
    [4, null],
    ['', '请选择评价等级'],
    [0, '请选择评价等级'],
    [5, '请选择评价等级'],
    [2.5, '请选择评价等级'],
    ['2', '请选择评价等级'],
    [null, '请选择评价等级'],
    [undefined, '请选择评价等级'],
  ])('the level %j: %s', (level, refusal) => {
    expect(appraiseCheck(level)).toBe(refusal)
  })

  // Level 1 is the best and 4 the worst; an unset or unknown level reads as an empty text.
  it.each([
    [1, '可信任的！'],
    [2, '好评！'],
    [3, '中评！'],
    [4, '差评！'],
    ['', ''],
    [7, ''],
  ])('the given level %j reads %j', (given, word) => {
    expect(appraiseWord(given)).toBe(word)
  })

  // A chosen option has the same picture in both places, ending in 2. An option not chosen ends in
  // 3 inline and has no digit in the popup.
  it.each([
    // option's level, chosen level, place → picture
    [2, 2, 'popup', 'static/img/icon_good2.png'],
    [2, 2, 'inline', 'static/img/icon_good2.png'],
    [2, 1, 'popup', 'static/img/icon_good.png'],
    [2, '', 'popup', 'static/img/icon_good.png'],
    [2, 1, 'inline', 'static/img/icon_good3.png'],
    [4, '', 'inline', 'static/img/icon_bad3.png'],
    [1, 1, 'popup', 'static/img/icon_best2.png'],
    [3, 4, 'popup', 'static/img/icon_well.png'],
  ] as const)('level %i with %j chosen in the %s shows %s', (level, chosen, place, picture) => {
    // Options are looked up by position, so the list must stay in level order, with level 1 at
    // index 0.
    expect(appraiseIcon(APPRAISE_OPTIONS[level - 1], chosen, place)).toBe(picture)
  })

  it('ships every picture an option can show', () => {
    const pictures = APPRAISE_OPTIONS.flatMap((option) =>
      (['popup', 'inline'] as const).flatMap((place) => [appraiseIcon(option, option.level, place), appraiseIcon(option, '', place)]),
    )
    // Four options in two places, chosen or not, give 16 pictures; the chosen one is shared by
    // both places, which leaves 4 × 3 = 12.
    expect(new Set(pictures).size).toBe(12)
    // The path is resolved from the working directory, so the tests must run from the project
    // root.
    for (const picture of pictures) expect(existsSync(resolve('src', picture)), picture).toBe(true)
  })
})
