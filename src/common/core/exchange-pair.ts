// The pairs of coin exchange and the pair selector's moves. Three fixed pairs join a listed coin
// with its quote coin (BTC and ETH with USDT, VOK with KWA), either of them the origin (the coin
// given up). The selector shows a fixed label on the side of the quote coin and a picker over
// the listed coins on the other; a pick or a swap gives a new pair, whole.

export interface ExchangePair {
  /** the coin given up */
  origin: string
  /** the coin received */
  target: string
}

export const QUOTE_COINS: readonly string[] = ['USDT', 'KWA']
export const LISTED_COINS: readonly string[] = ['BTC', 'ETH', 'VOK']

export const OPENING_PAIR: ExchangePair = Object.freeze({ origin: 'BTC', target: 'USDT' })

export function isQuoteCoin(coin: string): boolean {
  return QUOTE_COINS.includes(coin)
}

/** The quote coin a listed coin is exchanged against. */
export function quoteCoinOf(listed: string): 'USDT' | 'KWA' {
  return listed === 'VOK' ? 'KWA' : 'USDT'
}

/** The pair the exchange page opens on, from its query `coinName`. */
export function openingPair(coinName: string | undefined): ExchangePair {
  if (!coinName) return { ...OPENING_PAIR }
  const target = coinName === 'USDT' ? 'BTC' : coinName === 'KWA' ? 'VOK' : coinName === 'VOK' ? 'KWA' : 'USDT'
  return { origin: coinName, target }
}

/** A coin picked on the origin side becomes the origin, against its quote coin. */
export function pickOrigin(coin: string): ExchangePair {
  return { origin: coin, target: quoteCoinOf(coin) }
}

/** A coin picked on the target side becomes the target, bought with its quote coin. */
export function pickTarget(coin: string): ExchangePair {
  return { origin: quoteCoinOf(coin), target: coin }
}

export function swapPair(pair: ExchangePair): ExchangePair {
  return { origin: pair.target, target: pair.origin }
}

export function samePair(a: ExchangePair, b: ExchangePair): boolean {
  return a.origin === b.origin && a.target === b.target
}

/** The pair holds KWA on either side (the free, whole-number pair). */
export function holdsKwa(pair: ExchangePair): boolean {
  return pair.origin === 'KWA' || pair.target === 'KWA'
}

/** The coin written after the price: the pair's side that is no quote coin. */
export function priceCoinOf(pair: ExchangePair): string {
  if (!isQuoteCoin(pair.origin)) return pair.origin
  return isQuoteCoin(pair.target) ? '' : pair.target
}

/** Where the selector's labels read "USDT 数字美元" (the exchange page) or "USDT" (the records). */
export type QuoteLabels = 'long' | 'short'

/** The fixed label of a quote coin's side. */
export function quoteLabel(coin: string, labels: QuoteLabels): string {
  if (coin === 'KWA') return 'KWA'
  return labels === 'long' ? 'USDT 数字美元' : 'USDT'
}

/** One side of the selector: a fixed label for a quote coin, else a picker over the coin list. */
export type PairSide = { kind: 'label'; text: string } | { kind: 'picker'; coin: string; index: number }

/**
 * The side of a coin: its label, or a picker standing on the coin. A picker shows nothing while
 * the coin list is empty; a coin outside the list shows its own name with the picker on row 0.
 */
export function sideOf(coin: string, coins: readonly string[], labels: QuoteLabels): PairSide | null {
  if (isQuoteCoin(coin)) return { kind: 'label', text: quoteLabel(coin, labels) }
  if (coins.length === 0) return null
  return { kind: 'picker', coin, index: Math.max(0, coins.indexOf(coin)) }
}

/** The coins the pickers offer: the listed coins among the wallet's rows, in the rows' order. */
export function pickerCoins(rows: ReadonlyArray<{ coinName: string }>): string[] {
  return rows.map((r) => r.coinName).filter((name) => LISTED_COINS.includes(name))
}
