// What the market detail pages, the contract introduction and the share card read: one market's
// trading state and book, its recent public trades, a contract's description, and the user's
// invitation QR picture.

import QRCode from 'qrcode'
import type { FastifyRequest } from 'fastify'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { parseKind } from '../market/types'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The service's own address as the caller reached it (the configured one when set). */
export function ownAddress(request: FastifyRequest, configured: string): string {
  return configured || `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

export const marketDetailRoutes: RouteFamily = ({ route, market, settings }) => {
  route({
    method: 'GET',
    url: '/futuresApi/getCommonData.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      const data = kind && market.commonData(kind, (fields.symbol ?? '').toLowerCase())
      return data ? ok(data) : fail(CODES.refused, '合约不存在')
    },
  })

  route({
    method: 'GET',
    url: '/futuresApi/trades.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      const trades = kind && market.trades(kind, (fields.symbol ?? '').toLowerCase())
      return trades ? ok(trades) : fail(CODES.refused, '合约不存在')
    },
  })

  route({
    method: 'GET',
    url: '/futuresApi/introduce.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      const symbol = (fields.symbol ?? '').toLowerCase()
      if (!kind || kind === 'spot' || !market.has(kind, symbol)) return fail(CODES.refused, '合约不存在')
      const name = escapeHtml(symbol.toUpperCase())
      const settlement = kind === 'vcontract' ? 'KWA' : 'USDT'
      return ok({
        zh_introduce:
          `<h3>${name}永续合约</h3>` +
          `<p><b>结算币种：</b>${settlement}</p>` +
          `<p>${name}永续合约没有交割日期，价格锚定${name}指数价格，每日新加坡时间10点、22点（UTC 02:00、14:00）各结算一次资金费用。</p>` +
          '<ul><li>最高杠杆：100倍</li><li>手续费率：0.05%</li></ul>',
      })
    },
  })

  route({
    method: 'GET',
    url: '/userCenterApi/getInviteQRCode.do',
    token: true,
    handler: async ({ user, request }) => {
      const link = `${ownAddress(request, settings.baseUrl)}/home/s${user.id}.do`
      return ok(await QRCode.toDataURL(link, { width: 240, margin: 1 }))
    },
  })
}
