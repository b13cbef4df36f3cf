// The trading tabs' masked loading indicator and their order commands, held by the one holder
// (send-held): an order goes out once and its form stays masked until it is free again; a cancel
// goes out once per order in the same way.
// The indicator has one owner at a time: a change of market's ends with the first tickers part of
// the new market (or after a while without one), an order's only once its form is free.

import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import type { ApiReply } from '../core/reply'
import { sendHeld, type HeldForm, type Reread } from './send-held'

export const LOADING_TEXT = '加载中'
export const SUBMITTED_TEXT = '提交成功'
export const CANCELLED_TEXT = '撤销成功'
export const SUCCESS_TOAST_MS = 2000
/** With no push message coming (no connection), a change of market lifts its mask after this. */
export const SWITCH_LOADING_MAX_MS = 10000

/** Whose masked loading indicator is shown. */
export type LoadingOwner = 'none' | 'switch' | 'order'

/** The order form: held (`sending`) while an order is on its way, and the mask's owner. */
export interface OrderHolder extends HeldForm {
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
 * Sends an order command unless one is still held (false then, nothing sent). Under the masked
 * indicator until the form frees: a placed order shows "提交成功" and `placed` runs as soon as
 * it is up, a refusal shows its message; a lost reply keeps the mask until `reread` has read
 * again what the order may have changed.
 */
export function holdOrder(holder: OrderHolder, send: () => Promise<ApiReply<null>>, placed: () => void, reread: Reread): boolean {
  if (holder.sending) return false
  const sending = () => {
    const sent = send()
    // shown after the request left: the call itself waited for nothing
    showLoading({ title: LOADING_TEXT, mask: true, owned: true })
    clearSwitchTimer(holder)
    holder.loadingOwner = 'order'
    return sent
  }
  void sendHeld(holder, sending, reread).then((reply) => {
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

/** The hold of one order's cancel: each order's cancel goes out once, beside the others. */
export function cancelHold(holder: CancelHolder, key: string): HeldForm {
  return {
    get sending() {
      return holder.cancelling.includes(key)
    },
    set sending(on: boolean) {
      const others = holder.cancelling.filter((k) => k !== key)
      holder.cancelling = on ? [...others, key] : others
    },
  }
}
