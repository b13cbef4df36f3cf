/*
 * Opens the security-centre page, acts on its rows as a user would, and checks the requests,
 * toasts, sheets, modals, stored values and routes that follow. Replies are registered by request
 * path before the page opens, because opening it already reads the status. A test then clicks and
 * flushes, and compares what the network and platform doubles recorded. Those doubles are shared
 * objects that also supply the user's answers, so a sheet choice or modal answer has to be set
 * before the click that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDevicePlatform } from '@/platform/device'
import { fingerprint, ui } from '../../support/platform'
import type { MountedApp } from '../../support/mount-app'
import { fill, flush, net, ok, openSecurityPage, refused, replies, ROUTES, sent, submit } from './support'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. The real module is passed in for stubbedHttp to work from.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

/**
 * Shadows the global URL class in this file. Switching the requirement on and off goes to two
 * separate paths, so the path alone tells which way a request went.
 */
const URL = {
  binding: '/userCenterApi/checkTelAndGoogle.do',
  fund: '/userCenterApi/checkPaypwd.do',
  fee: '/userCenterApi/getFeeRateType.do',
  on: '/userCenterApi/changeTradeInput.do',
  off: '/userCenterApi/changeTradeNotInput.do',
  feeChange: '/userCenterApi/changeFeeRateType.do',
  sms: '/userCenterApi/sendOldTelCode.do',
}

/**
 * Leaving out binding or fund registers no reply, so the page keeps its starting state for that
 * part. The fee is different: undefined falls back to feeRateType 0, and only null leaves that
 * request without a reply.
 */
function status(binding: object | undefined, fund: object | undefined, fee: object | null = { feeRateType: 0 }) {
  if (binding) replies[URL.binding] = ok(binding)
  if (fund) replies[URL.fund] = ok(fund)
  if (fee) replies[URL.fee] = ok(fee)
}

/**
 * Removes all whitespace, so a label and its badge join into one string, as in 谷歌验证已绑定. Rows come
 * in document order, so comparing the whole array checks their order too.
 */
const rowText = (app: MountedApp) => [...app.pageEl().querySelectorAll('.set-row')].map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * The ! only satisfies the type checker. A row that is not rendered still comes back as null at
 * run time.
 */
const row = (app: MountedApp, name: string) => app.pageEl().querySelector<HTMLElement>(`[data-row="${name}"]`)!
const routes = () => currentPages().map((p) => p.route)
/**
 * flatMap removes one array level, so the double brackets keep each toast as a [title, duration]
 * pair, while other events vanish through the empty array.
 */
const toasts = () => ui.events.flatMap((e) => (e.type === 'toast' ? [[e.title, e.duration]] : []))

/**
 * index is the position in the sheet's item list, and null dismisses the sheet. It is set before
 * the click because the sheet takes its answer from ui.choice.
 */
async function choose(app: MountedApp, rowName: string, index: number | null) {
  ui.choice = index
  row(app, rowName).click()
  await flush()
}

/**
 * Clicks the switch inside the row, not the row itself.
 */
async function flip(app: MountedApp, rowName: string) {
  row(app, rowName).querySelector<HTMLElement>('.van-switch')!.click()
  await flush()
}

