import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from '@/common/request'
import { back, currentPage, switchTab } from '@/platform/router'
import helper, { initHelper } from '@/common/helper'
import { addUser, getUsers, removeUser } from '@/common/storage'
import { useLoginStore } from '@/common/login-store'
import { mountApp, flush, routerState, ui, type MountedApp } from '../../support/mount-app'
import { fakeAjax, net, ok, refused } from '../../support/fake-network'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), ajax: vi.fn() }))

const MINE = '/pages/my/my-index/my-index'
const HOME = '/pages/index/index-index/index-index'
const LOGIN = 'pages/my/my-index/Login/Login'
const URLS = {
  basic: '/userCenterApi/basic.do',
  assets: '/userCenterApi/myAssets.do',
  prices: '/futuresApi/getBPIData.do',
  summary: '/userCenterApi/center/basic.do',
  detail: '/userCenterApi/center/detail.do',
  vSummary: '/userCenterApi/vCenter/basic.do',
  vDetail: '/userCenterApi/vCenter/detail.do',
}
const REFRESH = [URLS.basic, URLS.assets, URLS.prices, URLS.summary, URLS.detail, URLS.vSummary, URLS.vDetail]

const coin = (coinId: number, coinName: string, available: number | string, total: number | string = available) => ({
  coinId,
  coinName,
  available,
  freeze: 0.299,
  total,
})
const card = (code: string, showName: string, f_btc: number, extra: Record<string, number> = {}) => ({
  code,
  showName,
  f_btc,
  totalAmount: 0,
  buyAmount: 0,
  sellAmount: 0,
  delegationAmount: 0,
  buydelegation: 0,
  selldelegation: 0,
  ...extra,
})

function demoReplies(fake: typeof net) {
  Object.assign(fake.replies, {
    [URLS.basic]: ok({ email: 'demo@vok.example', currentLevel: 'VIP0', isSubUser: 0 }),
    [URLS.assets]: ok([coin(1, 'USDT', 100.129), coin(2, 'BTC', 0.5), coin(7, 'CK.USD', 0, 0), coin(6, 'VOK', 8.2)]),
    // the price list may come as JSON text; its USDT entry must not count USDT twice
    [URLS.prices]: ok(JSON.stringify([{ symbol: 'btc', usdPrice: 9000.333 }, { symbol: 'usdt', usdPrice: 1 }])),
    [URLS.summary]: ok({ contractTotal: 2010.129, cnyContractTotal: 14271.9, account: 9990, deposit: 0, availableBtc: 2010.129, freez: 0.29 }),
    [URLS.detail]: ok([card('btc', 'BTC', 2010.12999), card('eth', 'ETH', 0), card('eos', 'EOS', 0, { selldelegation: 3 })]),
    [URLS.vSummary]: ok({ contractTotal: 70000, account: 100000, deposit: 0, availableBtc: 70000, freez: 0 }),
    [URLS.vDetail]: ok([card('btc', 'BTC', 50000), card('dji', '道指', 0)]),
  })
}

let fake: typeof net
let app: MountedApp

beforeEach(() => {
  net.reset()
  fake = net
  vi.mocked(ajax).mockImplementation(fakeAjax({ unanswered: 'lost', tokenStored: () => getUsers() !== '' }))
  initHelper('http://127.0.0.1:9')
  demoReplies(fake)
})

afterEach(() => {
  vi.useRealTimers()
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const page = () => app.pageEl()
const mine = () => app.vm<any>()
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent?.trim())
const sheetEntries = (name: string) => texts(`[data-sheet="${name}"] .tips-sheet__entry`)

async function openMine(options: { token?: boolean } = {}) {
  if (options.token !== false) addUser({ account: 'token-of-demo' })
  app = await mountApp()
  await switchTab(MINE)
  await flush()
}

async function input(el: Element | null, value: string) {
  const field = el as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flush()
}

async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flush()
}

