// The account records: a contract account's transfers (from the ledger's transfer log) and
// funding fees, the contracts with funding rates and their rate history (the funding book the
// contract desks charge into), and the wallet's deposits and withdrawals. Lists come newest
// first, paged by `recordId`.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { CODES, fail, ok, type ReplyEnvelope } from '../envelope'
import { WALLET_COINS } from '../fixtures/balances'
import type { ContractAccountKind } from '../contract-accounts'
import { pageOf } from '../paging'
import type { TransferSide } from '../transfer-log'

const SIDES: readonly string[] = ['all', 'in', 'out']
const num = (value: Big): number => Number(value.toFixed())
const refuse = (msg: string): ReplyEnvelope => fail(CODES.refused, msg)

/** The account kind of a call's `type`: none (or "contract") is the real account. */
function kindOf(type: string | undefined): ContractAccountKind | null {
  if (type === undefined || type === '' || type === 'contract') return 'contract'
  return type === 'vcontract' ? 'vcontract' : null
}

function sideOf(side: string | undefined): TransferSide | null {
  const value = side === undefined || side === '' ? 'all' : side
  return SIDES.includes(value) ? (value as TransferSide) : null
}

export const recordRoutes: RouteFamily = ({ route, ledger, market, funding, walletRecords }) => {
  /** The kind and listed contract a call names, or the refusal. */
  const contractOf = (fields: Record<string, string>): { kind: ContractAccountKind; symbol: string } | ReplyEnvelope => {
    const kind = kindOf(fields.type)
    if (!kind) return refuse('不支持的账户类型')
    const symbol = (fields.symbol ?? '').trim().toLowerCase()
    return market.has(kind, symbol) ? { kind, symbol } : refuse('合约不存在')
  }

  route({
    method: 'GET',
    url: '/transferApi/records.do',
    token: true,
    handler: ({ user, fields }) => {
      const contract = contractOf(fields)
      if ('code' in contract) return contract
      const side = sideOf(fields.side)
      if (!side) return refuse('参数错误')
      const rows = ledger.transfers.list(user.id, contract.kind, contract.symbol, side)
      return ok(
        pageOf(rows, (r) => r.recordId, fields).map((r) => ({
          recordId: r.recordId,
          operation: r.operation,
          amount: num(r.amount),
          recordTime: r.recordTime,
          symbol: r.symbol,
        })),
      )
    },
  })

  // the page sends its transfer side along; funding fees have no side, so it is not read
  route({
    method: 'GET',
    url: '/transferApi/fundingFeeRecord.do',
    token: true,
    handler: ({ user, fields }) => {
      const contract = contractOf(fields)
      if ('code' in contract) return contract
      const rows = funding.fees(contract.kind, user.id, contract.symbol)
      return ok(pageOf(rows, (r) => r.recordId, fields).map(({ userId: _user, ...row }) => row))
    },
  })

  route({
    method: 'GET',
    url: '/fundingFeeRateApi/feeRateSymbols.do',
    handler: ({ fields }) => {
      const kind = kindOf(fields.type)
      return kind ? ok(funding.rateSymbols(kind)) : refuse('不支持的账户类型')
    },
  })

  route({
    method: 'GET',
    url: '/fundingFeeRateApi/feeRate.do',
    token: true,
    handler: ({ fields }) => {
      const contract = contractOf(fields)
      if ('code' in contract) return contract
      return ok(pageOf(funding.rates(contract.kind, contract.symbol), (r) => r.recordId, fields))
    },
  })

  route({
    method: 'GET',
    url: '/userCenterApi/rechargeOrWithdrawList.do',
    token: true,
    handler: ({ user, fields }) => {
      const id = (fields.coinId ?? '').trim()
      const coin = /^\d+$/.test(id) ? WALLET_COINS.find((c) => c.coinId === Number(id)) : undefined
      if (!coin) return refuse('币种不存在')
      const side = sideOf(fields.side)
      if (!side) return refuse('参数错误')
      const rows = walletRecords.list(user.id, coin.coinName, side)
      return ok(
        pageOf(rows, (r) => r.recordId, fields).map((r) => ({
          recordId: r.recordId,
          operation: r.operation,
          state: r.state,
          amount: num(r.amount),
          currencyName: r.coinName,
          dateline: r.dateline,
          address: r.address,
        })),
      )
    },
  })
}
