// The messages the market pages post, each with the route on top of the stack at that moment,
// and those the application object's receiver got. A test file routes the bridge through it:
//   vi.mock('@/platform/bridge', async (original) => (await import('./posts')).recordingBridge(await original()))

import { currentPage } from '@/platform/router'

export interface Posted {
  message: Record<string, unknown>
  /** the route on top of the stack when the page posted it */
  top: string | undefined
}

export const posted: Posted[] = []
export const delivered: Array<Record<string, unknown>> = []

export function recordingBridge<T extends { postMessageToApp: (m: Record<string, unknown>) => void }>(actual: T): T {
  return {
    ...actual,
    postMessageToApp(message: Record<string, unknown>) {
      posted.push({ message: JSON.parse(JSON.stringify(message)), top: currentPage()?.route })
      actual.postMessageToApp(message)
    },
  }
}
