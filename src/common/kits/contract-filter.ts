// The filter bar of the full contract lists (open orders, trades): a contract picker filled
// from the contracts of the chosen account kind, and an account picker (real or simulated).
// A page holds the filter with its paged list, binds their fields and hands them its picks:
//   data: () => ({ orders: createFilteredList<Row>({ page: (f, cursor) => requestRows(f, cursor), cursor }) }),
//   onLoad(q) { this.orders.load(q) },  onReachBottom() { this.orders.records.loadMore() }
// and binds `orders.filter` and `orders.records`.
// A contract list that arrives after the account was switched again is dropped, and so is a
// page of rows asked for under a filter no longer chosen.

import { reactive } from 'vue'
import { requestContractSymbols } from '../api/symbols'
import type { ContractOption, ContractSymbol, Precisions } from '../core/contract-market'
import type { ApiReply } from '../core/reply'
import type { PageCursor } from '../core/paging'
import { createLatestReply } from './latest-reply'
import { createPagedList, type PagedList, type PagedListOptions } from './paged-list'

export type ContractAccount = 'contract' | 'vcontract'

export const ACCOUNT_OPTIONS = ['合约交易', '模拟交易'] as const
export const REAL_ACCOUNT: ContractAccount = 'contract'
export const SIMULATED_ACCOUNT: ContractAccount = 'vcontract'
/** the contract the simulated account is opened on */
export const DEFAULT_SYMBOL = 'btc'

const isPrecision = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 20

/** The picker's entries in reply order; a record without a code or a name is left out. */
export function contractOptions(symbols: readonly ContractSymbol[]): ContractOption[] {
  return symbols
    .filter((c) => typeof c.symbol === 'string' && c.symbol !== '' && typeof c.showName === 'string')
    .map((c) => ({
      symbol: c.symbol,
      showName: c.showName,
      pricePrecision: c.pricePrecision,
      amountPrecision: c.amountPrecision,
      contractName: `${c.showName}合约`,
    }))
}

/** The position of a contract among the entries (the last one when listed twice); -1 when absent. */
export function optionIndexOf(options: readonly ContractOption[], symbol: string): number {
  let found = -1
  options.forEach((o, i) => {
    if (o.symbol === symbol) found = i
  })
  return found
}

/** The decimals an entry gives, when the service sent usable ones. */
export function precisionsOf(option: ContractOption | undefined): Precisions | null {
  if (!option || !isPrecision(option.pricePrecision) || !isPrecision(option.amountPrecision)) return null
  return { pricePrecision: option.pricePrecision, amountPrecision: option.amountPrecision }
}

export interface FilterQuery {
  type?: string
  symbol?: string
  showName?: string
}

export interface ContractFilter {
  /** the filter's fields of the list request */
  formData: { type: ContractAccount; symbol: string }
  /** the contract picker's entries */
  array: ContractOption[]
  array2: readonly string[]
  /** the chosen contract entry */
  index: number
  /** the chosen account: 0 real, 1 simulated */
  index2: number
  /** the display name of the contract listed */
  showName: string
  /** the contract `showName` names: a switch of account may list another before its name is known */
  nameSymbol: string
  /** the name of the contract listed once it is known, else null */
  readonly listedName: string | null
  /** the contract picker's text, once it has entries */
  readonly pickerText: string
  /** the entry of the contract listed, when the picker holds it */
  readonly chosen: ContractOption | undefined
  /** reads the opening query: an empty or missing kind is the real account */
  load(query: FilterQuery): void
  /** asks for the contracts of the account kind; a refusal changes nothing and shows nothing */
  getCode(): void
  /** a contract picked by its entry; false when there is no such entry */
  pickContract(index: number): boolean
  /** an account picked: the simulated one starts on btc, the real one keeps the contract */
  pickAccount(index: number): void
  /** a row's card title: the listed contract's name once known, else the row's own code */
  rowTitle(rowSymbol: unknown): string
}

