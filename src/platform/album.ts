// The photo album: a picture file of the documents folder saved for the user. A browser has no
// album, so the PNG is handed to the user as a download to keep; only files the app wrote there
// can be saved. Tests put a saver of their own in place.

import { readDocument } from './documents'

/** Hands a picture to the user; resolves whether that worked. */
export type AlbumSaver = (picture: Blob, name: string) => Promise<boolean>

// a download link clicked in the page: the browser keeps the file in its downloads
const downloadSaver: AlbumSaver = async (picture, name) => {
  const doc = globalThis.document
  if (!doc) return false
  const address = URL.createObjectURL(picture)
  const link = doc.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken the file by the next task
  setTimeout(() => URL.revokeObjectURL(address), 0)
  return true
}

let saver: AlbumSaver = downloadSaver

/** Puts a saver in place of the browser's (null: the browser's again). */
export function setAlbumSaver(next: AlbumSaver | null): void {
  saver = next ?? downloadSaver
}

/** Saves a picture the app wrote into its documents folder; false for any other path or a failed save. */
export async function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  const picture = readDocument(path)
  if (!picture) return false
  try {
    return await saver(picture, path.slice(path.lastIndexOf('/') + 1))
  } catch (err) {
    console.warn('[album] the picture could not be saved', err)
    return false
  }
}
