// The market records' rules: parsing of replies, rise and fall, partition rows, and what the
// endpoint clients hand their callers for each kind of reply.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, type AjaxOptions, type ReplyResponse } from '@/common/request'
import { requestChangeFavorite, requestFavorites, requestPartitions, requestSpotTickers, requestTickers } from '@/common/api/market'
import type { ApiReply } from '@/common/core/reply'
import { changeText, fillSymbols, isRise, partitionRows, spotTickerListOf, tickerListOf, withFavoritesPartition } from '@/common/core/market-list'
import { parseList, parseRecord } from '@/common/core/payload'
import type { Partition } from '@/common/core/market-types'

vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  ajax: vi.fn(async () => {}),
}))

const BTC = { tranCode: 'btc', typeCode: 'btc', showName: 'BTC' }
const ETH = { tranCode: 'eth', typeCode: 'eth', showName: 'ETH' }

describe('parseList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list as JSON text', JSON.stringify([BTC, ETH]), [BTC, ETH]],
    ['one record as JSON text', JSON.stringify(BTC), [BTC]],
    ['a list as it stands', [BTC], [BTC]],
    ['an absent value', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['a blank text', '  ', []],
    ['the text null', 'null', []],
    ['unreadable text', '[{"tranCode":', []],
    ['a number', 5, []],
    ['entries that are no records', JSON.stringify([BTC, 3, null, 'x', [ETH]]), [BTC]],
  ])('%s', (_name, data, list) => {
    expect(parseList(data)).toEqual(list)
  })
})

describe('parseRecord', () => {
  it.each<[string, unknown, unknown]>([
    ['a record as JSON text', JSON.stringify(BTC), BTC],
    ['a record as it stands', BTC, BTC],
    ['a list: its first record', JSON.stringify([ETH, BTC]), ETH],
    ['an empty list', '[]', null],
    ['an absent value', undefined, null],
    ['the empty text', '', null],
    ['unreadable text', '{', null],
  ])('%s', (_name, data, record) => {
    expect(parseRecord(data)).toEqual(record)
  })
})

describe('change text', () => {
  it.each([
    ['1.25%', true, '+1.25%'],
    ['-0.40%', false, '-0.40%'],
    ['0.00%', true, '+0.00%'],
    ['-0.00%', false, '-0.00%'],
    ['', true, '+'],
  ])('%j is a rise: %s, shown %j', (fudu, rise, shown) => {
    expect(isRise(fudu)).toBe(rise)
    expect(changeText(fudu)).toBe(shown)
  })
})

describe('partition rows', () => {
  const XRP = { typeCode: 'xrp', n: 1 }
  const tickers = [{ typeCode: 'btc', n: 1 }, { typeCode: 'eth', n: 1 }, XRP, { typeCode: 'xrp', n: 2 }]

  it.each<[string, string, string[]]>([
    ['follows the order of the codes, not of the tickers', 'xrp,btc', ['xrp', 'btc']],
    ['leaves out a code without a ticker', 'doge,eth,nope', ['eth']],
    ['gives a code listed twice twice', 'btc,eth,btc', ['btc', 'eth', 'btc']],
    ['gives no row for empty codes', ',btc,,eth,', ['btc', 'eth']],
    ['gives no rows for the empty text', '', []],
    ['compares codes exactly', 'BTC, eth', []],
  ])('%s', (_name, codes, rows) => {
    expect(partitionRows(codes, tickers).map((t) => t.typeCode)).toEqual(rows)
  })

  it('takes the first ticker of a code', () => {
    expect(partitionRows('xrp', tickers)).toEqual([XRP])
  })

  it('puts the favourites partition first and takes the current favourites as its codes', () => {
    const service: Partition[] = [
      { id: 1, name: '主流区', codes: 'eth,btc' },
      { id: 'partitionFav', name: '自选', codes: 'xrp' },
      { id: 2, name: '创新区', codes: 'xrp' },
    ]
    const tabs = withFavoritesPartition(service, 'btc,')
    expect(tabs.map((t) => t.name)).toEqual(['自选', '主流区', '创新区'])
    expect(fillSymbols(tabs, 'eth,', tickers).map((rows) => rows.map((t) => t.typeCode))).toEqual([['eth'], ['eth', 'btc'], ['xrp']])
    expect(tabs[0].codes).toBe('eth,')
    expect(fillSymbols(tabs, '', tickers)[0]).toEqual([])
    expect(fillSymbols([], 'btc,', tickers)).toEqual([])
  })
})

