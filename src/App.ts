// The application object: portrait at launch, and the receiver of the messages that
// native-rendered pages post to the app (full screen, the contract to show, favourites).

import helper from '@/common/helper'
import { lockOrientation, offBackKey, onBackKey, setFullscreen } from '@/platform/device'
import { setAppMessageReceiver } from '@/platform/bridge'
import { switchTab } from '@/platform/router'

export const CONTRACT_TAB = '/pages/contract/contract-index/contract-index'

/** One message from a native-rendered page; it carries one or several of these fields. */
export interface NativePageMessage {
  full?: boolean
  symbol?: string
  contractType?: string
  favorites?: string
  type?: string
}

let backKeyRegistered = false

function leaveFullscreen(): void {
  setFullscreen(false)
  lockOrientation('portrait-primary')
}

// Runs once on the next back-key press, then removes itself; the page still goes back as usual.
function backKeyHandler(): void {
  leaveFullscreen()
  offBackKey(backKeyHandler)
  backKeyRegistered = false
}

export function handleNativePageMessage(message: NativePageMessage): void {
  if (message.full === true) {
    lockOrientation('landscape-primary')
    setFullscreen(true)
    if (!backKeyRegistered) {
      onBackKey(backKeyHandler)
      backKeyRegistered = true
    }
  } else {
    leaveFullscreen()
  }

  if (typeof message.symbol === 'string' && message.symbol !== '') {
    helper.contractIndexCoin = message.symbol
    helper.contractIndexType = message.contractType ?? ''
    void switchTab(CONTRACT_TAB)
  }

  // The service answers the removal of the last favourite with the empty text, which must
  // empty the list too; only an absent field leaves it alone.
  if (typeof message.favorites === 'string') {
    if (message.type === 'spot') helper.setSpotFavorites(message.favorites)
    else helper.setFavorites(message.favorites)
  }
}

export function onLaunch(): void {
  lockOrientation('portrait-primary')
  setAppMessageReceiver((m) => handleNativePageMessage(m as NativePageMessage))
}

export function onAppShow(): void {
  console.info('[app] shown')
}

export function onAppHide(): void {
  console.info('[app] hidden')
}

/** Forgets the back-key registration; tests call it between cases. */
export function resetApp(): void {
  if (backKeyRegistered) offBackKey(backKeyHandler)
  backKeyRegistered = false
}
