// Accounts and login tokens of the demo service, in memory; `reset` rebuilds them from the seed.

import { randomBytes } from 'node:crypto'
import { ACCOUNTS, type AccountFixture } from './fixtures/accounts'
import { DUMMY_HASH, PasswordHasher, isRefused, seedHash, type PasswordHash, type Refused } from './hashing'
import { TryLimiter } from './try-limit'

/** An account as the service keeps it: the seed's fields, with a hash in place of the password. */
export interface Account extends Omit<AccountFixture, 'password' | 'fundPassword'> {
  passwordHash: PasswordHash
  /** null while no fund password is set */
  fundPasswordHash: PasswordHash | null
}

// accounts opened while the service runs are numbered from here, clear of the seed's ids
const FIRST_OPENED_ID = 10001

/** A login ends after this long without a call. */
export const TOKEN_IDLE_MS = 24 * 60 * 60 * 1000
export const PASSWORD_LOCKED_MSG = '密码错误次数过多，请15分钟后再试'

export type PasswordCheck = 'ok' | 'wrong' | 'locked' | Refused

/**
 * Whose tries a password check counts against: the logins of the name, or the password change of
 * a signed-in account, whose wrong old passwords do not lock the owner's own login.
 */
export type PasswordScope = 'login' | 'change'

interface TokenEntry {
  userId: number
  lastUsed: number
}

function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export class ServiceState {
  private accounts = new Map<number, Account>()
  private tokens = new Map<string, TokenEntry>()
  /** wrong passwords, per scope and account id or unknown login name */
  private readonly passwordTries: TryLimiter
  /** every password hash of this service is computed here */
  readonly hasher: PasswordHasher
  /** the token issued last to each account, which quick unlock hands back */
  private lastTokens = new Map<number, string>()

  constructor(
    private readonly seed: readonly AccountFixture[] = ACCOUNTS,
    /** the service's clock in ms (tests move it) */
    private readonly now: () => number = Date.now,
  ) {
    this.passwordTries = new TryLimiter(now)
    this.hasher = new PasswordHasher(now)
    this.reset()
  }

  /** Back to the seed accounts; every issued token is forgotten. */
  reset(): void {
    this.tokens.clear()
    this.lastTokens.clear()
    this.passwordTries.reset()
    this.hasher.reset()
    this.accounts.clear()
    for (const fixture of this.seed) {
      const { password, fundPassword, ...rest } = structuredClone(fixture)
      this.accounts.set(rest.id, {
        ...rest,
        passwordHash: seedHash(password),
        fundPasswordHash: fundPassword ? seedHash(fundPassword) : null,
      })
    }
  }

  accountById(id: number): Account | null {
    return this.accounts.get(id) ?? null
  }

  accountByEmail(email: string): Account | null {
    const wanted = emailKey(email)
    for (const account of this.accounts.values()) if (emailKey(account.email) === wanted) return account
    return null
  }

  /** Every account, in the order they were opened. */
  accountList(): Account[] {
    return [...this.accounts.values()]
  }

  /** Opens an account (a registration) for a caller at `caller`; it gets the next free id. */
  async addAccount(fixture: Omit<AccountFixture, 'id'>, caller: string): Promise<Account | Refused> {
    const { password, fundPassword, ...rest } = structuredClone(fixture)
    const passwordHash = await this.hasher.hash(caller, password)
    if (isRefused(passwordHash)) return passwordHash
    const fundPasswordHash = fundPassword ? await this.hasher.hash(caller, fundPassword) : null
    if (isRefused(fundPasswordHash)) return fundPasswordHash
    // the id is taken once the hashes are done, so two registrations at once get two ids
    const id = Math.max(FIRST_OPENED_ID - 1, ...this.accounts.keys()) + 1
    const account: Account = { ...rest, id, passwordHash, fundPasswordHash }
    this.accounts.set(id, account)
    return account
  }

  /** The account whose bound phone is this number. */
  accountByTel(tel: string): Account | null {
    if (tel === '') return null
    for (const account of this.accounts.values()) if (account.tel === tel) return account
    return null
  }

  /**
   * Checks a password. `name` is the login name asked for, which counts the tries of an unknown
   * account as well: no answer, nor its time, tells an unknown account from a known one. The
   * tries count per scope (the logins, or the password change) and lock as `TryLimiter` says.
   */
  async checkPassword(account: Account | null, name: string, password: string, caller: string, scope: PasswordScope = 'login'): Promise<PasswordCheck> {
    const key = `${scope}:` + (account ? `id:${account.id}` : `name:${emailKey(name)}`)
    const outcome = await this.passwordTries.attempt(key, async () => {
      const right = await this.hasher.matches(caller, password, account ? account.passwordHash : DUMMY_HASH)
      if (isRefused(right)) return right
      return account && right ? 'right' : 'wrong'
    })
    return outcome === 'right' ? 'ok' : outcome
  }

  /** A new login password for the account, or why it could not be hashed. */
  async setPassword(account: Account, password: string, caller: string): Promise<true | Refused> {
    const hashed = await this.hasher.hash(caller, password)
    if (isRefused(hashed)) return hashed
    account.passwordHash = hashed
    return true
  }

  /** Whether the fund password is the account's (false when none is set), or why it was not checked. */
  async fundPasswordMatches(account: Account, password: string, caller: string): Promise<boolean | Refused> {
    // an account with no fund password takes as long to refuse as a wrong one
    const right = await this.hasher.matches(caller, password, account.fundPasswordHash ?? DUMMY_HASH)
    return isRefused(right) ? right : right && account.fundPasswordHash !== null
  }

  async setFundPassword(account: Account, password: string, caller: string): Promise<true | Refused> {
    const hashed = await this.hasher.hash(caller, password)
    if (isRefused(hashed)) return hashed
    account.fundPasswordHash = hashed
    return true
  }

  /** A new opaque login token for the account. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { userId, lastUsed: this.now() })
    this.lastTokens.set(userId, token)
    return token
  }

  /** The token issued last to the account (also once it no longer opens calls), or null. */
  lastTokenOf(userId: number): string | null {
    return this.lastTokens.get(userId) ?? null
  }

  /**
   * The account a token belongs to, or null for a missing, unknown or expired token. A call
   * with the token keeps it alive for another `TOKEN_IDLE_MS`.
   */
  userOfToken(token: string | undefined): Account | null {
    if (!token) return null
    const entry = this.tokens.get(token)
    if (!entry) return null
    const now = this.now()
    if (now - entry.lastUsed >= TOKEN_IDLE_MS) {
      this.tokens.delete(token)
      return null
    }
    entry.lastUsed = now
    return this.accountById(entry.userId)
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every login of the account but the one that asked (a login-password change). */
  revokeOtherTokensOf(userId: number, keep: string): void {
    for (const [token, entry] of this.tokens) if (entry.userId === userId && token !== keep) this.tokens.delete(token)
    if (this.tokens.get(keep)?.userId === userId) this.lastTokens.set(userId, keep)
  }

  /** Ends every login of the account (after a password change, for example). */
  revokeTokensOf(userId: number): void {
    for (const [token, entry] of this.tokens) if (entry.userId === userId) this.tokens.delete(token)
    this.lastTokens.delete(userId)
  }
}
