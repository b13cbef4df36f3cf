// The contract list of an account kind (`/commonApi/symbols.do`), sent without the login token.

import { call } from './client'
import type { ApiReply } from '../core/reply'
import { parseList } from '../core/payload'
import type { ContractSymbol } from '../core/contract-market'

export const SYMBOLS_URL = '/commonApi/symbols.do'

/** The contracts of the real ("contract") or the simulated ("vcontract") account, in the service's order. */
export function requestContractSymbols(kind: 'contract' | 'vcontract'): Promise<ApiReply<ContractSymbol[]>> {
  return call({ url: SYMBOLS_URL }, { type: kind }, parseList<ContractSymbol>)
}
