/*
 * Drives the transfer form's state with no page or service, each test playing the replies by hand.
 * Opening, swapping and finishing a transfer return the loads to ask for; applyOptions and
 * applyWallet put a reply in place. The two directions keep their own lists, selections and
 * balances: going in, the wallet is the source, and going out, the contract rows are. The amount
 * is checked against what the current source shows, and transferFields gives what is sent.
 */
import { describe, expect, it } from 'vitest'
import type { Amount } from '@/common/core/assets'
import {
  afterTransfer,
  applyOptions,
  applyWallet,
  checkTransfer,
  createTransferState,
  fillAll,
  openingLoads,
  pickContract,
  selectedOption,
  shownAvailable,
  sideOf,
  swapDirection,
  transferFields,
} from '@/pages/my/my-index/contractTransfer/transfer'

/**
 * Rows for the 'in' list, which only names the contracts to choose from and carries no balance.
 */
const symbols = (...codes: string[]) => codes.map((symbol) => ({ symbol, showName: symbol.toUpperCase() }))
/**
 * Rows for the 'out' list, where each contract brings its own available amount in f_btc.
 */
const balances = (...rows: Array<[string, Amount]>) => rows.map(([code, f_btc]) => ({ code, showName: code.toUpperCase(), f_btc }))
/**
 * BTC comes first with 9, so code that took the first row instead of looking for the coin would
 * show 9.
 */
const usdt = (available: Amount) => [{ coinId: 2, coinName: 'BTC', available: 9, freeze: 0, total: 9 }, { coinId: 1, coinName: 'USDT', available, freeze: 0, total: available }]

describe('transfer checks', () => {
  // The order of the checks shows in the rows: first the form of the amount, then the balance,
  // then zero. The number 0 is refused as no entry, while the text '0' gets the message about
  // zero. '10' against '9.5000' must be compared as numbers, since as texts '10' sorts before
  // '9.5000' and would pass.
  it.each([
    ['empty', '', '10.0000', '请输入划转数量'],
    ['the number 0 that "全部" puts', 0, 0, '请输入划转数量'],
    ['negative', '-5', '10.0000', '请输入划转数量'],
    ['a text', 'abc', '10.0000', '请输入划转数量'],
    ['digits with letters', '5abc', '10.0000', '请输入划转数量'],
    ['an exponent', '1e1', '10.0000', '请输入划转数量'],
    ['more than available', '10', '9.5000', '余额不足'],
    ['more than available by one step', '10.00001', '10.0000', '余额不足'],
    ['anything before a balance has come', '1', null, '余额不足'],
    ['0', '0', '10.0000', '划转数量不能为0'],
    ['0.00', '0.00', 0, '划转数量不能为0'],
    ['within available', '5', '10.0000', null],
    ['all of it', '12.3456', '12.3456', null],
    ['a trailing point', '5.', '10.0000', null],
  ] as Array<[string, string | number, Amount, string | null]>)('%s', (_name, amount, available, expected) => {
    expect(checkTransfer(amount, available)).toBe(expected)
  })
})

