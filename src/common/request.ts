// The request client: every service call of the app's pages (`ajax`). It adds the login token, handles maintenance (9999)
// and an ended login (10020) once for the whole app, and hands every other reply to the page.

import { request, FORM_HEADER, type FormFields, type HttpResponse } from '@/platform/http'
import { hideUnownedLoading, showModal, toastAfterOwnedLoading } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/router'
import helper from './helper'
import { getUsers } from './storage'
import { reLogin } from './session/relogin'
import { CODE_LOGIN_ENDED, CODE_MAINTENANCE, envelopeOf, TRANSPORT_FAILURE_TEXT, type ReplyEnvelope } from './core/reply'

export const MAINTENANCE_TITLE = '提示'

/** What a success handler gets: the platform's response, whose `data` is the reply. */
export interface ReplyResponse<T = unknown> extends Omit<HttpResponse, 'data'> {
  /** the parsed reply, or the body's text when it is not JSON */
  data: ReplyEnvelope<T> | string
}

export type HttpMethod = 'GET' | 'POST' | 'get' | 'post'

export interface AjaxOptions<T = unknown> {
  /** endpoint path under the base address, such as "/tradeApi/orders/place.do" */
  url?: string
  data?: FormFields
  /** GET unless stated */
  method?: HttpMethod
  /** the call needs the login token; nothing is sent when none is stored */
  isToken?: boolean
  /** runs with the response when the reply reaches the page */
  success?: (res: ReplyResponse<T>) => void
  /**
   * Runs once when the call is over, however it ended: reply handed over, dropped
   * (maintenance, ended login, transport failure) or not sent. A form that holds while its
   * command is on the way lets go here.
   */
  complete?: () => void
  /**
   * Runs in place of the transport-failure toast (the pull-down and the loading indicator stop
   * as ever): a poll that fails every second shows its toast once per run of failures.
   */
  onTransportFailure?: () => void
  /**
   * Runs as well when the call went out and no answer came back (the transport failed or timed
   * out): a command may have been carried out all the same.
   */
  onLost?: () => void
  /** a GET whose reply carries a long list sent again on every refresh: kept under this name (platform/http) */
  keep?: string
  /** accepted for old callers and never used: failures are shown by the client */
  failed?: unknown
  dataType?: string
  error?: unknown
}

function runHandler(what: string, handler: () => void): void {
  try {
    handler()
  } catch (err) {
    console.error(`[request] ${what} failed`, err)
  }
}

/** The maintenance modal, once per run of 9999 replies. */
function onMaintenance(envelope: ReplyEnvelope): void {
  // The page gets no reply, so its masked loading indicator would never close; a command's own
  // indicator is its command's to close.
  hideUnownedLoading()
  if (helper.showMaintain) return
  helper.showMaintain = true
  void showModal({ title: MAINTENANCE_TITLE, content: envelope.msg, showCancel: false })
}

function onLoginEnded(): void {
  hideUnownedLoading()
  if (!helper.showReloginModal) return
  helper.showReloginModal = false
  reLogin()
}

function onTransportFailure(instead?: () => void): void {
  stopPullDownRefresh()
  hideUnownedLoading()
  if (instead) runHandler('transport-failure handler', instead)
  // a toast would take the place of a command's mask: it waits until the command is answered
  else toastAfterOwnedLoading(TRANSPORT_FAILURE_TEXT)
}

/**
 * One service call. The outcome reaches the page only through `success`; the returned
 * promise resolves (never rejects) once the call has been handled, which tests await.
 */
export async function ajax<T = unknown>(options: AjaxOptions<T>): Promise<void> {
  // Awaiting first lets the caller finish its own statement before `complete` runs.
  try {
    await send(options)
  } finally {
    const { complete } = options
    if (complete) runHandler('complete handler', complete)
  }
}

async function send<T>(options: AjaxOptions<T>): Promise<void> {
  const fields: FormFields = { ...(options.data ?? {}) }
  if (options.isToken) {
    const token = getUsers()
    if (token === '') {
      // Nothing will answer, so nothing may stay masked either.
      hideUnownedLoading()
      return
    }
    fields.token = token
  }
  const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const result = await request({
    url: helper.baseUrl + (options.url ?? ''),
    method,
    data: fields,
    header: { 'Content-Type': FORM_HEADER },
    keep: options.keep,
  })
  if (!result.ok) {
    const { onLost } = options
    if (onLost) runHandler('lost-reply handler', onLost)
    onTransportFailure(options.onTransportFailure)
    return
  }
  const envelope = envelopeOf(result.response.data)
  if (envelope?.code === CODE_MAINTENANCE) {
    onMaintenance(envelope)
    return
  }
  helper.showMaintain = false
  if (options.isToken && envelope?.code === CODE_LOGIN_ENDED) {
    onLoginEnded()
    return
  }
  const { success } = options
  if (success) runHandler(`handler of ${options.url ?? ''}`, () => success(result.response as ReplyResponse<T>))
}
