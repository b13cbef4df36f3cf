/*
 * Drives `WithdrawalDesk` with a real ledger and real records, but with a scheduler fired by hand,
 * so settlement happens exactly when a test asks. Submitting freezes the amount and queues a job;
 * firing the clock settles it unless a reset cancelled it first.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { Ledger } from '../ledger'
import { SecondFactors } from '../second-factors'
import { ServiceState } from '../state'
import { WalletRecords } from '../wallet-records'
import { WithdrawalDesk, type Scheduler } from './withdrawals'

/**
 * The delay is ignored. Cancelling only flags a job, and `fire` empties the queue before running
 * it, so no job runs twice.
 */
function manualClock() {
  const due: Array<{ run: () => void; cancelled: boolean }> = []
  const schedule: Scheduler = (_ms, run) => {
    const job = { run, cancelled: false }
    due.push(job)
    return () => void (job.cancelled = true)
  }
  return { schedule, fire: () => due.splice(0).forEach((j) => !j.cancelled && j.run()) }
}

function desk() {
  const state = new ServiceState()
  const ledger = new Ledger()
  // An empty history keeps seeded moves out of the lists compared below.
  const records = new WalletRecords([])
  const clock = manualClock()
  const withdrawals = new WithdrawalDesk(ledger, records, new SecondFactors(state, Date.now), 5000, clock.schedule)
  const demo = state.accountById(517)!
  const submit = (amount: string) =>
    withdrawals.submit(demo, { coinId: '1', walletType: 'ERC20', address: 'x'.repeat(34), amount, google: '112233' }, '127.0.0.1')
  return { ledger, records, clock, withdrawals, submit }
}

/**
 * Available first, then frozen.
 */
const usdtOf = (ledger: Ledger) => [ledger.wallet(517, 'USDT').available.toFixed(), ledger.wallet(517, 'USDT').frozen.toFixed()]

describe('withdrawal desk', () => {
  it('freezes on submit, keeps one record of it, and takes the frozen amount out when it is sent out', async () => {
    const { ledger, records, clock, withdrawals, submit } = desk()
    expect(await submit('100.25')).toMatchObject({ code: 0 })
    expect(usdtOf(ledger)).toEqual(['9899.75', '100.25'])
    const [listed] = records.list(517, 'USDT', 'out')
    expect(listed).toMatchObject({ state: 'submitting', amount: new Big('100.25'), address: 'x'.repeat(34) })
    // The fee of 2 lies within the 100.25, so 100.25 is frozen and not 102.25.
    expect(withdrawals.submittedBy(517)).toEqual([expect.objectContaining({ recordId: listed.recordId, state: 'submitting', amount: '100.25', fee: '2', coinId: 1 })])
    clock.fire()
    expect(usdtOf(ledger)).toEqual(['9899.75', '0'])
    expect(records.list(517, 'USDT', 'out').map((r) => r.state)).toEqual(['success'])
    expect(withdrawals.submittedBy(517)[0].state).toBe('success')
  })

  it('refuses more than is available, lists newest first, and sends nothing after a reset', async () => {
    const { ledger, clock, withdrawals, submit } = desk()
    // The wallet starts with 10000, so this is over by 0.01; it leaves no record, as the list
    // below shows.
    expect(await submit('10000.01')).toMatchObject({ code: 10001, msg: '您的余额不足' })
    await submit('10')
    await submit('20')
    expect(withdrawals.submittedBy(517).map((r) => r.amount)).toEqual(['20', '10'])
    expect(withdrawals.submittedBy(518)).toEqual([])
    withdrawals.reset()
    clock.fire() // the cancelled settlements do nothing
    // 10 + 20 stay frozen: the desk's reset drops the pending jobs but leaves the ledger alone.
    expect(ledger.wallet(517, 'USDT').frozen.toFixed()).toBe('30')
  })
})
