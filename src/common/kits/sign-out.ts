// Ending the login on this phone: the settings menu's logout, and the end of a login-password
// change, which leaves nothing stored.

import { clearStorageSync, removeStorageSync } from '@/platform/storage'
import { useLoginStore } from '../login-store'
import { loginOut } from '../session/login-completion'
import { CONTRACT_PARAMS_KEY, SPOT_PARAMS_KEY } from './detail-params'

/**
 * The logout of the settings menu: the login token goes, with the detail pages' parameter
 * records that carry a copy of it; the account name, the last login's token and the quick-unlock
 * keys stay, so quick unlock still works. The service is not told.
 */
export function logOut(): void {
  loginOut()
  removeStorageSync(CONTRACT_PARAMS_KEY)
  removeStorageSync(SPOT_PARAMS_KEY)
}

/** After the login password changed: every stored value goes, credentials and quick unlock included. */
export function forgetEverything(): void {
  clearStorageSync()
  useLoginStore().logout()
}
