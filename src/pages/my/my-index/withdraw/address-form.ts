// The rules of the two address-book forms (adding an entry, changing one): the form checker's
// rules, the separator flags under the code rows, and the order in which a submit checks.

import type { BindingStatus } from '@/common/api/account-status'
import type { FormRule } from '@/common/form-checker'
import { FACTOR_EMPTY_TEXT, factorValue, requiredFactor, type FactorFields } from './withdraw-form'

export type AddressFormMode = 'add' | 'edit'

export const ADDRESS_FORM_TEXTS = {
  added: '添加成功',
  changed: '修改成功',
  deleted: '删除成功',
  confirmDelete: '确定要删除该地址吗',
} as const

/** How long a refused save shows its message; every other message shows 1000 ms. */
export const SAVE_REFUSED_MS = 1500

export function addressRules(mode: AddressFormMode): FormRule[] {
  return [
    { name: 'address', checkType: 'notnull', checkRule: '', errorMsg: mode === 'add' ? '请输入地址' : '请输入提币地址' },
    { name: 'label', checkType: 'notnull', checkRule: '', errorMsg: '请输入标签' },
  ]
}

/**
 * The separators above and between the code rows: `one` when both factors are bound (a divider
 * between the rows too), `two` when exactly one is; neither when none is.
 */
export function separatorFlags(binding: BindingStatus): { one: boolean; two: boolean } {
  const bound = [binding.tel !== 0, binding.google !== 0].filter(Boolean).length
  return { one: bound === 2, two: bound === 1 }
}

/**
 * The code the save needs and the message when it is empty: the SMS code while a phone is (or
 * may be) bound, else the authenticator code; null when the code is there or none is needed.
 */
export function missingCode(binding: BindingStatus, form: FactorFields): string | null {
  const factor = requiredFactor(binding, {})
  return factor && factorValue(form, factor) === '' ? FACTOR_EMPTY_TEXT[factor] : null
}