describe('a market sent again', () => {
  const tabs = () => withFavoritesPartition([{ id: 2, name: '创新区', codes: 'xrp,eth' }], '')
  const codes = (pages: Array<Array<{ typeCode: string; n: number }>>) => pages.map((rows) => rows.map((t) => `${t.typeCode}${t.n}`))

  it('gives each refresh its own records, whether the codes stand where they stood or not', () => {
    const first = [{ typeCode: 'btc', n: 1 }, { typeCode: 'eth', n: 1 }, { typeCode: 'xrp', n: 1 }]
    expect(codes(fillSymbols(tabs(), 'eth,btc,', first))).toEqual([['eth1', 'btc1'], ['xrp1', 'eth1']])
    const same = [{ typeCode: 'btc', n: 2 }, { typeCode: 'eth', n: 2 }, { typeCode: 'xrp', n: 2 }]
    expect(codes(fillSymbols(tabs(), 'eth,btc,', same))).toEqual([['eth2', 'btc2'], ['xrp2', 'eth2']])
    const moved = [{ typeCode: 'xrp', n: 3 }, { typeCode: 'btc', n: 3 }, { typeCode: 'eth', n: 3 }]
    expect(codes(fillSymbols(tabs(), 'eth,btc,', moved))).toEqual([['eth3', 'btc3'], ['xrp3', 'eth3']])
    const shorter = [{ typeCode: 'xrp', n: 4 }, { typeCode: 'xrp', n: 5 }, { typeCode: 'btc', n: 4 }]
    expect(codes(fillSymbols(tabs(), 'eth,btc,', shorter))).toEqual([['btc4'], ['xrp4']])
  })

  it('checks again a record that a refresh brings new at its place, and keeps the verdict of one brought again', () => {
    const good = { ...BTC, lastPrice: 1 }
    const bad = { ...ETH, lastPrice: 'a lot' }
    expect(tickerListOf([good, bad])).toEqual([good])
    // the same objects again: the same verdicts
    expect(tickerListOf([good, bad])).toEqual([good])
    // the places swapped: each is read for what it is
    expect(tickerListOf([bad, good])).toEqual([good])
    const spoiled = { ...BTC, lastPrice: 'none' }
    const mended = { ...ETH, lastPrice: 2 }
    expect(tickerListOf([spoiled, mended])).toEqual([mended])
  })

  it('leaves out what is no record at a place, the same list sent again or not', () => {
    const list = [null, BTC, 7, ETH]
    expect(tickerListOf(list)).toEqual([BTC, ETH])
    expect(tickerListOf(list)).toEqual([BTC, ETH])
    expect(tickerListOf([...list])).toEqual([BTC, ETH])
    expect(tickerListOf([BTC, 'eth', ETH])).toEqual([BTC, ETH])
  })
})

