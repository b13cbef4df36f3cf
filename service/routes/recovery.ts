// Password recovery: a code mailed to the account's address, then a new login password that
// replaces the old one and ends every login of the account.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import { CodeBook } from '../verification-codes'
import { accountByLoginName } from './login'
import { codeProblem, passwordProblem } from './register'

export const NO_ACCOUNT_MSG = '账号不存在'

export const recoveryRoutes: RouteFamily = ({ route, state, onReset }) => {
  const codes = new CodeBook()
  onReset(() => codes.clear())

  route({
    method: 'POST',
    url: '/userCenterApi/sendEmailCode.do',
    handler: ({ fields }) => {
      const name = fields.email ?? ''
      if (name.trim() === '') return fail(CODES.refused, '请输入邮箱')
      const account = accountByLoginName(state, name)
      if (!account) return fail(CODES.refused, NO_ACCOUNT_MSG)
      // the code goes to the account's own address, whichever login name was typed
      codes.issue(String(account.id), DEMO_CODES.mail)
      return ok(null, '验证码已发送')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/findLoginPwddo.do',
    handler: async ({ fields }) => {
      const account = accountByLoginName(state, fields.email ?? '')
      if (!account) return fail(CODES.refused, NO_ACCOUNT_MSG)
      const emailCode = fields.emailCode ?? ''
      const problem = (emailCode === '' ? '请输入验证码' : null) ?? passwordProblem(fields.newpwd1 ?? '', fields.newpwd2 ?? '')
      if (problem) return fail(CODES.refused, problem)
      const check = codes.use(String(account.id), emailCode)
      if (check !== 'ok') return fail(CODES.refused, codeProblem(check))
      await state.setPassword(account, fields.newpwd1 ?? '')
      state.revokeTokensOf(account.id)
      return ok(null, '设置成功')
    },
  })
}
