// The security forms' checks in their order, with the texts they show and for how long
// (no duration: the platform's default, as the form checker's messages show).
import { describe, expect, it } from 'vitest'
import { check, formChecker } from '@/common/form-checker'
import { loginPasswordProblem } from '@/pages/my/my-index/setting/changeLoginPass/change-login-pass'
import { changeFundPasswordProblem } from '@/pages/my/my-index/setting/changeFundPass/change-fund-pass'
import { newFundPasswordFields, newFundPasswordProblem } from '@/components/fund-password-form'
import { bindingProblem } from '@/pages/my/my-index/setting/bindGoogle/bind-google'
import { BIND_PHONE_RULES } from '@/pages/my/my-index/setting/bindPhone/bind-phone'
import { CHANGE_PHONE_RULES, refusalText } from '@/pages/my/my-index/setting/changePhone/change-phone'
import { IDENTITY_RULES } from '@/pages/my/my-index/setting/identify/identify-form'
import { isLongEnough, passwordLengthProblem } from '@/common/core/password-rules'

/**
 * The status before it has been read: neither field exists, which is not the same as NO_FACTOR
 * with its explicit zeros. The forms treat a missing field as a bound factor and ask for its code.
 */
const UNKNOWN = {}
const PHONE = { tel: 1, google: 0 }
const NO_FACTOR = { tel: 0, google: 0 }
const BOTH = { tel: 1, google: 1 }
const AUTHENTICATOR = { tel: 0, google: 1 }

describe('the minimum length', () => {
  // The limit is 8 units and applies to each text passed, so one short text fails the whole call.
  // Four emoji make 4 × 2 = 8 and pass; three make 6 and fail.
  it.each([
    [['Abcdefg8'], true],
    [['Abcdef7'], false],
    [['Abcdefg8', 'Abcdef7'], false],
    // counted in 16-bit units: an emoji counts two
    [['😀😀😀😀'], true],
    [['😀😀😀'], false],
  ])('%j long enough: %s', (texts, expected) => {
    expect(isLongEnough(...texts)).toBe(expected)
    expect(passwordLengthProblem(...texts)).toBe(expected ? null : '密码格式不正确')
  })
})

describe('login password change', () => {
  const form = (password: string, newpwd1: string, newpwd2: string, code = '') => ({ password, newpwd1, newpwd2, code })
  // The rows follow the order of the checks: current password empty, new one empty, new equal to
  // current, repetition different, length, code. In the third row both the equality and the
  // mismatch apply, and the equality is named. A bound authenticator alone asks for nothing, as
  // this form has no field for its code.
  it.each([
    [form('', '', ''), NO_FACTOR, { text: '请输入原登录密码' }],
    [form('Demo1234', '', ''), NO_FACTOR, { text: '请输入新的密码' }],
    [form('Demo1234', 'Demo1234', 'Other123'), NO_FACTOR, { text: '新密码不能与旧密码一致' }],
    [form('Demo1234', 'Newpass99', 'Newpass98'), NO_FACTOR, { text: '密码不一致' }],
    // the new password at submit, whichever field was left last
    [form('Demo1234', 'Short7x', 'Short7x'), NO_FACTOR, { text: '密码格式不正确', duration: 1000 }],
    // a short current password does not stop a long new one
    [form('Old7pwd', 'Newpass99', 'Newpass99'), NO_FACTOR, null],
    // with a bound phone (or before the status came) the length comes before the code
    [form('Demo1234', 'Short7x', 'Short7x'), PHONE, { text: '密码格式不正确', duration: 1000 }],
    [form('Demo1234', 'Newpass99', 'Newpass99'), PHONE, { text: '验证码不能为空', duration: 1000 }],
    [form('Demo1234', 'Newpass99', 'Newpass99'), UNKNOWN, { text: '验证码不能为空', duration: 1000 }],
    [form('Demo1234', 'Newpass99', 'Newpass99', '135790'), PHONE, null],
    [form('Demo1234', 'Newpass99', 'Newpass99'), AUTHENTICATOR, null],
  ])('%j with %j: %j', (values, binding, problem) => {
    // toEqual ignores properties that are undefined, so a row without a duration accepts a problem
    // that lacks the field or has it undefined, but not one with a number.
    expect(loginPasswordProblem(values, binding)).toEqual(problem)
  })
})

