/*
 * Pins how loosely typed service values turn into what the membership screens show. The readers
 * take a payload, drop rows without a usable key and replace unusable fields by an empty text,
 * zero or null, so that later steps meet known shapes. Small deciders then pick a sign, a bar
 * width or a screen from single values. The purchase codes go one step further: rules built from
 * the binding status are run through the form checker, which leaves its message on a shared
 * object.
 */
import { figureText } from '@/common/core/decimal'
import { describe, expect, it } from 'vitest'
import {
  factorShown,
  hasChosenLevel,
  levelScreen,
  pointsSign,
  progressRatio,
  purchaseRules,
  readLevelOffer,
  readPointsRecords,
  readPurchaseRecords,
  type FactorStatus,
} from '@/common/core/membership'
import { check, formChecker } from '@/common/form-checker'

describe('the progress bar', () => {
  // Numbers and numeric text are held between 0 and 100, so 150 fills 100 and -20 fills 0.
  // Infinity is not treated as a large number: like NaN and text without a number it gives 0.
  it.each([
    [0, 0],
    [100, 100],
    [37.5, 37.5],
    ['37.5', 37.5],
    [150, 100],
    [-20, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('a ratio of %j fills %d percent', (ratio, filled) => {
    expect(progressRatio(ratio)).toBe(filled)
  })
})

describe('points', () => {
  // The last two rows rule out a loose comparison: both ' 11' and [11] equal 11 under ==, yet they
  // must show a plus.
  it.each([
    [11, '-'],
    ['11', '-'],
    [3, '+'],
    ['3', '+'],
    [0, '+'],
    [undefined, '+'],
    [' 11', '+'],
    [[11], '+'],
  ])('creditType %j shows %s', (creditType, sign) => {
    expect(pointsSign(creditType)).toBe(sign)
  })

  it('reads rows from a list or its text, leaves out rows without a cursor, and never shows a non-value', () => {
    // Only the first and last entries have a usable recordId. The last one also shows that a bad
    // field doesn't cost the row: its title, time and points fall back to '', 0 and '' while the
    // key and creditType stay.
    const rows = readPointsRecords(
      JSON.stringify([
        { recordId: 7, title: '每日登录', recordTime: 1700000000, creditType: 1, points: 5 },
        { recordId: '', title: 'no key' },
        { title: 'no key either' },
        'not a record',
        { recordId: 'r6', title: { bad: 1 }, recordTime: 'soon', creditType: 11, points: null },
      ]),
    )
    expect(rows).toEqual([
      { recordId: 7, title: '每日登录', recordTime: 1700000000, creditType: 1, points: '5' },
      { recordId: 'r6', title: '', recordTime: 0, creditType: 11, points: '' },
    ])
    expect(readPointsRecords(undefined)).toEqual([])
  })
})

describe('values shown as sent', () => {
  // Text passes through unparsed, so '86.30' keeps its final zero. Zero is a value and is shown;
  // NaN, Infinity and anything that is neither number nor text become empty.
  it.each([
    [12.5, '12.5'],
    ['86.30', '86.30'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
    [true, ''],
  ])('%j shows %j', (value, shown) => {
    expect(figureText(value)).toBe(shown)
  })
})

describe('the level choice', () => {
  // Undefined means a read is still under way, and one such side is enough to wait. Two nulls are
  // equal but must not count as the highest level.
  it.each([
    // user's level, highest level, screen
    [undefined, undefined, 'waiting'],
    ['VIP5', undefined, 'waiting'],
    [undefined, 'VIP5', 'waiting'],
    ['VIP5', 'VIP5', 'highest'],
    ['VIP1', 'VIP5', 'choice'],
    // a read that ended without a name proves nothing: the levels show
    [null, null, 'choice'],
    [null, 'VIP5', 'choice'],
    ['VIP5', null, 'choice'],
  ] as const)('user %j, highest %j: %s', (current, highest, screen) => {
    expect(levelScreen(current, highest)).toBe(screen)
  })

  it('reads the offer: the levels with a key, in order, their amounts as sent', () => {
    // Ids keep the type they came with, 2 as a number and '3' as text, while amounts become text.
    expect(
      readLevelOffer({
        levelMaxName: 'VIP5',
        vipLevels: [{ level_id: 2, level_name: 'VIP1', level_buy_amount: 200 }, { level_name: 'no id' }, 'x', { level_id: '3', level_name: 'VIP2', level_buy_amount: '800.5' }],
      }),
    ).toEqual({
      levelMaxName: 'VIP5',
      vipLevels: [
        { level_id: 2, level_name: 'VIP1', level_buy_amount: '200' },
        { level_id: '3', level_name: 'VIP2', level_buy_amount: '800.5' },
      ],
    })
    expect(readLevelOffer(null)).toEqual({ levelMaxName: null, vipLevels: [] })
    expect(readLevelOffer({ levelMaxName: 5, vipLevels: 'none' })).toEqual({ levelMaxName: null, vipLevels: [] })
  })

  // Zero is a real level id, so a plain truthiness test would wrongly refuse it.
  it.each([
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    [0, true],
    [2, true],
    ['2', true],
    [Number.NaN, false],
  ])('a level id of %j is a chosen level: %s', (levelId, chosen) => {
    expect(hasChosenLevel(levelId)).toBe(chosen)
  })
})

describe('the purchase codes', () => {
  // A factor is hidden only by 0 in these rows; a missing status shows its field, so an empty
  // record asks for both codes. The SMS rule comes first, which is why its message wins when both
  // are empty.
  it.each([
    // binding status, SMS shown, authenticator shown, first message with both codes empty, then with only the SMS code typed
    [{ tel: 1, google: 1 }, true, true, '请输入手机验证码', '请填写谷歌验证码'],
    [{ tel: 1, google: 0 }, true, false, '请输入手机验证码', null],
    [{ tel: 0, google: 1 }, false, true, '请填写谷歌验证码', '请填写谷歌验证码'],
    [{ tel: 0, google: 0 }, false, false, null, null],
    [{ tel: '13800138000', google: 1 }, true, true, '请输入手机验证码', '请填写谷歌验证码'],
    [{}, true, true, '请输入手机验证码', '请填写谷歌验证码'],
  ] as Array<[FactorStatus, boolean, boolean, string | null, string | null]>)('status %j: SMS %s, authenticator %s', (status, sms, google, emptyMsg, smsOnlyMsg) => {
    expect([factorShown(status.tel), factorShown(status.google)]).toEqual([sms, google])
    const rules = purchaseRules(status)
    // every rule belongs to a field that shows, and every field that shows has its rule
    expect(rules.map((r) => r.name)).toEqual([...(sms ? ['code'] : []), ...(google ? ['google'] : [])])
    // The checker's result only says pass or fail, so the message is read from formChecker right
    // after the failed check.
    const outcome = (values: Record<string, string>) => (check(values, rules) ? null : formChecker.error)
    expect(outcome({ code: '', google: '' })).toBe(emptyMsg)
    expect(outcome({ code: '135790', google: '' })).toBe(smsOnlyMsg)
    expect(outcome({ code: '135790', google: '112233' })).toBeNull()
  })
})

describe('the purchase records', () => {
  it('reads each row, its amount as sent and no time when it has none', () => {
    expect(readPurchaseRecords([{ afterLevelName: 'VIP1', dateline: 1700000000, changeAmount: 100 }, { afterLevelName: 'VIP2' }])).toEqual([
      { afterLevelName: 'VIP1', dateline: 1700000000, changeAmount: '100' },
      { afterLevelName: 'VIP2', dateline: 0, changeAmount: '' },
    ])
  })
})
