import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { Ledger } from '../ledger'
import { WithdrawalList, type Scheduler } from './withdrawals'

function manualClock() {
  const due: Array<{ run: () => void; cancelled: boolean }> = []
  const schedule: Scheduler = (_ms, run) => {
    const job = { run, cancelled: false }
    due.push(job)
    return () => void (job.cancelled = true)
  }
  return { schedule, fire: () => due.splice(0).forEach((j) => !j.cancelled && j.run()) }
}

const order = (amount: string) => ({ userId: 517, coinId: 1, coinName: 'USDT', amount: new Big(amount), fee: new Big('2'), address: 'x'.repeat(34), walletType: 'ERC20' })

describe('withdrawal list', () => {
  it('freezes on submit and takes the frozen amount out when it is sent out', () => {
    const ledger = new Ledger()
    const clock = manualClock()
    const list = new WithdrawalList(ledger, 5000, clock.schedule, () => 1_700_000_000_123)
    const record = list.submit(order('100.25'))
    expect(record).toMatchObject({ state: 'submitting', amount: '100.25', dateline: 1_700_000_000 })
    const usdt = ledger.wallet(517, 'USDT')
    expect([usdt.available.toFixed(), usdt.frozen.toFixed()]).toEqual(['9899.75', '100.25'])
    clock.fire()
    expect([usdt.available.toFixed(), usdt.frozen.toFixed()]).toEqual(['9899.75', '0'])
    expect(list.of(517)[0].state).toBe('success')
  })

  it('refuses more than is available, lists newest first per user and coin, and forgets all on reset', () => {
    const ledger = new Ledger()
    const clock = manualClock()
    const list = new WithdrawalList(ledger, 5000, clock.schedule)
    expect(list.submit(order('10000.01'))).toBeNull()
    const first = list.submit(order('10'))!
    const second = list.submit(order('20'))!
    expect(list.of(517).map((r) => r.recordId)).toEqual([second.recordId, first.recordId])
    expect(list.of(517, 2)).toEqual([])
    expect(list.of(518)).toEqual([])
    list.reset()
    clock.fire() // the cancelled settlements do nothing
    expect(list.of(517)).toEqual([])
    expect(ledger.wallet(517, 'USDT').frozen.toFixed()).toBe('30')
  })
})
