/*
 * Asks for deposit addresses over HTTP, then fetches the picture a reply names and decodes it back
 * to text. One service and one token serve all the tests with no reset in between, so addresses
 * handed out by an earlier test are still known to the service in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { startService, type RunningService } from '../test-support'
import { SMS_LOGIN_EMAIL } from '../fixtures/accounts'

describe('deposit addresses', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    svc = await startService()
    token = await svc.token()
  })
  afterAll(() => svc.close())

  const address = async (fields: Record<string, string>, as = token) => (await svc.post('/userCenterApi/toRecharge.do', { token: as, ...fields })).data

  it('keeps one address per user, coin and network, the same on every ask', async () => {
    const erc20 = await address({ coinId: '1', walletType: 'ERC20' })
    const omni = await address({ coinId: '1', walletType: 'OMNI' })
    const btc = await address({ coinId: '2', walletType: 'ERC20' })
    expect(erc20.address).toMatch(/^0x[0-9a-f]{40}$/)
    expect(omni.address).toMatch(/^1[1-9A-HJ-NP-Za-km-z]{33}$/)
    // A set drops duplicates, so a size of 3 means the three addresses all differ.
    expect(new Set([erc20.address, omni.address, btc.address]).size).toBe(3)
    expect(await address({ coinId: '1', walletType: 'ERC20' })).toEqual(erc20)
    // only USDT has two networks
    expect((await address({ coinId: '2', walletType: 'OMNI' })).address).toBe(btc.address)
    expect((await address({ coinId: '1', walletType: 'ERC20' }, await svc.token(SMS_LOGIN_EMAIL))).address).not.toBe(erc20.address)
    expect(erc20.addressPic).toBe(`/upload/deposit/${erc20.address}.png`)
  })

  it('draws the QR picture of the address it names', async () => {
    const { address: text, addressPic } = await address({ coinId: '2', walletType: 'ERC20' })
    // Fetched without a token. Asking for the address just before is what makes the service
    // willing to draw it.
    const res = await fetch(svc.url + addressPic)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    // jsQR takes the pixels as a clamped array and gives null when it finds no code, so an
    // unreadable picture fails here as undefined instead of throwing.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text)
    // The markup is encoded to travel as a single path segment, and it is refused because it does
    // not have the shape of an address.
    expect((await fetch(`${svc.url}/upload/deposit/${encodeURIComponent('<b>x</b>')}.png`)).status).toBe(404)
    // an address of the right shape that was never handed out draws nothing
    expect((await fetch(`${svc.url}/upload/deposit/0x${'ab'.repeat(20)}.png`)).status).toBe(404)
  })

  it('refuses an unknown coin or network, and a call without a token', async () => {
    expect(await svc.post('/userCenterApi/toRecharge.do', { token, coinId: '99', walletType: 'ERC20' })).toMatchObject({ code: 10001 })
    expect(await svc.post('/userCenterApi/toRecharge.do', { token, coinId: '1', walletType: 'TRC20' })).toMatchObject({ code: 10001 })
    expect((await svc.post('/userCenterApi/toRecharge.do', { coinId: '1', walletType: 'ERC20' })).code).toBe(10020)
  })
})
