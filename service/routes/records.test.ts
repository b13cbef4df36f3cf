// The record endpoints over the demo account's seeded history and the moves made in the test:
// filters and pages by `recordId`, newest first, and the refusals.
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from '../context'
import { startService, type RunningService } from '../test-support'

let svc: RunningService
let token: string
// the running service's state, as an endpoint of another family sees it
let ctx: ServiceContext
beforeAll(async () => {
  // This extra route family adds no endpoint. It only keeps the context it is called with, so that
  // a test can write to the service's state directly.
  svc = await startService({ routes: [(api) => void (ctx = api)] })
})
afterAll(() => svc.close())
// The token is taken after the reset, so no test depends on a login made before it.
beforeEach(async () => {
  await svc.hook('/__test/reset')
  token = await svc.token()
})

/** Every page of a list, asked as the pages ask: the first, then "next" from the last row's id. */
async function allPages(path: string, fields: Record<string, string>): Promise<{ sizes: number[]; rows: any[] }> {
  const sizes: number[] = []
  const rows: any[] = []
  let from = ''
  for (;;) {
    // A caller's fields may replace the defaults written before them, but not the paging fields
    // after them. A different size must not be passed, since the end of the list is recognised by
    // a page of fewer than 10 rows.
    const reply = await svc.get(path, { token, startTime: '', endTime: '', size: '10', ...fields, from, direct: from ? 'next' : '' })
    expect(reply.code).toBe(0)
    sizes.push(reply.data.length)
    rows.push(...reply.data)
    // A list of exactly 20 rows gives the sizes 10, 10 and 0, and an empty list gives a single 0.
    // Returning here also keeps the next line from reading the last row of an empty page.
    if (reply.data.length < 10) return { sizes, rows }
    from = String(reply.data[reply.data.length - 1].recordId)
  }
}

/**
 * The comparison is strict, so a repeated id fails as well as a rising one. Lists of no rows or
 * one row pass.
 */
const newestFirst = (rows: Array<{ recordId: number }>) => rows.every((r, i) => i === 0 || rows[i - 1].recordId > r.recordId)

describe('contract account transfers', () => {
  // The rows without a type read the real account, those with vcontract the other account kind.
  // The last column tells whether a row belongs to the side asked for; for "all" there is nothing
  // to narrow.
  it.each([
    ['all', {}, () => true],
    ['in', {}, (r: any) => r.operation === 1],
    ['out', {}, (r: any) => r.operation === 2],
    ['all', { type: 'vcontract' }, () => true],
    ['out', { type: 'vcontract' }, (r: any) => r.operation === 2],
  ])('side %s %o: more than one page of that side only, newest first, no row twice', async (side, extra, belongs) => {
    const { sizes, rows } = await allPages('/transferApi/records.do', { side, symbol: 'btc', ...extra })
    expect(sizes.length).toBeGreaterThan(1)
    expect(rows.every(belongs)).toBe(true)
    expect(rows.every((r) => r.symbol === 'btc')).toBe(true)
    expect(newestFirst(rows)).toBe(true)
    expect(new Set(rows.map((r) => r.recordId)).size).toBe(rows.length)
  })

  // The amount 12.5 marks the new record. The negative checks look only at the first row, which is
  // where a new transfer would show if it had landed in the wrong list.
  it('a transfer made now comes first on its kind, contract and side, and nowhere else', async () => {
    expect((await svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '12.5', operation: 'in' })).code).toBe(0)
    // No cursor is sent, so this is the first page and its row 0 is the newest record.
    const first = async (fields: Record<string, string>) => (await svc.get('/transferApi/records.do', { token, size: '10', ...fields })).data[0]
    const made = { operation: 1, amount: 12.5, symbol: 'btc' }
    expect(await first({ side: 'all', symbol: 'btc' })).toMatchObject(made)
    expect(await first({ side: 'in', symbol: 'btc' })).toMatchObject(made)
    // Record times are in seconds while Date.now() gives milliseconds, hence the division. Five
    // seconds leave room for a slow run.
    expect(Math.abs((await first({ side: 'in', symbol: 'btc' })).recordTime - Date.now() / 1000)).toBeLessThan(5)
    expect(await first({ side: 'out', symbol: 'btc' })).not.toMatchObject({ amount: 12.5 })
    expect(await first({ side: 'all', symbol: 'eth' })).not.toMatchObject({ amount: 12.5 })
    expect(await first({ side: 'all', symbol: 'btc', type: 'vcontract' })).not.toMatchObject({ amount: 12.5 })
  })

  it('a refused transfer leaves no record', async () => {
    const before = (await svc.get('/transferApi/records.do', { token, side: 'all', symbol: 'btc', size: '10' })).data[0]
    expect((await svc.post('/transferApi/transfer.do', { token, symbol: 'btc', amount: '99999', operation: 'in' })).code).toBe(10001)
    // The whole first row is compared, its recordId included, so a new record on top would show
    // even if its other fields were the same.
    expect((await svc.get('/transferApi/records.do', { token, side: 'all', symbol: 'btc', size: '10' })).data[0]).toEqual(before)
  })
})

