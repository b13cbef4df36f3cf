// The typed client of the support tickets: the user's tickets, a new ticket, a ticket's
// conversation and a reply to it, through the request client; and the ticket picture upload,
// which goes to the platform's upload facility directly (no reply-code handling), with the
// login token in the multipart body.

import { uploadFile } from '@/platform/http'
import helper from '../helper'
import { getUsers } from '../storage'
import { call, ignore, type CallOptions } from './client'
import { replyOfBody, type ApiReply } from '../core/reply'
import { isRecord, payloadOf } from '../core/payload'
import { readMessages, readWorkOrders, type WorkOrder, type WorkOrderMessage, type WorkOrderType } from '../core/support-records'

export const SUPPORT_URLS = {
  list: '/contactServiceApi/list.do',
  addOrder: '/contactServiceApi/addOrder.do',
  replyDetail: '/contactServiceApi/replyDetail.do',
  orderReply: '/contactServiceApi/orderReply.do',
  upload: '/fileUploadApi/upload.do',
} as const

/** Every ticket of the user, in the service's order. */
export function requestWorkOrders(): Promise<ApiReply<WorkOrder[]>> {
  return call({ url: SUPPORT_URLS.list, isToken: true }, undefined, readWorkOrders)
}

export interface NewWorkOrder {
  orderType: WorkOrderType
  theme: string
  content: string
  /** the uploaded picture's path, or the empty text */
  file: string
}

export function requestAddOrder(order: NewWorkOrder): Promise<ApiReply<null>> {
  const { orderType, theme, content, file } = order
  return call({ url: SUPPORT_URLS.addOrder, method: 'POST', isToken: true }, { orderType, theme, content, file }, ignore)
}

/** A ticket's whole conversation, the newest message last. */
export function requestReplyDetail(orderId: string, options?: CallOptions): Promise<ApiReply<WorkOrderMessage[]>> {
  return call({ url: SUPPORT_URLS.replyDetail, isToken: true }, { orderId }, readMessages, options)
}

export interface WorkOrderReply {
  orderId: string
  /** the typed text, possibly empty */
  content: string
  /** the path of the picture just uploaded, or the empty text */
  file: string
}

export function requestOrderReply(reply: WorkOrderReply): Promise<ApiReply<null>> {
  const { orderId, content, file } = reply
  return call({ url: SUPPORT_URLS.orderReply, method: 'POST', isToken: true }, { orderId, content, file }, ignore)
}

export const UPLOAD_FILE_FIELD = 'file'

/** An upload's outcome: the stored picture's path, the service's refusal, or a transport failure. */
export type UploadReply = ApiReply<string> | { status: 'failed' }

/** The stored picture's path of a code-0 upload reply; anything but a non-empty text is none. */
const storedPath = (data: unknown): string => (typeof data === 'string' ? data.trim() : '')

/** Sends one picture; `onProgress` gets the percentage sent so far. */
export async function uploadTicketPicture(picture: { file: Blob; name: string }, onProgress?: (percent: number) => void): Promise<UploadReply> {
  const result = await uploadFile({
    url: helper.baseUrl + SUPPORT_URLS.upload,
    file: picture.file,
    fileName: picture.name,
    name: UPLOAD_FILE_FIELD,
    formData: { token: getUsers() },
    onProgress,
  })
  if (!result.ok) return { status: 'failed' }
  // the body arrives as text holding the envelope's JSON; a body that is none (a proxy's page) is a failure
  const body = payloadOf(result.response.data)
  if (!isRecord(body)) return { status: 'failed' }
  const reply = replyOfBody(body, storedPath)
  // a code 0 without a path stored nothing the ticket could carry
  if (reply.status === 'ok' && reply.value === '') return { status: 'failed' }
  return reply
}
