// The typed client of transfers between the wallet and a contract account.

import type { FormFields } from '@/platform/http'
import { call, ignore } from './client'
import type { ApiReply } from '../core/reply'

export const TRANSFER_URL = '/transferApi/transfer.do'

/** One transfer: `symbol`, `amount`, `operation` ("in" or "out"), and `type` for the simulated account. */
export function sendTransfer(fields: FormFields): Promise<ApiReply<null>> {
  return call({ url: TRANSFER_URL, method: 'POST', isToken: true }, fields, ignore)
}
