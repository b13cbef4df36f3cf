/*
 * Follows an invitation from the referral link through registration to the inviter's counts,
 * member pages, rebates and picture. The demo account has seeded members and clicks, so the
 * expected figures are the seed plus what the test itself adds; the account without a second
 * factor has no invitations and shows the empty answers. The suite shares one service, and the
 * reset before each test also clears the counted clicks and the limit on repeated clicks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { DEMO_CODES } from '../fixtures/codes'
import { NO_FACTOR_EMAIL } from '../fixtures/accounts'
import { inviteCodeOf } from './invite'

describe('invitations', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  const counts = async (token: string) => (await svc.get('/userCenterApi/invite.do', { token })).data
  // An empty from asks for the first page; otherwise it is the recordId of the last row already
  // received, and direct asks for the rows after it.
  const members = (token: string, from = '') =>
    svc.get('/userCenterApi/inviteMember.do', { token, startTime: '', endTime: '', from, direct: from ? 'next' : '', size: '10' })

  async function register(email: string, invid: string): Promise<void> {
    // The mail code is requested first, since the registration below sends it along.
    expect((await svc.post('/registerApi/sendEmailCode.do', { email })).code).toBe(0)
    const reply = await svc.post('/registerApi/register.do', { email, password1: 'Secret123', password2: 'Secret123', emailCode: DEMO_CODES.mail, invid })
    expect(reply.code).toBe(0)
  }

  it('answers 10020 without a login', async () => {
    for (const path of ['/userCenterApi/invite.do', '/userCenterApi/inviteMember.do', '/userCenterApi/inviteRebate.do', '/userCenterApi/inviteImage.do']) {
      expect((await svc.get(path)).code, path).toBe(10020)
    }
  })

  it("gives the demo account's id, invitation code and counts", async () => {
    expect(await counts(await svc.token())).toEqual({
      id: 517,
      inviteCode: inviteCodeOf(517),
      invite: { todayClick: 0, sumClick: 46, todaySuccess: 0, sumSuccess: 12 },
    })
    // 517 is 14 × 36 + 13, which is "ed" in base 36, so the code is VOK followed by ED.
    expect(inviteCodeOf(517)).toBe('VOKED')
  })

  it('the referral link counts a click and opens the registration with the invitation code', async () => {
    // With redirect set to manual, fetch hands back the 302 itself, so its location can be read
    // instead of being followed.
    const opened = await fetch(`${svc.url}/home/s517.do`, { redirect: 'manual' })
    expect(opened.status).toBe(302)
    expect(opened.headers.get('location')).toBe('/#/pages/my/my-index/register/register?invid=VOKED')
    const unknown = await fetch(`${svc.url}/home/s999999.do`, { redirect: 'manual' })
    expect(unknown.headers.get('location')).toBe('/#/pages/my/my-index/register/register')
    // 46 seeded clicks plus one make 47; opening the link of the unknown account added nothing.
    expect((await counts(await svc.token())).invite).toMatchObject({ todayClick: 1, sumClick: 47 })
  })

  it('a registration with the code comes first among the members and counts today; an unknown code invites nobody', async () => {
    // The code is sent in lower case on purpose: inviterOf compares in upper case.
    await register('friend@vok.example', 'voked')
    await register('stranger@vok.example', 'NOSUCHCODE')
    const token = await svc.token()
    expect((await counts(token)).invite).toMatchObject({ todaySuccess: 1, sumSuccess: 13 })
    const first = (await members(token)).data
    // toEqual also shows that invitedAt, which the service keeps for its counts, is left out of
    // the row.
    expect(first[0]).toEqual({ recordId: expect.any(Number), userName: 'friend@vok.example', level: 'VIP0', points: 0 })
    expect(first.map((m: { userName: string }) => m.userName)).not.toContain('stranger@vok.example')
    // 13 members: a full page, then three
    const second = (await members(token, String(first[9].recordId))).data
    expect([first.length, second.length]).toEqual([10, 3])
    expect((await members(await svc.token(NO_FACTOR_EMAIL))).data).toEqual([])
  })

  it('gives the rebate totals as they are kept, and nothing for an account without invitations', async () => {
    // The month's rebate is text while the other two are numbers; the handler passes them on
    // unchanged, so the expected types differ too.
    expect((await svc.get('/userCenterApi/inviteRebate.do', { token: await svc.token() })).data).toEqual({
      invite: { weekRebate: 12.5, monthRebate: '86.30', totalRebate: 1024.75 },
    })
    expect((await svc.get('/userCenterApi/inviteRebate.do', { token: await svc.token(NO_FACTOR_EMAIL) })).data).toEqual({
      invite: { weekRebate: 0, monthRebate: 0, totalRebate: 0 },
    })
  })

  it('gives the path of a PNG picture on the service', async () => {
    const path = (await svc.get('/userCenterApi/inviteImage.do', { token: await svc.token() })).data
    expect(path).toBe('/upload/invite/517.png')
    const picture = await fetch(svc.url + path)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    const bytes = new Uint8Array(await picture.arrayBuffer())
    // Bytes 1 to 3 of a PNG file's signature are the letters PNG; byte 0 is not a letter and is
    // skipped.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // The file name has the right form, but no account has this id.
    expect((await fetch(`${svc.url}/upload/invite/99999.png`)).status).toBe(404)
  })
})
