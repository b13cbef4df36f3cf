// The authenticator binding's checks before it is sent, in their order.

import { check, formChecker, type FormRule } from '@/common/form-checker'
import { CHECK_TOAST_MS } from '@/common/kits/password-change'
import type { FormProblem } from '@/common/kits/security-command'

const RULES: FormRule[] = [{ name: 'googlecode', checkType: 'notnull', checkRule: '', errorMsg: '请填写谷歌验证码' }]

/** The authenticator code first (default toast time), then the SMS code where the binding asks for one. */
export function bindingProblem(form: { google: string; code: string }, asksSms: boolean): FormProblem {
  if (!check({ googlecode: form.google }, RULES)) return { text: formChecker.error }
  if (asksSms && form.code === '') return { text: '请填写手机验证码', duration: CHECK_TOAST_MS }
  return null
}
