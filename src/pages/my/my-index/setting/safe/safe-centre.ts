// The security centre's rules: what the two sheets do with a choice, the fund-password-off
// dialog's checks in their order, and whether the device offers fingerprint unlock.

import { check, formChecker, type FormRule } from '@/common/form-checker'
import type { FeeDeductionSetting, FundPasswordStatus, BindingStatus } from '@/common/api/account-status'
import { isBound } from '@/common/core/security-records'
import { CHECK_TOAST_MS, shortPasswordProblem } from '@/common/kits/password-change'
import type { FormProblem } from '@/common/kits/security-command'
import type { FingerprintCapabilities } from '@/platform/fingerprint'

export const SAFE_ROUTES = {
  changeLoginPass: '/pages/my/my-index/setting/changeLoginPass/changeLoginPass',
  changeFundPass: '/pages/my/my-index/setting/changeFundPass/changeFundPass',
  setFundPass: '/pages/my/my-index/setting/setFundPass/setFundPass',
  bindPhone: '/pages/my/my-index/setting/bindPhone/bindPhone',
  changePhone: '/pages/my/my-index/setting/changePhone/changePhone',
  bindGoogle: '/pages/my/my-index/setting/bindGoogle/bindGoogle',
  confirm: '/pages/my/my-index/setting/checkLoginPwd/checkLoginPwd',
} as const

/** The quick-unlock changes the confirmation page makes, by its `type`. */
export const CONFIRM_TYPE = { fingerprintOn: 1, fingerprintOff: 3, gestureOff: 4 } as const

export const REQUIREMENT_ITEMS = ['是', '否']
export const FEE_ITEMS = ['开启', '关闭']

export type RequirementChoice = 'set-first' | 'switch-on' | 'open-dialog' | 'none'

/** What a choice on the requirement sheet does (null: the sheet was dismissed). */
export function requirementChoice(index: number | null, status: FundPasswordStatus): RequirementChoice {
  if (index !== 0 && index !== 1) return 'none'
  // the row shows only with a fund password set; the status may have been read anew meanwhile
  if (status.have === 0) return 'set-first'
  if (index === 0 && status.state === 0) return 'switch-on'
  if (index === 1 && status.state === 1) return 'open-dialog'
  return 'none'
}

/** The fee setting a choice on the fee sheet asks for; null when it asks for the one in force (or none is known). */
export function feeChoice(index: number | null, setting: FeeDeductionSetting): 0 | 1 | null {
  if (index === 0 && setting.feeRateType === 0) return 1
  if (index === 1 && setting.feeRateType === 1) return 0
  return null
}

export interface FundPasswordOffForm {
  password: string
  code: string
  google: string
}

const DIALOG_RULES: FormRule[] = [{ name: 'password', checkType: 'notnull', checkRule: '', errorMsg: '请输入资金密码' }]

/**
 * Why the dialog cannot be sent: the rule on the fund password (default toast time), then its
 * length, the SMS code while a phone is bound, the authenticator code while one is bound.
 */
export function dialogProblem(form: FundPasswordOffForm, binding: BindingStatus): FormProblem {
  if (!check({ password: form.password }, DIALOG_RULES)) return { text: formChecker.error }
  const short = shortPasswordProblem(form.password)
  if (short) return short
  if (isBound(binding.tel) && form.code === '') return { text: '请输入手机验证码', duration: CHECK_TOAST_MS }
  if (isBound(binding.google) && form.google === '') return { text: '请输入谷歌验证码', duration: CHECK_TOAST_MS }
  return null
}

/** The request's fields: a code of a factor not bound goes empty. */
export function dialogFields(form: FundPasswordOffForm, binding: BindingStatus): FundPasswordOffForm {
  return {
    password: form.password,
    code: isBound(binding.tel) ? form.code : '',
    google: isBound(binding.google) ? form.google : '',
  }
}

/** Fingerprint unlock is offered: supported and enrolled, and on Android a secured lock screen too. */
export function fingerprintOffered(device: FingerprintCapabilities, android: boolean): boolean {
  return device.supported && device.enrolled && (!android || device.keyguardSecure)
}
