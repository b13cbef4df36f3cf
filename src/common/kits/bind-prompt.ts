// The notice of the money forms (withdrawal, address book) when the account has neither a phone
// nor an authenticator bound: confirm gives the page's place to the security centre, cancel
// leaves the page. The form sends nothing either way.

import { back, replace } from '@/platform/router'
import { showModal } from '@/platform/ui'
import { SAFE_CENTRE_ROUTE } from './trade-tab'

export const BIND_PROMPT = { title: '提示', content: '您尚未绑定手机或谷歌，请前往安全中心设置' } as const

/** Shows the notice; `stillShown` is asked when it is answered (a page left meanwhile does nothing). */
export async function promptToBind(stillShown: () => boolean = () => true): Promise<void> {
  const answer = await showModal({ ...BIND_PROMPT, showCancel: true })
  if (!stillShown()) return
  if (answer.confirm) await replace(SAFE_CENTRE_ROUTE)
  else await back()
}
