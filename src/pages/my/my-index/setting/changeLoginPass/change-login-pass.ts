// The login-password change's checks before it is sent, in their order.

import type { BindingStatus } from '@/common/api/account-status'
import { isBound } from '@/common/core/security-records'
import { CHECK_TOAST_MS, passwordChangeProblem, type PasswordChange, type PasswordChangeForm } from '@/common/kits/password-change'
import type { FormProblem } from '@/common/kits/security-command'

export interface LoginPasswordForm extends PasswordChange {
  code: string
}

export const LOGIN_PASSWORD_CHANGE: PasswordChangeForm = {
  names: { current: 'oldpassword', next: 'newpassword', repeat: 'Renewpassword' },
  placeholders: { current: '请输入原登录密码', next: '请输入新登录密码', repeat: '请再次输入登录密码' },
  emptyCurrent: '请输入原登录密码',
  emptyNext: '请输入新的密码',
}

/** The password checks, then the SMS code while the account may have a phone bound (also before the status has come). */
export function loginPasswordProblem(form: LoginPasswordForm, binding: BindingStatus): FormProblem {
  const problem = passwordChangeProblem(form, LOGIN_PASSWORD_CHANGE)
  if (problem) return problem
  if (isBound(binding.tel) && form.code === '') return { text: '验证码不能为空', duration: CHECK_TOAST_MS }
  return null
}
