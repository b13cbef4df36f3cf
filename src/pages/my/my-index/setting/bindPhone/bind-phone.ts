// The phone binding's rules, in their order.

import type { FormRule } from '@/common/form-checker'

export const BIND_PHONE_RULES: FormRule[] = [
  { name: 'tel', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机号' },
  { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机验证码' },
  { name: 'emailCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入邮箱验证码' },
]
