/*
 * Covers the rules behind the withdrawal form: what a typed amount is cut to, which limit refuses
 * it, which code or password is asked for, and which coins and notice lines appear. The coin's
 * settings feed the amount checks and the notice, while the account's binding and fund password
 * state decide the factors. Problems come back as the message to show, with null for none. The
 * binding may still be an empty object because it has not arrived, and that is treated differently
 * from one whose fields are 0.
 */
import { describe, expect, it } from 'vitest'
import {
  allAmount,
  amountProblem,
  cutTypedAmount,
  feeLine,
  minimumLine,
  requiredFactor,
  sameCoinId,
  shownFactors,
  withdrawableCoins,
} from '@/pages/my/my-index/withdraw/withdraw-form'
import { missingCode, separatorFlags } from '@/pages/my/my-index/withdraw/address-form'
import type { CoinWithdrawSettings } from '@/common/core/wallet-records'

/**
 * A maximum of 0 stands for no maximum in the cases below.
 */
const settings = (min: number | string, max: number | string): CoinWithdrawSettings => ({ min_withdraw: min, max_widthdraw: max, type_name: 'ETH' })

describe('withdrawal amount', () => {
  // Extra decimals are cut, not rounded. USDT and ETH keep three places and BTC keeps all eight
  // here. Zeros left at the end by a cut go too, so 1.0009 becomes 1, but 8.200 is within three
  // places and stays as typed. '12.' survives so that typing can go on to 12.5. The 20-digit row
  // is beyond what a JavaScript number holds exactly.
  it.each<[string, string, string]>([
    ['0.12345', 'USDT', '0.123'],
    ['1.0009', 'ETH', '1'],
    ['1.1', 'ETH', '1.1'],
    ['0.29', 'USDT', '0.29'],
    ['8.200', 'USDT', '8.200'],
    ['12345678901234567890.12345', 'USDT', '12345678901234567890.123'],
    ['0.12345678', 'BTC', '0.12345678'],
    ['abc', 'USDT', ''],
    ['1e5', 'USDT', ''],
    ['12.', 'USDT', '12.'],
    ['', 'USDT', ''],
  ])('typing %s for %s leaves %s', (typed, coin, left) => {
    expect(cutTypedAmount(typed, coin)).toBe(left)
  })

  // The maximum is checked before the balance: 11 against a maximum of 10 and a balance of 5
  // reports the maximum. Limits are inclusive, an empty amount falls below a minimum above 0, and
  // an unknown balance counts as too small.
  it.each<[string, string, CoinWithdrawSettings, unknown, string | null]>([
    ['no maximum, above the balance', '60', settings(0.01, 0), 50, '您的余额不足'],
    ['a maximum of 10, 11 above it with a smaller balance', '11', settings(0.01, 10), 5, '该币种最大提币数量为10'],
    ['below the minimum', '0.001', settings(0.01, 10), 5, '该币种最小提币数量为0.01'],
    ['empty, with a minimum above 0', '', settings(0.01, 0), 5, '该币种最小提币数量为0.01'],
    ['equal to the minimum', '0.01', settings(0.01, 10), 5, null],
    ['equal to the maximum', '10', settings(0.01, 10), 50, null],
    ['equal to the balance', '0.3', settings(0.01, 0), 0.3, null],
    ['equal to a balance sent as "0.30"', '0.3', settings(0.1, 0), '0.30', null],
    ['limits sent as text', '5', settings('6', '0'), '100', '该币种最小提币数量为6'],
    ['no balance known', '1', settings(0, 0), undefined, '您的余额不足'],
  ])('%s', (_name, amount, coin, available, problem) => {
    expect(amountProblem(amount, coin, available)).toBe(problem)
  })

  // The result holds either an amount or a problem. The maximum caps the balance, so 50 gives
  // '10', and 3.99999 is cut to '3.999'. The minimum message contains 今日, unlike the one from
  // amountProblem, so the two texts are not interchangeable.
  it.each<[string, CoinWithdrawSettings, unknown, string, ReturnType<typeof allAmount>]>([
    ['50 available, a maximum of 10', settings(0.01, 10), 50, 'ETH', { amount: '10' }],
    ['0.005 available, a minimum of 0.01', settings(0.01, 10), 0.005, 'ETH', { problem: '该币种今日最小提币数量为0.01' }],
    ['no maximum, below the minimum', settings(1, 0), 0.5, 'ETH', { problem: '该币种今日最小提币数量为1' }],
    ['the balance, cut like a typed amount', settings(0.01, 0), 3.99999, 'ETH', { amount: '3.999' }],
    ['a BTC balance keeps its decimals', settings(0.001, 0), '0.12345678', 'BTC', { amount: '0.12345678' }],
  ])('"全部" with %s', (_name, coin, available, coinName, result) => {
    expect(allAmount(coin, available, coinName)).toEqual(result)
  })
})

