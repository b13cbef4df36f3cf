/*
 * Covers the small conversions behind the update prompt: whether an offered version is newer, how
 * its notes are broken into lines, how far a download has come, and what address the beta setting
 * yields. Bad or missing input gives a quiet result, such as false, an empty text or 0, rather
 * than an exception.
 */
import { describe, expect, it } from 'vitest'
import { betaAddress, downloadPercent, isNewerVersion, updateNoteText } from '@/pages/index/index-index/app-update'

describe('version comparison as dotted numbers', () => {
  it.each([
    ['1.5.0', '1.4.9', true],
    ['1.4.10', '1.4.9', true],
    ['1.4.9', '1.4.9', false],
    ['1.4.9.0', '1.4.9', false],
    ['1.4.9.1', '1.4.9', true],
    ['2', '1.9.9', true],
    ['2', '1.4.9', true],
    ['1.4', '1.4.9', false],
    ['1.4.8', '1.4.9', false],
    ['1.10.0', '1.9.99', true],
    ['01.4.10', '1.4.9', true],
    ['100000000000000000001.0', '100000000000000000000.9', true],
    [2, '1.4.9', true],
    // malformed versions are never offered
    ['', '1.4.9', false],
    ['v1.5.0', '1.4.9', false],
    ['1..5', '1.4.9', false],
    ['1.5.', '1.4.9', false],
    ['1.5.0-beta', '1.4.9', false],
    ['1.5 .0', '1.4.9', false],
    [null, '1.4.9', false],
    [undefined, '1.4.9', false],
    [{ version: '2' }, '1.4.9', false],
  ])('%j over installed %s: offered %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })
})

describe('update notes', () => {
  // Each hyphen becomes a line break, except that a leading one leaves no blank first line.
  it.each([
    ['a-b-c', 'a\r\nb\r\nc'],
    ['-a', 'a'],
    ['a--b', 'a\r\n\r\nb'],
    ['one line', 'one line'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (note, text) => {
    expect(updateNoteText(note)).toBe(text)
  })
})

describe('download progress', () => {
  // The percentage is rounded to two decimals and held at 100 when more bytes arrive than
  // announced. A total of 0 gives 0, where a plain division would give Infinity.
  it.each([
    [1536, 4096, 37.5],
    [4096, 4096, 100],
    [5000, 4096, 100],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [0, 4096, 0],
    [10, 0, 0],
  ])('%i of %i bytes is %s%', (done, total, percent) => {
    expect(downloadPercent(done, total)).toBe(percent)
  })
})

describe('beta-distribution setting', () => {
  it.each([
    ['beta.vok.example/join/abc', 'beta.vok.example/join/abc'],
    ['https://beta.vok.example/join/abc', 'beta.vok.example/join/abc'],
    ['  ', ''],
  ])('%j is used as %j', (setting, address) => {
    expect(betaAddress(setting)).toBe(address)
  })
})
