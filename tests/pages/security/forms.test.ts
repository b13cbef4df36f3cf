/*
 * Drives the account security forms through the mounted app with the network replaced by a
 * scripted one. A test sets replies by path, opens a page, fills and submits its fields, and then
 * compares the recorded requests, the toasts and the page stack. Requests without a scripted reply
 * stay pending, which lets a test act while an answer is still on its way and then deliver or fail
 * it by hand. Many checks pin down field order, toast duration and the page left on top, because a
 * successful form gives way to another page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setOldToken, setUserName } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { setImagePicker } from '@/platform/image-picker'
import { ui } from '../../support/platform'
import type { MountedApp } from '../../support/mount-app'
import { fill, flush, net, ok, openSecurityPage, refused, replies, ROUTES, sent, submit, tap } from './support'

// Vitest lifts this call above the imports, so the stub is imported inside the factory; a name
// from a normal import might not be ready yet. The original module is passed in, so the stub can
// build on it.
vi.mock('@/platform/http', async (original) => (await import('../../support/fake-network')).stubbedHttp(await original()))

/**
 * Hides the global URL class throughout this module, which is why the picture helper further down
 * goes through globalThis.URL.
 */
const URL = {
  binding: '/userCenterApi/checkTelAndGoogle.do',
  check: '/userCenterApi/checkUserPhone.do',
  newCode: '/userCenterApi/sendTelCodeBeforeBindTel.do',
  mail: '/userCenterApi/sendOnlineEmailCode.do',
  sms: '/userCenterApi/sendOldTelCode.do',
  info: '/userCenterApi/getGoogleInfo.do',
}

const routes = () => currentPages().map((p) => p.route)
/**
 * Keeps toasts as pairs of text and duration and drops other events. The double brackets are
 * needed because flatMap removes one level.
 */
const toasts = () => ui.events.flatMap((e) => (e.type === 'toast' ? [[e.title, e.duration]] : []))
/**
 * Buttons come in document order, so index 0 and 1 stand for the page's first and second code row.
 */
const codeButtons = (app: MountedApp) => [...app.pageEl().querySelectorAll<HTMLElement>('.code-button')]
const labels = (app: MountedApp) => codeButtons(app).map((b) => b.textContent)

async function blur(app: MountedApp, name: string) {
  // The event goes straight to the input, since blur does not bubble and a handler on the field
  // would miss one sent to a parent.
  app.pageEl().querySelector(`input[name="${name}"]`)!.dispatchEvent(new Event('blur'))
  await flush()
}

afterEach(() => vi.useRealTimers())

