// The phone's photo album: save a picture, and learn whether it was kept. A browser has no album,
// so the picture is handed to the user as a download under its file name. The platform's own
// call saves a file of the documents folder (only files the app wrote there); pages that hold
// the picture itself (a download) save its bytes. Tests put a saver of their own in place.

import { readDocument } from './documents'

export interface AlbumSaver {
  /** resolves true when the picture was kept */
  save(picture: Blob | string, fileName: string): Promise<boolean>
}

// long enough for the browser to start the download before its address is released
const RELEASE_AFTER_MS = 10_000

export function browserAlbum(): AlbumSaver {
  return {
    async save(picture, fileName) {
      const doc = globalThis.document
      if (!doc?.body) return false
      const fromBlob = typeof picture !== 'string'
      const href = fromBlob ? URL.createObjectURL(picture) : picture
      const link = doc.createElement('a')
      link.href = href
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
        return true
      } catch {
        return false
      } finally {
        link.remove()
        if (fromBlob) setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS)
      }
    },
  }
}

let saver: AlbumSaver = browserAlbum()

/** Puts another saver in place (tests); null brings back the browser's. */
export function setAlbumSaver(next: AlbumSaver | null): void {
  saver = next ?? browserAlbum()
}

/** Saves a picture (its bytes, or a data address) to the album; resolves whether it was kept, never rejects. */
export async function savePictureToAlbum(picture: Blob | string, fileName: string): Promise<boolean> {
  try {
    return await saver.save(picture, fileName)
  } catch (err) {
    console.warn('[album] the picture could not be saved', err)
    return false
  }
}

/** Saves a picture the app wrote into its documents folder; false for any other path or a failed save. */
export async function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  const picture = readDocument(path)
  if (!picture) return false
  return savePictureToAlbum(picture, path.slice(path.lastIndexOf('/') + 1))
}
