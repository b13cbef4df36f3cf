// Accounts and login tokens of the demo service, in memory; `reset` rebuilds them from the seed.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ACCOUNTS, type AccountFixture } from './fixtures/accounts'

/** An account as the service keeps it: the seed's fields, with a hash in place of the password. */
export interface Account extends Omit<AccountFixture, 'password' | 'fundPassword'> {
  passwordHash: PasswordHash
  /** null while no fund password is set */
  fundPasswordHash: PasswordHash | null
}

interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

const HASH_BYTES = 32
// accounts opened while the service runs are numbered from here, clear of the seed's ids
const FIRST_OPENED_ID = 10001

/** A login ends after this long without a call. */
export const TOKEN_IDLE_MS = 24 * 60 * 60 * 1000
/** Wrong passwords within `PASSWORD_WINDOW_MS` that lock an account's password tries... */
export const PASSWORD_TRIES = 5
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000
/** ...for this long after the last of them. */
export const PASSWORD_LOCK_MS = 60 * 1000
export const PASSWORD_LOCKED_MSG = '密码错误次数过多，请1分钟后再试'

const MAX_TRIED_NAMES = 10_000

export type PasswordCheck = 'ok' | 'wrong' | 'locked'

// Hashing is slow on purpose; a seed password is hashed once per process, not on every reset.
const seedHashes = new Map<string, PasswordHash>()

/** Hashing off the event loop (libuv's pool): a burst of logins does not stall every other call. */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key))))
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await scryptAsync(password, salt) }
}

async function matches(password: string, stored: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await scryptAsync(password, stored.salt), stored.hash)
}

// the seed's passwords are hashed once, when the service starts, before it takes any call
function seedHash(password: string): PasswordHash {
  let hashed = seedHashes.get(password)
  if (!hashed) {
    const salt = randomBytes(16)
    hashed = { salt, hash: scryptSync(password, salt, HASH_BYTES) }
    seedHashes.set(password, hashed)
  }
  return hashed
}

// an unknown login name is checked against this, so that it takes as long as a wrong password
const DUMMY_HASH: PasswordHash = { salt: randomBytes(16), hash: randomBytes(HASH_BYTES) }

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
  /** times of the recent wrong passwords, per account id or unknown login name */
  private wrongTries = new Map<string, number[]>()
  /** the token issued last to each account, which quick unlock hands back */
  private lastTokens = new Map<number, string>()

  constructor(
    private readonly seed: readonly AccountFixture[] = ACCOUNTS,
    /** the service's clock in ms (tests move it) */
    private readonly now: () => number = Date.now,
  ) {
    this.reset()
  }

  /** Back to the seed accounts; every issued token is forgotten. */
  reset(): void {
    this.tokens.clear()
    this.lastTokens.clear()
    this.wrongTries.clear()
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

  /** Opens an account (a registration); it gets the next free id. */
  async addAccount(fixture: Omit<AccountFixture, 'id'>): Promise<Account> {
    const { password, fundPassword, ...rest } = structuredClone(fixture)
    const passwordHash = await hashPassword(password)
    const fundPasswordHash = fundPassword ? await hashPassword(fundPassword) : null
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
   * Checks a login password. `name` is the login name asked for, which counts the tries of an
   * unknown account as well: no answer, nor its time, tells an unknown account from a known one.
   * After `PASSWORD_TRIES` wrong passwords within `PASSWORD_WINDOW_MS` the tries are refused
   * unchecked for `PASSWORD_LOCK_MS`.
   */
  async checkPassword(account: Account | null, name: string, password: string): Promise<PasswordCheck> {
    const key = account ? `id:${account.id}` : `name:${emailKey(name)}`
    const now = this.now()
    const recent = (this.wrongTries.get(key) ?? []).filter((at) => now - at < PASSWORD_WINDOW_MS)
    if (recent.length >= PASSWORD_TRIES && now - recent[recent.length - 1] < PASSWORD_LOCK_MS) return 'locked'
    const right = await matches(password, account ? account.passwordHash : DUMMY_HASH)
    if (account && right) {
      this.wrongTries.delete(key)
      return 'ok'
    }
    recent.push(now)
    this.wrongTries.set(key, recent.slice(-PASSWORD_TRIES))
    if (this.wrongTries.size > MAX_TRIED_NAMES) this.forgetOldTries(now)
    return 'wrong'
  }

  // tries of names nobody has are kept too: drop those past the window once there are many
  private forgetOldTries(now: number): void {
    for (const [key, times] of this.wrongTries) if (now - times[times.length - 1] >= PASSWORD_WINDOW_MS) this.wrongTries.delete(key)
  }

  /** A password check of a signed-in account (quick unlock, a password change). */
  async verifyPassword(account: Account, password: string): Promise<boolean> {
    return (await this.checkPassword(account, account.email, password)) === 'ok'
  }

  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password)
  }

  async verifyFundPassword(account: Account, password: string): Promise<boolean> {
    // an account with no fund password takes as long to refuse as a wrong one
    return (await matches(password, account.fundPasswordHash ?? DUMMY_HASH)) && account.fundPasswordHash !== null
  }

  async setFundPassword(account: Account, password: string): Promise<void> {
    account.fundPasswordHash = await hashPassword(password)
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
