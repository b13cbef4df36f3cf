// The native market pages' rules: what a page keeps of its record, the titles, the ticker block,
// the ten-level book, the trades, the chart address and the messages the app takes.
import { describe, expect, it } from 'vitest'
import {
  chartQuery,
  detailBook,
  detailTrades,
  readDetailRecord,
  readDetailTicker,
  readFullChartRecord,
  spotTitle,
  tickerTexts,
  tickerStart,
  withoutToken,
} from '@/common/core/market-detail'
import { readNativePageMessage } from '@/common/core/native-page-message'
import { applyConfig } from '@/platform/config'
import { webViewAddress } from '@/platform/web-view'

// A value that is not a record gives null, while a bad field inside a record falls back on its
// own. So { symbol: 7, showName: null, token: ['x'] } still yields a full record, with symbol
// 'btc', contractType 'contract' and empty texts for the rest.
describe('reading a detail record', () => {
  it.each<[string, 'contract' | 'spot', unknown, Record<string, string> | null]>([
    ['no record', 'contract', '', null],
    ['a record that is no record', 'spot', 'btcusdt', null],
    [
      'a whole contract record',
      'contract',
      { symbol: 'eth', fromPage: 'market', contractType: 'vcontract', showName: 'ETH', favorites: 'eth,', platform: 'ios', token: 't' },
      { symbol: 'eth', contractType: 'vcontract', fromPage: 'market', showName: 'ETH', favorites: 'eth,', token: 't' },
    ],
    [
      "the contract tab's empty kind: the real account",
      'contract',
      { symbol: 'btc', fromPage: 'contract', contractType: '', showName: 'BTC', favorites: '', token: '' },
      { symbol: 'btc', contractType: 'contract', fromPage: 'contract', showName: 'BTC', favorites: '', token: '' },
    ],
    [
      'fields missing or of another type: the start values',
      'contract',
      { symbol: 7, showName: null, token: ['x'] },
      { symbol: 'btc', contractType: 'contract', fromPage: '', showName: '', favorites: '', token: '' },
    ],
    [
      'a spot record: always "spot", whatever it says',
      'spot',
      { symbol: 'ethbtc', showName: '', contractType: 'contract', favorites: 'ethbtc,', token: 't' },
      { symbol: 'ethbtc', contractType: 'spot', fromPage: '', showName: '', favorites: 'ethbtc,', token: 't' },
    ],
  ])('%s', (_name, kind, raw, kept) => {
    // The comparison covers the whole result, so an extra field fails it: the platform 'ios' of
    // the whole contract record must not come through.
    expect(readDetailRecord(kind, raw)).toEqual(kept)
  })

  // Taking the token out must not disturb the other fields, and a record with few fields gets no
  // start values here, unlike in readDetailRecord.
  it('keeps the rest of a record once its token is taken out', () => {
    expect(withoutToken({ symbol: 'btc', token: 'secret', favorites: 'btc,' })).toEqual({ symbol: 'btc', favorites: 'btc,' })
  })

  // This reader keeps three fields. The platform is lower-cased ('Android' becomes 'android') and
  // falls back to 'ios'; a spot page overrides the record's contractType, so 'contract' turns into
  // 'spot'.
  it.each<[string, 'contract' | 'spot', unknown, unknown]>([
    ['no record', 'contract', '', null],
    ['a simulated contract', 'contract', { symbol: 'eth', contractType: 'vcontract', platform: 'Android' }, { symbol: 'eth', contractType: 'vcontract', platform: 'android' }],
    ['missing fields', 'contract', { symbol: 'eth' }, { symbol: 'eth', contractType: 'contract', platform: 'ios' }],
    ['a spot record of another kind', 'spot', { symbol: 'eosusdt', contractType: 'contract' }, { symbol: 'eosusdt', contractType: 'spot', platform: 'ios' }],
  ])('the full-screen record: %s', (_name, kind, raw, kept) => {
    expect(readFullChartRecord(kind, raw)).toEqual(kept)
  })
})

