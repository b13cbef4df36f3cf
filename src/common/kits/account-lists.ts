// The signed-in account's lists under a trading tab's form (positions, open orders, planned
// orders, trades: whichever the tab has), the list tab chosen, the cancels on their way, and the
// guards of the reads of the market shown. A tab holds one in its data:
//   data: () => ({ lists: createAccountLists({ entrustAccordionLists: [] as OrderRow[], ... }) }),
//   this.lists.read('orders', requestOpenOrders, (rows) => { this.lists.entrustAccordionLists = rows })
// A change of market resets it (the lists empty, every read on its way is dropped); a logout
// empties the lists.

import { reactive } from 'vue'
import type { ApiReply } from '../core/reply'
import type { MarketOf } from '../api/trade'
import { createMarketReads, readForMarket, type MarketReads } from './trade-tab'

export type AccountLists<Lists extends Record<string, unknown[]>> = Lists & {
  /** the list tab chosen under the form */
  segmentedCurrent: number
  /** the keys of the cancels on their way ("order:7") */
  cancelling: string[]
  readonly reads: MarketReads
  /** the lists empty; the reads on their way still land */
  emptyLists(): void
  /** a change of market: the lists empty and every read on its way is dropped */
  reset(): void
  /**
   * One read of the signed-in account for the market `view` shows; a reply for a market left
   * behind, older than one applied, or after a logout is dropped.
   */
  read<T>(view: { readonly hasLogin: boolean; market(): MarketOf }, name: string, request: (market: MarketOf) => Promise<ApiReply<T>>, apply: (value: T) => void): Promise<void>
}

export function createAccountLists<Lists extends Record<string, unknown[]>>(empty: () => Lists, segment = 0): AccountLists<Lists> {
  const reads = createMarketReads()
  const lists = reactive({
    ...empty(),
    segmentedCurrent: segment,
    cancelling: [] as string[],
    reads,
    emptyLists() {
      Object.assign(lists, empty())
    },
    reset() {
      reads.drop()
      Object.assign(lists, empty())
    },
    read<T>(view: { readonly hasLogin: boolean; market(): MarketOf }, name: string, request: (market: MarketOf) => Promise<ApiReply<T>>, apply: (value: T) => void) {
      return readForMarket({ get hasLogin() { return view.hasLogin }, market: () => view.market(), reads }, name, request, apply)
    },
  })
  return lists as unknown as AccountLists<Lists>
}
