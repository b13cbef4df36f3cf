// The latest-reply guard: a reply is applied only when it answers the newest request of its kind
// (the market, filter, coin or page cursor asked for is still the one shown). Take a ticket when
// sending and ask it when the reply comes:
//   const ticket = this.latest.take()
//   const reply = await requestX(...)
//   if (!ticket.current()) return
// `drop()` makes every ticket taken so far stale (a change of market, a reset, leaving the page).

import { markRaw } from 'vue'

export interface Ticket {
  /** no newer ticket was taken and nothing dropped this one */
  current(): boolean
}

export interface LatestReply {
  take(): Ticket
  drop(): void
}

export function createLatestReply(): LatestReply {
  let generation = 0
  return markRaw({
    take() {
      const mine = ++generation
      return { current: () => mine === generation }
    },
    drop() {
      generation++
    },
  })
}