describe('endpoint clients', () => {
  let answer: unknown
  const sent = () => vi.mocked(ajax).mock.calls.map(([o]) => o as AjaxOptions)

  beforeEach(() => {
    vi.mocked(ajax).mockReset()
    vi.mocked(ajax).mockImplementation(async (options: AjaxOptions<any>) => {
      options.success?.({ statusCode: 200, header: {}, data: answer } as ReplyResponse<any>)
    })
  })

  async function replyOf<T>(call: () => Promise<ApiReply<T>>, body: unknown) {
    answer = body
    return call()
  }

  it.each<[string, unknown, ApiReply<unknown>]>([
    ['a list as JSON text', { code: 0, msg: 'success', data: JSON.stringify([BTC]) }, { status: 'ok', value: [BTC] }],
    ['an absent list', { code: 0, msg: 'success' }, { status: 'ok', value: [] }],
    ['an empty text', { code: 0, msg: 'success', data: '' }, { status: 'ok', value: [] }],
    ['a code written as text', { code: '0', msg: 'success', data: [ETH] }, { status: 'ok', value: [ETH] }],
    ['a refusal', { code: 3, msg: '合约不存在', data: null }, { status: 'refused', code: 3, msg: '合约不存在' }],
    ['a body that is no reply', '<html>bad gateway</html>', { status: 'refused', code: -1, msg: '请稍后重试' }],
  ])('tickers: %s', async (_name, body, expected) => {
    expect(await replyOf(() => requestTickers('vcontract'), body)).toEqual(expected)
  })

  it('asks for the kind and symbol given, as GET calls without the token', async () => {
    await replyOf(() => requestTickers(''), { code: 0, data: '[]' })
    await replyOf(() => requestSpotTickers('ethbtc'), { code: 0, data: '[]' })
    expect(sent().map((o) => [o.url, o.method ?? 'GET', o.isToken ?? false, o.data])).toEqual([
      ['/futuresApi/tickersData.do', 'GET', false, { type: '', symbol: undefined }],
      ['/futuresApi/tickersData.do', 'GET', false, { type: 'spot', symbol: 'ethbtc' }],
    ])
  })

  it('reads a whole market as a change of the list kept of its kind, one record as it comes', async () => {
    await replyOf(() => requestTickers('contract'), { code: 0, data: [] })
    await replyOf(() => requestTickers('vcontract', 'btc'), { code: 0, data: '[]' })
    await replyOf(() => requestSpotTickers(), { code: 0, data: [] })
    await replyOf(() => requestSpotTickers('ethbtc'), { code: 0, data: '[]' })
    expect(sent().map((o) => o.keep)).toEqual(['tickers.contract', undefined, 'tickers.spot', undefined])
  })

  it('reads partitions as a list, also when it comes as text', async () => {
    const list = [{ id: 1, name: '主流区', codes: 'btc' }]
    expect(await replyOf(requestPartitions, { code: 0, data: list })).toEqual({ status: 'ok', value: list })
    expect(await replyOf(requestPartitions, { code: 0, data: JSON.stringify(list) })).toEqual({ status: 'ok', value: list })
  })

  it('reads favourites as text through a token call', async () => {
    expect(await replyOf(requestFavorites, { code: 0, data: 'btc,eth' })).toEqual({ status: 'ok', value: 'btc,eth' })
    expect(await replyOf(requestFavorites, { code: 0, data: null })).toEqual({ status: 'ok', value: '' })
    expect(sent()[0]).toMatchObject({ url: '/tradeApi/favorites.do', isToken: true })
  })

  it('posts a change with direc and symbol, and type only for a pair', async () => {
    await replyOf(() => requestChangeFavorite({ direc: 1, symbol: 'eos' }), { code: 0, data: 'eos,' })
    await replyOf(() => requestChangeFavorite({ direc: 2, symbol: 'ethbtc', spot: true }), { code: 0, data: '' })
    expect(sent().map((o) => [o.url, o.method, o.isToken, o.data])).toEqual([
      ['/tradeApi/changeFavorite.do', 'POST', true, { direc: 1, symbol: 'eos', type: undefined }],
      ['/tradeApi/changeFavorite.do', 'POST', true, { direc: 2, symbol: 'ethbtc', type: 'spot' }],
    ])
  })
})

describe('ticker lists read again on every refresh', () => {
  const codes = (list: Array<{ tranCode?: string; pairName?: string }>) => list.map((t) => t.tranCode ?? t.pairName)
  const good = (fudu: unknown, lastPrice: unknown = '1.5') => ({ ...BTC, fudu, lastPrice })

  // each row is the refresh after the one before: a record sent again unchanged is taken, and a
  // record that changed is checked anew, so one that turned unreadable is left out at once
  it.each<[string, unknown[], string[]]>([
    ['readable', [good('1.00%'), ETH], ['btc', 'eth']],
    ['sent again unchanged', [good('1.00%'), ETH], ['btc', 'eth']],
    ['a change that reads', [good('-2.00%'), ETH], ['btc', 'eth']],
    ['a change of the wrong kind', [good({ v: 1 }), ETH], ['eth']],
    ['a price that is a word', [good('-2.00%', 'abc'), ETH], ['eth']],
    ['readable again', [good('-2.00%'), ETH], ['btc', 'eth']],
    ['a name gone', [{ ...good('-2.00%'), showName: 'null' }, ETH], ['eth']],
  ])('%s', (_what, list, expected) => {
    expect(codes(tickerListOf(JSON.stringify(list)))).toEqual(expected)
  })

  it('pairs by the same rule', () => {
    const pair = { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', fudu: '1%' }
    expect(codes(spotTickerListOf([pair]))).toEqual(['ethbtc'])
    expect(codes(spotTickerListOf([{ ...pair, vol: 'lots' }]))).toEqual([])
    expect(codes(spotTickerListOf([pair]))).toEqual(['ethbtc'])
  })
})
