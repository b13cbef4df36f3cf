/*
 * Checks form validation, where a list of rules is run in order against a record of field values.
 * The first rule that fails stops the run, makes check return false and puts its message into the
 * module-wide error; a pass leaves that message untouched. The tables fix what each check type
 * accepts, and the separate shape functions are compared with the rules. The last test bounds the
 * time spent on very long input.
 */
import { describe, expect, it } from 'vitest'
import formChecker, { check, error, isEmailShape, isPhoneNumber, type CheckType, type FormRule } from '@/common/form-checker'

/**
 * Builds one rule on the field v. The checkRule argument matters for same and notsame, where it is
 * the text to compare with.
 */
const rule = (checkType: CheckType, checkRule = ''): FormRule => ({ name: 'v', checkType, checkRule, errorMsg: 'bad' })

describe('check types', () => {
  it.each([
    ['notnull', 'x', '', true],
    ['notnull', '', '', false],
    ['notnull', undefined, '', false],
    ['notnull', null, '', false],
    ['notnull', '   ', '', false],
    ['notnull', '\u3000', '', false],
    ['notnull', ' a ', '', true],
    ['notnull', 0, '', true],
    ['same', 'pass1234', 'pass1234', true],
    ['same', 'pass1234', 'pass1235', false],
    ['same', '', '', true],
    ['notsame', 'new', 'old', true],
    ['notsame', 'old', 'old', false],
    ['email', 'abc@mail.com', '', true],
    ['email', 'a.b.c@mail.com', '', true],
    ['email', 'a_b-c@x-y.co.uk', '', true],
    ['email', 'ABC@MAIL.CN', '', true],
    ['email', 'ab@mail.com', '', true],
    ['email', 'a.b@mail.com', '', true],
    ['email', 'demo@vok.example', '', true],
    ['email', 'x@mail.ox.ac.uk', '', true],
    ['email', '@mail.com', '', false],
    ['email', '.abc@mail.com', '', false],
    ['email', 'abc.@mail.com', '', false],
    ['email', 'ab..c@mail.com', '', false],
    ['email', 'abc@@mail.com', '', false],
    ['email', 'abc@mail@x.com', '', false],
    ['email', 'abc@mail', '', false],
    ['email', 'abc@mail.c', '', false],
    ['email', 'abc@mail.comm', '', true],
    ['email', 'abc@a.b.c.com', '', true],
    ['email', 'abc@.com', '', false],
    ['email', 'abc@mail.com.', '', false],
    ['email', 'a+b+c@mail.com', '', true],
    ['email', 'abc @mail.com', '', false],
    ['email', 'äbc@mail.com', '', false],
    ['phoneno', '13800138000', '', true],
    ['phoneno', '19912345678', '', true],
    ['phoneno', '12800138000', '', false],
    ['phoneno', '1380013800', '', false],
    ['phoneno', '138001380001', '', false],
    ['phoneno', '1380013800a', '', false],
    ['subaccount', 'sub_01', '', true],
    ['subaccount', 'team-a.trader', '', true],
    ['subaccount', 'a', '', false],
    ['subaccount', 'has blank', '', false],
    ['subaccount', '子账号', '', false],
    ['subaccount', 'x'.repeat(33), '', false],
  ] as Array<[CheckType, unknown, string, boolean]>)('%s of %j (rule %j) passes: %s', (type, value, checkRule, passes) => {
    expect(check({ v: value }, [rule(type, checkRule)])).toBe(passes)
  })

  it('the registration shape is stricter than the login rule, which accepts all it accepts', () => {
    for (const text of ['ab@mail.com', 'a.b@mail.com', 'abc@mail.comm', 'abc@a.b.c.com', 'a+b+c@mail.com', 'demo@vok.example']) {
      // These addresses pass the login rule in the table above but not the registration shape, so
      // swapping one check for the other would shut out existing accounts or loosen registration.
      expect(isEmailShape(text)).toBe(false)
    }
    for (const text of ['abc@mail.com', 'a.b.c@mail.com', 'a_b-c@x-y.co.uk', 'ABC@MAIL.CN']) {
      expect(isEmailShape(text)).toBe(true)
      expect(check({ v: text }, [rule('email')])).toBe(true)
    }
  })

  it('isPhoneNumber agrees with the phoneno rule', () => {
    for (const text of ['13800138000', '12800138000', 'abc']) {
      expect(isPhoneNumber(text)).toBe(check({ v: text }, [rule('phoneno')]))
    }
  })
})

