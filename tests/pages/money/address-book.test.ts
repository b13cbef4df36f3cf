import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, routerState } from '@/platform/router'
import helper from '@/common/helper'
import { moneyTest, ok, refused, ui, URLS, type MoneyTest } from './support'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const LIST = '/pages/my/my-index/withdraw/addressList'
const ADD = '/pages/my/my-index/withdraw/addAddress'
const EDIT = '/pages/my/my-index/withdraw/updateAddress'
const A = '1' + 'A'.repeat(33)
const B = '0x' + 'b'.repeat(40)
const entry = (id: number, name: string, wallet_address: string) => ({ id, name, wallet_address, currency_type_id: 1, is_default: 0 })

let t: MoneyTest

beforeEach(async () => {
  t = await moneyTest({
    [URLS.currency]: ok({ type_name: 'USDT' }),
    [URLS.addressList]: ok([entry(1, '冷钱包', A), entry(2, '交易所', B), entry(3, '同址', A)]),
    [URLS.deleteAddress]: ok(null),
    [URLS.binding]: ok({ tel: 1, google: 1 }),
    [URLS.smsCode]: ok(null),
    [URLS.saveAddress]: ok(null),
    [URLS.address]: ok({ ...entry(9, '旧标签', A), walletType: 'OMNI' }),
  })
  helper.withdrawAddress = ''
})

const rows = () => t.all('[data-test="address-row"]')
const marked = () => rows().filter((r) => r.querySelector('[aria-checked="true"]')).map((r) => r.querySelector('[data-test="address-name"]')?.textContent)
const route = () => routerState.stack.at(-1)?.route

describe('address book list', () => {
  it('lists the coin and network asked for, marks every entry holding the form\'s address, and asks again on each show', async () => {
    helper.withdrawAddress = A
    await t.openPage(LIST, { coinId: '1', walletType: 'OMNI' })
    expect(t.app.title()).toBe('地址管理')
    expect(t.calls(URLS.currency)).toEqual([{ coinId: '1' }])
    expect(t.calls(URLS.addressList)).toEqual([{ coinId: '1', walletType: 'OMNI' }])
    expect(marked()).toEqual(['冷钱包', '同址'])
    await t.tap('.address-list__add')
    expect(routerState.stack.at(-1)).toMatchObject({ route: 'pages/my/my-index/withdraw/addAddress', query: { coinId: '1', walletType: 'OMNI' } })
    await back()
    await t.app.settle()
    expect(t.calls(URLS.addressList)).toHaveLength(2)
  })

  it('opened without a query asks for an empty coin over ERC20; an empty book shows only the button', async () => {
    t.fake.replies[URLS.addressList] = ok([])
    await t.openPage(LIST)
    expect(t.calls(URLS.addressList)).toEqual([{ coinId: '', walletType: 'ERC20' }])
    expect(rows()).toHaveLength(0)
    expect(t.button('添加新地址')).toBeTruthy()
  })

  it('a tap on an entry hands its address over and goes back', async () => {
    await t.openPage(LIST, { coinId: '1' })
    await t.tap('[data-test="address-row"]:nth-child(2) .address-list__pick')
    expect(helper.withdrawAddress).toBe(B)
    expect(routerState.stack).toHaveLength(1)
  })

  it('deletes after a confirmation, once for a double tap, and loads again; cancel and a refusal leave the rows', async () => {
    await t.openPage(LIST, { coinId: '1' })
    ui.modalAnswer = 'cancel'
    await t.tap('.address-list__delete')
    expect(ui.modals()[0]).toMatchObject({ title: '提示', content: '确定要删除该地址吗' })
    expect(t.calls(URLS.deleteAddress)).toEqual([])

    ui.modalAnswer = 'confirm'
    t.fake.held.add(URLS.deleteAddress)
    await t.tap('.address-list__delete')
    await t.tap('.address-list__delete')
    expect(t.calls(URLS.deleteAddress)).toEqual([{ id: 1 }])
    t.fake.replies[URLS.addressList] = ok([entry(2, '交易所', B)])
    await t.fake.release(URLS.deleteAddress)
    await t.app.settle()
    expect(ui.toasts()).toEqual(['删除成功'])
    expect(rows()).toHaveLength(1)

    t.fake.held.clear()
    t.fake.replies[URLS.deleteAddress] = refused('地址不存在')
    await t.tap('.address-list__delete')
    expect(ui.toasts().at(-1)).toBe('地址不存在')
    expect(rows()).toHaveLength(1)
  })

  it('when two loads overlap, the newest reply decides the rows', async () => {
    t.fake.held.add(URLS.addressList)
    await t.openPage(LIST, { coinId: '1' })
    t.fake.replies[URLS.addressList] = ok([entry(2, '交易所', B)])
    t.app.vm().getAllAdress()
    await t.fake.release(URLS.addressList, 'newest')
    await t.fake.release(URLS.addressList, 'oldest')
    await t.app.settle()
    expect(rows().map((r) => r.querySelector('[data-test="address-name"]')?.textContent)).toEqual(['交易所'])
  })
})

