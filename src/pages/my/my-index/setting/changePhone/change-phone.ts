// The phone change's rules, in their order, and what its reply shows.

import type { FormRule } from '@/common/form-checker'

export const CHANGE_PHONE_RULES: FormRule[] = [
  { name: 'newTel', checkType: 'notnull', checkRule: '', errorMsg: '请输入新手机号' },
  { name: 'newCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入新手机验证码' },
  { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入旧手机验证码' },
]

/** The service's code for a code that is no longer valid; its own message is not shown. */
export const CODE_NO_LONGER_VALID = 10001

/** The toast of a refused change. */
export function refusalText(reply: { code: number; msg: string }): string {
  return reply.code === CODE_NO_LONGER_VALID ? '验证码已失效' : reply.msg
}
