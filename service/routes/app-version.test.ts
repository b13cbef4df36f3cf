/*
 * Checks what the version endpoint offers by default, after the test hook has changed the offer,
 * and for a platform it does not know. The reset before each test matters because an offer set
 * through the hook stays in the running service until then.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'

describe('app version check', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.hook('/__test/reset'))

  const check = (platform: string) => svc.get('/commonApi/checkAppVersion.do', { platform })

  it.each(['Android', 'iOS'])('offers nothing newer than the app by default (%s)', async (platform) => {
    expect(await check(platform)).toMatchObject({ code: 0, data: { version: '1.4.9' } })
  })

  it('offers a newer release once the hook switches it on, until the next reset', async () => {
    await svc.hook('/__test/app-version', {})
    expect((await check('Android')).data).toEqual({ version: '1.5.0', url: 'https://downloads.vok.example/app/vok-1.5.0.apk', note: expect.stringContaining('-') })
    // Naming a platform limits the override to it, so Android keeps the 1.5.0 that the earlier
    // call without a platform gave to both.
    await svc.hook('/__test/app-version', { version: '1.4.10', note: 'a-b', platform: 'iOS' })
    expect((await check('iOS')).data).toMatchObject({ version: '1.4.10', note: 'a-b' })
    expect((await check('Android')).data.version).toBe('1.5.0')
    await svc.hook('/__test/reset')
    expect((await check('Android')).data.version).toBe('1.4.9')
  })

  it('refuses an unknown platform', async () => {
    expect(await check('Windows')).toMatchObject({ code: 10001 })
    expect((await svc.hook('/__test/app-version', { platform: 'Windows' })).status).toBe(400)
  })
})
