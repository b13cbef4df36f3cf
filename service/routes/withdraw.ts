// A coin's withdrawal settings and the withdrawal itself; the rules are the wallet desk's.

import type { RouteFamily } from '../api'
import { DEMO_EMAIL } from '../fixtures/accounts'
import { walletDeskOf } from '../wallet/desk'

export const withdrawRoutes: RouteFamily = (api) => {
  const { state, route } = api
  const { withdrawals } = walletDeskOf(api)

  route({
    method: 'GET',
    url: '/userCenterApi/getCurrency.do',
    token: true,
    handler: ({ fields }) => withdrawals.settings(fields.coinId),
  })

  route({
    method: 'POST',
    url: '/userCenterApi/withdrawDo.do',
    token: true,
    handler: ({ user, fields, request }) => withdrawals.submit(user, fields, request.ip),
  })

  // browser tests look at the withdrawals an account submitted (the records pages list them)
  if (api.settings.testHooks) {
    api.app.post<{ Body: { email?: unknown } }>('/__test/withdrawals', async (request) => {
      const email = typeof request.body?.email === 'string' ? request.body.email : DEMO_EMAIL
      const account = state.accountByEmail(email)
      return { withdrawals: account ? withdrawals.submittedBy(account.id) : [] }
    })
  }
}
