// Key-value storage of the phone, with a protected store for credentials.
//
// Ordinary values live in localStorage as JSON, so every value reads back with its type.
// Credentials never touch storage in plain text: the protected store keeps them in memory
// for synchronous reads and persists them encrypted (AES-GCM) in IndexedDB under a
// non-extractable key that lives in the same database. `initStorage` loads the in-memory
// copy before the app mounts.

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** Keys whose values are credentials (or carry one) and so belong in the protected store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'USERS_KEY',
  'OLD_TOKEN',
  'gesturePwd',
  'contract_trade_params',
  'spot_trade_params',
])

const PLAIN_PREFIX = 'vok:'

/** Where plain values go; tests swap in a map. */
export interface PlainBackend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

/** Where the encrypted protected values go; tests swap in a map. */
export interface SecureBackend {
  loadAll(): Promise<Map<string, StoredValue>>
  save(key: string, value: StoredValue): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

function localStorageBackend(): PlainBackend {
  const ls = globalThis.localStorage
  return {
    get: (k) => ls.getItem(PLAIN_PREFIX + k),
    set: (k, t) => ls.setItem(PLAIN_PREFIX + k, t),
    remove: (k) => ls.removeItem(PLAIN_PREFIX + k),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k && k.startsWith(PLAIN_PREFIX)) out.push(k.slice(PLAIN_PREFIX.length))
      }
      return out
    },
  }
}

export function memoryPlainBackend(): PlainBackend {
  const map = new Map<string, string>()
  return {
    get: (k) => (map.has(k) ? (map.get(k) as string) : null),
    set: (k, t) => void map.set(k, t),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

export function memorySecureBackend(): SecureBackend {
  const map = new Map<string, StoredValue>()
  return {
    loadAll: async () => new Map(map),
    save: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  }
}

// ---- IndexedDB + WebCrypto backend -------------------------------------------------------

const DB_NAME = 'vok-protected'
const VALUES = 'values'
const KEYS = 'keys'
const KEY_ID = 'aes-gcm'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = globalThis.indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(VALUES)
    req.result.createObjectStore(KEYS)
  }
  return idbRequest(req)
}

interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

export function indexedDbSecureBackend(): SecureBackend {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null
  const subtle = globalThis.crypto.subtle
  const textCodec = { enc: new TextEncoder(), dec: new TextDecoder() }

  function init() {
    ready ??= (async () => {
      const db = await openDb()
      const stored = await idbRequest(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))
      let key = stored as CryptoKey | undefined
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await idbRequest(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID))
      }
      return { db, key }
    })()
    return ready
  }

  // Writes are chained so they land in the order they were made.
  let queue: Promise<unknown> = Promise.resolve()
  function enqueue(job: () => Promise<void>): Promise<void> {
    const next = queue.then(job, job)
    queue = next.catch(() => undefined)
    return next
  }

  return {
    async loadAll() {
      const { db, key } = await init()
      const out = new Map<string, StoredValue>()
      const store = db.transaction(VALUES).objectStore(VALUES)
      const keys = (await idbRequest(store.getAllKeys())) as string[]
      const values = (await idbRequest(db.transaction(VALUES).objectStore(VALUES).getAll())) as SealedValue[]
      for (let i = 0; i < keys.length; i++) {
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: values[i].iv as BufferSource }, key, values[i].data)
          out.set(keys[i], JSON.parse(textCodec.dec.decode(plain)) as StoredValue)
        } catch {
          // A value that no longer decrypts (key lost) is treated as absent.
        }
      }
      return out
    },
    save(k, v) {
      return enqueue(async () => {
        const { db, key } = await init()
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, textCodec.enc.encode(JSON.stringify(v)))
        await idbRequest(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, k))
      })
    },
    remove(k) {
      return enqueue(async () => {
        const { db } = await init()
        await idbRequest(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(k))
      })
    },
    clear() {
      return enqueue(async () => {
        const { db } = await init()
        await idbRequest(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear())
      })
    },
  }
}

// ---- the store -----------------------------------------------------------------------------

let plain: PlainBackend | null = null
let secure: SecureBackend = memorySecureBackend()
const protectedValues = new Map<string, StoredValue>()
let pendingSecure: Promise<unknown> = Promise.resolve()

function plainBackend(): PlainBackend {
  plain ??= localStorageBackend()
  return plain
}

/** Chooses the backends and loads the protected values into memory. Call before mounting. */
export async function initStorage(options: { plain?: PlainBackend; secure?: SecureBackend } = {}): Promise<void> {
  plain = options.plain ?? (globalThis.localStorage ? localStorageBackend() : memoryPlainBackend())
  secure = options.secure ?? (globalThis.indexedDB && globalThis.crypto?.subtle ? indexedDbSecureBackend() : memorySecureBackend())
  protectedValues.clear()
  try {
    for (const [k, v] of await secure.loadAll()) protectedValues.set(k, v)
  } catch (err) {
    console.warn('[storage] protected store unavailable, credentials kept in memory only', (err as Error).name)
    secure = memorySecureBackend()
  }
}

/** Resolves once every protected write made so far has reached its backend. */
export function flushStorage(): Promise<void> {
  return pendingSecure.then(() => undefined)
}

function persist(job: Promise<void>): void {
  pendingSecure = Promise.all([pendingSecure, job.catch((err: Error) => console.warn('[storage] protected write failed', err.name))])
}

function clone<T extends StoredValue>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** Reads a value as written; a key that holds nothing reads as the empty text. */
export function getStorageSync<T = any>(key: string): T {
  if (PROTECTED_KEYS.has(key)) {
    return (protectedValues.has(key) ? clone(protectedValues.get(key) as StoredValue) : '') as T
  }
  const text = plainBackend().get(key)
  if (text === null) return '' as T
  try {
    return JSON.parse(text) as T
  } catch {
    return '' as T
  }
}

export function setStorageSync(key: string, value: StoredValue | undefined): void {
  const v: StoredValue = value === undefined ? null : clone(value)
  if (PROTECTED_KEYS.has(key)) {
    protectedValues.set(key, v)
    persist(secure.save(key, v))
    return
  }
  // a value written again unchanged (a list refreshed every few seconds) is not written again
  const text = JSON.stringify(v)
  const backend = plainBackend()
  if (backend.get(key) !== text) backend.set(key, text)
}

export function removeStorageSync(key: string): void {
  if (PROTECTED_KEYS.has(key)) {
    if (!protectedValues.delete(key)) return
    persist(secure.remove(key))
    return
  }
  plainBackend().remove(key)
}

/** Empties both stores. */
export function clearStorageSync(): void {
  const backend = plainBackend()
  for (const k of backend.keys()) backend.remove(k)
  protectedValues.clear()
  persist(secure.clear())
}

export const getStorage = async <T = any>(key: string): Promise<T> => getStorageSync<T>(key)
export const setStorage = async (key: string, value: StoredValue): Promise<void> => setStorageSync(key, value)
export const removeStorage = async (key: string): Promise<void> => removeStorageSync(key)
