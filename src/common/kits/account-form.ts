// The command of an account form that ends on the password login (registration, recovery): sent
// once while the form holds; a refusal shows its message, an acceptance its confirmation and then
// the password login takes the form's place.

import { isPageOnTop, replace } from '@/platform/router'
import { toast } from '@/platform/ui'
import { MESSAGE_MS } from '../api/account'
import { sendHeld, type HeldForm } from './send-held'
import type { ApiReply } from '../core/reply'
import { PASSWORD_LOGIN_ROUTE } from '../session/relogin'

export function sendForLogin(form: HeldForm, send: () => Promise<ApiReply<null>>, doneText: string): void {
  void sendHeld(form, send).then((reply) => {
    // a page left meanwhile: the reply moves nothing
    if (!isPageOnTop(form)) return
    if (reply.status === 'refused') return toast(reply.msg, MESSAGE_MS)
    if (reply.status !== 'ok') return
    toast(doneText, MESSAGE_MS)
    void replace(PASSWORD_LOGIN_ROUTE)
  })
}
