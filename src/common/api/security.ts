// The typed client of the security settings: the verification codes for the bound phone, the
// account's e-mail address and a phone about to be bound; binding an authenticator or a phone;
// changing the phone, the login password and the fund password; the fund-password requirement
// and fee payment in VOK. Every call carries the login token and resolves (never rejects) to
// an `ApiReply`; the status reads are in account-status.ts.

import { call, ignore, type Endpoint } from './client'
import type { ApiReply } from '../core/reply'
import { readAuthenticatorInfo, type AuthenticatorInfo } from '../core/security-records'

const post = (url: string): Endpoint => ({ url, method: 'POST', isToken: true })
const get = (url: string): Endpoint => ({ url, method: 'GET', isToken: true })

export const SECURITY_ENDPOINTS = {
  changeTradeInput: post('/userCenterApi/changeTradeInput.do'),
  changeTradeNotInput: post('/userCenterApi/changeTradeNotInput.do'),
  changeFeeRateType: post('/userCenterApi/changeFeeRateType.do'),
  sendOnlineEmailCode: post('/userCenterApi/sendOnlineEmailCode.do'),
  sendTelCodeBeforeBindTel: post('/userCenterApi/sendTelCodeBeforeBindTel.do'),
  checkUserPhone: post('/userCenterApi/checkUserPhone.do'),
  getGoogleInfo: get('/userCenterApi/getGoogleInfo.do'),
  bindGoogle: post('/userCenterApi/bindGoogledo.do'),
  bindPhone: post('/userCenterApi/bindPhonedo.do'),
  changePhone: post('/userCenterApi/changePhonedo.do'),
  changeLoginPwd: post('/userCenterApi/changeLoginPwddo.do'),
  tradePwd: post('/userCenterApi/tradePwddo.do'),
  changeTradePwd: post('/userCenterApi/changeTradePwddo.do'),
} as const

/** The SMS code to the bound phone: one endpoint, asked with GET or POST as each calling page does. */
export const SEND_OLD_TEL_CODE_URL = '/userCenterApi/sendOldTelCode.do'

/** A command whose reply carries nothing the page reads. */
type Done = Promise<ApiReply<null>>

// ---- verification codes ----------------------------------------------------------------------

export function sendOldTelCode(method: 'GET' | 'POST'): Done {
  return call({ url: SEND_OLD_TEL_CODE_URL, method, isToken: true }, undefined, ignore)
}

export function sendOnlineEmailCode(): Done {
  return call(SECURITY_ENDPOINTS.sendOnlineEmailCode, undefined, ignore)
}

export function sendTelCodeBeforeBindTel(tel: string): Done {
  return call(SECURITY_ENDPOINTS.sendTelCodeBeforeBindTel, { tel }, ignore)
}

/** Whether the number is bound to an account already (true only for a true flag, also as text). */
export function checkUserPhone(tel: string): Promise<ApiReply<boolean>> {
  return call(SECURITY_ENDPOINTS.checkUserPhone, { tel }, (data) => data === true || data === 'true')
}

// ---- authenticator and phone ---------------------------------------------------------------

export function getGoogleInfo(): Promise<ApiReply<AuthenticatorInfo | null>> {
  return call(SECURITY_ENDPOINTS.getGoogleInfo, undefined, readAuthenticatorInfo)
}

export interface AuthenticatorBinding {
  google: string
  code: string
  secretKey: string
  mobile: string
  emailCode: string
}

export function bindGoogle(form: AuthenticatorBinding): Done {
  const { google, code, secretKey, mobile, emailCode } = form
  return call(SECURITY_ENDPOINTS.bindGoogle, { google, code, secretKey, mobile, emailCode }, ignore)
}

export function bindPhone(form: { tel: string; code: string; emailCode: string }): Done {
  return call(SECURITY_ENDPOINTS.bindPhone, { tel: form.tel, code: form.code, emailCode: form.emailCode }, ignore)
}

export function changePhone(form: { code: string; newTel: string; newCode: string }): Done {
  return call(SECURITY_ENDPOINTS.changePhone, { code: form.code, newTel: form.newTel, newCode: form.newCode }, ignore)
}

// ---- passwords -----------------------------------------------------------------------------

export function changeLoginPwd(form: { password: string; newpwd1: string; newpwd2: string; code: string }): Done {
  const { password, newpwd1, newpwd2, code } = form
  return call(SECURITY_ENDPOINTS.changeLoginPwd, { password, newpwd1, newpwd2, code }, ignore)
}

/** Sets a fund password, the first one or in place of a forgotten one. */
export function tradePwd(form: { newpwd1: string; newpwd2: string; code: string; google: string }): Done {
  const { newpwd1, newpwd2, code, google } = form
  return call(SECURITY_ENDPOINTS.tradePwd, { newpwd1, newpwd2, code, google }, ignore)
}

export function changeTradePwd(form: { password: string; newpwd1: string; newpwd2: string }): Done {
  const { password, newpwd1, newpwd2 } = form
  return call(SECURITY_ENDPOINTS.changeTradePwd, { password, newpwd1, newpwd2 }, ignore)
}

// ---- fund-password requirement and fees ----------------------------------------------------

export function changeTradeInput(): Done {
  return call(SECURITY_ENDPOINTS.changeTradeInput, undefined, ignore)
}

export function changeTradeNotInput(form: { password: string; code: string; google: string }): Done {
  return call(SECURITY_ENDPOINTS.changeTradeNotInput, { password: form.password, code: form.code, google: form.google }, ignore)
}

/** 1: trading fees are paid in VOK from now on; 0: no longer. */
export function changeFeeRateType(type: 0 | 1): Done {
  return call(SECURITY_ENDPOINTS.changeFeeRateType, { type }, ignore)
}
