// A signed-in page test over the shared fake network at the request client's seam: a stored
// token, and `ajax` answered from the table of replies (a call with no reply is lost, a token
// call without a stored token is not sent). The test file mocks `ajax` of @/common/request.
import { vi } from 'vitest'
import type { AjaxOptions } from '@/common/request'
import { initHelper } from '@/common/helper'
import { addUser, getUsers } from '@/common/storage'
import { fakeAjax, net, type Reply } from './fake-network'

export const SIGNED_IN_BASE_URL = 'http://127.0.0.1:9'

export function signedInNet(ajax: unknown, replies: Record<string, Reply>): typeof net {
  net.reset()
  vi.mocked(ajax as (o: AjaxOptions<any>) => Promise<void>).mockImplementation(fakeAjax({ unanswered: 'lost', tokenStored: () => getUsers() !== '' }))
  initHelper(SIGNED_IN_BASE_URL)
  addUser({ account: 'token-of-demo' })
  Object.assign(net.replies, replies)
  return net
}
