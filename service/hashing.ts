// Password hashing on a bounded queue. Hashes run on the thread pool that also reads the app's
// files and compresses replies, so only `HASHES_AT_ONCE` run at a time and the pool keeps
// threads for the rest; at most `HASHES_WAITING` wait, and one address starts at most
// `HASHES_PER_ADDRESS` a minute. What the queue cannot take is refused at once, never queued.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { RateWindow } from './rate-window'

export const HASHES_AT_ONCE = 2
export const HASHES_WAITING = 32
export const HASHES_PER_ADDRESS = 30

export const BUSY_MSG = '系统繁忙，请稍后再试'
export const THROTTLED_MSG = '操作过于频繁，请稍后再试'

const HASH_BYTES = 32

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

/** Why a hash was not computed: the caller's address asked too often, or the queue is full. */
export interface Refused {
  busy: string
}

export const isRefused = (value: unknown): value is Refused => typeof value === 'object' && value !== null && 'busy' in value

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key))))
}

// Hashing is slow on purpose; a seed password is hashed once per process, not on every reset.
const seedHashes = new Map<string, PasswordHash>()

/** The hash of a seed password, computed when the service starts, before it takes any call. */
export function seedHash(password: string): PasswordHash {
  let hashed = seedHashes.get(password)
  if (!hashed) {
    const salt = randomBytes(16)
    hashed = { salt, hash: scryptSync(password, salt, HASH_BYTES) }
    seedHashes.set(password, hashed)
  }
  return hashed
}

/** Stands in for a missing hash (an unknown name, no fund password), so a refusal takes as long as a wrong password. */
export const DUMMY_HASH: PasswordHash = { salt: randomBytes(16), hash: randomBytes(HASH_BYTES) }

export class PasswordHasher {
  private running = 0
  private waiting: (() => void)[] = []
  /** the last minute's hashes, per caller address */
  private readonly perAddress: RateWindow

  constructor(now: () => number) {
    this.perAddress = new RateWindow(HASHES_PER_ADDRESS, 60_000, now)
  }

  reset(): void {
    this.perAddress.reset()
  }

  /** A new salted hash of the password, or why none was made. */
  async hash(caller: string, password: string): Promise<PasswordHash | Refused> {
    const salt = randomBytes(16)
    const hash = await this.run(caller, () => scryptAsync(password, salt))
    return isRefused(hash) ? hash : { salt, hash }
  }

  /** Whether the password has this hash, or why it was not checked. */
  async matches(caller: string, password: string, stored: PasswordHash): Promise<boolean | Refused> {
    const hash = await this.run(caller, () => scryptAsync(password, stored.salt))
    return isRefused(hash) ? hash : timingSafeEqual(hash, stored.hash)
  }

  private async run<T>(caller: string, work: () => Promise<T>): Promise<T | Refused> {
    if (!this.perAddress.take(caller)) return { busy: THROTTLED_MSG }
    if (this.running >= HASHES_AT_ONCE) {
      if (this.waiting.length >= HASHES_WAITING) return { busy: BUSY_MSG }
      await new Promise<void>((start) => this.waiting.push(start))
    } else {
      this.running++
    }
    try {
      return await work()
    } finally {
      // a waiting hash takes over this one's place
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
