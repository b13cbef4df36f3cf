// The verification-code button's countdown: the button gives way to a label that counts down
// one step a second and comes back after the last number. The code pages share one setting
// (60 down to 0, back a second after 0, whatever the reply); the login's second-factor step
// has its own (60 down to 1, then "重新发送", ended at once by a refusal) for its two buttons.
//
// Every code button of the security, withdrawal, address and membership pages holds a countdown
// of its own (a page with two buttons holds two) and sends through `sendCode`, whose reply goes
// through the page's call record, so a reply after the page closed shows nothing:
//   data: () => ({ smsCountdown: createCountdown(), emailCountdown: createCountdown(), calls: createPageCalls() }),
//   onUnload() { this.smsCountdown.stop(); this.emailCountdown.stop() },
//   getcode() { sendCode(this.calls, this.smsCountdown, () => sendOldTelCode('GET'), { sentText: '短信验证码发送成功' }) }
//   <CodeButton :countdown="smsCountdown" @tap="getcode" />

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import { MESSAGE_MS } from '../api/account'
import { CODE_OK, type ApiReply } from '../core/reply'
import type { PageCalls } from './page-calls'

export interface CountdownConfig {
  /** the first number the label shows */
  from: number
  /** the last number it shows; the button comes back one step later */
  lastShown: number
  /** the text after the number */
  suffix: string
  /** the button's text before its first tap */
  idleText: string
  /** the button's text once a countdown of it has ended */
  againText: string
  /** a reply whose code is not 0 ends the countdown at once */
  endsOnRefusal: boolean
}

export const STEP_MS = 1000

/** "获取验证码" → "60s重新发送" … "0s重新发送" → "获取验证码". */
export const CODE_BUTTON: CountdownConfig = {
  from: 60,
  lastShown: 0,
  suffix: 's重新发送',
  idleText: '获取验证码',
  againText: '获取验证码',
  endsOnRefusal: false,
}

/** The registration pages write a blank before "重新发送". */
export const REGISTRATION_CODE_BUTTON: CountdownConfig = { ...CODE_BUTTON, suffix: 's 重新发送' }

/** The second-factor step: "60s" … "1s" → "重新发送"; each button names its own first text. */
export const SECOND_FACTOR_CODE: CountdownConfig = {
  from: 60,
  lastShown: 1,
  suffix: 's',
  idleText: '获取验证码',
  againText: '重新发送',
  endsOnRefusal: true,
}

const ONLY_BUTTON = 'code'

export interface Countdown {
  /** the number the label shows; `from` while no countdown runs */
  remaining: number
  running: boolean
  /** the button whose tap started the latest countdown */
  button: string
  /** the buttons tapped so far */
  tapped: string[]
  /** what the button shows: its label while it counts, else its text */
  label(button?: string, idleText?: string): string
  /** starts counting for the button; false (and nothing changes) while a countdown runs */
  start(button?: string): boolean
  /** the code request's reply arrived */
  replied(code: number): void
  /** ends the countdown now (a refusal, or the page closing) */
  stop(): void
}

/** A countdown for a page's data: reactive, so the labels follow it. */
export function createCountdown(config: CountdownConfig = CODE_BUTTON): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  const tick = () => {
    if (state.remaining <= config.lastShown) state.stop()
    else state.remaining--
  }
  const state: Countdown = reactive({
    remaining: config.from,
    running: false,
    button: '',
    tapped: [] as string[],
    label(button = ONLY_BUTTON, idleText = config.idleText): string {
      if (state.running && state.button === button) return `${state.remaining}${config.suffix}`
      return state.tapped.includes(button) ? config.againText : idleText
    },
    start(button = ONLY_BUTTON): boolean {
      if (state.running) return false
      state.running = true
      state.button = button
      state.remaining = config.from
      if (!state.tapped.includes(button)) state.tapped.push(button)
      timer = setInterval(tick, STEP_MS)
      return true
    },
    replied(code: number): void {
      if (config.endsOnRefusal && code !== CODE_OK) state.stop()
    },
    stop(): void {
      if (timer !== null) clearInterval(timer)
      timer = null
      state.running = false
      state.remaining = config.from
    },
  })
  return state
}

/** What a code button shows of its request's reply. */
export interface CodeAnswer {
  /** the toast of a code-0 reply; none when absent */
  sentText?: string
  /** a refusal shows its message (the default), or nothing */
  refusal?: 'toast' | 'silent'
}

/**
 * A tap on a code button whose page checks have passed: its countdown starts and the request
 * goes out in the same tap. The reply shows its toast (1000 ms, no icon), unless the page has
 * closed (`calls` is its call record); it ends the countdown only where the countdown's setting
 * says a refusal does. False (and nothing sent) while the countdown runs.
 */
export function sendCode(calls: PageCalls, countdown: Countdown, send: () => Promise<ApiReply<unknown>>, answer: CodeAnswer = {}, button?: string): boolean {
  if (!countdown.start(button)) return false
  void calls.reply(send()).then((reply) => {
    if (reply.status === 'dropped') return
    if (reply.status === 'refused') {
      if (answer.refusal !== 'silent') toast(reply.msg, MESSAGE_MS)
      countdown.replied(reply.code)
      return
    }
    if (answer.sentText) toast(answer.sentText, MESSAGE_MS)
    countdown.replied(CODE_OK)
  })
  return true
}
