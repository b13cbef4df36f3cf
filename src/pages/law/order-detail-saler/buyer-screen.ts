// What the buyer's order page shows in each state of the order: the view, its headline and the
// buttons of the bottom bar. The buyer pays (0), waits for the release with a complaint button
// (1), or waits once the payment is marked, without one (2).

import { settledBar, type OrderType } from '@/components/otc/order'

export type BuyerView = 'payment' | 'paid' | 'completed' | 'cancelled'
export type BuyerButton = 'cancel' | 'markPaid' | 'complaint' | 'complaintPressed' | 'appraise' | 'confirmAppraise'

export interface BuyerScreen {
  view: BuyerView
  headline: string
  bar: BuyerButton[]
}

const VIEWS: Record<OrderType, { view: BuyerView; headline: string }> = {
  0: { view: 'payment', headline: '交易进行中请付款…' },
  1: { view: 'paid', headline: '已付款，等待对方放币…' },
  2: { view: 'paid', headline: '买家已标记付款，请及时放行…' },
  3: { view: 'completed', headline: '交易完成' },
  4: { view: 'cancelled', headline: '交易自动取消' },
}

/** The complaint button's label before and after it was pressed; the 180 s are text only. */
export const COMPLAINT_LABEL = { open: '发起申述', pressed: '发起申诉（180s）' } as const

function barOf(orderType: OrderType, rated: boolean, complaintPressed: boolean): BuyerButton[] {
  if (orderType === 0) return ['cancel', 'markPaid']
  if (orderType === 1) return ['cancel', complaintPressed ? 'complaintPressed' : 'complaint']
  if (orderType === 2) return ['cancel']
  const settled = settledBar(orderType, rated)
  return settled ? [settled] : []
}

export function buyerScreen(orderType: OrderType, rated: boolean, complaintPressed: boolean): BuyerScreen {
  return { ...VIEWS[orderType], bar: barOf(orderType, rated, complaintPressed) }
}
