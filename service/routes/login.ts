// Password login and its second-factor step: the login either gives the token at once or asks
// for an authenticator, SMS or e-mail code (codes 1, 2, 3) under a one-time challenge `number`.

import { randomBytes } from 'node:crypto'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { DEMO_CODES } from '../fixtures/codes'
import type { LoginFactor } from '../fixtures/accounts'
import { isRefused } from '../hashing'
import { codeKeys, destinations, type Proof } from '../second-factors'
import { PASSWORD_LOCKED_MSG, type Account, type ServiceState } from '../state'
import { CODE_TTL_MS } from '../verification-codes'

type SecondFactor = Exclude<LoginFactor, 'none'>

/** The reply code that asks for each second factor. */
export const FACTOR_CODES: Record<SecondFactor, number> = { google: 1, sms: 2, email: 3 }

const FACTOR_PROMPTS: Record<SecondFactor, string> = {
  google: '请输入谷歌验证码',
  sms: '请输入短信验证码',
  email: '请输入邮箱验证码',
}

export const LOGIN_REFUSED_MSG = '账号或密码错误'
export const CHALLENGE_ENDED_MSG = '验证已失效，请重新登录'

interface Challenge {
  accountId: number
  factor: SecondFactor
  expiresAt: number
}

/** The account a login name names: an e-mail address or sub-account name, or a bound phone number. */
export function accountByLoginName(state: ServiceState, name: string): Account | null {
  if (name.trim() === '') return null
  return state.accountByEmail(name) ?? state.accountByTel(name.trim())
}

/** "13800138000" → "138****8000": the SMS step shows which phone the code goes to. */
export function maskedPhone(tel: string): string {
  return tel.length > 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : tel
}

// open challenges of names that never finish stay until they expire: past this many, they go
const MAX_CHALLENGES = 10_000

export const loginRoutes: RouteFamily = ({ route, state, factors, clock, onReset }) => {
  const challenges = new Map<string, Challenge>()
  onReset(() => challenges.clear())

  function open(challenge: Challenge): string {
    const number = randomBytes(16).toString('hex')
    if (challenges.size >= MAX_CHALLENGES) {
      for (const [old, { expiresAt }] of challenges) if (expiresAt <= clock.now()) challenges.delete(old)
    }
    challenges.set(number, challenge)
    return number
  }

  /** The open challenge a second-factor call names, when the login name still belongs to it. */
  function challengeOf(fields: Record<string, string>): { number: string; challenge: Challenge } | null {
    const number = fields.number ?? ''
    const challenge = challenges.get(number)
    if (!challenge) return null
    if (challenge.expiresAt <= clock.now()) {
      challenges.delete(number)
      factors.codes.forget(codeKeys.login(number))
      return null
    }
    const account = accountByLoginName(state, fields.email ?? '')
    return account && account.id === challenge.accountId ? { number, challenge } : null
  }

  route({
    method: 'POST',
    url: '/loginApi/login.do',
    handler: async ({ fields, request }) => {
      const name = fields.email ?? ''
      const found = accountByLoginName(state, name)
      const check = await state.checkPassword(found, name, fields.password ?? '', request.ip)
      if (isRefused(check)) return fail(CODES.refused, check.busy)
      if (check === 'locked') return fail(CODES.refused, PASSWORD_LOCKED_MSG)
      if (check !== 'ok' || !found) return fail(CODES.refused, LOGIN_REFUSED_MSG)
      const account = found
      const factor = account.loginFactor ?? 'none'
      if (factor === 'none') return ok(state.issueToken(account.id))
      const number = open({ accountId: account.id, factor, expiresAt: clock.now() + CODE_TTL_MS })
      return fail(FACTOR_CODES[factor], FACTOR_PROMPTS[factor], { number, phone: maskedPhone(account.tel) })
    },
  })

  const sendCode = (factor: 'sms' | 'email', code: string, sentMsg: string) => ({ fields }: { fields: Record<string, string> }) => {
    const found = challengeOf(fields)
    if (!found) return fail(CODES.refused, CHALLENGE_ENDED_MSG)
    if (found.challenge.factor !== factor) return fail(CODES.refused, factor === 'sms' ? '该账号不使用短信验证' : '该账号不使用邮箱验证')
    const account = state.accountById(found.challenge.accountId)
    if (!account) return fail(CODES.refused, CHALLENGE_ENDED_MSG)
    const destination = factor === 'sms' ? destinations.phone(account.tel) : destinations.mail(account.email)
    const unsent = factors.send(codeKeys.login(found.number), destination, code)
    return unsent ? fail(CODES.refused, unsent) : ok(null, sentMsg)
  }
  route({ method: 'POST', url: '/loginApi/sendTelCode.do', handler: sendCode('sms', DEMO_CODES.sms, '短信验证码已发送') })
  route({ method: 'POST', url: '/loginApi/sendEmailCode.do', handler: sendCode('email', DEMO_CODES.mail, '邮箱验证码已发送') })

  route({
    method: 'POST',
    url: '/loginApi/googleLogin.do',
    handler: async ({ fields, request }) => {
      const found = challengeOf(fields)
      const account = found ? state.accountById(found.challenge.accountId) : null
      if (!found || !account) return fail(CODES.refused, CHALLENGE_ENDED_MSG)
      const { number, challenge } = found
      const value = fields.code ?? ''
      const proof: Proof =
        challenge.factor === 'google'
          ? { factor: 'authenticator', value }
          : { factor: challenge.factor === 'sms' ? 'sms' : 'mail', value, sentAs: codeKeys.login(number) }
      const problem = await factors.verify(account, [proof], request.ip)
      if (problem) return fail(CODES.refused, problem.msg)
      // one token for one challenge, also when its code was sent twice at once
      if (!challenges.delete(number)) return fail(CODES.refused, CHALLENGE_ENDED_MSG)
      return ok(state.issueToken(challenge.accountId))
    },
  })
}
