// The authenticator binding's checks before it is sent, in their order.

import { check, formChecker, type FormRule } from '@/common/form-checker'

const RULES: FormRule[] = [{ name: 'googlecode', checkType: 'notnull', checkRule: '', errorMsg: '请填写谷歌验证码' }]

export type BindingProblem = { text: string; duration?: number } | null

/** The authenticator code first (default toast time), then the SMS code where the binding asks for one. */
export function bindingProblem(form: { google: string; code: string }, asksSms: boolean): BindingProblem {
  if (!check({ googlecode: form.google }, RULES)) return { text: formChecker.error }
  if (asksSms && form.code === '') return { text: '请填写手机验证码', duration: 1000 }
  return null
}
