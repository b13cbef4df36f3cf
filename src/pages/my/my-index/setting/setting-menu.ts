// The settings menu's rows: where each leads, and what the account row shows.

import { figureText } from '@/common/core/decimal'
import type { UserBasicInfo } from '@/common/api/account-status'

export const SETTING_ROUTES = {
  vip: '/pages/my/my-index/setting/vip/vip',
  safe: '/pages/my/my-index/setting/safe/safe',
  helpCenter: '/pages/my/my-index/setting/helpCenter/helpCenter',
  workOrder: '/pages/my/my-index/setting/myWorkOrder/myWorkOrder',
} as const


/** The e-mail address and the level name after it; nothing while the basic data has not come. */
export function accountLine(info: UserBasicInfo): string {
  return [figureText(info.email), figureText(info.currentLevel)].filter((part) => part !== '').join(' ')
}
