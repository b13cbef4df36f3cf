// The second factors of one running service: the verification codes sent to bound phones, to
// e-mail addresses and to phones about to be bound, and the bound authenticators' secrets.
// The security settings issue and bind them; every command that asks for a code (withdrawal,
// address book, membership purchase) checks it here, so a code or an authenticator works the
// same everywhere. The service's reset clears them.

import type { ServiceContext } from './context'
import { DEMO_CODES } from './fixtures/codes'
import type { Account, ServiceState } from './state'
import { verifyTotp } from './totp'
import { CodeBook } from './verification-codes'

export interface SecondFactors {
  codes: CodeBook
  /** account id → secret of its bound authenticator */
  secrets: Map<number, string>
  /** account id → the secret offered by the binding page and not bound yet */
  offered: Map<number, string>
  boundPhoneKey(user: Account): string
  mailKey(user: Account): string
  newPhoneKey(user: Account, tel: string): string
  /**
   * An authenticator bound at run time checks time-based codes against its own secret; a seeded
   * account's authenticator, which has no secret, shows the fixed demo code.
   */
  authenticatorAccepts(user: Account, code: string): boolean
}

// one set per service, found by its state (each buildService makes its own)
const sets = new WeakMap<ServiceState, SecondFactors>()

export function secondFactorsOf(ctx: Pick<ServiceContext, 'state' | 'onReset'>): SecondFactors {
  const known = sets.get(ctx.state)
  if (known) return known
  const secrets = new Map<number, string>()
  const made: SecondFactors = {
    codes: new CodeBook(),
    secrets,
    offered: new Map(),
    boundPhoneKey: (user) => `tel:${user.id}`,
    mailKey: (user) => `mail:${user.id}`,
    newPhoneKey: (user, tel) => `new-tel:${user.id}:${tel}`,
    authenticatorAccepts(user, code) {
      const secret = secrets.get(user.id)
      if (secret) return verifyTotp(secret, code, Date.now())
      return user.google && code === DEMO_CODES.authenticator
    },
  }
  ctx.onReset(() => {
    made.codes.clear()
    made.secrets.clear()
    made.offered.clear()
  })
  sets.set(ctx.state, made)
  return made
}
