import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, releaseImage, setImagePicker } from '@/platform/image-picker'

afterEach(() => {
  setImagePicker(null)
  vi.restoreAllMocks()
})

const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]')

describe('image picker in a browser', () => {
  it('offers a file input for pictures and gives the picked one a temporary address, freed on release', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked-1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const picking = chooseImage()
    const field = input()!
    expect(field.accept).toBe('image/png,image/jpeg,image/jpg')
    const file = new File(['x'], 'front.png', { type: 'image/png' })
    Object.defineProperty(field, 'files', { value: [file] })
    field.dispatchEvent(new Event('change'))
    expect(await picking).toEqual({ path: 'blob:picked-1', file })
    expect(created).toHaveBeenCalledWith(file)
    expect(input()).toBeNull()
    releaseImage('blob:picked-1')
    releaseImage('/static/img/id-front.png')
    expect(revoked.mock.calls).toEqual([['blob:picked-1']])
  })

  it('answers null for a cancel, and for a picker left open when another opens', async () => {
    const first = chooseImage()
    const second = chooseImage()
    expect(await first).toBeNull()
    input()!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
    expect(input()).toBeNull()
  })
})