describe('address forms', () => {
  async function fill(fields: Record<string, string>) {
    for (const [name, value] of Object.entries(fields)) await t.type(name, value)
  }
  const save = () => t.tap('.primary-button')

  it('the add form saves with the list\'s coin and network, then goes back to the list, which loads again', async () => {
    await t.openPage(LIST, { coinId: '1', walletType: 'OMNI' })
    await t.tap('.address-list__add')
    expect(t.app.title()).toBe('添加地址')
    expect(t.el('[data-test="divider"]')).not.toBeNull()
    await fill({ address: A, label: '新地址', phonecode: '135790' })
    await save()
    expect(t.calls(URLS.saveAddress)).toEqual([{ address: A, label: '新地址', coinId: '1', password: '', code: '135790', google: '', walletType: 'OMNI' }])
    expect(ui.toasts()).toEqual(['添加成功'])
    expect(route()).toBe('pages/my/my-index/withdraw/addressList')
    expect(t.calls(URLS.addressList)).toHaveLength(2)
  })

  it.each([
    ['the code first', {}, '短信验证码不能为空'],
    ['then the address', { phonecode: '1' }, '请输入地址'],
    ['then the label', { phonecode: '1', address: A }, '请输入标签'],
    ['then the shape: 26 characters', { phonecode: '1', address: A.slice(8), label: 'x' }, '地址格式不正确，勿输入引号等特殊符号'],
    ['a scanned text with signs', { phonecode: '1', address: 'bitcoin:' + A.slice(8), label: 'x' }, '地址格式不正确，勿输入引号等特殊符号'],
  ])('the add form checks %s', async (_name, fields, message) => {
    await t.openPage(ADD, { coinId: '1' })
    await fill(fields)
    await save()
    expect(ui.toasts()).toEqual([message])
    expect(t.calls(URLS.saveAddress)).toEqual([])
  })

  it('only an authenticator bound: no SMS row, the authenticator code required; neither bound: the notice before any field', async () => {
    t.fake.replies[URLS.binding] = ok({ tel: 0, google: 1 })
    await t.openPage(ADD, { coinId: '1' })
    expect(t.el('input[name="phonecode"]')).toBeNull()
    expect(t.el('[data-test="divider"]')).toBeNull()
    await fill({ address: A, label: 'x' })
    await save()
    expect(ui.toasts()).toEqual(['谷歌验证码不能为空'])

    await back()
    t.fake.replies[URLS.binding] = ok({ tel: 0, google: 0 })
    ui.modalAnswer = 'cancel'
    await t.openPage(ADD, { coinId: '1' })
    expect(t.el('input[name="googlecode"]')).toBeNull()
    await save()
    expect(ui.modals()).toEqual([expect.objectContaining({ content: '您尚未绑定手机或谷歌，请前往安全中心设置' })])
    await t.app.settle()
    expect(routerState.stack).toHaveLength(1)
  })

  it.each([
    ['add', ADD, { coinId: '1' }],
    ['edit', EDIT, { id: '9' }],
  ])('the %s form asks the SMS code by GET with no field, and says it was sent', async (_name, page, query) => {
    await t.openPage(page, query)
    await t.tap('.code-button')
    expect(t.fake.to(URLS.smsCode).map((c) => [c.method, c.fields])).toEqual([['GET', {}]])
    expect(t.text('.code-button')).toBe('60s重新发送')
    expect(ui.toasts()).toEqual(['短信验证码发送成功'])
  })

  it('a refused save keeps the form; a double tap saves once', async () => {
    t.fake.held.add(URLS.saveAddress)
    t.fake.replies[URLS.saveAddress] = refused('验证码错误')
    await t.openPage(ADD, { coinId: '1' })
    await fill({ address: A, label: 'x', phonecode: '1' })
    await save()
    await save()
    expect(t.calls(URLS.saveAddress)).toHaveLength(1)
    await t.fake.release(URLS.saveAddress)
    await t.app.settle()
    expect(ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '验证码错误', duration: 1500 })])
    expect((t.el('input[name="label"]') as HTMLInputElement).value).toBe('x')
  })

  it('the edit form loads its entry, checks its fields first, and after saving opens the list of the entry\'s own network', async () => {
    await t.openPage(EDIT, { id: '9' })
    expect(t.app.title()).toBe('修改地址')
    expect(t.calls(URLS.address)).toEqual([{ id: '9' }])
    expect((t.el('input[name="label"]') as HTMLInputElement).value).toBe('旧标签')
    await fill({ address: '' })
    await save()
    expect(ui.toasts()).toEqual(['请输入提币地址'])
    await fill({ address: 'short' })
    await save()
    expect(ui.toasts().at(-1)).toBe('地址格式不正确，勿输入引号等特殊符号')
    await fill({ address: B })
    await save()
    expect(ui.toasts().at(-1)).toBe('短信验证码不能为空')
    await fill({ phonecode: '135790' })
    await save()
    expect(t.calls(URLS.saveAddress)).toEqual([{ address: B, label: '旧标签', coinId: 1, password: '', code: '135790', google: '', id: 9 }])
    expect(ui.toasts().at(-1)).toBe('修改成功')
    expect(routerState.stack.at(-1)).toMatchObject({ route: 'pages/my/my-index/withdraw/addressList', query: { coinId: '1', walletType: 'OMNI' } })
    expect(t.calls(URLS.addressList).at(-1)).toEqual({ coinId: '1', walletType: 'OMNI' })
  })

  it('the edit form deletes its whole record after a confirmation, without a code', async () => {
    await t.openPage(EDIT, { id: '9' })
    await t.tap('.address-form__delete')
    expect(t.calls(URLS.deleteAddress)).toEqual([{ address: A, label: '旧标签', coinId: 1, password: '', code: '', google: '', id: 9 }])
    expect(ui.toasts()).toEqual(['删除成功'])
    expect(route()).toBe('pages/my/my-index/withdraw/addressList')
  })
})
