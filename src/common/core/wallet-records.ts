// The wire records of deposits, withdrawals, the withdrawal address book and coin exchange, and
// their readers: a record whose key fields are missing or of the wrong kind is dropped here, and
// every shown value comes out as a text or a number, never as an object.

import { figureText } from './decimal'
import { isRecord, parseList, parseRecord } from './payload'

/** The network of a USDT deposit or withdrawal; sent for every coin. */
export type WalletType = 'ERC20' | 'OMNI'

export const WALLET_TYPES: readonly WalletType[] = ['ERC20', 'OMNI']
export const DEFAULT_WALLET_TYPE: WalletType = 'ERC20'

/** A wallet type from a query or a record: "OMNI" stays, anything else is the default. */
export function walletTypeOf(value: unknown): WalletType {
  return value === 'OMNI' ? 'OMNI' : DEFAULT_WALLET_TYPE
}

/** A decimal the service sends: a number or a numeric text. */
export type ServiceAmount = number | string

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** The value when it is a finite number or a numeric text; else undefined. */
export function amountOf(value: unknown): ServiceAmount | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? value : undefined
}

/** An id handed back to the service as it came: a text or a finite number; else null. */
function idOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value !== '') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

// ---- withdrawal ------------------------------------------------------------------------------

/** A coin's withdrawal limits and fees (`/userCenterApi/getCurrency.do`). */
export interface CoinWithdrawSettings {
  /** the smallest amount of one withdrawal */
  min_withdraw?: ServiceAmount
  /** the largest amount of one withdrawal; 0 means no maximum (the service's spelling) */
  max_widthdraw?: ServiceAmount
  /** the fee of one withdrawal (for USDT: over OMNI) */
  withdraw_fee?: ServiceAmount
  /** the fee of one USDT withdrawal over ERC20 */
  withdraw_fee_erc20?: ServiceAmount
  /** the coin's ticker */
  type_name: string
}

export function readWithdrawSettings(data: unknown): CoinWithdrawSettings | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!record) return null
  return {
    min_withdraw: amountOf(record.min_withdraw),
    max_widthdraw: amountOf(record.max_widthdraw),
    withdraw_fee: amountOf(record.withdraw_fee),
    withdraw_fee_erc20: amountOf(record.withdraw_fee_erc20),
    type_name: figureText(record.type_name),
  }
}

// ---- deposit ---------------------------------------------------------------------------------

/** The user's deposit address of a coin and network (`/userCenterApi/toRecharge.do`). */
export interface DepositAddress {
  address: string
  /** path of the address's QR picture under the service's base address */
  addressPic: string
}

/** A deposit address; null when the reply holds no address text. */
export function readDepositAddress(data: unknown): DepositAddress | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!record || typeof record.address !== 'string' || record.address === '') return null
  return { address: record.address, addressPic: typeof record.addressPic === 'string' ? record.addressPic : '' }
}

/**
 * The address of the deposit QR picture: the base address followed by its path, accepted only
 * when it stays on the service's host (a picture from elsewhere could show another address).
 * A full address is taken only on the service's own origin. The empty text when refused.
 */
export function depositPictureUrl(addressPic: string, baseUrl: string): string {
  const path = addressPic.trim()
  if (path === '') return ''
  try {
    const base = new URL(baseUrl)
    const joined = /^[a-z][a-z0-9+.-]*:/i.test(path)
      ? new URL(path)
      : new URL(baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? '' : '/') + path)
    const onHost = joined.origin === base.origin && joined.username === '' && joined.password === ''
    return onHost ? joined.href : ''
  } catch {
    return ''
  }
}

// ---- address book ----------------------------------------------------------------------------

/** One saved withdrawal address. */
export interface AddressBookEntry {
  /** handed back unchanged to fetch, change or delete the entry */
  id: string | number
  /** the user's label, sent as `label` */
  name: string
  wallet_address: string
  /** the entry's coin, sent as `coinId` */
  currency_type_id: string | number
  is_default?: unknown
  /** the entry's network, where the service tells it */
  walletType?: WalletType
}