describe('the spot title', () => {
  // A name handed over wins. Without one the title is built from both coins in upper case, 'eth'
  // and 'btc' giving 'ETH/BTC'; if either coin is missing the title stays empty rather than
  // showing half a pair.
  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['the name handed over', 'BTC/USDT', null, 'BTC/USDT'],
    ['no name: the coins of the pair, whatever its quote coin', '', { coinName: 'eth', marketName: 'btc' }, 'ETH/BTC'],
    ['no name and no ticker yet', '', null, ''],
    ['no name and a ticker without coins', '', { coinName: 'ETH' }, ''],
  ])('%s', (_name, showName, coins, title) => {
    expect(spotTitle(showName, coins)).toBe(title)
  })
})

describe('the ticker block', () => {
  // The figures mix numbers and numeric text on purpose, since the reader has to turn both into
  // text. The cases below copy this record and spoil single fields.
  const contract = { tranCode: 'btc', lastPrice: 43000.5, lastCnyPrice: '305303.55', fudu: '-0.5%', highPrice: 1, lowPrice: 1, vol: 3, transactionKind: 1 }

  it('takes only its own market, each figure in plain decimals and "--" for one that does not read', () => {
    // The ticker may come as JSON text or as an object. The leading minus of '-0.5%' makes isup
    // false.
    expect(readDetailTicker('contract', JSON.stringify(contract), 'btc')).toMatchObject({ lastPrice: '43000.5', isup: false, transactionKind: 1 })
    // A ticker of another market gives null instead of a block of dashes, so a caller can tell
    // "not mine" from "mine but unreadable".
    expect(readDetailTicker('contract', contract, 'eth')).toBeNull()
    // One bad figure does not discard the ticker: 'Infinity' and a missing value become '--' while
    // lastPrice stays. 1e-7 is the case that plain String() would print as '1e-7'.
    expect(readDetailTicker('contract', { ...contract, vol: 'Infinity', lastCnyPrice: undefined, lowPrice: 1e-7 }, 'btc')).toMatchObject({
      lastPrice: '43000.5',
      lastCnyPrice: '--',
      lowPrice: '0.0000001',
      vol: '--',
      fudu: '-0.5%',
    })
    // A change that is not text cannot be judged, so it reads '--' and does not count as a rise.
    expect(readDetailTicker('contract', { ...contract, fudu: 5 }, 'btc')).toMatchObject({ fudu: '--', isup: false, lastPrice: '43000.5' })
    // a pair is known by its pair name, and has no index points
    const pair = { pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC', lastPrice: 0.05, lastCnyPrice: 1, fudu: '0%', highPrice: 1, lowPrice: 1, vol: 1, transactionKind: 1 }
    // '0%' has no minus and so counts as a rise. The transactionKind 1 sent with the pair is
    // forced to 0, because 1 would switch the price texts to index points.
    expect(readDetailTicker('spot', pair, 'ethbtc')).toMatchObject({ coinName: 'ETH', marketName: 'BTC', isup: true, transactionKind: 0 })
    // The contract record has no pairName, so its tranCode 'btc' must not make it match as a spot
    // pair.
    expect(readDetailTicker('spot', contract, 'btc')).toBeNull()
  })

  // The plus sign follows isup, not the text of the change: '0.00%' with isup true shows '+0.00%'.
  // With transactionKind 1 the price loses its '$' and the CNY line is null, not an empty text.
  it.each([
    ['the start values', tickerStart(), { price: '$0', cny: '≈¥0', change: '0%' }],
    ['a rise', { ...tickerStart(), lastPrice: 5, fudu: '0.00%', isup: true }, { price: '$5', cny: '≈¥0', change: '+0.00%' }],
    ['index points', { ...tickerStart(), lastPrice: '1520', transactionKind: 1, fudu: '-1%' }, { price: '1520', cny: null, change: '-1%' }],
  ])('%s', (_name, ticker, texts) => {
    expect(tickerTexts(ticker)).toEqual(texts)
  })
})

describe('book and trades', () => {
  it('keeps readable levels only, then the first ten bids and the first ten of the reversed asks', () => {
    // Two of the four entries are unreadable, one by its price and one by not being a record. They
    // must vanish without taking the good level between them along.
    const bids = [{ price: 10, countNum: 1 }, { price: 'x', countNum: 1 }, { price: 9, countNum: '2.5' }, 'no level']
    // Fourteen asks run from 30 down to 17. Reversed they start at 17, and the first ten end at
    // 26; cutting to ten before reversing would give 21 to 30, the asks furthest from the bids.
    const asks = Array.from({ length: 14 }, (_, i) => ({ price: 30 - i, countNum: 1 }))
    // One side comes as a list and the other as JSON text, so both forms are read in one call. The
    // casts let malformed input past the type checker.
    const book = detailBook({ buytop5List: bids as never, selltop5List: JSON.stringify(asks) as never })
    expect(book.buyList).toEqual([{ price: '10', countNum: '1' }, { price: '9', countNum: '2.5' }])
    expect(book.sellList.map((l) => l.price)).toEqual(['17', '18', '19', '20', '21', '22', '23', '24', '25', '26'])
    // Without a book the caller still gets two lists, so it can map over them without a null
    // check.
    expect(detailBook(null)).toEqual({ buyList: [], sellList: [] })
  })

  it('keeps the first twenty readable trades, each at its local minute', () => {
    // The time is built from local parts, so the expected text holds in whatever time zone the
    // test runs. The month counts from 0, and the division gives the seconds that the trades
    // carry; the 59 seconds must be cut off, not rounded up to 03:05.
    const at = new Date(2026, 0, 2, 3, 4, 59).getTime() / 1000
    // One unreadable trade stands before 22 readable ones, whose prices 0 to 21 show which were
    // kept.
    const list = [{ date: 'soon', type: 'buy', price: 1, amount: 1 }, ...Array.from({ length: 22 }, (_, i) => ({ date: at, type: i ? 'sell' : 'buy', price: i, amount: 2 }))]
    const rows = detailTrades(list)
    expect(rows).toHaveLength(20)
    // Price '0' in the first row proves that the unreadable trade was left out before counting to
    // twenty, and that a price of zero is a readable figure.
    expect(rows[0]).toEqual({ date: '2026-01-02 03:04', isBuy: true, price: '0', amount: '2' })
    expect(rows[1].isBuy).toBe(false)
  })
})

describe('the chart address', () => {
  it('names the chart page, the market and the full-screen form, every value percent-encoded', () => {
    // The base address ends in a slash and the page path starts with one; the expected address has
    // a single slash between them.
    applyConfig({ baseUrl: 'https://vok.example/' })
    // When the page is not full screen the full parameter is absent altogether, not sent as 0.
    expect(webViewAddress('/html/kline.html', chartQuery('btc', 'contract', false))).toBe('https://vok.example/html/kline.html?v=1010&symbol=btc&contractType=contract')
    // The symbol carries '&full=1'. Unencoded it would be read as a parameter of its own; encoded
    // as '%26full%3D1' it stays part of the symbol.
    expect(webViewAddress('/html/kline.html', chartQuery('btc&full=1', 'spot', true))).toBe(
      'https://vok.example/html/kline.html?v=1010&full=1&symbol=btc%26full%3D1&contractType=spot',
    )
  })
})

describe('messages the application object takes', () => {
  // Null means the message is refused, while {} is a message that asks for nothing. A known field
  // with a bad value refuses the whole message, but an unknown field is merely dropped. Favourites
  // may lack the closing comma, yet an empty piece as in 'btc,,eth' is refused.
  it.each<[string, unknown, unknown]>([
    ['full screen', { full: true }, { full: true }],
    ['a contract to show', { symbol: 'eth', contractType: 'vcontract' }, { symbol: 'eth', contractType: 'vcontract' }],
    ['the empty symbol', { symbol: '', contractType: 'contract' }, { symbol: '', contractType: 'contract' }],
    ['favourites without the closing comma', { favorites: 'btc,eth' }, { favorites: 'btc,eth' }],
    ['the empty favourites', { favorites: '', type: 'spot' }, { favorites: '', type: 'spot' }],
    ['fields it does not know are left out', { full: false, note: 'x' }, { full: false }],
    ['nothing it knows: still a message', {}, {}],
    ['a symbol with other characters', { symbol: 'btc/../x', contractType: 'contract' }, null],
    ['an unknown kind', { symbol: 'eth', contractType: 'margin' }, null],
    ['favourites with markup', { favorites: 'btc,<img src=x>,' }, null],
    ['favourites with an empty piece', { favorites: 'btc,,eth' }, null],
    ['a full that is no boolean', { full: 'true' }, null],
    ['a type that is no text', { favorites: 'btc,', type: 1 }, null],
    ['a text', 'full', null],
    ['a list', [{ full: true }], null],
    ['nothing', null, null],
  ])('%s', (_name, raw, taken) => {
    expect(readNativePageMessage(raw)).toEqual(taken)
  })
})
