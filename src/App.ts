// The application object: portrait at launch, its show and hide as the app goes to the
// background and back, and the receiver of the messages that native-rendered pages post to the
// app (full screen, the contract to show, favourites).

import helper from '@/common/helper'
import { lockOrientation, offBackKey, onBackKey, setFullscreen } from '@/platform/device'
import { setAppMessageReceiver } from '@/platform/bridge'
import { onVisibilityChange } from '@/platform/app-window'
import { appToBackground, appToForeground, switchTab } from '@/platform/router'
import { readNativePageMessage, type NativePageMessage } from '@/common/core/native-page-message'

export type { NativePageMessage }

export const CONTRACT_TAB = '/pages/contract/contract-index/contract-index'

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

/** A message as the bridge delivers it: acted on only when it has the shape of one. */
export function receiveNativePageMessage(raw: unknown): void {
  const message = readNativePageMessage(raw)
  if (message) handleNativePageMessage(message)
  else console.warn('[app] a native page message of unknown shape was ignored')
}

export function onLaunch(): void {
  lockOrientation('portrait-primary')
  setAppMessageReceiver(receiveNativePageMessage)
}

// The app's own show and hide follow the page's visibility, and so does the page on top:
// going to the background hides it (its timers, polls and subscriptions stop), coming back
// shows it again.
export function onAppShow(): void {
  appToForeground()
}

export function onAppHide(): void {
  appToBackground()
}

/** Raises the app's show and hide as the page goes to the background and back; returns the way to stop. */
export function followAppVisibility(): () => void {
  return onVisibilityChange(onAppHide, onAppShow)
}

/** Forgets the back-key registration; tests call it between cases. */
export function resetApp(): void {
  if (backKeyRegistered) offBackKey(backKeyHandler)
  backKeyRegistered = false
}
