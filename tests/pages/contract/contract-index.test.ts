// The contract tab mounted in the real shell. The service calls and the push channel are
// replaced by recorders the test answers by hand, so every reply and push message arrives
// exactly when a test says; the timers are fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelMessage } from '@/common/core/channel-message'
import type { BookRow } from '@/common/core/contract-market'
import { nextTick } from 'vue'
import { back, currentPage, open, pulledDown, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import helper, { initHelper } from '@/common/helper'
import { addUser, getLastSymbol, getLastVSymbol, getUsers, removeUser, setLastVSymbol } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { flush, mountApp, ui, type MountedApp } from '../../support/mount-app'
import { net } from '../../support/fake-network'
import { push } from '../../support/push-stub'

// The rest of the request module stays real and only ajax is replaced. Whether a user is stored is
// read at call time, so logging in or out during a test takes effect on the next call.
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // the request client sends nothing without a stored token
  ajax: (await import('../../support/fake-network')).fakeAjax({ tokenStored: () => getUsers() !== '' }),
}))
vi.mock('@/common/websocket', async () => (await import('../../support/push-stub')).stubbedPush())

const CONTRACT_TAB = '/pages/contract/contract-index/contract-index'
const HOME_TAB = '/pages/index/index-index/index-index'
const URLS = {
  balance: '/tradeApi/getContractBalance.do',
  multiple: '/tradeApi/getMultiple.do',
  positions: '/tradeApi/positions.do',
  place: '/tradeApi/orders/place.do',
  plan: '/tradeApi/orders/place/plan.do',
  close: '/tradeApi/positions/close.do',
  binding: '/userCenterApi/checkTelAndGoogle.do',
  know: '/tradeApi/getKnowWarning.do',
  updateKnow: '/tradeApi/updateKnowWarning.do',
}

/**
 * Code 0 counts as success; another code is a refusal whose msg is shown to the user.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const refused = (msg: string) => ({ code: 10001, msg, data: null })

const SYMBOLS = [
  { symbol: 'btc', showName: 'BTC', pricePrecision: 1, amountPrecision: 3 },
  { symbol: 'eth', showName: 'ETH', pricePrecision: 2, amountPrecision: 2 },
  { symbol: 'dji', showName: 'DJI', pricePrecision: 1, amountPrecision: 0 },
  { symbol: 'trx', showName: 'TRX', pricePrecision: 5, amountPrecision: 0 },
]

/**
 * countNum is the amount at this price alone and sumNum the running total from the best price
 * outwards: 1 and 2 on the buy side add up to 3.
 */
const level = (price: number, countNum: number, sumNum: number) => ({ price, countNum, sumNum })
/**
 * The two sides run in different directions: the best bid is the first buy level, 42990, while the
 * best ask is the last sell level, 43010. The leverage 125 has state 0 and must not be offered.
 */
function common(over: Record<string, unknown> = {}) {
  return {
    suspend: false,
    tradeTime: true,
    fundingFeeRate: 0.0001,
    maxPrice: 45150,
    minPrice: 40850,
    transCoeffcient: 1,
    buytop5List: [level(42990, 1, 1), level(42980, 2, 3)],
    selltop5List: [level(43020, 4, 7), level(43010, 3, 3)],
    digits: 1,
    amountDigits: 3,
    multiples: [
      { multiple: 5, state: 1 },
      { multiple: 10, state: 1 },
      { multiple: 125, state: 0 },
    ],
    ...over,
  }
}
/**
 * transactionKind decides how a contract is treated: dji has kind 1 and is written in points, trx
 * has kind 2 and brings up the risk notice.
 */
const ticker = (tranCode: string, over: Record<string, unknown> = {}) => ({
  tranCode,
  typeCode: tranCode,
  lastPrice: 43000,
  fudu: '1.20%',
  transactionKind: tranCode === 'dji' ? 1 : tranCode === 'trx' ? 2 : 0,
  ...over,
})

interface Parts {
  symbols?: unknown
  common?: unknown
  tickers?: unknown[]
  bpi?: unknown[]
}

/**
 * Builds a full frame with the four parts; parts left out of the argument get defaults, not gaps.
 * A test that needs a frame without some part has to write it by hand. The last argument picks the
 * key for a push, ch, or for an answer, rep.
 */
function message(channel: string, parts: Parts = {}, as: 'ch' | 'rep' = 'ch') {
  // The contract is the third piece of the channel name: trade.contract.btc gives btc.
  const symbol = channel.split('.')[2]
  // For eth the default tickers hold two entries for the same contract, 2280 and then 43000. The
  // tests expect 2280, so the first match counts.
  const data: Record<string, unknown> = {
    symbolsdata: ok(parts.symbols ?? SYMBOLS),
    commondata: ok(parts.common ?? common()),
    tickersdata: ok(JSON.stringify(parts.tickers ?? [ticker('btc'), ticker('eth', { lastPrice: 2280 }), ticker(symbol)])),
    bpidata: ok(parts.bpi ?? [{ typeCode: symbol, last: 42999.5, symbol, usdPrice: 42999.5 }]),
  }
  return { [as]: channel, data }
}

let app: MountedApp
const vm = () => app.vm<any>()
const pageText = () => app.pageEl().textContent ?? ''
/** what the drawn book's levels say: each level's button is named by its label */
const bookLabels = () => [...app.pageEl().querySelectorAll('.book__level')].map((level) => level.getAttribute('aria-label') ?? '').join(' ')
/**
 * answerAll removes what it answers, so this counts the calls made since the last answer and not
 * since the start of the test.
 */
const callsTo = (url: string) => net.calls.filter((c) => c.url === url)
const lastCall = (url: string) => callsTo(url)[callsTo(url).length - 1]

/** Answers every pending call to the url with the body. */
async function answerAll(url: string, body: unknown) {
  // The calls are taken off the list before they are answered. Requests that an answer sets off
  // are recorded afterwards and stay countable, instead of being removed along with their cause.
  const pending = callsTo(url)
  net.calls = net.calls.filter((c) => c.url !== url)
  for (const c of pending) await c.answer(body)
}

/** Answers the background reads of a freshly shown tab. */
async function answerReads(balance = { balance: 2000, feeRate: 0.0005 }) {
  // One bound factor is enough to keep the security dialog from opening over the test.
  await answerAll(URLS.binding, ok({ tel: 0, google: 1 }))
  await answerAll(URLS.balance, ok(balance))
  await answerAll(URLS.multiple, ok(common().multiples))
  await answerAll(URLS.positions, ok([]))
}

async function deliver(msg: unknown) {
  const channel = (msg as { ch?: string; rep?: string }).ch ?? (msg as { rep?: string }).rep ?? ''
  // The message goes straight to the page's handler and not through the subscription, so a test
  // can also deliver one from a channel the page has already left.
  vm().handleData(channelMessage(channel, msg as { data?: unknown }))
  await flush()
  return channel
}

