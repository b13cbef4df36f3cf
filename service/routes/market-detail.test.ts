/*
 * Starts one service for the whole suite and checks, over HTTP, the replies behind a market's
 * detail pages: state and book, public trades, contract introduction and invitation picture. The
 * book test also builds a simulator of its own and holds the full book against the part the push
 * channel takes from it, without going through the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { channelData } from '../market/channel'
import { MarketSimulator } from '../market/simulator'

describe('market detail endpoints', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it.each(['contract', 'vcontract', 'spot'])('answers the common data and public trades of a %s market', async (type) => {
    // Spot markets are looked up by the joined pair, contracts by the coin alone, so the same coin
    // needs another symbol for each kind.
    const symbol = type === 'spot' ? 'btcusdt' : 'btc'
    const common = await svc.get('/futuresApi/getCommonData.do', { symbol, type })
    expect(common.code).toBe(0)
    expect(common.data.buytop5List.length).toBeGreaterThan(0)
    const trades = await svc.get('/futuresApi/trades.do', { symbol, vok: '1', type })
    expect(trades.code).toBe(0)
    expect(trades.data[0]).toEqual(expect.objectContaining({ date: expect.any(Number), price: expect.any(Number) }))
  })

  it('gives the detail pages a book deeper than the channel sends, with the same best levels', async () => {
    const common = await svc.get('/futuresApi/getCommonData.do', { symbol: 'eth', type: 'contract' })
    expect(common.data.buytop5List).toHaveLength(12)
    expect(common.data.selltop5List).toHaveLength(12)
    // Both books come from one local simulator in synchronous code, so no timer can move prices
    // between the two reads.
    const market = new MarketSimulator()
    const book = market.commonData('contract', 'eth')!
    const pushed = channelData(market, { kind: 'contract', symbol: 'eth' }).commondata!.data as typeof book
    expect(pushed.buytop5List).toEqual(book.buytop5List.slice(0, 6))
    // The best bids head their list, but the best asks end theirs: of 12 asks, slice(6) keeps
    // indexes 6 to 11.
    expect(pushed.selltop5List).toEqual(book.selltop5List.slice(6))
  })

  it('refuses an unknown market', async () => {
    expect((await svc.get('/futuresApi/getCommonData.do', { symbol: 'nope', type: 'contract' })).code).toBe(10001)
    expect((await svc.get('/futuresApi/introduce.do', { symbol: 'nope', type: 'contract' })).code).toBe(10001)
  })

  it("describes a contract as an HTML fragment in its account's settlement coin", async () => {
    const reply = await svc.get('/futuresApi/introduce.do', { symbol: 'eth', type: 'vcontract' })
    expect(reply.data.zh_introduce).toContain('ETH永续合约')
    expect(reply.data.zh_introduce).toContain('KWA')
    // the schedule the contract tab's funding popup and article 254 give
    expect(reply.data.zh_introduce).toContain('新加坡时间10点、22点（UTC 02:00、14:00）各结算一次资金费用')
  })

  it('draws the invitation QR picture for the signed-in user only', async () => {
    expect((await svc.get('/userCenterApi/getInviteQRCode.do')).code).toBe(10020)
    const reply = await svc.get('/userCenterApi/getInviteQRCode.do', { token: await svc.token() })
    expect(reply.data).toMatch(/^data:image\/png;base64,/)
  })
})