describe('check', () => {
  // The e-mail shape comes last on purpose: with 'a@b' and no password, the missing password is
  // reported before the malformed address.
  const login: FormRule[] = [
    { name: 'email', checkType: 'notnull', checkRule: '', errorMsg: '请输入登录账号' },
    { name: 'password', checkType: 'notnull', checkRule: '', errorMsg: '请输入密码' },
    { name: 'email', checkType: 'email', checkRule: '', errorMsg: '邮箱格式不正确' },
  ]

  it.each([
    [{ email: '', password: '' }, '请输入登录账号'],
    [{ email: 'abc@mail.com', password: '' }, '请输入密码'],
    [{ email: 'a@b', password: '' }, '请输入密码'],
    [{ email: 'a@b', password: 'x' }, '邮箱格式不正确'],
    [{ password: 'x' }, '请输入登录账号'],
  ])('the first failing rule wins: %j gives %s', (values, message) => {
    expect(check(values, login)).toBe(false)
    // error is a live module binding, so the imported name shows the new message after each
    // failing check. The default export has to follow it, as callers may read either one.
    expect(error).toBe(message)
    expect(formChecker.error).toBe(message)
  })

  it('passes an empty list and leaves error as it was', () => {
    // Fails deliberately to put a known message in place. Since error outlives a passing check, it
    // is meaningful only right after check has returned false.
    check({}, [{ name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入验证码' }])
    expect(check({}, [])).toBe(true)
    expect(formChecker.error).toBe('请输入验证码')
  })

  it('passes when every rule passes, without touching error', () => {
    check({}, [{ name: 'x', checkType: 'notnull', checkRule: '', errorMsg: 'before' }])
    const values = { email: 'abc@mail.com', emailCode: '123456', password1: 'secret12', password2: 'secret12' }
    const rules: FormRule[] = [
      { name: 'email', checkType: 'notnull', checkRule: '', errorMsg: '请输入邮箱' },
      { name: 'emailCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入验证码' },
      { name: 'password1', checkType: 'notnull', checkRule: '', errorMsg: '请填写登录密码' },
      { name: 'password2', checkType: 'same', checkRule: values.password1, errorMsg: '密码不一致' },
    ]
    expect(check(values, rules)).toBe(true)
    expect(error).toBe('before')
  })

  it('checks a 100 000-character input in linear time', () => {
    // Inputs that make a backtracking e-mail pattern run for ever.
    const inputs = [
      'a'.repeat(100_000) + '!',
      'a.'.repeat(50_000) + '@',
      'abc@' + 'a'.repeat(100_000) + '.com!',
      'abc@' + 'a.'.repeat(50_000),
      '1'.repeat(100_000),
    ]
    const types: CheckType[] = ['notnull', 'email', 'phoneno', 'subaccount', 'same']
    const started = performance.now()
    // The rule text is the input without its first character, so same has to compare two long,
    // nearly equal texts. Five inputs times five types make 25 checks, which share the 250 ms
    // below.
    for (const text of inputs) for (const type of types) check({ v: text }, [rule(type, text.slice(1))])
    expect(performance.now() - started).toBeLessThan(250)
    // Length alone is no reason to refuse: a local part of 100 000 letters still has the right
    // shape.
    expect(isEmailShape('a'.repeat(100_000) + '@mail.com')).toBe(true)
  })
})