describe('phone binding', () => {
  it('checks the number on leaving the field, also when it is empty, and announces a taken one', async () => {
    // A reply of true means the number is already bound; false means it is free.
    replies[URL.check] = ok(true)
    const app = await openSecurityPage(ROUTES.bindPhone)
    await blur(app, 'tel')
    await fill(app, '请输入您的手机号', '13800138000')
    await blur(app, 'tel')
    // The empty value is sent too: this page leaves the judgement to the service and does not
    // filter on blur.
    expect(sent(URL.check).map((f) => f.tel)).toEqual(['', '13800138000'])
    expect(toasts()).toEqual([
      ['该手机已被绑定', 1000],
      ['该手机已被绑定', 1000],
    ])
  })

  it('the SMS button waits for its own check: a taken number gets both texts and no code', async () => {
    const app = await openSecurityPage(ROUTES.bindPhone)
    await fill(app, '请输入您的手机号', '13800138000')
    codeButtons(app)[0].click()
    codeButtons(app)[0].click()
    await flush()
    // one check for the two taps, and nothing asked before its answer
    expect(net.pending(URL.check)).toHaveLength(1)
    // The code request depends on the answer to the check, so it must not go out while that answer
    // is open.
    expect(net.to(URL.newCode)).toEqual([])
    expect(labels(app)[0]).toBe('获取验证码')
    await net.pending(URL.check)[0].reply(ok(true))
    // The first text comes from the check itself, as on leaving the field, and the second from the
    // SMS button that was waiting for it.
    expect(toasts()).toEqual([
      ['该手机已被绑定', 1000],
      ['该手机号已经被绑定', 1000],
    ])
    expect(net.to(URL.newCode)).toEqual([])
    // The label still offers a code, so a taken number has not started the countdown.
    expect(labels(app)[0]).toBe('获取验证码')
  })

  it('a free number starts the SMS countdown and its request; the e-mail button runs a countdown of its own', async () => {
    // Set before the page opens, so the countdowns are created on the fake clock.
    vi.useFakeTimers()
    replies[URL.check] = ok(false)
    replies[URL.newCode] = refused('发送过于频繁')
    replies[URL.mail] = ok(null)
    const app = await openSecurityPage(ROUTES.bindPhone)
    await fill(app, '请输入您的手机号', '13912345678')
    codeButtons(app)[0].click()
    await flush()
    expect(sent(URL.newCode)).toEqual([{ tel: '13912345678', token: 'tok-1' }])
    expect(toasts()).toEqual([['发送过于频繁', 1000]])
    // The countdown runs although the service refused the code: sending the request starts it, not
    // a good reply.
    expect(labels(app)).toEqual(['60s重新发送', '获取验证码'])
    await vi.advanceTimersByTimeAsync(10_000)
    codeButtons(app)[1].click()
    await flush()
    expect(labels(app)).toEqual(['50s重新发送', '60s重新发送'])
    expect(toasts().at(-1)).toEqual(['邮箱验证码发送成功', 1000])
    // By now 61 s have passed for the SMS button, which is ready again, while the e-mail button,
    // started 10 s later, has 60 - 51 = 9 s to go.
    await vi.advanceTimersByTimeAsync(51_000)
    expect(labels(app)).toEqual(['获取验证码', '9s重新发送'])
  })

  it('asks for a number before the SMS code, and a check that gets no answer starts nothing', async () => {
    const app = await openSecurityPage(ROUTES.bindPhone)
    await tap(app, '获取验证码')
    expect(toasts()).toEqual([['请输入手机号码', 1000]])
    // The empty number is stopped in the page, so not even the check is sent.
    expect(net.to(URL.check)).toEqual([])
    await fill(app, '请输入您的手机号', '13912345678')
    codeButtons(app)[0].click()
    await flush()
    // A failed check is not read as "free": no code is requested and the button stays ready.
    await net.pending(URL.check)[0].fail()
    expect(net.to(URL.newCode)).toEqual([])
    expect(labels(app)[0]).toBe('获取验证码')
  })

  it('a code reply that comes after the page was left shows nothing', async () => {
    const app = await openSecurityPage(ROUTES.bindPhone, { tab: 'pages/my/my-index/my-index' })
    codeButtons(app)[1].click()
    await flush()
    const { back } = await import('@/platform/router')
    await back(1)
    await flush()
    // The answer is held back until the page has been closed, and then arrives as a refusal with a
    // message that must not appear over the tab.
    await net.pending(URL.mail)[0].reply(refused('发送过于频繁'))
    expect(toasts()).toEqual([])
  })

  it('binds with the three fields in order, then a new security centre takes the place', async () => {
    replies['/userCenterApi/bindPhonedo.do'] = ok(null)
    const app = await openSecurityPage(ROUTES.bindPhone, { tab: 'pages/my/my-index/my-index' })
    await submit(app)
    expect(toasts()).toEqual([['请输入手机号', 1500]])
    await fill(app, '请输入您的手机号', '13912345678')
    // The two code fields share one placeholder, so fill can't tell them apart; they are taken in
    // document order, SMS first, and get their values and input events by hand.
    const [sms, mail] = app.pageEl().querySelectorAll<HTMLInputElement>('input[placeholder="请输入验证码"]')
    for (const [input, value] of [[sms, '135790'], [mail, '246810']] as const) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await submit(app)
    const [call] = net.to('/userCenterApi/bindPhonedo.do')
    // Object comparison ignores key order, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(call.fields)).toEqual(['tel', 'code', 'emailCode', 'token'])
    expect(call.fields).toMatchObject({ tel: '13912345678', code: '135790', emailCode: '246810' })
    expect(toasts().at(-1)).toEqual(['手机绑定成功', 1000])
    expect(routes().at(-1)).toBe(ROUTES.safe)
    // The form is replaced, not covered, so going back can't return to a binding that is already
    // done.
    expect(routes()).not.toContain(ROUTES.bindPhone)
  })
})