describe('funding fees and rates', () => {
  it('the BTC funding fees come in pages, each at the rate recorded for its time', async () => {
    const { sizes, rows } = await allPages('/transferApi/fundingFeeRecord.do', { side: 'out', symbol: 'btc' })
    expect(sizes.length).toBeGreaterThan(2)
    expect(newestFirst(rows)).toBe(true)
    const rates = await allPages('/fundingFeeRateApi/feeRate.do', { symbol: 'btc' })
    // Rates are looked up by their time, so a fee charged at a moment with no recorded rate finds
    // undefined and fails the comparison below.
    const rateAt = new Map(rates.rows.map((r) => [r.time, r.feeRate]))
    for (const fee of rows) {
      // The exact list of keys also proves that the userId kept with each fee is taken off before
      // the reply.
      expect(Object.keys(fee).sort()).toEqual(['currPrice', 'feeRate', 'fundingFee', 'holdCount', 'positionValue', 'recordId', 'recordTime', 'symbol', 'typeId'])
      expect(fee.feeRate).toBe(rateAt.get(fee.recordTime))
      // The sign depends on typeId: a position value of 1000 at a rate of 0.0001 gives -0.1 for
      // typeId 1 and 0.1 for typeId 2. A negative rate turns both signs round.
      const paid = new Big(fee.positionValue).times(fee.feeRate).times(fee.typeId === 1 ? -1 : 1)
      expect(Math.abs(fee.fundingFee - Number(paid))).toBeLessThan(0.0001)
    }
    // Both types must occur in the seed, or one of the two signs above would go unchecked.
    expect(new Set(rows.map((r) => r.typeId))).toEqual(new Set([1, 2]))
  })

  it('every real contract has a rate history, 12 hours apart at 02:00 and 14:00 UTC, without a login', async () => {
    // This call and the next send no token. The rate history further down is read through
    // allPages, which does send one.
    const symbols = (await svc.get('/fundingFeeRateApi/feeRateSymbols.do', { type: 'contract' })).data
    const listed = (await svc.get('/commonApi/symbols.do', { type: 'contract' })).data.map((c: any) => c.symbol)
    // Array equality includes the order, so the contracts must be listed in the same sequence by
    // both endpoints.
    expect(symbols).toEqual(listed)
    const { sizes, rows } = await allPages('/fundingFeeRateApi/feeRate.do', { symbol: symbols[1] })
    expect(sizes.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.symbol === symbols[1] && typeof r.feeRate === 'number')).toBe(true)
    // Rows come newest first, so the earlier index holds the later time and the difference is a
    // positive 43200 seconds.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].time - rows[i].time).toBe(12 * 3600)
    // 02:00 UTC is 7200 seconds into the day and 14:00 is 50400, which leaves 7200 after taking
    // off 43200. One remainder therefore covers both hours, and the fixed gap carries it from the
    // newest row to the rest.
    expect(rows[0].time % (12 * 3600)).toBe(2 * 3600)
  })
})

