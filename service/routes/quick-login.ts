// Quick unlock: a login by the token of the account's last login (fingerprint and gesture
// unlock), and the login-password check that switches a quick unlock on or off.

import { createHash, timingSafeEqual } from 'node:crypto'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { isRefused } from '../hashing'
import { PASSWORD_LOCKED_MSG } from '../state'
import { accountByLoginName } from './login'

export const QUICK_LOGIN_TAG = 'loginTag'
export const QUICK_LOGIN_REFUSED_MSG = '快捷登录已失效，请使用密码登录'
export const WRONG_PASSWORD_MSG = '登录密码错误'

// Digests have one length, so comparing them takes the same time whatever the token holds.
function sameToken(given: string, kept: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(given), digest(kept))
}

export const quickLoginRoutes: RouteFamily = ({ route, state }) => {
  route({
    method: 'POST',
    url: '/loginApi/quickLogin.do',
    handler: ({ fields }) => {
      const account = accountByLoginName(state, fields.email ?? '')
      const last = account ? state.lastTokenOf(account.id) : null
      const oldToken = fields.oldToken ?? ''
      if (!account || !last || oldToken === '' || fields.loginTag !== QUICK_LOGIN_TAG || !sameToken(oldToken, last)) {
        return fail(CODES.refused, QUICK_LOGIN_REFUSED_MSG)
      }
      return ok(state.issueToken(account.id))
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/setQuicklogin.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      const password = fields.password ?? ''
      if (password === '') return fail(CODES.refused, WRONG_PASSWORD_MSG)
      // a check of the login password: its wrong tries count with the logins'
      const check = await state.checkPassword(user, user.email, password, request.ip)
      if (isRefused(check)) return fail(CODES.refused, check.busy)
      if (check === 'locked') return fail(CODES.refused, PASSWORD_LOCKED_MSG)
      if (check !== 'ok') return fail(CODES.refused, WRONG_PASSWORD_MSG)
      return ok(null)
    },
  })
}
