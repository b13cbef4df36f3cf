import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { Ledger } from './ledger'

describe('ledger', () => {
  const seed = { 1: { wallet: { USDT: '100.1', KWA: '5' }, contract: { btc: '10' }, vcontract: {} } }

  it.each([
    ['in within the wallet', 'contract', 'in', '100.1', true, '0', '110.1'],
    ['in beyond the wallet', 'contract', 'in', '100.2', false, '100.1', '10'],
    ['out within the account', 'contract', 'out', '0.1', true, '100.2', '9.9'],
    ['zero', 'contract', 'in', '0', false, '100.1', '10'],
  ] as const)('transfer %s', (_n, kind, op, amount, moved, wallet, account) => {
    const l = new Ledger(seed)
    expect(l.transfer(1, kind, 'btc', new Big(amount), op)).toBe(moved)
    expect(l.wallet(1, 'USDT').available.toString()).toBe(wallet)
    expect(l.contractAccount(1, kind, 'btc').available.toString()).toBe(account)
  })

  it('settles simulated contracts in KWA', () => {
    const l = new Ledger(seed)
    expect(l.transfer(1, 'vcontract', 'eth', new Big('5'), 'in')).toBe(true)
    expect(l.wallet(1, 'KWA').available.toString()).toBe('0')
    expect(l.contractAccount(1, 'vcontract', 'eth').available.toString()).toBe('5')
  })

  it('freezes only what is available and gives back no more than is frozen', () => {
    const l = new Ledger(seed)
    const h = l.wallet(1, 'USDT')
    expect(l.freeze(h, new Big('200'))).toBe(false)
    expect(l.freeze(h, new Big('0.1'))).toBe(true)
    l.unfreeze(h, new Big('5'))
    expect([h.available.toString(), h.frozen.toString()]).toEqual(['100.1', '0'])
  })
})
