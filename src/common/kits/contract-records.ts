// The record pages of a contract account and the funding-rate history, as models held in page
// data. The records pages list one contract's transfers (all, in, out) or, on the real account,
// its funding fees; the history lists one contract's rates. A page of another contract or kind
// never lands in the list shown: the list drops superseded pages, and a picker's entries count
// only when they answer the newest request for them.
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
  /** the cards shown: transfers, or funding fees once those were asked for */
  records: PagedList<RecordCard>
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

type RecordSource = 'transfers' | 'fundingFees'

export function createContractRecords(account: ContractAccountKind): ContractRecords {
  const simulated = account === 'vcontract'
  const entryReplies = createLatestReply()
  let left = false
  // what the list pages through: one list, so a change of kind keeps its footer until the new
  // first page comes and drops the pages of the kind left
  let source: RecordSource = 'transfers'
  // a contract the user picked while the picker's entries were on their way stands when they come
  let picked = false

  const filter = () => ({ ...model.formData, type: simulated ? ('vcontract' as const) : undefined })
  const model: ContractRecords = reactive({
    account,
    kinds: simulated ? RECORD_KINDS.slice(0, FEE_KIND) : RECORD_KINDS,
    kindIndex: 0,
    entries: [] as ContractEntry[],
    entryIndex: 0,
    formData: { side: 'all' as TransferSide, symbol: DEFAULT_CONTRACT },
    records: createPagedList<RecordCard>({
      page: (cursor) =>
        source === 'fundingFees'
          ? requestContractRecords('fundingFees', filter(), cursor, fundingFeeCards)
          : requestContractRecords('transfers', filter(), cursor, transferCards),
      cursor: cardCursor,
    }),
    get showsFees(): boolean {
      return !simulated && model.kindIndex === FEE_KIND
    },
    get shown(): PagedList<RecordCard> {
      return model.records
    },
    load() {
      model.getCardLis()
      void model.getCode()
    },
    getCardLis() {
      source = 'transfers'
      model.records.loadFirst()
    },
    getFee() {
      source = 'fundingFees'
      model.records.loadFirst()
    },
    getCode: () => fillEntries(simulated ? 'simulated' : 'listed'),
    getRateSymbols: () => fillEntries('feeRate'),
    bindPickerChange(index: number) {
      const entry = model.entries[index]
      if (left || !entry) return
      picked = true
      model.entryIndex = index
      model.formData.symbol = entry.symbol
      firstPage()
    },
    bindPickerChange2(index: number) {
      if (left || index < 0 || index >= model.kinds.length) return
      if (index < FEE_KIND) model.formData.side = KIND_SIDES[index]
      model.kindIndex = index
      if (simulated) {
        model.getCardLis()
        return
      }
      // the picker's entries of the new kind and its first page of "btc" go out together
      model.entryIndex = 0
      model.formData.symbol = DEFAULT_CONTRACT
      picked = false
      void (index === FEE_KIND ? model.getRateSymbols() : model.getCode())
      firstPage()
    },
    loadMore() {
      if (!left) model.records.loadMore()
    },
    leave() {
      left = true
      entryReplies.drop()
      model.records.reset()
    },
  })

  function firstPage(): void {
    if (model.showsFees) model.getFee()
    else model.getCardLis()
  }

  /**
   * Asks a source for the picker's entries. A refusal keeps the entries there were. A contract
   * the user picked meanwhile stands (the new entries show it, or the entries it was picked from
   * stay); otherwise the picker shows the first entry, and when that is not the contract asked
   * for, its first page is asked.
   */
  async function fillEntries(from: EntrySource): Promise<void> {
    const ticket = entryReplies.take()
    const entries = await requestEntries(from)
    if (left || !ticket.current()) return
    if (picked) {
      const stands = entries ? entries.findIndex((e) => e.symbol === model.formData.symbol) : -1
      if (entries && stands >= 0) {
        model.entries = entries
        model.entryIndex = stands
      }
      return
    }
    if (entries) model.entries = entries
    model.entryIndex = 0
    const shown = model.entries[0]?.symbol ?? DEFAULT_CONTRACT
    if (shown === model.formData.symbol) return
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