describe('phone change', () => {
  it('checks the number in the field at the tap, and shows nothing of refused code requests', async () => {
    replies[URL.check] = ok(false)
    replies[URL.newCode] = refused('发送失败')
    replies[URL.sms] = refused('发送失败')
    const app = await openSecurityPage(ROUTES.changePhone)
    await blur(app, 'newTel')
    // Unlike the binding page, this one sends nothing when the field loses focus.
    expect(net.to(URL.check)).toEqual([])
    // the old phone's code needs no new number
    codeButtons(app)[1].click()
    await flush()
    expect(net.to(URL.sms).map((c) => c.method)).toEqual(['POST'])
    await fill(app, '请输入您的手机号', '13700001111')
    codeButtons(app)[0].click()
    await flush()
    // One check for the number typed, made at the tap, followed by one code request for the same
    // number.
    expect(sent(URL.check).map((f) => f.tel)).toEqual(['13700001111'])
    expect(sent(URL.newCode).map((f) => f.tel)).toEqual(['13700001111'])
    expect(toasts()).toEqual([])
    // Both requests were refused, yet both countdowns run and no toast appears.
    expect(labels(app)).toEqual(['60s重新发送', '60s重新发送'])
  })

  it('a taken new number gets "该手机号已经被绑定" only, and no code', async () => {
    replies[URL.check] = ok(true)
    const app = await openSecurityPage(ROUTES.changePhone)
    await fill(app, '请输入您的手机号', '13800138000')
    await blur(app, 'newTel')
    // Leaving the field raises no warning here, so the single toast further down comes from the
    // button.
    expect(toasts()).toEqual([])
    codeButtons(app)[0].click()
    await flush()
    expect(toasts()).toEqual([['该手机号已经被绑定', 1000]])
    expect(net.to(URL.newCode)).toEqual([])
  })

  // For code 10001 the page shows its own text instead of the service's "code expired". Both
  // refusals keep the form on top; success puts the security centre there.
  it.each([
    [refused('code expired', 10001), '验证码已失效', ROUTES.changePhone],
    [refused('该手机号已经被绑定', 10002), '该手机号已经被绑定', ROUTES.changePhone],
    [ok(null), '修改手机成功', ROUTES.safe],
  ])('a reply %j shows %s and leaves %s on top', async (reply, text, top) => {
    replies['/userCenterApi/changePhonedo.do'] = reply
    const app = await openSecurityPage(ROUTES.changePhone)
    await fill(app, '请输入您的手机号', '13700001111')
    const [newCode, oldCode] = app.pageEl().querySelectorAll<HTMLInputElement>('input[placeholder="请输入验证码"]')
    for (const [input, value] of [[newCode, '111111'], [oldCode, '222222']] as const) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await submit(app)
    expect(Object.keys(net.to('/userCenterApi/changePhonedo.do')[0].fields)).toEqual(['code', 'newTel', 'newCode', 'token'])
    expect(toasts()).toEqual([[text, 1000]])
    expect(routes().at(-1)).toBe(top)
  })
})

