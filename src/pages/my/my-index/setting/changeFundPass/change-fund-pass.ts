// The fund-password change's checks before it is sent, in their order.

import { check, formChecker, type FormRule } from '@/common/form-checker'
import { passwordLengthProblem } from '@/common/core/password-rules'

export interface FundPasswordChange {
  password: string
  newpwd1: string
  newpwd2: string
}

export function changeFundPasswordRules(form: FundPasswordChange): FormRule[] {
  return [
    { name: 'oldPassword', checkType: 'notnull', checkRule: '', errorMsg: '请输入资金密码' },
    { name: 'newPassword', checkType: 'notnull', checkRule: '', errorMsg: '新输入新的资金密码' },
    { name: 'newPassword', checkType: 'notsame', checkRule: form.password, errorMsg: '新密码不能与旧密码一致' },
    { name: 'RenewPassword', checkType: 'same', checkRule: form.newpwd1, errorMsg: '密码不一致' },
  ]
}

/** The rules on the named fields (default toast time), then the length of the new password. */
export function changeFundPasswordProblem(form: FundPasswordChange): { text: string; duration?: number } | null {
  const named = { oldPassword: form.password, newPassword: form.newpwd1, RenewPassword: form.newpwd2 }
  if (!check(named, changeFundPasswordRules(form))) return { text: formChecker.error }
  const short = passwordLengthProblem(form.newpwd1, form.newpwd2)
  return short ? { text: short, duration: 1000 } : null
}
