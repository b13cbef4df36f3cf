/*
 * Tests the seller's order page from release of the coins to rating. Storage is set up on
 * in-memory backends first, then the app is mounted, and each test opens the page itself because
 * the address varies. Releasing takes a fund password in a popup and leads from state 1 to the
 * completed view, where a second popup takes the rating; a cancelled order is rated in an inline
 * box instead. Results are read from three places: the DOM, the page instance and the toasts
 * recorded in ui.events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initStorage, memoryPlainBackend, memorySecureBackend } from '@/platform/storage'
import { routerState } from '@/platform/router'
import { ui } from '../../support/mount-app'
import { OTC, mountOtc, type OtcApp } from './otc-app'

let app: OtcApp
/**
 * Both backends are held in constants so that the password test can look into them after the page
 * has run.
 */
const plain = memoryPlainBackend()
const secure = memorySecureBackend()

beforeEach(async () => {
  // Runs before mounting, so that what the app stores goes to these backends from the start.
  await initStorage({ plain, secure })
  app = await mountOtc()
})

/**
 * A closed popup is not in the DOM at all, so null means closed in the tests below.
 */
const popup = () => app.el('[role="dialog"][aria-label="资金密码"]')
const ratingPopup = () => app.el('[role="dialog"][aria-label="评价"]')
const headline = () => app.text('[data-test="headline"]')
const bar = () => app.all('.otc-bar button').map((b) => b.textContent?.trim())
const option = (title: string) => app.el(`[role="radio"][aria-label="${title}"]`)
/**
 * Returns whole events, so that icon, duration and mask are compared too, where ui.toasts() gives
 * the titles only.
 */
const toastEvents = () => ui.events.filter((e) => e.type === 'toast')

/**
 * Needs the seller's page open in a state that shows the release button, with the popup closed.
 * With '' the popup stays open afterwards; with any other text used here the order is completed.
 */
async function release(password: string) {
  await app.tap(app.byText('我已收款，确认放行', 'button'))
  await app.type('input[type="password"]', password)
  await app.tap(app.byText('确定', 'button'))
}

