/*
 * Mounts the account views on their own, without app, router or network, and checks both
 * directions of their contract with the parent: props decide what is drawn, and taps, ticks and
 * searches come back as events. Each entry of emitted() is the argument list of one event, which
 * is why the expected values are nested arrays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WalletAccount from '@/pages/my/my-index/parts/WalletAccount.vue'
import ContractAccountView from '@/pages/my/my-index/parts/ContractAccountView.vue'
import OtcAccount from '@/pages/my/my-index/parts/OtcAccount.vue'

const row = (coinName: string) => ({ coinId: 1, coinName, available: 1, freeze: 0, total: 1 })
/**
 * Fills in a complete card; only the code, the name and f_btc matter to the checks, so the amounts
 * stay at zero.
 */
const card = (code: string, showName: string) => ({
  code,
  showName,
  f_btc: '1.0000',
  totalAmount: 0,
  buyAmount: 0,
  sellAmount: 0,
  delegationAmount: 0,
  buydelegation: 0,
  selldelegation: 0,
})

describe('wallet account view', () => {
  it('offers a sub-account only the exchange shortcut', () => {
    const captions = (isSubUser: boolean) =>
      mount(WalletAccount, { props: { isSubUser } }).findAll('.shortcut__caption').map((c) => c.text())
    expect(captions(false)).toEqual(['充值', '提币', '兑换', '充提记录'])
    expect(captions(true)).toEqual(['兑换'])
  })

  it('reports the box, the upper-cased search text and a tapped row; a coin without a picture shows the BTC one', async () => {
    const w = mount(WalletAccount, { props: { userData: [row('USDT'), row('XYZ')], usdBalance: 12.5 } })
    expect(w.find('[data-test="valuation"]').text()).toBe('≈ 12.5 USDT')
    const pictures = w.findAll('.coin-table__coin img').map((img) => img.attributes('src'))
    expect(pictures[0]).toMatch(/USDT\.png/)
    // XYZ has no picture of its own and falls back to the BTC one.
    expect(pictures[1]).toMatch(/BTC\.png/)
    await w.find('.filter-bar__box').trigger('click')
    // The second click takes the tick off again, so the events read true, then false.
    await w.find('.filter-bar__box').trigger('click')
    await w.find('input').setValue('btc')
    // Clearing the box must be reported as well, or the parent would go on filtering by "BTC".
    await w.find('input').setValue('')
    await w.findAll('[data-test="coin-row"]')[1].trigger('click')
    expect(w.emitted('getHideCoinFlag')).toEqual([[true], [false]])
    expect(w.emitted('getCoinName')).toEqual([['BTC'], ['']])
    expect(w.emitted('openTips')).toEqual([[row('XYZ')]])
  })
})

describe('contract account views', () => {
  it('the real view: USDT, the CNY line, three buttons, cards titled by showName', async () => {
    const w = mount(ContractAccountView, { props: { kind: 'contract', summary: { contractTotal: 5, cnyContractTotal: 35.5 }, cards: [card('BTC', 'Bitcoin'), card('ETH', 'ETH')] } })
    expect(w.find('[data-test="contract-total"]').text()).toBe('5USDT')
    expect(w.find('.summary__cny').text()).toBe('≈ ￥35.5')
    expect(w.findAll('.buttons__item').map((b) => b.text())).toEqual(['资金划转', '历史资金费率', '资金记录'])
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['Bitcoin合约', 'ETH合约'])
    await w.findAll('[data-test="contract-card"]')[1].trigger('click')
    // Characters with a meaning in regular expressions reach the parent upper-cased but not
    // escaped, so it has to treat the text as plain text.
    await w.find('input').setValue('e.t(')
    await w.find('.filter-bar__box').trigger('click')
    expect(w.emitted('card')).toEqual([[card('ETH', 'ETH')]])
    expect(w.emitted('search')).toEqual([['E.T(']])
    expect(w.emitted('hideZero')).toEqual([[true]])
  })

  it('the simulated view: KWA, no CNY line, no funding-rate button, cards titled by code', async () => {
    // The two names differ on purpose: the title must use the code DJI and not the showName, the
    // reverse of the real view, where BTC is titled Bitcoin.
    const w = mount(ContractAccountView, { props: { kind: 'vcontract', summary: { contractTotal: 7 }, cards: [card('DJI', '道指')] } })
    expect(w.find('[data-test="contract-total"]').text()).toBe('7KWA')
    expect(w.find('.summary__cny').exists()).toBe(false)
    expect(w.findAll('.buttons__item').map((b) => b.text())).toEqual(['资金划转', '资金记录'])
    expect(w.find('.card__title').text()).toBe('DJI合约')
    expect(w.find('[data-test="card-available"]').text()).toBe('合约可用：1.0000 KWA')
    await w.find('[data-test="contract-card"]').trigger('click')
    await w.find('input').setValue('dji')
    expect(w.emitted('card')).toHaveLength(1)
    expect(w.emitted('search')).toEqual([['DJI']])
  })
})

describe('OTC account view', () => {
  it('holds eight like rows that all report 1', async () => {
    const w = mount(OtcAccount)
    // The heading shares the row class, so it has to be excluded to count eight rows.
    const rows = w.findAll('.otc-table__row:not(.otc-table__head)')
    expect(rows).toHaveLength(8)
    await rows[0].trigger('click')
    await rows[7].trigger('click')
    // The first and the last row both report 1, so the value is not the position of the row.
    expect(w.emitted('openTips')).toEqual([[1], [1]])
  })
})
