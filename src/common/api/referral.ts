// The referral endpoints beside the invitation data (api/invite): the invited members, the
// rebate totals, the path of the invitation picture and the picture itself.

import { downloadFile, releaseDownload } from '@/platform/http'
import { call, type Endpoint } from './client'
import { requestPage, type PageCursor } from './paging'
import type { ApiReply } from '../core/reply'
import { textOf } from '../core/payload'
import { isPictureDownload } from '../core/service-picture'
import { readInvitedMembers, readRebateSummary, type InvitedMember, type RebateSummary } from '../core/referral'

export const REFERRAL_ENDPOINTS = {
  /** paged: `startTime`, `endTime`, `from`, `direct`, `size` */
  members: { url: '/userCenterApi/inviteMember.do', isToken: true },
  rebate: { url: '/userCenterApi/inviteRebate.do', isToken: true },
  picture: { url: '/userCenterApi/inviteImage.do', isToken: true },
} as const satisfies Record<string, Endpoint>

/** The paged member list's filter fields, both always empty. */
export const MEMBERS_FILTER = { startTime: '', endTime: '' } as const

/** One page of the invited members, their names masked. */
export function requestInvitedMembers(cursor: PageCursor | null): Promise<ApiReply<InvitedMember[]>> {
  return requestPage(REFERRAL_ENDPOINTS.members, MEMBERS_FILTER, cursor, readInvitedMembers)
}

export function requestRebateSummary(): Promise<ApiReply<RebateSummary | null>> {
  return call(REFERRAL_ENDPOINTS.rebate, undefined, readRebateSummary)
}

/** The invitation picture's path on the service, to be joined to the base address. */
export function requestInvitePicturePath(): Promise<ApiReply<string>> {
  return call(REFERRAL_ENDPOINTS.picture, undefined, textOf)
}

/** The invitation picture from its address on the service's host; null unless it came (200) as a picture. */
export async function downloadInvitePicture(address: string): Promise<Blob | null> {
  const result = await downloadFile(address)
  // the blob outlives its object address, which nothing here shows
  releaseDownload(result)
  return result.ok && isPictureDownload(result.statusCode, result.blob.type) ? result.blob : null
}
