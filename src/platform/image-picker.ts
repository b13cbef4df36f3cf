// The platform's image picker: one picture from the photo album, or nothing when the user
// cancels. In a browser the album is a file input; a picture asked for only in its compressed
// form is scaled down and encoded again as JPEG before it is handed over. A picked picture
// keeps a local address (an object URL) until the page that picked it releases its shelf,
// which it does when it closes. Tests put a scripted picker in place.

export type PictureSize = 'original' | 'compressed'
export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the forms the caller takes; with both, the picker hands over the picture as chosen */
  sizeType: PictureSize[]
  sourceType: PictureSource[]
}

/** What a picker hands over. */
export interface PickedFile {
  file: Blob
  name: string
}

export interface PickedImage extends PickedFile {
  /** a local address of the picture, valid until its shelf is released */
  path: string
}

export interface ImagePickerDriver {
  /** lets the user pick one picture; null when the user cancels */
  pick(options: ChooseImageOptions): Promise<PickedFile | null>
}

/** A page's picked pictures. */
export interface ImageShelf {
  choose(options: ChooseImageOptions): Promise<PickedImage | null>
  /** frees the local address of one picture the page no longer shows */
  forget(path: string): void
  /** frees the local addresses of every picture picked so far */
  release(): void
}

// a compressed picture is at most this many pixels along its longer side
const COMPRESSED_EDGE_PX = 1280
const COMPRESSED_QUALITY = 0.8
const COMPRESSED_TYPE = 'image/jpeg'

function decode(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(address)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(address)
      resolve(null)
    }
    img.src = address
  })
}

/** The picture scaled down and encoded as JPEG; the file as it is when it cannot be read as a picture. */
async function compress(picked: PickedFile): Promise<PickedFile> {
  const img = await decode(picked.file)
  if (!img || img.naturalWidth === 0 || img.naturalHeight === 0) return picked
  const scale = Math.min(1, COMPRESSED_EDGE_PX / Math.max(img.naturalWidth, img.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const g = canvas.getContext('2d')
  if (!g) return picked
  // JPEG has no transparency: what was transparent becomes white, not black
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, COMPRESSED_TYPE, COMPRESSED_QUALITY))
  if (!blob) return picked
  const stem = picked.name.replace(/\.[^.]*$/, '') || 'picture'
  return { file: blob, name: `${stem}.jpg` }
}

/** The browser's album: a file input that takes pictures; a closed dialog is a cancel. */
export function fileInputPicker(): ImagePickerDriver {
  let pending: (() => void) | null = null
  return {
    pick(options) {
      // a new pick ends one the user left open
      pending?.()
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (picked: PickedFile | null) => {
          if (done) return
          done = true
          pending = null
          input.remove()
          resolve(picked)
        }
        pending = () => finish(null)
        input.addEventListener('cancel', () => finish(null))
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) return finish(null)
          const picked = { file, name: file.name || 'picture' }
          if (options.sizeType.includes('original')) return finish(picked)
          void compress(picked).then(finish)
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

let driver: ImagePickerDriver | null = null

export function setImagePicker(next: ImagePickerDriver | null): void {
  driver = next
}

function currentDriver(): ImagePickerDriver {
  driver ??= fileInputPicker()
  return driver
}

export function createImageShelf(): ImageShelf {
  const addresses = new Set<string>()
  return {
    async choose(options) {
      const picked = await currentDriver().pick(options)
      if (!picked) return null
      const path = URL.createObjectURL(picked.file)
      addresses.add(path)
      return { ...picked, path }
    },
    forget(path) {
      if (addresses.delete(path)) URL.revokeObjectURL(path)
    },
    release() {
      addresses.forEach((path) => URL.revokeObjectURL(path))
      addresses.clear()
    },
  }
}
