// The signed-in account's security status: which second factors are bound, the fund password,
// the basic user data and the fee setting. Never stored: pages ask afresh and keep the reply.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { parseRecord } from '../core/payload'

/** `tel` 0: no phone bound, any other value: bound; `google` 0: no authenticator, 1: bound. */
export interface BindingStatus {
  tel?: number
  google?: number
}

/** `have` 1: a fund password is set; `state` 1: it must be entered when trading. */
export interface FundPasswordStatus {
  have?: number
  state?: number
}

export interface UserBasicInfo {
  email?: string
  currentLevel?: string
  isSubUser?: unknown
}

/** `feeRateType` 1: trading fees are paid in VOK. */
export interface FeeDeductionSetting {
  feeRateType?: number
}

export const STATUS_URLS = {
  binding: '/userCenterApi/checkTelAndGoogle.do',
  fundPassword: '/userCenterApi/checkPaypwd.do',
  basic: '/userCenterApi/basic.do',
  fee: '/userCenterApi/getFeeRateType.do',
} as const

// A payload that is no record (absent, a text that is no record's JSON) reads as an empty record.
const recordOf = <T>(data: unknown): T => parseRecord<T>(data) ?? ({} as T)

const read = <T>(url: string): Promise<ApiReply<T>> => call({ url, isToken: true }, undefined, recordOf<T>)

export const checkPhoneandGoogle = () => read<BindingStatus>(STATUS_URLS.binding)
export const checkHasFundPass = () => read<FundPasswordStatus>(STATUS_URLS.fundPassword)
export const getUserInfo = () => read<UserBasicInfo>(STATUS_URLS.basic)
export const checkIsDeduction = () => read<FeeDeductionSetting>(STATUS_URLS.fee)

/** Neither a phone nor an authenticator is bound (a record not read yet counts as bound). */
export function hasNoSecondFactor(status: BindingStatus): boolean {
  return status.tel === 0 && status.google === 0
}

/** A sub-account: 0, false, the empty text or no field at all mean it is not one. */
export function isSubAccount(info: UserBasicInfo): boolean {
  return !!info.isSubUser
}
