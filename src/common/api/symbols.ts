// The contract list of an account kind (`/commonApi/symbols.do`), sent without the login token.

import { ajax } from '../request'
import { answer, type MarketReply } from './market'

/** One contract of the list. */
export interface ContractSymbol {
  /** lower-case contract code ("btc") */
  symbol: string
  /** display name; screens add "合约" behind it */
  showName: string
  pricePrecision: number
  amountPrecision: number
}

export const SYMBOLS_URL = '/commonApi/symbols.do'

/** The contracts of the real ("contract") or the simulated ("vcontract") account, in the service's order. */
export function requestContractSymbols(kind: 'contract' | 'vcontract', done: (r: MarketReply<ContractSymbol[]>) => void): Promise<void> {
  return ajax({
    url: SYMBOLS_URL,
    data: { type: kind },
    success: answer(done, (d) => (Array.isArray(d) ? (d as ContractSymbol[]) : [])),
  })
}
