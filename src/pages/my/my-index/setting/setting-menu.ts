// The settings menu's rows: where each leads, and what the account row shows.

import type { UserBasicInfo } from '@/common/api/account-status'

export const SETTING_ROUTES = {
  vip: '/pages/my/my-index/setting/vip/vip',
  safe: '/pages/my/my-index/setting/safe/safe',
  helpCenter: '/pages/my/my-index/setting/helpCenter/helpCenter',
  workOrder: '/pages/my/my-index/setting/myWorkOrder/myWorkOrder',
} as const

const shown = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The e-mail address and the level name after it; nothing while the basic data has not come. */
export function accountLine(info: UserBasicInfo): string {
  return [shown(info.email), shown(info.currentLevel)].filter((part) => part !== '').join(' ')
}
