// The trading endpoints: account values, orders, planned orders, closes, cancels, the user's
// lists, take-profit and stop-loss, and the experimental-zone notice. The order endpoints go to
// the desk of the call's account kind (`type`; empty is the real contract account): the two
// contract desks and the spot desk.

import type { RouteFamily, UserCall } from '../api'
import { CODES, fail, ok, type ReplyEnvelope } from '../envelope'
import { parseKind, type MarketKind } from '../market/types'
import type { ContractDesk } from '../trading/contract-desk'
import { contractDesksOf } from '../trading/contract-desks'
import { TradingDesks, type OrderDesk } from '../trading/desk'
import { SpotDesk } from '../trading/spot-desk'

/**
 * Both wrappers below answer with this text: for a type that `parseKind` turns into null, for a
 * kind with no desk, and on the contract endpoints also for spot.
 */
const UNSUPPORTED = '不支持的交易类型'

export const tradeRoutes: RouteFamily = (api) => {
  const { route, market, ledger, onReset } = api
  const desks = new TradingDesks()
  // The same two desk objects go into the registry and into `onContractDesk`, so an order placed
  // through `onDesk` is on the very desk that the position and stop-loss endpoints ask.
  const contractDesks = contractDesksOf(api)
  desks.register('contract', contractDesks.contract)
  desks.register('vcontract', contractDesks.vcontract)
  desks.register('spot', new SpotDesk(market, ledger))
  // Matching has no timer here: a market tick sets it off, over the desks registered above.
  market.onTick(() => desks.matchAll())

  // who has accepted the experimental-zone notice
  const accepted = new Set<number>()
  // The set lives in this closure, so a reset has to clear it by hand; otherwise a user id that
  // comes back after the reset would still count as having accepted.
  onReset(() => {
    desks.resetAll()
    accepted.clear()
  })

  const kindOf = (call: UserCall): MarketKind | null => parseKind(call.fields.type)
  // Wraps a desk method into a route handler. The desk is looked up on each call, from the `type`
  // field sent with it, and a type without a desk gets a refusal instead of an exception.
  const onDesk = (answer: (desk: OrderDesk, call: UserCall) => ReplyEnvelope) => (call: UserCall) => {
    const kind = kindOf(call)
    const desk = kind ? desks.desk(kind) : null
    return desk ? answer(desk, call) : fail(CODES.refused, UNSUPPORTED)
  }
  // For the methods that `OrderDesk` does not promise. Spot is a valid kind but is refused here:
  // `type=spot` can reach orders.do and not positions.do. The comparison also narrows `kind` to
  // the two keys of `contractDesks`, so a new contract kind must be added to both.
  const onContractDesk = (answer: (desk: ContractDesk, call: UserCall) => ReplyEnvelope) => (call: UserCall) => {
    const kind = kindOf(call)
    return kind === 'contract' || kind === 'vcontract' ? answer(contractDesks[kind], call) : fail(CODES.refused, UNSUPPORTED)
  }

  route({ method: 'GET', url: '/tradeApi/getContractBalance.do', token: true, handler: onContractDesk((d, c) => d.balance(c.user, c.fields)) })
  // The user is not handed on, so the desk answers from the fields alone.
  route({ method: 'GET', url: '/tradeApi/getMultiple.do', token: true, handler: onContractDesk((d, c) => d.multiples(c.fields)) })

  route({ method: 'POST', url: '/tradeApi/orders/place.do', token: true, handler: onDesk((d, c) => d.place(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/orders/cancel.do', token: true, handler: onDesk((d, c) => d.cancel(c.user, c.fields)) })
  route({ method: 'GET', url: '/tradeApi/orders.do', token: true, handler: onDesk((d, c) => d.orders(c.user, c.fields)) })
  // the tabs post, the paged pages get
  route({ method: ['GET', 'POST'], url: '/tradeApi/trades.do', token: true, handler: onDesk((d, c) => d.trades(c.user, c.fields)) })

  route({ method: 'POST', url: '/tradeApi/orders/place/plan.do', token: true, handler: onContractDesk((d, c) => d.placePlan(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/orders/cancel/plan.do', token: true, handler: onContractDesk((d, c) => d.cancelPlan(c.user, c.fields)) })
  route({ method: 'GET', url: '/tradeApi/getPlanOrders.do', token: true, handler: onContractDesk((d, c) => d.planOrders(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/positions/close.do', token: true, handler: onContractDesk((d, c) => d.closePosition(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/positions.do', token: true, handler: onContractDesk((d, c) => d.positionList(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/stopLossClick.do', token: true, handler: onContractDesk((d, c) => d.stopLossSettings(c.user, c.fields)) })
  route({ method: 'POST', url: '/tradeApi/stopLossChange.do', token: true, handler: onContractDesk((d, c) => d.changeStopLoss(c.user, c.fields)) })

  // Goes to no desk and ignores `type`: the notice is accepted once per user, not per account
  // kind.
  route({ method: 'GET', url: '/tradeApi/getKnowWarning.do', token: true, handler: ({ user }) => ok({ know: accepted.has(user.id) ? 1 : 0 }) })
  route({
    method: 'POST',
    url: '/tradeApi/updateKnowWarning.do',
    token: true,
    handler: ({ user }) => {
      // Adding to a set makes a second acceptance harmless; there is no call that takes one back.
      accepted.add(user.id)
      return ok(null)
    },
  })
}
