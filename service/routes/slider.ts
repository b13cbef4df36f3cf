// The slider check's verification for its five operations. The captcha service that signs a
// slide lies outside the demo, so a check passes when it is complete and well-formed: a
// session and a signature, the check scene, and a check token "appkey:ms:fraction" made
// with this app's key (any 20-character key while none is configured).

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'

export const SLIDER_SCENE = 'nc_login'
export const SLIDER_REFUSED_MSG = '安全验证未通过，请重试'

export const SLIDER_ENDPOINTS = [
  '/loginApi/sliderLogin.do',
  '/registerApi/sliderRegister.do',
  '/userCenterApi/sliderBindPhone.do',
  '/userCenterApi/sliderChangePhone.do',
  '/userCenterApi/sliderFindPwd.do',
] as const

const APP_KEY = /^[A-Z0-9]{20}$/
const MILLISECONDS = /^\d{1,16}$/
// a number's decimal text, also in exponent form for a tiny fraction
const NUMBER_TEXT = /^\d*\.?\d+(e-\d+)?$/

function isFraction(text: string): boolean {
  const value = Number(text)
  return NUMBER_TEXT.test(text) && value >= 0 && value < 1
}

/** Whether a check token has the form "appkey:ms:fraction" with the expected key. */
export function isCheckToken(token: string, appKey: string): boolean {
  const parts = token.split(':')
  if (parts.length !== 3) return false
  const [key, ms, fraction] = parts
  if (appKey ? key !== appKey : !APP_KEY.test(key)) return false
  return MILLISECONDS.test(ms) && isFraction(fraction)
}

export const sliderRoutes: RouteFamily = ({ route, settings }) => {
  for (const url of SLIDER_ENDPOINTS) {
    route({
      method: 'POST',
      url,
      handler: ({ fields }) => {
        const complete = !!fields.sessionId && !!fields.sig && fields.scene === SLIDER_SCENE
        if (!complete || !isCheckToken(fields.token ?? '', settings.captchaAppKey)) {
          return fail(CODES.refused, SLIDER_REFUSED_MSG)
        }
        return ok(null)
      },
    })
  }
}
