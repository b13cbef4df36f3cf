// The app's settings, read at start from config.json beside index.html.

import { setDevicePlatform, type DevicePlatform } from './device'

export interface AppConfig {
  /** scheme, "//" and host of the exchange's service, without a trailing "/" */
  baseUrl: string
  /** the beta-distribution address offered to iOS users by the update check */
  betaUrl: string
  /** the slider-captcha widget's application key */
  captchaAppKey: string
  /** which phone platform the stand-in plays */
  platform: DevicePlatform
}

export const config: AppConfig = {
  baseUrl: '',
  betaUrl: '',
  captchaAppKey: '',
  platform: 'android',
}

export function normaliseBaseUrl(url: string): string {
  return url.replace(/\/+$/, '')
}

export function applyConfig(values: Partial<AppConfig>): void {
  Object.assign(config, values)
  config.baseUrl = normaliseBaseUrl(config.baseUrl || globalThis.location?.origin || '')
  setDevicePlatform(config.platform === 'ios' ? 'ios' : 'android')
}

/** Reads config.json; a missing or broken file leaves the defaults (the serving origin). */
export async function loadConfig(): Promise<AppConfig> {
  let values: Partial<AppConfig> = {}
  try {
    const res = await globalThis.fetch('config.json')
    if (res.ok) values = (await res.json()) as Partial<AppConfig>
  } catch {
    // keep the defaults
  }
  applyConfig(values)
  return config
}
