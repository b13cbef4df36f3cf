// The app's documents folder: only plain file names under "_doc/" can be written, and only what
// the app wrote can be read back.
import { afterEach, describe, expect, it } from 'vitest'
import { clearDocuments, isDocumentPath, readDocument, writeDocument } from '@/platform/documents'

/**
 * Makes a new Blob on each call, so the identity check below can tell one file from another.
 */
const picture = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })

// Written files live in state shared by the whole module, so each test must leave the folder empty
// for the next.
afterEach(() => clearDocuments())

describe('documents folder', () => {
  it.each<[string, unknown, boolean]>([
    ['a picture named by its time', '_doc/1714530600000.png', true],
    ['a name with dashes and points', '_doc/share-card.v2.png', true],
    ['a way up out of the folder', '_doc/../secret.png', false],
    ['a sub-folder', '_doc/a/b.png', false],
    ['another folder', '_downloads/1.png', false],
    ['an absolute path', '/sdcard/DCIM/1.png', false],
    ['an address', 'file:///etc/passwd', false],
    ['a hidden name', '_doc/.hidden', false],
    ['the folder itself', '_doc/', false],
    ['no text', 42, false],
  ])('%s', (_what, path, allowed) => {
    expect(isDocumentPath(path)).toBe(allowed)
    // A successful write returns the path it was given, so this ties writing to the same rule as
    // isDocumentPath: a refused path must not come back.
    if (typeof path === 'string') expect(writeDocument(path, picture()) === path).toBe(allowed)
  })

  it('reads back only what was written', () => {
    expect(readDocument('_doc/1.png')).toBeNull()
    const file = picture()
    writeDocument('_doc/1.png', file)
    // toBe asks for the very Blob that was written, not an equal copy.
    expect(readDocument('_doc/1.png')).toBe(file)
    clearDocuments()
    expect(readDocument('_doc/1.png')).toBeNull()
  })
})
