// The fund-password change's checks before it is sent, in their order.

import { passwordChangeProblem, type PasswordChange, type PasswordChangeForm } from '@/common/kits/password-change'
import type { FormProblem } from '@/common/kits/security-command'

export const FUND_PASSWORD_CHANGE: PasswordChangeForm = {
  names: { current: 'oldPassword', next: 'newPassword', repeat: 'RenewPassword' },
  placeholders: { current: '请输入旧资金密码', next: '请输入新资金密码', repeat: '请再次输入资金密码' },
  emptyCurrent: '请输入资金密码',
  emptyNext: '新输入新的资金密码',
}

export function changeFundPasswordProblem(form: PasswordChange): FormProblem {
  return passwordChangeProblem(form, FUND_PASSWORD_CHANGE)
}
