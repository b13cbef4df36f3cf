// The chooser's search over its partition pages: the typed text in upper case against the start
// of each contract's name, the same rows on every page, each page's own rows with no text.
import { describe, expect, it } from 'vitest'
import { matchesPrefix, prefixMatches, searchFilter, searchedSymbols, withFavoritesPartition } from '@/common/core/market-list'
import { contractSearchRows } from '@/pages/market/search-rows'
import type { Ticker } from '@/common/core/market-types'

/**
 * The index becomes the code, so BTC is c0, ETH c1, ETC c2, EOS c3, eth2 c4 and 'B T' c5. The
 * partitions below refer to these codes.
 */
const tickers = ['BTC', 'ETH', 'ETC', 'EOS', 'eth2', 'B T'].map((showName, i) => ({ typeCode: `c${i}`, showName }))
/**
 * A function and not a constant, because `searchedSymbols` writes the current favourites into the
 * first tab, and a shared list would carry that into the next test.
 */
const tabs = () =>
  withFavoritesPartition(
    [
      { id: 1, name: '主流区', codes: 'c1,c0' },
      { id: 2, name: '创新区', codes: 'c3,' },
    ],
    'c0,',
  )
const names = (pages: Array<Array<{ showName: string }>>) => pages.map((rows) => rows.map((r) => r.showName))

describe('chooser search', () => {
  it.each<[string, string, string[]]>([
    ['lower case finds upper-case names', 'et', ['ETH', 'ETC']],
    ['the start of the name only', 'TH', []],
    ['the comparison stays case-sensitive for the names', 'ETH2', []],
    ['a blank is kept, not trimmed', 'B ', ['B T']],
    ['no pattern is read into the text', 'E.', []],
    ['the whole name', 'btc', ['BTC']],
  ])('%s ("%s")', (_what, text, found) => {
    // The typed text is raised to upper case but the names are not: 'et' becomes 'ET' and finds
    // ETH and ETC, yet misses eth2. The three equal lists are the favourites page and the two
    // partitions.
    expect(names(searchedSymbols(tabs(), 'c0,', tickers, text))).toEqual([found, found, found])
  })

  it('no text gives each page its own rows, the favourites from the current list', () => {
    const tabBars = tabs()
    // Rows follow the order of the codes, not of the market: 'c2,c1,' gives ETC before ETH. The
    // favourites passed here win over the 'c0,' the tabs were built with.
    expect(names(searchedSymbols(tabBars, 'c2,c1,', tickers, ''))).toEqual([['ETC', 'ETH'], ['ETH', 'BTC'], ['EOS']])
    expect(tabBars[0].codes).toBe('c2,c1,')
  })

  it('each page gets a list of its own, so a change to one leaves the others', () => {
    const pages = searchedSymbols(tabs(), '', tickers, 'e')
    pages[0].pop()
    expect(pages[1]).toHaveLength(3)
  })
})

describe('a key read in one pass over the market', () => {
  // names of every kind a cache can hold: cases, blanks, marks, other scripts, figures, none
  const mixed = ['BTC', 'btc', 'B T', ' BTC', 'BTC ', 'ÉTH', 'C0001', 'C', '', null, undefined, 42, 420, 'C.', '合约C', 'CC', 'C0001']
    .map((showName, i) => ({ typeCode: `m${i}`, showName })) as unknown as Ticker[]

  it.each(['b', 'BT', 'c', 'c0', 'C0001', '4', '42', 'null', 'undefined', ' ', '.', '合', 'é', 'ÉTH'])('"%s" finds the rows the prefix rule finds, in order', (text) => {
    const filter = searchFilter(text)
    // The plain rule applied row by row is the reference for the one-pass reader. The name C0001
    // occurs twice in the market, so lost duplicates or a changed order would show.
    const expected = mixed.filter((t) => matchesPrefix(t.showName, filter))
    expect(prefixMatches(mixed, 'showName', filter)).toEqual(expected)
    expect(searchedSymbols(tabs(), 'm0,', mixed, text)).toEqual([expected, expected, expected])
    expect(contractSearchRows(mixed, 'm0,', filter, false)).toEqual(expected)
  })
})
