// The SMS code to the account's bound phone that confirmations ask for (the level purchase). The
// service "texts" the fixed demo code of fixtures/codes.ts.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'

export const phoneCodeRoutes: RouteFamily = ({ route }) => {
  route({
    method: ['GET', 'POST'],
    url: '/userCenterApi/sendOldTelCode.do',
    token: true,
    handler: ({ user }) => (user.tel === '' ? fail(CODES.refused, '请先绑定手机') : ok(null, '短信验证码发送成功')),
  })
}
