// The referral records: the link the invitation centre copies, the invited members with their
// names masked, and the rebate totals.

import { parseList, parseRecord } from './payload'
import { isRowKey } from './membership'
import { figureText } from './decimal'

/**
 * The referral link: the base address, "/home/s", the account's id and ".do". The id goes in
 * percent-encoded, so an id holding "/", "?" or "#" cannot turn the link into another address.
 * The empty text while the id is not known.
 */
export function referralLink(baseUrl: string, id: unknown): string {
  const value = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (value === '') return ''
  return `${baseUrl}/home/s${encodeURIComponent(value)}.do`
}

/** What stands for the hidden part of a member's name. */
export const NAME_MASK = '****'
const SHOWN_CHARACTERS = 3

/**
 * A member's name as the list shows it: its first three characters, the mask, then everything
 * from its first at-sign on (an e-mail's domain). A shorter name keeps all of its characters in
 * front of the mask; a name without an at-sign ends with the mask. Characters are code points, so
 * a name is never cut inside one.
 */
export function maskUserName(name: string): string {
  const characters = Array.from(name)
  const at = name.indexOf('@')
  const domain = at < 0 ? '' : name.slice(at)
  return characters.slice(0, SHOWN_CHARACTERS).join('') + NAME_MASK + domain
}

/** A row of `/userCenterApi/inviteMember.do`, its name already masked. */
export interface InvitedMember {
  recordId: string | number
  userName: string
  level: string
  points: string
}

/** The rows of a member page; a row without a `recordId` cannot carry the cursor and is left out. */
export function readInvitedMembers(data: unknown): InvitedMember[] {
  return parseList<Record<string, unknown>>(data)
    .filter((row) => isRowKey(row.recordId))
    .map((row) => ({
      recordId: row.recordId as string | number,
      userName: maskUserName(figureText(row.userName)),
      level: figureText(row.level),
      points: figureText(row.points),
    }))
}

/** The rebate totals in USDT, each as the service sent it (a number or a text). */
export interface RebateSummary {
  weekRebate: string
  monthRebate: string
  totalRebate: string
}

/** The `invite` record of `/userCenterApi/inviteRebate.do`'s payload; null when it has none. */
export function readRebateSummary(data: unknown): RebateSummary | null {
  const record = parseRecord<Record<string, unknown>>(data)
  const invite = record ? parseRecord<Record<string, unknown>>(record.invite) : null
  if (!invite) return null
  return {
    weekRebate: figureText(invite.weekRebate),
    monthRebate: figureText(invite.monthRebate),
    totalRebate: figureText(invite.totalRebate),
  }
}

