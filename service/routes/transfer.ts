// Transfers between the wallet's settlement coin and one contract's account.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import type { ContractAccountKind } from '../ledger'

/** A plain positive decimal with at most 8 decimals ("12", "12.5", "12.", ".5"). */
const AMOUNT = /^(?:\d+(?:\.\d{0,8})?|\.\d{1,8})$/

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
      const symbol = (fields.symbol ?? '').trim().toLowerCase()
      if (!kind || !market.has(kind, symbol)) return fail(CODES.refused, '合约不存在')
      const operation = fields.operation
      if (operation !== 'in' && operation !== 'out') return fail(CODES.refused, '划转方向不正确')
      const text = fields.amount ?? ''
      if (!AMOUNT.test(text)) return fail(CODES.refused, '划转数量不正确')
      const amount = new Big(text)
      if (amount.lte(0)) return fail(CODES.refused, '划转数量不能为0')
      if (!ledger.transfer(user.id, kind, symbol, amount, operation)) return fail(CODES.refused, '余额不足')
      return ok(null, '划转成功')
    },
  })
}
