// The searches' rows: the typed text upper-cased, untrimmed, matched at the start of the name.
import { describe, expect, it } from 'vitest'
import { contractSearchRows, favoriteCodes, spotSearchRows } from '@/pages/market/search-rows'
import { searchFilter } from '@/common/core/market-list'
import type { SpotTicker, Ticker } from '@/common/core/market-types'

/**
 * The order matters: btc stands before sol here, while the favourites are passed as 'sol,btc,'.
 * Getting BTC, SOL back shows that rows follow the cache and not the favourites list.
 */
const contracts = [
  { typeCode: 'btc', showName: 'BTC' },
  { typeCode: 'bch', showName: 'BCH' },
  { typeCode: 'eth', showName: 'ETH' },
  { typeCode: 'eos', showName: 'EOS' },
  { typeCode: 'sol', showName: 'SOL' },
] as Ticker[]

/**
 * Two pairs are quoted in USDT but only one has it as base coin, so a search that looked at
 * marketName would return too many rows.
 */
const pairs = [
  { pairName: 'btcusdt', coinName: 'BTC', marketName: 'USDT' },
  { pairName: 'ethusdt', coinName: 'ETH', marketName: 'USDT' },
  { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC' },
  { pairName: 'eoseth', coinName: 'EOS', marketName: 'ETH' },
  { pairName: 'usdtbtc', coinName: 'USDT', marketName: 'BTC' },
] as SpotTicker[]

const names = (rows: { showName: string }[]) => rows.map((r) => r.showName)

describe('contract search rows', () => {
  // With an empty box the last flag decides: real contracts shrink to the favourites, simulated
  // ones are all listed. Once text is typed both filter alike, and favourites no longer limit the
  // rows.
  it.each<[string, string, boolean, string[]]>([
    ['lower case finds upper-case names', 'b', false, ['BTC', 'BCH']],
    ['upper case the same', 'B', false, ['BTC', 'BCH']],
    ['a longer prefix', 'bt', false, ['BTC']],
    ['a leading blank matches nothing', ' btc', false, []],
    ['a trailing blank matches nothing', 'btc ', false, []],
    ['no pattern is read from the text', '.*', false, []],
    ['the middle of a name does not match', 'TH', false, []],
    ['real contracts, empty box: the favourites in cache order', '', false, ['BTC', 'SOL']],
    ['simulated contracts, empty box: all of them', '', true, ['BTC', 'BCH', 'ETH', 'EOS', 'SOL']],
    ['simulated contracts filter the same way', 'e', true, ['ETH', 'EOS']],
  ])('%s', (_name, typed, simulated, shown) => {
    expect(names(contractSearchRows(contracts, 'sol,btc,', searchFilter(typed), simulated))).toEqual(shown)
  })

  it('marks favourites by an exact piece of the list; the empty piece matches none', () => {
    // The list splits into btc, eo and empty pieces. The added row has an empty code, so it would
    // be marked if an empty piece counted, and eo must not stand for eos. BCH and BLANK appear
    // because the typed B matches them, favourite or not.
    const rows = contractSearchRows([...contracts, { typeCode: '', showName: 'BLANK' } as Ticker], 'btc,,eo,', 'B', false)
    const favored = favoriteCodes('btc,,eo,')
    expect(rows.map((r) => [r.typeCode, favored.has(r.typeCode)])).toEqual([['btc', true], ['bch', false], ['', false]])
    expect(names(contractSearchRows(contracts, 'btc,,eo,', '', false))).toEqual(['BTC'])
  })

  it('lists nothing for real contracts when there are no favourites, and nothing from an empty cache', () => {
    expect(contractSearchRows(contracts, '', '', false)).toEqual([])
    expect(contractSearchRows([], 'btc,', 'B', false)).toEqual([])
  })
})

describe('spot search rows', () => {
  it.each<[string, string, string[]]>([
    ['an empty box lists every pair in cache order', '', ['btcusdt', 'ethusdt', 'ethbtc', 'eoseth', 'usdtbtc']],
    ['lower-case e finds base coins beginning with E', 'e', ['ethusdt', 'ethbtc', 'eoseth']],
    ['a quote coin finds only base coins that begin with it', 'usdt', ['usdtbtc']],
    ['a leading blank matches nothing', ' e', []],
  ])('%s', (_name, typed, shown) => {
    // Compared by pairName, since ETH is the base coin of two pairs and coinName could not tell
    // them apart.
    expect(spotSearchRows(pairs, searchFilter(typed)).map((r) => r.pairName)).toEqual(shown)
  })

  it('keeps the coins and the symbol of a row', () => {
    // The filter goes in directly here, already upper-cased as searchFilter would leave it.
    expect(spotSearchRows(pairs, 'EO')).toEqual([{ coinName: 'EOS', marketName: 'ETH', pairName: 'eoseth' }])
  })
})
