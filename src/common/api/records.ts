// The account records' endpoints: a contract account's transfers and funding fees, the contracts
// that have funding rates and their rate history, and the wallet's deposits and withdrawals.
// Each paged list asks for a page with its filter built here, its rows read by the caller's
// reader; the contract pickers' sources resolve to their entries, or to null when nothing usable
// came back.

import type { FormFields } from '@/platform/http'
import { call } from './client'
import { requestPage, type PageCursor, type RowsReader } from './paging'
import { requestDetails } from './assets'
import { requestContractSymbols } from './symbols'
import type { ApiReply } from '../core/reply'
import { accountEntries, feeRateEntries, listedEntries, type ContractEntry, type WalletSide } from '../core/account-records'

export const RECORD_URLS = {
  transfers: '/transferApi/records.do',
  fundingFees: '/transferApi/fundingFeeRecord.do',
  feeRateSymbols: '/fundingFeeRateApi/feeRateSymbols.do',
  feeRates: '/fundingFeeRateApi/feeRate.do',
  wallet: '/userCenterApi/rechargeOrWithdrawList.do',
} as const

/** The transfer sides of the contract records: every transfer, only those in, only those out. */
export type TransferSide = 'all' | 'in' | 'out'

// The record lists send an empty time range before the paging fields.
const NO_RANGE = { startTime: '', endTime: '' } as const

/** The filter of a contract account's transfers or funding fees; `type` only for the simulated account. */
export function contractRecordFields(filter: { side: TransferSide; symbol: string; type?: 'vcontract' }): FormFields {
  const fields: FormFields = { side: filter.side, symbol: filter.symbol, ...NO_RANGE }
  if (filter.type) fields.type = filter.type
  return fields
}

export function fundingRateFields(symbol: string): FormFields {
  return { symbol, ...NO_RANGE }
}

export function walletRecordFields(filter: { side: WalletSide; coinId: string | number }): FormFields {
  return { side: filter.side, coinId: filter.coinId, ...NO_RANGE }
}

const TOKEN = { isToken: true } as const

/** One page of a contract account's transfers or of its funding fees, under the same filter. */
export function requestContractRecords<Row>(
  kind: 'transfers' | 'fundingFees',
  filter: Parameters<typeof contractRecordFields>[0],
  cursor: PageCursor | null,
  read: RowsReader<Row>,
): Promise<ApiReply<Row[]>> {
  return requestPage({ url: RECORD_URLS[kind], ...TOKEN }, contractRecordFields(filter), cursor, read)
}

/** One page of a contract's funding-rate history. */
export function requestFundingRates<Row>(symbol: string, cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  return requestPage({ url: RECORD_URLS.feeRates, ...TOKEN }, fundingRateFields(symbol), cursor, read)
}

/** One page of the wallet's deposits and withdrawals of one coin. */
export function requestWalletRecords<Row>(
  filter: Parameters<typeof walletRecordFields>[0],
  cursor: PageCursor | null,
  read: RowsReader<Row>,
): Promise<ApiReply<Row[]>> {
  return requestPage({ url: RECORD_URLS.wallet, ...TOKEN }, walletRecordFields(filter), cursor, read)
}

/** The contracts that have funding rates, lower-case symbols in the service's order. */
export function requestFeeRateSymbols(): Promise<ApiReply<string[]>> {
  return call({ url: RECORD_URLS.feeRateSymbols }, { type: 'contract' }, (data) =>
    Array.isArray(data) ? data.filter((s): s is string => typeof s === 'string') : [],
  )
}

/** Where a contract picker takes its entries from. */
export type EntrySource = 'listed' | 'feeRate' | 'simulated'

/**
 * The entries of one source: the real account's contract list, the fee-rate symbol list, or the
 * simulated account's contracts. Null when the service refused or nothing reached the page.
 */
export async function requestEntries(source: EntrySource): Promise<ContractEntry[] | null> {
  if (source === 'feeRate') {
    const reply = await requestFeeRateSymbols()
    return reply.status === 'ok' ? feeRateEntries(reply.value) : null
  }
  let entries: ContractEntry[] | null = null
  if (source === 'listed') {
    const reply = await requestContractSymbols('contract')
    if (reply.status === 'ok') entries = listedEntries(reply.value)
  } else {
    const reply = await requestDetails('vcontract')
    if (reply.status === 'ok') entries = accountEntries(reply.value)
  }
  return entries
}
