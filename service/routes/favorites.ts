// The user's favourite contracts and spot pairs.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'

/** A FavoritesList: every symbol followed by ","; the empty text when there is none. */
export function favoritesText(symbols: readonly string[]): string {
  return symbols.map((s) => s + ',').join('')
}

export const favoriteRoutes: RouteFamily = ({ route, market }) => {
  route({
    method: 'GET',
    url: '/tradeApi/favorites.do',
    token: true,
    handler: ({ user }) => ok(favoritesText(user.favorites.contract)),
  })

  route({
    method: 'POST',
    url: '/tradeApi/changeFavorite.do',
    token: true,
    handler: ({ user, fields }) => {
      // one list serves both contract accounts; spot pairs keep their own
      const spot = fields.type === 'spot'
      const symbol = (fields.symbol ?? '').trim().toLowerCase()
      if (!market.has(spot ? 'spot' : 'contract', symbol)) {
        return fail(CODES.refused, spot ? '交易对不存在' : '合约不存在')
      }
      const list = spot ? user.favorites.spot : user.favorites.contract
      const at = list.indexOf(symbol)
      if (fields.direc === '1') {
        if (at < 0) list.push(symbol)
      } else if (fields.direc === '2') {
        if (at >= 0) list.splice(at, 1)
      } else {
        return fail(CODES.refused, '参数错误')
      }
      return ok(favoritesText(list))
    },
  })
}
