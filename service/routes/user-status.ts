// The signed-in account's security status: bound factors, fund password, basic data, fee setting.

import type { RouteFamily } from '../api'
import { ok } from '../envelope'

export const userStatusRoutes: RouteFamily = ({ route }) => {
  route({
    method: 'GET',
    url: '/userCenterApi/checkTelAndGoogle.do',
    token: true,
    // Only the presence of a factor is told, as 1 or 0; the stored values stay in the service.
    handler: ({ user }) => ok({ tel: user.tel ? 1 : 0, google: user.google ? 1 : 0 }),
  })
  route({
    method: 'GET',
    url: '/userCenterApi/checkPaypwd.do',
    token: true,
    // The two flags are independent: a fund password can be set (`have` 1) without being asked for
    // (`state` 0). The hash is used for its presence alone.
    handler: ({ user }) => ok({ have: user.fundPasswordHash ? 1 : 0, state: user.fundPasswordRequired ? 1 : 0 }),
  })
  route({
    method: 'GET',
    url: '/userCenterApi/basic.do',
    token: true,
    handler: ({ user }) => ok({ email: user.email, currentLevel: user.level, isSubUser: user.isSubUser ? 1 : 0 }),
  })
  route({
    method: 'GET',
    url: '/userCenterApi/getFeeRateType.do',
    token: true,
    // 0 is also the answer when the setting was never made.
    handler: ({ user }) => ok({ feeRateType: user.feeInVok ? 1 : 0 }),
  })
}
