// The checks of the forms that change a password with the current one (the login password, the
// fund password): the four rules on the named fields, then the minimum length of the new one.

import { check, formChecker, type FormRule } from '../form-checker'
import { passwordLengthProblem } from '../core/password-rules'
import type { FormProblem } from './security-command'

/** How long the page's own checks show their text. */
export const CHECK_TOAST_MS = 1000

export interface PasswordChange {
  /** the current password */
  password: string
  newpwd1: string
  newpwd2: string
}

export interface PasswordChangeForm {
  /** the form field names of the current, the new and the repeated password */
  names: { current: string; next: string; repeat: string }
  placeholders: { current: string; next: string; repeat: string }
  emptyCurrent: string
  emptyNext: string
}

export function passwordChangeRules(form: PasswordChange, spec: PasswordChangeForm): FormRule[] {
  const { current, next, repeat } = spec.names
  return [
    { name: current, checkType: 'notnull', checkRule: '', errorMsg: spec.emptyCurrent },
    { name: next, checkType: 'notnull', checkRule: '', errorMsg: spec.emptyNext },
    { name: next, checkType: 'notsame', checkRule: form.password, errorMsg: '新密码不能与旧密码一致' },
    { name: repeat, checkType: 'same', checkRule: form.newpwd1, errorMsg: '密码不一致' },
  ]
}

/** The new password is too short (both fields, whichever was left last). */
export function shortPasswordProblem(...passwords: string[]): FormProblem {
  const short = passwordLengthProblem(...passwords)
  return short ? { text: short, duration: CHECK_TOAST_MS } : null
}

/** The rules on the named fields (the platform's default toast time), then the new password's length. */
export function passwordChangeProblem(form: PasswordChange, spec: PasswordChangeForm): FormProblem {
  const { current, next, repeat } = spec.names
  const named = { [current]: form.password, [next]: form.newpwd1, [repeat]: form.newpwd2 }
  if (!check(named, passwordChangeRules(form, spec))) return { text: formChecker.error }
  return shortPasswordProblem(form.newpwd1, form.newpwd2)
}
