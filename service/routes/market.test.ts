/*
 * Checks the ticker and partition replies of one running service whose market ticks every 20 ms.
 * The requests for tickers go through one helper that checks the envelope and parses the JSON text
 * inside it. The tests then compare the lists with each other: simulated contracts against real
 * ones, and partition codes against tickers in both directions. Because prices keep moving, they
 * assert shapes, codes and counts rather than fixed prices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

/**
 * Sorted because it is compared with the sorted keys of a record. The comparison is exact, so an
 * extra field fails as surely as a missing one.
 */
const TICKER_FIELDS = [
  'tranCode', 'typeCode', 'showName', 'vol', 'lastPrice', 'lastCnyPrice', 'fudu', 'indexFudu',
  'transactionKind', 'indexPrice', 'indexCnyPrice', 'highPrice', 'lowPrice',
].sort()
const SPOT_FIELDS = ['pairName', 'coinName', 'marketName', 'lastPrice', 'lastCnyPrice', 'vol', 'fudu', 'highPrice', 'lowPrice'].sort()
/**
 * A sign appears only on a fall, and two decimals are required: "-1.20%" and "0.00%" match,
 * "+1.20%" and "1.2%" do not.
 */
const CHANGE = /^-?\d+\.\d{2}%$/

describe('market records', () => {
  let svc: RunningService
  beforeAll(async () => {
    // The short tick lets the price-walk test below see movement after a wait of 150 ms, which
    // spans about seven ticks.
    svc = await startService({ tickMs: 20 })
  })
  afterAll(() => svc.close())

  // The envelope's data is itself JSON text, so it is parsed a second time here. The result is an
  // array for a list and a plain object when one symbol is found.
  async function tickers(query: Record<string, string>) {
    const reply = await svc.get('/futuresApi/tickersData.do', query)
    expect(reply.code).toBe(0)
    expect(typeof reply.data).toBe('string')
    return JSON.parse(reply.data)
  }

  it.each([
    ['contract', { type: 'contract' }],
    ['an empty type as contract', { type: '' }],
    ['no type as contract', {}],
    ['vcontract', { type: 'vcontract' }],
  ])('sends the tickers of %s as JSON text', async (_name, query) => {
    const list = await tickers(query)
    expect(list.length).toBeGreaterThanOrEqual(5)
    for (const t of list) {
      expect(Object.keys(t).sort()).toEqual(TICKER_FIELDS)
      expect(t.typeCode).toBe(t.tranCode)
      expect(t.showName).toBe(t.tranCode.toUpperCase())
      expect(t.fudu).toMatch(CHANGE)
      expect(t.indexFudu).toMatch(CHANGE)
      for (const f of ['vol', 'lastPrice', 'lastCnyPrice', 'indexPrice', 'highPrice', 'lowPrice', 'transactionKind']) {
        // The second argument names the field in the failure message, as the loop would otherwise
        // hide which one broke.
        expect(typeof t[f], f).toBe('number')
      }
    }
    expect(list.map((t: any) => t.tranCode)).toEqual(expect.arrayContaining(['btc', 'eth', 'eos', 'ltc', 'xrp']))
  })

  it('sends the spot tickers as JSON text', async () => {
    const list = await tickers({ type: 'spot' })
    for (const t of list) {
      expect(Object.keys(t).sort()).toEqual(SPOT_FIELDS)
      expect(t.pairName).toBe((t.coinName + t.marketName).toLowerCase())
      expect(t.fudu).toMatch(CHANGE)
    }
    expect(list.map((t: any) => t.pairName)).toEqual(expect.arrayContaining(['btcusdt', 'ethusdt', 'eosusdt', 'kwausdt', 'ethbtc']))
  })

  it('sends one record for a symbol, and an empty list for what it does not know', async () => {
    expect(await tickers({ type: 'contract', symbol: 'eth' })).toMatchObject({ tranCode: 'eth' })
    // The symbol is matched without regard to case, so "BTC" finds the record "btc".
    expect(await tickers({ type: 'vcontract', symbol: 'BTC' })).toMatchObject({ tranCode: 'btc' })
    expect(await tickers({ type: 'spot', symbol: 'ethbtc' })).toMatchObject({ pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC' })
    expect(await tickers({ type: 'contract', symbol: 'doge' })).toEqual([])
    // a contract the simulated account does not trade
    expect(await tickers({ type: 'vcontract', symbol: 'sol' })).toEqual([])
    // "btc" is a contract code but not a spot pair, so the spot kind does not know it.
    expect(await tickers({ type: 'spot', symbol: 'btc' })).toEqual([])
    // An unknown type gives an empty list, unlike an empty or missing type, which counts as
    // contract.
    expect(await tickers({ type: 'futures' })).toEqual([])
  })

  it('sends the partitions as a list whose codes all have tickers', async () => {
    const reply = await svc.get('/commonApi/partitions.do')
    expect(reply.code).toBe(0)
    expect(Array.isArray(reply.data)).toBe(true)
    expect(reply.data.map((p: any) => p.name)).toEqual(['主流区', '创新区', 'DeFi区', '公链区', '隐私区', '热门区'])
    // No type means contract, so partition codes are checked against the contract tickers.
    const codes = new Set((await tickers({})).map((t: any) => t.typeCode))
    for (const p of reply.data) {
      expect(Object.keys(p).sort()).toEqual(['codes', 'id', 'name'])
      for (const code of p.codes.split(',')) expect(codes.has(code), code).toBe(true)
    }
  })

  it('lists 30 contracts, each in a partition, 10 simulated ones and 20 pairs in several quote coins', async () => {
    const contracts = await tickers({ type: 'contract' })
    const simulated = await tickers({ type: 'vcontract' })
    const pairs = await tickers({ type: 'spot' })
    expect(contracts).toHaveLength(30)
    expect(simulated).toHaveLength(10)
    expect(pairs).toHaveLength(20)
    const real = new Set<string>(contracts.map((t: any) => t.typeCode))
    for (const t of simulated) expect(real.has(t.typeCode), t.typeCode).toBe(true)
    expect(new Set(pairs.map((t: any) => t.marketName))).toEqual(new Set(['USDT', 'BTC', 'ETH']))
    const partitions = (await svc.get('/commonApi/partitions.do')).data as { codes: string }[]
    const listed = new Set(partitions.flatMap((p) => p.codes.split(',')))
    // The reverse of the partition test above: no contract may be left out of the partitions.
    // Comparing with an empty list makes a failure print the codes that are.
    expect([...real].filter((code) => !listed.has(code))).toEqual([])
  })

  it('moves the prices of every kind with the market walk', async () => {
    const prices = async (type: string) =>
      (await tickers({ type })).map((t: any) => t.lastPrice as number)
    const before = await Promise.all(['contract', 'vcontract', 'spot'].map(prices))
    await new Promise((resolve) => setTimeout(resolve, 150))
    const after = await Promise.all(['contract', 'vcontract', 'spot'].map(prices))
    // Whole price lists are compared, so one moved price per kind is enough to pass.
    for (let i = 0; i < 3; i++) expect(after[i], ['contract', 'vcontract', 'spot'][i]).not.toEqual(before[i])
  })
})
