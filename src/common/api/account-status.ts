// The signed-in account's security status: which second factors are bound, the fund password,
// the basic user data and the fee setting. Never stored: pages ask afresh and keep the reply.

import { ajax, envelopeOf, type ReplyResponse } from '../request'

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

/** A record that arrived with code 0; otherwise null (the page keeps the copy it had). */
export type StatusReply<T> = { record: T; code: 0 } | { record: null; code: number; msg: string }

function read<T>(url: string, done: (reply: StatusReply<T>) => void): Promise<void> {
  return ajax<T>({
    url,
    isToken: true,
    success: (res: ReplyResponse<T>) => {
      const body = envelopeOf(res)
      // a payload that is no record (absent, a text) counts as an empty one
      const data: unknown = body.data
      const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {}
      if (body.code === 0) done({ record: record as T, code: 0 })
      else done({ record: null, code: body.code, msg: body.msg })
    },
  })
}

export const checkPhoneandGoogle = (done: (r: StatusReply<BindingStatus>) => void) => read(STATUS_URLS.binding, done)
export const checkHasFundPass = (done: (r: StatusReply<FundPasswordStatus>) => void) => read(STATUS_URLS.fundPassword, done)
export const getUserInfo = (done: (r: StatusReply<UserBasicInfo>) => void) => read(STATUS_URLS.basic, done)
export const checkIsDeduction = (done: (r: StatusReply<FeeDeductionSetting>) => void) => read(STATUS_URLS.fee, done)

/** Neither a phone nor an authenticator is bound (a record not read yet counts as bound). */
export function hasNoSecondFactor(status: BindingStatus): boolean {
  return status.tel === 0 && status.google === 0
}

/** A sub-account: 0, false, the empty text or no field at all mean it is not one. */
export function isSubAccount(info: UserBasicInfo): boolean {
  return !!info.isSubUser
}
