// The service's own address, for what it hands out to be opened elsewhere (the referral link and
// its QR picture): the configured base address, else the address it listens on. Never the Host
// a caller names, which may be any host at all.

import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** "http://host:port" of a listening address; one that listens everywhere is opened through the loopback. */
export function openableAddress(address: Pick<AddressInfo, 'address' | 'port'>): string {
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

export function ownAddress(app: FastifyInstance, configured: string): string {
  if (configured) return configured
  const address = app.server.address()
  return address && typeof address === 'object' ? openableAddress(address) : 'http://127.0.0.1'
}
