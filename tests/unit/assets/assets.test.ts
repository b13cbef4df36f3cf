/*
 * Pins the arithmetic behind the asset pages: cutting amounts for display, valuing a wallet in
 * USDT, and filtering rows by zero balance and search text. The tables mix numbers, numeric texts
 * and absent values, because an Amount can be any of these. Cutting goes downward and is not
 * rounding, and a sum is cut once at its end, so the order of the two steps shows in the results.
 */
import { describe, expect, it } from 'vitest'
import {
  curStrNew,
  cutDetail,
  cutStr,
  cutSummary,
  filterContracts,
  filterWallet,
  parAmount,
  walletValuation,
  type Amount,
  type AssetBalance,
  type ContractAccountDetail,
} from '@/common/core/assets'

/**
 * The total follows the available amount unless a case gives one. The default applies only to
 * undefined, so an empty text passed as total stays empty.
 */
const coin = (coinName: string, available: Amount, total: Amount = available): AssetBalance => ({
  coinId: coinName,
  coinName,
  available,
  freeze: 0,
  total,
})

/**
 * All seven amounts start at 0 and the spread comes last, so a case's own values win and a row
 * without any counts as empty for the hide-zero filter.
 */
const contract = (code: string, showName: string, amounts: Partial<ContractAccountDetail> = {}): ContractAccountDetail => ({
  code,
  showName,
  f_btc: 0,
  totalAmount: 0,
  buyAmount: 0,
  sellAmount: 0,
  delegationAmount: 0,
  buydelegation: 0,
  selldelegation: 0,
  ...amounts,
})

describe('cutting shown amounts', () => {
  // The result is a number with two decimals, cut toward minus infinity: -1.234 gives -1.24. In
  // floating point 0.29 * 100 is 28.999999999999996, so a bare floor would show 0.28; 8.2 has the
  // same trap. 1e-7 guards against cutting the number's text, which is in exponent form. What is
  // no number comes back as it was.
  it.each([
    [0.29, 0.29],
    [8.2, 8.2],
    ['0.29', 0.29],
    [100.129, 100.12],
    [12.5, 12.5],
    [3, 3],
    [-1.234, -1.24],
    ['0', 0],
    [-0.001, -0.01],
    [1e-7, 0],
    [undefined, undefined],
    [null, null],
    [0, 0],
    ['', ''],
    ['abc', 'abc'],
  ] as Array<[Amount, Amount]>)('cutStr(%j) is %j', (value, expected) => {
    expect(cutStr(value)).toStrictEqual(expected)
  })

  // Here the result is a text with four decimals, also cut downward: -0.00001 gives '-0.0001'. The
  // number 0 stays the number 0 and does not become '0.0000'.
  it.each([
    [12.3, '12.3000'],
    [0.00019, '0.0001'],
    [3.99999, '3.9999'],
    [0.29, '0.2900'],
    ['2010', '2010.0000'],
    [-0.00001, '-0.0001'],
    [0, 0],
    ['', ''],
    [undefined, undefined],
  ] as Array<[Amount, Amount]>)('curStrNew(%j) is %j', (value, expected) => {
    expect(curStrNew(value)).toStrictEqual(expected)
  })

  it('cuts the fields of the summaries and the contract rows, and upper-cases the code', () => {
    const raw = { contractTotal: 8.2, cnyContractTotal: 58.229, account: '0.29', deposit: 0, availableBtc: '', freez: 1.239, cnyAccount: 2.071 }
    // For 'contract' the CNY figures are cut too, 58.229 to 58.22; for 'vcontract' they keep their
    // decimals. The empty availableBtc passes through unchanged.
    expect(cutSummary(raw, 'contract')).toEqual({ ...raw, contractTotal: 8.2, cnyContractTotal: 58.22, account: 0.29, freez: 1.23, cnyAccount: 2.07 })
    expect(cutSummary(raw, 'vcontract')).toMatchObject({ cnyContractTotal: 58.229, cnyAccount: 2.071, freez: 1.23 })
    // Only f_btc becomes a four-decimal text; the other amounts become two-decimal numbers.
    expect(cutDetail(contract('btc', 'BTC', { f_btc: 12.3, sellAmount: 0.299, selldelegation: '8.2' }))).toEqual(
      contract('BTC', 'BTC', { f_btc: '12.3000', sellAmount: 0.29, selldelegation: 8.2 }),
    )
  })
})