async function openTab(options: { login?: boolean } = {}) {
  // The user is stored before the mount, because the replaced ajax sends nothing without one and
  // the first reads would be lost.
  if (options.login !== false) addUser({ account: 'tok' })
  app = await mountApp()
  await switchTab(CONTRACT_TAB)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  net.reset()
  // Lets an answered call wait until the page has dealt with it, so tests can check the result on
  // the next line.
  net.settle = flush
  push.reset()
  // The helper is a module-level object that keeps its values between tests. The contract and kind
  // have to be set before the tab is opened, since the first show reads them.
  helper.contractIndexCoin = 'btc'
  helper.contractIndexType = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('lifecycle', () => {
  it('the first show subscribes the real account channel and loads the account values with an empty kind', async () => {
    await openTab()
    expect(push.log).toEqual(['sub trade.contract.btc'])
    // The kind is sent as the empty text it was opened with, although the channel name already
    // says contract.
    expect(lastCall(URLS.balance).data).toEqual({ symbol: 'btc', type: '' })
    expect(lastCall(URLS.multiple).data).toEqual({ symbol: 'btc', type: '' })
    expect(lastCall(URLS.positions)).toMatchObject({ method: 'POST', data: { symbol: 'btc', type: '' } })
    // the first show of an unchanged market: no loading indicator, nothing stored
    expect(ui.events.filter((e) => e.type === 'loading')).toEqual([])
    // The last contract is stored on a change, and the first show is not one.
    expect(getLastSymbol()).toBe('')
  })

  it('draws the account kind into the title bar 100 ms after the load', async () => {
    await openTab()
    // Nothing is drawn yet: the timers are fake, so the 100 ms have not begun to pass.
    expect(app.pageEl().querySelector('.kind-title')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.pageEl().querySelector('.kind-title svg')?.getAttribute('aria-label')).toBe('合约交易')
  })

  it('refreshes every 8000 ms while shown, and asks for nothing and holds no channel while hidden', async () => {
    await openTab()
    await answerReads()
    await vi.advanceTimersByTimeAsync(8000)
    // The first reads were answered and removed, so a count of one is the call made by the refresh
    // itself.
    expect(callsTo(URLS.balance)).toHaveLength(1)
    expect(callsTo(URLS.positions)).toHaveLength(1)
    // Empties the recorder, so that the later check for no calls at all covers the hidden time
    // alone.
    await answerReads()
    await switchTab(HOME_TAB)
    await flush()
    expect(push.log.at(-1)).toBe('unsub trade.contract.btc')
    expect(push.receivers.size).toBe(0)
    // Three refresh periods of 8000 ms pass while the tab is hidden.
    await vi.advanceTimersByTimeAsync(24000)
    expect(net.calls).toEqual([])
    await switchTab(CONTRACT_TAB)
    await flush()
    expect(push.log.at(-1)).toBe('sub trade.contract.btc')
    expect(callsTo(URLS.balance)).toHaveLength(1)
    // Coming back reads the leverages too, along with the balance, without waiting for the next
    // refresh.
    expect(callsTo(URLS.multiple)).toHaveLength(1)
  })

  it('asks nothing of the account while logged out and shows the login prompts', async () => {
    await openTab({ login: false })
    // Checked before the market frame arrives: the tab still receives public market data without a
    // login.
    expect(net.calls).toEqual([])
    await deliver(message('trade.contract.btc'))
    const buttons = [...app.pageEl().querySelectorAll('.order-button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['去登录', '去登录'])
    expect(pageText()).not.toContain('划转')
    // the book's leverages stand in for the user's
    expect(vm().leverList.map((o: { multiple: number }) => o.multiple)).toEqual([5, 10])
  })

  it('applies a message of its own channel, sent as a push or as an answer', async () => {
    await openTab()
    await deliver(message('trade.contract.btc', {}, 'rep'))
    expect(vm().showName).toBe('BTC')
    // Prices are written with the one decimal the frame gives as digits, so 43020 becomes 43020.0;
    // amounts get three.
    expect(vm().sellList.map((r: { price: string }) => r.price)).toEqual(['43020.0', '43010.0'])
    // The bar's 50% fits the level's own amount, 1, measured against the largest amount on the buy
    // side, 2.
    expect(vm().buyList[0]).toEqual({ price: '42990.0', countNum: '1.000', sumNum: 1, ratio: '50%' })
    expect(vm().headPrice).toBe(43000)
    expect(vm().indexPrice).toBe(42999.5)
    // The rate is turned into a percentage with four decimals: 0.0001 × 100 = 0.0100.
    expect(vm().currFeeRate).toBe('0.0100')
    expect(pageText()).toContain('BTC指数价格：42999.5')
    expect(pageText()).toContain('资金费率：0.0100%')
    expect(pageText()).toContain('$43000\u00a0\u00a0\u00a0+1.20%')
  })

  // after the first frame the service sends the contract list and index prices only when they
  // change, and of the tickers only those that changed: what a frame leaves out stays as it was
  it.each<[string, Record<string, unknown>]>([
    ['only the book', { commondata: ok(common({ buytop5List: [level(42000, 9, 9)] })) }],
    ['the book and other contracts\' tickers', { commondata: ok(common({ buytop5List: [level(42000, 9, 9)] })), tickersdata: ok(JSON.stringify([ticker('eth', { lastPrice: 2300 })])) }],
    ['the book and no ticker at all', { commondata: ok(common({ buytop5List: [level(42000, 9, 9)] })), tickersdata: ok('[]') }],
  ])('a later frame with %s keeps the head, the contract list and the index price', async (_what, data) => {
    // These frames are handed over as written and not built by message, which would fill the
    // missing parts with defaults and hide what is being tested.
    await openTab()
    await deliver(message('trade.contract.btc'))
    await deliver({ ch: 'trade.contract.btc', data })
    expect(vm().buyList[0].price).toBe('42000.0')
    expect([vm().showName, vm().headPrice, vm().indexPrice, vm().contractList.length]).toEqual(['BTC', 43000, 42999.5, SYMBOLS.length])
    expect(pageText()).toContain('$43000\u00a0\u00a0\u00a0+1.20%')
    expect(pageText()).toContain('BTC指数价格：42999.5')
    // a ticker of its own contract moves the head again
    await deliver({ ch: 'trade.contract.btc', data: { tickersdata: ok(JSON.stringify([ticker('btc', { lastPrice: 43100, fudu: '-0.50%' })])) } })
    // The frame holds a ticker and no book, so the head moves while the book keeps the 42000.0 of
    // the frame before.
    expect(vm().headPrice).toBe(43100)
    expect(vm().buyList[0].price).toBe('42000.0')
  })

  it('the pull-down indicator stops at the later of 300 ms and the first push message after the pull', async () => {
    await openTab()
    await answerReads()
    const rec = currentPage()!
    // a message after 100 ms: stops at 300 ms
    pulledDown(rec)
    expect(rec.refreshing).toBe(true)
    // 100 + 199 ms leaves the indicator one millisecond short of its minimum, and the next step
    // reaches 300.
    await vi.advanceTimersByTimeAsync(100)
    await deliver(message('trade.contract.btc'))
    expect(rec.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(rec.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.refreshing).toBe(false)
    // the first message after 900 ms: stops then; replies do not count
    pulledDown(rec)
    // Answered replies come in during the wait and must not be taken for a push message.
    await answerReads()
    await vi.advanceTimersByTimeAsync(899)
    expect(rec.refreshing).toBe(true)
    // A frame of another contract's channel does not count either; the indicator waits for the
    // channel the tab is showing.
    await deliver(message('trade.contract.eth'))
    expect(rec.refreshing).toBe(true)
    await deliver(message('trade.contract.btc'))
    // 899 ms have passed, well beyond the minimum, so the first message of the tab's own channel
    // ends it without further delay.
    expect(rec.refreshing).toBe(false)
  })

  it('a show with a market written by another page changes to it (chooser, mine tab, detail page)', async () => {
    await openTab()
    await answerReads()
    await open('/pages/contract/contract-classify/contract-classify')
    await flush()
    expect(push.log.at(-1)).toBe('unsub trade.contract.btc')
    // Other pages hand a contract over by writing it here. The tab compares it with its own when
    // it is shown again.
    helper.contractIndexCoin = 'eth'
    await back(1)
    await flush()
    expect(vm().symbol).toBe('eth')
    // The tab goes directly to the new channel; btc is not subscribed again on the way.
    expect(push.log.filter((l) => l.startsWith('sub')).at(-1)).toBe('sub trade.contract.eth')
    expect(push.receivers.has('trade.contract.eth')).toBe(true)
    expect(getLastSymbol()).toBe('eth')
    // Unlike the first show, this counts as a change of market, so the indicator is up until the
    // new data comes.
    expect(ui.loadingShown()).toBe(true)
  })
})

describe('change of contract', () => {
  it('drops a balance reply and a push message of the previous market', async () => {
    await openTab()
    await answerAll(URLS.binding, ok({ tel: 1, google: 0 }))
    await deliver(message('trade.contract.btc'))
    // The call object is kept so that it can be answered after the change, when a newer balance
    // request already exists.
    const btcBalance = lastCall(URLS.balance)
    vm().symbolChange('eth')
    await flush()
    // A refusal would normally show its message, so the lack of one proves the late reply was
    // dropped before it was even looked at.
    await btcBalance.answer(refused('余额查询失败'))
    expect(ui.toasts()).toEqual([])
    expect(vm().balance).toBe(0)
    // a push of btc after the change is dropped
    await deliver(message('trade.contract.btc'))
    expect(vm().buyList).toEqual([])
    expect(vm().headPrice).toBe('')
    // the loading indicator of the change goes with the first tickers part of the new channel
    expect(ui.loadingShown()).toBe(true)
    await deliver(message('trade.contract.eth', { common: common({ digits: 2, amountDigits: 2 }) }))
    // The indicator was still up after the dropped btc frame and goes just with the frame of the
    // new channel.
    expect(ui.loadingShown()).toBe(false)
    expect(vm().headPrice).toBe(2280)
  })

  it('resets the market values and the form, keeping the balance, and stores the symbol', async () => {
    await openTab()
    await answerReads()
    await deliver(message('trade.contract.btc'))
    vm().tradePrice = '43000'
    vm().tradeCount = '0.01'
    vm().leverIndex = 1
    // Type 2 is the closing form. The change has to bring the form back to opening, which is 1.
    vm().openingTransaction(2)
    vm().symbolChange('eth')
    await flush()
    expect(push.log.slice(-2)).toEqual(['unsub trade.contract.btc', 'sub trade.contract.eth'])
    // The multiple falls back to 1 until the new contract's leverages arrive, though index 1 had
    // been picked before.
    expect([vm().tradePrice, vm().tradeCount, vm().leverMultiple, vm().leverIndex, vm().transactionType]).toEqual(['', '', 1, 0, 1])
    expect([vm().showName, vm().currFeeRate, vm().buyList.length, vm().maxPrice]).toEqual(['', null, 0, ''])
    // The balance belongs to the account and not to the contract, so it stays on the screen until
    // the new reply.
    expect(vm().balance).toBe(2000)
    expect(getLastSymbol()).toBe('eth')
    expect(lastCall(URLS.balance).data).toEqual({ symbol: 'eth', type: '' })
  })

  it('moves to the first contract of a symbols part that lacks the one shown, ignoring the rest of that message', async () => {
    helper.contractIndexCoin = 'gone'
    await openTab()
    await answerReads()
    // The list is reversed, so its first entry is eth. Landing there shows the tab takes the first
    // contract and not the default btc.
    await deliver(message('trade.contract.gone', { symbols: [SYMBOLS[1], SYMBOLS[0]] }))
    expect(vm().symbol).toBe('eth')
    // The same frame carried a full book for the missing contract; none of it may be shown under
    // eth.
    expect(vm().buyList).toEqual([])
    expect(push.log.slice(-2)).toEqual(['unsub trade.contract.gone', 'sub trade.contract.eth'])
  })

  it('keeps its contract through frames it cannot read and shows the market again when good data returns', async () => {
    await openTab()
    await answerReads()
    await deliver(message('trade.contract.btc'))
    expect(vm().buyList).toHaveLength(2)
    // The log length stands for the number of channel changes: if it grows, the tab has left its
    // contract because of a bad frame.
    const subscriptions = push.log.length
    // The frames differ in what is wrong: a null symbol with a NaN price, the word null as a
    // symbol, lists without usable objects, and JSON text that breaks off. Taken at face value,
    // the first two would look like lists that lack btc and move the tab away.
    const poisoned = [
      message('trade.contract.btc', { symbols: [{ ...SYMBOLS[0], symbol: null }], common: { ...common(), buytop5List: [level(NaN, 1, 1)] } }),
      message('trade.contract.btc', { symbols: [{ symbol: 'null', showName: null, pricePrecision: 'x', amountPrecision: 0 }], common: 'garbage', tickers: [ticker('btc', { lastPrice: null })] }),
      message('trade.contract.btc', { symbols: [null, 7, 'btc'], common: [], bpi: [{ typeCode: 'btc', last: 'Infinity' }] }),
      { ch: 'trade.contract.btc', data: { symbolsdata: ok('{"broken'), commondata: ok(null), tickersdata: ok('[{') } },
    ]
    for (const frame of poisoned) {
      await deliver(frame)
      expect(vm().symbol).toBe('btc')
      // The labels of the book levels are checked as well, since they are attributes and do not
      // appear in the page text.
      expect(`${pageText()} ${bookLabels()}`).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]/)
    }
    expect(push.log.length).toBe(subscriptions)
    expect(getLastSymbol()).not.toBe('null')
    await deliver(message('trade.contract.btc', { common: common({ buytop5List: [level(43100, 5, 5)] }) }))
    expect(vm().symbol).toBe('btc')
    // One level replaces the two from before, so the good frame is applied in full after the bad
    // ones.
    expect(vm().buyList).toHaveLength(1)
    expect(bookLabels()).toContain('43100.0')
  })

  it('a stored last contract that is a missing value written as text opens the default contract', async () => {
    // Four letters of text and not an empty value, so a plain check for something stored would
    // accept it as a contract name.
    setStorageSync('LAST_SYMBOL', 'null')
    initHelper('')
    expect(helper.contractIndexCoin).toBe('btc')
  })

  it('keeps the contract shown when a symbols part is empty', async () => {
    await openTab()
    // An empty list also lacks the contract shown, yet it has no first entry to move to, and the
    // rest of the frame still has to be applied.
    await deliver(message('trade.contract.btc', { symbols: [] }))
    expect(vm().symbol).toBe('btc')
    expect(vm().buyList).toHaveLength(2)
  })

  it('shows the maintenance notice once per suspension', async () => {
    await openTab()
    await deliver(message('trade.contract.btc', { common: common({ suspend: true }) }))
    await deliver(message('trade.contract.btc', { common: common({ suspend: true }) }))
    // The third frame ends suspend but has tradeTime false, so trading is still closed and the
    // fourth frame does not begin a new suspension.
    await deliver(message('trade.contract.btc', { common: common({ suspend: false, tradeTime: false }) }))
    await deliver(message('trade.contract.btc', { common: common({ suspend: true }) }))
    expect(ui.modals()).toMatchObject([{ title: '提示', content: 'BTC合约维护中，交易暂停', showCancel: false }])
    const labels = [...app.pageEl().querySelectorAll('.order-button')].map((b) => b.textContent?.trim())
    expect(labels).toEqual(['交易暂停', '交易暂停'])
  })
})

describe('account kind', () => {
  it('the kind sheet moves to the simulated account: its channel, its stored contract, its units, its own balance', async () => {
    await openTab()
    await answerReads()
    await deliver(message('trade.contract.btc'))
    // The title bar with the kind is drawn 100 ms after the load; before that there is nothing to
    // click.
    await vi.advanceTimersByTimeAsync(100)
    setLastVSymbol('eth')
    // The second entry of the sheet, 模拟交易, chosen before the click because the sheet is answered
    // when it opens.
    ui.choice = 1
    ;(app.pageEl().querySelector('.kind-title__tap--left') as HTMLButtonElement).click()
    await flush()
    expect(ui.events.find((e) => e.type === 'actionSheet')).toMatchObject({ itemList: ['合约交易', '模拟交易'] })
    expect(push.log.slice(-2)).toEqual(['unsub trade.contract.btc', 'sub trade.vcontract.eth'])
    expect(helper.contractIndexType).toBe('vcontract')
    // one account's figures never show for the other
    expect(vm().balance).toBe(0)
    expect(lastCall(URLS.balance).data).toEqual({ symbol: 'eth', type: 'vcontract' })
    await answerAll(URLS.balance, ok({ balance: 20000, feeRate: 0.0005 }))
    await deliver(message('trade.vcontract.eth'))
    // The simulated account counts in KWA, so the unit next to the margin and the price changes
    // with the kind.
    expect(pageText()).toContain('保证金：0 KWA')
    expect(pageText()).toContain('价格(KWA)')
    expect(pageText()).toContain('合约可用：20000')
    expect(app.pageEl().querySelector('.kind-title svg')?.getAttribute('aria-label')).toBe('模拟交易')
    expect(getLastVSymbol()).toBe('eth')
  })

  it('choosing the simulated account with nothing stored shows its btc; choosing the real one from the empty kind reloads it', async () => {
    await openTab()
    await answerReads()
    vm().selectorChange(0)
    await flush()
    expect(vm().currentContractType).toBe('contract')
    // The empty kind and 'contract' show the same market but are different values, so the choice
    // counts as a change: the requests carry the new kind and the same channel is left and joined
    // again.
    expect(lastCall(URLS.balance).data).toEqual({ symbol: 'btc', type: 'contract' })
    expect(push.log.slice(-2)).toEqual(['unsub trade.contract.btc', 'sub trade.contract.btc'])
    vm().selectorChange(1)
    await flush()
    expect(push.log.at(-1)).toBe('sub trade.vcontract.btc')
  })
})

describe('second factor and ways out', () => {
  it('asks to bind a factor when neither a phone nor an authenticator is bound, and opens the security centre', async () => {
    await openTab()
    // The dialog's answer is set before the reply that opens it, since the page acts on the answer
    // right away.
    ui.modalAnswer = 'confirm'
    await answerAll(URLS.binding, ok({ tel: 0, google: 0 }))
    expect(ui.modals()).toMatchObject([
      { title: '安全提示', content: '您尚未绑定手机或者谷歌验证，暂时无法交易', showCancel: true, confirmText: '去绑定' },
    ])
    // A second flush, because opening the page begins only after the dialog has been confirmed.
    await flush()
    expect(currentPage()?.route).toBe('pages/my/my-index/setting/safe/safe')
  })

  it('stays silent when a factor is bound or the check fails', async () => {
    await openTab()
    // A failed check says nothing about what is bound, so the user is not asked to bind anything.
    await answerAll(URLS.binding, refused('x'))
    expect(ui.modals()).toEqual([])
  })

  it.each([
    ['the contract name', '.head__name', 'pages/contract/contract-classify/contract-classify', { contractType: '', symbol: 'btc' }],
    ['详情', '.head__intro', 'pages/contract/contract-introduce/contract-introduce', { type: '', symbol: 'btc' }],
    ['划转', '.info__link', 'pages/my/my-index/contractTransfer/contractTransfer', { operation: 'in', symbol: 'btc' }],
    ['the detail icon', '.head__detail', 'pages/contract/contract-trade/contract-trade', { symbol: 'btc', showName: 'BTC', fromPage: 'contract', contractType: '' }],
  ])('%s opens its page', async (_name, selector, route, query) => {
    await openTab()
    await answerReads()
    // The header links need the frame first: the shown name passed to the detail page comes from
    // its contract list.
    await deliver(message('trade.contract.btc'))
    ;(app.pageEl().querySelector(selector) as HTMLElement).click()
    await flush()
    expect(currentPage()?.route).toBe(route)
    // The empty kind is passed on as it is and not filled in as contract.
    expect(currentPage()?.query).toEqual(query)
  })

  it('the funding-rate explanation links to its article', async () => {
    await openTab()
    await deliver(message('trade.contract.btc'))
    ;(app.pageEl().querySelector('.book__rate-label') as HTMLElement).click()
    await nextTick()
    expect(app.pageEl().querySelector('[aria-label="资金费率说明"]')).not.toBeNull()
    ;(app.pageEl().querySelector('.popup-link') as HTMLElement).click()
    await flush()
    expect(currentPage()).toMatchObject({ route: 'pages/my/notice-detail/notice-detail', query: { id: '254' } })
  })
})

describe('order entry', () => {
  async function ready(balance = { balance: 2000, feeRate: 0.0005 }) {
    await openTab()
    await answerReads(balance)
    await deliver(message('trade.contract.btc'))
    // Clears what opening the tab has recorded, so later checks see just the messages of the test.
    ui.clear()
  }

  it('cuts a typed price, caps a typed amount at the maximum and computes the margin', async () => {
    await ready()
    vm().tradePrice = '43000.55'
    // Cut and not rounded: rounding 43000.55 to one decimal could give 43000.6, more than was
    // typed.
    expect(vm().tradePrice).toBe('43000.5')
    // 2000 × 5 ÷ (43000.5 × 1.0025): 0.2319…, cut to the amount's 3 decimals
    expect(vm().openCanOpen).toBe('0.231')
    vm().tradeCount = '5'
    expect(vm().tradeCount).toBe('0.231')
    // The margin is price × amount ÷ leverage: 43000.5 × 0.231 ÷ 5 = 1986.6231.
    expect(vm().openBail).toBe('1986.6231')
    await nextTick()
    expect(pageText()).toContain('可开：0.231 个')
    expect(pageText()).toContain('保证金：1986.6231 USDT')
  })

  it('an amount typed before any price is kept, and capped once a price gives the maximum', async () => {
    await ready()
    vm().tradeCount = '3'
    // Without a price there is no maximum, and 0 must not be taken for one, or the amount would be
    // cut to nothing.
    expect(vm().tradeCount).toBe('3')
    vm().tradePrice = '43000'
    expect([vm().openCanOpen, vm().tradeCount]).toEqual(['0.231', '0.231'])
  })

  it.each([
    ['a higher price', () => (vm().tradePrice = '172000'), '0.115'],
    ['a lower leverage', () => vm().bindPickerChange(0), '0.231'],
  ])('a maximum lowered by %s caps the amount again', async (_name, lower, capped) => {
    await ready()
    // At 10 times the maximum is 2000 × 10 ÷ (43000 × 1.005) = 0.462, so 0.4 fits before it is
    // lowered. At a price of 172000 it is 0.115, and back at 5 times it is 0.231.
    vm().bindPickerChange(1)
    vm().tradePrice = '43000'
    vm().tradeCount = '0.4'
    expect(vm().tradeCount).toBe('0.4')
    lower()
    expect(vm().tradeCount).toBe(capped)
  })

  it('a lower balance from the refresh caps the amount again', async () => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.2'
    // One refresh period; it sends the balance request answered on the next line.
    await vi.advanceTimersByTimeAsync(8000)
    await answerAll(URLS.balance, ok({ balance: 1000, feeRate: 0.0005 }))
    // 1000 × 5 ÷ (43000 × 1.0025)
    expect([vm().openCanOpen, vm().tradeCount]).toEqual(['0.115', '0.115'])
  })

  it('a change of contract clears the maximum, the margin and a planned order’s trigger price', async () => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.2'
    expect([vm().openCanOpen, vm().openBail]).not.toEqual([0, 0])
    vm().delegateChange(1)
    vm().triggerPrice = '42000'
    vm().symbolChange('eth')
    await flush()
    // The maximum and margin are the number 0 here and not text, which is their value when nothing
    // has been computed.
    expect([vm().openCanOpen, vm().openBail, vm().triggerPrice]).toEqual([0, 0, ''])
    await deliver(message('trade.contract.eth'))
    expect(pageText()).toContain('可开：0 个')
    // an amount typed on ETH before a price is not capped by BTC's maximum
    vm().delegateChange(0)
    // 7 is far above the 0.231 btc allowed, so a maximum left over from btc would show at once.
    vm().tradeCount = '7'
    expect(vm().tradeCount).toBe('7')
  })

  it('computes the maximum again when the leverage changes, with no amount typed', async () => {
    await ready()
    vm().tradePrice = '43000'
    expect(vm().openCanOpen).toBe('0.231')
    vm().bindPickerChange(1)
    expect(vm().leverMultiple).toBe(10)
    // Not quite twice 0.231, because the fee share grows with the leverage: 20000 ÷ (43000 ×
    // 1.005) = 0.4628, cut to 0.462.
    expect(vm().openCanOpen).toBe('0.462')
    expect(vm().tradeCount).toBe('')
  })

  it('computes the maximum again when the balance reply changes it', async () => {
    await ready()
    vm().tradePrice = '43000'
    await vi.advanceTimersByTimeAsync(8000)
    await answerAll(URLS.balance, ok({ balance: 4000, feeRate: 0.0005 }))
    // 4000 × 5 ÷ (43000 × 1.0025) = 0.4639, cut to 0.463. The price was not touched, so the reply
    // alone must set off the computation.
    expect(vm().openCanOpen).toBe('0.463')
  })

  it('names each level of the drawn book by its shown price and amount', async () => {
    await ready()
    const labels = (side: string) => [...app.pageEl().querySelectorAll(`[data-side="${side}"] .book__level`)].map((level) => level.getAttribute('aria-label'))
    expect(labels('sell')[0]).toMatch(/^43020\.0 \d/)
    // The drawn labels are compared with the rows in the page's state, in the same order, so a
    // level drawn from the wrong row would fail.
    expect(labels('sell')).toEqual(vm().sellList.map((row: BookRow) => `${row.price} ${row.countNum}`))
    expect(labels('buy')).toEqual(vm().buyList.map((row: BookRow) => `${row.price} ${row.countNum}`))
  })

  it('a book tap copies the price and the cumulative amount, capped by the new maximum', async () => {
    await ready()
    ;(app.pageEl().querySelectorAll('.book__level--sell')[0] as HTMLElement).click()
    await nextTick()
    // The price is copied with its decimals as the book shows it, 43020.0, not as the bare number
    // of the frame.
    expect(vm().tradePrice).toBe('43020.0')
    // sumNum 7 is above the maximum at that price
    expect(vm().tradeCount).toBe('0.231')
    expect([vm().isShowPriceActive, vm().isShowAcountActive]).toEqual([false, false])
    // Type 1 is the planned order. A tap on the book then brings no price into the form.
    vm().delegateChange(1)
    vm().pickBookRow(vm().buyList[0])
    expect(vm().tradePrice).toBe('')
  })

  it('steps the price by one unit of its precision, never down from 0', async () => {
    await ready()
    vm().tradePrice = '43000.5'
    vm().adjustPriceClick(true)
    // One unit is 0.1 at one decimal. Plain floating-point addition can leave a long tail of
    // digits, so the exact text is checked.
    expect(vm().tradePrice).toBe('43000.6')
    vm().tradePrice = '0'
    vm().adjustPriceClick(false)
    expect(vm().tradePrice).toBe('0')
    vm().tradePrice = ''
    vm().adjustPriceClick(true)
    // An empty price is not treated as 0: stepping up from nothing leaves it empty.
    expect(vm().tradePrice).toBe('')
  })

  it('the percent buttons take a share of the maximum, rounded down', async () => {
    await ready({ balance: 10000, feeRate: 0 })
    vm().tradePrice = '40000'
    // With a fee of 0 the maximum is 10000 × 5 ÷ 40000 = 1.25, written without a trailing zero.
    expect(vm().openCanOpen).toBe('1.25')
    vm().percentBtnClick(0)
    // Index 0 is a quarter: 1.25 × 0.25 = 0.3125, cut to three decimals as 0.312 so that it stays
    // within the maximum.
    expect([vm().tradeCount, vm().currPercentIndex]).toEqual(['0.312', 0])
  })

  it('the typed input shows what the rule wrote back', async () => {
    await ready()
    const input = app.pageEl().querySelector('input[aria-label="委托价格"]') as HTMLInputElement
    // Holds a stray letter and one decimal too many. The box itself must show the corrected text,
    // not just the value behind it.
    input.value = '4300a0.55'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(input.value).toBe('43000.5')
  })

  it.each([
    ['no price', { tradeCount: '0.01' }, '价格错误'],
    ['an amount of 0', { tradePrice: '43000', tradeCount: '0' }, '数量错误'],
  ])('stops an order with %s', async (_case, fields, text) => {
    await ready()
    Object.assign(vm(), fields)
    // Called directly, so that the check inside the method is tested and not the state of a
    // button.
    vm().openSubmit('buy')
    expect(ui.toasts()).toEqual([text])
    expect(callsTo(URLS.place)).toEqual([])
  })

  it('a planned order checks its trigger price first', async () => {
    await ready()
    vm().delegateChange(1)
    vm().openPlanSubmit('buy')
    // The price and the amount are empty too, so the message also fixes the order of the checks.
    expect(ui.toasts()).toEqual(['触发价格错误'])
  })

  it('a double tap sends one order; the reply confirms it, empties the form and reloads', async () => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.01'
    await nextTick()
    const buy = app.pageEl().querySelector('.order-button--buy') as HTMLButtonElement
    expect(buy.textContent?.trim()).toBe('买入开多(看涨)')
    buy.click()
    buy.click()
    // A third attempt past the button: the guard has to sit in the method itself, before the
    // screen is drawn again.
    vm().openSubmit('buy')
    expect(callsTo(URLS.place)).toHaveLength(1)
    expect(lastCall(URLS.place)).toMatchObject({
      method: 'POST',
      data: { symbol: 'btc', amount: '0.01', price: '43000', multiple: 5, operation: 'buy', type: '' },
    })
    expect(ui.loadingShown()).toBe(true)
    // a tickers part ends only the indicator of a change of market, never an order's
    await deliver(message('trade.contract.btc'))
    expect(ui.loadingShown()).toBe(true)
    // Drops the background reads recorded so far, so the counts below are those of the reload
    // after the order.
    net.calls = net.calls.filter((c) => c.url === URLS.place)
    await answerAll(URLS.place, ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '提交成功', icon: 'success', mask: true, duration: 2000 }])
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['', ''])
    expect(callsTo(URLS.balance)).toHaveLength(1)
    expect(callsTo(URLS.multiple)).toHaveLength(1)
    // the form is free again
    vm().tradePrice = '43000'
    vm().tradeCount = '0.01'
    vm().openSubmit('sell')
    // The first order was answered and removed, so this one is the new order, proof that the guard
    // has been released.
    expect(callsTo(URLS.place)).toHaveLength(1)
  })

  it('a placed order empties the amount, and the margin and maximum read 0 again on the screen', async () => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.01'
    await nextTick()
    // 43000 × 0.01 ÷ 5 = 86.
    expect(pageText()).toContain('保证金：86 USDT')
    vm().openSubmit('buy')
    await answerAll(URLS.place, ok(null))
    await nextTick()
    // Emptying the price takes away the basis of the maximum, so it goes to 0 together with the
    // margin.
    expect([vm().openCanOpen, vm().openBail]).toEqual([0, 0])
    expect(pageText()).toContain('可开：0 个')
    expect(pageText()).toContain('保证金：0 USDT')
  })

  // The figures mix numbers and text: a reset gives the number 0, a computed value is text. A
  // price of 0 still computes a margin, hence '0', but gives no maximum.
  it.each<[string, () => void, [unknown, unknown]]>([
    ['the amount emptied', () => (vm().tradeCount = ''), ['0.231', 0]],
    ['the price emptied', () => (vm().tradePrice = ''), [0, 0]],
    ['a price of 0', () => (vm().tradePrice = '0'), [0, '0']],
    ['another order type', () => vm().delegateChange(1), [0, 0]],
    ['another leverage', () => vm().bindPickerChange(1), ['0.462', '215']],
  ])('with %s, the maximum and the margin follow at once', async (_name, change, figures) => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.05'
    // 43000 × 0.05 ÷ 5 = 430; with 10 times leverage the same order needs half of that, 215.
    expect([vm().openCanOpen, vm().openBail]).toEqual(['0.231', '430'])
    change()
    expect([vm().openCanOpen, vm().openBail]).toEqual(figures)
    await nextTick()
    expect(pageText()).toContain(`可开：${figures[0]} 个`)
    expect(pageText()).toContain(`保证金：${figures[1]} USDT`)
  })

  it('a refused order shows its message and keeps the form; a lost one frees the form', async () => {
    await ready()
    vm().tradePrice = '43000'
    vm().tradeCount = '0.01'
    vm().openSubmit('buy')
    await answerAll(URLS.place, refused('可用余额不足'))
    expect(ui.toasts()).toEqual(['可用余额不足'])
    // The typed values stay after a refusal, so the user can correct them and send again.
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['43000', '0.01'])
    vm().openSubmit('buy')
    // The refused order has been taken off the list, so index 0 is the second one.
    await callsTo(URLS.place)[0].lose()
    expect(vm().orderPending).toBe(false)
  })

  it('a planned order sends its trigger as typed and empties it on success', async () => {
    await ready()
    vm().delegateChange(1)
    vm().triggerPrice = '42000.123'
    vm().tradePrice = '42000'
    vm().tradeCount = '0.01'
    vm().openPlanSubmit('sell')
    // The trigger keeps its three decimals although btc prices have one; unlike the order price it
    // is not cut while typing.
    expect(lastCall(URLS.plan).data).toMatchObject({ triPrice: '42000.123', price: '42000', operation: 'sell', multiple: 5 })
    await answerAll(URLS.plan, ok(null))
    expect([vm().triggerPrice, vm().tradePrice, vm().tradeCount]).toEqual(['', '', ''])
  })
})

