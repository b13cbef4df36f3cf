// Page capture: the current (topmost) page drawn into a bitmap, which can be written as a PNG
// file into the documents folder and then cleared. In a browser the drawing is html-to-image's
// (the page's DOM drawn through an SVG into a canvas); tests put a drawer of their own in place.

import { toBlob } from 'html-to-image'
import { currentPage } from './router'
import { writeDocument } from './documents'

/** Draws an element into a PNG; null when it cannot be drawn. */
export type PageDrawer = (element: HTMLElement) => Promise<Blob | null>

export interface PageBitmap {
  /** writes the bitmap as a PNG file; the path written, or null when writing failed */
  save(path: string): Promise<string | null>
  /** lets the drawing go; a save after it fails */
  clear(): void
}

const htmlDrawer: PageDrawer = async (element) => {
  try {
    // the page's own fonts are the system's; embedding web fonts would only fetch the icon font
    return await toBlob(element, { pixelRatio: globalThis.devicePixelRatio || 1, skipFonts: true, backgroundColor: '#ffffff' })
  } catch (err) {
    console.warn('[capture] the page could not be drawn', err)
    return null
  }
}

let drawer: PageDrawer = htmlDrawer

/** Puts a drawer in place of the browser's (null: the browser's again). */
export function setPageDrawer(next: PageDrawer | null): void {
  drawer = next ?? htmlDrawer
}

function pageElement(): HTMLElement | null {
  const top = currentPage()
  return top ? globalThis.document?.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`) ?? null : null
}

/** Draws the topmost page into a bitmap; null when drawing failed. */
export async function drawCurrentPage(): Promise<PageBitmap | null> {
  const element = pageElement()
  if (!element) return null
  const drawn = await drawer(element)
  if (!drawn) return null
  let picture: Blob | null = drawn
  return {
    async save(path) {
      return picture ? writeDocument(path, picture) : null
    },
    clear() {
      picture = null
    },
  }
}
