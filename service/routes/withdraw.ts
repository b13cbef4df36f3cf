// A coin's withdrawal settings and the withdrawal itself: checked against the coin's limits,
// the address shape, the wallet and the account's factor, then frozen and sent out later.

import Big from 'big.js'
import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { readDecimal } from '../numbers'
import { DEMO_EMAIL } from '../fixtures/accounts'
import { WALLET_COINS } from '../fixtures/balances'
import { WITHDRAW_SETTINGS, type WithdrawSettingsFixture } from '../fixtures/withdraw-settings'
import { isAddressShape } from '../wallet/address-shape'
import { walletDeskOf } from '../wallet/desk'
import { factorProblem } from '../wallet/factors'
import { secondFactorsOf } from '../second-factors'

const NOT_WITHDRAWABLE = '该币种暂不支持提币'

function settingsOf(coinId: string | undefined): { coin: { coinId: number; coinName: string }; settings: WithdrawSettingsFixture } | null {
  const coin = WALLET_COINS.find((c) => String(c.coinId) === (coinId ?? '').trim())
  const settings = coin ? WITHDRAW_SETTINGS[coin.coinId] : undefined
  return coin && settings ? { coin, settings } : null
}

export const withdrawRoutes: RouteFamily = (api) => {
  const { state, route } = api
  const desk = walletDeskOf(api)

  route({
    method: 'GET',
    url: '/userCenterApi/getCurrency.do',
    token: true,
    handler: ({ fields }) => {
      const found = settingsOf(fields.coinId)
      if (!found) return fail(CODES.refused, NOT_WITHDRAWABLE)
      const { coin, settings } = found
      return ok({
        min_withdraw: Number(settings.min),
        max_widthdraw: Number(settings.max),
        withdraw_fee: Number(settings.fee),
        withdraw_fee_erc20: Number(settings.feeErc20),
        type_name: coin.coinName,
      })
    },
  })

  route({
    method: 'POST',
    url: '/userCenterApi/withdrawDo.do',
    token: true,
    handler: async ({ user, fields }) => {
      const found = settingsOf(fields.coinId)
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
      if (api.ledger.wallet(user.id, coin.coinName).available.lt(amount)) return fail(CODES.refused, '您的余额不足')
      const problem = await factorProblem(state, secondFactorsOf(api), user, fields, 'withdraw')
      if (problem) return fail(CODES.refused, problem)
      // another call may have spent the balance while the fund password was checked
      if (api.ledger.wallet(user.id, coin.coinName).available.lt(amount)) return fail(CODES.refused, '您的余额不足')
      // the wallet's records list it from now on, and show it done once it has left the wallet
      let listed: { recordId: number } | null = null
      const record = desk.withdrawals.submit({
        userId: user.id,
        coinId: coin.coinId,
        coinName: coin.coinName,
        amount,
        fee,
        address,
        walletType: coin.coinName === 'USDT' ? walletType : '',
        settled: () => {
          if (listed) api.walletRecords.settle(user.id, listed.recordId, 'success')
        },
      })
      if (!record) return fail(CODES.refused, '您的余额不足')
      listed = api.walletRecords.recordWithdrawal(user.id, { coinName: coin.coinName, amount, address })
      return ok(null, '申请提现成功')
    },
  })

  // browser tests look at the withdrawals an account submitted (the records pages list them)
  if (api.settings.testHooks) {
    api.app.post<{ Body: { email?: unknown } }>('/__test/withdrawals', async (request) => {
      const email = typeof request.body?.email === 'string' ? request.body.email : DEMO_EMAIL
      const account = state.accountByEmail(email)
      return { withdrawals: account ? desk.withdrawals.of(account.id) : [] }
    })
  }
}
