/*
 * Runs `factorProblem` through a table of accounts and submitted fields, to fix which factor is
 * asked for and what message a failure gives. Each row builds its own state, account and code
 * book, then compares the returned text, where null means the fields passed.
 */
import { describe, expect, it } from 'vitest'
import { ServiceState } from '../state'
import { CodeBook } from '../verification-codes'
import { plainAccount } from '../fixtures/accounts'
import { factorProblem, NO_FACTOR_MSG, type FactorUse } from './factors'

/**
 * Returns a checker bound to one fresh account. The code book is real, while the authenticator is
 * a stub taking "112233" only from an account with `google` set.
 */
async function account(extra: Partial<ReturnType<typeof plainAccount>>) {
  const state = new ServiceState([])
  const user = await state.addAccount({ ...plainAccount('f@vok.example', 'Demo1234'), ...extra })
  if (extra.fundPassword) await state.setFundPassword(user, extra.fundPassword)
  const codes = new CodeBook()
  // The code must be issued under the same key that `boundPhoneKey` returns below, or no SMS code
  // would be found.
  codes.issue(String(user.id), '135790')
  const factors = { codes, boundPhoneKey: (u: { id: number }) => String(u.id), authenticatorAccepts: (u: { google: boolean }, code: string) => u.google && code === '112233' }
  return (use: FactorUse, fields: Record<string, string>) => factorProblem(state, factors, user, fields, use)
}

describe('the factor of the wallet commands', () => {
  // Has all three factors at once, so these rows show their order of precedence and not merely
  // what is available.
  const phoneAndPassword = { tel: '13800000000', google: true, fundPassword: 'Fund1234', fundPasswordRequired: true }
  it.each<[string, Partial<ReturnType<typeof plainAccount>>, FactorUse, Record<string, string>, string | null]>([
    ['a required fund password, right', phoneAndPassword, 'withdraw', { password: 'Fund1234' }, null],
    ['a required fund password, wrong (the SMS code does not stand in)', phoneAndPassword, 'withdraw', { password: 'nope', code: '135790' }, '资金密码错误'],
    ['a required fund password, empty', phoneAndPassword, 'withdraw', { code: '135790' }, '请输入资金密码'],
    ['an address entry with the fund password required: the SMS code', phoneAndPassword, 'address', { code: '135790' }, null],
    ['a fund password that is not required: the SMS code', { tel: '13800000000', fundPassword: 'Fund1234' }, 'withdraw', { code: '135790' }, null],
    ['a required fund password never set: the SMS code', { tel: '13800000000', fundPasswordRequired: true }, 'withdraw', { code: '135790' }, null],
    ['a wrong SMS code', { tel: '13800000000' }, 'withdraw', { code: '111111' }, '验证码错误'],
    ['a phone and an authenticator: the SMS code', { tel: '13800000000', google: true }, 'address', { google: '112233' }, '请输入短信验证码'],
    ['only an authenticator', { google: true }, 'address', { google: '112233' }, null],
    ['neither', {}, 'withdraw', { code: '135790', google: '112233' }, NO_FACTOR_MSG],
  ])('%s', async (_name, extra, use, fields, problem) => {
    // The account is made anew per row because a correct SMS code is used up by its check.
    expect(await (await account(extra))(use, fields)).toBe(problem)
  })
})
