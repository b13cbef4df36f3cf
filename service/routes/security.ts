// The signed-in account's security settings: verification codes for the bound phone, the
// account's e-mail address and a phone about to be bound; binding an authenticator or a phone;
// changing the phone, the login password and the fund password; whether the fund password must
// be entered and whether fees are paid in VOK.
//
// Codes are the fixed demo codes of fixtures/codes.ts, each used once; second-factors.ts sends
// them within its limits and checks every code, authenticator and fund password these take.

import { tokenOf, type RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import { isRefused } from '../hashing'
import { boundFactorProofs, boundPhoneProof, codeKeys, destinations, fundPasswordProof, hasBoundFactor, mailProof, NO_FACTOR_MSG, type FactorRefusal } from '../second-factors'
import type { Account } from '../state'
import { newTotpSecret, verifyTotp } from '../totp'
import { MIN_PASSWORD_LENGTH, passwordProblem } from './register'

/** The phone change's own code for a code that is no longer valid (used, expired or never sent). */
export const CODE_NO_LONGER_VALID = CODES.refused
/** Every other refusal of these endpoints, kept apart from the phone change's 10001. */
export const SECURITY_REFUSED = 10002

/** The second code the authenticator binding asks for: 1 an SMS to the bound phone, 2 an e-mail. */
export const BINDING_BY_SMS = 1
export const BINDING_BY_EMAIL = 2

export const OLD_PASSWORD_WRONG_MSG = '原登录密码错误'
export const OLD_PASSWORD_LOCKED_MSG = '原登录密码错误次数过多，请15分钟后再试'

// typed numbers are the service's matter; this keeps out what no phone could be
const PHONE_NUMBER = /^\d{5,15}$/

const refuse = (msg: string) => fail(SECURITY_REFUSED, msg)
const refusal = (problem: FactorRefusal | null) => (problem ? refuse(problem.msg) : null)

export const securityRoutes: RouteFamily = (api) => {
  const { route, state, factors } = api
  const { secrets, offered } = factors

  function fundPasswordProblem(password: string, repeat: string): string | null {
    if (password === '') return '请输入资金密码'
    if (password !== repeat) return '密码不一致'
    if (password.length < MIN_PASSWORD_LENGTH) return `资金密码不能少于${MIN_PASSWORD_LENGTH}位`
    return null
  }

  /** Sends the fixed demo code, within the sending limits. */
  function sendCode(key: string, destination: string, code: string, sentMsg: string) {
    const problem = factors.send(key, destination, code)
    return problem ? refuse(problem) : ok(null, sentMsg)
  }

  // ---- verification codes ------------------------------------------------------------------

  route({
    method: ['GET', 'POST'],
    url: '/userCenterApi/sendOldTelCode.do',
    token: true,
    handler: ({ user }) => {
      if (!user.tel) return refuse('请先绑定手机')
      return sendCode(codeKeys.boundPhone(user), destinations.phone(user.tel), DEMO_CODES.sms, '短信验证码发送成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/sendOnlineEmailCode.do',
    token: true,
    handler: ({ user }) => {
      return sendCode(codeKeys.mail(user), destinations.mail(user.email), DEMO_CODES.mail, '邮箱验证码发送成功')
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
      return sendCode(codeKeys.newPhone(user, tel), destinations.phone(tel), DEMO_CODES.sms, '手机验证码发送成功')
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
    handler: async ({ user, fields, request }) => {
      if (user.google) return refuse('已绑定谷歌验证')
      const secret = offered.get(user.id)
      if (!secret || fields.secretKey !== secret) return refuse('密钥已失效，请重新进入页面')
      // the new secret's code only shows the user's app was set up: the account's own code proves the user
      const google = fields.google ?? ''
      if (google === '') return refuse('请输入谷歌验证码')
      if (!verifyTotp(secret, google, Date.now())) return refuse('谷歌验证码错误')
      const problem = refusal(await factors.verify(user, [user.tel ? boundPhoneProof(user, fields) : mailProof(user, fields.emailCode)], request.ip))
      if (problem) return problem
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
    handler: async ({ user, fields, request }) => {
      if (user.tel) return refuse('已绑定手机')
      const tel = (fields.tel ?? '').trim()
      const problem = newPhoneProblem(user, tel, '请输入手机号')
      if (problem) return refuse(problem)
      const codes = await factors.verify(
        user,
        [
          { factor: 'sms', value: fields.code ?? '', sentAs: codeKeys.newPhone(user, tel) },
          mailProof(user, fields.emailCode),
        ],
        request.ip,
      )
      if (codes) return refuse(codes.msg)
      user.tel = tel
      return ok(null, '手机绑定成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changePhonedo.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      if (!user.tel) return refuse('请先绑定手机')
      const newTel = (fields.newTel ?? '').trim()
      const problem = newPhoneProblem(user, newTel, '请输入新手机号')
      if (problem) return refuse(problem)
      const codes = await factors.verify(
        user,
        [
          { factor: 'sms', value: fields.newCode ?? '', sentAs: codeKeys.newPhone(user, newTel), label: '新手机验证码' },
          { factor: 'sms', value: fields.code ?? '', sentAs: codeKeys.boundPhone(user), label: '旧手机验证码' },
        ],
        request.ip,
      )
      if (codes?.kind === 'missing') return fail(CODE_NO_LONGER_VALID, codes.msg)
      if (codes) return refuse(codes.msg)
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
      if (password === '') return refuse(OLD_PASSWORD_WRONG_MSG)
      const problem = passwordProblem(newpwd1, fields.newpwd2 ?? '') ?? (newpwd1 === password ? '新密码不能与旧密码一致' : null)
      if (problem) return refuse(problem)
      // wrong old passwords count against this command, not against the owner's own logins
      const old = await state.checkPassword(user, user.email, password, request.ip, 'change')
      if (isRefused(old)) return refuse(old.busy)
      if (old === 'locked') return refuse(OLD_PASSWORD_LOCKED_MSG)
      if (old !== 'ok') return refuse(OLD_PASSWORD_WRONG_MSG)
      const codes = refusal(await factors.verify(user, user.tel ? [boundPhoneProof(user, fields)] : [], request.ip))
      if (codes) return codes
      const set = await state.setPassword(user, newpwd1, request.ip)
      if (isRefused(set)) return refuse(set.busy)
      state.revokeOtherTokensOf(user.id, tokenOf(request, fields) ?? '')
      return ok(null, '密码修改成功')
    },
  })

  // ---- fund password -------------------------------------------------------------------------

  route({
    method: 'POST',
    url: '/userCenterApi/tradePwddo.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      // no fund password on a token alone: it takes a bound factor and its code
      if (!hasBoundFactor(user)) return refuse(NO_FACTOR_MSG)
      const problem = fundPasswordProblem(fields.newpwd1 ?? '', fields.newpwd2 ?? '')
      if (problem) return refuse(problem)
      const codes = refusal(await factors.verify(user, boundFactorProofs(user, fields), request.ip))
      if (codes) return codes
      const set = await state.setFundPassword(user, fields.newpwd1 ?? '', request.ip)
      if (isRefused(set)) return refuse(set.busy)
      return ok(null, '设置成功')
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/changeTradePwddo.do',
    token: true,
    handler: async ({ user, fields, request }) => {
      if (!user.fundPasswordHash) return refuse('请先设置资金密码')
      const password = fields.password ?? ''
      const newpwd1 = fields.newpwd1 ?? ''
      const problem = fundPasswordProblem(newpwd1, fields.newpwd2 ?? '') ?? (newpwd1 === password ? '新密码不能与旧密码一致' : null)
      if (problem) return refuse(problem)
      const current = refusal(await factors.verify(user, [{ ...fundPasswordProof(fields), label: '原资金密码' }], request.ip))
      if (current) return current
      const set = await state.setFundPassword(user, newpwd1, request.ip)
      if (isRefused(set)) return refuse(set.busy)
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
    handler: async ({ user, fields, request }) => {
      if (!user.fundPasswordHash) return refuse('请先设置资金密码')
      const problem = refusal(await factors.verify(user, [fundPasswordProof(fields), ...boundFactorProofs(user, fields)], request.ip))
      if (problem) return problem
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
