// Ticket pictures the users upload. A picture is taken only when its bytes are a PNG or a JPEG
// (read from the bytes, never from the file's name or the type the client claims), stored
// under a random name and served back with its picture type only, so nothing uploaded can
// come back as a page or a script of the app's own host.

import { randomUUID } from 'node:crypto'

export type PictureType = 'image/png' | 'image/jpeg'

/** Where stored ticket pictures are served from. */
export const TICKET_PICTURE_PATH = '/upload/workorder/'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff])
const EXTENSIONS: Record<PictureType, string> = { 'image/png': '.png', 'image/jpeg': '.jpg' }

// what one account may keep, so a loop of uploads cannot fill the service's memory
export const MAX_PICTURES_PER_ACCOUNT = 100
export const MAX_BYTES_PER_ACCOUNT = 50 * 1024 * 1024

/** The picture type the bytes begin with, or null for anything else (HTML, SVG, text...). */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png'
  if (bytes.length > JPEG_SIGNATURE.length && bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'image/jpeg'
  return null
}

export interface StoredPicture {
  /** the random file name, also the last piece of its path */
  name: string
  path: string
  owner: number
  type: PictureType
  data: Buffer
}

export type StoreOutcome = { ok: true; picture: StoredPicture } | { ok: false; reason: 'not-a-picture' | 'too-many' | 'too-much' }

export class PictureStore {
  private byName = new Map<string, StoredPicture>()
  /** pictures and bytes each account keeps */
  private kept = new Map<number, { count: number; bytes: number }>()

  reset(): void {
    this.byName.clear()
    this.kept.clear()
  }

  put(owner: number, data: Buffer): StoreOutcome {
    const type = pictureTypeOf(data)
    if (type === null) return { ok: false, reason: 'not-a-picture' }
    const kept = this.kept.get(owner) ?? { count: 0, bytes: 0 }
    if (kept.count >= MAX_PICTURES_PER_ACCOUNT) return { ok: false, reason: 'too-many' }
    if (kept.bytes + data.length > MAX_BYTES_PER_ACCOUNT) return { ok: false, reason: 'too-much' }
    const name = randomUUID() + EXTENSIONS[type]
    const picture: StoredPicture = { name, path: TICKET_PICTURE_PATH + name, owner, type, data: Buffer.from(data) }
    this.byName.set(name, picture)
    this.kept.set(owner, { count: kept.count + 1, bytes: kept.bytes + data.length })
    return { ok: true, picture }
  }

  byFileName(name: string): StoredPicture | null {
    return this.byName.get(name) ?? null
  }

  /** Whether the path names a picture this account uploaded. */
  ownedBy(path: string, owner: number): boolean {
    if (!path.startsWith(TICKET_PICTURE_PATH)) return false
    const picture = this.byName.get(path.slice(TICKET_PICTURE_PATH.length))
    return picture !== undefined && picture.owner === owner
  }
}