describe('opening', () => {
  it('without a query: in, btc, the wallet and the contract list; btc selected when listed', () => {
    const s = createTransferState('contract', {})
    expect([s.operation, s.symbol]).toEqual(['in', 'btc'])
    // Going in takes two loads, because the balance and the list of contracts come from different
    // replies.
    expect(openingLoads(s)).toEqual([{ what: 'wallet' }, { what: 'options', direction: 'in' }])
    applyOptions(s, 'in', symbols('eth', 'btc', 'eos'))
    // btc is second in the reply, so it is found by its symbol and not by being first.
    expect(selectedOption(sideOf(s))?.symbol).toBe('btc')
    expect(sideOf(s).options[1].contractName).toBe('BTC合约')
    applyWallet(s, usdt(12.34567))
    expect(shownAvailable(s)).toBe('12.3456')
  })

  it('from the mine tab with "out" and "ETH": the contract rows, eth selected, its available amount', () => {
    // The symbol from the query is lower-cased, or 'ETH' would not match the listed 'eth'.
    const s = createTransferState('contract', { operation: 'out', symbol: 'ETH' })
    expect(s.symbol).toBe('eth')
    // One load is enough here, as the contract rows bring both the choices and their amounts.
    expect(openingLoads(s)).toEqual([{ what: 'options', direction: 'out' }])
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 3.99999]))
    expect(sideOf(s).index).toBe(1)
    expect(shownAvailable(s)).toBe('3.9999')
  })

  it('a contract that is not listed gives way to the shown selection, so what is sent is what is shown', () => {
    const s = createTransferState('contract', { operation: 'out', symbol: 'zzz' })
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 2]))
    // Both values are checked because transferFields sends s.symbol while the picker shows the
    // selected row; if only one moved to btc, the form would send a contract the user does not
    // see.
    expect([selectedOption(sideOf(s))?.symbol, s.symbol]).toEqual(['btc', 'btc'])
  })

  it('a wallet without the coin leaves the available amount as it was', () => {
    const s = createTransferState('vcontract', {})
    // The simulated page looks for KWA, so a wallet holding only BTC and USDT changes nothing.
    applyWallet(s, usdt(5))
    expect(shownAvailable(s)).toBe(0)
    applyWallet(s, [{ coinId: 5, coinName: 'KWA', available: 0, freeze: 0, total: 0 }])
    expect(shownAvailable(s)).toBe(0)
  })
})

describe('picking, swapping and reloading', () => {
  // The common start: direction in, three contracts listed, btc selected and 100 in the wallet.
  function opened() {
    const s = createTransferState('contract', {})
    applyOptions(s, 'in', symbols('btc', 'eth', 'eos'))
    applyWallet(s, usdt('100'))
    return s
  }

  it('picking on the source side shows that contract\'s amount; on the target side the wallet stays', () => {
    const s = opened()
    pickContract(s, 2)
    // Going in, the contract is the target, so picking eos changes the symbol but not the wallet's
    // 100.
    expect([s.symbol, shownAvailable(s)]).toEqual(['eos', '100.0000'])
    swapDirection(s)
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 3.99999], ['eos', 7]))
    pickContract(s, 1)
    expect([s.symbol, shownAvailable(s)]).toEqual(['eth', '3.9999'])
    // Index 9 is past the three rows and is ignored, so eth stays selected.
    pickContract(s, 9)
    expect(s.symbol).toBe('eth')
  })

  it('after a swap the amount counts against the new side only once its balance has come', () => {
    const s = opened()
    s.amount = '50'
    // The swap also empties the amount, since 50 was entered against the wallet and not against
    // the contract.
    expect(swapDirection(s)).toEqual([{ what: 'options', direction: 'out' }])
    expect(s.amount).toBe('')
    expect(shownAvailable(s)).toBe(0)
    // With no balance for the new side yet, the shown amount is 0 and any positive amount is
    // refused.
    expect(checkTransfer('50', shownAvailable(s))).toBe('余额不足')
    // the wallet reply of before the swap lands on the wallet side only
    applyWallet(s, usdt('999'))
    expect(shownAvailable(s)).toBe(0)
    // until the contract rows come, the source side has no picker of the list of all contracts
    expect(selectedOption(sideOf(s))).toBeNull()
    applyOptions(s, 'out', balances(['btc', '60']))
    expect(checkTransfer('50', shownAvailable(s))).toBeNull()
  })

  it('two swaps return to the start with an empty amount, each side on its own last choice', () => {
    const s = opened()
    pickContract(s, 1)
    swapDirection(s)
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 2], ['eos', 3]))
    pickContract(s, 2)
    // Only the wallet is asked for again; the list of contracts for this side came before the
    // first swap and is kept. Its selection is kept too, so eth returns here and eos on the next
    // swap.
    expect(swapDirection(s)).toEqual([{ what: 'wallet' }])
    expect([s.operation, s.symbol, s.amount, s.leftText, s.rightText]).toEqual(['in', 'eth', '', '我的钱包', '我的钱包'])
    swapDirection(s)
    expect(s.symbol).toBe('eos')
  })

  it('a swap to a side never loaded asks for its list, and selects the contract shown before', () => {
    const s = createTransferState('contract', { operation: 'out', symbol: 'eth' })
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 2]))
    // This side has no list yet, so both loads are asked for, unlike a swap back to a side already
    // listed.
    expect(swapDirection(s)).toEqual([{ what: 'wallet' }, { what: 'options', direction: 'in' }])
    applyOptions(s, 'in', symbols('btc', 'eos', 'eth'))
    // eth was at index 1 on the other side and is at index 2 here, so the choice is carried over
    // by symbol and not by position.
    expect(selectedOption(sideOf(s))?.symbol).toBe('eth')
  })

  // Each row starts with eos at index 2. If eos is still listed, the index follows it to 0. If it
  // is gone, index 2 is brought down to the last row, 1, and the symbol becomes eth. With an empty
  // list the symbol stays eos, but the index and the amount are 0.
  it.each([
    ['the selected contract listed elsewhere: it stays selected', balances(['eos', 5], ['btc', 1]), 'eos', 0, '5.0000'],
    ['a shorter list without it: the last row, never past the end', balances(['btc', 1], ['eth', 2]), 'eth', 1, '2.0000'],
    ['an empty list: nothing to pick, nothing available', [], 'eos', 0, 0],
  ])('a reloaded list: %s', (_name, rows, symbol, index, available) => {
    const s = createTransferState('contract', { operation: 'out', symbol: 'eos' })
    applyOptions(s, 'out', balances(['btc', 1], ['eth', 2], ['eos', 3]))
    expect(sideOf(s).index).toBe(2)
    s.amount = '1'
    afterTransfer(s)
    applyOptions(s, 'out', rows)
    expect([s.symbol, sideOf(s).index, shownAvailable(s)]).toEqual([symbol, index, available])
  })
})

