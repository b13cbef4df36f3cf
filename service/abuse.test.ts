// The service probed as an attacker with a token: money commands sent 50 at once run each at
// most once and conserve every balance to the last decimal, nothing overdraws, no route answers
// a malformed body with a 5xx, and no account reaches another's records.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CODES } from './fixtures/codes'
import { startService, type RunningService } from './test-support'

/**
 * One service runs for the whole file, while the token belongs to a single test and is replaced
 * before each one.
 */
let svc: RunningService
let token: string
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
// The order matters: a reset forgets every token, so the new one is taken last. The market is
// frozen because the exchange test multiplies a single quoted cost by the number of deals, which
// holds only while prices stand still.
beforeEach(async () => {
  await svc.hook('/__test/reset')
  await svc.hook('/__test/market', { frozen: true })
  token = await svc.token()
})

const AT_ONCE = 50
const ADDRESS = '0x' + 'ef'.repeat(20)

interface Row {
  coinName: string
  available: number
  freeze: number
  total: number
}
/**
 * The assets list as a record by coin name, so a test can write wallet.USDT. The default is
 * evaluated at call time, so it picks up the current test's token.
 */
const wallet = async (as = token) => Object.fromEntries(((await svc.get('/userCenterApi/myAssets.do', { token: as })).data as Row[]).map((r) => [r.coinName, r]))
/**
 * Adds in decimal, since binary floats would leave residues such as 0.1 + 0.2 =
 * 0.30000000000000004. toFixed without an argument writes plain digits with no exponent, so two
 * sums can be compared as text; with a single value it just brings that value to the same form.
 */
const sum = (...values: Array<number | string>) => values.reduce<Big>((total, v) => total.plus(v), new Big(0)).toFixed()
/**
 * Array.from starts all 50 calls before any reply is awaited, so they overlap in the service.
 * Replies come back in call order, and one rejected call fails the whole batch.
 */
const atOnce = <T>(call: (i: number) => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, (_, i) => call(i)))

