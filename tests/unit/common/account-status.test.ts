import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, type AjaxOptions } from '@/common/request'
import {
  STATUS_URLS,
  checkHasFundPass,
  checkIsDeduction,
  checkPhoneandGoogle,
  getUserInfo,
  hasNoSecondFactor,
  isSubAccount,
} from '@/common/api/account-status'
import type { ApiReply } from '@/common/core/reply'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

let body: unknown
beforeEach(() => {
  vi.mocked(ajax).mockReset()
  vi.mocked(ajax).mockImplementation(async (options: AjaxOptions<any>) => {
    options.success?.({ data: body, statusCode: 200, header: {} } as any)
  })
})

const read = <T>(reader: () => Promise<ApiReply<T>>): Promise<ApiReply<T>> => reader()

describe('security status reads', () => {
  it.each([
    [checkPhoneandGoogle, STATUS_URLS.binding],
    [checkHasFundPass, STATUS_URLS.fundPassword],
    [getUserInfo, STATUS_URLS.basic],
    [checkIsDeduction, STATUS_URLS.fee],
  ] as const)('%o reads %s by GET with the token and nothing else', async (reader, url) => {
    body = { code: 0, msg: '', data: { tel: 0 } }
    await read(reader as typeof checkPhoneandGoogle)
    const options = vi.mocked(ajax).mock.calls[0][0]
    expect(options).toMatchObject({ url, isToken: true })
    expect(options.method ?? 'GET').toBe('GET')
    expect(options.data).toBeUndefined()
  })

  it.each([
    ['a record', { code: 0, msg: '', data: { have: 1, state: 0 } }, { status: 'ok', value: { have: 1, state: 0 } }],
    ['no payload', { code: 0, msg: '', data: null }, { status: 'ok', value: {} }],
    ['a record as JSON text', { code: 0, msg: '', data: '{"have":1}' }, { status: 'ok', value: { have: 1 } }],
    ['a text that is no record', { code: 0, msg: '', data: 'yes' }, { status: 'ok', value: {} }],
    ['a refusal', { code: 10001, msg: '失败', data: { have: 1 } }, { status: 'refused', code: 10001, msg: '失败' }],
    ['a body that is no envelope', '<html>', { status: 'refused', code: -1, msg: '请稍后重试' }],
  ])('hands over %s', async (_name, reply, expected) => {
    body = reply
    expect(await read(checkHasFundPass)).toEqual(expected)
  })
})

describe('reading the records', () => {
  it.each([
    [{}, false],
    [{ tel: 0 }, false],
    [{ tel: 0, google: 0 }, true],
    [{ tel: 7, google: 0 }, false],
    [{ tel: 0, google: 1 }, false],
  ])('binding %j: no second factor is %s', (status, expected) => {
    expect(hasNoSecondFactor(status)).toBe(expected)
  })

  it.each([
    [{ isSubUser: 0 }, false],
    [{ isSubUser: false }, false],
    [{ isSubUser: '' }, false],
    [{}, false],
    [{ isSubUser: 1 }, true],
    [{ isSubUser: true }, true],
  ])('basic info %j: sub-account is %s', (info, expected) => {
    expect(isSubAccount(info)).toBe(expected)
  })
})
