// The push-channel client as page tests run it: subscriptions are recorded and the test hands
// messages to a channel's receiver itself. A test file mocks the client with it:
//   vi.mock('@/common/websocket', async () => (await import('../../support/push-stub')).stubbedPush())

export interface Receiver {
  handleData(message: unknown): void
}

export const push = {
  receivers: new Map<string, Receiver>(),
  /** "sub <channel>" and "unsub <channel>", in order */
  log: [] as string[],
  reset(): void {
    push.receivers.clear()
    push.log = []
  },
}

export function stubbedPush() {
  return {
    sub(channel: string, receiver: Receiver): void {
      push.receivers.set(channel, receiver)
      push.log.push(`sub ${channel}`)
    },
    unsub(channel: string): void {
      push.receivers.delete(channel)
      push.log.push(`unsub ${channel}`)
    },
  }
}
