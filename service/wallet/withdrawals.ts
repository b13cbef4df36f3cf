// Withdrawals: a coin's limits and fees, and the withdrawal itself, checked against the limits,
// the address shape, the wallet and the account's factor, then frozen and sent out a while
// later. A withdrawal is one record of the wallet's deposits and withdrawals: "submitting" while
// its amount (the fee taken out of it) is frozen, "success" once that has left the wallet.

import Big from 'big.js'
import { CODES, fail, ok, type ReplyEnvelope } from '../envelope'
import { WALLET_COINS } from '../fixtures/balances'
import { WITHDRAW_SETTINGS, type WithdrawSettingsFixture } from '../fixtures/withdraw-settings'
import type { Ledger } from '../ledger'
import { readDecimal } from '../numbers'
import { withdrawalProofs, type SecondFactors } from '../second-factors'
import type { Account } from '../state'
import type { WalletRecord, WalletRecords } from '../wallet-records'
import { isAddressShape } from './address-shape'

export const NOT_WITHDRAWABLE = '该币种暂不支持提币'
const SHORT = '您的余额不足'

export type Scheduler = (ms: number, run: () => void) => () => void

const unrefTimer: Scheduler = (ms, run) => {
  const timer = setTimeout(run, ms)
  timer.unref?.()
  return () => clearTimeout(timer)
}

/** A submitted withdrawal as the test hook shows it: the wallet record with its network and fee. */
export interface WithdrawalView {
  recordId: number
  operation: 2
  state: string
  /** the amount that left the wallet, fee included, as a decimal text */
  amount: string
  currencyName: string
  dateline: number
  address: string
  userId: number
  coinId: number
  walletType: string
  fee: string
}

interface Coin {
  coin: { coinId: number; coinName: string }
  settings: WithdrawSettingsFixture
}

function coinOf(coinId: string | undefined): Coin | null {
  const coin = WALLET_COINS.find((c) => String(c.coinId) === (coinId ?? '').trim())
  const settings = coin ? WITHDRAW_SETTINGS[coin.coinId] : undefined
  return coin && settings ? { coin, settings } : null
}

export class WithdrawalDesk {
  private pending = new Map<number, () => void>()

  constructor(
    private readonly ledger: Ledger,
    private readonly records: WalletRecords,
    private readonly factors: SecondFactors,
    private readonly settleMs: number,
    private readonly schedule: Scheduler = unrefTimer,
  ) {}

  reset(): void {
    this.pending.forEach((cancel) => cancel())
    this.pending.clear()
  }

  /** The limits and fees of a coin, as the withdrawal form reads them. */
  settings(coinId: string | undefined): ReplyEnvelope {
    const found = coinOf(coinId)
    if (!found) return fail(CODES.refused, NOT_WITHDRAWABLE)
    const { coin, settings } = found
    return ok({
      min_withdraw: Number(settings.min),
      max_widthdraw: Number(settings.max),
      withdraw_fee: Number(settings.fee),
      withdraw_fee_erc20: Number(settings.feeErc20),
      type_name: coin.coinName,
    })
  }

  /** Checks a withdrawal of `user` from `caller`'s address and, when it passes, freezes and records it. */
  async submit(user: Account, fields: Record<string, string>, caller: string): Promise<ReplyEnvelope> {
    const found = coinOf(fields.coinId)
    if (!found) return fail(CODES.refused, NOT_WITHDRAWABLE)
    const { coin, settings } = found
    const walletType = fields.walletType ?? ''
    if (coin.coinName === 'USDT' && walletType !== 'ERC20' && walletType !== 'OMNI') return fail(CODES.refused, '请选择链类型')
    const address = fields.address ?? ''
    if (!isAddressShape(address)) return fail(CODES.refused, '提币地址格式不正确')
    const reading = readDecimal((fields.amount ?? '').trim(), { decimals: settings.decimals, bareDot: true })
    if (!reading.ok) return fail(CODES.refused, '提币数量不正确')
    const amount = reading.value
    if (amount.lt(settings.min)) return fail(CODES.refused, `该币种最小提币数量为${settings.min}`)
    if (new Big(settings.max).gt(0) && amount.gt(settings.max)) return fail(CODES.refused, `该币种最大提币数量为${settings.max}`)
    const fee = new Big(coin.coinName === 'USDT' && walletType === 'ERC20' ? settings.feeErc20 : settings.fee)
    if (amount.lte(fee)) return fail(CODES.refused, '提币数量须大于手续费')
    const wallet = this.ledger.wallet(user.id, coin.coinName)
    if (wallet.available.lt(amount)) return fail(CODES.refused, SHORT)
    const problem = await this.factors.verify(user, withdrawalProofs(user, fields), caller)
    if (problem) return fail(CODES.refused, problem.msg)
    // another call may have spent the balance while the factor was checked: the freeze decides
    if (!this.ledger.freeze(wallet, amount)) return fail(CODES.refused, SHORT)
    const record = this.records.recordWithdrawal(user.id, {
      coinName: coin.coinName,
      amount,
      address,
      detail: { coinId: coin.coinId, walletType: coin.coinName === 'USDT' ? walletType : '', fee },
    })
    this.pending.set(
      record.recordId,
      this.schedule(this.settleMs, () => this.settle(record)),
    )
    return ok(null, '申请提现成功')
  }

  /** The withdrawals an account submitted here, newest first. */
  submittedBy(userId: number): WithdrawalView[] {
    return this.records.withdrawalsOf(userId).map((r) => ({
      recordId: r.recordId,
      operation: 2,
      state: r.state,
      amount: r.amount.toFixed(),
      currencyName: r.coinName,
      dateline: r.dateline,
      address: r.address,
      userId: r.userId,
      coinId: r.detail?.coinId ?? 0,
      walletType: r.detail?.walletType ?? '',
      fee: r.detail?.fee.toFixed() ?? '0',
    }))
  }

  /** Sends a submitted withdrawal out: its frozen amount leaves the wallet. */
  private settle(record: WalletRecord): void {
    this.pending.delete(record.recordId)
    if (record.state !== 'submitting') return
    this.ledger.settleFrozen(this.ledger.wallet(record.userId, record.coinName), record.amount)
    this.records.settle(record.userId, record.recordId, 'success')
  }
}
