// The clipboard of the phone: write a text, and learn whether it was taken. The browser's
// clipboard where it is offered (a secure page, with the user's tap), else the older copy
// command over a hidden text field. Tests put a writer of their own in place.

export interface ClipboardWriter {
  /** resolves true when the text is on the clipboard */
  write(text: string): Promise<boolean>
}

function copyCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  doc.body.appendChild(field)
  try {
    field.select()
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export function browserClipboard(): ClipboardWriter {
  return {
    async write(text) {
      const clipboard = globalThis.navigator?.clipboard
      if (clipboard && typeof clipboard.writeText === 'function') {
        try {
          await clipboard.writeText(text)
          return true
        } catch {
          // refused (no permission, page not focused): the copy command may still work
        }
      }
      return copyCommand(text)
    },
  }
}

let writer: ClipboardWriter = browserClipboard()

/** Puts another writer in place (tests); null brings back the browser's. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserClipboard()
}

/** Puts a text on the clipboard; resolves whether that worked, never rejects. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    return await writer.write(text)
  } catch {
    return false
  }
}
