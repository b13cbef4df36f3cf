/*
 * Runs one set of tests over two OTC forms, the complaint and the new receiving account, described
 * by the FORMS table. Each form has a type row that opens an action sheet, some text fields and a
 * submit button. The sheet's answer is set in ui.choice before the tap that opens it. All five
 * console methods are spied on before the app is mounted, because the tests require that
 * submitting prints something yet none of the entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '../../support/mount-app'
import { OTC, mountOtc, type OtcApp } from './otc-app'

let app: OtcApp
let consoleLines: Array<ReturnType<typeof vi.spyOn>>

beforeEach(async () => {
  consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
  app = await mountOtc()
})

// Puts the real console methods back after each test.
afterEach(() => vi.restoreAllMocks())

/**
 * An Error turns into {} in JSON, so the message of a failed sheet is found here only if the page
 * prints it as text.
 */
const printed = () => JSON.stringify(consoleLines.flatMap((spy) => spy.mock.calls))

/**
 * The fields are keyed by placeholder, which is also how the inputs are found, so a placeholder
 * must be unique within its form. The order of items matters, since choices are made by position.
 */
const FORMS = [
  {
    name: 'the complaint form',
    route: OTC.complaint,
    title: '发起申诉',
    items: ['买入', '卖出'],
    choicePlaceholder: '请选择您要申诉的类型',
    fields: { '请输入申诉用户账号': 'target-user@vok.example', '请输入申诉说明': 'no-coins-released' },
    submit: '确认申诉',
  },
  {
    name: 'the receiving-account form',
    route: OTC.addAccount,
    title: '添加收款',
    items: ['网银转账', '支付宝', '微信'],
    choicePlaceholder: '网银转账',
    fields: {
      '请输入您的账户名称': 'my-alipay-name',
      '请输入您的账号': 'holder-login@vok.example',
      '请输入您的姓名': 'holder-full-name',
      '请输入申诉说明': 'remark-for-payers',
      '请输入验证码': '864213',
    },
    submit: '确认',
  },
]

describe.each(FORMS)('$name', (form) => {
  const choiceField = () => app.el(`input[placeholder="${form.choicePlaceholder}"]`) as HTMLInputElement
  // A number confirms the item at that position, counted from 0; null stands for dismissing the
  // sheet.
  const choose = async (index: number | null) => {
    ui.choice = index
    await app.tap('[data-test="type-row"]')
  }

  beforeEach(async () => {
    await app.go(form.route)
  })

  it('offers its kinds in the action sheet; a choice shows, a later one replaces it, a dismissal keeps it', async () => {
    expect(app.title()).toBe(form.title)
    expect(choiceField().value).toBe('')
    await choose(null)
    expect(choiceField().value).toBe('')
    await choose(1)
    // Two sheets have opened by now, the dismissed one included, and both offered the full list.
    // The 'in' test narrows the event type for TypeScript.
    expect(ui.events.filter((e) => e.type === 'actionSheet').map((e) => 'itemList' in e && e.itemList)).toEqual([form.items, form.items])
    expect(choiceField().value).toBe(form.items[1])
    await choose(0)
    expect(choiceField().value).toBe(form.items[0])
    await choose(null)
    expect(choiceField().value).toBe(form.items[0])
    // Both forms keep the choice in complaintType, the account form too.
    expect(app.vm().complaintType).toBe(form.items[0])
  })

  it('a sheet that fails changes nothing and says so on the console', async () => {
    await choose(1)
    // Makes the next sheet reject, after a choice has been made that must survive it.
    ui.actionSheet = () => Promise.reject(new Error('sheet unavailable'))
    await app.tap('[data-test="type-row"]')
    expect(choiceField().value).toBe(form.items[1])
    expect(printed()).toContain('sheet unavailable')
  })

  it('submitting, empty or filled, shows nothing, keeps every entry and prints none of them', async () => {
    await app.tap(app.byText(form.submit, 'button'))
    await choose(1)
    for (const [placeholder, value] of Object.entries(form.fields)) await app.type(`input[placeholder="${placeholder}"]`, value)
    // If the form has no such control, the index gives undefined and tap throws.
    await app.tap(app.all('.otc-form-row__add')[0])
    await app.tap(app.byText(form.submit, 'button'))
    expect(ui.events.filter((e) => e.type !== 'actionSheet')).toEqual([])
    expect(app.stack().at(-1)).toBe(form.route.slice(1))
    for (const [placeholder, value] of Object.entries(form.fields)) {
      expect((app.el(`input[placeholder="${placeholder}"]`) as HTMLInputElement).value).toBe(value)
    }
    // Something must have been printed, so that the checks below do not pass just because the
    // console stayed silent.
    expect(consoleLines.some((spy) => spy.mock.calls.length > 0)).toBe(true)
    for (const value of [...Object.values(form.fields), form.items[1]]) expect(printed()).not.toContain(value)
  })
})

it('"获取验证码" of the receiving-account form requests nothing and starts no countdown', async () => {
  await app.go(OTC.addAccount)
  await app.tap(app.byText('获取验证码', 'button'))
  // Finding the button under its old label shows that no countdown text has replaced it.
  expect(app.byText('获取验证码', 'button')).toBeDefined()
  expect(ui.events).toEqual([])
})
