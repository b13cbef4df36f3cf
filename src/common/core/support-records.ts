// Support tickets as the service sends them: the ticket of the list, one message of its
// conversation, the states and types with their texts, and the readers that keep ill-typed
// records away from the screens.

import { figureText } from './decimal'
import { parseList } from './payload'

/** One ticket of the user's list. */
export interface WorkOrder {
  /** the ticket's key, handed to the conversation as `id` */
  id: string | number
  /** the ticket number shown after "工单号" */
  orderCode: string
  /** `SEND`, `UNREAD`, `READ` or `CLOSE` */
  orderState: string
  theme: string
  content: string
  /** the ticket's type (lower-case t; the creation request calls it `orderType`) */
  ordertype: string
  /** Unix seconds */
  dateline: number
}

/** One message of a ticket's conversation. */
export interface WorkOrderMessage {
  /** "SYSTEM" (support) or "USER" */
  f_direction: string
  /** may be empty when the message is a picture */
  f_reply_content: string
  /** the service path of the message's picture, or the empty text */
  f_file: string
  /** Unix seconds */
  f_create_time: number
}

export type WorkOrderType = 'ACCOUNT' | 'TRADE' | 'RW' | 'COMPLAIN' | 'COOP'

export interface OrderStateLook {
  text: string
  /** shown in the fall colour: support answered and the user has not read it */
  unread: boolean
}

export const ORDER_STATES: Readonly<Record<string, OrderStateLook>> = {
  SEND: { text: '已发送', unread: false },
  UNREAD: { text: '未读', unread: true },
  READ: { text: '已读', unread: false },
  CLOSE: { text: '关闭', unread: false },
}

/** How the list names each type (the creation form's chip for `COMPLAIN` reads "投诉"). */
export const ORDER_TYPE_TEXTS: Readonly<Record<WorkOrderType, string>> = {
  ACCOUNT: '账户',
  TRADE: '交易',
  RW: '充提',
  COMPLAIN: '投诉建议',
  COOP: '合作',
}

/** The creation form's type chips, in the order shown. */
export const ORDER_TYPE_CHIPS: ReadonlyArray<{ text: string; value: WorkOrderType }> = [
  { text: '账户', value: 'ACCOUNT' },
  { text: '交易', value: 'TRADE' },
  { text: '充提', value: 'RW' },
  { text: '投诉', value: 'COMPLAIN' },
  { text: '合作', value: 'COOP' },
]

export const MESSAGE_FROM_SUPPORT = 'SYSTEM'
export const MESSAGE_FROM_USER = 'USER'

/** The text of a state or type outside the tables is the empty text. */
export function orderStateLook(state: unknown): OrderStateLook | null {
  return typeof state === 'string' && Object.hasOwn(ORDER_STATES, state) ? ORDER_STATES[state] : null
}

export function orderTypeText(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(ORDER_TYPE_TEXTS, type) ? ORDER_TYPE_TEXTS[type as WorkOrderType] : ''
}


/** Unix seconds, or 0 when the field holds no number. */
const secondsField = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

const isKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The user's tickets in the service's order; a ticket without a usable key is left out. */
export function readWorkOrders(data: unknown): WorkOrder[] {
  return parseList<Record<string, unknown>>(data).flatMap((row) =>
    isKey(row.id)
      ? [
          {
            id: row.id,
            orderCode: figureText(row.orderCode),
            orderState: figureText(row.orderState),
            theme: figureText(row.theme),
            content: figureText(row.content),
            ordertype: figureText(row.ordertype),
            dateline: secondsField(row.dateline),
          },
        ]
      : [],
  )
}

/** A conversation in display order (the newest last); a missing `data` is no messages. */
export function readMessages(data: unknown): WorkOrderMessage[] {
  return parseList<Record<string, unknown>>(data).map((row) => ({
    f_direction: figureText(row.f_direction),
    f_reply_content: figureText(row.f_reply_content),
    f_file: figureText(row.f_file),
    f_create_time: secondsField(row.f_create_time),
  }))
}
