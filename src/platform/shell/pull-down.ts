// The pull-down gesture: a pull from the top of a page's body arms a refresh at 60 px and
// goes no further than 500 px; releasing an armed pull raises the page's pull-down event.

export const ARM_DISTANCE_PX = 60
export const MAX_PULL_PX = 500
export const REFRESHING_HEIGHT_PX = 50

export type PullStatus = 'idle' | 'pulling' | 'armed' | 'refreshing'

export const PULL_CAPTIONS: Record<Exclude<PullStatus, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放即可刷新',
  refreshing: '刷新中...',
}

export interface PullTracker {
  /** the finger or mouse went down at y while the body was scrolled to top (or not) */
  start(y: number, atTop: boolean): void
  /** returns true while the move is a pull (the page should not scroll) */
  move(y: number): boolean
  /** returns true when the release should raise the pull-down event */
  end(): boolean
  readonly distance: number
  readonly status: PullStatus
}

export function createPullTracker(): PullTracker {
  let startY: number | null = null
  let distance = 0
  return {
    start(y, atTop) {
      startY = atTop ? y : null
      distance = 0
    },
    move(y) {
      if (startY === null) return false
      distance = Math.min(Math.max(y - startY, 0), MAX_PULL_PX)
      return distance > 0
    },
    end() {
      const armed = startY !== null && distance >= ARM_DISTANCE_PX
      startY = null
      distance = 0
      return armed
    },
    get distance() {
      return distance
    },
    get status(): PullStatus {
      if (startY === null || distance === 0) return 'idle'
      return distance >= ARM_DISTANCE_PX ? 'armed' : 'pulling'
    },
  }
}
