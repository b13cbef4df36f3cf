// A money command whose answer is lost may have been carried out: its form stays held, the
// balances it changes are read again, and only then the form frees with "请稍后重试".
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetCall } from '../../support/fake-network'
import { moneyTest, ok, ui, URLS, WALLET, type MoneyTest } from './support'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const TRANSFER_URL = '/transferApi/transfer.do'
const ADDRESS = '1' + 'A'.repeat(33)

interface LostCase {
  name: string
  route: string
  query?: Record<string, string>
  fill: (t: MoneyTest) => Promise<void>
  submit: string
  command: string
}

const CASES: LostCase[] = [
  {
    name: 'a withdrawal',
    route: '/pages/my/my-index/withdraw/withdraw',
    fill: async (t) => {
      await t.type('address', ADDRESS)
      await t.type('qty', '100')
      await t.type('phonecode', '135790')
    },
    submit: '.primary-button',
    command: URLS.withdraw,
  },
  {
    name: 'an exchange',
    route: '/pages/my/my-index/exchange/exchange',
    fill: (t) => t.type('quantity', '1'),
    submit: '.primary-button',
    command: URLS.exchange,
  },
  {
    name: 'a transfer into a contract account',
    route: '/pages/my/my-index/contractTransfer/contractTransfer',
    query: { operation: 'in', symbol: 'btc' },
    fill: async (t) => {
      const field = t.el('.amount__field') as HTMLInputElement
      field.value = '10'
      field.dispatchEvent(new Event('input'))
      await t.app.settle()
    },
    submit: '.primary-button',
    command: TRANSFER_URL,
  },
]

const LOSSES = [
  { how: 'a failed transport', lose: (c: NetCall) => c.fail() },
  { how: 'a 502 from a proxy', lose: (c: NetCall) => c.badGateway() },
]

let t: MoneyTest

beforeEach(async () => {
  t = await moneyTest({
    [URLS.assets]: ok(WALLET),
    [URLS.currency]: ok({ min_withdraw: 10, max_widthdraw: 50000, withdraw_fee: 5, withdraw_fee_erc20: 2, type_name: 'USDT' }),
    [URLS.binding]: ok({ tel: 1, google: 0 }),
    [URLS.fundPassword]: ok({ have: 0, state: 0 }),
    [URLS.quote]: ok({ price: 43250.5, exchangeableAmount: 2 }),
    [URLS.check]: ok({ fromAmount: 2, frozee: 0 }),
    '/commonApi/symbols.do': ok([{ symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 }]),
  })
})

describe('a money command whose answer is lost', () => {
  const rows = CASES.flatMap((c) => LOSSES.map((l) => ({ ...c, ...l })))

  it.each(rows)('$name after $how: held until the balances are read again, then free', async (row) => {
    await t.openPage(row.route, row.query)
    await row.fill(t)
    t.fake.held.add(URLS.assets)
    // the command is carried out and waits for the test to lose its answer
    t.fake.replies[row.command] = ok(null)
    t.fake.held.add(row.command)
    const submitButton = () => t.el(row.submit) as HTMLButtonElement
    await t.tap(row.submit)
    const [sent] = t.fake.pending(row.command)
    expect(sent).toBeDefined()
    await row.lose(sent)
    await t.app.settle()
    // the command may have moved money: the balances are asked for, and the form waits for them
    expect(t.fake.pending(URLS.assets)).toHaveLength(1)
    expect(submitButton().disabled).toBe(true)
    await t.tap(row.submit)
    expect(t.fake.to(row.command)).toHaveLength(1)
    await t.fake.release(URLS.assets)
    await t.app.settle()
    expect(submitButton().disabled).toBe(false)
    expect(ui.loadingShown()).toBe(false)
    // a failed transport's toast is the request client's, which this seam stands in for
    if (row.how === 'a 502 from a proxy') expect(ui.toasts()).toEqual(['请稍后重试'])
    else expect(ui.toasts()).toEqual([])
  })
})