describe('money commands sent 50 at once', () => {
  it('withdrawals: only what the wallet holds is frozen, every decimal accounted for', async () => {
    const replies = await atOnce(() =>
      svc.post('/userCenterApi/withdrawDo.do', { token, amount: '333.333', address: ADDRESS, coinId: '1', walletType: 'ERC20', password: '', code: '', google: DEMO_CODES.authenticator }),
    )
    const accepted = replies.filter((r) => r.code === 0).length
    // A 31st withdrawal would need 10333.323, so exactly 30 fit and 0.01 stays available.
    expect(accepted).toBe(30) // 30 × 333.333 = 9999.99 of the 10000 USDT
    const usdt = (await wallet()).USDT
    expect(usdt.available).toBeGreaterThanOrEqual(0)
    expect(sum(usdt.available, usdt.freeze)).toBe('10000')
    // Compared as text, so a frozen amount built up by float addition, with a tail of stray
    // digits, would not equal 9999.99.
    expect(String(usdt.freeze)).toBe(new Big('333.333').times(accepted).toFixed())
  })

  it('exchanges: the origin pays each accepted deal exactly once and never goes below nothing', async () => {
    const before = await wallet()
    // The quantity counts the target coin: fromAmount is the BTC that 1000 USDT cost, read once
    // before the deals change the wallet.
    const cost = (await svc.get('/exchangeApi/checkExchange.do', { token, originCoinName: 'BTC', targetCoinName: 'USDT', quantity: '1000' })).data.fromAmount
    const replies = await atOnce(() => svc.post('/exchangeApi/exchange.do', { token, originCoinName: 'BTC', targetCoinName: 'USDT', quantity: '1000' }))
    const accepted = replies.filter((r) => r.code === 0).length
    // Both bounds are needed. With no deal accepted the sums below would hold trivially, and with
    // all 50 accepted the BTC would never have run short, leaving the refusal untried.
    expect(accepted).toBeGreaterThan(0)
    expect(accepted).toBeLessThan(AT_ONCE)
    const after = await wallet()
    expect(after.BTC.available).toBeGreaterThanOrEqual(0)
    expect(sum(after.USDT.available)).toBe(sum(before.USDT.available, 1000 * accepted))
    // the market stands still: every deal costs what the quote said
    expect(sum(after.BTC.available)).toBe(new Big(before.BTC.available).minus(new Big(cost).times(accepted)).toFixed())
  })

  it('level purchases: one level bought, its price taken once', async () => {
    const replies = await atOnce(() => svc.post('/userCenterApi/vipTradeBuyDo.do', { token, select_level_id: '2', code: '', google: DEMO_CODES.authenticator }))
    // The other 49 calls ask for the same level and must be refused. The balance and the record
    // list are read as well, since a single success reply would not show a price taken twice.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect((await wallet()).VOK.available).toBe(300)
    expect((await svc.get('/userCenterApi/vipTradeBuyRecordList.do', { token })).data).toHaveLength(1)
  })

  it('a mixed wallet of transfers both ways, withdrawals and spot orders keeps its USDT whole', async () => {
    const contract = async () => String((await svc.get('/tradeApi/getContractBalance.do', { token, symbol: 'btc' })).data.balance)
    const start = await wallet()
    const startContract = await contract()
    // The remainder splits the 50 calls into 13 transfers in, 13 out, 12 withdrawals and 12
    // orders. In full, those that draw on the wallet ask 13 × 700.01 + 12 × 400.123 + 12 × 500 =
    // 19901.606 USDT, more than its 10000, so some must meet an empty balance. Which ones succeed
    // is left open; only the totals are checked.
    await atOnce((i) => {
      switch (i % 4) {
        case 0:
          return svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '700.01', operation: 'in' })
        case 1:
          return svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '650.5', operation: 'out' })
        case 2:
          return svc.post('/userCenterApi/withdrawDo.do', { token, amount: '400.123', address: ADDRESS, coinId: '1', walletType: 'ERC20', google: DEMO_CODES.authenticator })
        default:
          // The order has to stay unfilled for the final sum to hold: its 500 USDT then sit in
          // freeze, whereas a fill would turn them into BTC, which the sum does not count.
          return svc.post('/tradeApi/orders/place.do', { token, type: 'spot', symbol: 'btcusdt', operation: 'buy', price: '1000', amount: '0.5' })
      }
    })
    const end = await wallet()
    expect(end.USDT.available).toBeGreaterThanOrEqual(0)
    expect(Number(await contract())).toBeGreaterThanOrEqual(0)
    // what left the wallet's available USDT is frozen (orders, withdrawals) or in the contract account
    expect(sum(end.USDT.available, end.USDT.freeze, await contract())).toBe(sum(start.USDT.available, start.USDT.freeze, startContract))
  })
})

// every route the families register, read from their sources
function routes(): Array<{ method: string; url: string }> {
  const dir = join(import.meta.dirname, 'routes')
  const found: Array<{ method: string; url: string }> = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(join(dir, file), 'utf8')
    // Finds a route only where the method is written directly before the url, both in single
    // quotes; line breaks between them are fine. A route written another way is not probed.
    for (const match of source.matchAll(/method: (\[[^\]]*\]|'[A-Z]+'),\s*url: '([^']+)'/g)) {
      // A route that takes both methods is probed by POST, so its fields travel in a body.
      const method = match[1].includes('POST') ? 'POST' : 'GET'
      found.push({ method, url: match[2] })
    }
  }
  return found
}

/**
 * Values that number parsing treats in surprising ways: Number reads the empty text and a space as
 * 0, '0x10' as 16, and both '1e309' and the 400 nines as Infinity. The rest try control
 * characters, markup, path steps and words that look like literals.
 */
const NASTY = ['', ' ', '-1', '0', '1e309', 'NaN', 'Infinity', '0x10', '9'.repeat(400), '1.', '.5', '[object Object]', '\u0000', '\u202E', '<script>x</script>', '💥', '%', 'null', 'true', '../../etc/passwd']
/**
 * The token is left out on purpose of this list: a draw can then never overwrite the valid one set
 * in odd rounds.
 */
const FIELDS = ['coinId', 'amount', 'address', 'symbol', 'type', 'price', 'operation', 'multiple', 'id', 'orderId', 'from', 'direct', 'size', 'walletType', 'code', 'google', 'password', 'quantity', 'originCoinName', 'targetCoinName', 'select_level_id', 'email', 'number', 'content', 'theme', 'label', 'tel', 'side', 'interval']

