// The update offer of the home tab: which version the service offers, its notes, the progress.

import { divide, roundHalfUp, toNumber } from '@/common/core/decimal'

/** the platform downloader's priority for the package */
export const DOWNLOAD_PRIORITY = 9999
export const INSTALL_FAILED_TEXT = '安装失败'
export const UPDATE_FAILED_TEXT = '更新失败'
export const UPDATE_TOAST_MS = 1500
export const BETA_APP_SCHEME = 'itms-beta://'
export const BETA_WEB_SCHEME = 'https://'

// whole numbers joined by single points: 2, 1.4, 1.4.10
const DOTTED = /^\d+(\.\d+)*$/

function versionParts(text: unknown): string[] | null {
  const value = typeof text === 'number' ? String(text) : text
  if (typeof value !== 'string' || !DOTTED.test(value.trim())) return null
  return value.trim().split('.').map((p) => p.replace(/^0+(?=\d)/, ''))
}

function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Whether `offered` is a newer version than `installed`, the dotted parts compared as whole
 * numbers (1.4.10 is newer than 1.4.9; a missing part counts as 0). A malformed version is
 * never offered.
 */
export function isNewerVersion(offered: unknown, installed: string): boolean {
  const a = versionParts(offered)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareWhole(a[i] ?? '0', b[i] ?? '0')
    if (order !== 0) return order > 0
  }
  return false
}

/** The notes as lines: each "-" starts a new line, and nothing is added before the first text. */
export function updateNoteText(note: unknown): string {
  if (typeof note !== 'string' || note === '') return ''
  let text = ''
  for (const piece of note.split('-')) text = text === '' ? piece : `${text}\r\n${piece}`
  return text
}

/** Downloaded share in percent, at most 100, rounded to 2 decimals (37.5, 100). */
export function downloadPercent(downloaded: number, total: number): number {
  if (!(total > 0)) return 0
  const percent = toNumber(roundHalfUp(divide(downloaded * 100, total, 6), 2))
  return Math.min(Math.max(percent, 0), 100)
}

/** The beta-distribution setting without any scheme it may have been written with. */
export function betaAddress(setting: string): string {
  return setting.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
}
