// Addresses served to two service modules: the app's clients (through the request client) and
// the native-rendered pages' own module, which may not load the request client. Declared once
// here so that the two sides cannot drift apart.

export const SHARED_URLS = {
  tickers: '/futuresApi/tickersData.do',
  changeFavorite: '/tradeApi/changeFavorite.do',
  commonData: '/futuresApi/getCommonData.do',
  publicTrades: '/futuresApi/trades.do',
} as const
