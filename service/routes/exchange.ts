// Coin exchange: the quote of a pair, the check of an asked amount, the exchange at the held
// quote, and the records of a pair, newest first.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { pageOf } from '../paging'
import { walletDeskOf } from '../wallet/desk'

const NO_PAIR = '不支持的兑换币对'
/**
 * Turns a decimal into a plain JavaScript number for the reply. Digits beyond a double's precision
 * are lost here, so amounts are passed between the desk calls unconverted and go through this
 * last.
 */
const num = (value: { toFixed(): string }): number => Number(value.toFixed())

export const exchangeRoutes: RouteFamily = (api) => {
  const { route } = api
  const desk = walletDeskOf(api).exchange

  route({
    method: 'GET',
    url: '/exchangeApi/checkExchangeableAmount.do',
    token: true,
    handler: ({ user, fields }) => {
      const d = desk.direction(fields.originCoinName ?? '', fields.targetCoinName ?? '')
      if (!d) return fail(CODES.refused, NO_PAIR)
      const price = desk.quote(user.id, d)
      // The price just quoted is handed on, so the exchangeable amount is reckoned from the same
      // price the reply shows.
      return ok({ price: num(price), exchangeableAmount: num(desk.exchangeable(user.id, d, price)) })
    },
  })

  route({
    method: 'GET',
    url: '/exchangeApi/checkExchange.do',
    token: true,
    handler: ({ user, fields }) => {
      const d = desk.direction(fields.originCoinName ?? '', fields.targetCoinName ?? '')
      if (!d) return fail(CODES.refused, NO_PAIR)
      const text = (fields.quantity ?? '').trim()
      // an empty field is no mistake yet: nothing to convert, and no message
      if (text === '') return fail(CODES.refused, '')
      // This check has to come before new Big(text) below, which throws on text that is not a
      // number.
      const problem = desk.quantityProblem(d, text)
      if (problem) return fail(CODES.refused, problem)
      // The cost uses the held price, not a fresh quote as checkExchangeableAmount.do does, so
      // asking for a cost does not call quote again.
      const cost = desk.cost(d, new Big(text), desk.heldPrice(user.id, d))
      return ok({ fromAmount: num(cost), frozee: num(desk.held(d, cost)) })
    },
  })

  route({
    method: 'POST',
    url: '/exchangeApi/exchange.do',
    token: true,
    handler: ({ user, fields }) => {
      const d = desk.direction(fields.originCoinName ?? '', fields.targetCoinName ?? '')
      if (!d) return fail(CODES.refused, NO_PAIR)
      // The quantity goes in as trimmed text without a check here; a refusal comes back as
      // outcome.msg.
      const outcome = desk.exchange(user.id, d, (fields.quantity ?? '').trim())
      return outcome.ok ? ok(null, '兑换成功') : fail(CODES.refused, outcome.msg)
    },
  })

  route({
    method: 'GET',
    url: '/exchangeApi/records.do',
    token: true,
    handler: ({ user, fields }) => {
      const d = desk.direction(fields.originCoinName ?? '', fields.targetCoinName ?? '')
      // Unlike the other three handlers, an unknown pair is answered with success and an empty
      // list.
      if (!d) return ok([])
      const rows = pageOf(desk.recordsOf(user.id, d), (r) => r.recordId, fields)
      // Takes the owner's id out of each row before it is sent.
      return ok(rows.map(({ userId: _userId, ...row }) => row))
    },
  })
}
