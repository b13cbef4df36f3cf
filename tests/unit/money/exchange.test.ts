/*
 * Covers the coin exchange from the choice of a pair to the verdict on the typed quantity. The
 * pair functions keep one side on a quote coin, KWA for VOK and USDT for the other coins, whether
 * the pair comes from opening the page, a swap or a pick. The form functions take that pair to
 * word the price, conversion and notice lines and to look up the origin's balance. Submitting is
 * judged separately, from the quantity and the exchangeable amount alone.
 */
import { describe, expect, it } from 'vitest'
import {
  holdsKwa,
  openingPair,
  pickOrigin,
  pickTarget,
  pickerCoins,
  priceCoinOf,
  sideOf,
  swapPair,
} from '@/common/core/exchange-pair'
import { availableByCoin, checkSubmit, convertedLine, noticeLines, originBalance, priceLine } from '@/pages/my/my-index/exchange/exchange-form'

describe('exchange pairs', () => {
  // Opening with USDT can't pair it with itself, so BTC takes the other side. No name, or an empty
  // one, opens BTC to USDT.
  it.each<[string | undefined, string, string]>([
    [undefined, 'BTC', 'USDT'],
    ['', 'BTC', 'USDT'],
    ['USDT', 'USDT', 'BTC'],
    ['KWA', 'KWA', 'VOK'],
    ['VOK', 'VOK', 'KWA'],
    ['ETH', 'ETH', 'USDT'],
    ['EOS', 'EOS', 'USDT'],
  ])('opened with %s: %s to %s', (coinName, origin, target) => {
    expect(openingPair(coinName)).toEqual({ origin, target })
  })

  it.each([
    ['USDT to ETH', { origin: 'USDT', target: 'ETH' }, { origin: 'ETH', target: 'USDT' }],
    ['ETH to USDT', { origin: 'ETH', target: 'USDT' }, { origin: 'USDT', target: 'ETH' }],
    ['KWA to VOK', { origin: 'KWA', target: 'VOK' }, { origin: 'VOK', target: 'KWA' }],
  ])('a swap of %s reverses it', (_name, pair, swapped) => {
    expect(swapPair(pair)).toEqual(swapped)
  })

  it('a pick on either side joins the coin with its quote coin', () => {
    // The picked coin stays on the side where it was picked and the quote coin fills the other, so
    // VOK gives VOK to KWA as origin but KWA to VOK as target.
    expect(pickOrigin('VOK')).toEqual({ origin: 'VOK', target: 'KWA' })
    expect(pickOrigin('ETH')).toEqual({ origin: 'ETH', target: 'USDT' })
    expect(pickTarget('VOK')).toEqual({ origin: 'KWA', target: 'VOK' })
    expect(pickTarget('BTC')).toEqual({ origin: 'USDT', target: 'BTC' })
  })

  it('the selector: a label on the quote side, a picker standing on the listed coin, nothing without coins', () => {
    const coins = ['BTC', 'ETH', 'VOK']
    expect(sideOf('USDT', coins, 'long')).toEqual({ kind: 'label', text: 'USDT 数字美元' })
    expect(sideOf('USDT', [], 'short')).toEqual({ kind: 'label', text: 'USDT' })
    expect(sideOf('KWA', coins, 'long')).toEqual({ kind: 'label', text: 'KWA' })
    expect(sideOf('ETH', coins, 'long')).toEqual({ kind: 'picker', coin: 'ETH', index: 1 })
    expect(sideOf('ETH', [], 'long')).toBeNull()
    // EOS is not in the list, so the index falls back to 0 while the coin stays EOS: the picker
    // stands on BTC's place without changing the pair.
    expect(sideOf('EOS', coins, 'long')).toEqual({ kind: 'picker', coin: 'EOS', index: 0 })
    expect(pickerCoins([{ coinName: 'USDT' }, { coinName: 'VOK' }, { coinName: 'BTC' }, { coinName: 'KWA' }])).toEqual(['VOK', 'BTC'])
  })

  it('the coin after the price and the KWA wording', () => {
    expect(priceCoinOf({ origin: 'USDT', target: 'BTC' })).toBe('BTC')
    expect(priceCoinOf({ origin: 'KWA', target: 'VOK' })).toBe('VOK')
    expect(holdsKwa({ origin: 'KWA', target: 'VOK' })).toBe(true)
    expect(priceLine({ origin: 'BTC', target: 'USDT' }, 43250.5)).toBe('当前市价：43250.5 USDT/BTC')
    expect(priceLine({ origin: 'KWA', target: 'VOK' }, 4.6783)).toBe('当前市价：4.6783 KWA/VOK')
    expect(convertedLine({ origin: 'KWA', target: 'VOK' }, 0)).toBe('= 0 KWA')
    // With no amount yet the line keeps its shape, which leaves two blanks between the sign and
    // the coin. KWA pairs use an equals sign, the others an approximate one.
    expect(convertedLine({ origin: 'BTC', target: 'USDT' }, '')).toBe('≈  BTC')
  })

  // The second argument is the amount quoted in notice 4, so it leaves no trace for the other
  // pairs.
  it('notices by pair; notice 4 only from USDT', () => {
    expect(noticeLines({ origin: 'KWA', target: 'VOK' }, 0)).toEqual(['1.此兑换为免费兑换，VOK不收取其他任何费用', '2.此次兑换不可撤销', '3.只接受整数兑换'])
    const usdt = noticeLines({ origin: 'USDT', target: 'BTC' }, 101.5)
    expect(usdt[0]).toContain('0.2%交易手续费')
    expect(usdt[2]).toBe('3.由于价格波动，实际兑换可能会有偏差')
    expect(usdt[3]).toBe('4.因成交价不能保证与当前市价一致，为保障交易完成，账户余额不能小于 101.5 USDT，完成兑换后多扣取的金额会退还到账户中。')
    expect(noticeLines({ origin: 'BTC', target: 'USDT' }, 0)).toHaveLength(3)
  })
})

