// The wallet's coins as the deposit, withdrawal and exchange pages take them: the balance read
// as an ok / refused / dropped reply, with the rows that cannot name a coin left out, so no
// picker shows an empty or "undefined" entry.

import { requestBalances } from '../api/assets'
import type { AssetBalance } from '../core/assets'
import type { ApiReply } from '../core/reply'
import { isRecord } from '../core/payload'

function namesACoin(row: unknown): row is AssetBalance {
  if (!isRecord(row) || typeof row.coinName !== 'string' || row.coinName === '') return false
  return (typeof row.coinId === 'number' && Number.isFinite(row.coinId)) || (typeof row.coinId === 'string' && row.coinId !== '')
}

export async function requestWalletCoins(): Promise<ApiReply<AssetBalance[]>> {
  const reply = await requestBalances()
  return reply.status === 'ok' ? { status: 'ok', value: reply.value.filter(namesACoin) } : reply
}
