/*
 * Checks how the application object acts on messages from native pages: switching full screen,
 * showing a contract, replacing a list of favourites. Messages enter by three routes: straight
 * into the handler, through the receiver that checks their shape first, or over the bridge, which
 * delivers them later and in order. Effects are read from the device state, the helper and the
 * current route. The helper is one shared object that outlives a test, so its fields and both
 * lists are set anew each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import helper from '@/common/helper'
import { handleNativePageMessage, onLaunch, receiveNativePageMessage, resetApp, type NativePageMessage } from '@/App'
import { deviceState, emitBackKey, backKeyListenerCount } from '@/platform/device'
import { postMessageToApp } from '@/platform/bridge'
import { currentPage } from '@/platform/router'
import { mountApp, flush } from '../support/mount-app'

const CONTRACT_TAB = 'pages/contract/contract-index/contract-index'

beforeEach(() => {
  resetApp()
  helper.contractIndexCoin = 'btc'
  helper.contractIndexType = ''
  // Stored lists end with a comma after the last code; the expectations below rely on that form.
  helper.setFavorites('btc,')
  helper.setSpotFavorites('ethusdt,')
})

/**
 * Builds a new object on each call, so a result is a snapshot that later changes to the device
 * state do not touch.
 */
const screen = () => ({ orientation: deviceState.orientation, fullscreen: deviceState.fullscreen })
const PORTRAIT = { orientation: 'portrait-primary', fullscreen: false }
const LANDSCAPE = { orientation: 'landscape-primary', fullscreen: true }

describe('application object', () => {
  it('locks portrait at launch', () => {
    // Starts from the opposite orientation, since otherwise the check would pass without any lock.
    deviceState.orientation = 'landscape-primary'
    onLaunch()
    expect(deviceState.orientation).toBe('portrait-primary')
  })

  it('enters full screen on full true and leaves it on full false', () => {
    handleNativePageMessage({ full: true })
    expect(screen()).toEqual(LANDSCAPE)
    handleNativePageMessage({ full: false })
    expect(screen()).toEqual(PORTRAIT)
  })

  it('registers the back-key handler once; one press leaves full screen, the next does nothing of ours', () => {
    handleNativePageMessage({ full: true })
    handleNativePageMessage({ full: true })
    expect(backKeyListenerCount()).toBe(1)
    emitBackKey()
    expect(screen()).toEqual(PORTRAIT)
    // The handler removes itself when it runs, so a further press finds none of ours.
    expect(backKeyListenerCount()).toBe(0)
  })

  it('keeps the handler after leaving full screen by a message, and runs it once on the next back key', () => {
    handleNativePageMessage({ full: true })
    handleNativePageMessage({ full: false })
    // Leaving by message does not unregister the handler; it waits for the next back key, runs
    // once and is gone.
    expect(backKeyListenerCount()).toBe(1)
    emitBackKey()
    expect(backKeyListenerCount()).toBe(0)
  })

  it('shows a simulated contract on the contract tab, leaving full screen first', async () => {
    await mountApp()
    // The second message has no full field, and such a message leaves full screen before its own
    // effect.
    handleNativePageMessage({ full: true })
    handleNativePageMessage({ symbol: 'eth', contractType: 'vcontract' })
    await flush()
    expect(screen()).toEqual(PORTRAIT)
    expect(helper.contractIndexCoin).toBe('eth')
    expect(helper.contractIndexType).toBe('vcontract')
    expect(currentPage()?.route).toBe(CONTRACT_TAB)
  })

  it('ignores an empty symbol: no tab switch, helper fields unchanged', async () => {
    await mountApp()
    handleNativePageMessage({ symbol: '', contractType: 'vcontract' })
    await flush()
    expect(helper.contractIndexCoin).toBe('btc')
    expect(helper.contractIndexType).toBe('')
    expect(currentPage()?.route).not.toBe(CONTRACT_TAB)
  })

  // The columns after the message are the contract list and the spot list; without type a message
  // concerns contracts. "btc,eth" gains a comma, "btcusdt,eosusdt," gets no second one, and an
  // empty text stays empty. An empty field and an absent one must be told apart, as only the first
  // clears a list.
  it.each<[string, NativePageMessage, string, string]>([
    ['contract favourites get a trailing comma', { favorites: 'btc,eth' }, 'btc,eth,', 'ethusdt,'],
    ['spot favourites change only the spot list', { favorites: 'btcusdt,eosusdt,', type: 'spot' }, 'btc,', 'btcusdt,eosusdt,'],
    // the service answers the removal of the last favourite with the empty text
    ['an empty contract list empties it', { favorites: '' }, '', 'ethusdt,'],
    ['an empty spot list empties it', { favorites: '', type: 'spot' }, 'btc,', ''],
    ['an absent field changes nothing', { type: 'spot' }, 'btc,', 'ethusdt,'],
  ])('%s', (_name, message, contracts, spot) => {
    // Full screen is on beforehand, so the portrait check shows that even the message that changes
    // no list leaves it.
    handleNativePageMessage({ full: true })
    handleNativePageMessage(message)
    expect(helper.getFavorites()).toBe(contracts)
    expect(helper.getSpotFavorites()).toBe(spot)
    expect(screen()).toEqual(PORTRAIT)
  })

  it.each<[string, unknown]>([
    ['a symbol that is no code', { symbol: 'eth"><b>', contractType: 'contract' }],
    ['an unknown account kind', { symbol: 'eth', contractType: 'futures' }],
    ['favourites that are no list of codes', { favorites: 'btc;eth' }],
    ['a full that is no boolean', { full: 'false' }],
    ['no record at all', 'favorites=btc'],
  ])('acts on nothing for a message of another shape: %s', async (_name, raw) => {
    await mountApp()
    handleNativePageMessage({ full: true })
    // Silences the expected warning and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    receiveNativePageMessage(raw)
    expect(warn).toHaveBeenCalledWith('[app] a native page message of unknown shape was ignored')
    warn.mockRestore()
    await flush()
    // Still landscape: an accepted message without full would have left full screen, so this shows
    // that the message was dropped before any step ran.
    expect(screen()).toEqual(LANDSCAPE)
    expect([helper.contractIndexCoin, helper.contractIndexType, helper.getFavorites()]).toEqual(['btc', '', 'btc,'])
    expect(currentPage()?.route).not.toBe(CONTRACT_TAB)
  })

  it('acts on a message of the right shape as it came', async () => {
    await mountApp()
    receiveNativePageMessage({ symbol: 'eth', contractType: 'vcontract', favorites: 'eth,btc' })
    await flush()
    // One message may carry a symbol and favourites together, and both take effect.
    expect([helper.contractIndexCoin, helper.contractIndexType, helper.getFavorites()]).toEqual(['eth', 'vcontract', 'eth,btc,'])
    expect(currentPage()?.route).toBe(CONTRACT_TAB)
  })

  it('handles bridge messages one at a time in the order posted', async () => {
    onLaunch()
    const seen: string[] = []
    // Replaces the real setter, so the made-up lists are only recorded and never reach the helper.
    const spy = vi.spyOn(helper, 'setFavorites').mockImplementation((t: string) => {
      seen.push(t)
      return t
    })
    postMessageToApp({ favorites: 'a,' })
    postMessageToApp({ favorites: 'b,' })
    postMessageToApp({ favorites: 'c,' })
    // Posting returns before anything is handled, so the order can only be checked after waiting
    // for all three.
    expect(seen).toEqual([])
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    expect(seen).toEqual(['a,', 'b,', 'c,'])
    spy.mockRestore()
  })
})
