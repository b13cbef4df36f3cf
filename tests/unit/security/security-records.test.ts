/*
 * Checks how loosely typed security records are read and which action the security centre derives
 * from a tapped choice and the current status. The functions are called directly with plain values
 * and share no state, so the tests can run in any order. Several rows cover a status that has not
 * been read, which must not pass for 0.
 */
import { describe, expect, it } from 'vitest'
import { asksSmsCode, authenticatorKeyUri, isBound, readAuthenticatorInfo } from '@/common/core/security-records'
import { feeChoice, fingerprintOffered, requirementChoice } from '@/pages/my/my-index/setting/safe/safe-centre'

describe('the offered authenticator', () => {
  it('reads the record, also as JSON text, and drops fields of another type', () => {
    // A numeric mobile becomes text, so readers can rely on a string.
    expect(readAuthenticatorInfo({ type: 1, mobile: 13800138000, secretKey: 'ABC', email: 'a@b.cn' })).toEqual({
      type: 1,
      mobile: '13800138000',
      secretKey: 'ABC',
      email: 'a@b.cn',
    })
    expect(readAuthenticatorInfo('{"type":"3","secretKey":"ABC"}')).toEqual({ type: 3, mobile: '', secretKey: 'ABC', email: '' })
    // An unusable type is left out, while unusable text fields become empty strings. Input that is
    // not a record at all gives null.
    expect(readAuthenticatorInfo({ type: 'x', secretKey: { a: 1 }, email: null })).toEqual({ mobile: '', secretKey: '', email: '' })
    expect(readAuthenticatorInfo('nothing')).toBeNull()
  })

  it.each([
    [1, true],
    [3, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('type %s asks for an SMS code: %s', (type, sms) => {
    expect(asksSmsCode({ type })).toBe(sms)
  })

  it('hands the key to authenticator apps as a key address with the issuer VOK and the e-mail as account', () => {
    // The + and @ of the account are percent-encoded, but the colon between issuer and account
    // stays. An empty key gives no address.
    expect(authenticatorKeyUri('demo+1@vok.example', 'JBSWY3DPEHPK3PXP')).toBe(
      'otpauth://totp/VOK:demo%2B1%40vok.example?secret=JBSWY3DPEHPK3PXP&issuer=VOK',
    )
    expect(authenticatorKeyUri('demo@vok.example', '')).toBe('')
  })

  // Only an explicit 0 means unbound; an unread flag counts as bound.
  it.each([
    [0, false],
    [1, true],
    [7, true],
    [undefined, true],
  ])('a status flag %s counts as bound: %s', (flag, bound) => {
    expect(isBound(flag)).toBe(bound)
  })
})

describe('the security centre sheets', () => {
  // Index 0 asks for on and index 1 for off, so a choice that matches the current state does
  // nothing.
  it.each([
    [0, { have: 1, state: 0 }, 'switch-on'],
    [1, { have: 1, state: 1 }, 'open-dialog'],
    [0, { have: 1, state: 1 }, 'none'],
    [1, { have: 1, state: 0 }, 'none'],
    [0, { have: 0, state: 0 }, 'set-first'],
    [1, { have: 0 }, 'set-first'],
    [null, { have: 0 }, 'none'],
    // not read yet: neither 0 nor 1
    [0, {}, 'none'],
  ])('requirement choice %s with %j: %s', (index, status, choice) => {
    expect(requirementChoice(index, status)).toBe(choice)
  })

  // Index and fee type run opposite ways: index 0 stands for type 1. The result is the type to
  // switch to, or null when it is already set or unknown.
  it.each([
    [0, { feeRateType: 0 }, 1],
    [1, { feeRateType: 1 }, 0],
    [0, { feeRateType: 1 }, null],
    [1, { feeRateType: 0 }, null],
    [0, {}, null],
    [null, { feeRateType: 0 }, null],
  ])('fee choice %s with %j: %s', (index, setting, type) => {
    expect(feeChoice(index, setting)).toBe(type)
  })

  it.each([
    [{ supported: true, enrolled: true, keyguardSecure: true }, true, true],
    [{ supported: true, enrolled: true, keyguardSecure: false }, true, false],
    [{ supported: true, enrolled: true, keyguardSecure: false }, false, true],
    [{ supported: true, enrolled: false, keyguardSecure: true }, false, false],
  ])('fingerprint offered on %j (Android %s): %s', (device, android, offered) => {
    expect(fingerprintOffered(device, android)).toBe(offered)
  })
})