describe('closing', () => {
  // Direction 2 is a short and 1 a long. The two shorts stand on either side of the long, so a
  // choice made by direction alone would pick 13 where 11 is meant.
  const positions = [
    { positionId: 11, symbol: 'btc', direction: 2, multiple: 10, holdCount: 0.5, lockCount: 0, avgPrice: 43100 },
    { positionId: 12, symbol: 'btc', direction: 1, multiple: 5, holdCount: 0.2, lockCount: 0, avgPrice: 42000 },
    { positionId: 13, symbol: 'btc', direction: 2, multiple: 20, holdCount: 1, lockCount: 0, avgPrice: 44000 },
  ]

  async function withPositions() {
    await openTab()
    await answerAll(URLS.binding, ok({ tel: 1, google: 0 }))
    await answerAll(URLS.balance, ok({ balance: 2000, feeRate: 0.0005 }))
    // An empty list of leverages keeps the multiple for new orders at 1, which makes it easy to
    // tell from the leverage of a position.
    await answerAll(URLS.multiple, ok([]))
    await answerAll(URLS.positions, ok(positions))
    await deliver(message('trade.contract.btc'))
    // Goes to the closing form, where the chips and the position figures are drawn.
    vm().openingTransaction(2)
    await nextTick()
  }

  // The star stands for a chip with a modifier class, that is, the chosen one.
  const chips = () => [...app.pageEl().querySelectorAll('.chip')].map((c) => `${c.textContent?.trim()}${c.className.includes('chip--') ? '*' : ''}`)

  it('shows the leverage of the chosen position, not the one picked for new orders', async () => {
    await withPositions()
    const lever = () => app.pageEl().querySelector('.form__lever')?.textContent?.trim()
    expect(vm().leverMultiple).toBe(1)
    // The form follows the first position's 10 and not the 1 checked on the line above.
    expect(lever()).toBe('X10')
    vm().selectPosition(positions[1])
    await nextTick()
    expect(lever()).toBe('X5')
  })

  it('the percent buttons take what can be closed: the size less what resting close orders hold', async () => {
    await withPositions()
    vm().selectPosition({ ...positions[0], holdCount: 0.5, lockCount: 0.2 })
    vm().percentBtnClick(3)
    // Index 3 is the full share: 0.5 - 0.2 = 0.3. Index 1 takes half of the same amount, 0.15.
    expect(vm().tradeCount).toBe('0.3')
    vm().percentBtnClick(1)
    expect(vm().tradeCount).toBe('0.15')
    vm().selectPosition({ ...positions[0], holdCount: 0.5, lockCount: 0.5 })
    vm().percentBtnClick(3)
    // With the whole size held by resting orders the result is the text 0 and not an empty field.
    expect(vm().tradeCount).toBe('0')
  })

  it('a close sends the id of the chosen position, not of the last position of its direction', async () => {
    await withPositions()
    // the first position becomes the chosen one
    expect(chips()).toEqual(['平空*', '平多', '平空'])
    expect(pageText()).toContain('持仓数量：0.5 个')
    vm().tradePrice = '43000'
    vm().tradeCount = '3'
    // capped at the chosen position's size
    expect(vm().tradeCount).toBe('0.5')
    await nextTick()
    const labels = [...app.pageEl().querySelectorAll('.order-button')].map((b) => b.textContent?.trim())
    // A short can be closed just by buying, so one button remains out of the two of the opening
    // form.
    expect(labels).toEqual(['买入平空'])
    ;(app.pageEl().querySelector('.order-button--buy') as HTMLButtonElement).click()
    // 11 is the chosen position; 13 is the last short in the list. No leverage is sent, since the
    // id already names the position.
    expect(lastCall(URLS.close).data).toEqual({ symbol: 'btc', amount: '0.5', price: '43000', positionId: 11, type: '' })
    await answerAll(URLS.close, ok(null))
    // a close keeps price and amount
    expect([vm().tradePrice, vm().tradeCount]).toEqual(['43000', '0.5'])
  })

  it('the chips mark the chosen position by its id', async () => {
    await withPositions()
    ;(app.pageEl().querySelectorAll('.chip')[2] as HTMLButtonElement).click()
    await nextTick()
    expect(chips()).toEqual(['平空', '平多', '平空*'])
    expect(vm().currPosition.positionId).toBe(13)
    ;(app.pageEl().querySelectorAll('.chip')[1] as HTMLButtonElement).click()
    await nextTick()
    expect(chips()).toEqual(['平空', '平多*', '平空'])
    expect([...app.pageEl().querySelectorAll('.order-button')].map((b) => b.textContent?.trim())).toEqual(['卖出平多'])
    // Closing a long is a sale, so the limit shown is the lowest selling price and not the highest
    // buying price.
    expect(pageText()).toContain('最低可卖出价：')
    expect(pageText()).not.toContain('最高可买入价：')
  })

  it('the chosen position follows a new list by its id and is cleared when the list empties', async () => {
    await withPositions()
    vm().selectPosition(positions[2])
    await vi.advanceTimersByTimeAsync(8000)
    // Position 12 has gone, so 13 moves from the third place to the second. Following it by place
    // instead of id would lose it.
    await answerAll(URLS.positions, ok([positions[0], { ...positions[2], holdCount: 0.4 }]))
    expect(vm().currPosition).toMatchObject({ positionId: 13, holdCount: 0.4 })
    await vi.advanceTimersByTimeAsync(8000)
    await answerAll(URLS.positions, ok([]))
    expect(vm().currPosition).toBeNull()
    await nextTick()
    // Without positions two general chips remain, one per direction, but no order button is
    // offered.
    expect(chips()).toEqual(['平多*', '平空'])
    expect(pageText()).toContain('持仓数量：-- 个')
    expect(app.pageEl().querySelectorAll('.order-button')).toHaveLength(0)
  })

  it('a logout clears the chosen position and the balance', async () => {
    await withPositions()
    // The stored user is removed before the store is told, so whatever the logout sets off finds
    // no user any more.
    removeUser()
    useLoginStore().logout()
    await flush()
    expect(vm().currPosition).toBeNull()
    expect(vm().balance).toBe(0)
    expect(vm().positionAccordionLists).toEqual([])
  })

  it('the percent buttons take a share of the chosen position', async () => {
    await withPositions()
    vm().percentBtnClick(1)
    // Half of the first position's 0.5, which arrived without a test choosing it.
    expect(vm().tradeCount).toBe('0.25')
  })
})

