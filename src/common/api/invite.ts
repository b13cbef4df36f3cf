// The account's invitation data: its id, invitation code and link counts.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { readInviteInfo, type InviteInfo } from '../core/invite-info'

export const INVITE_ENDPOINT = { url: '/userCenterApi/invite.do', method: 'GET', isToken: true } as const

export function requestInviteInfo(): Promise<ApiReply<InviteInfo | null>> {
  return call(INVITE_ENDPOINT, undefined, readInviteInfo)
}
