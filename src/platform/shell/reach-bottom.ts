// When a page's reach-bottom event fires: when the user scrolls to the bottom, and whenever the
// content under them changed (rows drawn, replaced or removed) while they are at its bottom,
// also when it is no taller than its frame. So a list whose page fits the screen goes on asking
// for its next page until it overflows or ends, and a page that grew under a user who stayed at
// the bottom reaches it anew. Nothing else fires it: a failed page leaves the content as it was.

// the page counts as at its bottom within this distance, as on the phone
export const REACH_BOTTOM_PX = 50

export interface ScrollGeometry {
  scrollTop: number
  /** the frame's height; 0 while the page is not shown */
  clientHeight: number
  scrollHeight: number
}

export interface ReachBottomTracker {
  /** the user scrolled; true when this arrives at the bottom */
  scrolled(at: ScrollGeometry): boolean
  /** the content changed; true when the user is at the bottom of what is drawn now */
  contentChanged(at: ScrollGeometry): boolean
  /** the page is shown again; true when its content changed meanwhile and the user is at its bottom */
  shown(at: ScrollGeometry): boolean
}

const atEnd = (at: ScrollGeometry): boolean =>
  at.clientHeight > 0 && at.scrollTop + at.clientHeight >= at.scrollHeight - REACH_BOTTOM_PX

export function createReachBottomTracker(): ReachBottomTracker {
  // armed: being at the bottom fires; a fire disarms until the user leaves the bottom or the content changes
  let armed = true
  function fireAtEnd(at: ScrollGeometry): boolean {
    if (!armed || !atEnd(at)) return false
    armed = false
    return true
  }
  return {
    scrolled(at) {
      // a scroll that ends at the top is no arrival at the bottom: the list was emptied to less
      // than a screen, and what fills it again fires through the content change
      if (atEnd(at) && at.scrollTop > 0) return fireAtEnd(at)
      armed = true
      return false
    },
    contentChanged(at) {
      armed = true
      return fireAtEnd(at)
    },
    shown: fireAtEnd,
  }
}