function entryOf(value: unknown): AddressBookEntry | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null || typeof value.wallet_address !== 'string') return null
  const entry: AddressBookEntry = {
    id,
    name: figureText(value.name),
    wallet_address: value.wallet_address,
    currency_type_id: idOf(value.currency_type_id) ?? '',
    is_default: value.is_default,
  }
  if (value.walletType === 'ERC20' || value.walletType === 'OMNI') entry.walletType = value.walletType
  return entry
}

export function readAddressEntries(data: unknown): AddressBookEntry[] {
  return parseList<unknown>(data)
    .map(entryOf)
    .filter((e): e is AddressBookEntry => e !== null)
}

export function readAddressEntry(data: unknown): AddressBookEntry | null {
  return entryOf(parseRecord<unknown>(data))
}

// ---- exchange --------------------------------------------------------------------------------

/** The quote of a pair (`/exchangeApi/checkExchangeableAmount.do`). */
export interface ExchangeQuote {
  /** the price of the pair's listed coin in its quote coin */
  price: ServiceAmount
  /** the largest amount that may be typed now */
  exchangeableAmount: ServiceAmount
}

/** The check of a typed amount (`/exchangeApi/checkExchange.do`). */
export interface ExchangeCheck {
  /** the converted amount, shown with the origin's coin name */
  fromAmount: ServiceAmount
  /** the USDT amount the account must keep for an exchange from USDT */
  frozee: ServiceAmount
}

export function readExchangeQuote(data: unknown): ExchangeQuote | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!record) return null
  const price = amountOf(record.price)
  const exchangeableAmount = amountOf(record.exchangeableAmount)
  return price === undefined || exchangeableAmount === undefined ? null : { price, exchangeableAmount }
}

export function readExchangeCheck(data: unknown): ExchangeCheck | null {
  const record = parseRecord<Record<string, unknown>>(data)
  if (!record) return null
  const fromAmount = amountOf(record.fromAmount)
  return fromAmount === undefined ? null : { fromAmount, frozee: amountOf(record.frozee) ?? 0 }
}

/** "success", "canceled", or another value while the exchange is handled. */
export type ExchangeState = string

/** One past exchange (`/exchangeApi/records.do`), as the records page shows it. */
export interface ExchangeRecordItem {
  recordId: string | number
  /** upper case */
  originCoinName: string
  /** upper case */
  targetCoinName: string
  state: ExchangeState
  /** the local time text; empty for no time */
  recordTime: string
  presentPrice: string
  avgPrice: string
  targetAmount: string
  obtainAmount: string
  oriAmount: string
}

/**
 * The rows of a records reply, with the time as local text (`timeText` of Unix milliseconds)
 * and the coin names upper-cased; rows without an id are dropped.
 */
export function readExchangeRecords(data: unknown, timeText: (ms: number) => string): ExchangeRecordItem[] {
  const rows: ExchangeRecordItem[] = []
  for (const row of parseList<Record<string, unknown>>(data)) {
    const recordId = idOf(row.recordId)
    if (recordId === null) continue
    const seconds = amountOf(row.recordTime)
    rows.push({
      recordId,
      originCoinName: figureText(row.originCoinName).toUpperCase(),
      targetCoinName: figureText(row.targetCoinName).toUpperCase(),
      state: figureText(row.state),
      recordTime: seconds === undefined || Number(seconds) === 0 ? '' : timeText(Number(seconds) * 1000),
      presentPrice: figureText(row.presentPrice),
      avgPrice: figureText(row.avgPrice),
      targetAmount: figureText(row.targetAmount),
      obtainAmount: figureText(row.obtainAmount),
      oriAmount: figureText(row.oriAmount),
    })
  }
  return rows
}
