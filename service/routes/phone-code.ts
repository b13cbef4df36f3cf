// The SMS code to the phone bound to the signed-in account, which the wallet's commands check.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import { walletDeskOf } from '../wallet/desk'

export const phoneCodeRoutes: RouteFamily = (api) => {
  const { phoneCodes } = walletDeskOf(api)
  api.route({
    // the app's pages send it either way
    method: ['GET', 'POST'],
    url: '/userCenterApi/sendOldTelCode.do',
    token: true,
    handler: ({ user }) => {
      if (!user.tel) return fail(CODES.refused, '未绑定手机')
      phoneCodes.issue(String(user.id), DEMO_CODES.sms)
      return ok(null, '短信验证码发送成功')
    },
  })
}