describe('authenticator binding', () => {
  // Type 2 leads to the e-mail code row; a test below changes it to 3 together with a mobile
  // number to get the SMS row.
  const info = { type: 2, mobile: '', secretKey: 'JBSWY3DPEHPK3PXP', email: 'nofactor@vok.example' }

  it('shows the secret and device, draws the key address on the phone and asks for the e-mail code', async () => {
    replies[URL.info] = ok(info)
    const app = await openSecurityPage(ROUTES.bindGoogle)
    expect(app.title()).toBe('绑定谷歌验证')
    expect(app.pageEl().querySelector('[data-field="secret"]')!.textContent).toBe('JBSWY3DPEHPK3PXP')
    expect(app.pageEl().querySelector('[data-field="device"]')!.textContent).toBe('nofactor@vok.example')
    const qr = app.root.querySelector('.bind-google__qr')!
    expect(qr.innerHTML).not.toContain('Captcha')
    // The "@" in the account must be escaped as %40 within the label, while the colon between
    // issuer and account stays as it is.
    expect((app.vm() as { keyUri: string }).keyUri).toBe('otpauth://totp/VOK:nofactor%40vok.example?secret=JBSWY3DPEHPK3PXP&issuer=VOK')
    // The info request is the sole one, so drawing the picture does not send the secret anywhere.
    expect(net.calls.map((c) => c.path)).toEqual([URL.info])
    expect(app.pageEl().querySelector('input[placeholder="请输入邮箱验证码"]')).not.toBeNull()
    expect(app.pageEl().querySelector('input[placeholder="请输入手机验证码"]')).toBeNull()
  })

  it('before the info and without it: no secret, the e-mail row, and the binding sends empty key fields', async () => {
    replies[URL.info] = refused('已绑定谷歌验证')
    replies['/userCenterApi/bindGoogledo.do'] = refused('密钥已失效')
    const app = await openSecurityPage(ROUTES.bindGoogle)
    expect(app.pageEl().querySelector('.qr-code')).toBeNull()
    // The refused info read is silent; the toast checked at the end belongs to the binding alone.
    expect(toasts()).toEqual([])
    await fill(app, '请输入谷歌验证码', '123456')
    await submit(app)
    // Values that never arrived are sent as empty strings, so the request keeps its full set of
    // fields.
    expect(net.to('/userCenterApi/bindGoogledo.do')[0].fields).toEqual({ google: '123456', code: '', secretKey: '', mobile: '', emailCode: '', token: 'tok-1' })
    expect(toasts()).toEqual([['密钥已失效', 1500]])
  })

  it('with an SMS binding asks for the SMS code, sends all five fields in order, and gives way to a new centre', async () => {
    replies[URL.info] = ok({ ...info, type: 3, mobile: '13800138000' })
    replies[URL.sms] = ok(null)
    replies['/userCenterApi/bindGoogledo.do'] = ok(null)
    const app = await openSecurityPage(ROUTES.bindGoogle)
    await submit(app)
    expect(toasts()).toEqual([['请填写谷歌验证码', 1500]])
    await fill(app, '请输入谷歌验证码', '123456')
    await submit(app)
    expect(toasts().at(-1)).toEqual(['请填写手机验证码', 1000])
    codeButtons(app)[0].click()
    await flush()
    // The same path is called with GET here, while the phone change and fund password pages use
    // POST.
    expect(net.to(URL.sms).map((c) => c.method)).toEqual(['GET'])
    expect(toasts().at(-1)).toEqual(['短信验证码发送成功', 1000])
    await fill(app, '请输入手机验证码', '135790')
    await submit(app)
    const [call] = net.to('/userCenterApi/bindGoogledo.do')
    expect(Object.keys(call.fields)).toEqual(['google', 'code', 'secretKey', 'mobile', 'emailCode', 'token'])
    // The unused e-mail code still goes out, as an empty string.
    expect(call.fields).toMatchObject({ google: '123456', code: '135790', secretKey: 'JBSWY3DPEHPK3PXP', mobile: '13800138000', emailCode: '' })
    expect(toasts().at(-1)).toEqual(['谷歌绑定成功', 1000])
    expect(routes().at(-1)).toBe(ROUTES.safe)
  })

  it('sends one binding for a double tap', async () => {
    replies[URL.info] = ok(info)
    const app = await openSecurityPage(ROUTES.bindGoogle)
    // Replaced after the page has its info, so the binding gets no answer. The first one is
    // therefore still open when the second submit comes, and that one must be dropped.
    net.responder = () => undefined
    await fill(app, '请输入谷歌验证码', '123456')
    await submit(app)
    await submit(app)
    expect(net.to('/userCenterApi/bindGoogledo.do')).toHaveLength(1)
  })
})

