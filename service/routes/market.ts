// Market records: tickers of every kind and the partitions of the contract lists.

import { JsonText, type RouteFamily } from '../api'
import { ok } from '../envelope'
import { parseKind } from '../market/types'

export const marketRoutes: RouteFamily = ({ route, market }) => {
  // data is the JSON text of the list, or of the one record asked for by `symbol`
  route({
    method: 'GET',
    url: '/futuresApi/tickersData.do',
    handler: ({ fields }) => {
      const kind = parseKind(fields.type)
      if (!kind) return ok('[]')
      const symbol = (fields.symbol ?? '').trim().toLowerCase()
      if (!symbol) return new JsonText(market.textOf(`tickersData.${kind}`, () => ok(JSON.stringify(market.tickers(kind)))))
      const ticker = market.ticker(kind, symbol)
      return ok(ticker ? JSON.stringify(ticker) : '[]')
    },
  })

  route({
    method: 'GET',
    url: '/commonApi/partitions.do',
    handler: () => new JsonText(market.textOf('partitions', () => ok(market.partitions()))),
  })
}
