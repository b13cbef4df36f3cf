// The membership centre, level choice, purchase confirmation and purchase records in the real
// shell, over the real request client: the platform's HTTP is held and answered by the test.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, currentPage, currentPages, open, reachedBottom } from '@/platform/router'
import { initHelper } from '@/common/helper'
import { addUser } from '@/common/storage'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { BASE, net, ok, refused } from '../../support/fake-network'

vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

// The tests read the screen straight after awaiting a reply, without a flush of their own, so the
// stub is given the one to use.
net.settle = flush

const VIP = 'pages/my/my-index/setting/vip/vip'
const UPGRADE = 'pages/my/my-index/setting/vip/vipUpGrade'
const VERIFY = 'pages/my/my-index/setting/vipVerify/vipVerify'
const RECORDS = 'pages/my/my-index/setting/vip/vipPurchaseRecord'
const SAFE = 'pages/my/my-index/setting/safe/safe'
const URLS = {
  levelInfo: '/userCenterApi/levelInfo.do',
  points: '/userCenterApi/vipRecordList.do',
  offer: '/userCenterApi/getVipTradeBuy.do',
  basic: '/userCenterApi/basic.do',
  binding: '/userCenterApi/checkTelAndGoogle.do',
  buy: '/userCenterApi/vipTradeBuyDo.do',
  purchases: '/userCenterApi/vipTradeBuyRecordList.do',
  smsCode: '/userCenterApi/sendOldTelCode.do',
}
/**
 * Seconds since the epoch, built from local time; months count from 0, so 5 is June. The expected
 * "2024-06-01 09:05:42" thus holds in whatever time zone the tests run, provided the page formats
 * in local time.
 */
const AT = new Date(2024, 5, 1, 9, 5, 42).getTime() / 1000

/**
 * Set by whichever function opens the page. The helpers below query the page anew on each call, so
 * they see it as it is after a redraw or a change of page.
 */
let app: MountedApp
const el = () => app.pageEl()
const text = () => el().textContent ?? ''
const q = (selector: string) => el().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)]
/**
 * Bottom of the stack first. The first entry is the page the app starts with, so the tests compare
 * from slice(1) on.
 */
const routes = () => currentPages().map((p) => p.route)
const pending = (path: string) => net.pending(path)
/** the texts of an element's parts, joined by blanks */
const parts = (node: Element) => [...node.querySelectorAll('span')].map((span) => span.textContent?.trim()).join(' ')
const buttonNamed = (name: string) => all('button').find((b) => b.textContent?.trim() === name)

async function openPage(route: string) {
  app = await mountApp()
  await open(`/${route}`)
  await flush()
}

/**
 * A missing button fails here with its name instead of passing silently through the optional
 * click. A disabled button is found all the same, but its click does nothing.
 */
async function tapButton(name: string) {
  const button = buttonNamed(name)
  expect(button, `button ${name}`).toBeDefined()
  button?.click()
  await flush()
}

