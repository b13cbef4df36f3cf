// Live bars: once per update period each subscription asks for its newest bars and hands the
// chart, oldest first, every bar from the newest one it already had: the bar that has just closed
// with its final prices, the bars a sleeping page missed, the one in progress. One request per
// subscription is in flight at a time, and a reply that comes after its subscription ended is
// dropped.

import type { ChartBar, Resolution, SymbolDescription } from '../charting/datafeed-api'
import { periodSeconds } from '../charting/resolution'
import { toChartBar, type HistoryProvider } from './history-provider'

/** however long the page slept, a poll asks for no more bars than a history holds */
export const CATCH_UP_BARS = 300

interface Subscription {
  symbol: SymbolDescription
  resolution: Resolution
  onTick: (bar: ChartBar) => void
  pending: boolean
}

export class PulseProvider {
  private readonly subscriptions = new Map<string, Subscription>()
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly history: HistoryProvider,
    private readonly updateFrequency: number,
  ) {}

  subscribeBars(symbol: SymbolDescription, resolution: Resolution, onTick: (bar: ChartBar) => void, listenerGuid: string): void {
    this.subscriptions.set(listenerGuid, { symbol, resolution, onTick, pending: false })
    this.timer ??= setInterval(() => this.pulse(), this.updateFrequency)
  }

  unsubscribeBars(listenerGuid: string): void {
    this.subscriptions.delete(listenerGuid)
    if (this.subscriptions.size === 0 && this.timer !== null) {
      clearInterval(this.timer)
      this.timer = null
    }
  }

  private pulse(): void {
    for (const [guid, subscription] of this.subscriptions) {
      if (!subscription.pending) this.poll(guid, subscription)
    }
  }

  private poll(guid: string, subscription: Subscription): void {
    const { symbol, resolution } = subscription
    const period = periodSeconds(resolution) ?? 60
    const to = Math.floor(Date.now() / 1000)
    const known = this.history.newestBar(symbol.ticker, resolution)
    // one period back reaches into the bar before the newest: the service sends one or two bars;
    // after a sleep, back to the start of the newest bar the chart has, so it gets all it missed
    const from = Math.max(to - CATCH_UP_BARS * period, Math.min(to - period, (known?.time ?? to) - period))
    const handFrom = known ? toChartBar(known, resolution).time : null
    const wanted = () => this.subscriptions.get(guid) === subscription
    subscription.pending = true
    this.history.getBars(
      { symbol: symbol.ticker, resolution, from, to, wanted },
      (bars, meta) => {
        subscription.pending = false
        if (meta.noData || bars.length === 0) return
        const fresh = handFrom === null ? bars.slice(-1) : bars.filter((bar) => bar.time >= handFrom)
        for (const bar of fresh) subscription.onTick(bar)
      },
      () => {
        subscription.pending = false
      },
    )
  }
}
