// The signed-in account's security settings: verification codes for the bound phone, the
// account's e-mail address and a phone about to be bound; binding an authenticator or a phone;
// changing the phone, the login password and the fund password; whether the fund password must
// be entered and whether fees are paid in VOK.
//
// Codes are the fixed demo codes of fixtures/codes.ts, each used once. An authenticator bound
// here checks time-based codes against its own secret; a seeded account's authenticator, which
// has no secret, shows the fixed demo code.

import { tokenOf, type RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import type { Account } from '../state'
import { newTotpSecret, verifyTotp } from '../totp'
import { secondFactorsOf } from '../second-factors'
import { codeProblem, MIN_PASSWORD_LENGTH, passwordProblem } from './register'

/** The phone change's own code for a code that is no longer valid (used, expired or never sent). */
export const CODE_NO_LONGER_VALID = CODES.refused
/** Every other refusal of these endpoints, kept apart from the phone change's 10001. */
export const SECURITY_REFUSED = 10002

/** The second code the authenticator binding asks for: 1 an SMS to the bound phone, 2 an e-mail. */
export const BINDING_BY_SMS = 1
export const BINDING_BY_EMAIL = 2

// typed numbers are the service's matter; this keeps out what no phone could be
const PHONE_NUMBER = /^\d{5,15}$/

const refuse = (msg: string) => fail(SECURITY_REFUSED, msg)

export const securityRoutes: RouteFamily = (api) => {
  const { route, state } = api
  const { codes, secrets, offered, boundPhoneKey, mailKey, newPhoneKey, authenticatorAccepts } = secondFactorsOf(api)

  /** Why the codes of one operation do not pass, or null once they have (and are used up). */
  function codesProblem(entries: Array<[string, string, string]>): string | null {
    for (const [, code, missingMsg] of entries) if (code === '') return missingMsg
    const { check } = codes.useAll(entries.map(([to, code]) => [to, code] as const))
    return check === 'ok' ? null : codeProblem(check)
  }

  /** The bound factors' codes that an operation needs: the bound phone's SMS, the authenticator's. */
  function factorProblem(user: Account, smsCode: string, googleCode: string): string | null {
    if (user.google) {
      if (googleCode === '') return '请输入谷歌验证码'
      if (!authenticatorAccepts(user, googleCode)) return '谷歌验证码错误'
    }
    return user.tel ? codesProblem([[boundPhoneKey(user), smsCode, '请输入手机验证码']]) : null
  }

  function fundPasswordProblem(password: string, repeat: string): string | null {
    if (password === '') return '请输入资金密码'
    if (password !== repeat) return '密码不一致'
    if (password.length < MIN_PASSWORD_LENGTH) return `资金密码不能少于${MIN_PASSWORD_LENGTH}位`
    return null
  }

  // ---- verification codes ------------------------------------------------------------------

  route({
    method: ['GET', 'POST'],
    url: '/userCenterApi/sendOldTelCode.do',
    token: true,
    handler: ({ user }) => {
      if (!user.tel) return refuse('请先绑定手机')
      codes.issue(boundPhoneKey(user), DEMO_CODES.sms)
      return ok(null, '短信验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/sendOnlineEmailCode.do',
    token: true,
    handler: ({ user }) => {
      codes.issue(mailKey(user), DEMO_CODES.mail)
      return ok(null, '邮箱验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/sendTelCodeBeforeBindTel.do',
    token: true,
    handler: ({ user, fields }) => {
      const tel = (fields.tel ?? '').trim()
      if (tel === '') return refuse('请输入手机号码')
      if (!PHONE_NUMBER.test(tel)) return refuse('手机号格式不正确')
      if (state.accountByTel(tel)) return refuse('该手机号已经被绑定')
      codes.issue(newPhoneKey(user, tel), DEMO_CODES.sms)
      return ok(null, '手机验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/checkUserPhone.do',
    token: true,
    handler: ({ fields }) => ok(state.accountByTel((fields.tel ?? '').trim()) !== null),
  })

  // ---- authenticator -------------------------------------------------------------------------

  route({
    method: 'GET',
    url: '/userCenterApi/getGoogleInfo.do',
    token: true,
    handler: ({ user }) => {
      if (user.google) return refuse('已绑定谷歌验证')
      const secretKey = newTotpSecret()
      offered.set(user.id, secretKey)
      return ok({ type: user.tel ? BINDING_BY_SMS : BINDING_BY_EMAIL, mobile: user.tel, secretKey, email: user.email })
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/bindGoogledo.do',
    token: true,
    handler: ({ user, fields }) => {
      if (user.google) return refuse('已绑定谷歌验证')
      const secret = offered.get(user.id)
      if (!secret || fields.secretKey !== secret) return refuse('密钥已失效，请重新进入页面')
      const google = fields.google ?? ''
      if (google === '') return refuse('请输入谷歌验证码')
      if (!verifyTotp(secret, google, Date.now())) return refuse('谷歌验证码错误')
      const problem = user.tel
        ? codesProblem([[boundPhoneKey(user), fields.code ?? '', '请输入手机验证码']])
        : codesProblem([[mailKey(user), fields.emailCode ?? '', '请输入邮箱验证码']])
      if (problem) return refuse(problem)
      offered.delete(user.id)
      secrets.set(user.id, secret)
      user.google = true
      return ok(null, '谷歌绑定成功')
    },
  })

  // ---- phone ---------------------------------------------------------------------------------

  /** Why a number cannot be the account's new phone, or null. */
  function newPhoneProblem(user: Account, tel: string, emptyMsg: string): string | null {
    if (tel === '') return emptyMsg
    if (!PHONE_NUMBER.test(tel)) return '手机号格式不正确'
    if (tel === user.tel) return '新手机号不能与原手机号相同'
    if (state.accountByTel(tel)) return '该手机号已经被绑定'
    return null
  }

  route({
    method: 'POST',
    url: '/userCenterApi/bindPhonedo.do',
    token: true,
    handler: ({ user, fields }) => {
      if (user.tel) return refuse('已绑定手机')
      const tel = (fields.tel ?? '').trim()
      const problem =
        newPhoneProblem(user, tel, '请输入手机号') ??
        codesProblem([
          [newPhoneKey(user, tel), fields.code ?? '', '请输入手机验证码'],
          [mailKey(user), fields.emailCode ?? '', '请输入邮箱验证码'],
        ])
      if (problem) return refuse(problem)
      user.tel = tel
      return ok(null, '手机绑定成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changePhonedo.do',
    token: true,
    handler: ({ user, fields }) => {
      if (!user.tel) return refuse('请先绑定手机')
      const newTel = (fields.newTel ?? '').trim()
      const problem = newPhoneProblem(user, newTel, '请输入新手机号')
      if (problem) return refuse(problem)
      const newCode = fields.newCode ?? ''
      const code = fields.code ?? ''
      if (newCode === '') return refuse('请输入新手机验证码')
      if (code === '') return refuse('请输入旧手机验证码')
      const { check } = codes.useAll([
        [newPhoneKey(user, newTel), newCode],
        [boundPhoneKey(user), code],
      ])
      if (check === 'wrong') return refuse('验证码错误')
      if (check !== 'ok') return fail(CODE_NO_LONGER_VALID, codeProblem(check))
      user.tel = newTel
      return ok(null, '修改手机成功')
    },
  })

  // ---- login password ------------------------------------------------------------------------

  route({
    method: 'POST',
    url: '/userCenterApi/changeLoginPwddo.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      const password = fields.password ?? ''
      const newpwd1 = fields.newpwd1 ?? ''
      if (password === '' || !(await state.verifyPassword(user, password))) return refuse('原登录密码错误')
      const problem =
        passwordProblem(newpwd1, fields.newpwd2 ?? '') ??
        (newpwd1 === password ? '新密码不能与旧密码一致' : null) ??
        (user.tel ? codesProblem([[boundPhoneKey(user), fields.code ?? '', '验证码不能为空']]) : null)
      if (problem) return refuse(problem)
      await state.setPassword(user, newpwd1)
      state.revokeOtherTokensOf(user.id, tokenOf(request, fields) ?? '')
      return ok(null, '密码修改成功')
    },
  })

  // ---- fund password -------------------------------------------------------------------------

  route({
    method: 'POST',
    url: '/userCenterApi/tradePwddo.do',
    token: true,
    handler: async ({ user, fields }) => {
      const problem = fundPasswordProblem(fields.newpwd1 ?? '', fields.newpwd2 ?? '') ?? factorProblem(user, fields.code ?? '', fields.google ?? '')
      if (problem) return refuse(problem)
      await state.setFundPassword(user, fields.newpwd1 ?? '')
      return ok(null, '设置成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changeTradePwddo.do',
    token: true,
    handler: async ({ user, fields }) => {
      if (!user.fundPasswordHash) return refuse('请先设置资金密码')
      const password = fields.password ?? ''
      if (password === '' || !(await state.verifyFundPassword(user, password))) return refuse('原资金密码错误')
      const newpwd1 = fields.newpwd1 ?? ''
      const problem = fundPasswordProblem(newpwd1, fields.newpwd2 ?? '') ?? (newpwd1 === password ? '新密码不能与旧密码一致' : null)
      if (problem) return refuse(problem)
      await state.setFundPassword(user, newpwd1)
      return ok(null, '修改成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changeTradeInput.do',
    token: true,
    handler: ({ user }) => {
      if (!user.fundPasswordHash) return refuse('请先设置资金密码')
      user.fundPasswordRequired = true
      return ok(null, '成功开启')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changeTradeNotInput.do',
    token: true,
    handler: async ({ user, fields }) => {
      if (!user.fundPasswordHash) return refuse('请先设置资金密码')
      const password = fields.password ?? ''
      if (password === '') return refuse('请输入资金密码')
      if (!(await state.verifyFundPassword(user, password))) return refuse('资金密码错误')
      const problem = factorProblem(user, fields.code ?? '', fields.google ?? '')
      if (problem) return refuse(problem)
      user.fundPasswordRequired = false
      return ok(null, '成功关闭')
    },
  })

  // ---- fees ----------------------------------------------------------------------------------

  route({
    method: 'POST',
    url: '/userCenterApi/changeFeeRateType.do',
    token: true,
    handler: ({ user, fields }) => {
      if (fields.type !== '0' && fields.type !== '1') return refuse('参数错误')
      user.feeInVok = fields.type === '1'
      return ok(null, '操作成功')
    },
  })
}
