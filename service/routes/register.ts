// Registration by e-mail: whether an address is taken, the mailed registration code, and
// opening the account (which can then log in with its password). An invitation code (`invid`)
// makes the new account a member invited by the code's account.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { plainAccount } from '../fixtures/accounts'
import { DEMO_CODES } from '../fixtures/codes'
import { CodeBook, type CodeCheck } from '../verification-codes'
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

/** The message for a code that did not pass. */
export function codeProblem(check: Exclude<CodeCheck, 'ok'>): string {
  if (check === 'missing') return '请先获取验证码'
  if (check === 'voided') return '验证码错误次数过多，请重新获取'
  return '验证码错误'
}

export const registerRoutes: RouteFamily = ({ route, state, onReset }) => {
  const codes = new CodeBook()
  onReset(() => codes.clear())
  const key = (email: string) => email.trim().toLowerCase()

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
      codes.issue(key(email), DEMO_CODES.mail)
      return ok(null, '验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/registerApi/register.do',
    handler: async ({ fields }) => {
      const email = (fields.email ?? '').trim()
      const emailCode = fields.emailCode ?? ''
      const problem =
        addressProblem(email) ??
        (emailCode === '' ? '请输入验证码' : null) ??
        passwordProblem(fields.password1 ?? '', fields.password2 ?? '')
      if (problem) return fail(CODES.refused, problem)
      const check = codes.use(key(email), emailCode)
      if (check !== 'ok') return fail(CODES.refused, codeProblem(check))
      // an invitation code of no account registers the account all the same, invited by nobody
      const inviter = inviterOf(state, fields.invid ?? '')
      const invitation = inviter ? { invitation: { inviterId: inviter.id, at: Date.now() } } : {}
      await state.addAccount({ ...plainAccount(email, fields.password1 ?? ''), ...invitation })
      return ok(null, '注册成功')
    },
  })
}
