/*
 * Checks which sources of a font value are kept: embedded and relative ones stay, while those on
 * another host are dropped, with or without a scheme. A value with only remote sources comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { ownFontSources } from '../../../scripts/postcss-own-fonts'

describe('font sources the app keeps', () => {
  // A data URL has a comma of its own, so the list cannot be split at every comma.
  it.each([
    ['url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.cdn.example/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAAA) format("woff2")'],
    ['url(data:font/ttf;base64,AA) format("truetype"), url(https://cdn.example/f.ttf)', 'url(data:font/ttf;base64,AA) format("truetype")'],
    ['url(./fonts/own.woff2) format("woff2")', 'url(./fonts/own.woff2) format("woff2")'],
    // nothing of its own to fall back to: left as it is
    ['url(//cdn.example/only.woff)', 'url(//cdn.example/only.woff)'],
  ])('%s', (value, kept) => {
    expect(ownFontSources(value)).toBe(kept)
  })
})