describe('fund password setting and reset', () => {
  const form = (newpwd1: string, newpwd2: string, code = '', google = '') => ({ newpwd1, newpwd2, code, google })
  // Here the codes come before the length, the reverse of the login form: 'Fund123' has 7
  // characters, but with a bound phone and no code the missing code is named first. When both
  // codes are missing, the phone's is named.
  it.each([
    [form('', ''), NO_FACTOR, { text: '请输入资金密码' }],
    [form('Fund1234', 'Fund1235'), NO_FACTOR, { text: '密码不一致' }],
    [form('Fund1234', 'Fund1234'), PHONE, { text: '请输入手机验证码', duration: 1000 }],
    [form('Fund1234', 'Fund1234'), BOTH, { text: '请输入手机验证码', duration: 1000 }],
    [form('Fund1234', 'Fund1234', '135790'), BOTH, { text: '请输入谷歌验证码', duration: 1000 }],
    [form('Fund1234', 'Fund1234'), AUTHENTICATOR, { text: '请输入谷歌验证码', duration: 1000 }],
    // before the status came both rows show, so both codes are asked for
    [form('Fund1234', 'Fund1234', '135790'), UNKNOWN, { text: '请输入谷歌验证码', duration: 1000 }],
    // the length after the codes
    [form('Fund123', 'Fund123'), PHONE, { text: '请输入手机验证码', duration: 1000 }],
    [form('Fund123', 'Fund123', '135790'), PHONE, { text: '密码格式不正确', duration: 1000 }],
    [form('Fund1234', 'Fund1234'), NO_FACTOR, null],
  ])('%j with %j: %j', (values, binding, problem) => {
    expect(newFundPasswordProblem(values, binding)).toEqual(problem)
  })

  it('sends the code of a row not shown as the empty text', () => {
    // Both codes are filled in, so a blank in the result shows that the binding removed it. With
    // the status not read yet both rows count as shown, and the fields go out as typed.
    const typed = form('Fund1234', 'Fund1234', '135790', '112233')
    expect(newFundPasswordFields(typed, NO_FACTOR)).toEqual({ newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google: '' })
    expect(newFundPasswordFields(typed, AUTHENTICATOR)).toEqual({ newpwd1: 'Fund1234', newpwd2: 'Fund1234', code: '', google: '112233' })
    expect(newFundPasswordFields(typed, UNKNOWN)).toEqual(typed)
  })
})

describe('fund password change', () => {
  const form = (password: string, newpwd1: string, newpwd2: string) => ({ password, newpwd1, newpwd2 })
  // No binding is passed, because this form asks for no code. Otherwise the order is that of the
  // login form, with equality to the current password before the mismatch. The length applies to
  // the new password alone: 'Old7pwd' has 7 characters and passes as the current one.
  it.each([
    [form('', '', ''), { text: '请输入资金密码' }],
    [form('Fund1234', '', ''), { text: '新输入新的资金密码' }],
    [form('Fund1234', 'Fund1234', 'Other123'), { text: '新密码不能与旧密码一致' }],
    [form('Fund1234', 'Fund5678', 'Fund5679'), { text: '密码不一致' }],
    [form('Fund1234', 'Fund567', 'Fund567'), { text: '密码格式不正确', duration: 1000 }],
    [form('Old7pwd', 'Fund5678', 'Fund5678'), null],
  ])('%j: %j', (values, problem) => {
    expect(changeFundPasswordProblem(values)).toEqual(problem)
  })
})

describe('authenticator binding', () => {
  // The authenticator code is checked first. The SMS code matters only when the second argument is
  // true, so the same values with an empty code fail in the second row and pass in the third.
  it.each([
    [{ google: '', code: '' }, true, { text: '请填写谷歌验证码' }],
    [{ google: '123456', code: '' }, true, { text: '请填写手机验证码', duration: 1000 }],
    [{ google: '123456', code: '' }, false, null],
    [{ google: '123456', code: '135790' }, true, null],
  ])('%j asking for SMS %s: %j', (values, asksSms, problem) => {
    expect(bindingProblem(values, asksSms)).toEqual(problem)
  })
})

describe('rule tables of the phone and identity forms', () => {
  // Each row fills in the fields before the one expected to fail, so the message shows the order
  // of the rules. '137' gets past the new phone number's rule, which therefore does not test for a
  // full number. A card number of two spaces counts as empty.
  it.each([
    ['phone binding', BIND_PHONE_RULES, { tel: '', code: '', emailCode: '' }, '请输入手机号'],
    ['phone binding', BIND_PHONE_RULES, { tel: '13912345678', code: '', emailCode: '' }, '请输入手机验证码'],
    ['phone binding', BIND_PHONE_RULES, { tel: '13912345678', code: '135790', emailCode: '' }, '请输入邮箱验证码'],
    ['phone change', CHANGE_PHONE_RULES, { newTel: '', newCode: '', code: '' }, '请输入新手机号'],
    ['phone change', CHANGE_PHONE_RULES, { newTel: '137', newCode: '', code: '1' }, '请输入新手机验证码'],
    ['phone change', CHANGE_PHONE_RULES, { newTel: '137', newCode: '1', code: '' }, '请输入旧手机验证码'],
    ['identity', IDENTITY_RULES, { nickName: '', cardNum: '' }, '请输入姓名'],
    ['identity', IDENTITY_RULES, { nickName: '张三', cardNum: '  ' }, '请输入证件号码'],
  ])('%s: %j fails with %s', (_form, rules, values, message) => {
    // check returns just true or false and leaves the text on the shared formChecker, so the error
    // has to be read before another check runs.
    expect(check(values, rules)).toBe(false)
    expect(formChecker.error).toBe(message)
  })

  it('a refused phone change with code 10001 reads "验证码已失效" whatever its message', () => {
    // The server's text is replaced for 10001; the refusal with 10002 shows its own msg unchanged.
    expect(refusalText({ code: 10001, msg: 'code expired' })).toBe('验证码已失效')
    expect(refusalText({ code: 10002, msg: '该手机号已经被绑定' })).toBe('该手机号已经被绑定')
  })
})
