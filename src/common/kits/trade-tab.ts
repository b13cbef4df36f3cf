// What both trading tabs do alike around the market they show: they take the push messages of
// its channel only, stop the pull-down indicator at the first of them after a pull, read the
// signed-in account for that market and drop what comes back for another, and ask for a second
// factor before trading.

import { open, stopPullDownRefresh } from '@/platform/router'
import { showModal, toast } from '@/platform/ui'
import { checkPhoneandGoogle, hasNoSecondFactor } from '../api/account-status'
import type { MarketOf } from '../api/trade'
import type { ApiReply } from '../core/reply'
import { markRaw } from 'vue'
import { createLatestReply, type LatestReply, type Ticket } from './latest-reply'
import type { PageTimers } from './page-timers'
import type { ChannelMessage } from '../websocket'

/** The pull-down indicator stays at least this long after a pull. */
export const PULL_MIN_MS = 300
export const SAFE_CENTRE_ROUTE = '/pages/my/my-index/setting/safe/safe'

/** A tab as its push channel sees it. */
export interface ChannelView {
  /** the tab is the visible page; a hidden one never stops another page's indicator */
  shown: boolean
  /** false from a pull until its 300 ms have passed */
  gotData: boolean
  /** the channel of the market shown now */
  channelName(): string
  /** the page's timers: its hide stops a pull's minimum time with the rest */
  readonly timers: PageTimers
}

function stopPull(view: ChannelView): void {
  if (view.shown) stopPullDownRefresh()
}

/**
 * The parts of a message of the channel shown, as the push client read them, or null for a
 * message of a market no longer shown. The first such message after a pull's 300 ms stops its
 * indicator.
 */
export function acceptMessage<T extends object>(view: ChannelView, message: ChannelMessage): T | null {
  if (message.channel !== view.channelName()) return null
  if (view.gotData) stopPull(view)
  view.gotData = true
  return message.parts as T
}

/**
 * A pull: the tab reloads at once, and the indicator stops at the later of 300 ms and the first
 * message of the channel shown (replies do not count; a transport failure stops it at once).
 */
export function pullDown(view: ChannelView, reload: () => void): void {
  view.gotData = false
  view.timers.after(PULL_MIN_MS, () => {
    if (view.gotData) stopPull(view)
    view.gotData = true
  })
  reload()
}

/**
 * The latest-reply guards of a tab's reads of the account, one per read (balance, positions,
 * orders, ...). A change of market drops them all, so no reply for the market left behind lands.
 */
export interface MarketReads {
  take(read: string): Ticket
  drop(): void
}

export function createMarketReads(): MarketReads {
  const guards = new Map<string, LatestReply>()
  return markRaw({
    take(read: string) {
      let guard = guards.get(read)
      if (!guard) guards.set(read, (guard = createLatestReply()))
      return guard.take()
    },
    drop() {
      guards.forEach((guard) => guard.drop())
    },
  })
}

/** A tab as its reads of the account see it. */
export interface MarketView {
  readonly hasLogin: boolean
  /** the market shown now */
  market(): MarketOf
  /** dropped on every change of market */
  readonly reads: MarketReads
}

/**
 * One read of the signed-in account for the market shown. A reply for a market no longer shown,
 * one older than a reply of the same read already applied, or one that comes after a logout, is
 * dropped, refusal and all; a refusal otherwise shows its message. Over once the reply is handled.
 */
export async function readForMarket<T>(
  view: MarketView,
  read: string,
  request: (market: MarketOf) => Promise<ApiReply<T>>,
  apply: (value: T) => void,
): Promise<void> {
  if (!view.hasLogin) return
  const ticket = view.reads.take(read)
  await request(view.market()).then((reply) => {
    if (!view.hasLogin || !ticket.accept()) return
    if (reply.status === 'ok') apply(reply.value)
    else if (reply.status === 'refused') toast(reply.msg)
  })
}

/** With neither a phone nor an authenticator bound, a notice that leads to the security centre; silent otherwise. */
export function checkTradingFactor(): void {
  void checkPhoneandGoogle().then((reply) => {
    if (reply.status !== 'ok' || !hasNoSecondFactor(reply.value)) return
    void showModal({
      title: '安全提示',
      content: '您尚未绑定手机或者谷歌验证，暂时无法交易',
      showCancel: true,
      confirmText: '去绑定',
    }).then((answer) => {
      if (answer.confirm) void open(SAFE_CENTRE_ROUTE)
    })
  })
}
