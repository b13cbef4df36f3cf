/*
 * Feeds readEnv small environments and checks either the start settings it returns or its refusal.
 * The environment is passed in as an argument, so the real process environment plays no part.
 * Accepted input is compared with toMatchObject, which looks only at the fields listed, so a new
 * option does not break these tests.
 */
import { describe, expect, it } from 'vitest'
import { readEnv } from './settings'

describe('start settings from the environment', () => {
  it('defaults to 127.0.0.1:8080, no hooks, no faults, the app using its own origin', () => {
    const env = readEnv({})
    expect(env).toMatchObject({
      ok: true,
      value: {
        port: 8080,
        host: '127.0.0.1',
        options: { baseUrl: '', platform: 'android', testHooks: false, faults: { maintenance: null, delay: null } },
      },
    })
  })

  it('takes the address, hooks and app settings', () => {
    // Values arrive as text: the port, seed and contract count must come out as numbers, and the
    // hooks flag is on only for exactly "1".
    const env = readEnv({
      PORT: '9090',
      HOST: '0.0.0.0',
      VOK_BASE_URL: 'https://x.example',
      VOK_BETA_URL: 'beta',
      VOK_CAPTCHA_APPKEY: 'key',
      VOK_PLATFORM: 'ios',
      VOK_TEST_HOOKS: '1',
      VOK_SEED: '7',
      VOK_DEMO_CONTRACTS: '1000',
    })
    expect(env).toMatchObject({
      ok: true,
      value: {
        port: 9090,
        host: '0.0.0.0',
        options: { baseUrl: 'https://x.example', betaUrl: 'beta', captchaAppKey: 'key', platform: 'ios', testHooks: true, seed: 7, extraContracts: 1000 },
      },
    })
  })

  // 10000 is the limit itself and still accepted; 10001 is among the refused values below.
  it.each(['9999', '10000'])('takes VOK_DEMO_CONTRACTS=%s, an exchange-sized contract list', (count) => {
    expect(readEnv({ VOK_DEMO_CONTRACTS: count })).toMatchObject({ ok: true, value: { options: { extraContracts: Number(count) } } })
  })

  // The maintenance message contains a colon of its own, so only the first one may separate the
  // kind of fault from its text. An empty value means no faults, not an error.
  it.each([
    ['maintenance:系统升级中: 请稍候', { maintenance: { msg: '系统升级中: 请稍候', paths: null }, delay: null }],
    ['delay:1500', { maintenance: null, delay: { ms: 1500, paths: null } }],
    ['', { maintenance: null, delay: null }],
  ])('reads VOK_FAULT %j', (spec, faults) => {
    expect(readEnv({ VOK_FAULT: spec })).toMatchObject({ ok: true, value: { options: { faults } } })
  })

  // The numbers fail in two ways: "eighty" and "many" are not numbers at all, while 70000, -1 and
  // 10001 are whole but outside their range.
  it.each([
    { VOK_FAULT: 'maintenance' },
    { VOK_FAULT: 'maintenance:' },
    { VOK_FAULT: 'delay:soon' },
    { VOK_FAULT: 'delay:-5' },
    { VOK_FAULT: 'drop' },
    { PORT: 'eighty' },
    { PORT: '70000' },
    { VOK_PLATFORM: 'windows' },
    { VOK_DEMO_CONTRACTS: 'many' },
    { VOK_DEMO_CONTRACTS: '-1' },
    { VOK_DEMO_CONTRACTS: '10001' },
  ])('refuses %j with a reason', (env) => {
    const parsed = readEnv(env)
    expect(parsed.ok).toBe(false)
    // The condition is there for the type checker, which allows `error` only on a failed result;
    // the line above has already failed the test otherwise.
    if (!parsed.ok) expect(parsed.error).toMatch(/VOK_FAULT|PORT|VOK_PLATFORM|VOK_DEMO_CONTRACTS/)
  })
})
