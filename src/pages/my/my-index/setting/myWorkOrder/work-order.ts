// Tickets and their messages as the ticket pages show them: texts for states and types, local
// times, pictures only from the service's host, and the key that tells a new last message.

import helper from '@/common/helper'
import { servicePicture } from '@/common/core/service-picture'
import {
  MESSAGE_FROM_SUPPORT,
  MESSAGE_FROM_USER,
  orderStateLook,
  orderTypeText,
  type WorkOrder,
  type WorkOrderMessage,
} from '@/common/core/support-records'

export const WORK_ORDER_LIST_ROUTE = '/pages/my/my-index/setting/myWorkOrder/myWorkOrder'
export const CREATE_WORK_ORDER_ROUTE = '/pages/my/my-index/setting/myWorkOrder/createWorkOrder'
export const WORK_ORDER_DETAIL_ROUTE = '/pages/my/my-index/setting/myWorkOrder/workOrderDetail'

/** Longest subject and description of a new ticket, in characters. */
export const THEME_MAX = 40
export const CONTENT_MAX = 140

/** Local time to the second; no time gives no text. */
export function timeText(seconds: number): string {
  return seconds > 0 ? helper.formatDateTime(seconds * 1000) : ''
}

export interface WorkOrderCard {
  id: string | number
  orderCode: string
  stateText: string
  unread: boolean
  theme: string
  content: string
  typeText: string
  dateline: string
}

export function workOrderCard(order: WorkOrder): WorkOrderCard {
  const state = orderStateLook(order.orderState)
  return {
    id: order.id,
    orderCode: order.orderCode,
    stateText: state?.text ?? '',
    unread: state?.unread ?? false,
    theme: order.theme,
    content: order.content,
    typeText: orderTypeText(order.ordertype),
    dateline: timeText(order.dateline),
  }
}

export type MessageSide = 'support' | 'user'

export interface MessageBubble {
  side: MessageSide
  text: string
  /** the picture's address on the service's host, or null for none (or one from elsewhere) */
  picture: string | null
  time: string
}

/** The messages shown; one of another sender shows nothing. */
export function messageBubbles(messages: readonly WorkOrderMessage[], baseUrl: string): MessageBubble[] {
  return messages.flatMap((m) => {
    const side: MessageSide | null = m.f_direction === MESSAGE_FROM_SUPPORT ? 'support' : m.f_direction === MESSAGE_FROM_USER ? 'user' : null
    if (side === null) return []
    return [{ side, text: m.f_reply_content, picture: m.f_file === '' ? null : servicePicture(m.f_file, baseUrl), time: timeText(m.f_create_time) }]
  })
}

/**
 * What the newest message is, as far as the screen can tell: a new last message (also one of
 * the same second as the one before it) gives a new key; an empty conversation has none.
 */
export function lastMessageKey(messages: readonly WorkOrderMessage[]): string {
  const last = messages[messages.length - 1]
  if (!last) return ''
  return JSON.stringify([messages.length, last.f_create_time, last.f_direction, last.f_reply_content, last.f_file])
}
