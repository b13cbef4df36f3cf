// The storage wrapper: the app's own stored values under fixed keys. The platform keeps
// USERS_KEY and OLD_TOKEN in its protected store for credentials (routed by key).

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { Partition } from './core/market-types'
import { DETAIL_RECORD_KEYS } from './core/market-detail'
import { isMarketCode } from './core/payload'

export const USERS_KEY = 'USERS_KEY'
export const OLD_TOKEN = 'OLD_TOKEN'
export const USER_NAME = 'USER_NAME'
export const PARTITION_LIST = 'PARTITION_LIST'
export const LAST_SYMBOL = 'LAST_SYMBOL'
export const LAST_V_SYMBOL = 'LAST_V_SYMBOL'
export const LAST_SPOT_COIN = 'LAST_SPOT_COIN'
export const LAST_SPOT_MARKET = 'LAST_SPOT_MARKET'
export const INVID_CODE = 'INVID_CODE'

/** A text value; anything else stored under a text key (or nothing) reads as the empty text. */
function readText(key: string): string {
  const value: unknown = getStorageSync(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function writeText(key: string, value: string): void {
  setStorageSync(key, value ?? '')
}

/** The login token; the empty text when none is stored. */
export function getUsers(): string {
  return readText(USERS_KEY)
}

/** Stores the login token held in `account`. */
export function addUser(user: { account: string }): void {
  writeText(USERS_KEY, user.account)
}

/** Deletes the login token (nothing else). */
export function removeUser(): void {
  removeStorageSync(USERS_KEY)
}

/** Deletes the detail pages' hand-over records, which carry the login token. */
export function clearDetailRecords(): void {
  for (const key of DETAIL_RECORD_KEYS) removeStorageSync(key)
}

export function getOldToken(): string {
  return readText(OLD_TOKEN)
}

export function setOldToken(token: string): void {
  writeText(OLD_TOKEN, token)
}

export function getUserName(): string {
  return readText(USER_NAME)
}

export function setUserName(name: string): void {
  writeText(USER_NAME, name)
}

/** The last partition list received; an empty list when none is stored. */
export function getPartitions(): Partition[] {
  const value: unknown = getStorageSync(PARTITION_LIST)
  return Array.isArray(value) ? (value as Partition[]) : []
}

export function setPartitions(list: Partition[]): void {
  setStorageSync(PARTITION_LIST, JSON.parse(JSON.stringify(list ?? [])))
}

// A stored last market that names no market ("null" written by an older build, say) is none:
// the tab would subscribe to a channel that never answers and stay empty, even after a reload.
function readMarketCode(key: string): string {
  const stored = readText(key)
  return isMarketCode(stored) ? stored : ''
}

function writeMarketCode(key: string, symbol: string): void {
  if (isMarketCode(symbol)) writeText(key, symbol)
}

export function getLastSymbol(): string {
  return readMarketCode(LAST_SYMBOL)
}

export function setLastSymbol(symbol: string): void {
  writeMarketCode(LAST_SYMBOL, symbol)
}

export function getLastVSymbol(): string {
  return readMarketCode(LAST_V_SYMBOL)
}

export function setLastVSymbol(symbol: string): void {
  writeMarketCode(LAST_V_SYMBOL, symbol)
}

export function getLastSpotCoin(): string {
  return readText(LAST_SPOT_COIN)
}

export function setLastSpotCoin(coin: string): void {
  writeText(LAST_SPOT_COIN, coin)
}

export function getLastSpotMarket(): string {
  return readText(LAST_SPOT_MARKET)
}

export function setLastSpotMarket(coin: string): void {
  writeText(LAST_SPOT_MARKET, coin)
}

export function getInvidCode(): string {
  return readText(INVID_CODE)
}

export function setInvidCode(code: string): void {
  writeText(INVID_CODE, code)
}
