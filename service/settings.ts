// Options of the demo service, their defaults, and how `npm start` reads them from the environment.

import { fileURLToPath } from 'node:url'
import { dirname, join, sep } from 'node:path'
import { DEFAULT_SEED } from './market/simulator'
import { NO_FAULTS, parseFaultSpec, type FaultSettings, type Parsed } from './faults'
import { parseTrustedOrigins } from './security-headers'

export type Platform = 'android' | 'ios'

export interface ServiceOptions {
  /** seed of the market walk */
  seed?: number
  /** the built app, served at "/" */
  distDir?: string
  /** what config.json reports as the service's address; the empty text lets the app use its own origin */
  baseUrl?: string
  betaUrl?: string
  captchaAppKey?: string
  platform?: Platform
  /** enable the /__test endpoints */
  testHooks?: boolean
  /** market tick, in ms */
  tickMs?: number
  /** push-channel heartbeat, in ms */
  pingMs?: number
  logger?: boolean
  /** faults switched on from the start, and restored by a test reset */
  faults?: FaultSettings
  /** the demo account's password */
  demoPassword?: string
  /** how long support takes to answer a ticket's message, in ms */
  supportAnswerMs?: number
  /** app origins besides the service's own that may call it from a browser (CORS, the push socket) */
  trustedOrigins?: string[]
  /** contracts added to the seeded ones, to try the lists at a real exchange's size */
  extraContracts?: number
}

export type ServiceSettings = Required<Omit<ServiceOptions, 'demoPassword'>> & Pick<ServiceOptions, 'demoPassword'>

export const DEFAULT_TICK_MS = 1000
export const MAX_EXTRA_CONTRACTS = 10_000
export const DEFAULT_PING_MS = 5000
export const DEFAULT_SUPPORT_ANSWER_MS = 3000
// timers faster than this would only keep the process busy
const MIN_TIMER_MS = 10

// from the file path, not a URL: page tests run the service under a DOM whose URL resolves differently
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..') + sep

export function resolveSettings(options: ServiceOptions = {}): ServiceSettings {
  return {
    seed: options.seed ?? DEFAULT_SEED,
    distDir: options.distDir ?? REPO_ROOT + 'dist',
    baseUrl: (options.baseUrl ?? '').replace(/\/+$/, ''),
    betaUrl: options.betaUrl ?? '',
    captchaAppKey: options.captchaAppKey ?? '',
    platform: options.platform === 'ios' ? 'ios' : 'android',
    testHooks: options.testHooks ?? false,
    tickMs: Math.max(MIN_TIMER_MS, options.tickMs ?? DEFAULT_TICK_MS),
    pingMs: Math.max(MIN_TIMER_MS, options.pingMs ?? DEFAULT_PING_MS),
    logger: options.logger ?? false,
    faults: options.faults ?? NO_FAULTS,
    demoPassword: options.demoPassword,
    supportAnswerMs: Math.max(0, options.supportAnswerMs ?? DEFAULT_SUPPORT_ANSWER_MS),
    trustedOrigins: options.trustedOrigins ?? [],
    extraContracts: Math.max(0, Math.floor(options.extraContracts ?? 0)),
  }
}

export interface StartSettings {
  options: ServiceOptions
  port: number
  host: string
}

type Env = Record<string, string | undefined>

function whole(text: string | undefined, name: string, min: number, max: number): Parsed<number | undefined> {
  if (text === undefined || text === '') return { ok: true, value: undefined }
  const n = Number(text)
  if (!Number.isInteger(n) || n < min || n > max) return { ok: false, error: `${name} must be a whole number from ${min} to ${max}` }
  return { ok: true, value: n }
}

/** The start settings from the environment, or the first setting that cannot be read. */
export function readEnv(env: Env): Parsed<StartSettings> {
  const port = whole(env.PORT, 'PORT', 0, 65535)
  const seed = whole(env.VOK_SEED, 'VOK_SEED', 0, 2 ** 32 - 1)
  const faults = parseFaultSpec(env.VOK_FAULT)
  const extraContracts = whole(env.VOK_DEMO_CONTRACTS, 'VOK_DEMO_CONTRACTS', 0, MAX_EXTRA_CONTRACTS)
  if (!port.ok) return port
  if (!extraContracts.ok) return extraContracts
  if (!seed.ok) return seed
  if (!faults.ok) return faults
  const platform = env.VOK_PLATFORM || 'android'
  if (platform !== 'android' && platform !== 'ios') return { ok: false, error: 'VOK_PLATFORM must be "android" or "ios"' }
  return {
    ok: true,
    value: {
      port: port.value ?? 8080,
      host: env.HOST || '127.0.0.1',
      options: {
        seed: seed.value,
        baseUrl: env.VOK_BASE_URL ?? '',
        betaUrl: env.VOK_BETA_URL ?? '',
        captchaAppKey: env.VOK_CAPTCHA_APPKEY ?? '',
        platform,
        testHooks: env.VOK_TEST_HOOKS === '1',
        faults: faults.value,
        logger: env.VOK_LOG === '1',
        demoPassword: env.VOK_DEMO_PASSWORD || undefined,
        trustedOrigins: parseTrustedOrigins(env.VOK_TRUSTED_ORIGINS),
        extraContracts: extraContracts.value,
      },
    },
  }
}
