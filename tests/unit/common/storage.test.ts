/*
 * Checks how the storage wrapper keeps the user's values: tokens in a protected store, other
 * values in a plain one, and the login flag in a Pinia store. This import comes first so that a
 * global `indexedDB` exists when the storage modules load. Before each test the storage is started
 * afresh on two memory backends, and `plain` stays reachable so that tests can look behind the
 * wrapper. The IndexedDB block starts the storage again without a `secure` backend, which makes it
 * write to the database that the test then opens itself.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  clearStorageSync,
  flushStorage,
  initStorage,
  memoryPlainBackend,
  memorySecureBackend,
  setStorageSync,
  type PlainBackend,
} from '@/platform/storage'
import * as wrapper from '@/common/storage'
import { useLoginStore } from '@/common/login-store'

const TOKEN = 'tok-6f1c2a9e-secret'

let plain: PlainBackend

beforeEach(async () => {
  plain = memoryPlainBackend()
  await initStorage({ plain, secure: memorySecureBackend() })
})

describe('storage wrapper', () => {
  it('gives the empty text for every key on a new phone', () => {
    const reads = [
      wrapper.getUsers,
      wrapper.getOldToken,
      wrapper.getUserName,
      wrapper.getLastSymbol,
      wrapper.getLastVSymbol,
      wrapper.getLastSpotCoin,
      wrapper.getLastSpotMarket,
      wrapper.getInvidCode,
    ]
    // The expected list is derived from the readers, so a reader added above is covered without
    // touching this line. Partitions are checked apart, because their empty value is a list and
    // not a text.
    expect(reads.map((read) => read())).toEqual(reads.map(() => ''))
    expect(wrapper.getPartitions()).toEqual([])
  })

  it.each([
    ['USERS_KEY', (v: string) => wrapper.addUser({ account: v }), wrapper.getUsers],
    ['OLD_TOKEN', wrapper.setOldToken, wrapper.getOldToken],
    ['USER_NAME', wrapper.setUserName, wrapper.getUserName],
    ['LAST_SPOT_COIN', wrapper.setLastSpotCoin, wrapper.getLastSpotCoin],
    ['LAST_SPOT_MARKET', wrapper.setLastSpotMarket, wrapper.getLastSpotMarket],
    ['INVID_CODE', wrapper.setInvidCode, wrapper.getInvidCode],
  ])('reads %s back as written', (_key, write, read) => {
    write('v-ä&=1')
    expect(read()).toBe('v-ä&=1')
  })

  it.each([
    ['LAST_SYMBOL', wrapper.setLastSymbol, wrapper.getLastSymbol],
    ['LAST_V_SYMBOL', wrapper.setLastVSymbol, wrapper.getLastVSymbol],
  ])('reads %s back as written when it names a market, and never a missing value written as text', (key, write, read) => {
    write('btc')
    expect(read()).toBe('btc')
    // A refused write leaves the earlier value alone, so 'btc' must survive each of them. The
    // second argument of `expect` names the value that broke through.
    for (const poisoned of ['null', 'undefined', 'NaN', '', 'trade.contract.btc', '[object Object]']) {
      write(poisoned)
      expect(read(), poisoned).toBe('btc')
    }
    // written by an older build straight into the store
    setStorageSync(key, 'null')
    expect(read()).toBe('')
  })

  it('keeps the partition list as a structured value', () => {
    const list = [
      { id: 1, name: '主流', codes: 'btc,eth' },
      { id: 'x', name: '', codes: '' },
    ]
    wrapper.setPartitions(list)
    // Changing the caller's object after the write must not reach the stored list, or a page
    // editing its own rows would alter the storage unnoticed.
    list[0].name = 'changed after storing'
    expect(wrapper.getPartitions()).toEqual([
      { id: 1, name: '主流', codes: 'btc,eth' },
      { id: 'x', name: '', codes: '' },
    ])
  })

  it('writes the partition list again only when it changed, and after the storage was cleared', () => {
    let writes = 0
    const set = plain.set
    // Counts the writes on the very object that was given to `initStorage`, then passes them on so
    // that the values still arrive.
    plain.set = (k, t) => {
      writes++
      set(k, t)
    }
    const list = [{ id: 1, name: '主流', codes: 'btc,eth' }]
    wrapper.setPartitions(list)
    wrapper.setPartitions([{ id: 1, name: '主流', codes: 'btc,eth' }])
    expect(writes).toBe(1)
    wrapper.setPartitions([{ id: 1, name: '主流', codes: 'eth,btc' }])
    clearStorageSync()
    wrapper.setPartitions([{ id: 1, name: '主流', codes: 'eth,btc' }])
    // The first list and the reordered one make two writes, and the equal second list makes none.
    // The third write follows the clear: the list equals the last one written, so a comparison
    // that outlived the clear would skip it and leave the storage empty.
    expect([writes, wrapper.getPartitions()]).toEqual([3, [{ id: 1, name: '主流', codes: 'eth,btc' }]])
  })

  it('keeps the two tokens out of the ordinary storage', () => {
    wrapper.addUser({ account: TOKEN })
    wrapper.setOldToken(TOKEN)
    wrapper.setUserName('demo@vok.test')
    expect(plain.keys()).toEqual(['USER_NAME'])
    // Looks at the stored texts too, in case a token were tucked into the value of an ordinary
    // key.
    expect(plain.keys().map((k) => plain.get(k)).join('')).not.toContain(TOKEN)
  })

  it('log-out removes only the token', () => {
    wrapper.removeUser() // nothing stored: no effect
    expect(wrapper.getUsers()).toBe('')
    wrapper.addUser({ account: TOKEN })
    wrapper.setOldToken(TOKEN)
    wrapper.setUserName('demo@vok.test')
    wrapper.removeUser()
    expect([wrapper.getUsers(), wrapper.getOldToken(), wrapper.getUserName()]).toEqual(['', TOKEN, 'demo@vok.test'])
  })

  it('a full clear leaves no user name and no tokens', () => {
    wrapper.addUser({ account: TOKEN })
    wrapper.setOldToken(TOKEN)
    wrapper.setUserName('demo@vok.test')
    clearStorageSync()
    expect([wrapper.getUsers(), wrapper.getOldToken(), wrapper.getUserName()]).toEqual(['', '', ''])
  })
})

describe('protected store in IndexedDB', () => {
  // Reads the records over a connection of its own, past the storage code, to see what really lies
  // in the database. Opening without a version takes the existing one. The connection is closed at
  // the end because an open one can block a later upgrade.
  async function rawProtectedRecords(): Promise<unknown[]> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vok-protected')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    db.close()
    return all
  }

  // Turns a record of any shape into searchable text. Latin-1 maps each byte to one character, so
  // a token stored as bytes would be found as readable text. A view is read with its own offset
  // and length, since its buffer may hold more than the view shows.
  function bytesOf(value: unknown): string {
    if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1')
    if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1')
    if (typeof value === 'string') return value
    if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|')
    return String(value)
  }

  it('holds no plain text of the token, and reads it back after a fresh start', async () => {
    await initStorage({ plain: memoryPlainBackend() })
    wrapper.addUser({ account: TOKEN })
    wrapper.setOldToken(TOKEN)
    // Waits for the pending writes to reach the database. Without it, the records could be read
    // too early and the test would say nothing about their content.
    await flushStorage()

    const records = await rawProtectedRecords()
    expect(records).toHaveLength(2)
    const raw = records.map(bytesOf).join('\n')
    expect(raw).not.toContain(TOKEN)
    // The same search for the token written with two bytes per character, which the plain
    // comparison above would miss.
    expect(raw).not.toContain(Buffer.from(TOKEN, 'utf16le').toString('latin1'))

    // A second start with an empty plain backend: the tokens can now come only from the protected
    // store.
    await initStorage({ plain: memoryPlainBackend() })
    expect(wrapper.getUsers()).toBe(TOKEN)
    expect(wrapper.getOldToken()).toBe(TOKEN)
  })
})

describe('login-state store', () => {
  it('switches at once and stays put when repeated', () => {
    // The login store needs an active Pinia, which the `beforeEach` of this module does not set. A
    // new one also guarantees the starting value false.
    setActivePinia(createPinia())
    const store = useLoginStore()
    expect(store.hasLogin).toBe(false)
    store.login()
    expect(store.hasLogin).toBe(true)
    store.login()
    expect(store.hasLogin).toBe(true)
    store.logout()
    store.logout()
    expect(store.hasLogin).toBe(false)
  })
})
