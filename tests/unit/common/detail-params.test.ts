// The hand-over records of the detail pages: written whole into the protected store, then the
// page opened with its query keys.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '@/platform/router'
import { getStorageSync, setStorageSync, initStorage, memoryPlainBackend, memorySecureBackend, PROTECTED_KEYS } from '@/platform/storage'
import { setDevicePlatform } from '@/platform/device'
import { parseQuery, splitUrl } from '@/platform/query'
import helper, { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore } from '@/common/login-store'
import { loginOut } from '@/common/session/login-completion'
import {
  CONTRACT_PARAMS_KEY,
  SPOT_PARAMS_KEY,
  openContractDetail,
  openSpotDetail,
  openSpotPair,
  spotPairShowName,
} from '@/common/kits/detail-params'

vi.mock('@/platform/router', () => ({ open: vi.fn(async () => true) }))

/**
 * Splits each opened URL into its path and decoded query, so the expectations do not depend on key
 * order or on how values are escaped.
 */
function opened() {
  return vi.mocked(open).mock.calls.map(([url]) => {
    const { path, search } = splitUrl(url)
    return { path, query: parseQuery(search) }
  })
}

beforeEach(async () => {
  vi.mocked(open).mockClear()
  // Storage has to be ready before initHelper, which reads the last chosen markets from it. New
  // memory backends also keep records and tokens of one test out of the next.
  await initStorage({ plain: memoryPlainBackend(), secure: memorySecureBackend() })
  initHelper('http://127.0.0.1')
  setDevicePlatform('ios')
})

describe('contract record', () => {
  it('carries the token, the favourites and the platform at the moment of writing', async () => {
    addUser({ account: 'tok-1' })
    helper.setFavorites('btc,eth')
    // The list names the fields that go into the URL as well. fromPage is left out of it, so it
    // appears in the stored record but not in the query below.
    await openContractDetail({ symbol: 'eth', fromPage: 'market', contractType: 'vcontract', showName: 'ETH' }, ['symbol', 'contractType', 'showName'])
    // Changing the favourites after the write shows that the record holds a copy of that moment:
    // it still reads 'btc,eth,', with the closing comma the helper adds.
    helper.setFavorites('')
    expect(getStorageSync(CONTRACT_PARAMS_KEY)).toEqual({
      symbol: 'eth',
      fromPage: 'market',
      contractType: 'vcontract',
      showName: 'ETH',
      favorites: 'btc,eth,',
      platform: 'ios',
      token: 'tok-1',
    })
    expect(opened()).toEqual([
      { path: '/pages/contract/contract-trade/contract-trade', query: { symbol: 'eth', contractType: 'vcontract', showName: 'ETH' } },
    ])
  })

  it('keeps an empty kind and writes the empty token when nobody is logged in', async () => {
    await openContractDetail({ symbol: 'btc', fromPage: 'contract', contractType: '', showName: 'BTC' }, ['symbol', 'showName', 'fromPage', 'contractType'])
    expect(getStorageSync(CONTRACT_PARAMS_KEY)).toMatchObject({ contractType: '', token: '' })
    // The empty contractType must still appear as a key in the query, so a field may not be
    // dropped merely because its value is empty.
    expect(opened()[0].query).toEqual({ symbol: 'btc', showName: 'BTC', fromPage: 'contract', contractType: '' })
  })

  it('is kept in the protected store, as it carries the token', () => {
    expect(PROTECTED_KEYS.has(CONTRACT_PARAMS_KEY)).toBe(true)
    expect(PROTECTED_KEYS.has(SPOT_PARAMS_KEY)).toBe(true)
  })
})

describe('spot record', () => {
  it('replaces the whole record: one written without an opener has no fromPage', async () => {
    // This first record has fromPage 'spot'. If the second write merged into it instead of
    // replacing it, that value would survive and the pair would seem to come from the wrong page.
    await openSpotDetail({ symbol: 'btcusdt', fromPage: 'spot', showName: 'BTC/USDT' }, ['symbol', 'showName', 'fromPage'])
    helper.setSpotFavorites('ethbtc')
    await openSpotPair({ pairName: 'ethbtc', coinName: 'ETH', marketName: 'BTC' })
    const record = getStorageSync(SPOT_PARAMS_KEY)
    expect(record).toEqual({ symbol: 'ethbtc', showName: 'ETH/BTC', favorites: 'ethbtc,', platform: 'ios', token: '' })
    // toEqual ignores keys whose value is undefined, so only this check proves that the key is
    // absent.
    expect('fromPage' in record).toBe(false)
  })

  it('makes a picked pair the spot tab pair and names it by its own quote coin', async () => {
    await openSpotPair({ pairName: 'eoseth', coinName: 'EOS', marketName: 'ETH' }, 'market')
    // Picking a pair also changes the shared helper, so the spot tab shows the same pair
    // afterwards. The quote coin comes from the pair itself: eoseth is named EOS/ETH, not after
    // the USDT default.
    expect([helper.spotCoin, helper.spotMarket]).toEqual(['EOS', 'ETH'])
    expect(getStorageSync(SPOT_PARAMS_KEY)).toMatchObject({ symbol: 'eoseth', fromPage: 'market', showName: 'EOS/ETH' })
    expect(opened()).toEqual([
      { path: '/pages/spotTrade/spotTrade-trade/spotTrade-trade', query: { symbol: 'eoseth', showName: 'EOS/ETH' } },
    ])
  })

  it.each([
    ['BTC', 'USDT', 'BTC/USDT'],
    ['eth', 'btc', 'ETH/BTC'],
  ])('names %s and %s %s', (coin, market, name) => {
    expect(spotPairShowName(coin, market)).toBe(name)
  })
})

describe('logging out', () => {
  // Both ways out are wrapped in functions so that they run inside the test. useLoginStore needs
  // the active Pinia, which is set only there.
  it.each([
    ['the store', () => useLoginStore().logout()],
    ['a login screen opened for an ended login', () => loginOut()],
  ])('by %s removes both records, as they carry the token', async (_name, logout) => {
    setActivePinia(createPinia())
    addUser({ account: 'tok-1' })
    await openContractDetail({ symbol: 'eth', fromPage: 'market', contractType: 'contract', showName: 'ETH' }, ['symbol'])
    await openSpotDetail({ symbol: 'btcusdt', fromPage: 'spot', showName: 'BTC/USDT' }, ['symbol'])
    // A third record without a token is written beside the two, to show that logging out removes
    // chosen keys and does not empty the store.
    setStorageSync('contract_trade_full_params', { symbol: 'eth', contractType: 'contract', platform: 'ios' })
    logout()
    // Reading a removed key gives the empty text, so two empty texts mean that both records are
    // gone.
    expect([getStorageSync(CONTRACT_PARAMS_KEY), getStorageSync(SPOT_PARAMS_KEY)]).toEqual(['', ''])
    // the full-screen record carries no token and stays
    expect(getStorageSync('contract_trade_full_params')).toMatchObject({ symbol: 'eth' })
  })
})
