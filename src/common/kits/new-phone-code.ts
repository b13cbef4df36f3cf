// The code button for a phone number about to be bound (phone binding, phone change): it asks
// the service whether the number in the field is taken, waits for the answer, and only for a
// free number starts its countdown and has the code sent. One check per button at a time, so a
// button starts at most one countdown and one code request.

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import { MESSAGE_MS } from '../api/account'
import { checkUserPhone, sendTelCodeBeforeBindTel } from '../api/security'
import { createCountdown, sendCode, type CodeAnswer, type Countdown } from './code-countdown'
import type { PageCalls } from './page-calls'

export const EMPTY_NUMBER_TEXT = '请输入手机号码'
export const TAKEN_ON_CHECK_TEXT = '该手机已被绑定'
export const TAKEN_ON_CODE_TEXT = '该手机号已经被绑定'

export interface NewPhoneCode {
  /** the answer of the last check the service answered with code 0: the number is bound already */
  phoneExistFlag: boolean
  /** the code button's own check is on its way */
  checking: boolean
  /** the button's countdown */
  countdown: Countdown
}

export function createNewPhoneCode(): NewPhoneCode {
  const model: NewPhoneCode = reactive({
    phoneExistFlag: false,
    checking: false,
    countdown: createCountdown(),
  })
  return model
}

/**
 * One availability check. A code-0 answer is recorded, and announced when `announce` is set and
 * the number is taken; another code changes nothing. Resolves with whether an answer reached
 * the page while open (maintenance, an ended login and transport failures do not).
 */
export async function checkPhoneAvailable(calls: PageCalls, check: NewPhoneCode, tel: string, announce: boolean): Promise<boolean> {
  const reply = await calls.reply(checkUserPhone(tel))
  if (reply.status === 'dropped') return false
  if (reply.status === 'ok') {
    if (announce && reply.value) toast(TAKEN_ON_CHECK_TEXT, MESSAGE_MS)
    check.phoneExistFlag = reply.value
  }
  return true
}

export interface NewPhoneCodeOptions {
  /** the button's own check announces a taken number (the binding page) */
  announce: boolean
  answer: CodeAnswer
}

/** A tap on the button: the number in the field at the tap is checked, then the code asked for. */
export async function requestNewPhoneCode(calls: PageCalls, check: NewPhoneCode, tel: string, options: NewPhoneCodeOptions): Promise<void> {
  if (tel === '') return toast(EMPTY_NUMBER_TEXT, MESSAGE_MS)
  if (check.checking || check.countdown.running) return
  check.checking = true
  const answered = await checkPhoneAvailable(calls, check, tel, options.announce)
  check.checking = false
  if (!answered) return
  if (check.phoneExistFlag) return toast(TAKEN_ON_CODE_TEXT, MESSAGE_MS)
  sendCode(calls, check.countdown, () => sendTelCodeBeforeBindTel(tel), options.answer)
}