describe('experimental-zone notice', () => {
  async function onTrx(know: number) {
    helper.contractIndexCoin = 'trx'
    await openTab()
    await answerReads()
    // The question is sent after this frame, because its ticker is what marks trx as a contract of
    // the experimental kind.
    await deliver(message('trade.contract.trx'))
    await answerAll(URLS.know, ok({ know }))
  }

  it('asks once per contract and opens the notice while it is not accepted', async () => {
    await onTrx(0)
    expect(app.pageEl().querySelector('[aria-label="VOK 合约交易风险提示"]')).not.toBeNull()
    await deliver(message('trade.contract.trx'))
    // The first question was answered and removed, so an empty list means the second frame asked
    // nothing.
    expect(callsTo(URLS.know)).toEqual([])
  })

  it('"我已阅读" with the box unticked only toasts; ticked, it records the acceptance and closes', async () => {
    await onTrx(0)
    const notice = () => app.pageEl().querySelector('[aria-label="VOK 合约交易风险提示"]')
    ;(app.pageEl().querySelector('.risk-check') as HTMLElement).click()
    // The box starts ticked, so the first tap takes the tick away.
    await nextTick()
    ;(app.pageEl().querySelector('.risk-read') as HTMLElement).click()
    await nextTick()
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '请勾选风险提示', duration: 1000 }])
    expect(notice()).not.toBeNull()
    ;(app.pageEl().querySelector('.risk-check') as HTMLElement).click()
    await nextTick()
    ;(app.pageEl().querySelector('.risk-read') as HTMLElement).click()
    await nextTick()
    expect(callsTo(URLS.updateKnow)).toHaveLength(1)
    // The notice closes without waiting: the call that records the acceptance has not been
    // answered yet.
    expect(notice()).toBeNull()
  })

  it('"暂不交易，离开" shows btc of the same kind', async () => {
    await onTrx(0)
    ;(app.pageEl().querySelector('.risk-leave') as HTMLElement).click()
    await flush()
    // Leaving changes the contract and not the account kind, so the channel is the real account's
    // btc.
    expect(vm().symbol).toBe('btc')
    expect(push.log.at(-1)).toBe('sub trade.contract.btc')
  })

  it('a reply that comes after a change of contract acts on nothing', async () => {
    helper.contractIndexCoin = 'trx'
    await openTab()
    await answerReads()
    await deliver(message('trade.contract.trx'))
    expect(callsTo(URLS.know)).toHaveLength(1)
    // The question is still open at this point; its reply of 0 would put the notice over btc.
    vm().symbolChange('btc')
    await flush()
    await answerAll(URLS.know, ok({ know: 0 }))
    expect(vm().showServiceWindow).toBe(false)
    expect(app.pageEl().querySelector('[aria-label="VOK 合约交易风险提示"]')).toBeNull()
  })

  it('an accepted notice stays closed; a failed question is asked again at the next tickers part', async () => {
    await onTrx(1)
    expect(vm().showServiceWindow).toBe(false)
    // Changing to the contract already shown counts as a change, so the question is asked anew
    // with the next frame.
    vm().symbolChange('trx')
    await flush()
    await deliver(message('trade.contract.trx'))
    await answerAll(URLS.know, refused('稍后再试'))
    expect(ui.toasts()).toEqual(['稍后再试'])
    await deliver(message('trade.contract.trx'))
    // A refusal does not count as an answer, so the contract is not remembered as asked.
    expect(callsTo(URLS.know)).toHaveLength(1)
  })
})