describe('全部 and sending', () => {
  it('"全部" copies the shown amount with its four decimals, or the number 0', () => {
    const s = createTransferState('contract', {})
    fillAll(s)
    // This is the number 0 and not the text '0', which is why the check below asks for an amount
    // instead of saying that it cannot be zero.
    expect(s.amount).toBe(0)
    expect(checkTransfer(s.amount, shownAvailable(s))).toBe('请输入划转数量')
    applyWallet(s, usdt('12.34569'))
    fillAll(s)
    // 12.34569 is cut to 12.3456; rounding up to 12.3457 would ask for more than the wallet holds.
    expect(transferFields(s)).toEqual({ symbol: 'btc', amount: '12.3456', operation: 'in' })
  })

  it('the simulated page sends type vcontract and reads its KWA', () => {
    const s = createTransferState('vcontract', { operation: 'in', symbol: 'ETH' })
    applyWallet(s, [{ coinId: 5, coinName: 'KWA', available: '50000', freeze: 0, total: '50000' }])
    s.amount = '5.50'
    expect(shownAvailable(s)).toBe('50000.0000')
    // The amount goes out as entered, so '5.50' keeps its last zero.
    expect(transferFields(s)).toEqual({ symbol: 'eth', amount: '5.50', operation: 'in', type: 'vcontract' })
  })

  it('after a transfer the form empties and only the source side is read again', () => {
    const s = createTransferState('contract', { operation: 'out', symbol: 'btc' })
    s.amount = '3'
    // Going out, the source is the contract side, so its rows are reloaded; after the swap below
    // the source is the wallet, and the list of contracts is not asked for.
    expect(afterTransfer(s)).toEqual([{ what: 'options', direction: 'out' }])
    expect(s.amount).toBe('')
    swapDirection(s)
    expect(afterTransfer(s)).toEqual([{ what: 'wallet' }])
  })
})
