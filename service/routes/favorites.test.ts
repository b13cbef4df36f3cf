/*
 * Runs the favourites endpoints against a started service and checks the comma-ended text they
 * answer. One service is shared by the whole suite, and each test starts from a reset and a new
 * token, so the seeded lists (btc and eth for contracts, btcusdt for spot) are the starting point
 * of the expected values. Changes go through one helper and are read back through the other, which
 * shows that a reply matches what was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('favourites', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    token = await svc.token()
  })

  // The token is spread in last, so a test's fields cannot replace it.
  const change = (fields: Record<string, string>) => svc.post('/tradeApi/changeFavorite.do', { ...fields, token })
  const read = async () => (await svc.get('/tradeApi/favorites.do', { token })).data

  it('reads the contract favourites, each code followed by ","', async () => {
    expect(await svc.get('/tradeApi/favorites.do', { token })).toEqual({ code: 0, msg: 'success', data: 'btc,eth,' })
  })

  it('adds and removes, answering the new list each time', async () => {
    // The steps build on each other, so their order matters. Repeating an add or a removal leaves
    // the list as it was, and LTC is stored in lower case at the end of the list.
    const steps: [Record<string, string>, string][] = [
      [{ direc: '1', symbol: 'xrp' }, 'btc,eth,xrp,'],
      [{ direc: '1', symbol: 'xrp' }, 'btc,eth,xrp,'],
      [{ direc: '2', symbol: 'btc' }, 'eth,xrp,'],
      [{ direc: '2', symbol: 'btc' }, 'eth,xrp,'],
      [{ direc: '1', symbol: 'LTC' }, 'eth,xrp,ltc,'],
    ]
    for (const [fields, list] of steps) {
      expect(await change(fields), JSON.stringify(fields)).toMatchObject({ code: 0, data: list })
    }
    expect(await read()).toBe('eth,xrp,ltc,')
  })

  it('answers the empty text when the last favourite goes', async () => {
    await change({ direc: '2', symbol: 'btc' })
    expect(await change({ direc: '2', symbol: 'eth' })).toEqual({ code: 0, msg: 'success', data: '' })
    expect(await read()).toBe('')
  })

  it('keeps the spot pairs in a list of their own', async () => {
    expect((await change({ direc: '1', symbol: 'ethusdt', type: 'spot' })).data).toBe('btcusdt,ethusdt,')
    expect((await change({ direc: '2', symbol: 'btcusdt', type: 'spot' })).data).toBe('ethusdt,')
    expect((await change({ direc: '2', symbol: 'ethusdt', type: 'spot' })).data).toBe('')
    // Emptying the spot list leaves the contract list at its seed.
    expect(await read()).toBe('btc,eth,')
  })

  it('refuses unknown symbols and directions and changes nothing', async () => {
    // The first three fail the market lookup: without a type the symbol is sought among the
    // contracts, so btcusdt is unknown there, as btc is among the spot pairs. The last two name a
    // known contract but no valid direction.
    const refusals: Record<string, string>[] = [
      { direc: '1', symbol: 'doge' },
      { direc: '1', symbol: 'btcusdt' },
      { direc: '1', symbol: 'btc', type: 'spot' },
      { direc: '3', symbol: 'xrp' },
      { symbol: 'xrp' },
    ]
    for (const fields of refusals) {
      const reply = await change(fields)
      expect(reply.code, JSON.stringify(fields)).not.toBe(0)
      expect(reply.msg).not.toBe('')
    }
    expect(await read()).toBe('btc,eth,')
  })

  it('keeps each change until a reset brings back the seed', async () => {
    await change({ direc: '2', symbol: 'btc' })
    // A second token for the same account sees the removal, so the list belongs to the account and
    // not to the login.
    const other = await svc.token()
    expect((await svc.get('/tradeApi/favorites.do', { token: other })).data).toBe('eth,')
    await svc.hook('/__test/reset')
    expect((await svc.get('/tradeApi/favorites.do', { token: await svc.token() })).data).toBe('btc,eth,')
  })
})
