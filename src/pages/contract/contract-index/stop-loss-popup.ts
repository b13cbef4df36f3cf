// The take-profit/stop-loss popup of a position as a model the contract tab holds: the form, the
// position it is open for, the load of the saved settings (a load answers only its own opening)
// and the save, sent once by the one holder.

import { reactive } from 'vue'
import { toast } from '@/platform/ui'
import { changeStopLoss, requestStopLoss } from '@/common/api/trade'
import type { ApiReply } from '@/common/core/reply'
import { DROPPED } from '@/common/core/reply'
import { cutText } from '@/common/core/order-form'
import type { TradeKind } from '@/common/core/trade-records'
import { createLatestReply } from '@/common/kits/latest-reply'
import { sendHeld, type Reread } from '@/common/kits/send-held'
import { checkStopLoss, emptyStopLossForm, stopLossChangeOf, stopLossFormOf, type StopLossForm, type StopPriceField } from './contract-stop-loss'

export function createStopLossPopup() {
  const latest = createLatestReply()
  const popup = reactive({
    ...emptyStopLossForm(),
    stopPopupShow: false,
    winLossId: '' as string | number,
    /** a save is held (send-held): the popup sends nothing more until it is free */
    sending: false,
    get form(): StopLossForm {
      const { winStatus, winTradePrice, winPrice, lossStatus, lossTradePrice, lossPrice } = popup
      return { winStatus, winTradePrice, winPrice, lossStatus, lossTradePrice, lossPrice }
    },
    /** Opens the popup for a position and fills it from its saved settings. */
    open(id: string | number, type: TradeKind) {
      popup.winLossId = id
      Object.assign(popup, emptyStopLossForm())
      popup.stopPopupShow = true
      const opening = latest.take()
      void requestStopLoss({ id, type }).then((reply) => {
        // closed, or opened again since: the reply is for a popup no longer shown
        if (!opening.current() || !popup.stopPopupShow) return
        if (reply.status === 'ok') Object.assign(popup, stopLossFormOf(reply.value))
        else if (reply.status === 'refused') toast(reply.msg)
      })
    },
    close() {
      popup.stopPopupShow = false
    },
    toggle(group: 'win' | 'loss') {
      if (group === 'win') popup.winStatus = popup.winStatus === 1 ? 0 : 1
      else popup.lossStatus = popup.lossStatus === 1 ? 0 : 1
    },
    /** A price is cut to the contract's precision as it changes; before the contract is known it stays as typed. */
    cutPrice(field: StopPriceField, precision: number | null) {
      const value = popup[field]
      if (value === '' || precision === null) return
      const cut = cutText(value, precision)
      if (cut !== value) popup[field] = cut
    },
    /**
     * Checks and saves both settings once; a check that fails shows its toast and sends nothing.
     * A lost reply holds the popup until `reread` has read the positions again.
     */
    async submit(type: TradeKind, reread: Reread): Promise<ApiReply<null>> {
      if (popup.sending) return DROPPED
      const failed = checkStopLoss(popup.form)
      if (failed) {
        toast(failed)
        return DROPPED
      }
      const reply = await sendHeld(popup, () => changeStopLoss(stopLossChangeOf(popup.winLossId, type, popup.form)), reread)
      if (reply.status === 'ok') popup.stopPopupShow = false
      return reply
    },
  })
  return popup
}

export type StopLossPopupModel = ReturnType<typeof createStopLossPopup>