describe('login password change', () => {
  // The code is optional because the code row is missing on accounts without a phone; leaving it
  // out skips the row instead of searching for it.
  async function typePasswords(app: MountedApp, code?: string) {
    await fill(app, '请输入原登录密码', 'Demo1234')
    await fill(app, '请输入新登录密码', 'Newpass99')
    await fill(app, '请再次输入登录密码', 'Newpass99')
    if (code !== undefined) await fill(app, '请输入验证码', code)
  }

  it('clears every stored value, logs out and gives way to the password login', async () => {
    // With tel 0 the page shows no SMS row, even though an authenticator is bound.
    replies[URL.binding] = ok({ tel: 0, google: 1 })
    replies['/userCenterApi/changeLoginPwddo.do'] = ok(null)
    setOldToken('tok-1')
    setUserName('demo@vok.example')
    setStorageSync('gestureOpen', true)
    setStorageSync('gesturePwd', [1, 2, 3, 6])
    setStorageSync('LAST_SYMBOL', 'eth')
    const app = await openSecurityPage(ROUTES.changeLoginPass, { tab: 'pages/my/my-index/my-index' })
    expect(app.pageEl().querySelector('input[placeholder="请输入验证码"]')).toBeNull()
    expect(app.pageEl().textContent).toContain('*请输入不少于8位字符的密码')
    await typePasswords(app)
    await submit(app)
    // The code field is sent empty when its row is not shown.
    expect(net.to('/userCenterApi/changeLoginPwddo.do')[0].fields).toEqual({ password: 'Demo1234', newpwd1: 'Newpass99', newpwd2: 'Newpass99', code: '', token: 'tok-1' })
    expect(toasts()).toEqual([['密码修改成功请重新登录', 1000]])
    // Goes beyond the login itself: the gesture and the last viewed symbol are cleared as well.
    // The key is passed as the message so that a failure names the value that survived.
    for (const key of ['USERS_KEY', 'OLD_TOKEN', 'USER_NAME', 'gestureOpen', 'gesturePwd', 'LAST_SYMBOL']) expect(getStorageSync(key), key).toBe('')
    expect(useLoginStore().hasLogin).toBe(false)
    expect(routes().at(-1)).toBe('pages/my/my-index/Login/Login')
    expect(routes()).not.toContain(ROUTES.changeLoginPass)
  })

  it('a refused change keeps the login and everything stored; a refused status read shows its message', async () => {
    replies[URL.binding] = refused('系统繁忙')
    replies['/userCenterApi/changeLoginPwddo.do'] = refused('原登录密码错误')
    const app = await openSecurityPage(ROUTES.changeLoginPass)
    expect(toasts()).toEqual([['系统繁忙', 1000]])
    // the status did not come: the code row shows and the code is asked for
    await typePasswords(app)
    await submit(app)
    // An unknown binding status is treated as if a phone were bound, so the form stops here until
    // a code is typed.
    expect(toasts().at(-1)).toEqual(['验证码不能为空', 1000])
    await fill(app, '请输入验证码', '135790')
    await submit(app)
    expect(toasts().at(-1)).toEqual(['原登录密码错误', 1000])
    // The stored token survives the refusal, which matters because the success path wipes all of
    // these values.
    expect(getStorageSync('USERS_KEY')).toBe('tok-1')
    expect(useLoginStore().hasLogin).toBe(true)
    expect(routes().at(-1)).toBe(ROUTES.changeLoginPass)
  })

  it('offers the one code kind in a picker that changes nothing', async () => {
    replies[URL.binding] = ok({ tel: 1, google: 0 })
    const app = await openSecurityPage(ROUTES.changeLoginPass)
    await tap(app, '手机验证码')
    expect(ui.events.find((e) => e.type === 'picker')).toMatchObject({ columns: ['手机验证码'] })
  })
})

describe('fund password pages', () => {
  // Both pages post to the same path with the same fields; in this table they differ in route and
  // button text.
  it.each([
    [ROUTES.setFundPass, '确认'],
    [ROUTES.forgetFundPass, '提交'],
  ])('%s asks for the bound codes, sends them with POST code requests, and gives way to a new centre', async (route, submitText) => {
    // Bound phone, no authenticator: the phone row shows, the authenticator row doesn't, and its
    // field goes out empty in the request below.
    replies[URL.binding] = ok({ tel: 1, google: 0 })
    replies[URL.sms] = ok(null)
    replies['/userCenterApi/tradePwddo.do'] = ok(null)
    const app = await openSecurityPage(route)
    expect(app.pageEl().querySelector('[data-row="tel"]')).not.toBeNull()
    expect(app.pageEl().querySelector('[data-row="google"]')).toBeNull()
    expect(app.pageEl().querySelector('button[type="submit"]')!.textContent).toBe(submitText)
    codeButtons(app)[0].click()
    await flush()
    expect(net.to(URL.sms).map((c) => c.method)).toEqual(['POST'])
    expect(toasts()).toEqual([['验证码已发送', 1000]])
    await fill(app, '请输入新资金密码', 'Fund1234')
    await fill(app, '请再次输入资金密码', 'Fund1234')
    await fill(app, '请输入手机验证码', '135790')
    await submit(app)
    expect(net.to('/userCenterApi/tradePwddo.do')[0].fields).toEqual({ newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '135790', google: '', token: 'tok-1' })
    expect(toasts().at(-1)).toEqual(['设置成功', 1000])
    expect(routes().at(-1)).toBe(ROUTES.safe)
  })

  it('the change page sends the current and new password, and its link puts the reset page in its place', async () => {
    replies['/userCenterApi/changeTradePwddo.do'] = refused('原资金密码错误')
    const app = await openSecurityPage(ROUTES.changeFundPass, { tab: 'pages/my/my-index/my-index' })
    await fill(app, '请输入旧资金密码', 'Fund1234')
    await fill(app, '请输入新资金密码', 'Fund5678')
    await fill(app, '请再次输入资金密码', 'Fund5678')
    await submit(app)
    expect(net.to('/userCenterApi/changeTradePwddo.do')[0].fields).toEqual({ password: 'Fund1234', newpwd1: 'Fund5678', newpwd2: 'Fund5678', token: 'tok-1' })
    expect(toasts()).toEqual([['原资金密码错误', 1000]])
    // A refusal leaves the typed values in place, so the user can correct one field without
    // retyping the rest.
    expect(app.pageEl().querySelector<HTMLInputElement>('input[name="oldPassword"]')!.value).toBe('Fund1234')
    await tap(app, '忘记资金密码？')
    expect(routes().slice(-1)).toEqual([ROUTES.forgetFundPass])
    // The reset page replaces the change page, so going back does not return to the form the user
    // gave up.
    expect(routes()).not.toContain(ROUTES.changeFundPass)
  })
})

