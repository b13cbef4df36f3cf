/*
 * Runs the countdown behind the send-code buttons on fake timers and reads its label after each
 * step. A start begins the count unless one is already running, the timer then drives the label
 * down, and the end, a stop or, for the second-factor settings, a refused reply gives the button
 * back. The settings passed to createCountdown decide the texts, whether 0 is shown and whether a
 * reply matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_BUTTON, createCountdown, REGISTRATION_CODE_BUTTON, SECOND_FACTOR_CODE, STEP_MS } from '@/common/kits/code-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The label after each step of `steps` seconds, starting right after the tap. */
function labels(read: () => string, steps: number): string[] {
  // The label before any time passes comes first, so out[i] is the label after i steps and the
  // list holds steps + 1 entries.
  const out = [read()]
  for (let i = 0; i < steps; i++) {
    vi.advanceTimersByTime(STEP_MS)
    out.push(read())
  }
  return out
}

describe('code button countdown', () => {
  it.each([
    ['the code pages', CODE_BUTTON, 's重新发送'],
    ['the registration pages', REGISTRATION_CODE_BUTTON, 's 重新发送'],
  ])('on %s counts 60 … 0, one step a second, and gives the button back one second after 0', (_what, config, suffix) => {
    const countdown = createCountdown(config)
    expect(countdown.label()).toBe('获取验证码')
    expect(countdown.start()).toBe(true)
    // 61 steps give 62 labels: seen[0] reads 60, seen[60] reads 0 and seen[61] is the idle text
    // again.
    const seen = labels(() => countdown.label(), 61)
    expect(seen.slice(0, 61)).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}${suffix}`))
    expect(seen[61]).toBe('获取验证码')
    expect(countdown.running).toBe(false)
    expect(countdown.remaining).toBe(60)
  })

  it('refuses a second start while counting and runs on whatever the reply', () => {
    const countdown = createCountdown()
    countdown.start()
    vi.advanceTimersByTime(10 * STEP_MS)
    expect(countdown.start()).toBe(false)
    countdown.replied(10001)
    expect(countdown.label()).toBe('50s重新发送')
    // 10 + 51 steps make the full 61, so neither the refused start nor the reply code 10001
    // restarted or shortened the count.
    vi.advanceTimersByTime(51 * STEP_MS)
    expect(countdown.running).toBe(false)
    expect(countdown.start()).toBe(true)
    expect(countdown.label()).toBe('60s重新发送')
  })

  it('stops its timer when stopped (a page closing)', () => {
    const countdown = createCountdown()
    countdown.start()
    countdown.stop()
    // The label alone would not reveal an interval still ticking after the page has gone, so the
    // pending timers are counted.
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.label()).toBe('获取验证码')
  })
})

describe('second-factor countdown', () => {
  it('counts 60s … 1s and then reads "重新发送", one countdown for both buttons', () => {
    const countdown = createCountdown(SECOND_FACTOR_CODE)
    const tel = () => countdown.label('tel', '获取短信验证码')
    const email = () => countdown.label('email', '获取邮箱验证码')
    countdown.start('tel')
    // These settings show no 0: seen[59] is 1s and the 60th step already ends the count, one step
    // sooner than on the code pages.
    const seen = labels(tel, 60)
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    expect(seen[60]).toBe('重新发送')
    // the other button keeps its own text
    expect(email()).toBe('获取邮箱验证码')
  })

  it('is ended at once by a refusal, and a tap then starts it again', () => {
    const countdown = createCountdown(SECOND_FACTOR_CODE)
    countdown.start('email')
    expect(countdown.start('tel')).toBe(false)
    vi.advanceTimersByTime(3 * STEP_MS)
    // Reply code 0 leaves the count running, so three steps from 60 still read 57s; the non-zero
    // code below ends it.
    countdown.replied(0)
    expect(countdown.label('email')).toBe('57s')
    countdown.replied(10001)
    expect(countdown.label('email')).toBe('重新发送')
    expect(countdown.remaining).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.start('email')).toBe(true)
    expect(countdown.label('email')).toBe('60s')
  })
})
