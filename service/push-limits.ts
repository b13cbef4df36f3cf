// What one caller may hold of the push channel: sockets per address and channels per socket.

export const SOCKETS_PER_ADDRESS = 20
export const SUBSCRIPTIONS_PER_SOCKET = 30

/** Open sockets per remote address. */
export class SocketAdmission {
  private open = new Map<string, number>()

  /** Takes a place for a socket of this address; null when the address has its share. The function given back frees it. */
  admit(address: string): (() => void) | null {
    const count = this.open.get(address) ?? 0
    if (count >= SOCKETS_PER_ADDRESS) return null
    this.open.set(address, count + 1)
    let freed = false
    return () => {
      if (freed) return
      freed = true
      const left = (this.open.get(address) ?? 1) - 1
      if (left > 0) this.open.set(address, left)
      else this.open.delete(address)
    }
  }
}

/** Whether a socket that holds `held` channels may take a new one. */
export function maySubscribe(held: number): boolean {
  return held < SUBSCRIPTIONS_PER_SOCKET
}
