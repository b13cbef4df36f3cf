// Page-test helpers of the OTC screens: open a route, find and tap things on the visible page.
import { open } from '@/platform/router'
import { mountApp, flush, routerState, type MountedApp } from '../../support/mount-app'

/**
 * The addresses begin with a slash, as open() is given them, while the stack holds routes without
 * it. Tests therefore compare with slice(1).
 */
export const OTC = {
  list: '/pages/law/trade-manage/trade-manage',
  seller: '/pages/law/order-detail/order-detail',
  buyer: '/pages/law/order-detail-saler/order-detail-saler',
  chat: '/pages/law/law-message/law-message',
  cancelled: '/pages/law/order-canceled/order-canceled',
  complaint: '/pages/law/law-complaint/law-complaint',
  offer: '/pages/law/release-trade/release-trade',
  accounts: '/pages/law/credit-management/credit-management',
  addAccount: '/pages/law/add-credit/add-credit',
} as const

export interface OtcApp extends MountedApp {
  go(url: string): Promise<void>
  el(selector: string): HTMLElement | null
  all(selector: string): HTMLElement[]
  /** the visible page's text, blanks folded */
  text(selector?: string): string
  /** the button (or other element) of the visible page whose text is exactly `label` */
  byText(label: string, selector?: string): HTMLElement | undefined
  tap(target: string | HTMLElement | undefined | null): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** the routes of the page stack, bottom first */
  stack(): string[]
  back(): Promise<void>
}

/**
 * Turns each run of blanks and line breaks into one blank and trims the ends, so "  a \n b "
 * becomes "a b"; null and undefined give ''.
 */
const fold = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()

export async function mountOtc(): Promise<OtcApp> {
  const app = await mountApp()
  // Asks for the page element on every call, so the same helper reads the new page after a
  // navigation.
  const el = (selector: string) => app.pageEl().querySelector<HTMLElement>(selector)
  const all = (selector: string) => [...app.pageEl().querySelectorAll<HTMLElement>(selector)]
  const tap = async (target: string | HTMLElement | undefined | null) => {
    const node = typeof target === 'string' ? el(target) : target
    // A missing element fails here, at the tap, and not later in an assertion that merely sees no
    // change.
    if (!node) throw new Error(`nothing to tap: ${String(target)}`)
    node.click()
    await flush()
  }
  return {
    ...app,
    el,
    all,
    tap,
    async go(url) {
      await open(url)
      await flush()
    },
    text: (selector) => fold(selector ? el(selector)?.textContent : app.pageEl().querySelector('.otc-page')?.textContent),
    // Gives the first match in document order, so a wrapper with the same text wins over its
    // child; passing 'button' avoids that.
    byText: (label, selector = 'button, [role], p, span, div') => all(selector).find((n) => fold(n.textContent) === label),
    async type(selector, value) {
      const field = el(selector) as HTMLInputElement | HTMLTextAreaElement
      field.value = value
      // Setting value from a script fires no event, so the page would not learn of the text
      // without this one.
      field.dispatchEvent(new Event('input'))
      await flush()
    },
    stack: () => routerState.stack.map((r) => r.route),
    // Goes through the title bar's back button, so that button is exercised as well.
    async back() {
      await tap('.vok-titlebar__back')
    },
  }
}
