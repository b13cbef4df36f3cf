// The two contract account kinds: the real one, settled in USDT, and the simulated one, in KWA.

export type ContractAccountKind = 'contract' | 'vcontract'

/** The settlement coin of a contract account kind. */
export function settlementCoin(kind: ContractAccountKind): 'USDT' | 'KWA' {
  return kind === 'vcontract' ? 'KWA' : 'USDT'
}
