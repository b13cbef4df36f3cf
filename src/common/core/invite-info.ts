// The account's invitation data (`/userCenterApi/invite.do`).

import { isRecord, parseRecord } from './payload'

export interface InviteCounts {
  todayClick?: number
  sumClick?: number
  todaySuccess?: number
  sumSuccess?: number
}

export interface InviteInfo {
  /** the account's id on the service, written into the referral link as received */
  id?: number | string
  /** the account's invitation code; the empty text when the service sent none */
  inviteCode: string
  invite: InviteCounts
}

/** The invitation data; null when the payload is no record. */
export function readInviteInfo(data: unknown): InviteInfo | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!record) return null
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : undefined
  return {
    ...(id === undefined ? {} : { id }),
    inviteCode: typeof record.inviteCode === 'string' ? record.inviteCode : '',
    invite: isRecord(record.invite) ? (record.invite as InviteCounts) : {},
  }
}
