// The OTC order and receiving account as the OTC screens show them. These screens trade nothing:
// the order is fixed sample content written into the screen, and only its state and the user's
// rating live in page data.

import { open } from '@/platform/router'
import { buildUrl } from '@/platform/query'

/** The order's step: 0 the buyer is to pay, 1 waiting for the other side, 2 payment marked, 3 completed, 4 cancelled automatically. */
export type OrderType = 0 | 1 | 2 | 3 | 4

export const PAYMENT_KINDS = ['网银转账', '支付宝', '微信'] as const
export type PaymentKind = (typeof PAYMENT_KINDS)[number]

/** A receiving account for fiat money, where buyers pay. */
export interface OtcPaymentAccount {
  kind: PaymentKind
  accountName: string
  /** the account's number or login at its provider; the QR picture encodes it */
  account: string
  holder: string
  /** the payment QR picture, "无" when the account has none */
  qrCode: string
  remark: string
}

/** The sample people and accounts of the OTC screens. */
export const SAMPLE = {
  userName: '币友小王',
  email: 'xiaowang@vok.example',
  sellerFullName: '王小明',
  buyerName: '李雷',
  cardNumber: '6222021234567890',
  bankName: '中国工商银行',
  /** the counterparty of the chat */
  partnerName: '李雷',
} as const

/** The receiving account that the order in progress is paid into. */
export const ORDER_ACCOUNT: OtcPaymentAccount = {
  kind: '支付宝',
  accountName: '小王的支付宝',
  account: SAMPLE.email,
  holder: SAMPLE.userName,
  qrCode: '无',
  remark: '支付宝转账',
}

/** The order in progress, states 0 to 2. */
export const ORDER_IN_PROGRESS = {
  summary: [
    ['订单号：12345678', '交易数量：100000.22 USDT'],
    ['交易价格：6.98 CNY', '交易额：110.22 CNY'],
  ] as const,
  amount: '金额：100.00 CNY',
  referenceCode: '识别编号：xjdhdk',
}

/** The rows of the receiving account block; the QR row only where the view shows it. */
export function accountRows(account: OtcPaymentAccount, withQrCode: boolean): string[] {
  return [
    `收款方式：${account.kind}`,
    ...(withQrCode ? [`收款码：${account.qrCode}`] : []),
    `账号：${account.account}`,
    `姓名：${account.holder}`,
    `说明：${account.remark}`,
  ]
}

/** The completed order, state 3. */
export const COMPLETED_ORDER = {
  headline: '交易完成',
  time: '交易在2018年12月21日 17:32:32已完成',
  rows: [
    `卖家：${SAMPLE.userName}`,
    `真实姓名：${SAMPLE.sellerFullName}`,
    `收款账户：${SAMPLE.cardNumber}`,
    `说明：${SAMPLE.bankName}`,
    `买家：${SAMPLE.buyerName}`,
    '交易完成时间：2018年12月21日 12:23:32',
    '交易数量：20.00',
    '交易手续费：0.00',
    '付款方式：网银转账',
    '金额：100.00 CNY',
  ],
}

/** The automatically cancelled order, state 4. */
export const AUTO_CANCELLED_ORDER = {
  headline: '交易自动取消',
  time: '交易在2018年12月21日 17:32:32已取消',
}

/** The bottom bar of an ended order: "去评价" (completed) or "确认评价" (cancelled) until rated, then none. */
export type SettledBar = 'appraise' | 'confirmAppraise' | null

export function settledBar(orderType: OrderType, rated: boolean): SettledBar {
  if (rated) return null
  if (orderType === 3) return 'appraise'
  if (orderType === 4) return 'confirmAppraise'
  return null
}

export const CHAT_ROUTE = '/pages/law/law-message/law-message'

/** The order pages' "消息": the chat with the counterparty, which reads no query. */
export function openChat(): void {
  void open(buildUrl(CHAT_ROUTE, { id: '1', name: SAMPLE.partnerName }))
}
