// Transfers between the wallet's settlement coin and one contract's account.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { readDecimal } from '../numbers'
import type { ContractAccountKind } from '../contract-accounts'


/**
 * A missing or empty type means the real contract account. Other values, 'spot' among them, give
 * null, which the handler reports as an unknown contract.
 */
function kindOf(type: string | undefined): ContractAccountKind | null {
  if (type === undefined || type === '' || type === 'contract') return 'contract'
  return type === 'vcontract' ? 'vcontract' : null
}

export const transferRoutes: RouteFamily = ({ route, ledger, market }) => {
  route({
    method: 'POST',
    url: '/transferApi/transfer.do',
    token: true,
    handler: ({ user, fields }) => {
      const kind = kindOf(fields.type)
      // Normalised before the lookup, so ' BTC ' finds btc; a missing symbol becomes an empty one.
      const symbol = (fields.symbol ?? '').trim().toLowerCase()
      if (!kind || !market.has(kind, symbol)) return fail(CODES.refused, '合约不存在')
      const operation = fields.operation
      if (operation !== 'in' && operation !== 'out') return fail(CODES.refused, '划转方向不正确')
      // `bareDot` lets '2010.' through as 2010.
      const reading = readDecimal(fields.amount, { decimals: 8, bareDot: true })
      if (!reading.ok) return fail(CODES.refused, '划转数量不正确')
      const amount = reading.value
      // '0.00' is a readable number, so zero has to be caught here, before the ledger is asked.
      if (amount.lte(0)) return fail(CODES.refused, '划转数量不能为0')
      // The ledger checks and moves in one call; false means that the paying side holds too
      // little.
      if (!ledger.transfer(user.id, kind, symbol, amount, operation)) return fail(CODES.refused, '余额不足')
      return ok(null, '划转成功')
    },
  })
}
