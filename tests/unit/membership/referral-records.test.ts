/*
 * Checks the values the referral screens build from service data: links, masked names, rebate
 * figures, invitation data and picture addresses. Each reader turns input it can't use into an
 * empty text or null instead of passing it on, and the rows of invited members come out with their
 * names already masked. Links and picture addresses are built on the same base address, and the
 * cases make sure that no id or path can lead out of it.
 */
import { describe, expect, it } from 'vitest'
import { maskUserName, readInvitedMembers, readRebateSummary, referralLink } from '@/common/core/referral'
import { readInviteInfo } from '@/common/core/invite-info'
import { isPictureDownload, servicePicture } from '@/common/core/service-picture'

const BASE = 'https://api.vok.example'

describe('the referral link', () => {
  // The id is encoded as one path segment. The slash in '../evil' becomes %2F, so it cannot climb
  // out of /home/, and ? and # cannot start a query or fragment.
  it.each([
    [517, `${BASE}/home/s517.do`],
    ['517', `${BASE}/home/s517.do`],
    ['a/b?c#d', `${BASE}/home/sa%2Fb%3Fc%23d.do`],
    ['../evil', `${BASE}/home/s..%2Fevil.do`],
    ['名', `${BASE}/home/s%E5%90%8D.do`],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ id: 1 }, ''],
  ])('for the id %j is %j', (id, link) => {
    expect(referralLink(BASE, id)).toBe(link)
  })
})

describe('member names', () => {
  it.each([
    ['zhangwei88@mail.example', 'zha****@mail.example'],
    ['abc@mail.example', 'abc****@mail.example'],
    // a local part shorter than three: the first three characters of the whole name
    ['ab@mail.example', 'ab@****@mail.example'],
    ['traderkim', 'tra****'],
    ['kim', 'kim****'],
    ['al', 'al****'],
    ['a', 'a****'],
    ['', '****'],
    ['user@a@b.example', 'use****@a@b.example'],
    ['😀😀😀😀@x.example', '😀😀😀****@x.example'],
  ])('%j shows as %j', (name, masked) => {
    expect(maskUserName(name)).toBe(masked)
  })

  it('reads the rows with their names masked and never shows a non-value', () => {
    expect(
      readInvitedMembers([
        { recordId: 9, userName: 'friend@vok.example', level: 'VIP0', points: 0 },
        { recordId: 8, userName: null, level: { x: 1 }, points: 'n/a' },
        { userName: 'no cursor' },
      ]),
    ).toEqual([
      { recordId: 9, userName: 'fri****@vok.example', level: 'VIP0', points: '0' },
      { recordId: 8, userName: '****', level: '', points: 'n/a' },
    ])
  })
})

describe('rebate totals', () => {
  // A missing figure and a missing record differ: the first gives an empty text in its place, the
  // second gives null for the whole summary. Text such as '1,024.75' is kept with its comma, not
  // parsed.
  it.each([
    ['numbers', { invite: { weekRebate: 12.5, monthRebate: 0, totalRebate: 1024.75 } }, { weekRebate: '12.5', monthRebate: '0', totalRebate: '1024.75' }],
    ['texts, unchanged', { invite: { weekRebate: '12.50', monthRebate: '86.30', totalRebate: '1,024.75' } }, { weekRebate: '12.50', monthRebate: '86.30', totalRebate: '1,024.75' }],
    ['missing and odd values', { invite: { weekRebate: null, totalRebate: { a: 1 } } }, { weekRebate: '', monthRebate: '', totalRebate: '' }],
    ['the payload as JSON text', JSON.stringify({ invite: { weekRebate: 1, monthRebate: 2, totalRebate: 3 } }), { weekRebate: '1', monthRebate: '2', totalRebate: '3' }],
    ['the record as JSON text', { invite: JSON.stringify({ weekRebate: 1, monthRebate: 2, totalRebate: 3 }) }, { weekRebate: '1', monthRebate: '2', totalRebate: '3' }],
    ['no invite record', { other: 1 }, null],
    ['no payload', null, null],
  ])('%s', (_what, data, summary) => {
    expect(readRebateSummary(data)).toEqual(summary)
  })
})

describe('the invitation data', () => {
  it('keeps the id as received, the code as text and the counts record', () => {
    expect(readInviteInfo({ id: 517, inviteCode: 'VOKED', invite: { todayClick: 1, sumClick: 47 } })).toEqual({
      id: 517,
      inviteCode: 'VOKED',
      invite: { todayClick: 1, sumClick: 47 },
    })
    // An id that is neither number nor text is left out, and a numeric code is not turned into
    // text but emptied.
    expect(readInviteInfo({ id: { x: 1 }, inviteCode: 5, invite: 'x' })).toEqual({ inviteCode: '', invite: {} })
    expect(readInviteInfo('not json')).toBeNull()
  })
})

describe('service pictures', () => {
  // Dot segments are resolved before the base is joined, so '/a/../b.png' becomes /b.png.
  // Addresses that bring their own host are refused.
  it.each([
    ['/upload/invite/517.png', `${BASE}/upload/invite/517.png`],
    ['/a/../b.png', `${BASE}/b.png`],
    ['', ''],
    ['   ', ''],
    // joined as bare text, these would name another host: they stay paths of the service
    ['@evil.example/x.png', `${BASE}/@evil.example/x.png`],
    ['.evil.example/x.png', `${BASE}/.evil.example/x.png`],
    [':8443/x.png', `${BASE}/:8443/x.png`],
    ['https://evil.example/x.png', ''],
    ['//evil.example/x.png', ''],
  ])('the path %j gives %j', (path, address) => {
    // A refusal may come back as null; folding it into '' lets the table write both outcomes as
    // text.
    expect(servicePicture(path, BASE) ?? '').toBe(address)
  })

  it('is refused without a base address', () => {
    expect(servicePicture('/x.png', '')).toBeNull()
  })

  // Both conditions must hold: status exactly 200 and an image type, in either letter case.
  it.each([
    [200, 'image/png', true],
    [200, 'IMAGE/JPEG', true],
    [200, 'text/html', false],
    [200, '', false],
    [404, 'image/png', false],
    [302, 'image/png', false],
    [0, 'image/png', false],
  ])('a download answered %d with %j is a picture: %s', (status, type, picture) => {
    expect(isPictureDownload(status, type)).toBe(picture)
  })
})
