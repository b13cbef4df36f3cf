// Accounts and login tokens of the demo service, in memory; `reset` rebuilds them from the seed.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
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

// Hashing is slow on purpose; a seed password is hashed once per process, not on every reset.
const seedHashes = new Map<string, PasswordHash>()

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(password, salt, HASH_BYTES) }
}

function seedHash(password: string): PasswordHash {
  let hashed = seedHashes.get(password)
  if (!hashed) {
    hashed = hashPassword(password)
    seedHashes.set(password, hashed)
  }
  return hashed
}

function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export class ServiceState {
  private accounts = new Map<number, Account>()
  private tokens = new Map<string, number>()
  /** the token issued last to each account, which quick unlock hands back */
  private lastTokens = new Map<number, string>()

  constructor(private readonly seed: readonly AccountFixture[] = ACCOUNTS) {
    this.reset()
  }

  /** Back to the seed accounts; every issued token is forgotten. */
  reset(): void {
    this.tokens.clear()
    this.lastTokens.clear()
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
  addAccount(fixture: Omit<AccountFixture, 'id'>): Account {
    const id = Math.max(FIRST_OPENED_ID - 1, ...this.accounts.keys()) + 1
    const { password, fundPassword, ...rest } = structuredClone(fixture)
    const account: Account = {
      ...rest,
      id,
      passwordHash: hashPassword(password),
      fundPasswordHash: fundPassword ? hashPassword(fundPassword) : null,
    }
    this.accounts.set(id, account)
    return account
  }

  /** The account whose bound phone is this number. */
  accountByTel(tel: string): Account | null {
    if (tel === '') return null
    for (const account of this.accounts.values()) if (account.tel === tel) return account
    return null
  }

  verifyPassword(account: Account, password: string): boolean {
    const candidate = scryptSync(password, account.passwordHash.salt, HASH_BYTES)
    return timingSafeEqual(candidate, account.passwordHash.hash)
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password)
  }

  verifyFundPassword(account: Account, password: string): boolean {
    if (!account.fundPasswordHash) return false
    const candidate = scryptSync(password, account.fundPasswordHash.salt, HASH_BYTES)
    return timingSafeEqual(candidate, account.fundPasswordHash.hash)
  }

  setFundPassword(account: Account, password: string): void {
    account.fundPasswordHash = hashPassword(password)
  }

  /** A new opaque login token for the account. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    this.lastTokens.set(userId, token)
    return token
  }

  /** The token issued last to the account (also once it no longer opens calls), or null. */
  lastTokenOf(userId: number): string | null {
    return this.lastTokens.get(userId) ?? null
  }

  /** The account a token belongs to, or null for a missing or unknown token. */
  userOfToken(token: string | undefined): Account | null {
    if (!token) return null
    const id = this.tokens.get(token)
    return id === undefined ? null : this.accountById(id)
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every login of the account but the one that asked (a login-password change). */
  revokeOtherTokensOf(userId: number, keep: string): void {
    for (const [token, id] of this.tokens) if (id === userId && token !== keep) this.tokens.delete(token)
    if (this.tokens.get(keep) === userId) this.lastTokens.set(userId, keep)
  }

  /** Ends every login of the account (after a password change, for example). */
  revokeTokensOf(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token)
    this.lastTokens.delete(userId)
  }
}
