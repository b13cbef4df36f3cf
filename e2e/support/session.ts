// Signs the browser in without walking the login screens: a token of a demo account is written
// into the app's protected store the way the app writes it (encrypted with the store's own
// key), then the app is loaded again.
import type { Page } from '@playwright/test'
import { waitForStart, type DemoService } from './fixtures'

export async function storeProtected(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    const db = await req(indexedDB.open('vok-protected', 1))
    const key = (await req(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as CryptoKey
    for (const [name, value] of entries) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value)))
      await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name))
    }
    db.close()
  }, Object.entries(values))
}

/** A value of the app's protected store, decrypted with the store's own key; null when absent. */
export async function readProtected(page: Page, name: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    const db = await req(indexedDB.open('vok-protected', 1))
    const cryptoKey = (await req(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as CryptoKey
    const sealed = (await req(db.transaction('values').objectStore('values').get(key))) as { iv: Uint8Array; data: ArrayBuffer } | undefined
    db.close()
    if (!sealed) return null
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data)
    return JSON.parse(new TextDecoder().decode(plain))
  }, name)
}

/**
 * Opens the app signed in as a demo account (the demo account unless another e-mail is given)
 * at the given address; returns the token.
 */
export async function signIn(
  page: Page,
  service: DemoService,
  options: { email?: string; hash?: string } = {},
): Promise<string> {
  const { token } = (await service.hook('/__test/token', options.email ? { email: options.email } : {})) as { token: string }
  await page.goto(`${service.url}/`)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
  await storeProtected(page, { USERS_KEY: token, OLD_TOKEN: token })
  await page.goto('about:blank')
  await page.goto(`${service.url}/${options.hash ?? ''}`)
  await waitForStart(page, options.hash)
  return token
}
