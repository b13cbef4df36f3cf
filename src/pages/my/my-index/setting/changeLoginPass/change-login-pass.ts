// The login-password change's checks before it is sent, in their order.

import { check, formChecker, type FormRule } from '@/common/form-checker'
import type { BindingStatus } from '@/common/api/account-status'
import { passwordLengthProblem } from '@/common/core/password-rules'
import { isBound } from '@/common/core/security-records'

export interface LoginPasswordForm {
  password: string
  newpwd1: string
  newpwd2: string
  code: string
}

export function loginPasswordRules(form: LoginPasswordForm): FormRule[] {
  return [
    { name: 'oldpassword', checkType: 'notnull', checkRule: '', errorMsg: '请输入原登录密码' },
    { name: 'newpassword', checkType: 'notnull', checkRule: '', errorMsg: '请输入新的密码' },
    { name: 'newpassword', checkType: 'notsame', checkRule: form.password, errorMsg: '新密码不能与旧密码一致' },
    { name: 'Renewpassword', checkType: 'same', checkRule: form.newpwd1, errorMsg: '密码不一致' },
  ]
}

export type FormProblem = { text: string; duration?: number } | null

/**
 * The rules on the named fields (default toast time), then the length of the new password, then
 * the SMS code while the account may have a phone bound (also before the status has come).
 */
export function loginPasswordProblem(form: LoginPasswordForm, binding: BindingStatus): FormProblem {
  const named = { oldpassword: form.password, newpassword: form.newpwd1, Renewpassword: form.newpwd2 }
  if (!check(named, loginPasswordRules(form))) return { text: formChecker.error }
  const short = passwordLengthProblem(form.newpwd1, form.newpwd2)
  if (short) return { text: short, duration: 1000 }
  if (isBound(binding.tel) && form.code === '') return { text: '验证码不能为空', duration: 1000 }
  return null
}