describe('identity form', () => {
  // each picked picture gets the next of the given addresses; freed addresses are recorded
  function scriptedPicker(answers: Array<{ path: string } | null>) {
    const released: string[] = []
    const paths: string[] = []
    // Takes the address queued by the latest pick. Cancelled picks queue nothing, which keeps
    // addresses and pictures in step.
    vi.spyOn(globalThis.URL, 'createObjectURL').mockImplementation(() => paths.shift() ?? 'blob:none')
    vi.spyOn(globalThis.URL, 'revokeObjectURL').mockImplementation((path: string) => void released.push(path))
    setImagePicker({
      pick: async () => {
        // Once the answers run out, further picks count as cancelled.
        const answer = answers.shift() ?? null
        if (!answer) return null
        paths.push(answer.path)
        return { file: new Blob(['x'], { type: 'image/png' }), name: 'picture.png' }
      },
    })
    return released
  }
  // The picker and the spies on the global URL class outlive a page, so both are undone after each
  // test.
  afterEach(() => {
    setImagePicker(null)
    vi.restoreAllMocks()
  })

  it('checks the two text fields only, and sends nothing', async () => {
    const app = await openSecurityPage(ROUTES.identify)
    await tap(app, '提交资料')
    await fill(app, '请输入您的姓名', '张三')
    await tap(app, '提交资料')
    await fill(app, '请输入您的证件号码', 'E1234567')
    await tap(app, '提交资料')
    await tap(app, '提交资料')
    // Each submit stops at the first empty field. Neither a document type nor a picture was
    // chosen, yet the form passes, and passes again on a repeat.
    expect(ui.toasts()).toEqual(['请输入姓名', '请输入证件号码', '验证通过!', '验证通过!'])
    expect(net.calls).toEqual([])
  })

  it('picks a document type from the picker', async () => {
    // Index into the picker's columns, counted from 0, so 2 selects "护照". It is set before the
    // click because the picker answers from it.
    ui.choice = 2
    const app = await openSecurityPage(ROUTES.identify)
    expect(app.pageEl().querySelector('[data-field="type"]')!.textContent).toContain('请选择证件类型')
    ;(app.pageEl().querySelector('[data-field="type"]') as HTMLElement).click()
    await flush()
    expect(ui.events.find((e) => e.type === 'picker')).toMatchObject({ columns: ['请选择证件类型', '身份证', '护照'], value: 0 })
    expect(app.pageEl().querySelector('[data-field="type"]')!.textContent).toContain('护照')
  })

  it('shows a picked picture in its box, keeps the placeholder on a cancel, and releases picked pictures when it closes', async () => {
    const released = scriptedPicker([{ path: 'blob:one' }, null, { path: 'blob:two' }, { path: 'blob:three' }])
    const app = await openSecurityPage(ROUTES.identify)
    // A function rather than a fixed list, so each use reads the images as they stand in the page
    // at that moment.
    const boxes = () => [...app.pageEl().querySelectorAll<HTMLImageElement>('.identify__box img')]
    const placeholders = boxes().map((img) => img.getAttribute('src'))
    boxes()[0].click()
    await flush()
    boxes()[1].click()
    await flush()
    // The second box was cancelled and the third untouched, so both still hold the addresses read
    // before the first click.
    expect(boxes().map((img) => img.getAttribute('src'))).toEqual(['blob:one', placeholders[1], placeholders[2]])
    // a second picture for the same box frees the first at once
    boxes()[0].click()
    await flush()
    expect(released).toEqual(['blob:one'])
    boxes()[2].click()
    await flush()
    const { back } = await import('@/platform/router')
    await back(1)
    await flush()
    // Sorted because the order of release on closing is not part of the rule. "blob:one" appears
    // once, so the picture freed earlier is not freed again.
    expect(released.sort()).toEqual(['blob:one', 'blob:three', 'blob:two'])
  })
})
