// What the seller's order page shows in each state of the order: which view, its headline and
// the bottom bar. The seller waits for the payment (1), is asked to release once the buyer has
// marked it (2), and has nothing to show while the buyer is still to pay (0).

import { settledBar, type OrderType } from '@/components/otc/order'

export type SellerView = 'none' | 'release' | 'completed' | 'cancelled'
export type SellerBar = 'release' | 'appraise' | 'confirmAppraise' | null

export interface SellerScreen {
  view: SellerView
  headline: string
  bar: SellerBar
}

const VIEWS: Record<OrderType, { view: SellerView; headline: string }> = {
  0: { view: 'none', headline: '' },
  1: { view: 'release', headline: '等待对方付款…' },
  2: { view: 'release', headline: '买家已标记付款，请及时放行…' },
  3: { view: 'completed', headline: '交易完成' },
  4: { view: 'cancelled', headline: '交易自动取消' },
}

export function sellerScreen(orderType: OrderType, rated: boolean): SellerScreen {
  const { view, headline } = VIEWS[orderType]
  const bar = view === 'release' ? 'release' : settledBar(orderType, rated)
  return { view, headline, bar }
}

export const FUND_PASSWORD_MISSING = '请输入资金密码'

/** The release asks only for some entry: the text is not checked against anything, and blanks count. */
export function releaseCheck(password: string): string | null {
  return password === '' ? FUND_PASSWORD_MISSING : null
}
