/*
 * Checks the slider verification both over HTTP and through its token parser. One service runs
 * without an application key and accepts any well-formed one, while the other is started with a
 * key and must refuse the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { SLIDER_ENDPOINTS, isCheckToken } from './slider'

/**
 * Twenty capitals and digits, the shape required when no key is configured.
 */
const KEY = 'FFFF0N00000000009F2C'

describe('slider check verification', () => {
  let svc: RunningService
  let keyed: RunningService
  beforeAll(async () => {
    svc = await startService()
    keyed = await startService({ captchaAppKey: KEY })
  })
  afterAll(async () => {
    await svc.close()
    await keyed.close()
  })

  const good = { sessionId: 'cs-1', sig: 'sig-1', scene: 'nc_login', token: `${KEY}:1718000000000:0.5371` }

  it.each(SLIDER_ENDPOINTS)('%s passes a complete check and refuses an incomplete one', async (url) => {
    expect((await svc.post(url, good)).code).toBe(0)
    for (const missing of ['sessionId', 'sig', 'scene', 'token']) {
      // The computed key takes one field out and rest keeps the others, so each request lacks
      // exactly one.
      const { [missing as keyof typeof good]: _drop, ...rest } = good
      expect((await svc.post(url, rest)).code, missing).toBe(10001)
    }
    expect((await svc.post(url, { ...good, scene: 'nc_register' })).code).toBe(10001)
  })

  it('holds the check token to the configured application key', async () => {
    expect((await keyed.post(SLIDER_ENDPOINTS[0], good)).code).toBe(0)
    // Well-formed but foreign: the service without a key would accept it.
    const other = { ...good, token: `AAAAAAAAAAAAAAAAAAAA:1718000000000:0.5` }
    expect((await keyed.post(SLIDER_ENDPOINTS[0], other)).code).toBe(10001)
  })

  it.each([
    [`${KEY}:1718000000000:0.5371`, true],
    [`${KEY}:1718000000000:2.3283064365386963e-10`, true],
    [`${KEY}:1718000000000:0`, true],
    [`${KEY}:1718000000000:1`, false],
    [`${KEY}:1718000000000`, false],
    [`${KEY}:abc:0.5`, false],
    [`${KEY.toLowerCase()}:1718000000000:0.5`, false],
    [`${KEY}:1718000000000:0.5:x`, false],
  ])('check token %s well-formed: %s', (token, expected) => {
    // The empty key selects the shape check, which is why the lower-case key fails. The fraction
    // may be 0 but must stay below 1.
    expect(isCheckToken(token, '')).toBe(expected)
  })
})
