/*
 * Checks QR decoding on pictures built in memory, and how the replaceable scanner and clipboard
 * drivers report failure. Text is turned into raw pixels and read back, so no camera is needed.
 * Each test sets its own driver, and a rejection inside one comes out as an ordinary result, a
 * cancel or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { browserClipboard, setClipboardData, setClipboardWriter } from '@/platform/clipboard'
import { decodePixels, scanCode, setCodeScanner } from '@/platform/scanner'

afterEach(() => {
  setClipboardWriter(null)
  setCodeScanner(null)
  vi.unstubAllGlobals()
})

/** The RGBA pixels of a QR code of the text, 4 pixels a module, on a white margin. */
function qrPixels(text: string): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const margin = 4 * scale
  // The margin counts on both sides: a code of 29 modules gives 29 * 4 + 2 * 16 = 148 pixels.
  const side = modules.size * scale + 2 * margin
  // Filling with 255 makes every pixel white and opaque, so the loop only has to blacken dark
  // modules and can leave alpha alone.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Pixels 0 to 3 fall in module 0, 4 to 7 in module 1. The row comes first.
      if (!modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue
      // Four bytes a pixel, shifted by the margin: with a side of 148, the code's first pixel
      // starts at (16 * 148 + 16) * 4 = 9536.
      const at = ((y + margin) * side + x + margin) * 4
      data[at] = data[at + 1] = data[at + 2] = 0
    }
  }
  return { data, side }
}

describe('code scanner', () => {
  it('decodes the text of a QR picture, and nothing from a blank one', () => {
    const { data, side } = qrPixels('0x5d8fe95d8fe95d8fe95d8fe95d8fe95d8fe9abcd')
    expect(decodePixels(data, side, side)).toBe('0x5d8fe95d8fe95d8fe95d8fe95d8fe95d8fe9abcd')
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull()
  })

  it('a scanner that fails counts as a cancel', async () => {
    setCodeScanner({ scan: () => Promise.reject(new Error('camera gone')) })
    expect(await scanCode()).toEqual({ kind: 'cancel' })
  })
})

describe('clipboard', () => {
  it('reports what the writer says, and a throwing writer as a failure', async () => {
    setClipboardWriter({ write: async () => true })
    expect(await setClipboardData('abc')).toBe(true)
    setClipboardWriter({ write: () => Promise.reject(new Error('denied')) })
    expect(await setClipboardData('abc')).toBe(false)
  })

  it('falls back to the copy command when the browser clipboard refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    const copied: string[] = []
    document.execCommand = ((command: string) => {
      // The textarea is read during the command, because it is gone again once write has resolved.
      copied.push(`${command}:${document.querySelector('textarea')?.value ?? ''}`)
      return true
    }) as typeof document.execCommand
    expect(await browserClipboard().write('1abc')).toBe(true)
    expect(copied).toEqual(['copy:1abc'])
    expect(document.querySelector('textarea')).toBeNull()
    // With both ways refused, write answers false instead of throwing.
    document.execCommand = (() => false) as typeof document.execCommand
    expect(await browserClipboard().write('1abc')).toBe(false)
  })
})
