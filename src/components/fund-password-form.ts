// The checks of the fund-password form that sets a first fund password or replaces a forgotten
// one, in their order, and the request it sends.

import { check, formChecker, type FormRule } from '@/common/form-checker'
import type { BindingStatus } from '@/common/api/account-status'
import { isBound } from '@/common/core/security-records'
import { CHECK_TOAST_MS, shortPasswordProblem } from '@/common/kits/password-change'
import type { FormProblem } from '@/common/kits/security-command'

export interface NewFundPasswordForm {
  newpwd1: string
  newpwd2: string
  code: string
  google: string
}

export function fundPasswordRules(form: NewFundPasswordForm): FormRule[] {
  return [
    { name: 'tradePassword', checkType: 'notnull', checkRule: '', errorMsg: '请输入资金密码' },
    { name: 'RetradePassword', checkType: 'same', checkRule: form.newpwd1, errorMsg: '密码不一致' },
  ]
}

/** Which code rows show, and so which codes are required: one condition for both. */
export function codeRows(binding: BindingStatus): { tel: boolean; google: boolean } {
  return { tel: isBound(binding.tel), google: isBound(binding.google) }
}

/** The rules (the platform's default toast time), then the SMS code, the authenticator code, the length. */
export function newFundPasswordProblem(form: NewFundPasswordForm, binding: BindingStatus): FormProblem {
  const named = { tradePassword: form.newpwd1, RetradePassword: form.newpwd2 }
  if (!check(named, fundPasswordRules(form))) return { text: formChecker.error }
  const rows = codeRows(binding)
  if (rows.tel && form.code === '') return { text: '请输入手机验证码', duration: CHECK_TOAST_MS }
  if (rows.google && form.google === '') return { text: '请输入谷歌验证码', duration: CHECK_TOAST_MS }
  return shortPasswordProblem(form.newpwd1, form.newpwd2)
}

/** The request's fields: the code of a row not shown goes empty. */
export function newFundPasswordFields(form: NewFundPasswordForm, binding: BindingStatus): NewFundPasswordForm {
  const rows = codeRows(binding)
  return { newpwd1: form.newpwd1, newpwd2: form.newpwd2, code: rows.tel ? form.code : '', google: rows.google ? form.google : '' }
}
