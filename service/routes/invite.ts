// Invitations: the account's invitation data and link counts, the members it invited, its
// rebates, its invitation picture, and the referral link itself, which counts a click and opens
// the app's registration with the account's invitation code.

import type { RouteFamily } from '../api'
import { ok } from '../envelope'
import { REFERRALS } from '../fixtures/referrals'
import { ownAddress } from '../own-address'
import { pageOf } from '../paging'
import { RateWindow } from '../rate-window'
import type { Account, ServiceState } from '../state'

/** The invitation code of an account: its id in base 36, upper case, after "VOK". */
export function inviteCodeOf(id: number): string {
  return `VOK${id.toString(36).toUpperCase()}`
}

/** The account an invitation code belongs to (compared without regard to case), or null. */
export function inviterOf(state: ServiceState, code: string): Account | null {
  const wanted = code.trim().toUpperCase()
  if (wanted === '') return null
  return state.accountList().find((account) => inviteCodeOf(account.id) === wanted) ?? null
}

/** The referral link's path for an account: "/home/s" + id + ".do". */
export const referralPath = (id: number): string => `/home/s${id}.do`
const REFERRAL_PAGE = /^s(\d+)\.do$/

/** Where the link leads: the app's registration page with the code (without one for an unknown link). */
export const REGISTER_ADDRESS = '/#/pages/my/my-index/register/register'

/** Where the invitation picture of an account is served. */
export const invitePicturePath = (id: number): string => `/upload/invite/${id}.png`
const PICTURE_FILE = /^(\d+)\.png$/

const ZERO_REBATE = { weekRebate: 0, monthRebate: 0, totalRebate: 0 }

interface MemberRow {
  recordId: number
  userName: string
  level: string
  points: number
  /** Unix seconds */
  invitedAt: number
}

/** One address counts one click of an account's link in this long. */
export const CLICK_EVERY_MS = 60 * 60_000

function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

interface ClickCount {
  /** clicks since the service started */
  total: number
  /** clicks of the day that starts at `day` (ms) */
  today: number
  day: number
}

export const inviteRoutes: RouteFamily = ({ app, route, state, settings, clock, qrPictures, onReset }) => {
  /** account id → its link's clicks, counted as they come */
  const clicks = new Map<number, ClickCount>()
  /** an address's last counted click of each account's link */
  const counted = new RateWindow(1, CLICK_EVERY_MS, clock.now)
  onReset(() => {
    clicks.clear()
    counted.reset()
  })

  function countClick(account: Account, caller: string): void {
    if (!counted.take(`${account.id}|${caller}`)) return
    const day = startOfDay(clock.now())
    const count = clicks.get(account.id) ?? { total: 0, today: 0, day }
    if (count.day !== day) Object.assign(count, { today: 0, day })
    count.total++
    count.today++
    clicks.set(account.id, count)
  }

  /** The account's invited members, newest first: those who registered here, then the seeded ones. */
  function membersOf(account: Account): MemberRow[] {
    const registered = state
      .accountList()
      .filter((a) => a.invitation?.inviterId === account.id)
      .sort((a, b) => (b.invitation?.at ?? 0) - (a.invitation?.at ?? 0))
      .map((a) => ({
        recordId: a.id,
        userName: a.email,
        level: a.level,
        points: a.credits ?? 0,
        invitedAt: Math.floor((a.invitation?.at ?? 0) / 1000),
      }))
    return [...registered, ...(REFERRALS[account.id]?.members ?? [])]
  }

  function countsOf(account: Account) {
    const today = startOfDay(clock.now())
    const opened = clicks.get(account.id)
    const members = membersOf(account)
    return {
      todayClick: opened?.day === today ? opened.today : 0,
      sumClick: (REFERRALS[account.id]?.earlierClicks ?? 0) + (opened?.total ?? 0),
      todaySuccess: members.filter((m) => m.invitedAt * 1000 >= today).length,
      sumSuccess: members.length,
    }
  }

  route({
    method: 'GET',
    url: '/userCenterApi/invite.do',
    token: true,
    handler: ({ user }) => ok({ id: user.id, inviteCode: inviteCodeOf(user.id), invite: countsOf(user) }),
  })

  route({
    method: 'GET',
    url: '/userCenterApi/inviteMember.do',
    token: true,
    handler: ({ user, fields }) =>
      ok(pageOf(membersOf(user), (m) => m.recordId, fields).map(({ recordId, userName, level, points }) => ({ recordId, userName, level, points }))),
  })

  route({
    method: 'GET',
    url: '/userCenterApi/inviteRebate.do',
    token: true,
    handler: ({ user }) => ok({ invite: REFERRALS[user.id]?.rebate ?? ZERO_REBATE }),
  })

  route({
    method: 'GET',
    url: '/userCenterApi/inviteImage.do',
    token: true,
    handler: ({ user }) => ok(invitePicturePath(user.id)),
  })

  // The picture: the QR code of the account's referral link. It shows nothing but the public link.
  app.get('/upload/invite/:file', async (request, reply) => {
    const match = PICTURE_FILE.exec((request.params as { file: string }).file)
    const account = match ? state.accountById(Number(match[1])) : null
    if (!account) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
    const link = ownAddress(app, settings.baseUrl) + referralPath(account.id)
    const picture = await qrPictures.png(link, { width: 600, margin: 3 })
    return reply.header('cache-control', 'no-store').type('image/png').send(picture)
  })

  // The referral link a user passes on: a click counts, and the app's registration opens with the code.
  app.get('/home/:page', async (request, reply) => {
    const match = REFERRAL_PAGE.exec((request.params as { page: string }).page)
    const account = match ? state.accountById(Number(match[1])) : null
    if (!account) return reply.redirect(REGISTER_ADDRESS)
    countClick(account, request.ip)
    return reply.redirect(`${REGISTER_ADDRESS}?invid=${encodeURIComponent(inviteCodeOf(account.id))}`)
  })
}