describe("the seller's order page", () => {
  // The id in the address, or its absence, makes no difference to what the page shows at first.
  it.each([[`${OTC.seller}?id=1`], [`${OTC.seller}?id=77`], [OTC.seller]])('opens %s in state 1, not rated, popups closed', async (url) => {
    await app.go(url)
    expect(app.title()).toBe('订单详情')
    expect(headline()).toBe('等待对方付款…')
    expect(app.text()).toContain('收款码：无')
    expect(app.text()).toContain('识别编号：xjdhdk')
    expect(bar()).toEqual(['我已收款，确认放行'])
    expect(popup()).toBeNull()
    // An empty string in yourAppraise means not rated yet; after a rating it holds a number, such
    // as 2 for "好评".
    expect(app.vm()).toMatchObject({ orderType: 1, password: '', passwordPopupShow: false, appraiseLevel: '', appraiseContent: '', yourAppraise: '' })
  })

  it('refuses an empty fund password and keeps the popup open', async () => {
    await app.go(OTC.seller)
    await release('')
    expect(toastEvents()).toEqual([{ type: 'toast', title: '请输入资金密码', icon: 'none', duration: 2000, mask: false }])
    expect(popup()).not.toBeNull()
    expect(app.vm().orderType).toBe(1)
  })

  // Three blanks count as a password: just the empty entry is refused, so the text must not be
  // trimmed before the check.
  it.each([['fund-pass-9'], ['   ']])('releases with %j, clears the entry and shows the completion view', async (password) => {
    await app.go(OTC.seller)
    await release(password)
    expect(toastEvents()).toEqual([{ type: 'toast', title: '提交成功', icon: 'success', duration: 2000, mask: false }])
    expect(popup()).toBeNull()
    expect(app.vm().password).toBe('')
    expect(app.text()).toContain('交易在2018年12月21日 17:32:32已完成')
    expect(app.text('[data-test="your-rating"]')).toBe('您的评价：')
    expect(bar()).toEqual(['去评价'])
  })

  it('keeps the typed fund password nowhere: not stored, not in page data once closed, not on the console', async () => {
    // The spy has no replacement function, so the lines are still printed while their arguments
    // are recorded.
    const lines = vi.spyOn(console, 'info')
    await app.go(OTC.seller)
    await app.tap(app.byText('我已收款，确认放行', 'button'))
    await app.type('input[type="password"]', 'secret-7421')
    // The entry is abandoned first and submitted later, because closing and releasing are separate
    // ways out of the popup and both must wipe the field.
    await app.tap('.fund-close')
    expect(JSON.stringify(app.vm().$data)).not.toContain('secret-7421')
    await release('secret-7421')
    // Gathers the values of both storages, the page data and the console.info arguments in one
    // string. The password has only letters, digits and a hyphen, which JSON leaves unescaped, so
    // a leaked copy would be found as typed.
    const everything = JSON.stringify([plain.keys().map((k) => plain.get(k)), [...(await secure.loadAll())], app.vm().$data, lines.mock.calls])
    expect(everything).not.toContain('secret-7421')
  })

  // The targets are functions because this table is built before an app is mounted; each is looked
  // up once the popup is open.
  it.each([
    ['the mask', () => app.el('.otc-mask')],
    ['the close icon', () => app.el('.fund-close')],
  ])('closing by %s and opening again shows an empty field, in the same state', async (_how, target) => {
    await app.go(OTC.seller)
    await app.tap(app.byText('我已收款，确认放行', 'button'))
    await app.type('input[type="password"]', 'abc')
    await app.tap(target())
    expect(popup()).toBeNull()
    expect(app.vm().orderType).toBe(1)
    await app.tap(app.byText('我已收款，确认放行', 'button'))
    expect((app.el('input[type="password"]') as HTMLInputElement).value).toBe('')
  })

  it('a tap inside the box does not close the popup', async () => {
    await app.go(OTC.seller)
    await app.tap(app.byText('我已收款，确认放行', 'button'))
    // The click bubbles to the elements around the title, so this fails if a closing handler on
    // one of them reacts to it.
    await app.tap('.otc-box__title')
    expect(popup()).not.toBeNull()
  })

  it('opens the chat with a popup open, and going back finds the popup and its entry as left', async () => {
    await app.go(OTC.seller)
    await app.tap(app.byText('我已收款，确认放行', 'button'))
    await app.type('input[type="password"]', 'half-typed')
    await app.tap('.vok-titlebar__button')
    expect(app.stack().at(-1)).toBe('pages/law/law-message/law-message')
    // The chat is opened with this fixed query, although the order page itself was opened without
    // one.
    expect(routerState.stack.at(-1)?.query).toEqual({ id: '1', name: '李雷' })
    await app.back()
    expect(popup()).not.toBeNull()
    expect((app.el('input[type="password"]') as HTMLInputElement).value).toBe('half-typed')
  })

  it('rates from the popup: a level is needed, the popup keeps level and comment when closed, a given rating removes "去评价"', async () => {
    await app.go(OTC.seller)
    await release('x')
    // Drops the toast of the release, so that the checks below see the rating toasts alone.
    ui.clear()
    await app.tap(app.byText('去评价', 'button'))
    // The faint button only looks inactive: it still takes the tap and answers with a toast asking
    // for a level.
    expect(app.el('.otc-box__button--faint')).not.toBeNull()
    await app.tap(app.byText('确认评价', 'button'))
    expect(ui.toasts()).toEqual(['请选择评价等级'])
    expect(ratingPopup()).not.toBeNull()

    await app.tap(option('中评'))
    await app.tap(option('好评'))
    // The second tap on the same level must leave it chosen; it is no toggle.
    await app.tap(option('好评'))
    await app.type('.otc-rating__comment', '很快')
    expect(app.el('.otc-box__button--faint')).toBeNull()
    expect(option('好评')?.querySelector('img')?.getAttribute('src')).toMatch(/icon_good2/)
    // The escaped dot demands a name without a digit after "well", so the level tapped first must
    // have lost its mark again.
    expect(option('中评')?.querySelector('img')?.getAttribute('src')).toMatch(/icon_well\./)
    await app.tap('.otc-mask')
    expect(ratingPopup()).toBeNull()
    await app.tap(app.byText('去评价', 'button'))
    expect(option('好评')?.getAttribute('aria-checked')).toBe('true')
    expect((app.el('.otc-rating__comment') as HTMLTextAreaElement).value).toBe('很快')

    ui.clear()
    await app.tap(app.byText('确认评价', 'button'))
    expect(toastEvents()).toEqual([{ type: 'toast', title: '评价成功', icon: 'success', duration: 2000, mask: false }])
    expect(ratingPopup()).toBeNull()
    expect(app.text('[data-test="your-rating"]')).toBe('您的评价：好评！')
    expect(bar()).toEqual([])
    // The level and comment survive closing the popup but are cleared once the rating is given;
    // just the number of the rating remains.
    expect(app.vm()).toMatchObject({ yourAppraise: 2, appraiseLevel: '', appraiseContent: '' })
  })

  it('rates a cancelled order in the inline box', async () => {
    await app.go(OTC.seller)
    // State 4 is the cancelled order. It is set directly, as no tap on this page in these tests
    // cancels one.
    app.vm().orderType = 4
    await app.settle()
    expect(app.text()).toContain('交易在2018年12月21日 17:32:32已取消')
    expect(app.el('.otc-rating__comment')?.getAttribute('placeholder')).toBe('在此处写下您的评价（可选）')
    expect(option('差评')?.querySelector('img')?.getAttribute('src')).toMatch(/icon_bad3/)
    expect(bar()).toEqual(['确认评价'])
    await app.tap(app.byText('确认评价', 'button'))
    expect(ui.toasts()).toEqual(['请选择评价等级'])
    await app.tap(option('可信任的'))
    await app.tap(app.byText('确认评价', 'button'))
    // The events are not cleared in between, so the refusal and the success both appear, in that
    // order.
    expect(ui.toasts()).toEqual(['请选择评价等级', '评价成功'])
    expect(app.el('.otc-rating')).toBeNull()
    expect(app.text('[data-test="your-rating"]')).toBe('您的评价：可信任的！')
    expect(bar()).toEqual([])
  })

  // An empty title stands for a page without a headline: state 0 shows the seller neither a
  // headline nor buttons.
  it.each([
    [0, '', []],
    [2, '买家已标记付款，请及时放行…', ['我已收款，确认放行']],
  ])('shows state %i with the headline %j', async (state, title, buttons) => {
    await app.go(OTC.seller)
    app.vm().orderType = state
    await app.settle()
    expect(app.el('[data-test="headline"]') ? headline() : '').toBe(title)
    expect(bar()).toEqual(buttons)
  })

  it('starts again in state 1 when opened anew', async () => {
    await app.go(OTC.seller)
    await release('x')
    await app.back()
    await app.go(OTC.seller)
    expect(headline()).toBe('等待对方付款…')
    expect(app.vm().orderType).toBe(1)
  })
})
