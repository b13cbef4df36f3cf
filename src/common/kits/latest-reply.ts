// The latest-reply guard: a reply is applied only when it answers the newest request of its kind
// (the market, filter, coin or page cursor asked for is still the one shown). Take a ticket when
// sending and ask it when the reply comes:
//   const ticket = this.latest.take()
//   const reply = await requestX(...)
//   if (!ticket.current()) return
// `drop()` makes every ticket taken so far stale (a change of market, a reset, leaving the page).
//
// A refresh on a timer may instead ask `ticket.accept()`: the reply is applied unless a reply of
// a newer ticket was applied already (a slow reply of an earlier refresh never overwrites a newer
// one, yet a refresh still lands while the next one is on its way).

import { markRaw } from 'vue'

export interface Ticket {
  /** no newer ticket was taken and nothing dropped this one */
  current(): boolean
  /**
   * No reply of a newer ticket was applied and nothing dropped this one; true marks this
   * ticket's reply as applied, so older ones are refused from then on.
   */
  accept(): boolean
}

export interface LatestReply {
  take(): Ticket
  drop(): void
}

export function createLatestReply(): LatestReply {
  let generation = 0
  // the newest ticket whose reply was applied, and the newest one a drop made stale
  let applied = 0
  let dropped = 0
  return markRaw({
    take() {
      const mine = ++generation
      return {
        current: () => mine === generation,
        accept() {
          if (mine <= applied || mine <= dropped) return false
          applied = mine
          return true
        },
      }
    },
    drop() {
      dropped = generation
      generation++
    },
  })
}
