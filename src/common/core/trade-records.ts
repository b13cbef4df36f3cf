// The trading records as the service sends them: positions, orders, planned orders and trades
// of the contract accounts, spot orders and fills, recent trades of a market, take-profit and
// stop-loss settings, the experimental-zone notice and a contract's description.

/** "contract", "vcontract", "spot", or the empty text (the real contract account). */
export type TradeKind = string

/** A market as the trading endpoints name it: its symbol and its kind. */
export interface MarketOf {
  symbol: string
  type: TradeKind
}
export type Operation = 'buy' | 'sell'

/** One open position of the user in one contract. */
export interface ContractPosition {
  positionId: string | number
  symbol: string
  /** 1 long, 2 short */
  direction: number
  multiple: number
  holdCount: number
  /** frozen part of the position */
  lockCount: number
  avgPrice: number
  floatingProfitLoss: number
  /** as the service gives it; a leading "-" marks a loss */
  profitLossRatio: number | string
  forcedLiquidationPrice: number
  /** set when the position has a take-profit or stop-loss setting */
  stopLoss: boolean | number
}

/** One open limit order of a contract account. */
export interface ContractOrder {
  orderId: string | number
  /** the row's cursor in the paged open-order list */
  delegation_id: string | number
  symbol: string
  /** 1 opens a position, 2 closes one */
  priority: number
  /** 1 buy, 2 sell */
  direction: number
  /** Unix seconds */
  createTime: number
  amount: number
  dealAmount: number
  price: number
  /** margin held for the order */
  deposit: number
}

/** One planned (trigger) order. */
export interface PlanOrder {
  /** the planned order; sent as `orderId` to cancel it */
  delegation_id: string | number
  symbol: string
  /** 1 opens a long, 2 a short */
  direction: number
  createTime: number
  amount: number
  /** 1 fires at or below `triPrice`, 2 at or above it */
  type: number
  triPrice: number
  price: number
  /** 0 waiting (the only state that can be cancelled), 1 triggered, 2 failed, 3 cancelled */
  status: number
}

/** One trade of the user in a contract account; numbers are JSON numbers, never texts. */
export interface ContractTrade {
  tradeId: string | number
  symbol: string
  /** 1 long opened, 2 long closed, 3 short opened, 4 short closed, 5 long liquidated, 6 short liquidated */
  tradeType: number
  tradeTime: number
  /** average price of the position traded; 0 when there is none */
  holdPrice: number
  tradePrice: number
  tradeCount: number
  tradeIncome: number
  tradeFee: number
  /** fee paid in the platform coin instead; above 0 when paid so */
  tradeVokFee: number
  tradeDeposit: number
  multiple: number
}

/** One open spot order. */
export interface SpotOrder {
  orderId: string | number
  delegation_id: string | number
  symbol: string
  createTime: number
  /** 1 buy, 2 sell */
  direction: number
  price: number
  amount: number
  dealAmount: number
  undealAmount: number
}

/** One fill of the user's spot orders. */
export interface SpotFill {
  tradeId: string | number
  symbol: string
  tradeTime: number
  direction: number
  tradePrice: number
  tradeCount: number
  tradeFee: number
}

/** One recent trade of a market. */
export interface PublicTrade {
  date: number
  /** "buy"; any other value is a sell */
  type: string
  price: number | string
  amount: number | string
}

/** One take-profit (1) or stop-loss (2) setting of a position. */
export interface StopLossSetting {
  stop_loss_type_id: number
  /** price of the closing limit order that is placed */
  pending_trans_price: number
  /** the last trade price at which that order is placed */
  stop_loss_price: number
}

export interface KnowWarning {
  /** 0 while the user has not accepted the experimental-zone notice */
  know: number
}

export interface ContractIntroduce {
  /** the contract's description as an HTML fragment (sanitise before showing) */
  zh_introduce: string
}
