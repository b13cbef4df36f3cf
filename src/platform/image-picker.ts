// The phone's image picker. In a browser it is a file input for pictures: the user picks one
// (its temporary address, an object URL, comes back) or cancels (null comes back). A picked
// picture's address holds the file in memory until the page that shows it releases it.
// Tests put a picker of their own in place.

export interface PickedImage {
  /** the temporary address a picture element can show */
  path: string
  file: File | null
}

export interface ImagePicker {
  /** resolves with the picked picture, or null when the user cancelled */
  choose(): Promise<PickedImage | null>
  /** frees a picked picture's temporary address */
  release(path: string): void
}

const IMAGE_TYPES = 'image/png,image/jpeg,image/jpg'

function browserPicker(): ImagePicker {
  let pending: ((picked: PickedImage | null) => void) | null = null
  return {
    choose() {
      // a picker left open counts as cancelled once another one opens
      pending?.(null)
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = IMAGE_TYPES
        input.hidden = true
        const finish = (picked: PickedImage | null) => {
          if (pending !== finish) return
          pending = null
          input.remove()
          resolve(picked)
        }
        pending = finish
        input.addEventListener('change', () => {
          const file = input.files?.[0] ?? null
          finish(file ? { path: URL.createObjectURL(file), file } : null)
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

let picker: ImagePicker | null = null

function active(): ImagePicker {
  picker ??= browserPicker()
  return picker
}

/** Puts a picker in place (tests); null goes back to the browser's. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next
}

/** Opens the picker with its default settings: one picture. */
export function chooseImage(): Promise<PickedImage | null> {
  return active().choose()
}

/** Frees the temporary address of a picture the page no longer shows. */
export function releaseImage(path: string): void {
  active().release(path)
}
