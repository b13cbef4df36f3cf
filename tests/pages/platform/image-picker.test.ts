/*
 * Drives the image shelf through the browser's file input, with no real dialog and no real object
 * URLs. Each choice is started without awaiting it, the input it adds to the body is looked up,
 * and a hand-made change or cancel event settles the promise. The stubbed addresses then show what
 * the shelf still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImageShelf, setImagePicker } from '@/platform/image-picker'

afterEach(() => {
  setImagePicker(null)
  vi.restoreAllMocks()
})

const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]')
const ORIGINAL = { sizeType: ['original' as const], sourceType: ['album' as const] }

describe('image picker in a browser', () => {
  it('offers a file input for pictures and gives the picked one a temporary address, freed one by one or all at once', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValueOnce('blob:picked-1').mockReturnValueOnce('blob:picked-2')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const shelf = createImageShelf()
    const picking = shelf.choose(ORIGINAL)
    const field = input()!
    expect(field.accept).toBe('image/*')
    const file = new File(['x'], 'front.png', { type: 'image/png' })
    // A script cannot assign a plain array to a file input's files, so an own property shadows the
    // inherited one.
    Object.defineProperty(field, 'files', { value: [file] })
    field.dispatchEvent(new Event('change'))
    expect(await picking).toEqual({ path: 'blob:picked-1', file, name: 'front.png' })
    expect(created).toHaveBeenCalledWith(file)
    expect(input()).toBeNull()

    const second = shelf.choose(ORIGINAL)
    Object.defineProperty(input()!, 'files', { value: [file] })
    input()!.dispatchEvent(new Event('change'))
    await second
    shelf.forget('blob:picked-1')
    shelf.forget('/static/img/id-front.png')
    expect(revoked.mock.calls).toEqual([['blob:picked-1']])
    shelf.release()
    // release revokes just what is still held: picked-1 was forgotten earlier and is not revoked
    // twice.
    expect(revoked.mock.calls).toEqual([['blob:picked-1'], ['blob:picked-2']])
  })

  it('answers null for a cancel, and for a picker left open when another opens', async () => {
    const shelf = createImageShelf()
    const first = shelf.choose(ORIGINAL)
    // Opening this picker settles the first with null; the one input left in the body belongs to
    // the second.
    const second = shelf.choose(ORIGINAL)
    expect(await first).toBeNull()
    input()!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
    expect(input()).toBeNull()
  })
})
