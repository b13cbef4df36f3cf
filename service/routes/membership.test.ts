/*
 * Runs the membership endpoints against one service that is reset before each test, because
 * purchases change the level, the VOK balance and the purchase record. The tests read the level
 * card and the offer, page through the points, then buy a level and read the same endpoints again
 * to see its effects. Refused purchases are tried with two accounts, one confirming by
 * authenticator and one by SMS code. Expected figures rest on the fixtures, so a change to levels,
 * points or balances there must be carried over here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { DEMO_CODES } from '../fixtures/codes'
import { NO_FACTOR_EMAIL, SMS_LOGIN_EMAIL } from '../fixtures/accounts'

describe('membership', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  // Gives undefined when the wallet lists no VOK, so a missing coin fails the comparison with a
  // number instead of throwing here.
  const vok = async (token: string) =>
    ((await svc.get('/userCenterApi/myAssets.do', { token })).data as Array<{ coinName: string; available: number }>).find((c) => c.coinName === 'VOK')
      ?.available

  it('answers 10020 without a login on every endpoint', async () => {
    for (const path of ['/userCenterApi/levelInfo.do', '/userCenterApi/vipRecordList.do', '/userCenterApi/getVipTradeBuy.do', '/userCenterApi/vipTradeBuyRecordList.do']) {
      expect((await svc.get(path)).code, path).toBe(10020)
    }
    // The purchase is a POST, so it stands outside the loop of GET paths.
    expect((await svc.post('/userCenterApi/vipTradeBuyDo.do', { select_level_id: '2' })).code).toBe(10020)
  })

  it("shows the demo account's level card and the levels above it, the next one within its 500 VOK", async () => {
    const token = await svc.token()
    // VIP1 needs 1000 points and the account has 350: that is 35 percent, with 650 still to earn.
    expect((await svc.get('/userCenterApi/levelInfo.do', { token })).data).toEqual({
      currentLevel: 'VIP0',
      ratio: 35,
      credits: 350,
      nextLevel: 'VIP1',
      credits2: 650,
      eatRate: 0,
      penddingRate: 0,
      rebateRate: 10,
    })
    const offer = (await svc.get('/userCenterApi/getVipTradeBuy.do', { token })).data
    expect(offer.levelMaxName).toBe('VIP5')
    expect(offer.vipLevels.map((l: { level_name: string }) => l.level_name)).toEqual(['VIP1', 'VIP2', 'VIP3', 'VIP4', 'VIP5'])
    expect(offer.vipLevels[0]).toEqual({ level_id: 2, level_name: 'VIP1', level_buy_amount: 200 })
    expect(await vok(token)).toBe(500)
  })

  it('pages the points record by its cursor: 10, 10, then 3', async () => {
    const token = await svc.token()
    // The first page sends neither cursor nor direction. Later pages pass the recordId of the last
    // row already received, and the reply continues after that row.
    const page = (from: string) => svc.get('/userCenterApi/vipRecordList.do', { token, startTime: '', endTime: '', from, direct: from ? 'next' : '', size: '10' })
    const first = (await page('')).data
    const second = (await page(String(first[9].recordId))).data
    const third = (await page(String(second[9].recordId))).data
    expect([first.length, second.length, third.length]).toEqual([10, 10, 3])
    expect(first[0]).toMatchObject({ recordId: 23, title: '每日登录', creditType: 1, points: 5 })
    expect(first.some((r: { creditType: number }) => r.creditType === 11)).toBe(true)
  })

  it('a purchase takes its price in VOK, raises the level and is recorded; the same level cannot be bought twice', async () => {
    const token = await svc.token()
    // The overrides are spread last, so a call can replace a single field of an otherwise valid
    // purchase. The SMS code stays empty because the demo account confirms with its authenticator
    // alone.
    const buy = (over: Record<string, string> = {}) =>
      svc.post('/userCenterApi/vipTradeBuyDo.do', { code: '', google: DEMO_CODES.authenticator, select_level_id: '2', token, ...over })
    expect(await buy()).toMatchObject({ code: 0 })
    // 500 VOK less the price of 200.
    expect(await vok(token)).toBe(300)
    expect((await svc.get('/userCenterApi/basic.do', { token })).data.currentLevel).toBe('VIP1')
    // Buying a level adds no points: the same 350 are now measured against the 5000 of VIP2,
    // giving 7 percent and 4650 to go.
    expect((await svc.get('/userCenterApi/levelInfo.do', { token })).data).toMatchObject({ currentLevel: 'VIP1', nextLevel: 'VIP2', ratio: 7, credits2: 4650, rebateRate: 15 })
    const records = (await svc.get('/userCenterApi/vipTradeBuyRecordList.do', { token })).data
    expect(records).toEqual([{ afterLevelName: 'VIP1', dateline: expect.any(Number), changeAmount: 200 }])
    // The dateline is in seconds. A value in milliseconds would miss the 60-second window by far.
    expect(Math.abs(records[0].dateline - Date.now() / 1000)).toBeLessThan(60)
    // VIP1 is now the current level, and only a level strictly above it can be bought. This is
    // checked before the balance, so the message is not about VOK.
    expect((await buy()).msg).toBe('只能购买高于当前的等级')
    // 800 VOK for VIP2 is more than the 300 left
    expect((await buy({ select_level_id: '3' })).msg).toBe('VOK余额不足')
    // Neither refused purchase may touch the balance.
    expect(await vok(token)).toBe(300)
  })

  // Each row spoils one field of a purchase that would otherwise reach the next check, which ties
  // the expected message to that field.
  it.each([
    ['no level chosen', 'demo', { select_level_id: '' }, '请选择购买等级'],
    ['an unknown level', 'demo', { select_level_id: '99' }, '等级不存在'],
    ['the starting level', 'demo', { select_level_id: '1' }, '只能购买高于当前的等级'],
    ['no authenticator code', 'demo', { google: '' }, '请输入谷歌验证码'],
    ['a wrong authenticator code', 'demo', { google: '000000' }, '谷歌验证码错误'],
    ['no SMS code for a bound phone', 'sms', { code: '' }, '请输入短信验证码'],
    ['a wrong SMS code', 'sms', { code: '000000' }, '短信验证码错误'],
  ])('refuses %s and takes nothing', async (_what, who, over, msg) => {
    const token = await svc.token(who === 'sms' ? SMS_LOGIN_EMAIL : undefined)
    // The SMS account requests its code first, as a client would before confirming.
    if (who === 'sms') await svc.get('/userCenterApi/sendOldTelCode.do', { token })
    const reply = await svc.post('/userCenterApi/vipTradeBuyDo.do', { code: DEMO_CODES.sms, google: DEMO_CODES.authenticator, select_level_id: '2', token, ...over })
    expect(reply).toMatchObject({ code: 10001, msg })
    expect((await svc.get('/userCenterApi/vipTradeBuyRecordList.do', { token })).data).toEqual([])
  })

  it('an account without a bound factor buys nothing on its token alone; one with a phone sends its SMS code', async () => {
    const bare = await svc.token(NO_FACTOR_EMAIL)
    // The level checks come before the factor check, so a level that can be bought is needed to
    // reach this message.
    expect((await svc.post('/userCenterApi/vipTradeBuyDo.do', { code: '', google: '', select_level_id: '2', token: bare })).msg).toBe('请先绑定手机或谷歌验证')
    expect((await svc.get('/userCenterApi/sendOldTelCode.do', { token: bare })).code).toBe(10002)
    const sms = await svc.token(SMS_LOGIN_EMAIL)
    expect(await svc.get('/userCenterApi/sendOldTelCode.do', { token: sms })).toMatchObject({ code: 0, msg: '短信验证码发送成功' })
  })

  it('a reset brings back the level, the VOK and no purchases', async () => {
    const token = await svc.token()
    await svc.post('/userCenterApi/vipTradeBuyDo.do', { code: '', google: DEMO_CODES.authenticator, select_level_id: '2', token })
    await svc.hook('/__test/reset')
    // The test logs in again after the reset instead of reusing the earlier token.
    const fresh = await svc.token()
    expect((await svc.get('/userCenterApi/levelInfo.do', { token: fresh })).data.currentLevel).toBe('VIP0')
    expect(await vok(fresh)).toBe(500)
    expect((await svc.get('/userCenterApi/vipTradeBuyRecordList.do', { token: fresh })).data).toEqual([])
  })
})