describe('security centre rows', () => {
  // No reply is registered, so the rows show the page's starting state, which counts phone and
  // authenticator as bound. Paths are sorted because the order of the three requests does not
  // matter here.
  it('before any status arrives: set the fund password, change the phone, authenticator bound, fees off, no requirement row', async () => {
    const app = await openSecurityPage(ROUTES.safe)
    expect(app.title()).toBe('安全中心')
    expect(rowText(app)).toEqual(['修改登录密码', '设置资金密码', '修改手机号', '指纹解锁', '手势密码', '谷歌验证已绑定', '平台币(VOK)抵扣手续：已关闭'])
    expect(net.calls.map((c) => c.path).sort()).toEqual([URL.binding, URL.fund, URL.fee].sort())
  })

  // The requirement row appears only with have 1, and its badge follows state: 1 gives 是, 0 gives
  // 否. The case with tel 7 shows that a bound phone need not be reported as exactly 1.
  it.each([
    [{ tel: 0, google: 0 }, { have: 0, state: 0 }, { feeRateType: 1 }, ['修改登录密码', '设置资金密码', '绑定手机号', '指纹解锁', '手势密码', '谷歌验证去绑定', '平台币(VOK)抵扣手续：已开启']],
    [{ tel: 1, google: 1 }, { have: 1, state: 1 }, { feeRateType: 0 }, ['修改登录密码', '修改资金密码', '修改手机号', '指纹解锁', '手势密码', '交易时是否输入资金密码是', '谷歌验证已绑定', '平台币(VOK)抵扣手续：已关闭']],
    [{ tel: 7, google: 0 }, { have: 1, state: 0 }, { feeRateType: 0 }, ['修改登录密码', '修改资金密码', '修改手机号', '指纹解锁', '手势密码', '交易时是否输入资金密码否', '谷歌验证去绑定', '平台币(VOK)抵扣手续：已关闭']],
  ])('binding %j, fund password %j, fees %j', async (binding, fund, fee, rows) => {
    status(binding, fund, fee)
    const app = await openSecurityPage(ROUTES.safe)
    expect(rowText(app)).toEqual(rows)
  })

  it('reads the status on every show and the fee setting only on load', async () => {
    status({ tel: 0, google: 0 }, { have: 0 })
    const app = await openSecurityPage(ROUTES.safe)
    row(app, 'google').click()
    await flush()
    expect(routes().at(-1)).toBe(ROUTES.bindGoogle)
    // Forgets the requests made while loading, so the last check sees only those sent on return.
    // Going back shows the existing page again without loading it, which is why the fee path is
    // absent.
    net.reset()
    net.responder = () => undefined
    const { back } = await import('@/platform/router')
    await back(1)
    await flush()
    expect(net.calls.map((c) => c.path).sort()).toEqual([URL.binding, URL.fund].sort())
  })

  // keyguardSecure false hides the row on android but not on ios, as the first two cases show with
  // the same device. Missing support or enrolment hides it even when the keyguard is secure.
  it.each([
    [{ supported: true, enrolled: true, keyguardSecure: false }, 'android', false],
    [{ supported: true, enrolled: true, keyguardSecure: false }, 'ios', true],
    [{ supported: true, enrolled: false, keyguardSecure: true }, 'ios', false],
    [{ supported: false, enrolled: true, keyguardSecure: true }, 'android', false],
  ])('a device %j on %s offers the fingerprint row: %s; the gesture row is always there', async (device, platform, shown) => {
    fingerprint.device = device
    setDevicePlatform(platform as 'ios' | 'android')
    const app = await openSecurityPage(ROUTES.safe)
    expect(app.pageEl().querySelector('[data-row="fingerprint"]') !== null).toBe(shown)
    expect(row(app, 'gesture')).not.toBeNull()
    setDevicePlatform('android')
  })
})