async function type(placeholder: string, value: string) {
  const input = q(`input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

// The token must be stored before a page opens, because the first reads leave on opening and carry
// it as "tok".
beforeEach(() => {
  initHelper(BASE)
  net.reset()
  addUser({ account: 'tok' })
})

describe('the membership centre', () => {
  // The numbers fit together: 1875 of 1875 + 3125 = 5000 credits is 37.5%. The bar follows ratio
  // alone, though: a test that overrides ratio leaves the credits as they are and still sees
  // another width.
  const info = (over: Record<string, unknown> = {}) => ({
    currentLevel: 'VIP1',
    ratio: 37.5,
    credits: 1875,
    nextLevel: 'VIP2',
    credits2: 3125,
    eatRate: 5,
    penddingRate: 5,
    rebateRate: 15,
    ...over,
  })
  // Ids count down from top, so points(10, 30) runs from 30 to 21 and the next page has to ask
  // from 21. Even ids get type 3 and odd ids type 11; with points(2, 2) that gives "+5" for record
  // 2 and "-5" for record 1.
  const points = (n: number, top: number) =>
    Array.from({ length: n }, (_v, i) => ({ recordId: top - i, title: `记录${top - i}`, recordTime: AT, creditType: (top - i) % 2 ? 11 : 3, points: 5 }))

  it('sends both reads at once and shows the card, the tiles and the rows as they come', async () => {
    await openPage(VIP)
    expect(pending(URLS.levelInfo)).toHaveLength(1)
    expect(pending(URLS.points)[0].query).toEqual({ startTime: '', endTime: '', from: '', direct: '', size: '10', token: 'tok' })
    // before any reply: no level, no numbers, and never a "undefined"
    expect(text()).not.toMatch(/undefined|null|NaN/)
    // The points are answered while the level is still pending: neither part of the page may wait
    // for the other.
    await pending(URLS.points)[0].reply(ok(points(2, 2)))
    await pending(URLS.levelInfo)[0].reply(ok(info()))
    expect(q('[data-test="current-level"]')?.textContent).toBe('VIP1')
    // The gaps are two no-break spaces; ordinary blanks in the expected text would not match.
    expect(q('[data-test="credits"]')?.textContent).toBe('当前积分:\u00a0\u00a01875')
    expect(q('[data-test="next-level"]')?.textContent).toBe('距离VIP2还需:\u00a0\u00a03125积分')
    expect(q('[data-test="progress"]')?.style.width).toBe('37.5%')
    expect(all('.vip__tile').map((t) => t.textContent?.trim())).toEqual(['享有5%', '享有5%', '享有15%'])
    expect(all('[data-test="points"]').map((p) => p.textContent)).toEqual(['+5', '-5'])
    expect(all('.vip__row-time')[0].textContent).toBe('2024-06-01 09:05:42')
    // Two rows are fewer than the page size of 10, which is how the list knows that nothing
    // follows.
    expect(q('.list-footer')?.textContent?.trim()).toBe('没有更多数据了')
  })

  // The width is held between 0% and 100%, and a ratio that is no number counts as 0, so no
  // invalid width reaches the style.
  it.each([
    [150, '100%'],
    [-10, '0%'],
    ['abc', '0%'],
    [null, '0%'],
  ])('a ratio of %j fills %s of the bar', async (ratio, width) => {
    await openPage(VIP)
    await pending(URLS.levelInfo)[0].reply(ok(info({ ratio })))
    expect(q('[data-test="progress"]')?.style.width).toBe(width)
  })

  it('a refused level read shows its message for 1500 ms and keeps the empty card', async () => {
    await openPage(VIP)
    await pending(URLS.levelInfo)[0].reply(refused('暂无等级'))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '暂无等级', icon: 'none', duration: 1500, mask: false }])
    expect(q('[data-test="current-level"]')?.textContent).toBe('')
  })

  it('pages the points at the bottom, one page at a time; a failed page is asked for again', async () => {
    await openPage(VIP)
    await pending(URLS.points)[0].reply(ok(points(10, 30)))
    expect(q('.list-footer')?.textContent?.trim()).toBe('上拉显示更多')
    reachedBottom(currentPage()!)
    // The second event comes before the first request is answered and must be dropped; otherwise
    // the same page would be asked for twice and its rows doubled.
    reachedBottom(currentPage()!)
    await flush()
    expect(pending(URLS.points).map((c) => [c.query.from, c.query.direct])).toEqual([['21', 'next']])
    expect(q('.list-footer')?.textContent?.trim()).toBe('正在加载...')
    await pending(URLS.points)[0].fail()
    // After the failure the footer offers more again, and nothing is sent until the bottom is
    // reached once more. The cursor must not have moved: the repeated request asks from 21 again.
    expect(q('.list-footer')?.textContent?.trim()).toBe('上拉显示更多')
    reachedBottom(currentPage()!)
    await flush()
    expect(pending(URLS.points).map((c) => c.query.from)).toEqual(['21'])
    // Records 20 to 18 follow on the ten already shown, which makes 13 rows; three are fewer than
    // a full page, so the list ends here.
    await pending(URLS.points)[0].reply(ok(points(3, 20)))
    expect(all('[data-test="points-row"]')).toHaveLength(13)
    expect(q('.list-footer')?.textContent?.trim()).toBe('没有更多数据了')
  })

  it('"升等级" opens the level choice and "规则说明" the rules article 44', async () => {
    await openPage(VIP)
    q('[data-test="upgrade"]')?.click()
    await flush()
    expect(currentPage()?.route).toBe(UPGRADE)
    await back()
    await tapButton('规则说明')
    expect(currentPage()).toMatchObject({ route: 'pages/my/notice-detail/notice-detail', query: { id: '44' } })
  })
})

describe('the level choice', () => {
  // The id runs one ahead of the name: id 2 is VIP1 at 200, id 4 is VIP3 at 400. A test that taps
  // a cell must therefore expect the id, not the number in the name.
  const offer = (levelMaxName: unknown, levels = [2, 3, 4]) => ({
    levelMaxName,
    vipLevels: levels.map((id) => ({ level_id: id, level_name: `VIP${id - 1}`, level_buy_amount: id * 100 })),
  })
  // "nothing" is the waiting state, before the page can tell which of the two screens applies.
  const screen = () => (q('[data-test="highest"]') ? 'highest' : q('[data-test="choice"]') ? 'choice' : 'nothing')

  it('sends the three reads at once, in order', async () => {
    await openPage(UPGRADE)
    // The whole list of calls is compared, so a fourth request or another order would fail too.
    expect(net.calls.map((c) => c.path)).toEqual([URLS.basic, URLS.binding, URLS.offer])
  })

  // The page decides once both reads are over, in whichever order they end. It shows "highest"
  // when both names are there and equal, as VIP5 and VIP5; a refusal or two missing names lead to
  // the choice, although two undefined values would compare as equal.
  it.each([
    // the replies in the order they come, the screen after each
    { name: 'the highest level held', replies: [['basic', ok({ currentLevel: 'VIP5' })], ['offer', ok(offer('VIP5', []))]], screens: ['nothing', 'highest'] },
    { name: 'the offer first', replies: [['offer', ok(offer('VIP5'))], ['basic', ok({ currentLevel: 'VIP1' })]], screens: ['nothing', 'choice'] },
    { name: 'a refused level read', replies: [['basic', refused('x')], ['offer', ok(offer('VIP5'))]], screens: ['nothing', 'choice'] },
    { name: 'a refused offer', replies: [['basic', ok({ currentLevel: 'VIP5' })], ['offer', refused('x')]], screens: ['nothing', 'choice'] },
    { name: 'two names missing', replies: [['basic', ok({})], ['offer', ok({ vipLevels: [] })]], screens: ['nothing', 'choice'] },
  ] as const)('$name: $screens', async ({ replies, screens }) => {
    await openPage(UPGRADE)
    expect(screen()).toBe('nothing')
    // The binding status is left unanswered throughout, so the screen must not wait for it.
    for (const [i, [which, body]] of replies.entries()) {
      await pending(which === 'basic' ? URLS.basic : URLS.offer)[0].reply(body)
      expect(screen(), `after reply ${i + 1}`).toBe(screens[i])
    }
    expect(ui.toasts()).toEqual([])
  })

  it('a failed read is over too: the transport failure of the level read shows the choice', async () => {
    await openPage(UPGRADE)
    await pending(URLS.offer)[0].reply(ok(offer('VIP5')))
    await pending(URLS.basic)[0].fail()
    expect(screen()).toBe('choice')
  })

  // A null binding leaves that read pending, for the case where the user is quicker than the
  // reply. VIP0 differs from the highest level VIP5, which brings up the choice.
  async function openChoice(binding: Record<string, number> | null, levels = [2, 3, 4]) {
    await openPage(UPGRADE)
    await pending(URLS.basic)[0].reply(ok({ currentLevel: 'VIP0' }))
    if (binding) await pending(URLS.binding)[0].reply(ok(binding))
    await pending(URLS.offer)[0].reply(ok(offer('VIP5', levels)))
  }

  it('shows one cell per level with its price, the badge on the last; a tap moves the selection', async () => {
    await openChoice({ tel: 0, google: 1 })
    const cells = () => all('[data-test="level-cell"]')
    expect(cells().map(parts)).toEqual(['VIP1 所需VOK 200', 'VIP2 所需VOK 300', 'VIP3 所需VOK 400'])
    expect(cells().map((c) => !!c.querySelector('[data-test="badge"]'))).toEqual([false, false, true])
    expect(all('[data-test="check"]')).toHaveLength(0)
    // Each pair is the cell tapped and the cell then selected. The third is tapped twice: a tap on
    // the chosen level keeps it chosen and does not switch it off.
    for (const [tapped, selected] of [[0, 0], [2, 2], [2, 2]]) {
      cells()[tapped].click()
      await flush()
      expect(cells().map((c) => c.getAttribute('aria-checked'))).toEqual(cells().map((_c, i) => String(i === selected)))
      expect(cells()[selected].querySelector('[data-test="check"]')).not.toBeNull()
    }
  })

  it('a list of one level shows one cell, with the badge', async () => {
    await openChoice({ tel: 1, google: 0 }, [6])
    expect(all('[data-test="level-cell"]')).toHaveLength(1)
    expect(q('[data-test="badge"]')).not.toBeNull()
  })

  it.each([
    ['only a phone', { tel: 1, google: 0 }],
    ['only an authenticator', { tel: 0, google: 1 }],
    ['both', { tel: 1, google: 1 }],
    ['a status not arrived', null],
  ])('with %s, "立即升级" needs a chosen level, then opens the confirmation with it', async (_what, binding) => {
    // One bound factor is enough, and a status that has not arrived does not hold the user back
    // either.
    await openChoice(binding)
    await tapButton('立即升级')
    expect(ui.toasts()).toEqual(['请选择购买等级'])
    expect(currentPage()?.route).toBe(UPGRADE)
    // The second cell is VIP2 with id 3, hence levelId "3" in the query below.
    all('[data-test="level-cell"]')[1].click()
    await flush()
    await tapButton('立即升级')
    expect(currentPage()).toMatchObject({ route: VERIFY, query: { levelId: '3' } })
  })

  it.each([
    ['confirm', [VIP, SAFE]],
    ['cancel', [VIP]],
  ] as const)('with no factor bound, the notice leads on %s to %j', async (answer, stack) => {
    app = await mountApp()
    // The answer is set beforehand because the notice is answered as soon as it appears.
    ui.modalAnswer = answer
    // The membership centre is put beneath, so the stack shows what becomes of the level choice:
    // on confirm the security page takes its place, on cancel it just closes.
    await open(`/${VIP}`)
    await open(`/${UPGRADE}`)
    await flush()
    await pending(URLS.basic)[0].reply(ok({ currentLevel: 'VIP0' }))
    await pending(URLS.binding)[0].reply(ok({ tel: 0, google: 0 }))
    await pending(URLS.offer)[0].reply(ok(offer('VIP5')))
    all('[data-test="level-cell"]')[0].click()
    await tapButton('立即升级')
    expect(ui.modals()).toEqual([expect.objectContaining({ title: '提示', content: '您尚未绑定手机或谷歌，请前往安全中心设置', showCancel: true })])
    expect(routes().slice(1)).toEqual(stack)
  })

  it('"购买记录 ＞" opens the purchase records', async () => {
    await openChoice({ tel: 0, google: 1 })
    await tapButton('购买记录 ＞')
    expect(currentPage()?.route).toBe(RECORDS)
  })
})

describe('the purchase confirmation', () => {
  // With null the route carries no query at all, with an empty string it carries "?levelId=". The
  // two pages beneath are opened as well, so that tests can check where a purchase or a step back
  // leads; their own reads stay pending.
  async function openVerify(levelId: string | null, binding: unknown) {
    app = await mountApp()
    await open(`/${VIP}`)
    await open(`/${UPGRADE}`)
    await open(`/${VERIFY}${levelId === null ? '' : `?levelId=${levelId}`}`)
    await flush()
    // the level choice beneath asked for the status too: this page's read is the last
    if (binding !== undefined) await pending(URLS.binding).at(-1)!.reply(binding)
    // Clears whatever opening the page has shown, such as the message of a refused status, so that
    // a test sees its own messages only.
    ui.clear()
  }
  const blocks = () => ({ sms: !!q('[data-test="sms-block"]'), google: !!q('[data-test="google-block"]'), line: !!q('[data-test="separator"]') })
  const submit = async () => {
    q('button[type="submit"]')?.click()
    await flush()
  }

  // A null message means that the purchase was sent. With nothing bound it goes out at once; with
  // a phone alone the SMS code is enough. A refused status leaves the factors unknown, so both
  // codes are asked for.
  it.each([
    // status reply, blocks shown, the messages of a submission with nothing typed and with only the SMS code
    ['both bound', ok({ tel: 1, google: 1 }), { sms: true, google: true, line: true }, ['请输入手机验证码', '请填写谷歌验证码']],
    ['a phone', ok({ tel: 1, google: 0 }), { sms: true, google: false, line: false }, ['请输入手机验证码', null]],
    ['an authenticator', ok({ tel: 0, google: 1 }), { sms: false, google: true, line: false }, ['请填写谷歌验证码', '请填写谷歌验证码']],
    ['nothing bound', ok({ tel: 0, google: 0 }), { sms: false, google: false, line: false }, [null, null]],
    ['a refused status', refused('稍后'), { sms: true, google: true, line: true }, ['请输入手机验证码', '请填写谷歌验证码']],
  ])('%s: the blocks shown are the codes required', async (_what, status, shown, [emptyMsg, smsOnlyMsg]) => {
    await openVerify('2', status)
    expect(blocks()).toEqual(shown)
    const tryWith = async (sms: string) => {
      if (shown.sms) await type('请输入验证码', sms)
      // Cleared after typing and before submitting, so the first toast read below belongs to this
      // submission.
      ui.clear()
      await submit()
      const sent = pending(URLS.buy)
      return sent.length ? null : ui.toasts()[0]
    }
    expect(await tryWith('')).toBe(emptyMsg)
    // Without an SMS field a second try would repeat the first, and with nothing bound the first
    // purchase is already on its way.
    if (!shown.sms) return
    expect(await tryWith('135790')).toBe(smsOnlyMsg)
  })

  it('sends the codes of the blocks shown and the chosen level, once per tap, held until the reply', async () => {
    await openVerify('3', ok({ tel: 0, google: 1 }))
    await type('请输入谷歌验证码', '112233')
    await submit()
    await submit()
    expect(pending(URLS.buy)).toHaveLength(1)
    // The code of a block that is not shown is sent as an empty string rather than left out.
    expect(pending(URLS.buy)[0]).toMatchObject({ method: 'POST', body: { code: '', google: '112233', select_level_id: '3', token: 'tok' } })
    expect((q('button[type="submit"]') as HTMLButtonElement).disabled).toBe(true)
    await pending(URLS.buy)[0].reply(refused('VOK余额不足'))
    expect(ui.toasts()).toEqual(['VOK余额不足'])
    // A refusal keeps the typed code and frees the button, so the user can submit again without
    // filling in the form anew; that second purchase is the one pending at the end.
    expect((q('input[placeholder="请输入谷歌验证码"]') as HTMLInputElement).value).toBe('112233')
    expect((q('button[type="submit"]') as HTMLButtonElement).disabled).toBe(false)
    await submit()
    expect(pending(URLS.buy)).toHaveLength(1)
  })

  it('a purchase whose answer is lost holds the form until the level is read again, then frees it with "请稍后重试"', async () => {
    await openVerify('3', ok({ tel: 0, google: 1 }))
    await type('请输入谷歌验证码', '112233')
    await submit()
    // the pages beneath asked for the level too
    const asked = pending(URLS.basic).length
    // A bad gateway does not tell whether the purchase went through. The page therefore reads the
    // level before it allows another try, since submitting at once could buy twice.
    await pending(URLS.buy)[0].badGateway()
    expect(pending(URLS.basic)).toHaveLength(asked + 1)
    expect((q('button[type="submit"]') as HTMLButtonElement).disabled).toBe(true)
    await submit()
    // This counts answered requests as well as pending ones, so it shows that the submission
    // during the hold sent nothing.
    expect(net.to(URLS.buy)).toHaveLength(1)
    expect(ui.toasts()).toEqual([])
    // The last pending read is the one this page sent; the earlier ones belong to the pages
    // beneath and must not free the form.
    await pending(URLS.basic).at(-1)!.reply(ok({ currentLevel: 'VIP2' }))
    expect((q('button[type="submit"]') as HTMLButtonElement).disabled).toBe(false)
    expect(ui.toasts()).toEqual(['请稍后重试'])
    expect(routes().slice(1)).toEqual([VIP, UPGRADE, VERIFY])
  })

  it("a purchase made gives the page's place to a fresh membership centre", async () => {
    await openVerify('2', ok({ tel: 0, google: 1 }))
    await type('请输入谷歌验证码', '112233')
    await submit()
    await pending(URLS.buy)[0].reply(ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '升级成功', icon: 'none', duration: 1000, mask: false }])
    // The new centre replaces the confirmation only. The first centre stays at the bottom, so the
    // route is in the stack twice.
    expect(routes().slice(1)).toEqual([VIP, UPGRADE, VIP])
    // the new centre reads afresh; going back reaches the level choice, not the confirmation
    expect(net.to(URLS.levelInfo)).toHaveLength(2)
    await back()
    expect(currentPage()?.route).toBe(UPGRADE)
  })

  it.each([
    ['no levelId', null],
    ['an empty levelId', ''],
  ])('with %s nothing is sent: a level must be chosen', async (_what, levelId) => {
    await openVerify(levelId, ok({ tel: 0, google: 1 }))
    // The code is filled in so that only the missing level can stop the submission.
    await type('请输入谷歌验证码', '112233')
    await submit()
    expect(ui.toasts()).toEqual(['请选择购买等级'])
    expect(net.to(URLS.buy)).toEqual([])
  })

  it('a purchase answered after the page was left does nothing', async () => {
    await openVerify('2', ok({ tel: 0, google: 1 }))
    await type('请输入谷歌验证码', '112233')
    await submit()
    // The page is left before the reply comes. A late success must not navigate, or it would act
    // on the level choice that is now on top.
    await back()
    await pending(URLS.buy)[0].reply(ok(null))
    expect(ui.toasts()).toEqual([])
    expect(routes().slice(1)).toEqual([VIP, UPGRADE])
  })

  it('leaving an empty field names it, without blocking anything', async () => {
    await openVerify('2', ok({ tel: 1, google: 1 }))
    q('input[placeholder="请输入验证码"]')?.dispatchEvent(new Event('blur'))
    q('input[placeholder="请输入谷歌验证码"]')?.dispatchEvent(new Event('blur'))
    await flush()
    // Leaving a field has its own wording, different from the messages that a submission gives for
    // the same empty fields.
    expect(ui.toasts()).toEqual(['短信验证码不能为空', '谷歌验证码不能为空'])
  })

  it('"获取验证码" starts the countdown and asks for the SMS code by GET in the same tap', async () => {
    // Only the interval functions are replaced, so setTimeout keeps running for real. This has to
    // come before the countdown starts, or its interval would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await openVerify('2', ok({ tel: 1, google: 0 }))
      await tapButton('获取验证码')
      expect(pending(URLS.smsCode)).toMatchObject([{ method: 'GET', query: { token: 'tok' } }])
      expect(q('.code-button')?.textContent).toBe('60s重新发送')
      await pending(URLS.smsCode)[0].reply(refused('发送太频繁'))
      expect(ui.toasts()).toEqual(['发送太频繁'])
      // Three seconds take the countdown from 60 to 57: the refused request has not stopped it.
      vi.advanceTimersByTime(3000)
      await flush()
      expect(q('.code-button')?.textContent).toBe('57s重新发送')
      // leaving the page ends the countdown
      await back()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Stands in finally so that a failed expectation does not leave the replaced timers to the
      // tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('the purchase records', () => {
  it('lists every purchase with its time and the amount paid, read once', async () => {
    await openPage(RECORDS)
    // Twenty rows are twice the page size of the points list, yet all are shown from one reply and
    // the bottom asks for nothing more. Row 0 has the level 0 % 5 + 1 = VIP1 and the amount 100,
    // shown as "-100".
    const rows = Array.from({ length: 20 }, (_v, i) => ({ afterLevelName: `VIP${(i % 5) + 1}`, dateline: AT, changeAmount: 100 + i }))
    await pending(URLS.purchases)[0].reply(ok(rows))
    expect(all('[data-test="purchase-row"]')).toHaveLength(20)
    expect(parts(all('[data-test="purchase-row"]')[0])).toBe('购买VIP1 2024-06-01 09:05:42 -100')
    reachedBottom(currentPage()!)
    await flush()
    expect(net.to(URLS.purchases)).toHaveLength(1)
  })

  it.each([
    ['an empty list', ok([])],
    ['a refusal', refused('x')],
  ])('%s shows no row and no message', async (_what, reply) => {
    await openPage(RECORDS)
    await pending(URLS.purchases)[0].reply(reply)
    expect(all('[data-test="purchase-row"]')).toHaveLength(0)
    // A refusal stays silent here, unlike the refused level read of the membership centre, which
    // shows its message.
    expect(ui.toasts()).toEqual([])
  })
})
