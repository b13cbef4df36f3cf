/*
 * Checks how loosely typed wallet replies become records, and how a picture path becomes a full
 * address on the service's host. The single-record readers return null when a value they depend on
 * is missing or malformed, while the list readers drop such an entry and keep the others. Less
 * important fields fall back to undefined, an empty text or 0 instead. Results are compared with
 * toEqual, which treats a field set to undefined and an absent field as the same.
 */
import { describe, expect, it } from 'vitest'
import {
  depositPictureUrl,
  readAddressEntries,
  readDepositAddress,
  readExchangeCheck,
  readExchangeQuote,
  readExchangeRecords,
  readWithdrawSettings,
} from '@/common/core/wallet-records'

const BASE = 'https://api.vok.example'

describe('deposit picture address', () => {
  // An empty result means there is no picture to show. The '@' row needs the slash put in before
  // it: without one, a URL parser would take the base host as user info and the text after '@' as
  // the host.
  it.each<[string, string, string]>([
    ['a path', '/upload/deposit/1abc.png', `${BASE}/upload/deposit/1abc.png`],
    ['a path without its slash', 'upload/a.png', `${BASE}/upload/a.png`],
    ['the service host in full', `${BASE}/upload/a.png`, `${BASE}/upload/a.png`],
    ['another host in full', 'https://evil.example/a.png', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['a host-relative address', '//evil.example/a.png', `${BASE}//evil.example/a.png`],
    ['user info that would change the host', '@evil.example/a.png', `${BASE}/@evil.example/a.png`],
    ['nothing', '', ''],
  ])('%s', (_name, path, url) => {
    expect(depositPictureUrl(path, BASE)).toBe(url)
  })

  // Resolving '/qr.png' by URL rules would replace the base's whole path and lose /gateway, so the
  // path has to be appended to the base.
  it('keeps a base address with a path', () => {
    expect(depositPictureUrl('/qr.png', 'https://host.example/gateway')).toBe('https://host.example/gateway/qr.png')
  })
})

describe('wallet reply readers', () => {
  it('reads settings as numbers or numeric texts, and nothing else', () => {
    // The settings arrive here as JSON text. A maximum of 0 must survive as 0, while a fee sent as
    // an object becomes undefined.
    expect(readWithdrawSettings('{"min_withdraw":"0.01","max_widthdraw":0,"withdraw_fee":{"x":1},"type_name":"ETH"}')).toEqual({
      min_withdraw: '0.01',
      max_widthdraw: 0,
      withdraw_fee: undefined,
      withdraw_fee_erc20: undefined,
      type_name: 'ETH',
    })
    expect(readWithdrawSettings(null)).toBeNull()
  })

  it('takes a deposit address only with an address text', () => {
    expect(readDepositAddress({ address: '1abc', addressPic: '/p.png' })).toEqual({ address: '1abc', addressPic: '/p.png' })
    // A picture of the wrong type costs only the picture, but an empty or non-text address below
    // rejects the whole reply.
    expect(readDepositAddress({ address: '1abc', addressPic: 5 })).toEqual({ address: '1abc', addressPic: '' })
    expect(readDepositAddress({ address: '', addressPic: '/p.png' })).toBeNull()
    expect(readDepositAddress({ address: { a: 1 } })).toBeNull()
  })

  it('drops address entries without an id or address; keeps a known network', () => {
    // TRC20 is not kept as a walletType, yet its entry stays; a null name becomes an empty text.
    expect(
      readAddressEntries([
        { id: 1, name: 'a', wallet_address: 'x', currency_type_id: 1, walletType: 'OMNI' },
        { id: 2, name: null, wallet_address: 'y', currency_type_id: '1', walletType: 'TRC20' },
        { name: 'no id', wallet_address: 'z' },
        { id: 3, name: 'no address' },
        'junk',
      ]),
    ).toEqual([
      { id: 1, name: 'a', wallet_address: 'x', currency_type_id: 1, is_default: undefined, walletType: 'OMNI' },
      { id: 2, name: '', wallet_address: 'y', currency_type_id: '1', is_default: undefined },
    ])
  })

  it('reads a quote and a check only with their amounts', () => {
    // Values are checked but not converted: the price stays a text and the amount a number.
    expect(readExchangeQuote({ price: '43250.1', exchangeableAmount: 0.5 })).toEqual({ price: '43250.1', exchangeableAmount: 0.5 })
    expect(readExchangeQuote({ price: 'NaN', exchangeableAmount: 1 })).toBeNull()
    expect(readExchangeCheck({ fromAmount: 12.5 })).toEqual({ fromAmount: 12.5, frozee: 0 })
    expect(readExchangeCheck({ frozee: 3 })).toBeNull()
  })

  it('reads records: times as local text, names upper-cased, odd values as nothing', () => {
    // The time formatter is passed in, so the expected text reveals its argument: 1,700,000,000
    // seconds arrive as 1,700,000,000,000 milliseconds. A time of 0 gives an empty text, not 't0'.
    const rows = readExchangeRecords(
      [
        { recordId: 9, originCoinName: 'btc', targetCoinName: 'usdt', state: 'success', recordTime: 1_700_000_000, presentPrice: 1, avgPrice: '2', targetAmount: { x: 1 }, obtainAmount: null, oriAmount: 3 },
        { recordId: 8, originCoinName: 'eth', targetCoinName: 'usdt', state: 'doing', recordTime: 0 },
        { originCoinName: 'no id' },
      ],
      (ms) => `t${ms}`,
    )
    expect(rows).toEqual([
      { recordId: 9, originCoinName: 'BTC', targetCoinName: 'USDT', state: 'success', recordTime: 't1700000000000', presentPrice: '1', avgPrice: '2', targetAmount: '', obtainAmount: '', oriAmount: '3' },
      { recordId: 8, originCoinName: 'ETH', targetCoinName: 'USDT', state: 'doing', recordTime: '', presentPrice: '', avgPrice: '', targetAmount: '', obtainAmount: '', oriAmount: '' },
    ])
  })
})