describe('exchange form', () => {
  // The row 9 against 10 fails if the two are compared as text, where '9' sorts after '10'. An
  // empty exchangeable amount allows nothing, so even 1 is too much. The refill flag is set only
  // when the amount is exceeded, not for empty or non-positive input.
  it.each<[string, string, number | string | '', ReturnType<typeof checkSubmit>]>([
    ['empty', '', '1', { ok: false, message: '请输入兑换数量', refill: false }],
    ['above the exchangeable amount', '1.5', '1.2', { ok: false, message: '余额不足', refill: true }],
    ['compared in decimal, not as text', '9', '10', { ok: true }],
    ['while no quote is shown', '1', '', { ok: false, message: '余额不足', refill: true }],
    ['zero', '0', '5', { ok: false, message: '兑换数量不能小于等于0', refill: false }],
    ['negative', '-1', '5', { ok: false, message: '兑换数量不能小于等于0', refill: false }],
    ['no number', 'abc', '5', { ok: false, message: '兑换数量不能小于等于0', refill: false }],
    ['equal to it', '0.3', 0.3, { ok: true }],
  ])('%s', (_name, quantity, exchangeable, verdict) => {
    expect(checkSubmit(quantity, exchangeable)).toEqual(verdict)
  })

  it('shows the origin balance cut to two decimals, 0 for a coin the wallet lacks', () => {
    // Balances arrive as numbers or text. They are cut, not rounded: 0.129 shows 0.12 where
    // rounding would give 0.13, more than the wallet holds.
    const available = availableByCoin([
      { coinId: 1, coinName: 'USDT', available: 0.129, freeze: 0, total: 1 },
      { coinId: 2, coinName: 'BTC', available: '1.005', freeze: 0, total: 1 },
      { coinId: 5, coinName: 'KWA', available: 0, freeze: 0, total: 0 },
    ])
    expect(originBalance({ origin: 'USDT', target: 'BTC' }, available)).toBe(0.12)
    expect(originBalance({ origin: 'BTC', target: 'USDT' }, available)).toBe(1)
    expect(originBalance({ origin: 'KWA', target: 'VOK' }, available)).toBe(0)
    // EOS has no wallet row, and the lookup must yield 0 rather than undefined.
    expect(originBalance({ origin: 'EOS', target: 'USDT' }, available)).toBe(0)
  })
})
