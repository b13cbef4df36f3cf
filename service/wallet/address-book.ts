// The users' withdrawal address books: entries kept per user, coin and network. An entry is
// reached only by its own user; an id of another user's entry reads as no entry at all.

export interface AddressEntry {
  id: number
  userId: number
  /** the coin's id as the service numbers coins */
  coinId: number
  walletType: 'ERC20' | 'OMNI'
  name: string
  address: string
}

/** Enough for any user of the demo, and a bound on what one user can make the service keep. */
export const MAX_ENTRIES_PER_USER = 100

const FIRST_ENTRY_ID = 3001

export class AddressBook {
  private entries: AddressEntry[] = []
  private nextId = FIRST_ENTRY_ID

  reset(): void {
    this.entries = []
    this.nextId = FIRST_ENTRY_ID
  }

  list(userId: number, coinId: number, walletType: string): AddressEntry[] {
    return this.entries.filter((e) => e.userId === userId && e.coinId === coinId && e.walletType === walletType)
  }

  /** The user's entry with this id, or null (none, or another user's). */
  get(userId: number, id: number): AddressEntry | null {
    return this.entries.find((e) => e.id === id && e.userId === userId) ?? null
  }

  /** Adds an entry; null when the user's book is full. */
  add(entry: Omit<AddressEntry, 'id'>): AddressEntry | null {
    if (this.entries.filter((e) => e.userId === entry.userId).length >= MAX_ENTRIES_PER_USER) return null
    const added = { ...entry, id: this.nextId++ }
    this.entries.push(added)
    return added
  }

  remove(userId: number, id: number): boolean {
    const at = this.entries.findIndex((e) => e.id === id && e.userId === userId)
    if (at < 0) return false
    this.entries.splice(at, 1)
    return true
  }
}

/** An entry as the app reads it. */
export function entryRecord(entry: AddressEntry) {
  return {
    id: entry.id,
    name: entry.name,
    wallet_address: entry.address,
    currency_type_id: entry.coinId,
    is_default: 0,
    walletType: entry.walletType,
  }
}
