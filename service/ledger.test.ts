/*
 * Runs the ledger's moves against small known balances and compares what is left, as decimal text,
 * with figures worked out by hand. Each test builds its own Ledger from one shared seed, so no
 * case depends on another. Holdings are the ledger's own balance objects, so one fetched before a
 * move shows the result afterwards. Refusals are checked on the balances too, because a refused
 * move must leave both amounts as they were.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { Ledger, type Holding } from './ledger'

describe('ledger', () => {
  const seed = { 1: { wallet: { USDT: '100.1', KWA: '5' }, contract: { btc: '10' }, vcontract: {} } }

  // The last two columns are what is available in the wallet and in the btc account afterwards.
  // Moving 100.2 in is 0.1 more than the wallet holds, so both sides stay.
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
    // The whole 5 KWA may go, since only an amount above what is available is refused. The eth
    // account is not seeded and opens at zero when first asked for.
    expect(l.transfer(1, 'vcontract', 'eth', new Big('5'), 'in')).toBe(true)
    expect(l.wallet(1, 'KWA').available.toString()).toBe('0')
    expect(l.contractAccount(1, 'vcontract', 'eth').available.toString()).toBe('5')
  })

  it('freezes only what is available and gives back no more than is frozen', () => {
    const l = new Ledger(seed)
    const h = l.wallet(1, 'USDT')
    expect(l.freeze(h, new Big('200'))).toBe(false)
    expect(l.freeze(h, new Big('0.1'))).toBe(true)
    // Only 0.1 is frozen, so the release of 5 is cut to 0.1 and the wallet returns to 100.1, not
    // 105.
    l.release(h, new Big('5'))
    expect([h.available.toString(), h.frozen.toString()]).toEqual(['100.1', '0'])
  })

  // each move from a wallet of 100.1 available with 10 of it frozen first
  it.each([
    ['settles a frozen amount whole', (l: Ledger, h: Holding) => l.settleFrozen(h, new Big('10')), '90.1', '0'],
    ['settles a frozen amount and gives back what was not spent', (l: Ledger, h: Holding) => l.settleFrozen(h, new Big('10'), new Big('7.5')), '92.6', '0'],
    ['settles no more than is frozen', (l: Ledger, h: Holding) => l.settleFrozen(h, new Big('25')), '90.1', '0'],
    ['credits', (l: Ledger, h: Holding) => l.credit(h, new Big('0.9')), '91', '10'],
    ['credits nothing for a loss', (l: Ledger, h: Holding) => l.credit(h, new Big('-5')), '90.1', '10'],
    ['debits what is available', (l: Ledger, h: Holding) => expect(l.debit(h, new Big('90.1'))).toBe(true), '0', '10'],
    ['debits nothing beyond it', (l: Ledger, h: Holding) => expect(l.debit(h, new Big('90.2'))).toBe(false), '90.1', '10'],
    ['books a gain', (l: Ledger, h: Holding) => l.book(h, new Big('1.5')), '91.6', '10'],
    ['books a loss beyond what is available as all of it, never below nothing', (l: Ledger, h: Holding) => l.book(h, new Big('-500')), '0', '10'],
  ] as const)('%s', (_name, move, available, frozen) => {
    const l = new Ledger(seed)
    const h = l.wallet(1, 'USDT')
    l.freeze(h, new Big('10'))
    move(l, h)
    expect([h.available.toString(), h.frozen.toString()]).toEqual([available, frozen])
  })

  // The amount held back decides, not the cost: 100 would fit in 100.1, but 101 does not.
  it.each([
    ['within the wallet', '50', '50.5', true, '50.1', '2.5'],
    ['of all of it', '100.1', '100.1', true, '0', '2.5'],
    ['short of the amount held back', '100', '101', false, '100.1', '0'],
  ])('exchanges two coins at once, %s', (_name, cost, atLeast, moved, usdt, btc) => {
    const l = new Ledger(seed)
    expect(l.exchange(l.wallet(1, 'USDT'), new Big(cost), new Big(atLeast), l.wallet(1, 'BTC'), new Big('2.5'))).toBe(moved)
    expect([l.wallet(1, 'USDT').available.toString(), l.wallet(1, 'BTC').available.toString()]).toEqual([usdt, btc])
  })
})
