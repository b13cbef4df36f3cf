// The app's private documents folder ("_doc/"). In a browser it lives in memory for the
// session: the app writes its own pictures here and shows or saves only what it wrote.

export const DOCUMENTS_FOLDER = '_doc/'

// a plain file name under the folder: no sub-folders, no way up, no hidden names
const DOCUMENT_PATH = /^_doc\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/

const files = new Map<string, Blob>()
const addresses = new Map<string, string>()

/** A path of the documents folder that a file may have (not whether one is there). */
export function isDocumentPath(path: unknown): path is string {
  return typeof path === 'string' && DOCUMENT_PATH.test(path) && !path.includes('..')
}

/** Writes a file into the documents folder; the path written, or null for a path outside it. */
export function writeDocument(path: string, data: Blob): string | null {
  if (!isDocumentPath(path)) return null
  const shown = addresses.get(path)
  if (shown) URL.revokeObjectURL(shown)
  addresses.delete(path)
  files.set(path, data)
  return path
}

/** A file the app wrote into the folder; null for any other path. */
export function readDocument(path: unknown): Blob | null {
  return isDocumentPath(path) ? files.get(path) ?? null : null
}

/** An address a picture element can show a written file from; the empty text when there is none. */
export function documentAddress(path: unknown): string {
  const file = readDocument(path)
  if (!file || !isDocumentPath(path)) return ''
  let address = addresses.get(path)
  if (!address) {
    address = URL.createObjectURL(file)
    addresses.set(path, address)
  }
  return address
}

/** Empties the folder; tests call it between cases. */
export function clearDocuments(): void {
  for (const address of addresses.values()) URL.revokeObjectURL(address)
  addresses.clear()
  files.clear()
}