describe('withdrawal factors', () => {
  // The fund password wins only when have and state are both 1; after it comes the phone, then the
  // authenticator. An empty binding falls back to 'sms', whereas explicit zeros give null.
  it.each<[string, object, object, ReturnType<typeof requiredFactor>]>([
    ['the fund password required and set', { tel: 1, google: 1 }, { have: 1, state: 1 }, 'password'],
    ['the fund password required but never set: the SMS code', { tel: 1, google: 0 }, { have: 0, state: 1 }, 'sms'],
    ['a phone bound', { tel: 1, google: 1 }, { have: 1, state: 0 }, 'sms'],
    ['only an authenticator', { tel: 0, google: 1 }, {}, 'google'],
    ['the binding not arrived yet', {}, {}, 'sms'],
    ['neither bound', { tel: 0, google: 0 }, { have: 1, state: 0 }, null],
  ])('%s', (_name, binding, fund, factor) => {
    expect(requiredFactor(binding, fund)).toBe(factor)
  })

  it('shows both code rows until the binding arrives, and the fund password row only when required and set', () => {
    // With an empty binding both rows show, although requiredFactor asks only for the SMS code.
    expect(shownFactors({}, {})).toEqual({ sms: true, google: true, password: false })
    expect(shownFactors({ tel: 0, google: 1 }, { have: 1, state: 1 })).toEqual({ sms: false, google: true, password: true })
  })

  it('the address forms need the SMS code, else the authenticator code', () => {
    const form = { password: '', code: '', google: '' }
    // With a phone bound, a filled authenticator code does not replace the missing SMS code.
    expect(missingCode({ tel: 1, google: 1 }, { ...form, google: '112233' })).toBe('短信验证码不能为空')
    expect(missingCode({ tel: 0, google: 1 }, form)).toBe('谷歌验证码不能为空')
    expect(missingCode({}, form)).toBe('短信验证码不能为空')
    expect(missingCode({ tel: 0, google: 0 }, form)).toBeNull()
    // Only emptiness is tested here, so a single digit passes.
    expect(missingCode({ tel: 1, google: 0 }, { ...form, code: '1' })).toBeNull()
  })

  // With both bound only `one` is set, with exactly one bound only `two`, and with none bound
  // neither.
  it.each<[object, { one: boolean; two: boolean }]>([
    [{ tel: 1, google: 1 }, { one: true, two: false }],
    [{ tel: 1, google: 0 }, { one: false, two: true }],
    [{ tel: 0, google: 1 }, { one: false, two: true }],
    [{ tel: 0, google: 0 }, { one: false, two: false }],
  ])('separators for %o', (binding, flags) => {
    expect(separatorFlags(binding)).toEqual(flags)
  })
})

describe('withdrawal coins and notice', () => {
  it('offers every coin but VOK and KWA, in the wallet order; ids compare by value', () => {
    const rows = ['BTC', 'USDT', 'VOK', 'KWA'].map((coinName, i) => ({ coinId: i + 1, coinName, available: 1, freeze: 0, total: 1 }))
    expect(withdrawableCoins(rows).map((r) => r.coinName)).toEqual(['BTC', 'USDT'])
    // Ids match across text and number, but two empty ids do not match, so an unset id selects no
    // coin.
    expect(sameCoinId('2', 2)).toBe(true)
    expect(sameCoinId('', '')).toBe(false)
  })

  // For USDT the network picks the fee: 2 over ERC20, 5 over OMNI. BTC has no ERC20 fee here and
  // uses withdraw_fee. Unknown settings leave the fee and coin blank instead of printing
  // 'undefined'.
  it.each<[string, CoinWithdrawSettings, 'ERC20' | 'OMNI', string]>([
    ['BTC', { withdraw_fee: 0.0005, type_name: 'BTC' }, 'ERC20', '3.提币手续费: 0.0005BTC/单笔'],
    ['USDT over ERC20', { withdraw_fee: 5, withdraw_fee_erc20: 2, type_name: 'USDT' }, 'ERC20', '3.提币手续费: 2USDT/单笔'],
    ['USDT over OMNI', { withdraw_fee: 5, withdraw_fee_erc20: 2, type_name: 'USDT' }, 'OMNI', '3.提币手续费: 5USDT/单笔'],
    ['settings not known yet', { type_name: '' }, 'ERC20', '3.提币手续费: /单笔'],
  ])('fee line for %s', (_name, coin, network, line) => {
    expect(feeLine(coin, network)).toBe(line)
  })

  it('minimum line', () => {
    expect(minimumLine({ min_withdraw: 0.001, type_name: 'BTC' })).toBe('1.最小提币数量0.001BTC')
  })
})
