/*
 * Checks how the page settings are read from the query, how an interval choice is stored and read
 * back, and how it decides what the chart starts with. parseStoredInterval gives a record or null;
 * startChoice then matches that record against the page's symbol and the buttons of the current
 * layout, and falls back to the 4-hour button. Texts and button lists are passed in as arguments,
 * so no page or storage is set up here.
 */
import { describe, expect, it } from 'vitest'
import {
  FULL_BUTTONS,
  layoutButtons,
  parseStoredInterval,
  readPageSettings,
  startChoice,
  storedIntervalText,
} from '@/hybrid/html/kline-settings'

describe('reading the query', () => {
  // Names must match whole, so xsymbol is ignored, and an empty value counts as absent. Any
  // non-empty value shown for full turns it on, '0' included. Escapes are decoded (%74 is t), but
  // a malformed one such as %zz keeps the raw text instead of throwing.
  it.each([
    { search: '', settings: { Symbol: 'btc', TradeType: 'contract', Full: false } },
    { search: '?v=1010&symbol=eth&contractType=vcontract', settings: { Symbol: 'eth', TradeType: 'vcontract', Full: false } },
    { search: '?symbol=btcusdt&contractType=spot&full=1', settings: { Symbol: 'btcusdt', TradeType: 'spot', Full: true } },
    { search: '?full=0', settings: { Symbol: 'btc', TradeType: 'contract', Full: true } },
    { search: '?symbol=&contractType=&full=', settings: { Symbol: 'btc', TradeType: 'contract', Full: false } },
    { search: '?xsymbol=eth&asymbol=ltc', settings: { Symbol: 'btc', TradeType: 'contract', Full: false } },
    { search: '?symbol=b%74c%20x&contractType=spot', settings: { Symbol: 'btc x', TradeType: 'spot', Full: false } },
    { search: '?symbol=bad%zz', settings: { Symbol: 'bad%zz', TradeType: 'contract', Full: false } },
  ])('$search', ({ search, settings }) => {
    expect(readPageSettings(search)).toEqual(settings)
  })
})

describe('the stored interval choice', () => {
  // Valid JSON is not enough: a bare text or null is no record, and the interval must be text, so
  // the number 15 is refused.
  it.each([
    [null, null],
    ['', null],
    ['{not json', null],
    ['"15"', null],
    ['null', null],
    ['{"symbol":"btc","interval":15,"type":1}', null],
    ['{"symbol":"btc","interval":"15","type":1}', { symbol: 'btc', interval: '15', type: 1 }],
  ])('%s reads as %j', (text, record) => {
    expect(parseStoredInterval(text)).toEqual(record)
  })

  it('is written as the JSON of symbol, resolution and style', () => {
    // The first full-screen button has resolution '1' with style 3. Reading the text back guards
    // against the writer and the reader disagreeing on field names.
    const text = storedIntervalText('eth', FULL_BUTTONS[0])
    expect(JSON.parse(text)).toEqual({ symbol: 'eth', interval: '1', type: 3 })
    expect(parseStoredInterval(text)).toEqual({ symbol: 'eth', interval: '1', type: 3 })
  })
})

describe('start interval and marked button', () => {
  const record = (symbol: string, interval: string, type: number) => JSON.stringify({ symbol, interval, type })

  // The expected triples are label, resolution and style. A record is used only when its symbol
  // matches and a button of the layout has both its interval and its style. That is why '1' leads
  // to different full-screen buttons for styles 3 and 1, and why style 2 falls back.
  it.each([
    { name: 'no record', stored: null, normal: ['4hour', '240', 1], full: ['4hour', '240', 1] },
    { name: 'invalid JSON', stored: '{"symbol":', normal: ['4hour', '240', 1], full: ['4hour', '240', 1] },
    { name: 'another symbol', stored: record('eth', '15', 1), normal: ['4hour', '240', 1], full: ['4hour', '240', 1] },
    { name: '"15" for the same symbol', stored: record('btc', '15', 1), normal: ['15min', '15', 1], full: ['15min', '15', 1] },
    { name: '"1D" for the same symbol', stored: record('btc', '1D', 1), normal: ['日线', '1D', 1], full: ['日线', '1D', 1] },
    // "分时": the area chart shows where it is marked; the normal layout has no 1-minute button
    { name: '"1" with style 3', stored: record('btc', '1', 3), normal: ['4hour', '240', 1], full: ['分时', '1', 3] },
    { name: '"1" with style 1', stored: record('btc', '1', 1), normal: ['4hour', '240', 1], full: ['1min', '1', 1] },
    { name: '"360" (full screen only)', stored: record('btc', '360', 1), normal: ['4hour', '240', 1], full: ['6hour', '360', 1] },
    { name: 'a style no button has', stored: record('btc', '15', 2), normal: ['4hour', '240', 1], full: ['4hour', '240', 1] },
  ])('$name', ({ stored, normal, full }) => {
    for (const [isFull, expected] of [
      [false, normal],
      [true, full],
    ] as const) {
      const buttons = layoutButtons(isFull)
      const choice = startChoice(parseStoredInterval(stored), 'btc', buttons)
      // marked is an index into the very list given to startChoice, so the label has to be looked
      // up in that same list.
      expect([buttons[choice.marked].label, choice.resolution, choice.style], isFull ? 'full screen' : 'normal').toEqual(expected)
    }
  })
})