describe('wallet valuation in USDT', () => {
  const price = (symbol: string, usdPrice: number) => ({ symbol, usdPrice })

  // The first row shows why cutting comes last: 100.129 + 0.5 * 9000.333 is 4600.2955, cut to
  // 4600.29, while cutting each part first would give 100.12 + 4500.16 = 4600.28. In the second,
  // 0.009 cut first would be 0 and the 81 would be lost.
  it.each([
    ['the uncut amounts, cut only in total', [coin('USDT', 100.129), coin('BTC', 0.5)], [price('btc', 9000.333)], 4600.29],
    ['a small amount that cutting first would drop', [coin('BTC', 0.009)], [price('btc', 9000)], 81],
    ['par coins at their amount, their price entries ignored', [coin('USDT', 10), coin('CK.USD', '0.29')], [price('usdt', 1), price('ck.usd', 2)], 10.29],
    ['a coin without a price adds nothing', [coin('USDT', 1), coin('XYZ', 100)], [price('btc', 10)], 1],
    ['a coin priced twice counts once', [coin('ETH', 2)], [price('eth', 1000), price('ETH', 1000)], 2000],
    ['amounts that are no number count as 0', [coin('BTC', ''), coin('ETH', null), coin('USDT', 'n/a')], [price('btc', 5), price('eth', 5)], 0],
    ['no prices yet: the par coins alone', [coin('USDT', 5.555), coin('BTC', 1)], [], 5.55],
  ])('sums %s', (_name, rows, prices, expected) => {
    expect(walletValuation(rows, prices)).toBe(expected)
  })

  it('keeps the par amount uncut', () => {
    // 100.129 and 0.001 add up to 100.13, given as text; BTC is no par coin and is left out.
    expect(parAmount([coin('USDT', 100.129), coin('CK.USD', '0.001'), coin('BTC', 3)])).toBe('100.13')
  })
})

describe('hide-zero and search filters', () => {
  // EOS has an empty total, which hide-zero must treat like 0. The names with a point show that
  // the search is plain text: read as a pattern, '.' would match every name.
  const wallet = [coin('USDT', 5), coin('CK.USD', 0, 0), coin('USD', 1), coin('BTC', 2), coin('EOS', 0, '')]
  const names = (rows: AssetBalance[]) => rows.map((r) => r.coinName)

  it.each([
    ['nothing', false, '', ['USDT', 'CK.USD', 'USD', 'BTC', 'EOS']],
    ['hide-zero: total zero or empty', true, '', ['USDT', 'USD', 'BTC']],
    ['a substring', false, 'US', ['USDT', 'CK.USD', 'USD']],
    ['hide-zero, then the substring', true, 'US', ['USDT', 'USD']],
    ['a literal point', false, 'K.U', ['CK.USD']],
    ['only a point', false, '.', ['CK.USD']],
    ['the text as sent, case-sensitive', false, 'us', []],
  ] as const)('wallet with %s', (_name, hideZero, search, expected) => {
    expect(names(filterWallet(wallet, hideZero, search))).toEqual(expected)
  })

  // The amounts are summed as numbers, not tested one by one: EOS has 1.0000 and -1, which cancel,
  // so it is hidden. The text '0.0000' also counts as zero, while ETH stays for its 0.01 alone.
  const cards = [
    contract('BTC', 'BTC', { f_btc: '0.0000' }),
    contract('ETH', 'ETH', { selldelegation: 0.01 }),
    contract('EOS', 'EOS (X)', { f_btc: '1.0000', totalAmount: -1 }),
    contract('DJI', '道指', { f_btc: '5.0000' }),
  ]
  it.each([
    ['hide-zero: all seven amounts summed', true, '', ['ETH', 'DJI']],
    ['a bracket kept literally', false, '(X)', ['EOS']],
    ['showName, not the code', false, 'DJI', []],
  ] as const)('contracts with %s', (_name, hideZero, search, expected) => {
    expect(filterContracts(cards, hideZero, search).map((r) => r.code)).toEqual(expected)
  })
})
