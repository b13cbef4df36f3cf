// The signed-in account's invitation data: its id, its invitation code and the link counts.

import type { RouteFamily } from '../api'
import { ok } from '../envelope'

/** The invitation code of an account: its id in base 36, upper case, after "VOK". */
export function inviteCodeOf(id: number): string {
  return `VOK${id.toString(36).toUpperCase()}`
}

export const inviteRoutes: RouteFamily = ({ route }) => {
  route({
    method: 'GET',
    url: '/userCenterApi/invite.do',
    token: true,
    handler: ({ user }) =>
      ok({
        id: user.id,
        inviteCode: inviteCodeOf(user.id),
        invite: { todayClick: 0, sumClick: 0, todaySuccess: 0, sumSuccess: 0 },
      }),
  })
}
