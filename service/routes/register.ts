// Registration by e-mail: whether an address is taken, the mailed registration code, and
// opening the account (which can then log in with its password). An invitation code (`invid`)
// makes the new account a member invited by the code's account.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { plainAccount } from '../fixtures/accounts'
import { DEMO_CODES } from '../fixtures/codes'
import { isRefused } from '../hashing'
import { RateWindow } from '../rate-window'
import { codeKeys, destinations } from '../second-factors'
import { inviterOf } from './invite'

export const MIN_PASSWORD_LENGTH = 8
const MAX_EMAIL_LENGTH = 254

/** A loose check of an address (the app checks the exact shape before it asks). */
export function looksLikeEmail(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH || /\s/.test(text)) return false
  const at = text.indexOf('@')
  if (at <= 0 || at !== text.lastIndexOf('@')) return false
  const domain = text.slice(at + 1)
  const dot = domain.indexOf('.')
  return dot > 0 && !domain.endsWith('.')
}

/** Why a new password cannot be taken, or null when it can. */
export function passwordProblem(password: string, repeat: string): string | null {
  if (password === '') return '请填写登录密码'
  if (password !== repeat) return '密码不一致'
  if (password.length < MIN_PASSWORD_LENGTH) return `密码不能少于${MIN_PASSWORD_LENGTH}位`
  return null
}

/** Accounts one address may open in an hour. */
export const REGISTRATIONS_PER_HOUR = 20
export const REGISTRATIONS_MSG = '注册过于频繁，请1小时后再试'
const HOUR_MS = 60 * 60_000

export const registerRoutes: RouteFamily = ({ route, state, factors, clock, onReset }) => {
  // taken before anything is checked, so that registrations sent at once cannot pass it together
  const opened = new RateWindow(REGISTRATIONS_PER_HOUR, HOUR_MS, clock.now)
  onReset(() => opened.reset())

  /** Why this address cannot register, or null when it can. */
  function addressProblem(email: string): string | null {
    if (email.trim() === '') return '请输入邮箱'
    if (!looksLikeEmail(email.trim())) return '邮箱格式不正确'
    if (state.accountByEmail(email)) return '邮箱已经被注册'
    return null
  }

  route({
    method: 'GET',
    url: '/registerApi/checkUserEmail.do',
    handler: ({ fields }) => {
      const email = fields.email ?? ''
      if (email.trim() === '') return fail(CODES.refused, '请输入邮箱')
      return ok(state.accountByEmail(email) ? 'true' : 'false')
    },
  })

  route({
    method: 'POST',
    url: '/registerApi/sendEmailCode.do',
    handler: ({ fields }) => {
      const email = fields.email ?? ''
      const problem = addressProblem(email)
      if (problem) return fail(CODES.refused, problem)
      const unsent = factors.send(codeKeys.registration(email), destinations.mail(email), DEMO_CODES.mail)
      return unsent ? fail(CODES.refused, unsent) : ok(null, '验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/registerApi/register.do',
    handler: async ({ fields, request }) => {
      const email = (fields.email ?? '').trim()
      const problem = addressProblem(email) ?? passwordProblem(fields.password1 ?? '', fields.password2 ?? '')
      if (problem) return fail(CODES.refused, problem)
      const giveBack = opened.take(request.ip)
      if (!giveBack) return fail(CODES.refused, REGISTRATIONS_MSG)
      const refused = (msg: string) => {
        giveBack()
        return fail(CODES.refused, msg)
      }
      const code = await factors.verify({ address: email.toLowerCase() }, [{ factor: 'mail', value: fields.emailCode ?? '', sentAs: codeKeys.registration(email) }], request.ip)
      if (code) return refused(code.msg)
      // an invitation code of no account registers the account all the same, invited by nobody
      const inviter = inviterOf(state, fields.invid ?? '')
      const invitation = inviter ? { invitation: { inviterId: inviter.id, at: clock.now() } } : {}
      const account = await state.addAccount({ ...plainAccount(email, fields.password1 ?? ''), ...invitation }, request.ip)
      if (isRefused(account)) return refused(account.busy)
      return ok(null, '注册成功')
    },
  })
}
