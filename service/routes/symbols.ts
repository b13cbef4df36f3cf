// Market lists that need no login: the contracts (or spot pairs) of an account kind, and the
// index prices in USD.

import { JsonText, type RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { parseKind } from '../market/types'

export const symbolRoutes: RouteFamily = ({ route, market }) => {
  route({
    method: 'GET',
    url: '/commonApi/symbols.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      return kind ? new JsonText(market.textOf(`symbols.${kind}`, () => ok(market.symbols(kind)))) : fail(CODES.refused, '类型不正确')
    },
  })

  route({ method: 'GET', url: '/futuresApi/getBPIData.do', handler: () => ok(market.indexPrices()) })
}