describe('mine tab: loading', () => {
  it('with a token it marks the login and loads the seven reads in order; the views show cut values', async () => {
    await openMine()
    expect(useLoginStore().hasLogin).toBe(true)
    expect(fake.urls()).toEqual(REFRESH)
    expect(page().querySelector('[data-test="valuation"]')?.textContent).toBe('≈ 4600.29 USDT')
    expect(texts('[data-test="coin-name"]')).toEqual(['USDT', 'BTC', 'CK.USD', 'VOK'])
    expect(texts('[data-test="coin-available"]')).toEqual(['100.12', '0.5', '0', '8.2'])
    expect(texts('[data-test="coin-freeze"]')).toEqual(['0.29', '0.29', '0.29', '0.29'])
    expect(texts('[data-kind="contract"] [data-test="card-available"]')).toEqual(['合约可用：2010.1299 USDT', '合约可用：0 USDT', '合约可用：0 USDT'])
    expect(texts('[data-kind="contract"] [data-test="contract-total"]')).toEqual(['2010.12USDT'])
    expect(texts('[data-kind="vcontract"] .card__title')).toEqual(['BTC合约', 'DJI合约'])
    expect(texts('[data-kind="vcontract"] [data-test="card-available"]')).toEqual(['合约可用：50000.0000 KWA', '合约可用：0 KWA'])
    expect(page().querySelector('[data-kind="vcontract"] .summary__cny')).toBeNull()
    await wait(40)
    expect(currentPage()?.route).toBe('pages/my/my-index/my-index')
    expect(page().textContent).not.toContain('立即登录')
  })

  it('without a token it sends nothing; the gate opens a login screen once, and again on a later show', async () => {
    await openMine({ token: false })
    expect(fake.calls).toEqual([])
    // the gate's second look may already have opened the login screen on a slow machine
    const mineEl = app.root.querySelector('[data-route="pages/my/my-index/my-index"]') as HTMLElement
    expect(mineEl.querySelector('.login-link')?.textContent?.trim()).toBe('立即登录')
    expect(mineEl.querySelector('.wallet-account')).toBeNull()
    await wait(40)
    await flush()
    expect(currentPage()?.route).toBe(LOGIN)
    await back()
    await flush()
    await wait(40)
    expect(currentPage()?.route).toBe('pages/my/my-index/my-index')
    expect(page().textContent).toContain('立即登录')
    await switchTab(HOME)
    await switchTab(MINE)
    await flush()
    await wait(40)
    await flush()
    expect(currentPage()?.route).toBe(LOGIN)
    expect(routerState.stack.filter((p) => p.route === LOGIN)).toHaveLength(1)
    expect(fake.calls).toEqual([])
  })

  it('refreshes every 8000 ms while shown and stops once hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openMine()
    expect(fake.calls).toHaveLength(7)
    vi.advanceTimersByTime(8000)
    await flush()
    expect(fake.urls().slice(7)).toEqual(REFRESH)
    await switchTab(HOME)
    await flush()
    vi.advanceTimersByTime(24000)
    await flush()
    expect(fake.calls).toHaveLength(14)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('values the wallet again when the balances come after the prices', async () => {
    fake.held.add(URLS.assets)
    await openMine()
    expect(mine().usdBalance).toBe(0)
    await fake.release(URLS.assets)
    await flush()
    expect(page().querySelector('[data-test="valuation"]')?.textContent).toBe('≈ 4600.29 USDT')
  })

  it('a refused price list shows its message and keeps the valuation; refused balances change nothing, silently', async () => {
    await openMine()
    fake.replies[URLS.prices] = refused('行情暂不可用', 10001)
    fake.replies[URLS.assets] = refused('失败', 10001)
    fake.replies[URLS.detail] = refused('失败', 10001)
    ui.clear()
    mine().initData()
    await flush()
    expect(ui.toasts()).toEqual(['行情暂不可用'])
    expect(mine().usdBalance).toBe(4600.29)
    expect(texts('[data-test="coin-name"]')).toEqual(['USDT', 'BTC', 'CK.USD', 'VOK'])
    expect(page().querySelectorAll('[data-kind="contract"] [data-test="contract-card"]')).toHaveLength(3)
  })

  it('drops a slow reply of an earlier refresh that comes after a newer one', async () => {
    fake.held.add(URLS.assets)
    await openMine()
    fake.replies[URLS.assets] = ok([coin(1, 'USDT', 1)])
    mine().initData()
    await flush()
    await fake.release(URLS.assets, 'newest')
    await fake.release(URLS.assets)
    await flush()
    expect(texts('[data-test="coin-available"]')).toEqual(['1'])
  })
})

describe('mine tab: logout', () => {
  it('clears every balance and filter, so the next login shows nothing of the last one', async () => {
    await openMine()
    await click(page().querySelector('.wallet-account .filter-bar__box'))
    expect(texts('[data-test="coin-name"]')).toEqual(['USDT', 'BTC', 'VOK'])
    // a reply of the old login still on its way
    fake.held.add(URLS.vDetail)
    mine().initData()
    await flush()
    removeUser()
    useLoginStore().logout()
    await flush()
    expect(page().querySelector('.wallet-account')).toBeNull()
    expect(mine()).toMatchObject({ usdBalance: 0, cardList: [], vCardListBackup: [], hideCoinFlag: false, userContract: {} })
    expect(mine().userData).toEqual([{ coinId: '', coinName: '', available: 0, freeze: '', total: '' }])
    await fake.release(URLS.vDetail)
    await flush()
    expect(mine().vCardListBackup).toEqual([])

    fake.held.clear()
    fake.held.add(URLS.assets)
    fake.replies[URLS.assets] = ok([coin(1, 'USDT', 1000)])
    addUser({ account: 'token-of-another' })
    mine().initData()
    await flush()
    expect(texts('[data-test="coin-name"]')).toEqual([''])
    expect(page().querySelector('[data-test="valuation"]')?.textContent).toBe('≈ 0 USDT')
    expect((page().querySelector('.wallet-account .filter-bar__box') as HTMLElement).getAttribute('aria-checked')).toBe('false')
    await fake.release(URLS.assets)
    await flush()
    expect(texts('[data-test="coin-available"]')).toEqual(['1000'])
  })
})

describe('mine tab: filters', () => {
  it('searches the wallet by the upper-cased text after hide-zero', async () => {
    await openMine()
    const search = page().querySelector('.wallet-account input')
    await input(search, 'us')
    expect(texts('[data-test="coin-name"]')).toEqual(['USDT', 'CK.USD'])
    await input(search, 'k.u')
    expect(texts('[data-test="coin-name"]')).toEqual(['CK.USD'])
    await click(page().querySelector('.wallet-account .filter-bar__box'))
    expect(texts('[data-test="coin-name"]')).toEqual([])
    await input(search, '')
    expect(texts('[data-test="coin-name"]')).toEqual(['USDT', 'BTC', 'VOK'])
    expect(mine().usdBalance).toBe(4600.29)
  })

  it('hides empty contracts and searches the simulated list by its showName', async () => {
    await openMine()
    await click(page().querySelector('[data-kind="contract"] .filter-bar__box'))
    expect(texts('[data-kind="contract"] .card__title')).toEqual(['BTC合约', 'EOS合约'])
    await click(page().querySelector('[data-kind="contract"] .filter-bar__box'))
    expect(texts('[data-kind="contract"] .card__title')).toHaveLength(3)
    await input(page().querySelector('[data-kind="vcontract"] input'), 'dji')
    expect(texts('[data-kind="vcontract"] .card__title')).toEqual([])
    await input(page().querySelector('[data-kind="vcontract"] input'), '道')
    expect(texts('[data-kind="vcontract"] .card__title')).toEqual(['DJI合约'])
  })
})

describe('mine tab: sheets, tabs and title bar', () => {
  it.each([
    ['USDT', false, ['充币USDT', '提币USDT', '兑换', '取消']],
    ['VOK', false, ['充币VOK', '兑换', '取消']],
    ['KWA', false, ['充币KWA', '兑换', '取消']],
    ['HT', false, ['充币HT', '提币HT', '取消']],
    ['OKB', true, ['取消']],
    ['USDT', true, ['兑换', '取消']],
  ])('the coin sheet of %s (sub-account %s)', async (coinName, subUser, entries) => {
    fake.replies[URLS.basic] = ok({ isSubUser: subUser ? 1 : 0 })
    await openMine()
    mine().openTips({ coinId: 9, coinName })
    await flush()
    expect(sheetEntries('coin')).toEqual(entries)
  })

  it('a sheet stays open on a mask tap and across hide and show; an entry opens its page', async () => {
    await openMine()
    await click(page().querySelectorAll('[data-test="coin-row"]')[1])
    await click(page().querySelector('[data-sheet="coin"]'))
    expect(sheetEntries('coin')).toEqual(['充币BTC', '提币BTC', '兑换', '取消'])
    await switchTab(HOME)
    await switchTab(MINE)
    await flush()
    expect(sheetEntries('coin')).toHaveLength(4)
    await click(page().querySelector('[data-sheet="coin"] [data-key="withdraw"]'))
    expect(currentPage()?.route).toBe('pages/my/my-index/withdraw/withdraw')
    expect(currentPage()?.query).toEqual({ coinId: '2' })
    await back()
    await flush()
    expect(sheetEntries('coin')).toEqual([])
  })

  it('a contract card opens its sheet; its transfer entries open the transfer page with its code', async () => {
    await openMine()
    await click(page().querySelectorAll('[data-kind="contract"] [data-test="contract-card"]')[1])
    expect(sheetEntries('contract')).toEqual(['转入USDT', '转出USDT', '去交易', '取消'])
    await click(page().querySelector('[data-sheet="contract"] [data-key="out"]'))
    expect(currentPage()?.route).toBe('pages/my/my-index/contractTransfer/contractTransfer')
    expect(currentPage()?.query).toEqual({ operation: 'out', symbol: 'ETH' })
  })

  it('"去交易" on the simulated BTC shows btc on the simulated account in the contract tab', async () => {
    await openMine()
    await click(page().querySelector('[data-kind="vcontract"] [data-test="contract-card"]'))
    expect(sheetEntries('vcontract')).toEqual(['转入KWA', '转出KWA', '去交易', '取消'])
    await click(page().querySelector('[data-sheet="vcontract"] [data-key="trade"]'))
    expect([helper.contractIndexCoin, helper.contractIndexType]).toEqual(['btc', 'vcontract'])
    expect(currentPage()?.route).toBe('pages/contract/contract-index/contract-index')
  })

  it('the tab strip moves to a tapped account and ignores a tap on the shown one', async () => {
    await openMine()
    const items = () => [...page().querySelectorAll('.tab-strip__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['钱包账户', '合约账户', '模拟账户'])
    await click(items()[2])
    expect(mine().tabIndex).toBe(2)
    expect(items()[2].classList.contains('tab-strip__item--on')).toBe(true)
    await click(items()[2])
    expect(mine().tabIndex).toBe(2)
  })

  it('the gear opens the settings when logged in, and back there no login screen opens', async () => {
    await openMine()
    await click(page().querySelector('.vok-titlebar__button'))
    expect(currentPage()?.route).toBe('pages/my/my-index/setting/setting')
    expect(helper.toLoginPage).toBe(true)
    removeUser()
    useLoginStore().logout()
    await back()
    await flush()
    await wait(40)
    expect(helper.toLoginPage).toBe(false)
    expect(currentPage()?.route).toBe('pages/my/my-index/my-index')
    expect(page().textContent).toContain('立即登录')
  })

  it('the gear opens a login screen when logged out', async () => {
    // as after backing out of a login screen: the gate only clears the flag and opens nothing
    helper.toLoginPage = true
    await openMine({ token: false })
    expect(currentPage()?.route).toBe('pages/my/my-index/my-index')
    await click(page().querySelector('.vok-titlebar__button'))
    expect(currentPage()?.route).toBe(LOGIN)
  })
})

describe('mine tab: replies it cannot read', () => {
  // what a screen shows when it printed a value it could not read
  const UNREADABLE = /NaN|undefined|null|Infinity|\[object Object\]|\{"|\[\{/
  const poisoned: Array<[string, Record<string, unknown>]> = [
    ['no payloads', Object.fromEntries(REFRESH.map((url) => [url, ok(null)]))],
    ['broken JSON text', Object.fromEntries(REFRESH.map((url) => [url, ok('[{"code":"btc"')]))],
    ['lists of no records', Object.fromEntries(REFRESH.map((url) => [url, ok([null, 7, 'btc', ['x']])]))],
    [
      'words, objects and huge numbers for figures',
      {
        [URLS.basic]: ok({ email: { a: 1 }, currentLevel: null, isSubUser: 'NaN' }),
        [URLS.assets]: ok([coin(1, 'USDT', 'NaN', 'Infinity'), { coinId: 2, coinName: null, available: {}, freeze: 'undefined', total: 1e308 * 10 }]),
        [URLS.prices]: ok('[{"symbol":"btc","usdPrice":1e400},{"symbol":null,"usdPrice":"NaN"}]'),
        [URLS.summary]: ok({ contractTotal: 'NaN', cnyContractTotal: { v: 1 }, account: null, deposit: 'Infinity', availableBtc: [1], freez: 'x' }),
        [URLS.detail]: ok([{ ...card('btc', 'BTC', 0), f_btc: 'NaN', showName: null }, { ...card('eth', 'ETH', 0), code: null, totalAmount: 'Infinity', showName: { zh: '以太' } }]),
        [URLS.vSummary]: ok({ contractTotal: 'Infinity', account: 'NaN', availableBtc: null }),
        [URLS.vDetail]: ok([{ ...card('btc', 'BTC', 0), f_btc: {}, buyAmount: 'NaN', sellAmount: null }]),
      },
    ],
  ]

  it.each(poisoned)('the three accounts survive %s and show good figures again', async (_name, bad) => {
    await openMine()
    Object.assign(fake.replies, bad)
    mine().initData()
    await flush()
    expect(page().textContent).not.toMatch(UNREADABLE)
    demoReplies(fake)
    mine().initData()
    await flush()
    expect(page().querySelector('[data-test="valuation"]')?.textContent).toBe('≈ 4600.29 USDT')
    expect(texts('[data-test="coin-available"]')).toEqual(['100.12', '0.5', '0', '8.2'])
    expect(texts('[data-kind="contract"] [data-test="contract-total"]')).toEqual(['2010.12USDT'])
    expect(texts('[data-kind="vcontract"] .card__title')).toEqual(['BTC合约', 'DJI合约'])
  })

  it('a first load of replies it cannot read shows no unreadable value', async () => {
    Object.assign(fake.replies, poisoned[3][1])
    await openMine()
    expect(page().textContent).not.toMatch(UNREADABLE)
  })
})
