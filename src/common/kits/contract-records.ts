// The record pages of a contract account and the funding-rate history, as models held in page
// data. The records pages list one contract's transfers (all, in, out) or, on the real account,
// its funding fees; the history lists one contract's rates. A page of another contract or kind
// never lands in the list shown: each list drops superseded pages, a change of kind empties both,
// and a picker's entries count only when they answer the newest request for them.
//
//   data: () => ({ records: createContractRecords('contract') }),
//   onLoad() { this.records.load() },  onReachBottom() { this.records.loadMore() },
//   onUnload() { this.records.leave() }

import { reactive } from 'vue'
import { DEFAULT_CONTRACT } from '../helper'
import type { ContractAccountKind } from '../core/assets'
import { requestContractRecords, requestEntries, requestFundingRates, type EntrySource, type TransferSide } from '../api/records'
import type { ContractEntry } from '../core/account-records'
import { createPagedList, type PagedList } from './paged-list'
import { createLatestReply } from './latest-reply'
import { cardCursor, fundingFeeCards, fundingRateCards, transferCards, type RecordCard } from './record-cards'

/** The kinds of the real account's records; the simulated account has the first three. */
export const RECORD_KINDS = ['全部', '转入', '转出', '资金费用明细'] as const
const KIND_SIDES: readonly TransferSide[] = ['all', 'in', 'out']
const FEE_KIND = 3

/** A contract picker: its entries, the one shown, and a guard on the replies that fill it. */
interface Picker {
  entries: ContractEntry[]
  entryIndex: number
}

export interface ContractRecords extends Picker {
  account: ContractAccountKind
  kinds: readonly string[]
  kindIndex: number
  formData: { side: TransferSide; symbol: string }
  transfers: PagedList<RecordCard>
  fees: PagedList<RecordCard>
  /** the funding-fee kind is chosen: the cards are funding fees */
  readonly showsFees: boolean
  /** the list the cards come from */
  readonly shown: PagedList<RecordCard>
  load(): void
  getCardLis(): void
  getFee(): void
  getCode(): Promise<void>
  getRateSymbols(): Promise<void>
  bindPickerChange(index: number): void
  bindPickerChange2(index: number): void
  loadMore(): void
  leave(): void
}

export function createContractRecords(account: ContractAccountKind): ContractRecords {
  const simulated = account === 'vcontract'
  const entryReplies = createLatestReply()
  let left = false

  const filter = () => ({ ...model.formData, type: simulated ? ('vcontract' as const) : undefined })
  const model: ContractRecords = reactive({
    account,
    kinds: simulated ? RECORD_KINDS.slice(0, FEE_KIND) : RECORD_KINDS,
    kindIndex: 0,
    entries: [] as ContractEntry[],
    entryIndex: 0,
    formData: { side: 'all' as TransferSide, symbol: DEFAULT_CONTRACT },
    transfers: createPagedList<RecordCard>({ page: (cursor) => requestContractRecords('transfers', filter(), cursor, transferCards), cursor: cardCursor }),
    fees: createPagedList<RecordCard>({ page: (cursor) => requestContractRecords('fundingFees', filter(), cursor, fundingFeeCards), cursor: cardCursor }),
    get showsFees(): boolean {
      return !simulated && model.kindIndex === FEE_KIND
    },
    get shown(): PagedList<RecordCard> {
      return model.showsFees ? model.fees : model.transfers
    },
    load() {
      model.getCardLis()
      void model.getCode()
    },
    getCardLis() {
      model.transfers.loadFirst()
    },
    getFee() {
      model.fees.loadFirst()
    },
    getCode: () => fillEntries(simulated ? 'simulated' : 'listed', false),
    getRateSymbols: () => fillEntries('feeRate', true),
    bindPickerChange(index: number) {
      const entry = model.entries[index]
      if (left || !entry) return
      model.entryIndex = index
      model.formData.symbol = entry.symbol
      firstPage()
    },
    bindPickerChange2(index: number) {
      if (left || index < 0 || index >= model.kinds.length) return
      model.transfers.reset()
      model.fees.reset()
      if (index < FEE_KIND) model.formData.side = KIND_SIDES[index]
      model.kindIndex = index
      if (simulated) {
        model.getCardLis()
        return
      }
      // the contract shown after a change of kind is the first of the new entries, and its
      // rows are asked for once the picker knows it
      model.entryIndex = 0
      void (index === FEE_KIND ? model.getRateSymbols() : fillEntries('listed', true))
    },
    loadMore() {
      if (!left) model.shown.loadMore()
    },
    leave() {
      left = true
      entryReplies.drop()
      model.transfers.reset()
      model.fees.reset()
    },
  })

  function firstPage(): void {
    if (model.showsFees) model.getFee()
    else model.getCardLis()
  }

  /**
   * Asks a source for the picker's entries. A refusal keeps the entries there were. Then the
   * contract asked for follows the one the picker shows: after a change of kind always (the
   * rows were emptied), at load only when the list does not start with the contract asked for.
   */
  async function fillEntries(source: EntrySource, askAlways: boolean): Promise<void> {
    const ticket = entryReplies.take()
    const entries = await requestEntries(source)
    if (left || !ticket.current()) return
    if (entries) {
      model.entries = entries
      model.entryIndex = 0
    }
    const shown = model.entries[model.entryIndex]?.symbol ?? DEFAULT_CONTRACT
    if (!askAlways && shown === model.formData.symbol) return
    model.formData.symbol = shown
    firstPage()
  }

  return model
}

// ---- the funding-rate history ------------------------------------------------------------------

export interface FundingRates extends Picker {
  formData: { symbol: string }
  rates: PagedList<RecordCard>
  load(): void
  getCode(): Promise<void>
  getCardLis(): void
  bindPickerChange(index: number): void
  loadMore(): void
  leave(): void
}

export function createFundingRates(): FundingRates {
  const entryReplies = createLatestReply()
  let left = false

  const model: FundingRates = reactive({
    entries: [] as ContractEntry[],
    entryIndex: 0,
    formData: { symbol: '' },
    rates: createPagedList<RecordCard>({
      page: (cursor) => requestFundingRates(model.formData.symbol, cursor, fundingRateCards),
      cursor: cardCursor,
    }),
    load() {
      void model.getCode()
    },
    async getCode() {
      const ticket = entryReplies.take()
      const entries = await requestEntries('feeRate')
      // an empty or refused list leaves the page without picker and rows, silently
      if (left || !ticket.current() || !entries || entries.length === 0) return
      model.entries = entries
      model.entryIndex = 0
      model.formData.symbol = entries[0].symbol
      model.getCardLis()
    },
    getCardLis() {
      model.rates.loadFirst()
    },
    bindPickerChange(index: number) {
      const entry = model.entries[index]
      if (left || !entry) return
      model.entryIndex = index
      model.formData.symbol = entry.symbol
      model.getCardLis()
    },
    loadMore() {
      if (!left) model.rates.loadMore()
    },
    leave() {
      left = true
      entryReplies.drop()
      model.rates.reset()
    },
  })
  return model
}
