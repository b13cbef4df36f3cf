// The spot tab's order form as a model the page holds in its data: the side (buy or sell), price
// and amount with their rules, the order's value, the percent choice, the balances of both coins
// of the pair and the one the side spends, and the hold of an order on its way. The page binds it
// and hands it the pair's precisions (`bind`); the rules run on every change of price or amount.

import { reactive } from 'vue'
import { cutText, exactText, steppedExact, type FormValue } from '@/common/core/order-form'
import type { DecimalInput } from '@/common/core/decimal'
import type { AssetBalance } from '@/common/core/assets'
import { BUY } from '@/common/core/spot-market'
import type { LoadingOwner } from '@/common/kits/order-hold'
import { amountOf, capAmount, orderValue, percentCount, sideBalance } from './spot-order'

/** What the form reads of the pair shown: null precisions until the pair list named it. */
export interface FormPair {
  pricePrecision: number | null
  amountPrecision: number | null
}

/** The coins of the pair shown, with the coin ids the deposit link opens. */
function balanceValues() {
  return {
    balance: 0 as DecimalInput,
    currentMarketBalance: 0 as DecimalInput,
    currentCoinBalance: 0 as DecimalInput,
    currentMarketCoinId: '' as number | string,
    currentCoinId: '' as number | string,
  }
}

export function createSpotForm() {
  let pair: () => FormPair = () => ({ pricePrecision: null, amountPrecision: null })
  const form = reactive({
    ...balanceValues(),
    transactionType: BUY as number,
    tradePrice: '' as FormValue,
    tradeCount: '' as FormValue,
    transactionAmount: 0,
    currPercentIndex: -1,
    /** the next book fills the price in (after a change of pair) */
    autoFillPrice: true,
    /** an order is held (send-held): the form sends nothing more until it is free */
    sending: false,
    loadingOwner: 'none' as LoadingOwner,
    bind(read: () => FormPair) {
      pair = read
    },
    /**
     * A change of pair: price and amount empty, the next book fills the price; the balance of a
     * coin the new pair does not share was the previous pair's only.
     */
    reset(shares: { coin: boolean; market: boolean }) {
      form.currPercentIndex = -1
      form.autoFillPrice = true
      form.tradeCount = ''
      form.tradePrice = ''
      if (!shares.coin) {
        form.currentCoinBalance = 0
        form.currentCoinId = ''
      }
      if (!shares.market) {
        form.currentMarketBalance = 0
        form.currentMarketCoinId = ''
      }
      form.balance = form.spendable()
    },
    /** After a logout nothing of that account's money stays on the screen. */
    forgetBalances() {
      form.currentMarketBalance = 0
      form.currentCoinBalance = 0
      form.balance = 0
    },
    /** The wallet's reply, read against the pair shown when it arrives. */
    takeWallet(rows: readonly AssetBalance[], coin: string, market: string) {
      for (const row of rows) {
        if (row.coinName === market) {
          form.currentMarketBalance = amountOf(row.available)
          form.currentMarketCoinId = row.coinId
        }
        if (row.coinName === coin) {
          form.currentCoinBalance = amountOf(row.available)
          form.currentCoinId = row.coinId
        }
      }
      form.balance = form.spendable()
    },
    /** The pair's precisions became known: the balance is cut to them. */
    cutBalance() {
      form.balance = form.spendable()
    },
    /** The balance of the coin the side spends. */
    spendable(): DecimalInput {
      return sideBalance(form.transactionType, form.currentMarketBalance, form.currentCoinBalance, pair().amountPrecision, pair().pricePrecision)
    },

    // ---- the rules ----
    priceRule() {
      if (form.tradePrice === '') {
        form.transactionAmount = 0
        return
      }
      const precision = pair().pricePrecision
      if (precision === null) return
      const cut = cutText(form.tradePrice, precision)
      if (cut !== form.tradePrice) {
        form.tradePrice = cut // the rule runs again on the cut value
        return
      }
      form.transactionAmount = orderValue(form.tradePrice, form.tradeCount)
    },
    amountRule() {
      if (form.tradeCount === '') {
        form.transactionAmount = 0
        return
      }
      const precision = pair().amountPrecision
      if (precision === null) return
      const cut = cutText(form.tradeCount, precision)
      if (cut !== form.tradeCount) {
        form.tradeCount = cut
        return
      }
      // an amount typed before any price is not limited
      if (form.tradePrice === '') {
        form.transactionAmount = 0
        return
      }
      const capped = capAmount(form.transactionType, form.tradeCount, form.tradePrice, form.balance, precision)
      if (capped !== form.tradeCount) {
        form.tradeCount = capped
        return
      }
      form.transactionAmount = orderValue(form.tradePrice, form.tradeCount)
    },

    // ---- the controls ----
    openingTransaction(side: number) {
      form.transactionType = side
      form.currPercentIndex = -1
      form.balance = form.spendable()
    },
    percentBtnClick(index: number) {
      form.currPercentIndex = index
      const precision = pair().amountPrecision
      if (precision === null) return
      const count = percentCount(form.transactionType, index, form.balance, form.tradePrice, precision)
      if (count !== null) form.tradeCount = count
    },
    adjustPriceClick(up: boolean) {
      const precision = pair().pricePrecision
      if (precision === null) return
      const next = steppedExact(form.tradePrice, precision, up)
      if (next !== null) form.tradePrice = next
    },
    adjustAmountClick(up: boolean) {
      const precision = pair().amountPrecision
      if (precision === null) return
      // the amount rule then caps the stepped amount by the balance
      const next = steppedExact(form.tradeCount, precision, up)
      if (next !== null) form.tradeCount = next
    },
    autoInto(price: string, sumNum: number) {
      const { pricePrecision, amountPrecision } = pair()
      if (pricePrecision === null || amountPrecision === null) return
      form.tradePrice = exactText(price, pricePrecision)
      form.tradeCount = exactText(sumNum, amountPrecision)
    },
    /** The first book after a change of pair fills the price in once. */
    fillPrice(price: string | null) {
      if (form.autoFillPrice && price !== null) form.tradePrice = price
      form.autoFillPrice = false
    },
  })
  return form
}

export type SpotForm = ReturnType<typeof createSpotForm>