describe('fund-password requirement', () => {
  // Choice 0 is 是 and 1 is 否. A request goes out only when 是 is picked while state is 0; picking
  // the value already in force sends nothing. Expected requests are one-element arrays to match
  // the mapped calls below.
  it.each([
    ['是 while not required: switched on, the badge reads 是', { have: 1, state: 0 }, 0, [[URL.on]], [['成功开启', 1000]]],
    ['是 while required: nothing', { have: 1, state: 1 }, 0, [], []],
    ['否 while not required: nothing', { have: 1, state: 0 }, 1, [], []],
    ['a dismissed sheet: nothing', { have: 1, state: 0 }, null, [], []],
  ])('%s', async (_what, fund, choice, requests, shown) => {
    status({ tel: 0, google: 1 }, fund)
    // Answering the switch also changes the fund status reply, so a status read after it finds
    // state 1, as it would on a server that had stored the change.
    replies[URL.on] = () => {
      replies[URL.fund] = ok({ have: 1, state: 1 })
      return ok(null)
    }
    const app = await openSecurityPage(ROUTES.safe)
    await choose(app, 'requirement', choice)
    expect(ui.events.find((e) => e.type === 'actionSheet')).toMatchObject({ itemList: ['是', '否'] })
    expect(net.to(URL.on).map((c) => [c.path])).toEqual(requests)
    expect(toasts()).toEqual(shown)
    if (requests.length) expect(row(app, 'requirement').textContent).toContain('是')
  })

  // With have 0 the requirement row is not rendered, so a click cannot reach this branch. The test
  // therefore writes the status into the page instance and calls the handler directly.
  it('asks for a fund password first when the status read anew says none is set', async () => {
    status({ tel: 0, google: 1 }, { have: 1, state: 0 })
    const app = await openSecurityPage(ROUTES.safe)
    ;(app.vm() as { fundPassStatus: object }).fundPassStatus = { have: 0, state: 0 }
    await flush()
    ui.choice = 0
    await (app.vm() as { actionSheetTap(): Promise<void> }).actionSheetTap()
    await flush()
    expect(toasts()).toEqual([['请先设置资金密码', 1000]])
    expect(net.to(URL.on)).toEqual([])
  })

  it('sends the switch once for a double tap and shows a refusal for 1500 ms', async () => {
    status({ tel: 0, google: 1 }, { have: 1, state: 0 })
    const app = await openSecurityPage(ROUTES.safe)
    ui.choice = 0
    // Both clicks happen before any flush, and no reply is registered for the switch, so the first
    // request is still open when the second tap arrives. Exactly one pending request shows that
    // the second tap was ignored.
    row(app, 'requirement').click()
    row(app, 'requirement').click()
    await flush()
    expect(net.pending(URL.on)).toHaveLength(1)
    await net.pending(URL.on)[0].reply(refused('操作频繁'))
    expect(toasts()).toEqual([['操作频繁', 1500]])
  })
})

