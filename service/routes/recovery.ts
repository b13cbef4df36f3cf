// Password recovery: a code mailed to the account's address, then a new login password that
// replaces the old one and ends every login of the account.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import { isRefused } from '../hashing'
import { codeKeys, destinations } from '../second-factors'
import { accountByLoginName } from './login'
import { passwordProblem } from './register'

export const NO_ACCOUNT_MSG = '账号不存在'

export const recoveryRoutes: RouteFamily = ({ route, state, factors }) => {

  route({
    method: 'POST',
    url: '/userCenterApi/sendEmailCode.do',
    handler: ({ fields }) => {
      const name = fields.email ?? ''
      if (name.trim() === '') return fail(CODES.refused, '请输入邮箱')
      const account = accountByLoginName(state, name)
      if (!account) return fail(CODES.refused, NO_ACCOUNT_MSG)
      // the code goes to the account's own address, whichever login name was typed
      const problem = factors.send(codeKeys.recovery(account), destinations.mail(account.email), DEMO_CODES.mail)
      return problem ? fail(CODES.refused, problem) : ok(null, '验证码已发送')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/findLoginPwddo.do',
    handler: async ({ fields, request }) => {
      const account = accountByLoginName(state, fields.email ?? '')
      if (!account) return fail(CODES.refused, NO_ACCOUNT_MSG)
      const problem = passwordProblem(fields.newpwd1 ?? '', fields.newpwd2 ?? '')
      if (problem) return fail(CODES.refused, problem)
      const code = await factors.verify(account, [{ factor: 'mail', value: fields.emailCode ?? '', sentAs: codeKeys.recovery(account) }], request.ip)
      if (code) return fail(CODES.refused, code.msg)
      const set = await state.setPassword(account, fields.newpwd1 ?? '', request.ip)
      if (isRefused(set)) return fail(CODES.refused, set.busy)
      state.revokeTokensOf(account.id)
      return ok(null, '设置成功')
    },
  })
}