describe('index-point contract', () => {
  it('writes prices in points and amounts in whole units', async () => {
    helper.contractIndexCoin = 'dji'
    await openTab()
    await answerReads()
    await deliver(message('trade.contract.dji', { common: common({ transCoeffcient: 0.1 }) }))
    const text = pageText()
    expect(text).toContain('点位(点)')
    expect(text).toContain('数量(张)')
    expect(text).toContain('DJI指数点：')
    // The limit is written as the plain number 45150 with the unit for points, though the frame
    // gives one price decimal.
    expect(text).toContain('最高可买入价：45150 点')
    expect(text).toContain('可开：0 张')
    expect(text).toContain('保证金：0 USDT')
    expect(text).toContain('43000\u00a0\u00a0\u00a0+1.20%')
    // The dollar sign is ruled out separately, because the check on the line above would also pass
    // with a sign in front.
    expect(text).not.toContain('$43000')
  })
})

describe('lists below the form', () => {
  const LIST_URLS = {
    orders: '/tradeApi/orders.do',
    plans: '/tradeApi/getPlanOrders.do',
    trades: '/tradeApi/trades.do',
    cancel: '/tradeApi/orders/cancel.do',
    cancelPlan: '/tradeApi/orders/cancel/plan.do',
    stopLoss: '/tradeApi/stopLossClick.do',
    stopLossChange: '/tradeApi/stopLossChange.do',
  }
  // The size has four decimals, one more than btc allows in an order, and a profit of exactly 0 is
  // there to show which colour a zero gets.
  const long = { positionId: 21, symbol: 'btc', direction: 1, multiple: 10, holdCount: 0.1234, lockCount: 0, avgPrice: 42000, floatingProfitLoss: 0, profitLossRatio: '0.00%', forcedLiquidationPrice: 38220, stopLoss: false }
  const short = { ...long, positionId: 22, direction: 2, holdCount: 0.5, avgPrice: 43500, floatingProfitLoss: -12.5, stopLoss: true }
  const order = (orderId: number, priority = 1, direction = 1) => ({ orderId, delegation_id: orderId, symbol: 'btc', priority, direction, createTime: 1714555800, amount: 0.01, dealAmount: 0, price: 38000, deposit: 38 })
  // Status 0 is waiting, 1 has fired and 3 is cancelled; a cancel is possible in the first case.
  const plan = (id: number, status: number) => ({ delegation_id: id, symbol: 'btc', direction: 2, createTime: 1714555800, amount: 0.01, type: 2, triPrice: 45000, price: 45100, status })
  // Trade type 5 is the forced closing of a long and 6 that of a short. Its fee is taken off the
  // result and not shown in the fee column.
  const liquidation = { tradeId: 4, symbol: 'btc', tradeType: 5, tradeTime: 1714555800, holdPrice: 43000, tradePrice: 39130, tradeCount: 1, tradeIncome: 12.3, tradeFee: 0.2, tradeVokFee: 0, tradeDeposit: 4300, multiple: 10 }

  const el = (selector: string) => app.pageEl().querySelector(selector) as HTMLElement | null
  const all = (selector: string) => [...app.pageEl().querySelectorAll<HTMLElement>(selector)]
  // The text has to match in full, so 撤销 does not also find a button whose text merely contains
  // it.
  const byText = (selector: string, text: string) => all(selector).find((e) => e.textContent?.trim() === text) as HTMLElement
  async function tap(target: HTMLElement | null) {
    // A missing element fails here instead of letting the optional tap pass in silence.
    expect(target).not.toBeNull()
    target!.click()
    await flush()
  }
  const segment = (label: string) => tap(byText('.segments__tab', label))
  const cards = (list: string) => all(`[data-list="${list}"]`)
  // Searches from the root of the app and not from the page element, so a popup drawn outside the
  // page is found as well.
  const popup = (title: string) => app.root.querySelector(`[role="dialog"][aria-label="${title}"]`) as HTMLElement | null

  /** The tab signed in, its market known, the positions answered. */
  async function signedIn(positions: unknown[] = []) {
    await openTab()
    await answerAll(URLS.binding, ok({ tel: 1, google: 0 }))
    await answerAll(URLS.balance, ok({ balance: 2000, feeRate: 0.0005 }))
    await answerAll(URLS.multiple, ok(common().multiples))
    await deliver(message('trade.contract.btc'))
    // Answered after the market frame, so the tab already knows its contract when the positions
    // are taken in.
    await answerAll(URLS.positions, ok(positions))
  }

  it('a segment tap loads its list at once and a tap on the shown one sends nothing; the refresh reloads it beside the positions', async () => {
    await signedIn()
    await segment('限价委托')
    expect(callsTo(LIST_URLS.orders).map((c) => [c.method, c.data])).toEqual([['GET', { symbol: 'btc', states: 'submitted,submitting', type: '' }]])
    await segment('限价委托')
    // The second tap on the shown segment leaves the count at one.
    expect(callsTo(LIST_URLS.orders)).toHaveLength(1)
    // The orders come as JSON text here and as a plain array in other tests; the page has to read
    // both.
    await answerAll(LIST_URLS.orders, ok(JSON.stringify([order(7)])))
    expect(cards('orders')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(8000)
    expect([callsTo(URLS.positions).length, callsTo(LIST_URLS.orders).length]).toEqual([1, 1])
    await segment('计划委托')
    expect(lastCall(LIST_URLS.plans)).toMatchObject({ method: 'GET', data: { symbol: 'btc', type: '' } })
    await segment('成交记录')
    expect(lastCall(LIST_URLS.trades)).toMatchObject({ method: 'POST', data: { symbol: 'btc', type: '' } })
    await segment('持仓管理')
    // Two calls: the refresh sent one that has not been answered, and the tap on this segment
    // sends another.
    expect(callsTo(URLS.positions)).toHaveLength(2)
  })

  it('trades are asked only once the contract is known, and shown at its precisions', async () => {
    await openTab()
    await answerReads()
    await segment('成交记录')
    expect(callsTo(LIST_URLS.trades)).toEqual([])
    await deliver(message('trade.contract.btc'))
    // The trades are waited for with the next refresh, by which time the frame has made the
    // contract and its decimals known.
    await vi.advanceTimersByTimeAsync(8000)
    await answerAll(LIST_URLS.trades, ok([liquidation, { ...liquidation, tradeId: 3, tradeType: 2, tradePrice: 43100.25, tradeVokFee: 0.54 }]))
    const [liquidated, closed] = cards('trades')
    expect(liquidated.querySelector('[data-test="tag"]')?.textContent).toBe('多单爆仓')
    expect(liquidated.querySelector('[data-label="成交价"]')?.textContent).toContain('--')
    // 12.3 less 0.2, taken in decimal
    expect(liquidated.querySelector('[data-label="盈亏额"]')?.textContent).toContain('12.1盈亏额')
    expect(liquidated.querySelector('[data-label="手续费"]')?.textContent).toContain('--')
    // 43100.25 at one decimal is rounded to 43100.3, unlike the prices typed into the form, which
    // are cut.
    expect(closed.querySelector('[data-label="成交价"]')?.textContent).toContain('43100.3')
    // A tradeVokFee above 0 is shown in place of the ordinary fee, and the real account names its
    // unit VOK.
    expect(closed.querySelector('[data-label="手续费"]')?.textContent).toContain('0.54(VOK)')
    expect(closed.querySelector('[aria-label="爆仓明细"]')).toBeNull()
  })

  it('drops list replies sent for the previous contract', async () => {
    await signedIn()
    await segment('限价委托')
    const btcOrders = lastCall(LIST_URLS.orders)
    // The refresh sends a fresh positions request, so that replies of both kinds are outstanding
    // when the contract changes.
    await vi.advanceTimersByTimeAsync(8000)
    const btcPositions = lastCall(URLS.positions)
    vm().symbolChange('eth')
    await flush()
    await btcOrders.answer(ok([order(7)]))
    await btcPositions.answer(ok([long]))
    expect(vm().entrustAccordionLists).toEqual([])
    expect(vm().positionAccordionLists).toEqual([])
    expect(vm().currPosition).toBeNull()
    // Neither late reply leaves a trace, in the lists or as a message.
    expect(ui.toasts()).toEqual([])
    // the new contract's own reply still counts
    await answerAll(LIST_URLS.orders, ok([{ ...order(8), symbol: 'eth' }]))
    expect(vm().entrustAccordionLists.map((o: { orderId: number }) => o.orderId)).toEqual([8])
  })

  it('a failed load toasts and keeps the rows it had', async () => {
    await signedIn()
    await segment('限价委托')
    await answerAll(LIST_URLS.orders, ok([order(7)]))
    await vi.advanceTimersByTimeAsync(8000)
    await answerAll(LIST_URLS.orders, refused('查询失败'))
    expect(ui.toasts()).toEqual(['查询失败'])
    // An old list is kept in preference to an empty one, which would read as if there were no
    // orders.
    expect(cards('orders')).toHaveLength(1)
  })

  it('logged out, "请先登录" stands on every tab, with no empty state and no "更多"', async () => {
    await openTab({ login: false })
    // The segments can be changed without a login; each tap would ask for a list if one were
    // stored, so the empty call log is checked after the loop.
    for (const label of ['持仓管理', '限价委托', '计划委托', '成交记录']) {
      await segment(label)
      expect(el('.login-prompt')?.textContent).toBe('请先登录')
      expect(el('[data-test="empty"]')).toBeNull()
      expect(el('.segments__more')).toBeNull()
    }
    expect(net.calls).toEqual([])
    await tap(el('.login-prompt'))
    expect(currentPage()?.route).toBe('pages/my/my-index/Login/Login')
  })

  it('signed in with nothing to show, each tab says so and offers no "更多"', async () => {
    await signedIn()
    for (const [label, url, text] of [
      ['持仓管理', null, '暂无持仓'],
      ['限价委托', LIST_URLS.orders, '暂无委托'],
      ['计划委托', LIST_URLS.plans, '暂无委托'],
      ['成交记录', LIST_URLS.trades, '暂无记录'],
    ] as const) {
      await segment(label)
      if (url) await answerAll(url, ok([]))
      expect(el('[data-test="empty"]')?.textContent?.trim()).toBe(text)
      expect(el('.login-prompt')).toBeNull()
      expect(el('.segments__more')).toBeNull()
    }
  })

  it('"更多" leads to the full open-order and trade pages with the market and its precisions', async () => {
    await signedIn()
    await segment('限价委托')
    await answerAll(LIST_URLS.orders, ok([order(7, 2, 1)]))
    expect(cards('orders')[0].querySelector('[data-test="tag"]')?.textContent).toBe('空单平仓')
    await tap(el('.segments__more'))
    expect(currentPage()?.route).toBe('pages/contract/contract-index/contract-pending')
    // The orders page gets no decimals; the trades page further down does, as text, because they
    // travel in the address.
    expect(currentPage()?.query).toEqual({ type: '', symbol: 'btc', showName: 'BTC' })
    await back(1)
    await flush()
    await segment('成交记录')
    await answerAll(LIST_URLS.trades, ok([liquidation]))
    await tap(el('.segments__more'))
    expect(currentPage()?.route).toBe('pages/contract/contract-index/contract-tradeRecord')
    expect(currentPage()?.query).toEqual({ type: '', symbol: 'btc', showName: 'BTC', digits: '1', amountDigits: '3' })
  })

  it('a cancel goes once, without asking; "撤销成功" and the lists reload', async () => {
    await signedIn()
    await segment('限价委托')
    await answerAll(LIST_URLS.orders, ok([order(7)]))
    const cancel = byText('[data-list="orders"] button', '撤销')
    cancel.click()
    // The second click comes before the first has been answered.
    cancel.click()
    await flush()
    expect(callsTo(LIST_URLS.cancel).map((c) => [c.method, c.data])).toEqual([['POST', { symbol: 'btc', orderId: 7, type: '' }]])
    expect(ui.events.filter((e) => e.type === 'modal' || e.type === 'loading')).toEqual([])
    // Keeps the cancel and drops older reads, so the list compared below is exactly what the
    // success set off.
    net.calls = net.calls.filter((c) => c.url === LIST_URLS.cancel)
    await answerAll(LIST_URLS.cancel, ok(null))
    expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '撤销成功', icon: 'success', mask: true, duration: 2000 }])
    // Sorted on both sides, because the order of the reloads does not matter.
    expect(net.calls.map((c) => c.url).sort()).toEqual([URLS.balance, URLS.multiple, LIST_URLS.orders, URLS.positions].sort())
    // a refusal only toasts
    await answerAll(LIST_URLS.orders, ok([order(7)]))
    await tap(byText('[data-list="orders"] button', '撤销'))
    await answerAll(LIST_URLS.cancel, refused('委托不存在'))
    expect(ui.toasts().at(-1)).toBe('委托不存在')
  })

  describe('an order whose answer is lost', () => {
    // Neither case says whether the order was placed. They differ in the message: a failed
    // transport adds none here, a bad gateway ends in the general one.
    const losses = [
      { name: 'a failed transport', lose: (c: { fail(): Promise<void> }) => c.fail(), toasts: [] },
      { name: 'a 502 from a proxy', lose: (c: { badGateway(): Promise<void> }) => c.badGateway(), toasts: ['请稍后重试'] },
    ]

    it.each(losses)('after $name three taps place one order, and the form frees once the account is read again', async ({ lose, toasts }) => {
      await signedIn()
      // With the orders shown, the reading after the loss covers three lists of data instead of
      // two.
      await segment('限价委托')
      await answerAll(LIST_URLS.orders, ok([]))
      vm().tradePrice = '43000'
      vm().tradeCount = '0.01'
      await nextTick()
      const buy = () => app.pageEl().querySelector('.order-button--buy') as HTMLButtonElement
      buy().click()
      net.calls = net.calls.filter((c) => c.url === URLS.place)
      await lose(callsTo(URLS.place)[0])
      // the order may have been placed: the balance and the lists shown are read before anything else
      expect(net.calls.filter((c) => !c.answered).map((c) => c.url).sort()).toEqual([URLS.balance, LIST_URLS.orders, URLS.positions].sort())
      buy().click()
      buy().click()
      // Two more taps while the account is being read send nothing. A second order here could
      // double the first.
      expect(callsTo(URLS.place)).toHaveLength(1)
      expect([vm().orderPending, ui.loadingShown()]).toEqual([true, true])
      // The message is held back until the reads are done, when the lists on the screen can be
      // trusted to show the outcome.
      expect(ui.toasts()).toEqual([])
      await answerAll(URLS.balance, ok({ balance: 1990, feeRate: 0.0005 }))
      await answerAll(URLS.positions, ok([]))
      // Two of the three reads have come in; the form stays locked until the last one.
      expect(vm().orderPending).toBe(true)
      await answerAll(LIST_URLS.orders, ok([order(7)]))
      expect([vm().orderPending, ui.loadingShown()]).toEqual([false, false])
      expect(cards('orders')).toHaveLength(1)
      expect(ui.toasts()).toEqual(toasts)
      // what was typed stays: nothing says the order was placed
      expect([vm().tradePrice, vm().tradeCount]).toEqual(['43000', '0.01'])
    })

    it('a refused order is an answer: the form frees at once and nothing is read again', async () => {
      await signedIn()
      vm().tradePrice = '43000'
      vm().tradeCount = '0.01'
      vm().openSubmit('buy')
      net.calls = net.calls.filter((c) => c.url === URLS.place)
      await answerAll(URLS.place, refused('可用余额不足'))
      // Nothing is left to find out after a refusal, so the balance and the positions are not
      // read.
      expect(net.calls).toEqual([])
      expect([vm().orderPending, ui.loadingShown()]).toEqual([false, false])
    })

    it('a lost take-profit/stop-loss save holds the popup until the positions are read again', async () => {
      await signedIn([long, short])
      // The second card is the short, whose popup is tested here; its settings come back empty.
      await tap(cards('positions')[1].querySelector('.pill'))
      await answerAll(LIST_URLS.stopLoss, ok([]))
      await tap(popup('止盈止损')!.querySelector('[data-group="win"] [role="checkbox"]'))
      vm().setStopPrice('winTradePrice', '42000')
      vm().setStopPrice('winPrice', '42100')
      await flush()
      await tap(byText('[role="dialog"] button', '确定'))
      await callsTo(LIST_URLS.stopLossChange)[0].badGateway()
      await tap(byText('[role="dialog"] button', '确定'))
      // The second tap on confirm is swallowed, since the first save may have been accepted.
      expect(callsTo(LIST_URLS.stopLossChange)).toHaveLength(1)
      expect(ui.toasts()).toEqual([])
      await answerAll(URLS.positions, ok([{ ...long, stopLoss: true }, short]))
      expect(ui.toasts()).toEqual(['请稍后重试'])
      // The popup stays with its values, so the user can compare them with the positions and save
      // again, as the last two lines do.
      expect(popup('止盈止损')).not.toBeNull()
      await tap(byText('[role="dialog"] button', '确定'))
      expect(callsTo(LIST_URLS.stopLossChange)).toHaveLength(2)
    })
  })

  it('a waiting planned order cancels by its id; one past waiting shows a grey button that does nothing', async () => {
    await signedIn()
    await segment('计划委托')
    await answerAll(LIST_URLS.plans, ok([plan(31, 0), plan(32, 1), plan(33, 3)]))
    const [waiting, fired, cancelled] = cards('plans')
    expect(waiting.textContent).toContain('≥45000')
    expect(waiting.textContent).toContain('未生效')
    expect(fired.textContent).toContain('已生效')
    expect(cancelled.textContent).toContain('已撤销')
    await tap(fired.querySelector('button'))
    // The tap on the line above falls on a disabled button, so neither the click nor the cancel
    // call happens.
    expect((fired.querySelector('button') as HTMLButtonElement).disabled).toBe(true)
    expect(callsTo(LIST_URLS.cancelPlan)).toEqual([])
    await tap(waiting.querySelector('button'))
    expect(lastCall(LIST_URLS.cancelPlan).data).toEqual({ symbol: 'btc', orderId: 31, type: '' })
  })

  it('"平仓" on a long closes its whole size at the best bid, then focuses the price', async () => {
    await signedIn([long, short])
    await tap(cards('positions')[0].querySelector('.wide'))
    expect(vm().transactionType).toBe(2)
    // The long's own id, so the order is tied to the card that was tapped and not to the position
    // chosen before.
    expect(vm().currPosition.positionId).toBe(21)
    // 0.1234 rounded down to 3 decimals
    expect(vm().tradeCount).toBe('0.123')
    expect(vm().currPercentIndex).toBe(3)
    // The best bid is the first buy level. A sale at that price can be met by the book at once.
    expect(vm().tradePrice).toBe('42990.0')
    // The focus is set 100 ms later, so it must still be off right after the tap.
    expect(vm().tradePriceInputFocus).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(vm().tradePriceInputFocus).toBe(true)
    // a short at the best ask
    await tap(cards('positions')[1].querySelector('.wide'))
    // For a short the price is the best ask, which is the last sell level, 43010, and not the
    // first one, 43020.
    expect([vm().tradeCount, vm().tradePrice]).toEqual(['0.5', '43010.0'])
    expect([...app.pageEl().querySelectorAll('.order-button')].map((b) => b.textContent?.trim())).toEqual(['买入平空'])
  })

  it('"平仓" takes only what can be closed while a close order of the position rests', async () => {
    await signedIn([{ ...long, holdCount: 0.3, lockCount: 0.1 }])
    await tap(cards('positions')[0].querySelector('.wide'))
    // 0.3 held less 0.1 in a resting close order leaves 0.2.
    expect([vm().transactionType, vm().tradeCount]).toEqual([2, '0.2'])
  })

  it('"平仓" with that side of the book empty keeps the price but still takes the whole size', async () => {
    await signedIn([long])
    // A later frame empties the buy side, so there is no best bid to copy. Taking the size must
    // not depend on it.
    await deliver(message('trade.contract.btc', { common: common({ buytop5List: [] }) }))
    vm().tradePrice = '41000'
    await tap(cards('positions')[0].querySelector('.wide'))
    expect([vm().tradeCount, vm().tradePrice]).toEqual(['0.123', '41000'])
  })

  it('a position card shows its side, its figures and the state of its take-profit/stop-loss; share opens the card', async () => {
    await signedIn([long, short])
    const [l, s] = cards('positions')
    expect(l.querySelector('[data-test="tag"]')?.textContent).toBe('多单10X')
    expect(l.querySelector('.card__title')?.textContent).toBe('BTC合约')
    // The card shows the size as the service sent it, with four decimals; it is cut to three just
    // when an order is filled in.
    expect(l.querySelector('[data-label="持仓数量"]')?.textContent).toBe('0.1234个持仓数量')
    // A result of exactly 0 gets the rising colour.
    expect(l.querySelector('[data-label="浮动盈亏"] .tone--rise')).not.toBeNull()
    expect(s.querySelector('[data-label="浮动盈亏"] .tone--fall')).not.toBeNull()
    expect([l, s].map((c) => c.querySelector('.pill')?.className.includes('pill--on'))).toEqual([false, true])
    expect([l, s].map((c) => c.querySelector('.wide')?.className)).toEqual(['wide wide--fall', 'wide wide--rise'])
    // Set directly so that the price in the share address is known to the test.
    vm().headPrice = 43000
    await tap(s.querySelector('[aria-label="分享"]'))
    expect(currentPage()?.route).toBe('pages/contract/contract-share/contractShare')
    // The query is checked in its encoded form: the percent sign of the ratio has to travel as %25
    // or the page that reads it would decode it wrongly.
    expect(currentPage()?.search).toBe('multiple=10&showName=BTC&ratio=0.00%25&type=X10%E7%A9%BA%E5%8D%95&last=43000&avgPrice=43500&direction=2')
  })

  describe('take-profit and stop-loss', () => {
    async function openPopup(settings: unknown[] = []) {
      await signedIn([long, short])
      await tap(cards('positions')[1].querySelector('.pill'))
      expect(popup('止盈止损')).not.toBeNull()
      expect(lastCall(LIST_URLS.stopLoss)).toMatchObject({ method: 'POST', data: { id: 22, type: '' } })
      await answerAll(LIST_URLS.stopLoss, ok(settings))
    }
    const input = (placeholder: string) => popup('止盈止损')!.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
    async function type(placeholder: string, text: string) {
      // The box is looked up again for each entry, and the input event is what tells the page
      // about the new value.
      const box = input(placeholder)
      box.value = text
      box.dispatchEvent(new Event('input'))
      await flush()
    }
    const tick = (group: 'win' | 'loss') => tap(popup('止盈止损')!.querySelector(`[data-group="${group}"] [role="checkbox"]`))
    const submit = () => tap(byText('[role="dialog"] button', '确定'))

    it('reads back the saved settings: a stop-loss alone', async () => {
      // Type 2 is the stop-loss. stop_loss_price is the trigger and pending_trans_price the price
      // of the order it places, so 44000 and 44100 must not be swapped.
      await openPopup([{ stop_loss_type_id: 2, pending_trans_price: 44100, stop_loss_price: 44000 }])
      const ticked = [...popup('止盈止损')!.querySelectorAll('[role="checkbox"]')].map((b) => b.getAttribute('aria-checked'))
      expect(ticked).toEqual(['false', 'true'])
      expect([input('请输入止盈触发价').value, input('请输入预设止盈价格').value]).toEqual(['', ''])
      expect([input('请输入止损触发价').value, input('请输入预设止损价格').value]).toEqual(['44000', '44100'])
      expect(popup('止盈止损')!.textContent).toContain('(USDT)时，我将以')
    })

    it('cuts each typed price to the contract precision as it changes', async () => {
      await openPopup()
      await type('请输入止盈触发价', '46000.789')
      // Cut, not rounded: 46000.789 becomes 46000.7. Both the value and the box have to show it.
      expect(vm().winTradePrice).toBe('46000.7')
      expect(input('请输入止盈触发价').value).toBe('46000.7')
    })

    it('a ticked group with an empty or wrong price toasts its name and sends nothing', async () => {
      await openPopup()
      await tick('win')
      await submit()
      // An empty field is asked for by name; the 0 typed further down is instead reported as
      // wrong. The trigger is checked before the order price.
      expect(ui.toasts()).toEqual(['请输入止盈触发价'])
      await type('请输入止盈触发价', '46000')
      await type('请输入预设止盈价格', '0')
      await submit()
      expect(ui.toasts().at(-1)).toBe('预设止盈价格错误')
      expect(callsTo(LIST_URLS.stopLossChange)).toEqual([])
      expect(popup('止盈止损')).not.toBeNull()
    })

    it('saves once with all eight fields, closes, says "提交成功" and reloads; the position shows its setting', async () => {
      await openPopup()
      await tick('win')
      await type('请输入止盈触发价', '42000')
      await type('请输入预设止盈价格', '42100')
      await submit()
      // The second confirm comes while the first save is still unanswered and must not send
      // another.
      await submit()
      expect(callsTo(LIST_URLS.stopLossChange).map((c) => c.data)).toEqual([
        { id: 22, has_win: 1, stop_win_price: '42000', pending_win_price: '42100', has_loss: 0, stop_loss_price: 0, pending_loss_price: 0, type: '' },
      ])
      await answerAll(LIST_URLS.stopLossChange, ok(null))
      expect(popup('止盈止损')).toBeNull()
      expect(ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '提交成功', icon: 'success', mask: true, duration: 2000 }])
      expect(callsTo(URLS.multiple)).toHaveLength(1)
      await answerAll(URLS.positions, ok([{ ...long, stopLoss: true }, short]))
      // The mark comes from the reloaded list, not from what was typed into the popup.
      expect(cards('positions')[0].querySelector('.pill--on')).not.toBeNull()
    })

    it('a refused save keeps the popup open with what was typed', async () => {
      await openPopup()
      await tick('loss')
      await type('请输入止损触发价', '44000')
      await type('请输入预设止损价格', '44100')
      await submit()
      await answerAll(LIST_URLS.stopLossChange, refused('止损价格错误'))
      expect(ui.toasts()).toEqual(['止损价格错误'])
      expect(input('请输入预设止损价格').value).toBe('44100')
    })

    it('a load answered after the popup closed, or opened for another position, is dropped', async () => {
      await signedIn([long, short])
      await tap(cards('positions')[0].querySelector('.pill'))
      // The request of the first position, kept aside so that it can be answered while the popup
      // of the second is open.
      const first = lastCall(LIST_URLS.stopLoss)
      await tap(popup('止盈止损')!.querySelector('[aria-label="关闭"]'))
      await tap(cards('positions')[1].querySelector('.pill'))
      await first.answer(ok([{ stop_loss_type_id: 1, pending_trans_price: 1, stop_loss_price: 2 }]))
      // The popup is for position 22 and shows nothing of the settings that came for 21.
      expect([vm().winLossId, vm().winStatus, vm().winPrice]).toEqual([22, 0, ''])
      await tap(popup('止盈止损')!.querySelector('.popup-mask') ?? popup('止盈止损'))
      expect(popup('止盈止损')).toBeNull()
      await answerAll(LIST_URLS.stopLoss, ok([{ stop_loss_type_id: 2, pending_trans_price: 1, stop_loss_price: 2 }]))
      // The popup is closed by now, so this late reply must leave the stop-loss unticked for the
      // next opening.
      expect(vm().lossStatus).toBe(0)
    })
  })

  it('the detail icon of a liquidation opens its popup, priced in USDT on either account', async () => {
    await signedIn()
    await segment('成交记录')
    // The second row is the same trade turned into a short with 20 times leverage, so both texts
    // can be told apart.
    await answerAll(LIST_URLS.trades, ok([liquidation, { ...liquidation, tradeId: 5, tradeType: 6, multiple: 20 }]))
    await tap(cards('trades')[0].querySelector('[aria-label="爆仓明细"]'))
    expect(popup('爆仓明细')?.textContent).toContain('您的BTC多单合约10倍杠杆达到强平触发价，按照价格39130.0USDT进行委托，并按照委托价格结算。')
    // 39130 is written with the one decimal of btc, both in the sentence and in the highlighted
    // figure.
    expect(popup('爆仓明细')?.querySelector('.fall')?.textContent).toBe('39130.0')
    await tap(byText('[role="dialog"] button', '确定'))
    expect(popup('爆仓明细')).toBeNull()
    await tap(cards('trades')[1].querySelector('[aria-label="爆仓明细"]'))
    expect(popup('爆仓明细')?.textContent).toContain('您的BTC空单合约20倍杠杆')
  })
})
