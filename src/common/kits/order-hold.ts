// The trading tabs' masked loading indicator and their order commands. An order goes out once:
// the form holds from the tap until the reply or its loss, so a double tap cannot send it twice;
// a cancel goes out once per order in the same way.
// The indicator has one owner at a time: a change of market's ends with the first tickers part of
// the new market (or after a while without one), an order's only with its own reply.

import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import type { ApiReply } from '../core/reply'

export const LOADING_TEXT = '加载中'
export const SUBMITTED_TEXT = '提交成功'
export const CANCELLED_TEXT = '撤销成功'
export const SUCCESS_TOAST_MS = 2000
/** With no push message coming (no connection), a change of market lifts its mask after this. */
export const SWITCH_LOADING_MAX_MS = 10000

/** Whose masked loading indicator is shown. */
export type LoadingOwner = 'none' | 'switch' | 'order'

export interface OrderHolder {
  /** an order command is on its way: the form sends nothing more until it is answered */
  orderPending: boolean
  loadingOwner: LoadingOwner
}

const switchTimers = new WeakMap<OrderHolder, ReturnType<typeof setTimeout>>()

function clearSwitchTimer(holder: OrderHolder): void {
  const timer = switchTimers.get(holder)
  if (timer !== undefined) clearTimeout(timer)
  switchTimers.delete(holder)
}

/** A change of market: the screen is masked until the new market's first tickers part. */
export function showSwitchLoading(holder: OrderHolder): void {
  showLoading({ title: LOADING_TEXT, mask: true, owned: true })
  holder.loadingOwner = 'switch'
  clearSwitchTimer(holder)
  switchTimers.set(
    holder,
    setTimeout(() => endSwitchLoading(holder), SWITCH_LOADING_MAX_MS),
  )
}

/** Ends the mask of a change of market; an order's mask stays until its reply. */
export function endSwitchLoading(holder: OrderHolder): void {
  clearSwitchTimer(holder)
  if (holder.loadingOwner !== 'switch') return
  hideLoading()
  holder.loadingOwner = 'none'
}

/** The confirmation of a placed or cancelled order: the success icon over a mask. */
export function showDone(title: string): void {
  showToast({ title, icon: 'success', mask: true, duration: SUCCESS_TOAST_MS })
}

/** A command's reply: on success its confirmation and then `done`; a refusal shows its message. */
export function answerCommand(reply: ApiReply<null>, confirmation: string, done: () => void): void {
  if (reply.status === 'ok') {
    showDone(confirmation)
    done()
  } else if (reply.status === 'refused') {
    toast(reply.msg)
  }
}

/**
 * Sends an order command unless one is still unanswered (false then, nothing sent). Under the
 * masked indicator until the reply; a placed order shows "提交成功" and `placed` runs as soon as
 * it is up, a refusal shows its message, a lost call only frees the form.
 */
export function holdOrder(holder: OrderHolder, send: () => Promise<ApiReply<null>>, placed: () => void): boolean {
  if (holder.orderPending) return false
  holder.orderPending = true
  const sent = send()
  // shown after the request left: the call itself waited for nothing
  showLoading({ title: LOADING_TEXT, mask: true, owned: true })
  clearSwitchTimer(holder)
  holder.loadingOwner = 'order'
  void sent.then((reply) => {
    holder.orderPending = false
    if (holder.loadingOwner === 'order') {
      hideLoading()
      holder.loadingOwner = 'none'
    }
    answerCommand(reply, SUBMITTED_TEXT, placed)
  })
  return true
}

export interface CancelHolder {
  /** the keys of the cancels on their way ("order:7") */
  cancelling: string[]
}

/** One cancel of an order at a time, with no indicator: a second tap while it is out sends nothing. */
export function holdCancel(holder: CancelHolder, key: string, send: () => Promise<ApiReply<null>>, answered: (reply: ApiReply<null>) => void): void {
  if (holder.cancelling.includes(key)) return
  holder.cancelling.push(key)
  void send().then((reply) => {
    holder.cancelling = holder.cancelling.filter((k) => k !== key)
    answered(reply)
  })
}
