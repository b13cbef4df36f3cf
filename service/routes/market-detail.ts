// What the market detail pages, the contract introduction and the share card read: one market's
// trading state and book, its recent public trades, a contract's description, and the user's
// invitation QR picture.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { parseKind } from '../market/types'
import { ownAddress } from '../own-address'
import { referralPath } from './invite'

/**
 * Turns each of the five characters into a numeric reference, so "<" becomes "&#60;". One pass
 * handles them all, which keeps the ampersands it inserts from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The three market routes answer without a login. The QR route asks for a token because its link
 * is built from the user's id.
 */
export const marketDetailRoutes: RouteFamily = ({ app, route, market, settings, qrPictures }) => {
  route({
    method: 'GET',
    url: '/futuresApi/getCommonData.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      // An unparsed kind short-circuits here, so a bad type and an unknown symbol end in the same
      // refusal.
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
      // An empty trade list is still truthy, so it would be answered as a success with no rows.
      return trades ? ok(trades) : fail(CODES.refused, '合约不存在')
    },
  })

  route({
    method: 'GET',
    url: '/futuresApi/introduce.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      const symbol = (fields.symbol ?? '').toLowerCase()
      // Spot pairs are refused even when they exist, since the text below describes a perpetual
      // contract.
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
    handler: async ({ user }) => {
      const link = ownAddress(app, settings.baseUrl) + referralPath(user.id)
      const png = await qrPictures.png(link, { width: 240, margin: 1 })
      // The picture travels inside the JSON reply as a data URL, so a client needs no second
      // request to show it.
      return ok(`data:image/png;base64,${png.toString('base64')}`)
    },
  })
}
