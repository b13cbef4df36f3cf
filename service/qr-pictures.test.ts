/*
 * Draws real QR pictures through the worker and checks sharing, caching and eviction, using buffer
 * identity to tell a kept picture from a redrawn one.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterEach, describe, expect, it } from 'vitest'
import { QrPictures } from './qr-pictures'

/**
 * Decodes the PNG to pixels and reads the code back; undefined when none is found.
 */
const read = (png: Buffer) => {
  const image = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}
const SIZE = { width: 120, margin: 1 }

describe('QR pictures', () => {
  let pictures: QrPictures
  afterEach(() => pictures.close())

  it('draws a picture once: callers at once share the drawing, later ones get the kept picture', async () => {
    pictures = new QrPictures()
    const [a, b] = await Promise.all([pictures.png('http://127.0.0.1/home/s517.do', SIZE), pictures.png('http://127.0.0.1/home/s517.do', SIZE)])
    expect(read(a)).toBe('http://127.0.0.1/home/s517.do')
    expect(b).toBe(a)
    expect(await pictures.png('http://127.0.0.1/home/s517.do', SIZE)).toBe(a)
    // another size is another picture
    expect(await pictures.png('http://127.0.0.1/home/s517.do', { width: 200, margin: 1 })).not.toBe(a)
  })

  it('keeps a bounded number, the least recently used going first', async () => {
    pictures = new QrPictures(2)
    const a = await pictures.png('a', SIZE)
    const b = await pictures.png('b', SIZE)
    // With room for 2, this read moves a behind b, so the order is b, a. Drawing c then evicts b
    // and leaves a, c, which is why a is still the same buffer and b is drawn anew.
    expect(await pictures.png('a', SIZE)).toBe(a)
    await pictures.png('c', SIZE)
    expect(await pictures.png('a', SIZE)).toBe(a)
    expect(await pictures.png('b', SIZE)).not.toBe(b)
  })
})
