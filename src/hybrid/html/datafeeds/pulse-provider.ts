// Live bars: once per update period each subscription asks for its newest bars and hands the
// changed newest bar to the chart. One request per subscription is in flight at a time, and a
// reply that comes after its subscription ended is dropped.

import type { ChartBar, Resolution, SymbolDescription } from '../charting/datafeed-api'
import { periodSeconds } from '../charting/resolution'
import type { HistoryProvider } from './history-provider'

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
    const to = Math.floor(Date.now() / 1000)
    // one period back reaches into the bar before the newest: the service sends one or two bars
    const from = to - (periodSeconds(subscription.resolution) ?? 60)
    const wanted = () => this.subscriptions.get(guid) === subscription
    subscription.pending = true
    this.history.getBars(
      { symbol: subscription.symbol.ticker, resolution: subscription.resolution, from, to, wanted },
      (bars, meta) => {
        subscription.pending = false
        if (!meta.noData && bars.length > 0) subscription.onTick(bars[bars.length - 1])
      },
      () => {
        subscription.pending = false
      },
    )
  }
}
