// The slider check of the five operations: which endpoint verifies it, the check token, and
// the option record and texts the captcha widget is started with.

import type { SliderCaptchaOptions, SliderCaptchaResult, SliderCaptchaTexts } from '@/platform/slider-captcha'
import { randomFraction } from '@/platform/random'
import { SLIDER_URLS, type SliderVerification } from '@/common/api/slider'

export const SLIDER_SCENE = 'nc_login'
export const SLIDER_HOST_ID = 'no-captcha'

export const SLIDER_TEXTS: Required<SliderCaptchaTexts> = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请按住滑块，拖动到最右边',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
}

/** The endpoint of an operation; the empty text for none, and then the widget is not started. */
export function sliderUrl(operate: string | undefined): string {
  return operate !== undefined && Object.hasOwn(SLIDER_URLS, operate) ? SLIDER_URLS[operate] : ''
}

/** "appkey:ms:fraction". */
export function checkToken(appKey: string, nowMs: number = Date.now(), fraction: number = randomFraction()): string {
  return `${appKey}:${nowMs}:${fraction}`
}

export function widgetOptions(appKey: string, token: string, callback: (r: SliderCaptchaResult) => void): SliderCaptchaOptions {
  return {
    renderTo: `#${SLIDER_HOST_ID}`,
    appkey: appKey,
    scene: SLIDER_SCENE,
    token,
    customWidth: 300,
    trans: { key1: 'code0' },
    is_Opt: 0,
    language: 'cn',
    isEnabled: true,
    timeout: 3000,
    times: 5,
    apimap: {},
    callback,
  }
}

/** The verification fields for a widget result. */
export function verificationFields(result: SliderCaptchaResult, token: string): SliderVerification {
  return { sessionId: result.csessionid, token, sig: result.sig, scene: SLIDER_SCENE }
}