export function createContractFilter(): ContractFilter {
  const latest = createLatestReply()
  const filter: ContractFilter = reactive({
    formData: { type: REAL_ACCOUNT, symbol: DEFAULT_SYMBOL },
    array: [] as ContractOption[],
    array2: ACCOUNT_OPTIONS,
    index: 0,
    index2: 0,
    showName: '',
    nameSymbol: '',
    get listedName(): string | null {
      return filter.nameSymbol === filter.formData.symbol ? filter.showName : null
    },
    get pickerText(): string {
      // the entry at `index` names the contract only while it is that contract; until the new
      // account's entries come, the picker keeps naming what is listed
      const shown = filter.array[filter.index]
      const name = shown && shown.symbol === filter.formData.symbol ? shown.showName : filter.showName
      return `${name}合约`
    },
    get chosen(): ContractOption | undefined {
      const i = optionIndexOf(filter.array, filter.formData.symbol)
      return i < 0 ? undefined : filter.array[i]
    },
    load(query: FilterQuery) {
      if (query.type) {
        filter.formData.type = query.type === SIMULATED_ACCOUNT ? SIMULATED_ACCOUNT : REAL_ACCOUNT
        if (query.type === SIMULATED_ACCOUNT) filter.index2 = 1
      }
      if (query.symbol) filter.formData.symbol = query.symbol.toLowerCase()
      if (query.showName) {
        filter.showName = query.showName
        filter.nameSymbol = filter.formData.symbol
      }
    },
    getCode() {
      const ticket = latest.take()
      void requestContractSymbols(filter.formData.type).then((reply) => {
        if (!ticket.current() || reply.status !== 'ok') return
        const options = contractOptions(reply.value)
        const i = optionIndexOf(options, filter.formData.symbol)
        if (i >= 0) {
          filter.index = i
          filter.showName = options[i].showName
          filter.nameSymbol = options[i].symbol
        }
        filter.array = options
      })
    },
    pickContract(index: number) {
      const option = filter.array[index]
      if (!option) return false
      filter.index = index
      filter.formData.symbol = option.symbol
      filter.showName = option.showName
      filter.nameSymbol = option.symbol
      return true
    },
    pickAccount(index: number) {
      if (index === 1) {
        filter.formData.type = SIMULATED_ACCOUNT
        filter.formData.symbol = DEFAULT_SYMBOL
      } else {
        filter.formData.type = REAL_ACCOUNT
      }
      filter.getCode()
      filter.index2 = index === 1 ? 1 : 0
    },
    rowTitle(rowSymbol: unknown): string {
      const code = typeof rowSymbol === 'string' && rowSymbol !== '' ? rowSymbol : filter.formData.symbol
      return `${filter.listedName ?? code.toUpperCase()}合约`
    },
  }) as ContractFilter
  return filter
}

export interface FilteredListOptions<Row> extends Omit<PagedListOptions<Row>, 'page'> {
  /** asks for one page of the list under the filter as it stands */
  page: (formData: ContractFilter['formData'], cursor: PageCursor | null) => Promise<ApiReply<Row[]>>
}

export interface FilteredList<Row> {
  filter: ContractFilter
  records: PagedList<Row>
  /** reads the opening query, then asks for the contracts and the first page together */
  load(query: FilterQuery): void
  /** a contract picked: the list empties at once and starts over */
  pickContract(index: number): void
  /** an account picked: the list empties at once, the contracts of that account and its first page are asked for */
  pickAccount(index: number): void
}

/** A full contract list under its filter bar: each pick starts the list over from its first page. */
export function createFilteredList<Row>(options: FilteredListOptions<Row>): FilteredList<Row> {
  const filter = createContractFilter()
  const records = createPagedList<Row>({ cursor: options.cursor, page: (cursor) => options.page(filter.formData, cursor) })
  return {
    filter,
    records,
    load(query) {
      filter.load(query)
      filter.getCode()
      records.loadFirst()
    },
    pickContract(index) {
      if (filter.pickContract(index)) records.loadFirst()
    },
    pickAccount(index) {
      records.reset()
      filter.pickAccount(index)
      records.loadFirst()
    },
  }
}