describe('fund-password-off dialog', () => {
  // The dialog opens only from 否 while the requirement is on, hence state 1 and choice 1. An
  // undefined binding leaves that status unanswered.
  async function openDialog(binding: object | undefined) {
    status(binding, { have: 1, state: 1 })
    const app = await openSecurityPage(ROUTES.safe)
    await choose(app, 'requirement', 1)
    return app
  }
  const placeholders = (app: MountedApp) => [...app.pageEl().querySelectorAll<HTMLInputElement>('.safe-dialog input')].map((i) => i.placeholder)

  // tel decides the SMS field and google the authenticator field. Without a binding reply both
  // appear, matching the starting state in which both count as bound.
  it.each([
    [undefined, ['请输入您的资金密码', '请输入谷歌验证码', '请输入手机验证码']],
    [{ tel: 0, google: 1 }, ['请输入您的资金密码', '请输入谷歌验证码']],
    [{ tel: 1, google: 0 }, ['请输入您的资金密码', '请输入手机验证码']],
  ])('with binding %j shows %j', async (binding, fields) => {
    const app = await openDialog(binding)
    expect(app.pageEl().querySelector('.safe-dialog__head')!.textContent).toContain('关闭认证')
    expect(placeholders(app)).toEqual(fields)
  })

  // Each case has one faulty field and expects one toast. Fund123 is refused for its format, while
  // Fund1234 passes and lets the check go on to the codes.
  it.each([
    ['', '123456', '654321', ['请输入资金密码', 1500]],
    ['Fund123', '123456', '654321', ['密码格式不正确', 1000]],
    ['Fund1234', '', '654321', ['请输入手机验证码', 1000]],
    ['Fund1234', '123456', '', ['请输入谷歌验证码', 1000]],
  ])('password %j, SMS %j, authenticator %j (both bound): %j, nothing sent', async (password, code, google, shown) => {
    const app = await openDialog({ tel: 1, google: 1 })
    await fill(app, '请输入您的资金密码', password)
    await fill(app, '请输入手机验证码', code)
    await fill(app, '请输入谷歌验证码', google)
    await submit(app)
    expect(toasts()).toEqual([shown])
    expect(net.to(URL.off)).toEqual([])
  })

  it('sends the password with an empty SMS code when only an authenticator is bound, then a new centre takes the place', async () => {
    const app = await openDialog({ tel: 0, google: 1 })
    replies[URL.off] = ok(null)
    await fill(app, '请输入您的资金密码', 'Fund1234')
    await fill(app, '请输入谷歌验证码', '112233')
    await submit(app)
    // The SMS code is sent as an empty string, not left out, when no phone is bound.
    expect(sent(URL.off)).toEqual([{ password: 'Fund1234', code: '', google: '112233', token: 'tok-1' }])
    expect(toasts()).toEqual([['成功关闭', 1000]])
    // The new page replaces the old one instead of being stacked on it, so the route occurs once.
    // pageEl then reads the fresh page, whose dialog is closed.
    expect(routes().filter((r) => r === ROUTES.safe)).toHaveLength(1)
    expect(app.pageEl().querySelector('.safe-dialog')).toBeNull()
  })

  it('stays open with every value after a refusal, and keeps them when closed and opened again', async () => {
    const app = await openDialog({ tel: 0, google: 1 })
    replies[URL.off] = refused('资金密码错误')
    await fill(app, '请输入您的资金密码', 'Fund9999')
    await fill(app, '请输入谷歌验证码', '112233')
    await submit(app)
    expect(toasts()).toEqual([['资金密码错误', 1500]])
    // Closing removes the dialog's elements, so a password that is there on reopening must have
    // been kept outside them.
    app.pageEl().querySelector<HTMLElement>('.safe-dialog__close')!.click()
    await flush()
    expect(app.pageEl().querySelector('.safe-dialog')).toBeNull()
    await choose(app, 'requirement', 1)
    expect(app.pageEl().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('Fund9999')
  })

  it('asks for the SMS code with GET and lets no reply end the countdown', async () => {
    // Fake timers go in before the page opens, so that the countdown runs on them from its first
    // tick.
    vi.useFakeTimers()
    try {
      const app = await openDialog({ tel: 1, google: 0 })
      replies[URL.sms] = refused('发送过于频繁')
      app.pageEl().querySelector<HTMLElement>('.code-button')!.click()
      await vi.advanceTimersByTimeAsync(0)
      await flush()
      expect(net.to(URL.sms).map((c) => c.method)).toEqual(['GET'])
      expect(toasts()).toEqual([['发送过于频繁', 1000]])
      // The refusal has already arrived, yet the countdown stands at 60. After 60 seconds it reads
      // 0s, and one more second brings the normal label back, 61 seconds in all.
      expect(app.pageEl().querySelector('.code-button')!.textContent).toBe('60s重新发送')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(app.pageEl().querySelector('.code-button')!.textContent).toBe('0s重新发送')
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.pageEl().querySelector('.code-button')!.textContent).toBe('获取验证码')
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('fee payment in VOK', () => {
  // Sheet index and request type run opposite ways: index 0 (开启) sends '1' and index 1 (关闭) sends
  // '0'. Picking the current setting sends nothing, and neither does any choice while the setting
  // is unread (null).
  it.each([
    [{ feeRateType: 0 }, 0, ['1']],
    [{ feeRateType: 1 }, 1, ['0']],
    [{ feeRateType: 1 }, 0, []],
    [{ feeRateType: 0 }, 1, []],
    [null, 0, []],
    [null, 1, []],
  ])('setting %j, choice %i sends %j', async (fee, choice, types) => {
    status({ tel: 0, google: 1 }, { have: 0 }, fee)
    replies[URL.feeChange] = ok(null)
    const app = await openSecurityPage(ROUTES.safe)
    await choose(app, 'fee', choice)
    expect(ui.events.find((e) => e.type === 'actionSheet')).toMatchObject({ itemList: ['开启', '关闭'] })
    expect(sent(URL.feeChange).map((f) => f.type)).toEqual(types)
    if (types.length) {
      expect(toasts()).toEqual([['操作成功', 1000]])
      // One read came from loading the page and the second follows the successful change.
      expect(net.to(URL.fee)).toHaveLength(2)
    }
  })
})

describe('quick-unlock switches', () => {
  // Switching off only leads to the confirmation page, with type 3 for fingerprint and 4 for
  // gesture. The stored flag stays true until then, and the type arrives as a string because it
  // travels in the route query.
  it.each([
    ['fingerprint', 'fingerprintOpen', 3],
    ['gesture', 'gestureOpen', 4],
  ])('switching %s off (%s) opens the confirmation with type %i and stores nothing yet', async (name, key, type) => {
    setStorageSync(key, true)
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, name)
    expect(routes().at(-1)).toBe('pages/my/my-index/setting/checkLoginPwd/checkLoginPwd')
    expect(currentPages().at(-1)?.query).toEqual({ type: String(type) })
    expect(getStorageSync(key)).toBe(true)
  })

  // Accepting the modal drops the gesture flag and pattern before the reading starts, so they are
  // gone whatever the finger does.
  it('fingerprint on while gesture is on: the modal, then gesture off at once, the pattern gone, and a reading', async () => {
    setStorageSync('gestureOpen', true)
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, 'fingerprint')
    expect(ui.modals()).toMatchObject([{ title: '提示', content: '目前仅支持一种快捷登录方式，是否先关闭手势登录?', showCancel: true }])
    expect(getStorageSync('gestureOpen')).toBe(false)
    expect(getStorageSync('gesturePwd')).toBe('')
    expect(fingerprint.prompts).toEqual(['通过Home键验证已有手机指纹'])
    expect(ui.events).toContainEqual({ type: 'waiting', title: '指纹识别中...' })
    // A mismatch does not end the reading: the same prompt can still succeed afterwards. Success
    // leads to the confirmation page with type 1, and fingerprintOpen is still unwritten at that
    // point.
    fingerprint.mismatch()
    await flush()
    expect(ui.toasts()).toContain('识别失败，请重试')
    fingerprint.succeed()
    await flush()
    expect(currentPages().at(-1)?.query).toEqual({ type: '1' })
    expect(getStorageSync('fingerprintOpen')).toBe('')
  })

  it('a failed reading after the modal leaves both off and the pattern gone', async () => {
    setStorageSync('gestureOpen', true)
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, 'fingerprint')
    // Unlike a mismatch, this failure ends the attempt. The gesture login given up for it is not
    // restored.
    fingerprint.fail('too-many-attempts')
    await flush()
    expect(ui.toasts()).toContain('指纹识别失败')
    expect(row(app, 'fingerprint').querySelector('.van-switch--on')).toBeNull()
    expect(row(app, 'gesture').querySelector('.van-switch--on')).toBeNull()
    expect(getStorageSync('gesturePwd')).toBe('')
  })

  it.each([
    ['fingerprint', 'gestureOpen', '目前仅支持一种快捷登录方式，是否先关闭手势登录?'],
    ['gesture', 'fingerprintOpen', '目前仅支持一种快捷登录方式，是否先关闭指纹登录?'],
  ])('a cancelled modal on switching %s on leaves both as they were', async (name, other, content) => {
    setStorageSync(other, true)
    // Has to be set before the flip, since the modal is answered from it. The moved switch then
    // falls back to off and the other method keeps its stored flag.
    ui.modalAnswer = 'cancel'
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, name)
    expect(ui.modals()).toMatchObject([{ content }])
    expect(row(app, name).querySelector('.van-switch--on')).toBeNull()
    expect(getStorageSync(other)).toBe(true)
    expect(routes().at(-1)).toBe(ROUTES.safe)
  })

  it('gesture on while fingerprint is on: the modal, then fingerprint off at once and the gesture set-up', async () => {
    setStorageSync('fingerprintOpen', true)
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, 'gesture')
    // The old method is switched off as soon as the modal is accepted, while gestureOpen stays
    // unwritten when the set-up page opens.
    expect(getStorageSync('fingerprintOpen')).toBe(false)
    expect(routes().at(-1)).toBe('pages/my/my-index/gesture-lock/gesture-lock')
    expect(getStorageSync('gestureOpen')).toBe('')
  })

  // Nothing was stored before leaving the page, so on return the switch is drawn from storage and
  // shows off again.
  it('a switch moved and not confirmed shows the stored value again on return', async () => {
    const app = await openSecurityPage(ROUTES.safe)
    await flip(app, 'gesture')
    expect(routes().at(-1)).toBe('pages/my/my-index/gesture-lock/gesture-lock')
    const { back } = await import('@/platform/router')
    await back(1)
    await flush()
    expect(row(app, 'gesture').querySelector('.van-switch--on')).toBeNull()
  })
})
