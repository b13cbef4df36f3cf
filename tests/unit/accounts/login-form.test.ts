/*
 * Checks the login page's helpers without mounting a page: the rule list run through the shared
 * checker, the address that hands a login over to the second-factor step, and the masked line that
 * names an account. A failed check leaves its message in the shared formChecker.error, so the
 * message is read right after the check that set it. The address is tested by a round trip through
 * splitUrl and parseQuery, not as a literal text.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/platform/query'
import { check, formChecker } from '@/common/form-checker'
import { loginRules, twoFactorUrl, TWO_FACTOR_ROUTE } from '@/pages/my/my-index/Login/login-form'
import { accountLine, kindOf, maskEmail } from '@/pages/my/my-index/Login/account-line'

describe('login rules', () => {
  it.each([
    ['', '', '请输入登录账号'],
    ['', 'Demo1234', '请输入登录账号'],
    ['   ', 'Demo1234', '请输入登录账号'],
    ['someone', '', '请输入密码'],
    ['a', 'Demo1234', '子账号格式不正确'],
    ['sub account', 'Demo1234', '子账号格式不正确'],
    ['12345678901', 'Demo1234', null],
    ['a@b', 'Demo1234', '邮箱格式不正确'],
    ['ab@vok.', 'Demo1234', '邮箱格式不正确'],
    ['a b@vok.example', 'Demo1234', '邮箱格式不正确'],
    ['demo@vok.example', 'Demo1234', null],
    ['13800138000', 'Demo1234', null],
    ['trader_01', 'Demo1234', null],
  ])('"%s" / "%s" gives %s', (email, password, message) => {
    // The rules are built from the same name that is checked, because the name decides which
    // format rule applies. The error is read only after a failure, so a passing row does not
    // depend on what it holds then.
    const passed = check({ email, password }, loginRules(email))
    expect(passed ? null : formChecker.error).toBe(message)
  })

  it('checks a phone number with the phone rule, an address with the e-mail rule, else as a sub-account', () => {
    // The format rule sits at index 2 and is there only for a name that is not empty:
    // loginRules('') has two entries, so an empty name is reported as missing and not as
    // ill-formed.
    const third = (name: string) => loginRules(name)[2]
    expect(third('13800138000')).toMatchObject({ checkType: 'phoneno', errorMsg: '手机格式不正确' })
    expect(third('x@y')).toMatchObject({ checkType: 'email', errorMsg: '邮箱格式不正确' })
    expect(third('x')).toMatchObject({ checkType: 'subaccount', errorMsg: '子账号格式不正确' })
    expect(loginRules('')).toHaveLength(2)
  })
})

describe('hand-over to the second-factor step', () => {
  // These names hold characters with a meaning in a query: a bare & would end the value, a + could
  // come back as a space, and %41 would decode to A.
  it.each(['a&b=c+d@vok.example', 'Ab.Cd@Vok.Example', ' spaced ', '%41%', '张三'])('carries the login name "%s" unchanged', (name) => {
    const url = twoFactorUrl(name, { code: 3, msg: '', data: null, number: 'n+1=2&x', phone: '+86 138****8000' })
    const { path, search } = splitUrl(url)
    expect(path).toBe(TWO_FACTOR_ROUTE)
    // Every value comes back as text, so code 3 is read as '3'.
    expect(parseQuery(search)).toEqual({ email: name, valideType: '3', number: 'n+1=2&x', phone: '+86 138****8000' })
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(parseQuery(search))).toEqual(['email', 'valideType', 'number', 'phone'])
  })

  it('sends an absent phone as the empty text', () => {
    const { search } = splitUrl(twoFactorUrl('x', { code: 1, msg: '', data: null, number: 7 }))
    expect(parseQuery(search)).toMatchObject({ number: '7', phone: '' })
  })
})

describe('account line', () => {
  // The rows sit on both sides of a length limit: five characters before the @ keep the first
  // three and the last, four keep only the first and the last. A single character is shown as
  // both, and an address without exactly one @ gives the empty text.
  it.each([
    ['alice@vok.example', 'ali****e@vok.example'],
    ['abcde@x.com', 'abc****e@x.com'],
    ['abcd@x.com', 'a****d@x.com'],
    ['a@x.com', 'a****a@x.com'],
    ['@x.com', '****@x.com'],
    ['no-at-sign', ''],
    ['a@b@c', ''],
    ['用户名字长@x.com', '用户名****长@x.com'],
  ])('masks %s as "%s"', (address, masked) => {
    expect(maskEmail(address)).toBe(masked)
  })

  it('shows the phone text only when it is longer than 4 characters, and nothing for the authenticator', () => {
    // Kind 2 takes the phone text, kind 3 the masked address and kind 1 neither. '1380' has
    // exactly four characters and so falls on the hidden side.
    expect(accountLine(2, 'x', '138****8000')).toBe('138****8000')
    expect(accountLine(2, 'x', '1380')).toBe('')
    expect(accountLine(3, 'abcde@x.com', '138****8000')).toBe('abc****e@x.com')
    expect(accountLine(1, 'abcde@x.com', '138****8000')).toBe('')
  })

  it('reads an unknown kind as the authenticator', () => {
    expect([kindOf('1'), kindOf('2'), kindOf('3'), kindOf('7'), kindOf(undefined)]).toEqual([1, 2, 3, 1, 1])
  })
})
