// The typed client of the slider check: one verification endpoint per operation.

import { call, ignore } from './client'
import type { ApiReply } from '../core/reply'

export const SLIDER_URLS: Readonly<Record<string, string>> = {
  login: '/loginApi/sliderLogin.do',
  register: '/registerApi/sliderRegister.do',
  bindPhone: '/userCenterApi/sliderBindPhone.do',
  changePhone: '/userCenterApi/sliderChangePhone.do',
  findPwd: '/userCenterApi/sliderFindPwd.do',
}

export interface SliderVerification {
  sessionId: string
  token: string
  sig: string
  scene: string
}

/** Has the service verify a widget's result at the endpoint of its operation (one of SLIDER_URLS). */
export function verifySlider(url: string, fields: SliderVerification): Promise<ApiReply<null>> {
  return call({ url, method: 'POST' }, { ...fields }, ignore)
}