describe('wallet deposits and withdrawals', () => {
  it.each([
    ['1', 'all', 'USDT', () => true],
    ['1', 'in', 'USDT', (r: any) => r.operation === 1],
    ['1', 'out', 'USDT', (r: any) => r.operation === 2],
    ['2', 'in', 'BTC', (r: any) => r.operation === 1],
    ['2', 'out', 'BTC', (r: any) => r.operation === 2],
  ])('coin %s side %s: more than one page of %s', async (coinId, side, coin, belongs) => {
    const { sizes, rows } = await allPages('/userCenterApi/rechargeOrWithdrawList.do', { coinId, side })
    expect(sizes.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.currencyName === coin && belongs(r))).toBe(true)
    expect(newestFirst(rows)).toBe(true)
  })

  it('the seed holds every state a withdrawal can be in, with its address', async () => {
    const { rows } = await allPages('/userCenterApi/rechargeOrWithdrawList.do', { coinId: '1', side: 'out' })
    // Comparing sets fails on a missing state and also on one that is not in this list.
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set(['success', 'submitting', 'refuse', 'checking']))
    expect(rows.every((r) => typeof r.address === 'string' && r.address !== '')).toBe(true)
  })

  it('a withdrawal recorded by the service comes first, submitted, and reads refused once settled so', async () => {
    // The record is written straight into the service's state. The id 517 has to be the account
    // behind the token, because the record is read back through that login.
    const record = ctx.walletRecords.recordWithdrawal(517, { coinName: 'USDT', amount: new Big('42.5'), address: 'TXaddress' })
    const first = async () => (await svc.get('/userCenterApi/rechargeOrWithdrawList.do', { token, coinId: '1', side: 'out', size: '10' })).data[0]
    expect(await first()).toMatchObject({ recordId: record.recordId, operation: 2, state: 'submitting', amount: 42.5, currencyName: 'USDT', address: 'TXaddress' })
    // Settling changes the state of the existing record: the same recordId is still the first row
    // afterwards, now refused.
    expect(ctx.walletRecords.settle(517, record.recordId, 'refuse')).toBe(true)
    expect(await first()).toMatchObject({ recordId: record.recordId, state: 'refuse' })
  })

  // The id 99 is a number that matches no coin, while the empty id already fails the digits check;
  // both get the same message. The coin is checked before the side, so the last case needs a valid
  // coin to reach its own refusal.
  it.each([
    ['an unknown coin', { coinId: '99', side: 'all' }, '币种不存在'],
    ['no coin', { coinId: '', side: 'all' }, '币种不存在'],
    ['an unknown side', { coinId: '1', side: 'both' }, '参数错误'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await svc.get('/userCenterApi/rechargeOrWithdrawList.do', { token, ...fields })).toMatchObject({ code: 10001, msg })
  })
})

describe('refusals of the contract records', () => {
  // Each case has one wrong field, so the message shows which check refused it. The account kind
  // is checked first, then the contract, then the side.
  it.each([
    ['/transferApi/records.do', { side: 'all', symbol: 'zzz' }, '合约不存在'],
    ['/transferApi/records.do', { side: 'sideways', symbol: 'btc' }, '参数错误'],
    ['/transferApi/records.do', { side: 'all', symbol: 'btc', type: 'spot' }, '不支持的账户类型'],
    ['/transferApi/fundingFeeRecord.do', { symbol: 'zzz' }, '合约不存在'],
    ['/fundingFeeRateApi/feeRate.do', { symbol: '' }, '合约不存在'],
  ])('%s %o: %s', async (path, fields, msg) => {
    expect(await svc.get(path, { token, ...fields })).toMatchObject({ code: 10001, msg })
  })

  it.each(['/transferApi/records.do', '/transferApi/fundingFeeRecord.do', '/fundingFeeRateApi/feeRate.do', '/userCenterApi/rechargeOrWithdrawList.do'])(
    '%s asks for a login without a token',
    async (path) => {
      // The fields cover what the four endpoints read, which leaves the absent token as the reason
      // for 10020. Refused fields answer 10001 instead.
      expect((await svc.get(path, { side: 'all', symbol: 'btc', coinId: '1' })).code).toBe(10020)
    },
  )
})
