// The password login's checks and its hand-over to the second-factor step.

import { buildUrl } from '@/platform/query'
import type { LoginReply } from '@/common/api/account'
import { isPhoneNumber, type FormRule } from '@/common/form-checker'

export const TWO_FACTOR_ROUTE = '/pages/my/my-index/Login/two-factor'

/** Both fields filled, then one rule by the form of the login name. */
export function loginRules(loginName: string): FormRule[] {
  const rules: FormRule[] = [
    { name: 'email', checkType: 'notnull', checkRule: '', errorMsg: '请输入登录账号' },
    { name: 'password', checkType: 'notnull', checkRule: '', errorMsg: '请输入密码' },
  ]
  if (loginName === '') return rules
  if (isPhoneNumber(loginName)) rules.push({ name: 'email', checkType: 'phoneno', checkRule: '', errorMsg: '手机格式不正确' })
  else if (loginName.includes('@')) rules.push({ name: 'email', checkType: 'email', checkRule: '', errorMsg: '邮箱格式不正确' })
  else rules.push({ name: 'email', checkType: 'subaccount', checkRule: '', errorMsg: '子账号格式不正确' })
  return rules
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The second-factor page for a reply with code 1, 2 or 3; every value travels percent-encoded. */
export function twoFactorUrl(loginName: string, reply: LoginReply): string {
  return buildUrl(TWO_FACTOR_ROUTE, {
    email: loginName,
    valideType: reply.code,
    number: text(reply.number),
    phone: text(reply.phone),
  })
}
