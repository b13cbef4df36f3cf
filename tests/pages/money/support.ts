// The money pages' tests: a signed-in app with the request client replaced by recorded replies
// (each test file mocks `ajax` of @/common/request), and the few moves a user makes on a page.
import { ajax } from '@/common/request'
import { open } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { mountApp, flush, type MountedApp } from '../../support/mount-app'
import type { net } from '../../support/fake-network'
import { SIGNED_IN_BASE_URL, signedInNet } from '../../support/signed-in'

export { ok, refused } from '../../support/fake-network'
export { ui } from '../../support/mount-app'

export const URLS = {
  assets: '/userCenterApi/myAssets.do',
  currency: '/userCenterApi/getCurrency.do',
  binding: '/userCenterApi/checkTelAndGoogle.do',
  fundPassword: '/userCenterApi/checkPaypwd.do',
  smsCode: '/userCenterApi/sendOldTelCode.do',
  withdraw: '/userCenterApi/withdrawDo.do',
  recharge: '/userCenterApi/toRecharge.do',
  addressList: '/userCenterApi/getWithdrawAddressList.do',
  address: '/userCenterApi/getWithdrawAddress.do',
  saveAddress: '/userCenterApi/addOrUpdateAddress.do',
  deleteAddress: '/userCenterApi/deleteAddress.do',
  quote: '/exchangeApi/checkExchangeableAmount.do',
  check: '/exchangeApi/checkExchange.do',
  exchange: '/exchangeApi/exchange.do',
  records: '/exchangeApi/records.do',
} as const

export const BASE_URL = SIGNED_IN_BASE_URL

export const WALLET = [
  { coinId: 1, coinName: 'USDT', available: 10000, freeze: 0, total: 10000 },
  { coinId: 2, coinName: 'BTC', available: 0.5, freeze: 0, total: 0.5 },
  { coinId: 3, coinName: 'ETH', available: 3, freeze: 0, total: 3 },
  { coinId: 5, coinName: 'KWA', available: 100000, freeze: 0, total: 100000 },
  { coinId: 6, coinName: 'VOK', available: 500, freeze: 0, total: 500 },
]

export interface MoneyTest {
  fake: typeof net
  app: MountedApp
  openPage(route: string, query?: Record<string, string | number>): Promise<void>
  el(selector: string): HTMLElement
  all(selector: string): HTMLElement[]
  text(selector: string): string
  tap(selector: string): Promise<void>
  /** types into the page's input of that name, firing input (and blur when asked) */
  type(name: string, value: string, blur?: boolean): Promise<void>
  button(label: string): HTMLButtonElement
  calls(url: string): Array<Record<string, unknown>>
}

export async function moneyTest(replies: Record<string, unknown>): Promise<MoneyTest> {
  const fake = signedInNet(ajax, replies)
  const app = await mountApp()
  const el = (selector: string) => app.pageEl().querySelector(selector) as HTMLElement
  const t: MoneyTest = {
    fake,
    app,
    async openPage(route, query = {}) {
      await open(buildUrl(route, query))
      await flush()
    },
    el,
    all: (selector) => [...app.pageEl().querySelectorAll<HTMLElement>(selector)],
    text: (selector) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async tap(selector) {
      el(selector).click()
      await flush()
    },
    async type(name, value, blur = false) {
      const field = el(`input[name="${name}"]`) as HTMLInputElement
      field.value = value
      field.dispatchEvent(new Event('input'))
      if (blur) field.dispatchEvent(new Event('blur'))
      await flush()
    },
    button(label) {
      const found = [...app.pageEl().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
      if (!found) throw new Error(`no button "${label}"`)
      return found as HTMLButtonElement
    },
    calls: (url) => fake.calls.filter((c) => c.url === url).map((c) => c.data),
  }
  return t
}
