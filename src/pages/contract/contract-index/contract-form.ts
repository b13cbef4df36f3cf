// The contract tab's order form as a model the page holds in its data: the mode (opening or
// closing), the order type, price, trigger price and amount with their rules, the leverage, the
// maximum and margin, the percent choice, the chosen position, the input highlights, the
// available balance and fee rate, the experimental-zone notice and the hold of an order on its
// way. The page binds it and hands it what it reads of the market (`bind`); the price and amount
// rules run on every change of price, amount or maximum (the page's watchers). The maximum and
// the margin are derived: they follow every input they depend on, an emptied one too.

import { computed, reactive, shallowRef } from 'vue'
import { toast } from '@/platform/ui'
import { closePosition, placeOrder, placePlanOrder, requestKnowWarning, updateKnowWarning, type MarketOf } from '@/common/api/trade'
import type { ApiReply } from '@/common/core/reply'
import { cutText, exactText, isPositive, percentAmount, stepped, steppedExact, type FormValue } from '@/common/core/order-form'
import { EXPERIMENTAL_KIND, leverageAt, offeredLeverages, sameLeverages, type LeverageOption } from '@/common/core/contract-market'
import type { ContractPosition, Operation } from '@/common/core/trade-records'
import type { LoadingOwner } from '@/common/kits/order-hold'
import { capCloseAmount, capOpenAmount, checkCloseOrder, checkOpenOrder, checkPlanOrder, CLOSING, LIMIT_ORDER, maxOpenable, OPENING, orderMargin, PLAN_ORDER } from './contract-order'
import { closableOf, LONG, SHORT } from './contract-positions'
import { createLatestReply } from '@/common/kits/latest-reply'

/** The three orders of the form's buttons. */
export type OrderKind = 'open' | 'plan' | 'close'

/** An order checked: its sending, or the toast of the first check that failed. */
export type CheckedOrder = { failed: string } | { failed: null; send: () => Promise<ApiReply<null>> }

/** What the form reads of the market shown: null precisions until the contract list named it. */
export interface FormMarket {
  pricePrecision: number | null
  amountPrecision: number | null
  transCoeffcient: number
}

/**
 * What a change of contract clears: everything but the order type. A planned order's trigger
 * price belongs to the contract it was typed for.
 */
function contractValues() {
  return {
    transactionType: OPENING,
    tradePrice: '' as FormValue,
    tradeCount: '' as FormValue,
    triggerPrice: '' as FormValue,
    currPercentIndex: -1,
    currPosition: null as ContractPosition | null,
    leverList: Object.freeze([]) as readonly LeverageOption[],
    leverIndex: 0,
    leverMultiple: 1,
    knowRiskWarning: 0,
    getRiskWarning: false,
    isShowActive: true,
    isShowPriceActive: true,
    isShowAcountActive: true,
  }
}

function formValues() {
  return {
    ...contractValues(),
    delegateIndex: LIMIT_ORDER,
    directionChose: 1,
    tradePriceInputFocus: false,
    balance: 0,
    feeRate: 0,
    showServiceWindow: false,
    checkflag: true,
    /** an order is held (send-held): the form sends nothing more until it is free */
    sending: false,
    loadingOwner: 'none' as LoadingOwner,
  }
}

/** What the derived figures show while there is nothing to compute them from, as at the start. */
const NO_FIGURE = 0