describe('malformed bodies', () => {
  it('answers every route with no 5xx, whatever its fields hold', async () => {
    let seed = 7
    // A small generator with a fixed seed, so a failing run repeats with the same fields. The
    // first draw takes 7 to 1282168116, and modulo the 29 field names that is index 19,
    // targetCoinName.
    const pick = <T>(list: readonly T[]) => list[(seed = (seed * 1103515245 + 12345) % 2 ** 31) % list.length]
    const list = routes()
    // Guards against an empty probe: if the pattern stopped matching the sources, the loops below
    // would pass without calling anything.
    expect(list.length).toBeGreaterThan(90)
    const failures: string[] = []
    for (let round = 0; round < 8; round++) {
      await Promise.all(
        list.map(async ({ method, url }) => {
          // Even rounds call without a login, odd rounds with one, so handlers behind the token
          // check get the odd values too.
          const fields: Record<string, string> = round % 2 ? { token } : {}
          // Draws happen before the first await, so their sequence does not depend on which reply
          // arrives first. A name drawn twice keeps its last value, so a call carries at most six
          // of these fields.
          for (let i = 0; i < 6; i++) fields[pick(FIELDS)] = pick(NASTY)
          const query = new URLSearchParams(fields).toString()
          const res =
            method === 'GET'
              ? await fetch(`${svc.url}${url}?${query}`)
              : await fetch(svc.url + url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
          if (res.status >= 500) failures.push(`${method} ${url} ${res.status} ${query}`)
          // Reads the body to its end so the connection is released for the calls that follow.
          await res.arrayBuffer()
        }),
      )
    }
    // Comparing the list itself, not its length, prints the route and query of each failure.
    expect(failures).toEqual([])
  })
})

describe('another account’s records', () => {
  it('are out of reach: an address entry, a ticket, an order and a withdrawal read as none', async () => {
    const other = await svc.token('google2fa@vok.example')
    await svc.post('/userCenterApi/addOrUpdateAddress.do', { token, address: ADDRESS, label: '我的', coinId: '1', google: DEMO_CODES.authenticator })
    const [entry] = (await svc.get('/userCenterApi/getWithdrawAddressList.do', { token, coinId: '1', walletType: 'ERC20' })).data
    // The id is a real one, just read by its owner, so the refusal comes from ownership and not
    // from a missing entry.
    expect((await svc.get('/userCenterApi/getWithdrawAddress.do', { token: other, id: String(entry.id) })).code).not.toBe(0)
    expect((await svc.post('/userCenterApi/deleteAddress.do', { token: other, id: String(entry.id) })).code).not.toBe(0)
    expect((await svc.get('/contactServiceApi/replyDetail.do', { token: other, orderId: '1002' })).code).not.toBe(0)
    expect((await svc.post('/contactServiceApi/orderReply.do', { token: other, orderId: '1002', content: 'x', file: '' })).code).not.toBe(0)
    const placed = await svc.post('/tradeApi/orders/place.do', { token, type: 'spot', symbol: 'btcusdt', operation: 'buy', price: '1000', amount: '0.01' })
    // Without an accepted order the cancel below would be refused for having nothing to cancel.
    expect(placed.code).toBe(0)
    const [order] = (await svc.get('/tradeApi/orders.do', { token, type: 'spot', symbol: 'btcusdt' })).data
    expect((await svc.post('/tradeApi/orders/cancel.do', { token: other, type: 'spot', symbol: 'btcusdt', orderId: String(order.orderId ?? order.delegation_id) })).code).not.toBe(0)
    await svc.post('/userCenterApi/withdrawDo.do', { token, amount: '100', address: ADDRESS, coinId: '1', walletType: 'ERC20', google: DEMO_CODES.authenticator })
    const records = await svc.get('/userCenterApi/rechargeOrWithdrawList.do', { token: other, side: 'out', coinId: '1', from: '', direct: '', size: '50' })
    expect((records.data as Array<{ address: string }>).some((r) => r.address === ADDRESS)).toBe(false)
    // the order (10 USDT) and the withdrawal (100) still hold their money
    expect((await wallet()).USDT.freeze).toBe(110)
  })
})
