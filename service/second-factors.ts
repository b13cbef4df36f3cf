// The one place where a command checks a second factor: a fund password, an SMS or e-mail code
// the service sent, or an authenticator code. Every command that asks for one (withdrawal,
// address book, level purchase, the security settings, the login step, registration and
// recovery) names the values it was sent as proofs and asks `verify`, which checks them in one
// order and answers in one set of messages. Wrong tries count per account (or address) and
// factor and lock that factor as `TryLimiter` says; codes are sent at most once a minute and ten
// times an hour to one number or address. The service's reset clears it all.

import { DEMO_CODES } from './fixtures/codes'
import type { Account, ServiceState } from './state'
import { verifyTotp } from './totp'
import { TryLimiter } from './try-limit'
import { isRefused } from './hashing'
import { RateWindow } from './rate-window'
import { CodeBook } from './verification-codes'

export type Factor = 'fundPassword' | 'sms' | 'mail' | 'authenticator'

/** The order in which a command's factors are checked and reported. */
const FACTOR_ORDER: readonly Factor[] = ['fundPassword', 'sms', 'mail', 'authenticator']

const FACTOR_NAMES: Record<Factor, string> = {
  fundPassword: '资金密码',
  sms: '短信验证码',
  mail: '邮箱验证码',
  authenticator: '谷歌验证码',
}

const LOCKED_MSGS: Record<Factor, string> = {
  fundPassword: '资金密码错误次数过多，请15分钟后再试',
  sms: '验证码错误次数过多，请15分钟后再试',
  mail: '验证码错误次数过多，请15分钟后再试',
  authenticator: '谷歌验证码错误次数过多，请15分钟后再试',
}

export const CODE_MISSING_MSG = '请先获取验证码'
export const NO_FACTOR_MSG = '请先绑定手机或谷歌验证'
export const SENT_TOO_SOON_MSG = '验证码发送过于频繁，请1分钟后再试'
export const SENT_TOO_OFTEN_MSG = '验证码发送次数过多，请1小时后再试'

/** A code goes to one number or address at most once in this long... */
export const RESEND_AFTER_MS = 60_000
/** ...and at most this many times an hour. */
export const SENDS_PER_HOUR = 10

/** One value a command was sent for one factor. */
export interface Proof {
  factor: Factor
  value: string
  /** a code: the key it was sent under (`codeKeys`) */
  sentAs?: string
  /** what the prompt calls it where a command asks for two of a kind ("新手机验证码") */
  label?: string
}

/**
 * `empty`: a value is missing; `locked`: a factor has had its wrong tries; `wrong`: a value did not
 * match; `missing`: no valid code was sent; `unbound`: the account has no factor to prove
 * anything with; `busy`: the check could not run now.
 */
export type RefusalKind = 'empty' | 'locked' | 'wrong' | 'missing' | 'unbound' | 'busy'

export interface FactorRefusal {
  kind: RefusalKind
  msg: string
}

/** Whose tries a check counts against: an account, or an address that has no account yet. */
export type Subject = Account | { address: string }

/** Where codes are sent: one phone number or one e-mail address. */
export const destinations = {
  phone: (tel: string) => `tel:${tel}`,
  mail: (email: string) => `mail:${email.trim().toLowerCase()}`,
}

/** The keys codes are sent under, one for each thing a code confirms. */
export const codeKeys = {
  boundPhone: (user: Account) => `tel:${user.id}`,
  mail: (user: Account) => `mail:${user.id}`,
  newPhone: (user: Account, tel: string) => `new-tel:${user.id}:${tel}`,
  login: (challenge: string) => `login:${challenge}`,
  registration: (email: string) => `register:${email.trim().toLowerCase()}`,
  recovery: (user: Account) => `recover:${user.id}`,
}

/** A phone or an authenticator: without one, no money leaves and no fund password is set. */
export function hasBoundFactor(user: Account): boolean {
  return user.tel !== '' || user.google
}

type Fields = Record<string, string | undefined>

/** The bound phone's SMS code, sent as `code`. */
export const boundPhoneProof = (user: Account, fields: Fields): Proof => ({ factor: 'sms', value: fields.code ?? '', sentAs: codeKeys.boundPhone(user) })
/** The code mailed to the account's address. */
export const mailProof = (user: Account, value: string | undefined): Proof => ({ factor: 'mail', value: value ?? '', sentAs: codeKeys.mail(user) })
const authenticator = (fields: Fields): Proof => ({ factor: 'authenticator', value: fields.google ?? '' })

/**
 * The one factor a withdrawal takes, the one the app asks for: the fund password while it is
 * required, else the bound phone's SMS code, else the authenticator code.
 */
export function withdrawalProofs(user: Account, fields: Fields): Proof[] | 'unbound' {
  if (!hasBoundFactor(user)) return 'unbound'
  if (user.fundPasswordRequired && user.fundPasswordHash) return [fundPasswordProof(fields)]
  return [user.tel ? boundPhoneProof(user, fields) : authenticator(fields)]
}

/** An address-book entry takes the bound phone's SMS code, else the authenticator code. */
export function addressProofs(user: Account, fields: Fields): Proof[] | 'unbound' {
  if (!hasBoundFactor(user)) return 'unbound'
  return [user.tel ? boundPhoneProof(user, fields) : authenticator(fields)]
}