export function createContractForm() {
  const marketRead = shallowRef<() => FormMarket>(() => ({ pricePrecision: null, amountPrecision: null, transCoeffcient: 1 }))
  const market = () => marketRead.value()
  // the experimental-zone notice asked for the contract shown; a change of contract drops the ask
  const riskAsk = createLatestReply()
  const form = reactive({
    ...formValues(),
    /** where the form reads the market shown */
    bind(read: () => FormMarket) {
      marketRead.value = read
    },
    /** the margin of the order typed: 0 without a price, an amount or a contract */
    get openBail(): FormValue {
      return margin.value
    },
    /** the largest amount that can be opened: 0 without a price above 0 or a contract */
    get openCanOpen(): FormValue {
      return maximum.value ?? NO_FIGURE
    },
    /** what a typed amount is capped at while opening: null while no price gives a maximum */
    get amountCap(): FormValue | null {
      return maximum.value
    },
    /** a change of contract */
    reset() {
      riskAsk.drop()
      Object.assign(form, contractValues())
    },
    /** one account's figures never show for the other */
    forgetBalance() {
      form.balance = 0
      form.feeRate = 0
    },

    // ---- the rules ----
    priceRule() {
      const precision = market().pricePrecision
      if (form.tradePrice === '' || precision === null) return
      const cut = cutText(form.tradePrice, precision)
      if (cut !== form.tradePrice) form.tradePrice = cut // the rule runs again on the cut value
    },
    amountRule() {
      const precision = market().amountPrecision
      if (form.tradeCount === '' || precision === null) return
      // an amount typed before any price gave a maximum is kept, and capped once one is known;
      // a new maximum (price, leverage, balance, fee rate, coefficient) runs this rule again
      const cap = form.amountCap
      let next =
        form.transactionType === OPENING
          ? cap === null
            ? form.tradeCount
            : capOpenAmount(form.tradeCount, cap)
          : capCloseAmount(form.tradeCount, form.currPosition ? Number(form.currPosition.holdCount) : null)
      if (next !== '') next = cutText(next, precision)
      if (next !== form.tradeCount) form.tradeCount = next
    },

    // ---- the controls ----
    isShowActiveStyle(box: 1 | 2 | 3) {
      form.isShowActive = box !== 1
      form.isShowPriceActive = box !== 2
      form.isShowAcountActive = box !== 3
    },
    isShowUnActiveStyle() {
      form.isShowActive = true
      form.isShowPriceActive = true
      form.isShowAcountActive = true
    },
    openingTransaction(type: number) {
      form.transactionType = type
      form.currPercentIndex = -1
      form.isShowUnActiveStyle()
    },
    delegateChange(index: number) {
      form.delegateIndex = index
      form.tradePrice = ''
      form.tradeCount = ''
      form.triggerPrice = ''
      form.isShowUnActiveStyle()
    },
    /** the offered leverages; the choice stays at its list position */
    takeLeverages(list: readonly LeverageOption[] | null | undefined) {
      const offered = offeredLeverages(list)
      // the book's messages repeat the leverages: the same offer keeps the list (no redraw)
      if (!sameLeverages(offered, form.leverList)) form.leverList = Object.freeze(offered)
      form.leverMultiple = leverageAt(form.leverList, form.leverIndex, form.leverMultiple)
    },
    bindPickerChange(index: number) {
      const option = form.leverList[index]
      if (!option) return
      form.leverIndex = index
      form.leverMultiple = Number(option.multiple)
    },
    adjustPriceClick(up: boolean) {
      const precision = market().pricePrecision
      if (precision === null) return
      const next = steppedExact(form.tradePrice, precision, up)
      if (next !== null) form.tradePrice = next
    },
    adjustPlanPriceClick(up: boolean) {
      const precision = market().pricePrecision
      if (precision === null) return
      const next = steppedExact(form.triggerPrice, precision, up)
      if (next !== null) form.triggerPrice = next
    },
    adjustAmountClick(up: boolean) {
      const precision = market().amountPrecision
      if (precision === null) return
      // the amount rule caps the stepped amount and cuts it to the precision
      const next = stepped(form.tradeCount, precision, up)
      if (next !== null) form.tradeCount = next
    },
    percentBtnClick(index: number) {
      const precision = market().amountPrecision
      if (precision === null) return
      // closing with no position chosen: there is nothing to take a share of
      if (form.transactionType === CLOSING && !form.currPosition) return
      form.currPercentIndex = index
      const base = form.transactionType === OPENING ? form.openCanOpen : closableOf(form.currPosition as ContractPosition)
      form.tradeCount = percentAmount(base, index, precision)
    },
    autoInto(price: string, sumNum: number) {
      if (form.delegateIndex === PLAN_ORDER) return
      const { pricePrecision, amountPrecision } = market()
      if (pricePrecision === null || amountPrecision === null) return
      form.tradePrice = exactText(price, pricePrecision)
      form.tradeCount = exactText(sumNum, amountPrecision)
      form.isShowPriceActive = false
      form.isShowAcountActive = false
    },
    selectPosition(position: ContractPosition) {
      form.currPosition = position
      form.currPercentIndex = -1
    },
    selectPositionNull(direction: number) {
      form.directionChose = direction
      form.currPercentIndex = -1
    },

    // ---- the orders ----
    /** An order of the market shown with the form's values, checked in the order its toasts come. */
    order(kind: OrderKind, market: MarketOf, operation: Operation): CheckedOrder {
      const fields = { ...market, amount: String(form.tradeCount), price: String(form.tradePrice) }
      if (kind === 'close') {
        // "buy" closes the chosen short position, "sell" the chosen long one
        const closes = operation === 'buy' ? SHORT : LONG
        const chosen = form.currPosition && Number(form.currPosition.direction) === closes ? form.currPosition : null
        const close = { ...fields, positionId: chosen ? chosen.positionId : '' }
        const failed = checkCloseOrder(close)
        return failed ? { failed } : { failed: null, send: () => closePosition(close) }
      }
      const open = { ...fields, multiple: form.leverMultiple, operation }
      if (kind === 'open') {
        const failed = checkOpenOrder(open)
        return failed ? { failed } : { failed: null, send: () => placeOrder(open) }
      }
      const plan = { ...open, triPrice: String(form.triggerPrice) }
      const failed = checkPlanOrder(plan)
      return failed ? { failed } : { failed: null, send: () => placePlanOrder(plan) }
    },
    /** A placed order empties the price and amount (and a planned one its trigger); a close keeps them. */
    placed(kind: OrderKind) {
      if (kind === 'close') return
      form.tradePrice = ''
      form.tradeCount = ''
      if (kind === 'plan') form.triggerPrice = ''
    },

    // ---- the experimental-zone notice ----
    /** Asked once per contract of the zone shown while logged in; an unanswered ask is asked again. */
    askRiskNotice(transactionKind: number, hasLogin: boolean) {
      if (transactionKind !== EXPERIMENTAL_KIND || form.knowRiskWarning !== 0) return
      if (form.getRiskWarning || !hasLogin) return
      form.getKnowWarning()
    },
    getKnowWarning() {
      form.getRiskWarning = true
      const ask = riskAsk.take()
      void requestKnowWarning().then((reply) => {
        // asked for a contract no longer shown: the next contract of the zone asks for itself
        if (!ask.current()) return
        if (reply.status === 'ok') {
          if (!reply.value || Number(reply.value.know) === 0) form.showServiceWindow = true
          else form.knowRiskWarning = 1
          return
        }
        // unanswered: the next tickers part asks again
        form.getRiskWarning = false
        if (reply.status === 'refused') toast(reply.msg)
      })
    },
    updateKnowWarning() {
      if (!form.checkflag) return toast('请勾选风险提示', 1000)
      void updateKnowWarning()
      form.showServiceWindow = false
    },
  })

  // the price is taken at the contract's precision, so a price on its way to being cut never
  // gives a maximum of its own
  const maximum = computed<FormValue | null>(() => {
    const { pricePrecision, amountPrecision, transCoeffcient } = market()
    if (pricePrecision === null || amountPrecision === null || !isPositive(form.tradePrice)) return null
    return maxOpenable({
      balance: form.balance,
      price: cutText(form.tradePrice, pricePrecision),
      leverage: form.leverMultiple,
      feeRate: form.feeRate,
      coefficient: transCoeffcient,
      amountPrecision,
    })
  })
  const margin = computed<FormValue>(() => {
    const { pricePrecision, transCoeffcient } = market()
    if (pricePrecision === null || form.tradePrice === '' || form.tradeCount === '') return NO_FIGURE
    return orderMargin(form.tradePrice, transCoeffcient, form.tradeCount, form.leverMultiple)
  })
  return form
}

export type ContractForm = ReturnType<typeof createContractForm>
