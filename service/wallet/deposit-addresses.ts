// The users' deposit addresses: one per user, coin and network, the same on every ask (drawn
// from a hash, as a real service would hand out the address it keeps for the user). USDT over
// ERC20 and ETH get a "0x" address, every other coin a Bitcoin-style one.

import { createHash } from 'node:crypto'

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
const PICTURE_PATH = '/upload/deposit/'

function digest(userId: number, coinName: string, network: string): Buffer {
  return createHash('sha256').update(`deposit:${userId}:${coinName}:${network}`).digest()
}

export function depositAddress(userId: number, coinName: string, walletType: string): string {
  const hex = coinName === 'ETH' || (coinName === 'USDT' && walletType !== 'OMNI')
  // only USDT has two networks; every other coin keeps one address whatever is asked
  const network = coinName === 'USDT' ? walletType : ''
  const bytes = digest(userId, coinName, network)
  if (hex) return '0x' + bytes.toString('hex').slice(0, 40)
  let text = '1'
  for (let i = 0; text.length < 34; i++) text += BASE58[bytes[i % bytes.length] % BASE58.length]
  return text
}

/** The path of an address's QR picture under the service's base address. */
export function depositPicturePath(address: string): string {
  return `${PICTURE_PATH}${address}.png`
}

export const DEPOSIT_PICTURE_ROUTE = `${PICTURE_PATH}:file`