/** The codes of every bound factor (a level purchase, the fund-password settings). */
export function boundFactorProofs(user: Account, fields: Fields): Proof[] {
  return [...(user.tel ? [boundPhoneProof(user, fields)] : []), ...(user.google ? [authenticator(fields)] : [])]
}

/** The fund password, as the commands that change it take it. */
export function fundPasswordProof(fields: Fields): Proof {
  return { factor: 'fundPassword', value: fields.password ?? '' }
}

const rank = (proof: Proof) => FACTOR_ORDER.indexOf(proof.factor)
const nameOf = (proof: Proof) => proof.label ?? FACTOR_NAMES[proof.factor]

type Unchecked = { missing: true } | { busy: string }

export class SecondFactors {
  readonly codes: CodeBook
  /** account id → secret of its authenticator bound here */
  readonly secrets = new Map<number, string>()
  /** account id → the secret offered by the binding page and not bound yet */
  readonly offered = new Map<number, string>()
  private readonly tries: TryLimiter
  /** codes sent per destination: one a minute, ten an hour */
  private readonly sentLastMinute: RateWindow
  private readonly sentLastHour: RateWindow

  constructor(
    private readonly state: ServiceState,
    now: () => number,
  ) {
    this.codes = new CodeBook(now)
    this.tries = new TryLimiter(now)
    this.sentLastMinute = new RateWindow(1, RESEND_AFTER_MS, now)
    this.sentLastHour = new RateWindow(SENDS_PER_HOUR, 60 * 60_000, now)
  }

  reset(): void {
    this.codes.clear()
    this.secrets.clear()
    this.offered.clear()
    this.tries.reset()
    this.sentLastMinute.reset()
    this.sentLastHour.reset()
  }

  /** Sends `code` for `key` to a destination, or says why not (sent too soon or too often). */
  send(key: string, destination: string, code: string): string | null {
    if (this.sentLastMinute.full(destination)) return SENT_TOO_SOON_MSG
    if (!this.sentLastHour.take(destination)) return SENT_TOO_OFTEN_MSG
    this.sentLastMinute.take(destination)
    this.codes.issue(key, code)
    return null
  }

  /**
   * Checks a command's proofs, `caller` being the address it came from; null when all pass (the
   * codes are then used up). A missing value is reported first, then a locked factor, then a
   * wrong value, each in the order of `FACTOR_ORDER`. Codes are used only when every proof passed.
   */
  async verify(subject: Subject, proofs: Proof[] | 'unbound', caller: string): Promise<FactorRefusal | null> {
    if (proofs === 'unbound') return { kind: 'unbound', msg: NO_FACTOR_MSG }
    const ordered = [...proofs].sort((a, b) => rank(a) - rank(b))
    const empty = ordered.find((proof) => proof.value === '')
    if (empty) return { kind: 'empty', msg: `请输入${nameOf(empty)}` }
    const key = (factor: Factor) => ('address' in subject ? `address:${subject.address}` : `id:${subject.id}`) + `:${factor}`
    const locked = ordered.find((proof) => this.tries.locked(key(proof.factor)))
    if (locked) return { kind: 'locked', msg: LOCKED_MSGS[locked.factor] }
    const results = await Promise.all(ordered.map((proof) => this.tries.attempt<Unchecked>(key(proof.factor), () => this.check(subject, proof, caller))))
    for (const [at, result] of results.entries()) {
      const proof = ordered[at]
      if (result === 'right') continue
      if (result === 'locked') return { kind: 'locked', msg: LOCKED_MSGS[proof.factor] }
      if (result === 'wrong') return { kind: 'wrong', msg: `${nameOf(proof)}错误` }
      return 'busy' in result ? { kind: 'busy', msg: result.busy } : { kind: 'missing', msg: CODE_MISSING_MSG }
    }
    // another call may have used a code while a fund password was being checked
    const codes = ordered.filter((proof) => proof.sentAs !== undefined).map((proof) => proof.sentAs as string)
    if (codes.some((sentAs) => this.codes.peek(sentAs) === null)) return { kind: 'missing', msg: CODE_MISSING_MSG }
    codes.forEach((sentAs) => this.codes.forget(sentAs))
    return null
  }

  /**
   * An authenticator bound at run time checks time-based codes against its own secret (real
   * time, as the user's app keeps it); a seeded account's, which has no secret, shows the demo code.
   */
  authenticatorAccepts(user: Account, code: string): boolean {
    const secret = this.secrets.get(user.id)
    if (secret) return verifyTotp(secret, code, Date.now())
    return user.google && code === DEMO_CODES.authenticator
  }

  private async check(subject: Subject, proof: Proof, caller: string): Promise<'right' | 'wrong' | Unchecked> {
    const account = 'address' in subject ? null : subject
    if (proof.sentAs !== undefined) {
      const sent = this.codes.peek(proof.sentAs)
      if (sent === null) return { missing: true }
      return proof.value === sent ? 'right' : 'wrong'
    }
    if (!account) return 'wrong'
    if (proof.factor === 'authenticator') return this.authenticatorAccepts(account, proof.value) ? 'right' : 'wrong'
    const right = await this.state.fundPasswordMatches(account, proof.value, caller)
    if (isRefused(right)) return right
    return right ? 'right' : 'wrong'
  }
}
