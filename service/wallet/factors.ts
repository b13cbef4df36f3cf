// The second factor the wallet's commands ask for, the same one the app asks the user to type:
// a withdrawal takes the fund password where the account requires it, else the SMS code of a
// bound phone, else the authenticator code; an address-book entry takes the SMS code, else the
// authenticator code. An account with neither a phone nor an authenticator cannot do either.

import type { ServiceState, Account } from '../state'
import { codeProblem } from '../routes/register'
import type { SecondFactors } from '../second-factors'

export interface FactorFields {
  password?: string
  code?: string
  google?: string
}

export type FactorUse = 'withdraw' | 'address'

export const NO_FACTOR_MSG = '请先绑定手机或谷歌验证'

/** Why the fields do not pass the account's factor, or null when they do (an SMS code is used up). */
export async function factorProblem(
  state: ServiceState,
  factors: Pick<SecondFactors, 'codes' | 'boundPhoneKey' | 'authenticatorAccepts'>,
  user: Account,
  fields: FactorFields,
  use: FactorUse,
): Promise<string | null> {
  if (use === 'withdraw' && user.fundPasswordRequired && user.fundPasswordHash) {
    const password = fields.password ?? ''
    if (password === '') return '请输入资金密码'
    return (await state.verifyFundPassword(user, password)) ? null : '资金密码错误'
  }
  if (user.tel) {
    const code = fields.code ?? ''
    if (code === '') return '请输入短信验证码'
    const check = factors.codes.use(factors.boundPhoneKey(user), code)
    return check === 'ok' ? null : codeProblem(check)
  }
  if (user.google) {
    const code = fields.google ?? ''
    if (code === '') return '请输入谷歌验证码'
    return factors.authenticatorAccepts(user, code) ? null : '谷歌验证码错误'
  }
  return NO_FACTOR_MSG
}
